import type { Platform } from './platform';

/** The web platform's position: the browser's geolocation, which asks for permission itself. */
export function webPosition(win: Window): Pick<Platform, 'currentPosition'> {
  return {
    currentPosition(ok, fail) {
      const geo = win.navigator.geolocation;
      if (!geo) return false;
      geo.getCurrentPosition(
        (p) =>
          ok({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (e) => fail(e.message),
      );
      return true;
    },
  };
}
