import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { CACHE_DIR, type NativeCall, NativeError } from './android/native';
import { AndroidShell, ORIGIN } from './android/shell';
import { preenche, REGISTRADO, SHOTS, shot, started, useStandIn } from './harness';
import { abreCategoria, abreServico, avisos, fechaAvisos, jpegDaPagina } from './incidente';
import { bubble, mapDialog, openMap } from './map-page';

const env = useStandIn();

/**
 * Shells opened by the current test. `abre()` adds to the list and the hook below empties it, so a
 * test may open several phones without closing them itself.
 */
const abertos: AndroidShell[] = [];
/** Every plugin call of the file's phones, written out for whoever checks a real device against it. */
const vistas: NativeCall[] = [];
// `splice(0)` empties the list before the first check runs, so a failed expectation here does not
// carry the same shells over to the next test. The calls are saved ahead of the checks, so a
// failing test still adds its own to the written list. The three lists must be empty whatever the
// test itself expected.
afterEach(async () => {
  for (const s of abertos.splice(0)) {
    vistas.push(...s.calls);
    expect(s.errors).toEqual([]);
    expect(s.unexpected).toEqual([]);
    expect(s.cleartextRefused).toEqual([]);
    await s.close();
  }
});
afterAll(() => {
  const porMetodo = new Map<string, Set<string>>();
  for (const c of vistas) {
    const chave = `${c.plugin}.${c.method}`;
    // Options are kept as JSON text because a Set compares objects by identity: two equal calls
    // collapse into one string. With `resumo` as the replacer, two data pieces of the same length
    // also count as one when their other options agree.
    porMetodo.set(chave, (porMetodo.get(chave) ?? new Set()).add(JSON.stringify(c.options, resumo)));
  }
  // The list is written to the parent folder of SHOTS. Creating SHOTS recursively makes sure that
  // parent exists too, even when no screenshot was taken.
  fs.mkdirSync(SHOTS, { recursive: true });
  fs.writeFileSync(
    path.join(path.dirname(SHOTS), 'android-plugin-calls.json'),
    JSON.stringify(
      Object.fromEntries([...porMetodo].map(([k, v]) => [k, [...v].map((o) => JSON.parse(o))])),
      null,
      1,
    ),
  );
});

/** Long base64 data shortened in the written list of calls. */
function resumo(chave: string, valor: unknown): unknown {
  // JSON.stringify calls this for nested keys as well, so `data` is shortened at whatever depth it
  // sits. A string of 5000 characters becomes `<5000 base64 chars>`; one of 40 or fewer is written
  // whole.
  if (chave === 'data' && typeof valor === 'string' && valor.length > 40)
    return `<${valor.length} base64 chars>`;
  if (chave === 'value' && typeof valor === 'string' && valor.length > 80) return `${valor.slice(0, 80)}…`;
  return valor;
}

/** A phone with these preferences, started; `prepara` sets the phone up before the app runs. */
async function abre(
  preferencias: Record<string, string> = REGISTRADO,
  prepara: (s: AndroidShell) => void = () => {},
): Promise<AndroidShell> {
  const s = new AndroidShell(env.server.url);
  for (const [k, v] of Object.entries(preferencias)) s.phone.preferences.set(k, v);
  // Runs after the preferences are set and before the app starts, so a test can still change them
  // here, and the app's first plugin calls already meet the state it sets.
  prepara(s);
  // Listed before the start, so that the hook also closes a shell whose start fails or times out.
  abertos.push(s);
  await s.start(env.browser);
  await started(s.page);
  return s;
}

/** The calls made from now on, "Plugin.method" with their options, as `depois()` reads them. */
function apartirDeAgora(s: AndroidShell): { depois(...metodos: string[]): Array<[string, unknown]> } {
  // Remembers the length of the call list instead of copying it. `depois()` cuts the list when it
  // is called, so it includes all that has arrived by then and can be asked again later. Without
  // method names it returns all the calls since the mark, in order.
  const inicio = s.calls.length;
  return {
    depois: (...metodos) =>
      s.calls
        .slice(inicio)
        .map((c): [string, unknown] => [`${c.plugin}.${c.method}`, c.options])
        .filter(([m]) => metodos.length === 0 || metodos.includes(m)),
  };
}

