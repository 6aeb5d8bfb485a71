import setaDireita from '../img/seta-direita-branca.svg';
import setaEsquerda from '../img/seta-esquerda-branca.svg';
import { type Html, html } from './dom';
import { iconeEngrenagem } from './figuras';
import { irPara } from './ir-para';
import type { Alvo } from './paginas';

export { irPara };

/** What a header control does: a move to a target, or the back key's move. */
export type Acao = { goto: Alvo } | { voltar: true };

export function atributos(acao: Acao): Html {
  return 'goto' in acao ? irPara(acao.goto) : html`data-voltar`;
}

export interface Cabecalho {
  titulo: string;
  voltar?: Acao;
  engrenagem?: Acao;
  /** A forward control on the right, such as "Enviar". */
  avancar?: { rotulo: string; id: string };
  /** What stays in reach under the bar, as the bar does. */
  abaixo?: Html;
}

/** The header bar shared by the screens: "Voltar" on the left, the title, a control on the right. */
export function cabecalho(c: Cabecalho): Html {
  const vazio = html`<span class="cab-vazio"></span>`;
  const voltar = c.voltar
    ? html`<button type="button" class="cab-voltar" ${atributos(c.voltar)}><img src="${setaEsquerda}" alt="" width="20" height="20" loading="lazy">Voltar</button>`
    : vazio;
  let direita = vazio;
  if (c.engrenagem) {
    direita = html`<button type="button" class="cab-engrenagem" ${atributos(c.engrenagem)} aria-label="Configurações">${iconeEngrenagem}</button>`;
  } else if (c.avancar) {
    direita = html`<button type="button" class="cab-avancar" id="${c.avancar.id}">${c.avancar.rotulo}<img src="${setaDireita}" alt="" width="20" height="20" loading="lazy"></button>`;
  }
  return html`<header class="cabecalho"><div class="cab-barra">${voltar}<h1 class="cab-titulo">${c.titulo}</h1>${direita}</div>${c.abaixo ?? ''}</header>`;
}
