/*
 * Tests the whole phone platform over fake plugins and a fake window: device events, user agent,
 * network type, a capture followed by its upload, and the ways out to dialer, browsers and alert.
 * The platform subscribes to the shell while it is being built, so a case emits a shell event and
 * watches what the app's side receives. Readiness and the first network type arrive later, which
 * is why those cases wait with `settle`. Missing plugins are simulated by setting them to
 * undefined before the platform is built.
 */
import { describe, expect, it } from 'vitest';
import { MSG_SEM_DISCADOR, nativePlatform } from './native';
import type { DeviceEvent, Platform } from './platform';
import { captura, FOTO, fakePreparo, fakeWindow, type PluginFakes, pluginFakes, settle } from './testing';

/**
 * `change` must come before `nativePlatform`, which adds its listeners and asks for the network
 * status during construction.
 */
function make(change: (f: PluginFakes) => void = () => {}) {
  const f = pluginFakes();
  change(f);
  const win = fakeWindow();
  const platform = nativePlatform({ win, plugins: f.plugins, preparo: fakePreparo() });
  return { ...f, platform, win };
}

describe('native platform: device events', () => {
  it.each<[string, DeviceEvent]>([
    ['app:backButton', 'backbutton'],
    ['app:pause', 'pause'],
    ['app:resume', 'resume'],
  ])('the shell event %s is the device event %s', (from, to) => {
    const t = make();
    const seen: DeviceEvent[] = [];
    // Subscribes to all four events, so an event delivered under a second name would show up as
    // well.
    for (const e of ['backbutton', 'pause', 'resume', 'menubutton'] as const)
      t.platform.on(e, () => seen.push(e));
    t.emit(from);
    expect(seen).toEqual([to]);
  });

  it('the menu key comes as a page event from the Android activity', () => {
    const t = make();
    const seen: string[] = [];
    t.platform.on('menubutton', () => seen.push('menu'));
    // Dispatching is synchronous, so the result can be read on the next line.
    t.win.document.dispatchEvent(new t.win.Event('menubutton'));
    expect(seen).toEqual(['menu']);
  });

  it('takes the back key from the start, so the shell never closes the app on it', () => {
    const t = make();
    // Before the app subscribes anything: a listener of the shell's back key is what disables its default.
    expect(t.listeners.get('app:backButton')).toHaveLength(1);
    expect(() => t.emit('app:backButton')).not.toThrow();
  });

  it('is ready once, also for a late subscriber', async () => {
    const t = make();
    const seen: string[] = [];
    t.platform.on('ready', () => seen.push('early'));
    // `ready` is fired from a zero-delay timer, which leaves the app time to subscribe first. The
    // second subscription comes after it has fired and must still be called, without calling the
    // first one again.
    await settle();
    t.platform.on('ready', () => seen.push('late'));
    await settle();
    expect(seen).toEqual(['early', 'late']);
  });

  // The suffix is added only for an iOS shell whose user agent names neither iPhone nor iPad: the
  // Macintosh row gains ` (iPad)`, and the other two stay as they were.
  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14; wv)', 'Mozilla/5.0 (Linux; Android 14; wv)'],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)'],
    [
      'ios',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) (iPad)',
    ],
  ] as const)('on %s the user agent %s reads as %s', (kind, ua, expected) => {
    const t = make((f) => {
      f.plugins.kind = kind;
    });
    // Replaced after the platform was built, which works because the user agent is read on each
    // call.
    Object.defineProperty(t.win.navigator, 'userAgent', { value: ua });
    expect(t.platform.userAgent()).toBe(expected);
  });
});

describe('native platform: network type', () => {
  // Types outside the platform's table, such as `bluetooth`, become `unknown`.
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
    ['unknown', 'unknown'],
    ['bluetooth', 'unknown'],
  ])('the plugin type %s is %s', async (from, to) => {
    const t = make((f) => {
      f.answers.getStatus = () => Promise.resolve({ connectionType: from });
    });
    // Null until the plugin's first answer, so a caller must be ready for it early in a run.
    expect(t.platform.networkType()).toBeNull();
    await settle();
    expect(t.platform.networkType()).toBe(to);
  });

  // A reported change takes effect at once, with no wait after `emit`. Without the plugin the type
  // stays null even after settling, which sets "no information" apart from `unknown`.
  it('follows the changes the plugin reports; without the plugin there is no information', async () => {
    const t = make();
    await settle();
    t.emit('network:networkStatusChange', { connectionType: 'none' });
    expect(t.platform.networkType()).toBe('none');
    t.emit('network:networkStatusChange', { connectionType: 'cellular' });
    expect(t.platform.networkType()).toBe('cellular');
    const sem = make((f) => {
      f.plugins.network = undefined;
    });
    await settle();
    expect(sem.platform.networkType()).toBeNull();
  });

  // The rejection has to be turned into `unknown`; otherwise the type would stay null as if there
  // were no plugin.
  it('a plugin that cannot tell leaves the type undetermined', async () => {
    const t = make((f) => {
      f.answers.getStatus = () => Promise.reject(new Error('no service'));
    });
    await settle();
    expect(t.platform.networkType()).toBe('unknown');
  });
});

