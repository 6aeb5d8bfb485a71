import type { DeviceEvent, Platform } from './platform';

/** A platform's device events: the handlers of each, with "ready" told late to whoever comes after it. */
export function eventosDoAparelho(win: Window) {
  const handlers = new Map<DeviceEvent, Array<() => void>>();
  let prontoDisparado = false;
  const fire = (event: DeviceEvent): void => {
    for (const h of handlers.get(event) ?? []) h();
  };
  const on: Platform['on'] = (event, handler) => {
    const list = handlers.get(event) ?? [];
    list.push(handler);
    handlers.set(event, list);
    if (event === 'ready' && prontoDisparado) win.setTimeout(handler, 0);
  };
  /** Fires "ready", once. */
  const pronto = (): void => {
    if (prontoDisparado) return;
    prontoDisparado = true;
    fire('ready');
  };
  return { on, fire, pronto };
}
