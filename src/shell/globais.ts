import type { Settings } from '../settings';

/** The build settings and the platform facts, fixed at start. */
export interface Globals {
  readonly G_BROWSER: boolean;
  readonly G_BASE_TESTE: boolean;
  /** The phone is an iPhone or an iPad, as its user agent tells. */
  readonly G_IS_IOS: boolean;
}

export function globais(settings: Pick<Settings, 'browser' | 'baseTeste'>, userAgent: string): Globals {
  const ua = userAgent.toLowerCase();
  return Object.freeze({
    G_BROWSER: settings.browser,
    G_BASE_TESTE: settings.baseTeste,
    G_IS_IOS: ua.includes('iphone') || ua.includes('ipad'),
  });
}
