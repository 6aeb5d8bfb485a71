/** How long after a screen was shown a press near the one before it is that press's double-tap half (ms). */
export const JANELA_DUPLO_TOQUE_MS = 250;
/** How far from the press before it (CSS px) a press still counts as the same double tap. */
export const RAIO_DUPLO_TOQUE_PX = 40;
/** The most time between the two presses of one double tap (ms). */
export const INTERVALO_DUPLO_TOQUE_MS = 500;

/** The screens shown so far, and when the one now shown appeared, by the page's clock. */
export interface Exibicao {
  readonly exibicoes: number;
  readonly exibidaEm: number;
}

interface Pressao {
  x: number;
  y: number;
  /** When it began, by the page's clock. */
  inicio: number;
  /** The screen count when it began. */
  exibicoes: number;
  /** The second half of a double tap whose first half opened the screen now shown. */
  segundaMetade: boolean;
}

/** The longest a busy phone is taken to have held a press before handling it (ms). */
const ATRASO_MAXIMO_MS = 1000;

/**
 * How long ago an event began, by the events' own clock (a new event is stamped now), which need not
 * be the page's when a test sets that by hand; kept within what a busy phone could have held it.
 */
function atraso(doc: Document, e: Event): number {
  const Evento = doc.defaultView?.Event;
  if (!Evento) return 0;
  return Math.min(ATRASO_MAXIMO_MS, Math.max(0, new Evento('agora').timeStamp - e.timeStamp));
}

/**
 * A press acts only on a screen the citizen aimed at. One that began before the screen now shown does
 * nothing on it: a finger put down on one screen and lifted after a move would otherwise tap whatever
 * the new screen has there. Nor does one that begins within 250 ms after a screen was shown, about
 * where the press that led there was, and soon after it: that is the second tap of a double tap, not
 * an aim at a screen that has been there for less. Keyboard activation (a click with no press) is left alone.
 */
export function guardaToques(doc: Document, tela: Exibicao, agora: () => number): void {
  let ultima: Pressao | undefined;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      const anterior = ultima;
      const relogio = agora();
      // A clock set back since the screen came (a test's, by hand) tells nothing of when a press began.
      const horaCerta = relogio >= tela.exibidaEm;
      // A busy phone handles a press late: when it began counts.
      const inicio = relogio - atraso(doc, e);
      // A press that began before the screen now shown, though handled after it, is the earlier screen's.
      const exibicoes = horaCerta && inicio < tela.exibidaEm ? tela.exibicoes - 1 : tela.exibicoes;
      const segundaMetade =
        horaCerta &&
        // A double tap is a finger's (or a pen's); a mouse's double click is the citizen's own doing.
        e.pointerType !== 'mouse' &&
        anterior !== undefined &&
        anterior.exibicoes !== exibicoes &&
        inicio - tela.exibidaEm < JANELA_DUPLO_TOQUE_MS &&
        inicio - anterior.inicio < INTERVALO_DUPLO_TOQUE_MS &&
        Math.hypot(e.clientX - anterior.x, e.clientY - anterior.y) <= RAIO_DUPLO_TOQUE_PX;
      ultima = { x: e.clientX, y: e.clientY, inicio, exibicoes, segundaMetade };
    },
    { capture: true },
  );
  doc.addEventListener(
    'click',
    (e) => {
      const porPressao = e.detail > 0;
      const naTela = (e.target as Element | null)?.closest?.('.pagina') != null;
      const ignorada = ultima !== undefined && (ultima.exibicoes !== tela.exibicoes || ultima.segundaMetade);
      if (porPressao && naTela && ignorada) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    { capture: true },
  );
}
