/** Runs work that no one waits for once the page has nothing else to do. */
export type EmOcio = (trabalho: () => void) => void;

/** The longest an idle wait may last while the page stays busy or draws nothing (a hidden page). */
export const ESPERA_MAXIMA_OCIO_MS = 1000;

/**
 * The page's idle periods; where the browser tells none (the phones' Safari), the first task after
 * the next frame is drawn, and in a page that draws no frames at all (a test's) the next task.
 */
export function ocioDaJanela(win: Window): EmOcio {
  if (typeof win.requestIdleCallback === 'function') {
    return (trabalho) => void win.requestIdleCallback(() => trabalho(), { timeout: ESPERA_MAXIMA_OCIO_MS });
  }
  if (typeof win.requestAnimationFrame !== 'function') return (trabalho) => void setTimeout(trabalho, 0);
  return (trabalho) => {
    let feito = false;
    const uma = (): void => {
      if (feito) return;
      feito = true;
      trabalho();
    };
    const prazo = setTimeout(uma, ESPERA_MAXIMA_OCIO_MS);
    win.requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(prazo);
        uma();
      }, 0),
    );
  };
}
