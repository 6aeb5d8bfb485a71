import { UPLOAD_ABORTED } from './platform';

/** How much of an upload has gone, in whole percent. */
export function percentual(feito: number, total: number): number {
  return Math.min(100, Math.floor((feito / total) * 100));
}

export interface RespostaUnica {
  ok(): void;
  fail(code: number): void;
  /** Whether the caller has had its answer: then nothing more of this upload reaches it. */
  readonly respondido: boolean;
}

/**
 * The one answer of an upload: its end, or, when the caller aborts first, a failure as cancelled
 * (then `aoCancelar` stops what it can of the transfer). A signal aborted already answers at once.
 */
export function respostaUnica(
  ok: () => void,
  fail: (code: number) => void,
  signal?: AbortSignal,
  aoCancelar: () => void = () => {},
): RespostaUnica {
  let respondido = false;
  const uma =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A): void => {
      if (respondido) return;
      respondido = true;
      signal?.removeEventListener('abort', cancela);
      f(...a);
    };
  const r: RespostaUnica = {
    ok: uma(ok),
    fail: uma(fail),
    get respondido() {
      return respondido;
    },
  };
  const cancela = (): void => {
    r.fail(UPLOAD_ABORTED);
    aoCancelar();
  };
  if (signal?.aborted) r.fail(UPLOAD_ABORTED);
  else signal?.addEventListener('abort', cancela, { once: true });
  return r;
}
