/** The server takes on no more tiles for now: the tile is refused, to be asked for again later. */
export class TilesBusy extends Error {}

/**
 * Where tile requests wait their turn. The server's one thread answers a few tiles a turn of its
 * event loop, so a burst of them (a hundred phones panning at once) never holds the thread long
 * enough to delay the API or the accepting of new connections; past `capacity` tiles in progress,
 * a new one is refused at once rather than made to wait behind them.
 * @param {{ perTurn: number, capacity: number }} options
 */
export function tileQueue({ perTurn, capacity }) {
  /** @type {(() => void)[]} */
  const waiting = [];
  let inProgress = 0;
  let scheduled = false;

  const drain = () => {
    scheduled = false;
    for (const go of waiting.splice(0, perTurn)) go();
    if (waiting.length > 0) schedule();
  };
  // A callback queued from a check phase runs in the next turn, after the next poll for I/O.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(drain);
  };
  /** @returns {Promise<void>} */
  const turn = () =>
    new Promise((go) => {
      waiting.push(go);
      schedule();
    });

  return {
    /**
     * Runs `work` for one tile on its turn; `work` may take a further turn (for its answer after a
     * wait). Rejects with TilesBusy, having run nothing, when `capacity` tiles are in progress.
     * @template T
     * @param {(turn: () => Promise<void>) => T | Promise<T>} work
     * @returns {Promise<T>}
     */
    async run(work) {
      if (inProgress >= capacity) throw new TilesBusy();
      inProgress++;
      try {
        await turn();
        return await work(turn);
      } finally {
        inProgress--;
      }
    },
  };
}
