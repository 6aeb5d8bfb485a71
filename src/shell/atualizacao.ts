import estilos from './atualizacao.css?inline';
import { el } from './dom';
import { adotaEstilos } from './estilos';

/** What the notice uses of the service worker's registration (workbox-window's Workbox). */
export interface Trabalhador {
  addEventListener(tipo: 'waiting' | 'controlling', fn: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface AtualizacaoDeps {
  doc: Document;
  trabalhador: Trabalhador;
  recarrega(): void;
  /** Every chunk of this version, so that this page keeps them once a newer one takes over. */
  enderecos: readonly string[];
}

export const TEXTO_NOVA_VERSAO = 'Há uma nova versão do aplicativo.';
export const TEXTO_ATUALIZANDO = 'Atualizando o aplicativo…';
/** A screen reader announces a live region's change, not what it held when it came in. */
const ANUNCIO_MS = 100;
/** A new version that has not taken over by then is started anyway: the citizen asked for it. */
export const ESPERA_ATIVACAO_MS = 10000;

/**
 * Registers the service worker and offers a new version, never forcing it. A new version installs
 * in the background and waits; a notice with "Atualizar" says so, in the page's flow above the
 * screens, so it covers nothing and takes no focus from what the citizen is typing. Only that button
 * switches to the new version and reloads; a citizen who ignores it gets the new version at the
 * next cold start.
 */
export class Atualizacao {
  private aviso?: HTMLElement;
  private pedida = false;
  /** The offered version took over this page unasked (from another window of the app). */
  private assumida = false;
  private chunksGuardados = false;
  private espera?: ReturnType<typeof setTimeout>;

  constructor(private readonly d: AtualizacaoDeps) {}

  inicia(): void {
    const { d } = this;
    d.trabalhador.addEventListener('waiting', () => this.oferece());
    d.trabalhador.addEventListener('controlling', () => {
      // Before any new version was offered, this is the first one taking the page it was installed from.
      if (!this.aviso) return;
      this.assumida = true;
      if (!this.pedida) return;
      clearTimeout(this.espera);
      d.recarrega();
    });
    // A page without a worker is the page it always was: nothing to tell the citizen.
    d.trabalhador.register().catch(() => undefined);
    // A phone app stays open for days: coming back to it is when a new version is looked for.
    d.doc.addEventListener('visibilitychange', () => {
      if (d.doc.visibilityState === 'visible') d.trabalhador.update().catch(() => undefined);
    });
  }

  private oferece(): void {
    const { doc } = this.d;
    this.guardaChunks();
    if (this.aviso) return;
    adotaEstilos(doc, 'estilos-atualizacao', estilos);
    const texto = el(doc, 'p', { id: 'avisoVersaoTexto', role: 'status', className: 'aviso-versao-texto' });
    const botao = el(doc, 'button', {
      type: 'button',
      id: 'atualizarVersao',
      className: 'botao-primario',
      text: 'Atualizar',
      onclick: () => this.atualiza(botao, texto),
    });
    this.aviso = el(
      doc,
      'aside',
      { className: 'aviso-versao', 'aria-labelledby': 'avisoVersaoTexto' },
      texto,
      botao,
    );
    doc.body.prepend(this.aviso);
    setTimeout(() => {
      texto.textContent = TEXTO_NOVA_VERSAO;
    }, ANUNCIO_MS);
  }

  private atualiza(botao: HTMLButtonElement, texto: HTMLElement): void {
    if (this.pedida) return;
    this.pedida = true;
    // aria-disabled rather than disabled: the button keeps the focus of a keyboard or screen reader.
    botao.setAttribute('aria-disabled', 'true');
    botao.setAttribute('aria-busy', 'true');
    texto.textContent = TEXTO_ATUALIZANDO;
    if (this.assumida) {
      this.d.recarrega();
      return;
    }
    this.d.trabalhador.messageSkipWaiting();
    this.espera = setTimeout(() => this.d.recarrega(), ESPERA_ATIVACAO_MS);
  }

  /**
   * Once the new version takes over (asked for here or in another window of the app), this page's
   * chunks are no longer in the worker's store nor on the server: the page holds every one it may
   * still load, fetched from the old version's store while it is still there. A preloaded module is
   * only fetched and parsed, not run.
   */
  private guardaChunks(): void {
    if (this.chunksGuardados) return;
    this.chunksGuardados = true;
    const { doc } = this.d;
    for (const endereco of this.d.enderecos)
      doc.head.append(el(doc, 'link', { rel: 'modulepreload', href: endereco }));
  }
}