const SEM_CONEXAO = 'Para continuar é necessário conectar-se à internet. Verifique a sua conexão.';
const SEM_POSICAO = 'Não foi possível obter a sua localização. Arraste o marcador até o local da ocorrência.';
/**
 * Compared with `toEqual`, so an option added to the app's camera request or dropped from it fails
 * the test.
 */
const OPCOES_CAMERA = {
  quality: 20,
  source: 'CAMERA',
  resultType: 'base64',
  saveToGallery: true,
  width: 1600,
  height: 1600,
  correctOrientation: true,
};

/**
 * Polls, because notices appear some time after the action. A notice with the same text left from
 * an earlier step would satisfy it at once, so close the old ones first when a text repeats.
 */
async function esperaAviso(page: Page, tipo: 'error' | 'success' | 'info', texto: string): Promise<void> {
  await expect.poll(() => avisos(page, tipo)).toContain(texto);
}

/** The form of a cleaning complaint. */
async function formulario(page: Page): Promise<void> {
  await abreCategoria(page, 'Limpeza Urbana');
  await abreServico(page, 'Capina e roçada');
}

/** On the form: the map opens at the phone's position, and its address is accepted. */
async function lugarDoMapa(page: Page): Promise<void> {
  await openMap(page);
  // The bubble names the city once the address lookup has answered. Pressing "Selecionar" before
  // that would accept a place whose address is not there yet.
  await expect.poll(() => bubble(page).innerText()).toContain('Varena');
  await fechaAvisos(page);
  await mapDialog(page).getByRole('button', { name: 'Selecionar' }).click();
  await mapDialog(page).waitFor({ state: 'hidden' });
}

/** A photo from the options list: "Tirar uma foto". */
async function tiraFoto(page: Page): Promise<void> {
  await fechaAvisos(page);
  await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
  await page.getByRole('button', { name: 'Tirar uma foto' }).click();
}

/** The attached photo's address and its drawn size, read back in the page. */
async function miniatura(page: Page): Promise<{ src: string; largura: number; altura: number }> {
  const img = page.locator('#containerFoto img');
  await img.waitFor();
  // `decode()` waits until the image is loaded and rejects if it cannot be read. Without it the
  // natural size could still be 0, and a broken file address would show up only as a wrong size.
  return img.evaluate(async (i: HTMLImageElement) => {
    await i.decode();
    return { src: i.src, largura: i.naturalWidth, altura: i.naturalHeight };
  });
}

/**
 * The rows stored for one protocol, an empty array when nothing arrived. The query sets no order,
 * so callers take the first row only where they expect a single upload.
 */
function uploads(protocolo: string): Array<{ arquivo: string; tipo: string; bytes: number }> {
  return env.server.db
    .prepare('SELECT arquivo, tipo, bytes FROM uploads WHERE protocolo = ?')
    .all(protocolo) as never;
}

/** The protocol of the incident the stand-in filed last. */
function ultimoProtocolo(): string {
  // The highest rowid is the newest incident. Call it only once the incident is known to be filed,
  // for instance after the upload has begun: with an empty table `get()` finds no row and reading
  // `protocolo` throws.
  return (
    env.server.db.prepare('SELECT protocolo FROM incidentes ORDER BY rowid DESC LIMIT 1').get() as {
      protocolo: string;
    }
  ).protocolo;
}

