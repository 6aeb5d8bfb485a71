/**
 * Adds a style sheet to the page once, under its title. A constructed sheet rather than a style
 * element, which the page's policy refuses; a chunk brings its own styles this way when it loads.
 */
export function adotaEstilos(doc: Document, titulo: string, css: string): void {
  const win = doc.defaultView;
  // A document without constructed sheets (the unit tests' one) draws nothing anyway.
  if (!win || !doc.adoptedStyleSheets || doc.adoptedStyleSheets.some((f) => f.title === titulo)) return;
  const folha = new win.CSSStyleSheet({ title: titulo } as CSSStyleSheetInit);
  folha.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, folha];
}
