import enderecoTela from 'virtual:chunk-address/tela-mapa';
import type { Fetcher } from '../gateway/transporte';
import type { Platform } from '../platform/platform';
import { importador } from '../shell/importa';
import type { RichText } from '../shell/richtext';
import type { AjustesMapa, Confirma, LugarIncidente, Notificador } from './colaboradores';

export type { AjustesMapa, Confirma, LugarIncidente, Notificador } from './colaboradores';

export const MSG_FALHA_CARGA = 'Não foi possível carregar o mapa. Verifique a sua conexão.';

/** The map screen, as the code that loads on the first opening makes it. */
export interface TelaCarregada {
  readonly estaAberta: boolean;
  abreMapa(): void;
  fechaMapaSemSetarEndereco(): void;
}

export interface ModuloMapa {
  criaTela(c: ColaboradoresMapa): TelaCarregada;
}

export interface ColaboradoresMapa {
  doc: Document;
  platform: Pick<Platform, 'on' | 'currentPosition' | 'log'>;
  ajustes: AjustesMapa;
  notificador: Notificador;
  confirma: Confirma;
  registro: LugarIncidente;
  richText: RichText;
  fetcher: Fetcher;
  /** Loads the map screen's code, the map component with it; tests pass their own. */
  carrega?: () => Promise<ModuloMapa>;
}

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Opens the map screen from the incident form. The screen's code and the map component load on the
 * first opening, so they stay out of the first screen's load.
 */
export class Mapa {
  private tela?: TelaCarregada;
  private pronto = false;
  /** An opening waits: for the platform's ready signal, or for the screen's code. */
  private pendente = false;
  private carregando = false;
  private readonly importa = importador<ModuloMapa>(enderecoTela);

  constructor(private readonly c: ColaboradoresMapa) {}

  /** Wires the map-marker buttons of the page and the wait for the platform; called once. */
  liga(): void {
    this.c.platform.on('ready', () => {
      this.pronto = true;
      if (this.pendente) this.abreMapa();
    });
    this.c.doc.addEventListener('click', (e) => {
      if ((e.target as Element | null)?.closest?.('[data-abre-mapa]')) this.abreTelaMapa();
    });
  }

  /** The map-marker button of the address line. */
  abreTelaMapa(): void {
    this.espera(true);
    if (this.pronto) this.abreMapa();
  }

  abreMapa(): void {
    if (this.tela) {
      this.espera(false);
      this.tela.abreMapa();
      return;
    }
    // A second tap while the code is on its way sends nothing more.
    if (!this.carregando) void this.carregaTela();
  }

  /** The back key: closes an open map without setting the address; true when it did. */
  trataVoltar(): boolean {
    if (this.tela?.estaAberta) {
      this.tela.fechaMapaSemSetarEndereco();
      return true;
    }
    // The map must not come up later over the screen the key moves to.
    this.espera(false);
    return false;
  }

  private async carregaTela(): Promise<void> {
    this.carregando = true;
    let modulo: ModuloMapa;
    try {
      modulo = await (this.c.carrega ?? this.importa)();
    } catch {
      this.espera(false);
      this.c.notificador.showError(MSG_FALHA_CARGA);
      return;
    } finally {
      this.carregando = false;
    }
    try {
      this.tela = modulo.criaTela(this.c);
      if (this.pendente) this.abreMapa();
    } catch (e) {
      this.espera(false);
      this.c.notificador.showError(descricao(e));
    }
  }

  private espera(sim: boolean): void {
    this.pendente = sim;
    for (const b of this.c.doc.querySelectorAll('[data-abre-mapa]')) {
      b.classList.toggle('aguardando', sim);
      if (sim) b.setAttribute('aria-busy', 'true');
      else b.removeAttribute('aria-busy');
    }
  }
}