describe('the phone build in an emulated Android shell: storage, network and keys', () => {
  it('keeps the registration in the preferences, through a reload with the webview storage wiped', async () => {
    const s = await abre({});
    const { page } = s;
    await page.getByRole('button', { name: 'Fazer meu cadastro' }).click();
    await page.locator('#cadastro').waitFor();
    await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
    await preenche(page, 'maria.android@example.com');
    await page.getByRole('button', { name: 'CADASTRAR' }).click();
    await page.locator('#inicio').waitFor();
    expect(s.toServer('obtem_tipos_usuarios_vialumo')).toHaveLength(1);
    expect(s.toServer('cadastroContato')).toHaveLength(1);
    // The store writes through to the preferences, in order, after the screen has moved on.
    await expect.poll(() => s.phone.preferences.get('id_cadastro')).toMatch(/^\d+$/);
    // Read without polling: this counts on the email being written no later than `id_cadastro`,
    // which the line above has waited for.
    expect(s.phone.preferences.get('email')).toBe('maria.android@example.com');
    expect(s.named('Preferences.set')).toContainEqual({ key: 'nome', value: 'Conceição' });

    const chamadas = apartirDeAgora(s);
    // The emulated phone outlives the page, so with the webview storage wiped the name shown
    // afterwards can only come from the preferences.
    await s.reload({ wipe: true });
    await started(page);
    await page.locator('#inicio').waitFor();
    expect(await page.locator('#nomeUsuarioLogado').innerText()).toContain('Conceição');
    const lidas = chamadas.depois('Preferences.keys', 'Preferences.get');
    // Pins the order at start: the keys are listed first and the values read afterwards, one by
    // one.
    expect(lidas[0]).toEqual(['Preferences.keys', {}]);
    expect(lidas.slice(1)).toContainEqual(['Preferences.get', { key: 'id_cadastro' }]);
    // The app must not copy the registration back into the webview storage that was just wiped.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  it('offline, refuses the screens that need the server and sends nothing; back on wifi, opens them', async () => {
    const s = await abre(REGISTRADO, (t) => {
      t.phone.network = { connected: false, connectionType: 'none' };
    });
    const { page } = s;
    expect(s.named('Network.getStatus')).toEqual([{}]);
    expect(s.named('Network.addListener')).toEqual([{ eventName: 'networkStatusChange' }]);
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await esperaAviso(page, 'error', SEM_CONEXAO);
    expect(await page.locator('#inicio').isVisible()).toBe(true);
    expect(s.toServer('listaCategoriasV2')).toEqual([]);

    // The phone's own state changes before the event goes out, so a later `Network.getStatus`
    // agrees with what the listener was told.
    s.phone.network = { connected: true, connectionType: 'wifi' };
    await s.emit('Network', 'networkStatusChange', { ...s.phone.network });
    // A screen of its own measures the connection again; the next one that needs the server waits for it.
    await page.getByRole('button', { name: 'Informações úteis' }).click();
    await s.landed('telefonesUteis');
    await s.backKey();
    await page.locator('#inicio').waitFor();
    await fechaAvisos(page);
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page.locator('#categorias').getByRole('button', { name: 'Limpeza Urbana' }).waitFor();
    // Exactly one request: the attempt refused while offline was dropped, not queued for when the
    // connection returned.
    expect(s.toServer('listaCategoriasV2')).toHaveLength(1);
  });

  it('the back key: nothing on the first screen, one screen back elsewhere, the map closed; the menu key', async () => {
    const s = await abre();
    const { page } = s;
    // `toEqual` fixes the order and the number of listeners too, so registering one twice or in
    // another place fails here.
    expect(s.named('App.addListener')).toEqual([
      { eventName: 'backButton' },
      { eventName: 'pause' },
      { eventName: 'resume' },
      { eventName: 'appRestoredResult' },
    ]);
    await s.backKey();
    await s.menuKey();
    await s.landed('menuAplicacao');
    expect(await page.locator('#inicio').isHidden()).toBe(true);
    await s.backKey();
    await page.locator('#inicio').waitFor();
    // On the first screen the back key changed nothing, and the app asked the shell for nothing.
    expect(s.named('App.exitApp')).toEqual([]);
    expect(s.named('App.minimizeApp')).toEqual([]);

    await formulario(page);
    await s.landed('incidente');
    await s.backKey();
    await page.locator('#servicos').waitFor();
    await abreServico(page, 'Capina e roçada');
    await openMap(page);
    // With the map open the key closes just the dialog. The form below must stay, although the
    // same key left it for the list of services a moment ago.
    await s.backKey();
    await mapDialog(page).waitFor({ state: 'hidden' });
    expect(await page.locator('#incidente').isVisible()).toBe(true);
  });

  it('the dialer, the bus app in the system browser and the portal in an in-app window', async () => {
    const s = await abre();
    const { page } = s;
    await page.getByRole('button', { name: 'Informações úteis' }).click();
    await page.locator('#telefonesUteis .secao-botao', { hasText: 'Telefones Úteis' }).click();
    await page.getByRole('link', { name: 'Regional Centro (47) 3381-6000, telefone' }).click();
    // The link shows "(47) 3381-6000" with a space, while the dialer gets the number with the
    // space removed.
    await expect.poll(() => s.named('AppLauncher.openUrl')).toEqual([{ url: 'tel:(47)3381-6000' }]);
    await page.locator('#telefonesUteis .secao-botao', { hasText: 'Consulta de Itinerários' }).click();
    await page.getByRole('button', { name: 'Aplicativo Rodopia Baixe o aplicativo' }).click();
    await expect.poll(() => s.named('AppLauncher.openUrl')).toHaveLength(2);
    expect(s.named('AppLauncher.openUrl')[1]!.url).toMatch(/^https:\/\/.*[?&]l=0$/);
    await s.menuKey();
    await page.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
    // The address is read from the page before the tap, so the test compares the in-app window
    // with the link itself and holds no copy of the address.
    const portal = await page.locator('#textoSobre a').getAttribute('href');
    await page.locator('#textoSobre a').click();
    await expect.poll(() => s.named('Browser.open')).toEqual([{ url: portal }]);
    expect(await page.locator('#sobre').isVisible()).toBe(true);
  });
});

