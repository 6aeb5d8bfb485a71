/**
 * The disk budget shared by the uploads: what is stored (counted by the database) and what the
 * uploads under way hold, each by a reservation of its own. Every step runs in one turn of the event
 * loop, so the reservations of uploads arriving at once never see each other half done.
 * @param {{ limit: number, stored: () => number }} options `stored` reads the bytes stored now
 */
export function uploadBudget({ limit, stored }) {
  /** Bytes of uploads under way: arriving, or received and not yet recorded. */
  let arriving = 0;
  /** @type {Map<string, number>} uploads under way per protocol */
  const perProtocol = new Map();

  return {
    limit,
    /** What the budget holds now, for the operator's log. */
    usage: () => ({ stored: stored(), arriving }),
    /** Whether `bytes` fit beside what is stored: the re-check when an upload is recorded. */
    fits: (/** @type {number} */ bytes) => stored() + bytes <= limit,
    /** How many uploads for `protocolo` are under way. */
    underWay: (/** @type {string} */ protocolo) => perProtocol.get(protocolo) ?? 0,
    /** A reservation for one upload: its bytes against the budget, its place among its protocol's. */
    reserve() {
      let bytes = 0;
      let protocolo = '';
      const giveBack = () => {
        arriving -= bytes;
        bytes = 0;
      };
      return {
        /**
         * Counts `n` more bytes received. When they take what is stored and what every upload under
         * way holds past the limit, the reservation gives all its bytes back at once, so the others
         * keep the room, and answers false.
         * @param {number} n
         */
        add(n) {
          bytes += n;
          arriving += n;
          if (stored() + arriving <= limit) return true;
          giveBack();
          return false;
        },
        /** Its bytes leave the budget: refused, or recorded and counted as stored. */
        giveBack,
        /** @param {string} p the protocol it uploads to; counted once */
        hold(p) {
          if (protocolo !== '') return;
          protocolo = p;
          perProtocol.set(p, (perProtocol.get(p) ?? 0) + 1);
        },
        /** The upload is over: its bytes and its place are given back; a second call changes nothing. */
        release() {
          giveBack();
          if (protocolo === '') return;
          const n = (perProtocol.get(protocolo) ?? 1) - 1;
          if (n > 0) perProtocol.set(protocolo, n);
          else perProtocol.delete(protocolo);
          protocolo = '';
        },
      };
    },
  };
}

/** @typedef {ReturnType<typeof uploadBudget>} UploadBudget */
/** @typedef {ReturnType<UploadBudget['reserve']>} Reservation */
