import { erroDe, MSG_SEM_PERMISSAO_POSICAO } from './native-erros';
import type { NativePlugins, PositionPermissions } from './native-plugins';
import { type Platform, PRAZO_POSICAO } from './platform';

/**
 * Whether the app may know the position. "Aproximada" on Android 12 and later grants the coarse
 * position only, which the plugin serves a low-accuracy request on, as the app's request is.
 */
function permitida(p: PositionPermissions): boolean {
  return p.location === 'granted' || p.coarseLocation === 'granted';
}

/** The phone platform's position, over the Geolocation plugin; permission asked on first need. */
export function nativePosition(geolocation: NativePlugins['geolocation']): Pick<Platform, 'currentPosition'> {
  return {
    currentPosition(ok, fail) {
      const geo = geolocation;
      if (!geo) return false;
      geo
        .checkPermissions()
        .then((p) =>
          permitida(p) || p.location === 'denied' ? p : geo.requestPermissions({ permissions: ['location'] }),
        )
        .then(async (p) => {
          if (!permitida(p)) return fail(MSG_SEM_PERMISSAO_POSICAO);
          // The plugin's own limit (10 s unless told) would refuse before the map's, which tells.
          const { coords } = await geo.getCurrentPosition({
            enableHighAccuracy: false,
            maximumAge: 0,
            timeout: PRAZO_POSICAO,
          });
          ok({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy });
        })
        .catch((e: unknown) => fail(erroDe(e).message ?? String(e)));
      return true;
    },
  };
}