describe('the phone build in an emulated Android shell: camera and position', () => {
  it('the camera: its options, a cancel and a failure in Portuguese; the photo and a video copied whole', async () => {
    const s = await abre();
    const { page } = s;
    s.phone.photo = await jpegDaPagina(page, 2000, 1000);
    await formulario(page);
    // Each `Camera.getPhoto` takes one answer from this queue: the first tap is cancelled, the
    // second fails, and the third finds the queue empty and gets `phone.photo`. The cancel carries
    // no code, so it has to be told apart from a failure by its message.
    s.phone.cameraAnswers.push(
      () => {
        throw new NativeError('User cancelled photos app');
      },
      () => {
        throw new NativeError('Unable to process image', 'OS-PLUG-CAMR-0003');
      },
    );
    await tiraFoto(page);
    await esperaAviso(page, 'error', 'Seleção cancelada.');
    await tiraFoto(page);
    await esperaAviso(page, 'error', 'Não foi possível usar a câmera ou a galeria. Tente de novo.');
    // Neither the cancel nor the failure may leave a file in the cache. It also means the first
    // `writeFile` recorded below belongs to the video.
    expect(s.named('Filesystem.writeFile')).toEqual([]);

    // A gallery video comes from the webview's file chooser and is copied into the cache in steps.
    const video = Buffer.from(Uint8Array.from({ length: 786432 + 4321 }, (_, i) => (i * 7) % 256));
    await page.getByRole('button', { name: 'Tire uma foto (opcional)' }).click();
    // The wait is set up before the click: a chooser opened before anyone listens for it would be
    // missed.
    const escolha = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Enviar Vídeo da galeria' }).click();
    await (await escolha).setFiles({ name: 'VID_0001.mp4', mimeType: 'video/mp4', buffer: video });
    await page.getByRole('button', { name: 'Remover o vídeo' }).waitFor();
    const [copiaVideo] = s.named('Filesystem.writeFile');
    expect(s.phone.files.get(`${CACHE_DIR}/${copiaVideo!.path}`)?.equals(video)).toBe(true);
    expect(s.named('Filesystem.appendFile')).toHaveLength(1);

    // Removed, its copy is deleted; a camera photo is redrawn by the capture rule, kept in the app's
    // cache and shown from the local server's file address.
    await page.getByRole('button', { name: 'Remover o vídeo' }).click();
    await expect
      .poll(() => s.named('Filesystem.deleteFile'))
      .toEqual([{ path: copiaVideo!.path, directory: 'CACHE' }]);
    await tiraFoto(page);
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    const foto = await miniatura(page);
    expect(s.named('Camera.getPhoto')).toEqual([OPCOES_CAMERA, OPCOES_CAMERA, OPCOES_CAMERA]);
    // The emulated camera ignores the width and height asked for and hands over the full 2000 ×
    // 1000 picture. The reduction is therefore the app's own: the long side goes to 1600, a factor
    // of 0.8, and the short one to 800.
    expect([foto.largura, foto.altura]).toEqual([1600, 800]);
    // Index 1, because the call list runs through the whole test and index 0 is the video's copy.
    const escrita = s.named('Filesystem.writeFile')[1]!;
    expect(escrita).toMatchObject({
      directory: 'CACHE',
      recursive: true,
      path: expect.stringMatching(/^midia\/foto-\d+-\d+\.jpg$/),
    });
    expect(foto.src).toBe(`${ORIGIN}/_capacitor_file_${CACHE_DIR}/${escrita.path}`);
    // Same single deletion as before: the photo's file must stay in the cache while the form shows
    // it.
    await expect
      .poll(() => s.named('Filesystem.deleteFile'))
      .toEqual([{ path: copiaVideo!.path, directory: 'CACHE' }]);
  });
});