describe('native platform: its parts together', () => {
  it('a captured photo goes up from the file the capture kept in the cache', async () => {
    const t = make();
    // `captura` answers with text that starts with `ok `, and what remains is the display address.
    const endereco = (await captura(t.platform, FOTO)).replace(/^ok /, '');
    // Takes the options of the first recorded write, whose path the platform chose itself.
    const [[, escrita]] = t.named('writeFile') as [[string, { path: string }]];
    const answer = await new Promise<string>((resolve) =>
      t.platform.upload(
        {
          fileAddress: endereco,
          url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
          fileKey: 'file',
          fileName: 'foto.jpg',
          mimeType: 'image/jpeg',
          fields: { Protocolo: '2026000000001' },
          headers: { Connection: 'close' },
        },
        () => resolve('ok'),
        (code) => resolve(`fail ${code}`),
      ),
    );
    expect(answer).toBe('ok');
    // The path matches only if the upload looks the address up through the same media part that
    // kept the photo.
    expect(t.named('uploadFile')[0]![1]).toMatchObject({ path: `file:///cache/${escrita.path}` });
  });
});

describe('native platform: dialer, browsers and alert', () => {
  // Each act must make exactly one call. The number goes into the `tel:` address as it was given,
  // spaces and brackets included.
  it.each([
    ['dial', (p: Platform) => p.dial('(47) 3381-6000'), 'openUrl', { url: 'tel:(47) 3381-6000' }],
    [
      'system browser',
      (p: Platform) => p.openSystemBrowser('https://x.br/l?l=0'),
      'openUrl',
      { url: 'https://x.br/l?l=0' },
    ],
    [
      'in-app window',
      (p: Platform) => p.openInAppWindow('https://portal.br/'),
      'open',
      { url: 'https://portal.br/' },
    ],
    [
      'alert',
      (p: Platform) => p.alert('Linha não encontrada.'),
      'alert',
      { message: 'Linha não encontrada.' },
    ],
  ])('%s goes through its plugin', (_, act, plugin, options) => {
    const t = make();
    act(t.platform);
    expect(t.named(plugin)).toEqual([[plugin, options]]);
  });

  // The phone can fail in two ways, by rejecting the call or by resolving with `completed: false`,
  // and both must give the caller the same message.
  it.each([
    [
      'refused by the phone',
      () => Promise.reject(new Error('No Activity found to handle Intent')),
      MSG_SEM_DISCADOR,
    ],
    ['not opened', () => Promise.resolve({ completed: false }), MSG_SEM_DISCADOR],
  ])('a dialer %s is reported in Portuguese', async (_, answer, message) => {
    const t = make((f) => {
      f.answers.openUrl = answer;
    });
    const reported: string[] = [];
    t.platform.dial('156', (m) => reported.push(m));
    // The failure arrives through the plugin's promise, so nothing has been reported when `dial`
    // returns.
    await settle();
    expect(reported).toEqual([message]);
  });

  it('without their plugins, the browsers and the alert fall back to the page; the dialer refuses', () => {
    const t = make((f) => {
      f.plugins.browser = undefined;
      f.plugins.appLauncher = undefined;
      f.plugins.dialog = undefined;
    });
    const opened: string[] = [];
    // The page's functions can be replaced after the platform is built, because they are looked up
    // on the window at each call.
    t.win.open = ((u: string, target: string) => {
      opened.push(`${target} ${u}`);
      return null;
    }) as Window['open'];
    t.win.alert = (m: string) => opened.push(`alert ${m}`);
    t.platform.openSystemBrowser('https://a.br/');
    t.platform.openInAppWindow('https://b.br/');
    t.platform.alert('Oi');
    expect(opened).toEqual(['_system https://a.br/', '_blank https://b.br/', 'alert Oi']);
    // The dialer has no page fallback, so it throws at once instead of calling `fail`.
    expect(() => t.platform.dial('156')).toThrow();
  });
});
