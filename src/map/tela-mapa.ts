import { type Platform, PRAZO_POSICAO } from '../platform/platform';
import { marcaAguardando } from '../shell/dom';
import { Latest } from '../shell/latest';
import type { RichText } from '../shell/richtext';
import { confereMunicipio, fixaLugar, temLugar } from './aceite';
import { type Camada, criaCamada } from './camada';
import type { AjustesMapa, AvisosMapa, Confirma, LugarIncidente } from './colaboradores';
import { type Escolha, escolhaDoResultado, escolhaVazia } from './escolha';
import { FALHA_COMUNICACAO, type Geocoder, type Resposta } from './geocoder';
import { lugarSemEndereco } from './lugar';
import type { Ponto, VistaMapa } from './vista';

export const ZOOM_INICIAL = 18;
export const ZOOM_MAXIMO = 18;
/** Highest zoom after the component's own locating, used only without a position facility. */
export const ZOOM_LOCALIZACAO = 16;

export const DICA =
  'Arraste o marcador para selecionar uma localidade.<br>Para aceitar o endereço toque duas vezes no marcador.';
export const BALAO_INICIAL =
  'Arraste este marcador para selecionar uma localidade.<b>Para aceitar o endereço toque duas vezes no marcador.';
export const SEM_RESULTADOS = 'No results found';
export const FALHA_GEOCODER = 'Geocoder failed due to: ';
/** "Selecionar" while the marker's place has no address yet. */
export const MSG_SEM_ENDERECO = 'Arraste o marcador até o local da ocorrência e aguarde o endereço.';
/** The bubble while the marker's place is being looked up. */
export const BALAO_BUSCANDO = 'Buscando o endereço…';
/** The bubble once the lookup for the marker's place failed. */
export const BALAO_FALHA = 'Não foi possível obter o endereço deste local.';
/** "Selecionar" once the lookup for the marker's place failed. */
export const MSG_FALHA_ENDERECO =
  'Não foi possível obter o endereço deste local. Arraste o marcador de novo ou digite o endereço.';
/** Under the map while the phone's position is asked for. */
export const DICA_OBTENDO_POSICAO = 'Obtendo a sua localização…';
export const DICA_SEM_POSICAO =
  'Não foi possível obter a sua localização. Arraste o marcador até o local da ocorrência.';
/** A fix less accurate than this (metres) is said to be approximate. */
export const PRECISAO_ACEITAVEL = 100;

export function dicaPrecisao(metros: number): string {
  return `Localização aproximada (±${Math.round(metros)} m). Arraste o marcador até o local exato.`;
}

/**
 * What is known of the address where the marker stands: nothing asked (the default centre, or no
 * lookup client), a lookup under way, a failed lookup, or the pick is the marker's.
 */
type Endereco = 'nenhum' | 'buscando' | 'falhou' | 'achado';

export interface ColaboradoresTela {
  doc: Document;
  platform: Pick<Platform, 'currentPosition' | 'log'>;
  ajustes: AjustesMapa;
  notificador: AvisosMapa;
  confirma: Confirma;
  registro: LugarIncidente;
  richText: RichText;
  criaVista(container: HTMLElement): VistaMapa;
  /** The lookup client, or undefined when it cannot be created. */
  criaGeocoder(): Geocoder | undefined;
}

/** The map screen: a layer over the current screen, where the incident's place is picked. */
export class TelaMapa {
  private escolha: Escolha = escolhaVazia();
  /** Only a pick for the marker's own place may be accepted. */
  private endereco: Endereco = 'nenhum';
  private camada?: Camada;
  private vista?: VistaMapa;
  private geocoder?: Geocoder;
  /** Only the reply to the latest lookup sent is applied. */
  private readonly consultas = new Latest();
  /** The citizen dragged the marker since the last position request. */
  private arrastouDesdePedido = false;
  /** An answer to an earlier position request, or after its time, is dropped. */
  private readonly pedidosPosicao = new Latest();
  private aguardaPosicao = false;
  private prazoPosicao?: ReturnType<typeof setTimeout>;
  private aberta = false;
  private focoAnterior: Element | null = null;
  /** The latest lookup met no network: with no address found, the marker's position is taken alone. */
  private semRede = false;

  constructor(private readonly c: ColaboradoresTela) {}

  get estaAberta(): boolean {
    return this.aberta;
  }

