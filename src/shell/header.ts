import engrenagem from '../img/engrenagem.svg';
import setaDireita from '../img/seta-direita-branca.svg';
import setaEsquerda from '../img/seta-esquerda-branca.svg';

/** What a header control does: a move through the global goTo, `goTo` of Logica, or the back key. */
export type Acao = { goto: string } | { gotoLogica: string } | { voltar: true };

export function atributos(acao: Acao): string {
  if ('goto' in acao) return `data-goto="${acao.goto}"`;
  if ('gotoLogica' in acao) return `data-goto-logica="${acao.gotoLogica}"`;
  return 'data-voltar';
}

export interface Cabecalho {
  titulo: string;
  voltar?: Acao;
  engrenagem?: Acao;
  /** A forward control on the right, such as "Enviar". */
  avancar?: { rotulo: string; id: string };
}

/** The header bar shared by the screens: "Voltar" on the left, the title, a control on the right. */
export function cabecalho(c: Cabecalho): string {
  const voltar = c.voltar
    ? `<button type="button" class="cab-voltar" ${atributos(c.voltar)}><img src="${setaEsquerda}" alt="" width="20" height="20">Voltar</button>`
    : '<span class="cab-vazio"></span>';
  let direita = '<span class="cab-vazio"></span>';
  if (c.engrenagem) {
    direita = `<button type="button" class="cab-engrenagem" ${atributos(c.engrenagem)} aria-label="Configurações"><img src="${engrenagem}" alt="" width="28" height="28"></button>`;
  } else if (c.avancar) {
    direita = `<button type="button" class="cab-avancar" id="${c.avancar.id}">${c.avancar.rotulo}<img src="${setaDireita}" alt="" width="20" height="20"></button>`;
  }
  return `<header class="cabecalho">${voltar}<h1 class="cab-titulo">${c.titulo}</h1>${direita}</header>`;
}
