import enderecoTela from 'virtual:chunk-address/tela-mapa';
import type { Fetcher } from '../gateway/transporte';
import type { PartesRua } from '../information/rua-digitada';
import type { Platform } from '../platform/platform';
import { marcaAguardando } from '../shell/dom';
import { importador } from '../shell/importa';
import type { RichText } from '../shell/richtext';
import { PosicaoAntecipada } from './antecipacao';
import type { AjustesMapa, AvisosMapa, Confirma, LugarIncidente } from './colaboradores';
import { enderecoReverso } from './endereco-reverso';
import type { Lugar } from './lugar';

export type { AjustesMapa, AvisosMapa, Confirma, LugarIncidente } from './colaboradores';

export const MSG_FALHA_CARGA = 'Não foi possível carregar o mapa. Verifique a sua conexão.';

/** The map screen and the typed-address form, as the code that loads on the first opening makes them. */
export interface TelaCarregada {
  readonly estaAberta: boolean;
  abreMapa(): void;
  fechaMapaSemSetarEndereco(): void;
  /** Opens the typed-address form, or closes it when open. */
  alternaDigitacao(): void;
  /** Closes an open typed-address form; true when it did. */
  fechaDigitacao(): boolean;
}

/** What the citizen asked for while the code was on its way. */
type Pedido = 'mapa' | 'digitacao';

/** The buttons that open each, drawn as waiting meanwhile. */
const BOTOES: Record<Pedido, string> = { mapa: '[data-abre-mapa]', digitacao: '[data-digita-endereco]' };

/** What the lookup of a position found: an address in the city, one elsewhere, none, or no reply. */
export type EnderecoAchado =
  | { tipo: 'lugar'; lugar: Lugar }
  | { tipo: 'fora'; municipio: string }
  | { tipo: 'nenhum' }
  | { tipo: 'semRede' };

export interface ModuloMapa {
  criaTela(c: ColaboradoresMapa): TelaCarregada;
  /** Looks the position's address up, with the municipality check of a double tap. */
  procuraEndereco?(c: ColaboradoresMapa, lat: number, lng: number): Promise<EnderecoAchado>;
}

export interface ColaboradoresMapa {
  doc: Document;
  platform: Pick<Platform, 'on' | 'currentPosition' | 'log'>;
  ajustes: AjustesMapa;
  notificador: AvisosMapa;
  confirma: Confirma;
  registro: LugarIncidente;
  richText: RichText;
  fetcher: Fetcher;
  /** Wires the typed street's suggestions from the street catalogue, once the field is on the page. */
  ligaRua(partes: PartesRua): void;
  /** Loads the map screen's code, the map component with it; tests pass their own. */
  carrega?: () => Promise<ModuloMapa>;
}