describe('the phone build in an emulated Android shell: the position', () => {
  // These are [method, options] pairs, the shape `depois()` returns. With `enableHighAccuracy`
  // false the emulated plugin looks at the coarse permission alone, which is what lets the
  // approximate case below succeed.
  const PEDIDO_POSICAO = [
    'Geolocation.getCurrentPosition',
    { enableHighAccuracy: false, maximumAge: 0, timeout: 15000 },
  ];
  const CHECA = ['Geolocation.checkPermissions', {}];
  const PEDE = ['Geolocation.requestPermissions', { permissions: ['location'] }];
  const dica = (page: Page) => mapDialog(page).locator('[data-mapa="dica"]');
  const circulo = (page: Page) => page.locator('#myMap svg path');

  it('every permission state: granted, refused at the check or at the prompt, approximate only, services off', async () => {
    const s = await abre();
    const { page } = s;
    await formulario(page);
    // Granted: the fix moves the marker and its address is looked up at the stand-in.
    let chamadas = apartirDeAgora(s);
    await openMap(page);
    await expect.poll(() => bubble(page).innerText()).toContain('Varena');
    expect(
      chamadas.depois(
        'Geolocation.checkPermissions',
        'Geolocation.requestPermissions',
        'Geolocation.getCurrentPosition',
      ),
    ).toEqual([CHECA, PEDIDO_POSICAO]);
    expect(s.toServer('json').map((u) => u.searchParams.get('latlng'))).toEqual(['-26.915,-49.06']);
    expect(await dica(page).innerText()).toBe('');
    await fechaAvisos(page);
    const localizar = mapDialog(page).getByRole('button', { name: 'Minha localização' });
    /** One tap of "Minha localização" with the phone set as given: the calls it made, once it is done. */
    const toca = async (esperado: () => Promise<unknown>) => {
      // The mark is set just before the tap, so only this tap's calls are returned. The hint can
      // change before the button is done, so the wait for `aria-busy` follows it; a missing
      // attribute counts as done too.
      chamadas = apartirDeAgora(s);
      await localizar.click();
      await esperado();
      await expect.poll(() => localizar.getAttribute('aria-busy')).not.toBe('true');
      return chamadas.depois(
        'Geolocation.checkPermissions',
        'Geolocation.requestPermissions',
        'Geolocation.getCurrentPosition',
      );
    };

    // Already refused: the app stops after the check, with no prompt and no position request.
    s.phone.permissions = { location: 'denied', coarseLocation: 'denied' };
    expect(await toca(() => expect.poll(() => dica(page).innerText()).toBe(SEM_POSICAO))).toEqual([CHECA]);

    s.phone.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    // `requestPermissions` copies this answer into `permissions`, as a tap on the prompt would, so
    // both must be set anew for the next case.
    s.phone.prompt = { location: 'denied', coarseLocation: 'denied' };
    // The previous tap left the very text this case expects. Without emptying it the poll would
    // pass at once, before the new attempt had shown anything.
    await page.evaluate(() => {
      document.querySelector('#canvasMapa [role="status"]')!.textContent = '';
    });
    expect(await toca(() => expect.poll(() => dica(page).innerText()).toBe(SEM_POSICAO))).toEqual([
      CHECA,
      PEDE,
    ]);

    // "Aproximada" on Android 12 and later: the precise position refused, the approximate one granted.
    s.phone.permissions = { location: 'prompt', coarseLocation: 'prompt' };
    s.phone.prompt = { location: 'denied', coarseLocation: 'granted' };
    s.phone.fix = { latitude: -26.92, longitude: -49.07, accuracy: 1500 };
    const aproximada = 'Localização aproximada (±1500 m). Arraste o marcador até o local exato.';
    expect(await toca(() => expect.poll(() => dica(page).innerText()).toBe(aproximada))).toEqual([
      CHECA,
      PEDE,
      PEDIDO_POSICAO,
    ]);
    // The earlier lookup from the granted case is still in the list, so the last entry is the one
    // that must carry the new position.
    await expect.poll(() => s.toServer('json').at(-1)?.searchParams.get('latlng')).toBe('-26.92,-49.07');
    const caixa = (await circulo(page).boundingBox())!;
    expect(caixa.width).toBeGreaterThan(360);
    await shot(page, 'android-position-approximate');

    // Here the permission check itself is rejected, so the app sees an error and no state. It must
    // end with the same hint as a refusal and ask for nothing more.
    s.phone.permissions = 'off';
    expect(await toca(() => expect.poll(() => dica(page).innerText()).toBe(SEM_POSICAO))).toEqual([CHECA]);
  });
});