  /** The current pick, for reading. */
  get pick(): Readonly<Escolha> {
    return this.escolha;
  }

  abreMapa(): void {
    const camada = this.obtemCamada();
    if (!this.aberta) {
      this.focoAnterior = this.c.doc.activeElement;
      this.aberta = true;
      camada.raiz.hidden = false;
      this.c.doc.getElementById('telas')?.setAttribute('inert', '');
      this.c.notificador.abreCamada(camada.avisos);
    }
    this.initializeMapa();
    camada.titulo.focus({ preventScroll: true });
  }

  /** Builds the map on the first opening; later openings show it as it was left. */
  initializeMapa(): void {
    if (this.vista) {
      this.vista.reexibe();
      return;
    }
    const { ajustes } = this.c;
    const vista = this.c.criaVista(this.obtemCamada().mapa);
    this.vista = vista;
    vista.criaMapa({
      centro: ajustes.mapCenter,
      zoom: ZOOM_INICIAL,
      tiles: ajustes.tileUrl,
      zoomMaximo: ZOOM_MAXIMO,
      atribuicao: ajustes.tileAttribution,
    });
    vista.aoDuploToque(() => this.onMapDblClick());
    vista.criaMarcador(ajustes.mapCenter);
    this.c.notificador.avisa(DICA);
    const balao = this.c.doc.createElement('div');
    this.c.richText(balao, BALAO_INICIAL);
    vista.abreBalao(balao);
    vista.aoFimArraste((p) => this.markerdragend(p));
    this.geocoder = this.c.criaGeocoder();
    // Without a lookup client the build stops here: no position request, and the pick stays empty.
    if (!this.geocoder) return;
    this.atualizaLocalizacao();
  }

  /** Asks for the position; while a request is under way another tap sends nothing more. */
  atualizaLocalizacao(): void {
    const vista = this.vista;
    if (!vista || this.aguardaPosicao) return;
    const pedido = this.pedidosPosicao.next();
    this.arrastouDesdePedido = false;
    this.aguardando(true);
    this.mostraDica(DICA_OBTENDO_POSICAO);
    const termina = (): boolean => {
      if (!this.pedidosPosicao.isLatest(pedido) || !this.aguardaPosicao) return false;
      clearTimeout(this.prazoPosicao);
      this.aguardando(false);
      return true;
    };
    const achou = (p: Ponto, precisao?: number): void => {
      if (termina()) this.maplocationfound(p, precisao);
    };
    const falhou = (): void => {
      if (termina()) this.maplocationerror();
    };
    // The platform's request has no time limit of its own; a citizen indoors may wait for ever.
    this.prazoPosicao = setTimeout(falhou, PRAZO_POSICAO);
    const pediu = this.c.platform.currentPosition(
      (p) => achou({ lat: p.latitude, lng: p.longitude }, p.accuracy),
      falhou,
    );
    if (!pediu) vista.localiza(ZOOM_LOCALIZACAO, achou, falhou);
  }

  private aguardando(sim: boolean): void {
    this.aguardaPosicao = sim;
    const botao = this.camada?.localizar;
    if (botao) marcaAguardando(botao, sim);
  }

  maplocationfound(p: Ponto, precisao?: number): void {
    const vista = this.vista;
    // A fix that comes after the citizen moved the marker would undo their choice.
    if (!vista || this.arrastouDesdePedido) return;
    vista.moveMarcador(p);
    if (precisao !== undefined && precisao > 0) vista.desenhaPrecisao(p, precisao);
    else vista.apagaPrecisao();
    this.mostraDica(precisao !== undefined && precisao > PRECISAO_ACEITAVEL ? dicaPrecisao(precisao) : '');
    const m = vista.posicaoMarcador();
    this.geocodeLatLng(m.lat, m.lng);
  }

  /** A refused, failed or timed-out request: the marker stays, and the citizen is told to drag it. */
  maplocationerror(): void {
    if (!this.arrastouDesdePedido) this.mostraDica(DICA_SEM_POSICAO);
  }

  markerdragend(p: Ponto): void {
    this.arrastouDesdePedido = true;
    // The marker has left the fix: its circle and the hint about it no longer apply.
    this.vista?.apagaPrecisao();
    this.mostraDica('');
    this.geocodeLatLng(p.lat, p.lng);
  }

