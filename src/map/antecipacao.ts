import type { Fetcher } from '../gateway/transporte';
import type { Platform, Position } from '../platform/platform';

type Resultado = { achou: Position } | { falhou: string };
type Resposta = ReturnType<Fetcher>;

/** Sends the reverse lookup of a point: the request's address and its reply to come. */
export type PedeEndereco = (lat: number, lng: number) => { endereco: string; resposta: Resposta };

/**
 * The position of the map's first opening, asked at the tap, and the lookup of that position, sent
 * as soon as it is known: both while the map's code loads and its tiles are drawn. The map screen
 * takes them as its own first position request and the reply to its own first lookup of that very
 * address, so which reply it shows follows its own rule (the latest).
 */
export class PosicaoAntecipada {
  private readonly pediu: boolean;
  private resultado?: Resultado;
  private entrega?: (r: Resultado) => void;
  private consulta?: { endereco: string; resposta: Resposta };

  constructor(
    platform: Pick<Platform, 'currentPosition'>,
    private readonly pedeEndereco: PedeEndereco,
  ) {
    this.pediu = platform.currentPosition(
      (p) => this.chega({ achou: p }),
      (m) => this.chega({ falhou: m }),
    );
  }

  private abandonada = false;

  /** The opening was given up: a position that comes later asks no address. */
  abandona(): void {
    this.abandonada = true;
  }

  private chega(r: Resultado): void {
    if (this.resultado || this.abandonada) return;
    this.resultado = r;
    if ('achou' in r) {
      this.consulta = this.pedeEndereco(r.achou.latitude, r.achou.longitude);
      // A reply no one takes (the marker was dragged first) fails unheard.
      this.consulta.resposta.catch(() => undefined);
    }
    this.entrega?.(r);
  }

  /** Whether the screen has taken the position request already. */
  get respondida(): boolean {
    return this.entrega !== undefined;
  }

  /**
   * Answers the screen's first position request with the one under way, as the platform would: later,
   * once. Tells, as the platform does, whether a request could be made at all.
   */
  responde(ok: (p: Position) => void, fail: (m: string) => void): boolean {
    if (!this.pediu) return false;
    this.entrega = (r) => ('achou' in r ? ok(r.achou) : fail(r.falhou));
    const ja = this.resultado;
    if (ja) queueMicrotask(() => this.entrega?.(ja));
    return true;
  }

  /** The reply to the lookup already sent to this very address, once; undefined for any other. */
  respostaDe(endereco: string): Resposta | undefined {
    const c = this.consulta;
    if (!c || c.endereco !== endereco) return undefined;
    this.consulta = undefined;
    return c.resposta;
  }
}