/** The form filled in: the place from the map at the phone's position, and a camera photo. */
async function preenchido(s: AndroidShell): Promise<void> {
  const { page } = s;
  // The picture has to be on the phone before `tiraFoto()`, since the camera answers with whatever
  // `photo` holds at that moment.
  s.phone.photo = await jpegDaPagina(page, 1200, 900);
  await formulario(page);
  await lugarDoMapa(page);
  await tiraFoto(page);
  // The remove button shows that the photo is attached. Sending earlier could file the incident
  // without it.
  await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
}

async function enviar(page: Page): Promise<void> {
  await fechaAvisos(page);
  await page.locator('#incidente #enviarIncidente').click();
}

/**
 * Leaves out notices that are on their way off the screen, so an old progress bar is not read in
 * place of the current one.
 */
const progresso = (page: Page) => page.locator('.toast:not(.saindo) [role="progressbar"]');

describe('the phone build in an emulated Android shell: the upload', () => {
  it('goes to the server base with its file, "Protocolo" and "Connection: close", shows its progress and lands', async () => {
    const s = await abre();
    const { page } = s;
    await preenchido(s);
    // The Promise constructor runs its function at once, so `solta` is the real release before the
    // next statement. The gate has to be set before sending, or the transfer could finish before
    // its progress is looked at.
    let solta = (): void => {};
    s.uploadGate = new Promise((r) => {
      solta = r;
    });
    await enviar(page);
    await expect.poll(() => s.named('FileTransfer.uploadFile').length).toBe(1);
    // Read only after the upload call was seen: it carries the protocol, so the incident has been
    // filed by then.
    const protocolo = ultimoProtocolo();
    expect(s.toServer('novoIncidente')).toHaveLength(1);
    const [opcoes] = s.named('FileTransfer.uploadFile');
    const [foto] = [...s.phone.files].filter(([nome]) => nome.endsWith('.jpg'));
    expect(opcoes).toEqual({
      url: 'http://10.0.2.2:8080/mirtal-rest/integracaoApp/enviaFoto',
      path: `file://${foto![0]}`,
      fileKey: 'file',
      mimeType: 'image/jpeg',
      params: { Protocolo: protocolo },
      headers: { Connection: 'close' },
      progress: true,
      chunkedMode: false,
    });
    // Half the body is out and the rest held back: the notice shows how far it has gone.
    await expect.poll(() => progresso(page).getAttribute('aria-valuenow')).toMatch(/^(4\d|5\d)$/);
    expect(s.named('FileTransfer.addListener')).toEqual([{ eventName: 'progress' }]);
    await shot(page, 'android-upload-progress');
    solta();
    await esperaAviso(page, 'success', 'Arquivo enviado com sucesso.');
    await page.locator('#inicio').waitFor();
    // The stand-in stored the photo, byte for byte, under the protocol the field named.
    const [guardado] = uploads(protocolo);
    expect(guardado?.tipo).toBe('image/jpeg');
    expect(
      fs.readFileSync(path.join(env.server.dataDir, 'uploads', guardado!.arquivo)).equals(foto![1]),
    ).toBe(true);
    expect(s.requests.at(-1)).toMatchObject({ method: 'POST', headers: { Connection: 'close' } });
  });

  it('an HTTP error and a lost connection are told by their codes; the next "Enviar" sends only the medium, and it lands', async () => {
    const s = await abre();
    const { page } = s;
    await preenchido(s);
    // The faults are used up in order, one for each transfer. The first "Enviar" makes two
    // attempts and meets both, 503 and then the lost connection, so the transfer of the second
    // "Enviar" goes through.
    s.uploadFaults.push({ status: 503, body: 'Serviço indisponível' }, 'connection');
    await enviar(page);
    // Two notices at most stay on screen: the second attempt's code (after the upload's own pause of
    // a second) gives way at once to the end of the upload, which names the protocol.
    await expect
      .poll(() => s.notices.some((t) => t.startsWith('O arquivo não foi enviado.')), { timeout: 10_000 })
      .toBe(true);
    const protocolo = ultimoProtocolo();
    // Checked against the record of notices, not the screen, because the first one may be gone by
    // now.
    expect(s.notices).toEqual(
      expect.arrayContaining([
        'Não foi possível enviar o arquivo (código 503).',
        `O arquivo não foi enviado. O protocolo ${protocolo} já está registrado: toque em Enviar para tentar de novo.`,
      ]),
    );
    expect(uploads(protocolo)).toEqual([]);
    await enviar(page);
    await esperaAviso(page, 'success', 'Arquivo enviado com sucesso.');
    // One incident for three transfers: a retry reuses the protocol already given and must not
    // file the complaint again.
    expect(s.toServer('novoIncidente')).toHaveLength(1);
    expect(s.named('FileTransfer.uploadFile').map((o) => o.params)).toEqual([
      { Protocolo: protocolo },
      { Protocolo: protocolo },
      { Protocolo: protocolo },
    ]);
    expect(uploads(protocolo)).toHaveLength(1);
  });

  it('a cancel is told at once; the transfer that goes on changes nothing; the next "Enviar" lands', async () => {
    const s = await abre();
    const { page } = s;
    await preenchido(s);
    let solta = (): void => {};
    s.uploadGate = new Promise((r) => {
      solta = r;
    });
    await enviar(page);
    await progresso(page).waitFor();
    const protocolo = ultimoProtocolo();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await esperaAviso(page, 'info', 'Envio cancelado. Toque em Enviar para tentar de novo.');
    // The plugin cannot stop a transfer under way: this one reaches the server, and the app ignores its end.
    solta();
    await expect.poll(() => uploads(protocolo).length).toBe(1);
    s.uploadGate = undefined;
    expect(await page.locator('#incidente').isVisible()).toBe(true);
    await enviar(page);
    await esperaAviso(page, 'success', 'Arquivo enviado com sucesso.');
    // The filter keeps both kinds of notice in order. A success told for the cancelled transfer
    // would appear as an extra entry and fail the comparison.
    expect(
      s.notices.filter((t) => t.startsWith('Envio cancelado') || t.startsWith('Arquivo enviado')),
    ).toEqual(['Envio cancelado. Toque em Enviar para tentar de novo.', 'Arquivo enviado com sucesso.']);
    // Two rows under one protocol: the cancelled transfer that still arrived and the one sent
    // afterwards.
    expect(uploads(protocolo)).toHaveLength(2);
    expect(s.toServer('novoIncidente')).toHaveLength(1);
  });
});

