import calendario from '../img/calendario.svg';
import relogio from '../img/relogio.svg';
import { el, type Html, html } from '../shell/dom';
import { formataAtualizacao, type Protocolo, SEM_VALOR, semEndereco } from './registro';

/** The two places a protocol is shown in full: the search result and the my-protocols detail view. */
export type Vista = 'pesquisa' | 'meus';

type Campo = 'protocolo' | 'categoria' | 'servico' | 'linhaEndereco' | 'endereco' | 'atualizacao' | 'status';

export const IDS = {
  pesquisa: {
    protocolo: 'txProtocolo',
    categoria: 'txCategoria',
    servico: 'txServico',
    linhaEndereco: 'linhaEndereco',
    endereco: 'txEndereco',
    atualizacao: 'txUpdated',
    status: 'txStatus',
  },
  meus: {
    protocolo: 'tx3Protocolo',
    categoria: 'tx3Categoria',
    servico: 'tx3Servico',
    linhaEndereco: 'linha3Endereco',
    endereco: 'tx3Endereco',
    atualizacao: 'tx3Updated',
    status: 'tx3Status',
  },
} as const satisfies Record<Vista, Record<Campo, string>>;

const ROTULO_ENDERECO = { pesquisa: 'Endereço da ocorrência', meus: 'Endereço' } as const satisfies Record<
  Vista,
  string
>;

/** The six rows of label and value, every value "--" until a protocol fills them. */
export function marcacaoVista(vista: Vista): Html {
  const ids = IDS[vista];
  const linha = (rotulo: string, id: string, linhaId?: string) =>
    html`<div class="protocolo-linha"${linhaId ? html` id="${linhaId}"` : ''}><dt>${rotulo}</dt><dd id="${id}">${SEM_VALOR}</dd></div>`;
  return html`<dl class="protocolo-vista">
    ${linha('Protocolo', ids.protocolo)}
    ${linha('Categoria', ids.categoria)}
    ${linha('Serviço', ids.servico)}
    ${linha(ROTULO_ENDERECO[vista], ids.endereco, ids.linhaEndereco)}
    ${linha('Última Atualização', ids.atualizacao)}
    ${linha('Status', ids.status)}
  </dl>`;
}

/**
 * Appends a calendar icon, the date, a clock icon and the time to the "Última Atualização" value of
 * the search result under `raiz`, or with `meus` of the detail view. It only appends: callers empty
 * it first.
 */
export function addDataEHoraProtocolo(raiz: ParentNode, texto: string, meus: boolean): void {
  const alvo = raiz.querySelector(`#${IDS[meus ? 'meus' : 'pesquisa'].atualizacao}`);
  if (!alvo) return;
  const doc = alvo.ownerDocument;
  const { data, hora } = formataAtualizacao(texto);
  // Each icon stays on one line with its text when the value wraps.
  const parte = (classe: string, src: string, valor: string) =>
    el(doc, 'span', { className: classe }, el(doc, 'img', { src, alt: '', width: 18, height: 18 }), valor);
  alvo.append(parte('data', calendario, data), parte('hora', relogio, hora));
}

/**
 * Fills the view under `raiz` with a protocol, as plain text; an address of one blank hides its
 * whole row.
 */
export function mostraProtocolo(raiz: ParentNode, vista: Vista, p: Protocolo): void {
  const ids = IDS[vista];
  const parte = (id: string) => raiz.querySelector<HTMLElement>(`#${id}`);
  const texto = (id: string, valor: string) => {
    const alvo = parte(id);
    if (alvo) alvo.textContent = valor;
  };
  texto(ids.protocolo, p.numero);
  texto(ids.categoria, p.categoria);
  texto(ids.servico, p.servico);
  texto(ids.status, p.status);
  const linha = parte(ids.linhaEndereco);
  if (linha) linha.hidden = semEndereco(p);
  if (!semEndereco(p)) texto(ids.endereco, p.endereco);
  parte(ids.atualizacao)?.replaceChildren();
  addDataEHoraProtocolo(raiz, p.atualizacao, vista === 'meus');
}
