import type { Platform } from '../platform/platform';
import type { RichText } from '../shell/richtext';
import { type Camada, criaCamada } from './camada';
import type { AjustesMapa, Confirma, LugarIncidente, Notificador } from './colaboradores';
import { type Escolha, escolhaDoResultado, escolhaVazia } from './escolha';
import type { Geocoder, Resposta } from './geocoder';
import { lugarDaEscolha } from './lugar';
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
export const MUNICIPIO = 'Varena';

export function perguntaMunicipio(municipio: string): string {
  return `Você selecionou uma localidade do município de ${municipio}. Este aplicativo é de uso exclusivo para o município de Varena. Deseja continuar e selecionar um novo endereço?`;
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
  private aberta = false;
  private focoAnterior: Element | null = null;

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

  /** Notifications are laid below the bar, whose height follows the text size. */
  private acompanhaBarra(camada: Camada): void {
    const barra = camada.raiz.querySelector<HTMLElement>('.barra-mapa');
    if (barra) this.c.doc.documentElement.style.setProperty('--altura-barra-mapa', `${barra.offsetHeight}px`);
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

  atualizaLocalizacao(): void {
    const vista = this.vista;
    if (!vista) return;
    this.arrastouDesdePedido = false;
    const achou = (p: Ponto): void => this.maplocationfound(p);
    const falhou = (): void => this.maplocationerror();
    const pediu = this.c.platform.currentPosition(
      (p) => achou({ lat: p.latitude, lng: p.longitude }),
      falhou,
    );
    if (!pediu) vista.localiza(ZOOM_LOCALIZACAO, achou, falhou);
  }

  maplocationfound(p: Ponto): void {
    const vista = this.vista;
    // A fix that comes after the citizen moved the marker would undo their choice.
    if (!vista || this.arrastouDesdePedido) return;
    vista.moveMarcador(p);
    const m = vista.posicaoMarcador();
    this.geocodeLatLng(m.lat, m.lng);
  }

  /** A refused or failed position request changes nothing and shows nothing. */
  maplocationerror(): void {}

  markerdragend(p: Ponto): void {
    this.arrastouDesdePedido = true;
    this.geocodeLatLng(p.lat, p.lng);
  }

  onMapDblClick(): void {
    if (this.c.ajustes.baseTeste || this.escolha.Gcity === MUNICIPIO) {
      this.fechaTelaMapa();
      return;
    }
    this.c.confirma(
      perguntaMunicipio(this.escolha.Gcity),
      () => {},
      () => this.fechaMapaSemSetarEndereco(),
    );
  }

  /** Accepts the current pick into the record, then the map closes. */
  fechaTelaMapa(): void {
    const lugar = lugarDaEscolha(this.escolha);
    if (!lugar) return;
    this.c.registro.defineLugar(lugar);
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
