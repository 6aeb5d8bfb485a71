/** Runs work at the start of the next frame; in a page that draws no frames (a test's), next task. */
export function quadroDaJanela(doc: Document): (trabalho: () => void) => void {
  const win = doc.defaultView;
  if (typeof win?.requestAnimationFrame !== 'function') return (trabalho) => void setTimeout(trabalho, 0);
  return (trabalho) => void win.requestAnimationFrame(() => trabalho());
}