describe('the phone build in an emulated Android shell: a photo taken while Android ended the app', () => {
  /** A draft with its place, left with the camera open when the app was ended: the preferences kept. */
  let deixado: Promise<{ preferencias: Record<string, string>; foto: Buffer }> | undefined;
  const fotografando = (): Promise<{ preferencias: Record<string, string>; foto: Buffer }> => {
    // Keeps the promise, not its result, so the draft is made once by whichever test asks first,
    // and each test can also run alone. If making it fails, both tests fail with the same error.
    deixado ??= deixaRascunho();
    return deixado;
  };
  async function deixaRascunho(): Promise<{ preferencias: Record<string, string>; foto: Buffer }> {
    const s = await abre();
    const { page } = s;
    await formulario(page);
    await lugarDoMapa(page);
    // An answer that never settles keeps `getPhoto` pending, as when Android ends the app with the
    // camera in front. The app gets neither a photo nor an error.
    s.phone.cameraAnswers.push(() => new Promise(() => {}));
    await tiraFoto(page);
    await expect.poll(() => s.named('Camera.getPhoto').length).toBe(1);
    // The draft reaches the preferences some time after the form changes. Copying them before it
    // is there would give the restarted phone nothing to restore.
    await expect.poll(() => s.phone.preferences.get('rascunhoIncidente') ?? '').toContain('"curto"');
    // The photo the camera will have taken, made on the same page.
    const foto = await jpegDaPagina(page, 2000, 1000);
    // A plain copy of the preferences, because this shell is closed after the test that made it
    // while the second test still needs them.
    return { preferencias: Object.fromEntries(s.phone.preferences), foto };
  }

  it('comes back with the restored draft, and goes up with its incident', async () => {
    const { preferencias, foto: restaurada } = await fotografando();
    const s = await abre(preferencias, (t) => {
      // Set before the app runs: the event is kept until the app registers its `appRestoredResult`
      // listener, and then handed over. The data has the form of an ordinary `getPhoto` answer.
      t.phone.retained.set('App:appRestoredResult', [
        {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: true,
          data: { base64String: restaurada.toString('base64'), format: 'jpeg', saved: true },
        },
      ]);
    });
    const { page } = s;
    const pergunta = page.getByRole('alertdialog');
    await pergunta.waitFor();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await page.locator('#incidente').waitFor();
    const foto = await miniatura(page);
    // The restored 2000 × 1000 picture goes through the same reduction as a photo taken live.
    expect([foto.largura, foto.altura]).toEqual([1600, 800]);
    expect(foto.src).toMatch(new RegExp(`^${ORIGIN}/_capacitor_file_${CACHE_DIR}/midia/foto-`));
    await shot(page, 'android-restored-photo');
    // The image address ends with the file's full path on the phone, which is its key in `files`.
    // The bytes are taken before sending, so the comparison does not depend on the file still
    // being there afterwards.
    const [, bytes] = [...s.phone.files].find(([nome]) => foto.src.endsWith(nome))!;
    await enviar(page);
    await esperaAviso(page, 'success', 'Arquivo enviado com sucesso.');
    const protocolo = ultimoProtocolo();
    const [guardado] = uploads(protocolo);
    // The upload must match the redrawn file in the cache, not the larger picture the camera
    // delivered.
    expect(fs.readFileSync(path.join(env.server.dataDir, 'uploads', guardado!.arquivo)).equals(bytes)).toBe(
      true,
    );
  });

  it("a restored capture that failed says the capture's failure in Portuguese", async () => {
    const { preferencias } = await fotografando();
    const s = await abre(preferencias, (t) => {
      // The failure comes as a message without a code, yet the citizen must read the same sentence
      // as after a failed live capture.
      t.phone.retained.set('App:appRestoredResult', [
        {
          pluginId: 'Camera',
          methodName: 'getPhoto',
          success: false,
          error: { message: 'Unable to process image' },
        },
      ]);
    });
    await esperaAviso(s.page, 'error', 'Não foi possível usar a câmera ou a galeria. Tente de novo.');
  });
});
