import minhaLocalizacao from '../img/minha-localizacao.svg';
// Imported by address of its own: shared with the header, it would otherwise split off a chunk of its own.
import setaDireita from '../img/seta-direita-branca.svg?url';
import setaEsquerda from '../img/seta-esquerda-branca.svg?url';

/** The map screen's layer and the controls the screen wires. */
export interface Camada {
  raiz: HTMLElement;
  titulo: HTMLElement;
  mapa: HTMLElement;
  voltar: HTMLButtonElement;
  selecionar: HTMLButtonElement;
  localizar: HTMLButtonElement;
  /** Polite live region: a screen-reader user hears where the marker is. */
  anuncio: HTMLElement;
  /** The hint under the map (a refused position, a poor fix): below the map, never over the bubble. */
  dica: HTMLElement;
  /** Where notices go while the layer is open: over the map's top, inside the dialog. */
  avisos: HTMLElement;
}

const MARCACAO = `<header class="cabecalho barra-mapa"><div class="cab-barra">
    <button type="button" class="cab-voltar" data-mapa="voltar"><img src="${setaEsquerda}" alt="" width="20" height="20">Voltar</button>
    <h2 id="tituloMapa" class="cab-titulo" tabindex="-1">MAPA</h2>
    <button type="button" class="cab-avancar" data-mapa="selecionar">Selecionar<img src="${setaDireita}" alt="" width="20" height="20"></button>
  </div></header>
  <div class="mapa-area">
    <div id="myMap" class="mapa-componente"></div>
    <button type="button" class="botao-localizacao" data-mapa="localizar" aria-label="Minha localização" title="Minha localização"><img src="${minhaLocalizacao}" alt="" width="28" height="28"></button>
    <div class="visualmente-oculto" aria-live="polite" data-mapa="anuncio"></div>
    <div class="avisos-mapa" data-mapa="avisos"></div>
  </div>
  <p class="dica-mapa" role="status" data-mapa="dica"></p>`;

/** Builds the layer, hidden, at the end of the page: it lies over whatever screen is showing. */
export function criaCamada(doc: Document): Camada {
  const raiz = doc.createElement('div');
  raiz.id = 'canvasMapa';
  raiz.className = 'camada-mapa';
  raiz.setAttribute('role', 'dialog');
  raiz.setAttribute('aria-modal', 'true');
  raiz.setAttribute('aria-labelledby', 'tituloMapa');
  raiz.hidden = true;
  raiz.innerHTML = MARCACAO;
  doc.body.append(raiz);
  const parte = <T extends HTMLElement>(nome: string): T => raiz.querySelector<T>(`[data-mapa="${nome}"]`)!;
  return {
    raiz,
    titulo: raiz.querySelector<HTMLElement>('#tituloMapa')!,
    mapa: raiz.querySelector<HTMLElement>('#myMap')!,
    voltar: parte('voltar'),
    selecionar: parte('selecionar'),
    localizar: parte('localizar'),
    anuncio: parte('anuncio'),
    dica: parte('dica'),
    avisos: parte('avisos'),
  };
}
