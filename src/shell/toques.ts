/**
 * A press that began before the screen now shown does nothing on it: a finger put down on one
 * screen and lifted after a move would otherwise tap whatever the new screen has there. Keyboard
 * activation (a click with no press) is left alone. `exibicoes` counts the screens shown so far.
 */
export function guardaToques(doc: Document, exibicoes: () => number): void {
  let pressionadoEm: number | undefined;
  doc.addEventListener(
    'pointerdown',
    () => {
      pressionadoEm = exibicoes();
    },
    { capture: true },
  );
  doc.addEventListener(
    'click',
    (e) => {
      const porPressao = e.detail > 0;
      const naTela = (e.target as Element | null)?.closest?.('.pagina') != null;
      if (porPressao && naTela && pressionadoEm !== undefined && pressionadoEm !== exibicoes()) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    { capture: true },
  );
}
