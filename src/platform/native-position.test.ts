/*
 * Checks how the position part moves from permission check, to permission request, to the position
 * itself, using fake plugins that record their calls. Each case builds a fresh part, asks once and
 * compares a single text answer, then looks at which plugin calls were made. The recorded calls
 * matter as much as the answer: they show that the phone's question appears only when it can help.
 */
import { describe, expect, it } from 'vitest';
import { MSG_SEM_PERMISSAO_POSICAO } from './native-erros';
import { nativePosition } from './native-position';
import { PRAZO_POSICAO } from './platform';
import { type PluginFakes, pluginFakes } from './testing';

/**
 * `change` runs before the part is built, because `nativePosition` receives the plugin object at
 * that moment.
 */
function make(change: (f: PluginFakes) => void = () => {}) {
  const f = pluginFakes();
  change(f);
  return { ...f, position: nativePosition(f.plugins.geolocation) };
}

/**
 * Folds the two callbacks into one string, so a case can compare success and failure alike. The
 * `true` is checked synchronously: it says the facility exists, not that a position was found.
 */
function pede(t: ReturnType<typeof make>): Promise<string> {
  return new Promise<string>((resolve) => {
    expect(
      t.position.currentPosition(
        (p) => resolve(`ok ${p.latitude},${p.longitude} ±${p.accuracy}`),
        (m) => resolve(`fail ${m}`),
      ),
    ).toBe(true);
  });
}

const FIX = 'ok -26.9,-49.07 ±12';
const RECUSA = `fail ${MSG_SEM_PERMISSAO_POSICAO}`;

describe('native position', () => {
  // The columns are the state found by the check (precise, then approximate), the state after
  // asking, and the answer. An undefined third column means no question may be asked.
  it.each([
    ['granted', ['granted', 'granted'], undefined, FIX],
    ['to be asked, then granted', ['prompt', 'prompt'], ['granted', 'granted'], FIX],
    [
      'to be asked with a reason, then granted',
      ['prompt-with-rationale', 'prompt'],
      ['granted', 'granted'],
      FIX,
    ],
    ['to be asked, then refused', ['prompt', 'prompt'], ['denied', 'denied'], RECUSA],
    ['refused before', ['denied', 'denied'], undefined, RECUSA],
    // "Aproximada" on Android 12 and later: the precise position refused, the approximate one granted.
    ['to be asked, then approximate only', ['prompt', 'prompt'], ['denied', 'granted'], FIX],
    ['approximate only, from before', ['prompt-with-rationale', 'granted'], undefined, FIX],
  ])('permission %s', async (_, [location, coarseLocation], pedido, answer) => {
    const t = make((f) => {
      f.answers.checkPermissions = () => Promise.resolve({ location, coarseLocation });
      f.answers.requestPermissions = () =>
        Promise.resolve(pedido && { location: pedido[0], coarseLocation: pedido[1] });
    });
    expect(await pede(t)).toBe(answer);
    // A granted state needs no question, and `denied` goes straight to the refusal, so in those
    // rows the list must be empty.
    expect(t.named('requestPermissions')).toEqual(
      pedido ? [['requestPermissions', { permissions: ['location'] }]] : [],
    );
    // The one request of the map: no demand for high accuracy (which the approximate grant serves) and
    // no cached position.
    expect(t.named('getCurrentPosition')).toEqual(
      answer === FIX
        ? [['getCurrentPosition', { enableHighAccuracy: false, maximumAge: 0, timeout: PRAZO_POSICAO }]]
        : [],
    );
  });

  // Both errors reach the same final catch, whichever step rejects, and the caller gets the
  // error's own message.
  it.each([
    [
      'location services off',
      'checkPermissions',
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
    ],
    ['a fix that fails', 'getCurrentPosition', new Error('location unavailable')],
  ])('%s is a failure, with no position', async (_, metodo, erro) => {
    const t = make((f) => {
      f.answers[metodo] = () => Promise.reject(erro);
    });
    expect(await pede(t)).toBe(`fail ${erro.message}`);
    if (metodo === 'checkPermissions') expect(t.named('getCurrentPosition')).toEqual([]);
  });

  // The false comes back at once and neither callback runs, so a caller must look at the return
  // value.
  it('without the plugin there is no position facility', () => {
    expect(
      nativePosition(undefined).currentPosition(
        () => {},
        () => {},
      ),
    ).toBe(false);
  });
});
