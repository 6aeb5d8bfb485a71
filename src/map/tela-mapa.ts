import type { Platform } from '../platform/platform';
import { marcaAguardando } from '../shell/dom';
import type { RichText } from '../shell/richtext';
import { confereMunicipio, fixaLugar, temLugar } from './aceite';
import { type Camada, criaCamada } from './camada';
import type { AjustesMapa, Confirma, LugarIncidente, Notificador } from './colaboradores';
import { type Escolha, escolhaDoResultado, escolhaVazia } from './escolha';
import { FALHA_REDE, type Geocoder, type Resposta } from './geocoder';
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
/** "Selecionar" before any address was found. */
export const MSG_SEM_ENDERECO = 'Arraste o marcador até o local da ocorrência e aguarde o endereço.';
export const DICA_SEM_POSICAO =
  'Não foi possível obter a sua localização. Arraste o marcador até o local da ocorrência.';
/** A fix less accurate than this (metres) is said to be approximate. */
export const PRECISAO_ACEITAVEL = 100;
/** A position request that has not answered by then (ms) counts as failed. */
export const PRAZO_POSICAO = 15000;

export function dicaPrecisao(metros: number): string {
  return `Localização aproximada (±${Math.round(metros)} m). Arraste o marcador até o local exato.`;
}

export interface ColaboradoresTela {
  doc: Document;
  platform: Pick<Platform, 'currentPosition' | 'log'>;
  ajustes: AjustesMapa;
  notificador: Pick<Notificador, 'avisa'>;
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
  private camada?: Camada;
  private vista?: VistaMapa;
  private geocoder?: Geocoder;
  /** Number of the latest lookup sent: only its reply is applied. */
  private ultimaConsulta = 0;
  /** The citizen dragged the marker since the last position request. */
  private arrastouDesdePedido = false;
  /** Number of the latest position request: an answer to an earlier one, or after its time, is dropped. */
  private pedidoPosicao = 0;
  private aguardaPosicao = false;
  private prazoPosicao?: ReturnType<typeof setTimeout>;
  private aberta = false;
  private focoAnterior: Element | null = null;
  /** The latest lookup met no network: with no address found, the marker's position is taken alone. */
  private semRede = false;
  private observaBarra?: ResizeObserver;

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
    }
    this.initializeMapa();
    this.acompanhaBarra(camada);
    camada.titulo.focus({ preventScroll: true });
  }

  /**
   * Notifications are laid below the bar, whose height follows the text size and the width: it is
   * measured again whenever it changes while the map is open.
   */
  private acompanhaBarra(camada: Camada): void {
    const barra = camada.raiz.querySelector<HTMLElement>('.barra-mapa');
    if (!barra) return;
    const mede = (): void => {
      this.c.doc.documentElement.style.setProperty('--altura-barra-mapa', `${barra.offsetHeight}px`);
    };
    mede();
    const Observador = this.c.doc.defaultView?.ResizeObserver;
    if (Observador && !this.observaBarra) {
      this.observaBarra = new Observador(mede);
      this.observaBarra.observe(barra);
    }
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
      atribuicao: {
        antes: 'Map data © ',
        link: 'OpenStreetMap',
        url: ajustes.tileAttributionUrl,
        depois: ' contributors',
      },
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
    const pedido = ++this.pedidoPosicao;
    this.arrastouDesdePedido = false;
    this.aguardando(true);
    const termina = (): boolean => {
      if (pedido !== this.pedidoPosicao || !this.aguardaPosicao) return false;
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
    // Its municipality is checked once the address can be looked up.
    if (this.semRede && !temLugar(this.escolha)) {
      this.fechaTelaMapa();
      return;
    }
    confereMunicipio(
      { confirma: this.c.confirma, baseTeste: this.c.ajustes.baseTeste },
      this.escolha,
      () => this.fechaTelaMapa(),
      () => this.fechaMapaSemSetarEndereco(),
    );
  }

  /** Accepts the current pick into the record, then the map closes. */
  fechaTelaMapa(): void {
    const e = this.escolha;
    if (!temLugar(e) && this.semRede && this.vista) {
      const m = this.vista.posicaoMarcador();
      this.c.registro.defineLugar(lugarSemEndereco(m.lat, m.lng));
      this.fechaMapaSemSetarEndereco();
      return;
    }
    if (!temLugar(e)) {
      this.c.notificador.avisa(MSG_SEM_ENDERECO);
      return;
    }
    fixaLugar(this.c, e);
    this.fechaMapaSemSetarEndereco();
  }

  /** Hides the layer; the record, the address line, the map and the pick stay as they are. */
  fechaMapaSemSetarEndereco(): void {
    if (!this.aberta || !this.camada) return;
    this.aberta = false;
    this.camada.raiz.hidden = true;
    this.c.doc.getElementById('telas')?.removeAttribute('inert');
    const foco = this.focoAnterior;
    this.focoAnterior = null;
    // Back to the control that opened the map, for keyboard and screen-reader users.
    if (foco?.isConnected && 'focus' in foco) (foco as HTMLElement).focus({ preventScroll: true });
  }

  geocodeLatLng(lat: number, lng: number): void {
    const geocoder = this.geocoder;
    if (!geocoder) return;
    const consulta = ++this.ultimaConsulta;
    void geocoder(lat, lng).then((r) => {
      // A reply to an earlier place would file an address the marker is no longer on.
      if (consulta === this.ultimaConsulta) this.aplicaResposta(lat, lng, r);
    });
  }

  private aplicaResposta(lat: number, lng: number, r: Resposta): void {
    this.semRede = r.status === FALHA_REDE;
    if (r.status !== 'OK') {
      this.c.platform.log(`${FALHA_GEOCODER}${r.status}`);
      return;
    }
    let texto = SEM_RESULTADOS;
    if (r.resultado) {
      this.escolha = escolhaDoResultado(lat, lng, r.resultado);
      texto = r.resultado.endereco;
    }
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
