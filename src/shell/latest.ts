/**
 * "A newer request makes the older one's answer stale": each request takes the next turn, and what
 * answers it counts only while no later turn was taken. Requests are never cancelled; their answers
 * just check their turn when they arrive.
 */
export class Latest {
  private last = 0;

  /** A new request's turn: from now on every earlier turn is stale. */
  next(): number {
    return ++this.last;
  }

  /** The latest turn taken, for work that is no request itself but must not outlive a newer one. */
  get current(): number {
    return this.last;
  }

  /** Whether no turn was taken after `turn`. */
  isLatest(turn: number): boolean {
    return turn === this.last;
  }
}
