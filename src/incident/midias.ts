/**
 * The captured media still needed: the one the record holds, and those a filing or an upload is
 * sending. A medium no one needs any more is given back to the platform, so many captures in a row
 * do not grow the memory.
 */
export class MidiasEmUso {
  private readonly usos = new Map<string, number>();

  constructor(private readonly solta: (endereco: string) => void) {}

  /** One more holder of the medium; the function returned lets go of it, once. */
  segura(endereco: string): () => void {
    if (endereco === '') return () => {};
    this.usos.set(endereco, (this.usos.get(endereco) ?? 0) + 1);
    let solto = false;
    return () => {
      if (solto) return;
      solto = true;
      const n = (this.usos.get(endereco) ?? 1) - 1;
      if (n > 0) {
        this.usos.set(endereco, n);
        return;
      }
      this.usos.delete(endereco);
      this.solta(endereco);
    };
  }
}
