/** How long the loading overlay takes to fade out. */
export const DESVANECE_MS = 600;
/** How long after a fade before the overlay may be shown again. */
export const PERMITE_MS = 2000;

/** The loading overlay that covers the screens while they are built. */
export class Carregador {
  private podeMostrar = true;

  constructor(private readonly doc: Document) {}

  /** Shows the overlay and fades it out; does nothing within a while of the last time. */
  doLoader(): void {
    if (!this.podeMostrar) return;
    this.podeMostrar = false;
    const overlay = this.doc.getElementById('loaderDisplay');
    if (overlay) {
      overlay.hidden = false;
      overlay.classList.add('sumindo');
      overlay.setAttribute('aria-busy', 'false');
      setTimeout(() => {
        overlay.hidden = true;
        overlay.classList.remove('sumindo');
      }, DESVANECE_MS);
    }
    setTimeout(() => {
      this.podeMostrar = true;
    }, PERMITE_MS);
  }
}
