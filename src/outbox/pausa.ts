/** The first pause after a try that met no network or no reply in time. */
export const PAUSA_INICIAL_MS = 30_000;
/** The pause doubles up to this. */
export const PAUSA_MAXIMA_MS = 15 * 60_000;

/**
 * How long the outbox waits before it tries again after a network failure or a time-out: 30 s after
 * the first, doubling up to 15 minutes; a try that reached the server starts the count afresh.
 */
export class Pausa {
  private seguintes = 0;
  private ate = 0;

  constructor(private readonly agora: () => number) {}

  /** Whether a try may go now. */
  livre(): boolean {
    return this.agora() >= this.ate;
  }

  falhou(): void {
    this.ate = this.agora() + Math.min(PAUSA_INICIAL_MS * 2 ** this.seguintes, PAUSA_MAXIMA_MS);
    this.seguintes++;
  }

  alcancou(): void {
    this.seguintes = 0;
    this.ate = 0;
  }
}
