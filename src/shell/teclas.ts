const ENTER = 13;

/** The key's code: the event's key code, else its character code, else 0. */
export function codigoTecla(e: Pick<KeyboardEvent, 'keyCode' | 'charCode'>): number {
  return e.keyCode || e.charCode || 0;
}

export function ehEnter(e: Pick<KeyboardEvent, 'keyCode' | 'charCode'>): boolean {
  return codigoTecla(e) === ENTER;
}