function descricao(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Opens the map screen, or the typed-address form, from the incident form. Their code and the map
 * component load on the first opening, so they stay out of the first screen's load.
 */
export class Mapa {
  private tela?: TelaCarregada;
  private pronto = false;
  /** An opening waits: for the platform's ready signal, or for the screen's code. */
  private pendente?: Pedido;
  private carregando = false;
  private readonly importa = importador<ModuloMapa>(enderecoTela);
  /** The first opening's position and its address, asked while the map's code loads. */
  private antecipada?: PosicaoAntecipada;

  constructor(private readonly c: ColaboradoresMapa) {}

  /** Wires the map-marker and typed-address buttons of the page and the wait for the platform; called once. */
  liga(): void {
    this.c.platform.on('ready', () => {
      this.pronto = true;
      if (this.pendente) this.atende();
    });
    this.c.doc.addEventListener('click', (e) => {
      const alvo = e.target as Element | null;
      if (alvo?.closest?.(BOTOES.mapa)) this.pede('mapa');
      else if (alvo?.closest?.(BOTOES.digitacao)) this.pede('digitacao');
    });
  }

  abreMapa(): void {
    this.pendente = 'mapa';
    this.atende();
  }

  /** The back key: closes an open map or typed-address form without setting the address; true when it did. */
  trataVoltar(): boolean {
    if (this.tela?.estaAberta) {
      this.tela.fechaMapaSemSetarEndereco();
      return true;
    }
    if (this.tela?.fechaDigitacao()) return true;
    // Neither must come up later over the screen the key moves to.
    this.espera(undefined);
    this.abandonaAntecipada();
    return false;
  }

  private pede(pedido: Pedido): void {
    this.espera(pedido);
    if (pedido !== 'mapa') this.abandonaAntecipada();
    if (this.pronto) this.atende();
  }

  private atende(): void {
    const pedido = this.pendente;
    if (!pedido) return;
    if (!this.tela) {
      if (pedido === 'mapa') this.antecipada ??= this.antecipa();
      // A second tap while the code is on its way sends nothing more.
      if (!this.carregando) void this.carregaTela();
      return;
    }
    this.espera(undefined);
    if (pedido === 'mapa') this.tela.abreMapa();
    else this.tela.alternaDigitacao();
  }

  private async carregaTela(): Promise<void> {
    this.carregando = true;
    let modulo: ModuloMapa;
    try {
      modulo = await (this.c.carrega ?? this.importa)();
    } catch {
      this.espera(undefined);
      this.abandonaAntecipada();
      this.c.notificador.showError(MSG_FALHA_CARGA);
      return;
    } finally {
      this.carregando = false;
    }
    try {
      this.tela = modulo.criaTela(this.colaboradoresTela());
      this.atende();
    } catch (e) {
      this.espera(undefined);
      this.c.notificador.showError(descricao(e));
    }
  }

  private abandonaAntecipada(): void {
    this.antecipada?.abandona();
    this.antecipada = undefined;
  }

  /**
   * The position and its address need none of the map's code, so the first opening asks them at
   * once. Without a lookup key the map asks neither (no client, no position request): nor does this.
   */
  private antecipa(): PosicaoAntecipada | undefined {
    const { fetcher, ajustes, doc, platform } = this.c;
    const { geocoderUrl, mapsKey } = ajustes;
    if (mapsKey === '') return undefined;
    return new PosicaoAntecipada(platform, (lat, lng) => {
      const endereco = enderecoReverso(geocoderUrl, mapsKey, doc.baseURI, lat, lng);
      // The reply is read as it comes, while the map's code is busy on the page, so the map finds
      // it whole once it is built.
      const resposta = fetcher(endereco, {}).then(async (r) => {
        const corpo = await r.text();
        return { ok: r.ok, text: () => Promise.resolve(corpo) };
      });
      return { endereco, resposta };
    });
  }

  /** The screen's first position request and its lookup of that position are the ones under way. */
  private colaboradoresTela(): ColaboradoresMapa {
    const { platform, fetcher } = this.c;
    return {
      ...this.c,
      platform: {
        on: (evento, fn) => platform.on(evento, fn),
        log: (m) => platform.log(m),
        currentPosition: (ok, fail) => {
          const a = this.antecipada;
          return a && !a.respondida ? a.responde(ok, fail) : platform.currentPosition(ok, fail);
        },
      },
      fetcher: (url, init) => this.antecipada?.respostaDe(url) ?? fetcher(url, init),
    };
  }

  /**
   * The address of a position, as a place picked on the map would have it; the map's code loads for
   * it. A load that fails is no reply.
   */
  async procuraEndereco(lat: number, lng: number): Promise<EnderecoAchado> {
    try {
      const modulo = await (this.c.carrega ?? this.importa)();
      return (await modulo.procuraEndereco?.(this.c, lat, lng)) ?? { tipo: 'nenhum' };
    } catch {
      return { tipo: 'semRede' };
    }
  }

  /** The latest request wins: only its button is drawn as waiting. */
  private espera(pedido: Pedido | undefined): void {
    this.pendente = pedido;
    for (const [qual, seletor] of Object.entries(BOTOES) as Array<[Pedido, string]>) {
      for (const b of this.c.doc.querySelectorAll(seletor)) marcaAguardando(b, qual === pedido);
    }
  }
}