  private mostraDica(texto: string): void {
    if (this.camada) this.camada.dica.textContent = texto;
  }

  onMapDblClick(): void {
    // With no network for the lookup, the position goes alone: its municipality is checked once the
    // address can be looked up.
    if (this.semRede && !temLugar(this.escolha)) {
      this.fechaTelaMapa();
      return;
    }
    // A place still being looked up, or whose lookup failed, has no municipality to ask about.
    if (this.endereco === 'buscando' || this.endereco === 'falhou') {
      this.recusa();
      return;
    }
    confereMunicipio(
      { confirma: this.c.confirma, baseTeste: this.c.ajustes.baseTeste },
      this.escolha,
      () => this.fechaTelaMapa(),
      () => this.fechaMapaSemSetarEndereco(),
    );
  }

  /**
   * Accepts the pick into the record, then the map closes; only a pick for the marker's own place,
   * so the address filed is always where the marker stands.
   */
  fechaTelaMapa(): void {
    const e = this.escolha;
    if (!temLugar(e) && this.semRede && this.vista) {
      const m = this.vista.posicaoMarcador();
      this.c.registro.defineLugar(lugarSemEndereco(m.lat, m.lng));
      this.fechaMapaSemSetarEndereco();
      return;
    }
    if (this.endereco !== 'achado' || !temLugar(e)) {
      this.recusa();
      return;
    }
    fixaLugar(this.c, e);
    this.fechaMapaSemSetarEndereco();
  }

  /** Says why the marker's place cannot be accepted yet; the map stays open. */
  private recusa(): void {
    if (this.endereco === 'falhou') this.c.notificador.showError(MSG_FALHA_ENDERECO);
    else this.c.notificador.avisa(MSG_SEM_ENDERECO);
  }

  /** Hides the layer; the record, the address line, the map and the pick stay as they are. */
  fechaMapaSemSetarEndereco(): void {
    if (!this.aberta || !this.camada) return;
    this.aberta = false;
    this.camada.raiz.hidden = true;
    this.c.notificador.fechaCamada();
    this.c.doc.getElementById('telas')?.removeAttribute('inert');
    const foco = this.focoAnterior;
    this.focoAnterior = null;
    // Back to the control that opened the map, for keyboard and screen-reader users.
    if (foco?.isConnected && 'focus' in foco) (foco as HTMLElement).focus({ preventScroll: true });
  }

  geocodeLatLng(lat: number, lng: number): void {
    const geocoder = this.geocoder;
    if (!geocoder) return;
    const consulta = this.consultas.next();
    this.endereco = 'buscando';
    this.mostraBalao(BALAO_BUSCANDO);
    void geocoder(lat, lng).then((r) => {
      // A reply to an earlier place would file an address the marker is no longer on.
      if (this.consultas.isLatest(consulta)) this.aplicaResposta(lat, lng, r);
    });
  }

  private aplicaResposta(lat: number, lng: number, r: Resposta): void {
    this.semRede = r.status === FALHA_COMUNICACAO;
    if (r.status !== 'OK') {
      this.c.platform.log(`${FALHA_GEOCODER}${r.status}`);
      this.endereco = 'falhou';
      this.mostraBalao(BALAO_FALHA);
      return;
    }
    if (!r.resultado) {
      // The earlier pick stays, but it is not this place's.
      this.endereco = 'falhou';
      this.mostraBalao(SEM_RESULTADOS);
      return;
    }
    this.escolha = escolhaDoResultado(lat, lng, r.resultado);
    this.endereco = 'achado';
    this.mostraBalao(r.resultado.endereco);
  }

  /** The bubble's text (plain text, never markup), told to a screen reader too while the map is open. */
  private mostraBalao(texto: string): void {
    const balao = this.c.doc.createElement('div');
    balao.textContent = texto;
    this.vista?.abreBalao(balao);
    if (this.aberta && this.camada) this.camada.anuncio.textContent = texto;
  }

  private obtemCamada(): Camada {
    if (this.camada) return this.camada;
    const camada = criaCamada(this.c.doc);
    camada.voltar.addEventListener('click', () => this.fechaMapaSemSetarEndereco());
    camada.selecionar.addEventListener('click', () => this.fechaTelaMapa());
    camada.localizar.addEventListener('click', () => this.atualizaLocalizacao());
    this.camada = camada;
    return camada;
  }
}
