import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page, Route } from 'playwright-core';
import { EmulatedPhone, type NativeCall, NativeError } from './native';
import { pluginHeaders, pluginJs } from './plugin-headers';
import { postMultipart, type UploadAnswer, type UploadRequest } from './upload';

/** `npm run app:android --web-only` lays the phone build out here (e2e/global-setup.ts). */
const PHONE_BUILD = path.resolve('e2e/artifacts/phone');
/** The address the shell serves the app from. */
export const ORIGIN = 'https://localhost';
/** The machine that runs the emulator, as the phone build's default settings name it. */
const EMULATOR_HOST = '10.0.2.2:8080';
const BRIDGE_JS = fs.readFileSync(
  path.resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
const HEADERS = pluginHeaders();

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Whether the built network security config lets plain HTTP go to a host. */
function regraCleartext(xml: string): (host: string) => boolean {
  const base = /<base-config[^>]*cleartextTrafficPermitted="true"/.test(xml);
  const permitidos: Array<{ host: string; sub: boolean }> = [];
  for (const bloco of xml.matchAll(
    /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
  )) {
    for (const d of bloco[1]!.matchAll(/<domain includeSubdomains="(true|false)">([^<]+)<\/domain>/g)) {
      permitidos.push({ host: d[2]!.trim(), sub: d[1] === 'true' });
    }
  }
  return (host) => base || permitidos.some((p) => p.host === host || (p.sub && host.endsWith(`.${p.host}`)));
}

/** What the shell's own config (capacitor.config.js) turns on for the page. */
async function configDoShell(): Promise<{ http: boolean; cookies: boolean }> {
  const modulo = (await import(path.resolve('capacitor.config.js'))) as Record<string, unknown>;
  const config = modulo['module.exports'] as { plugins?: Record<string, { enabled?: boolean }> };
  return {
    http: config.plugins?.CapacitorHttp?.enabled === true,
    cookies: config.plugins?.CapacitorCookies?.enabled === true,
  };
}

/**
 * What the Android shell puts on every page before its scripts: the bridge objects the activity
 * registers, then the script JSInjector writes (the global, the server address, Capacitor's own
 * native-bridge.js and the plugin headers), with the logging of a debug build off.
 */
async function scriptDoShell(): Promise<string> {
  const { http, cookies } = await configDoShell();
  return [
    'window.androidBridge = { postMessage: function (m) { window.__androidBridge(m); } };',
    `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${http}; } };`,
    `window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return ${cookies}; }, setCookie: function () {} };`,
    'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`,
    BRIDGE_JS,
    pluginJs(HEADERS),
  ].join('\n\n');
}

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

/** A request the emulated native HTTP stack sent for the page. */
export interface NativeRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
}

/**
 * An Android phone running the phone build in Chromium: the page is served as the WebView serves it,
 * every plugin call is taken here over `androidBridge.postMessage` and answered through
 * `Capacitor.fromNative`, and the phone's network reaches a stand-in server in place of the
 * emulator's host.
 */
export class AndroidShell {
  readonly calls: NativeCall[] = [];
  /** Requests that went out through the native HTTP stack: the page's GETs and the uploads. */
  readonly requests: NativeRequest[] = [];
  /** Plain-HTTP requests the network security config refused. */
  readonly cleartextRefused: URL[] = [];
  /** What the page asked for that no phone would answer: other hosts, unknown plugins. */
  readonly unexpected: string[] = [];
  readonly errors: string[] = [];
  /** Every notice text the page showed, in order, as the citizen read it. */
  readonly notices: string[] = [];
  /** The next uploads' server answers, each settled before the server is reached ('connection': none). */
  readonly uploadFaults: Array<UploadAnswer> = [];
  /** While set, an upload's second half waits for it: a slow network the test releases. */
  uploadGate?: Promise<void>;
  readonly phone: EmulatedPhone;
  page!: Page;
  context!: BrowserContext;
  private listeners: Listener[] = [];
  private readonly overrides = new Map<string, (o: Record<string, unknown>) => unknown>();
  private readonly cleartext = regraCleartext(
    fs.readFileSync(path.join(PHONE_BUILD, 'res/xml/network_security_config.xml'), 'utf8'),
  );

  constructor(private readonly standIn: string) {
    this.phone = new EmulatedPhone(
      (r, progresso) => this.envia(r, progresso),
      (data) => void this.emit('FileTransfer', 'progress', data),
    );
  }

  /** The calls made of one plugin method, "Plugin.method", with their options. */
  named(chamada: string): Array<Record<string, unknown>> {
    return this.calls.filter((c) => `${c.plugin}.${c.method}` === chamada).map((c) => c.options);
  }

  /** The page's requests to one server operation, through the native stack. */
  toServer(operacao: string): URL[] {
    return this.requests.filter((r) => r.url.pathname.endsWith(`/${operacao}`)).map((r) => r.url);
  }

  /** Answers "Plugin.method" with `fn` from now on, in place of the phone's own answer. */
  answer(chamada: string, fn: (o: Record<string, unknown>) => unknown): void {
    this.overrides.set(chamada, fn);
  }

  async start(browser: Browser): Promise<Page> {
    this.context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; moto g54 5G Build/U1TDS34.94-12-9-10; wv) AppleWebKit/537.36 ' +
        '(KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.107 Mobile Safari/537.36',
      serviceWorkers: 'block',
    });
    this.context.setDefaultTimeout(10000);
    await this.context.exposeBinding('__androidBridge', (fonte, mensagem: string) =>
      this.recebe(fonte.frame, mensagem),
    );
    await this.context.addInitScript({ content: await scriptDoShell() });
    await this.context.exposeBinding('__avisoVisto', (_fonte, texto: string) => {
      if (this.notices.at(-1) !== texto) this.notices.push(texto);
    });
    await this.context.addInitScript(() => {
      const visto = (window as unknown as { __avisoVisto(t: string): void }).__avisoVisto;
      const vistos = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const m of document.querySelectorAll('.toast .toast-msg')) {
          if (vistos.has(m)) continue;
          vistos.add(m);
          visto((m.textContent ?? '').replace(/\s+/g, ' ').trim());
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The marks the page's moves wrote, once their hashchange was told: the navigator has taken them.
    await this.context.addInitScript(() => {
      const w = window as unknown as { __marcas: string[] };
      w.__marcas = [];
      addEventListener('hashchange', () => w.__marcas.push(location.hash.slice(1)));
    });
    await this.context.route(
      () => true,
      (route) => this.serve(route),
    );
    this.page = await this.context.newPage();
    this.page.on('pageerror', (e) => this.errors.push(e.message));
    this.page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) this.errors.push(m.text());
    });
    await this.page.goto(`${ORIGIN}/`);
    return this.page;
  }

  /** The page loaded again, its webview storage wiped first when asked (the phone cleared it). */
  async reload({ wipe = false } = {}): Promise<void> {
    if (wipe) {
      await this.page.evaluate(async () => {
        localStorage.clear();
        sessionStorage.clear();
        for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      });
    }
    await this.page.reload();
  }

  async close(): Promise<void> {
    await this.context?.close();
  }

  /** Tells the page's listeners of a plugin event; a retained one waits for its first listener. */
  async emit(plugin: string, event: string, data: unknown, { retain = false } = {}): Promise<void> {
    const ouvintes = this.listeners.filter((l) => l.plugin === plugin && l.event === event);
    if (ouvintes.length === 0 && retain) {
      const chave = `${plugin}:${event}`;
      this.phone.retained.set(chave, [...(this.phone.retained.get(chave) ?? []), data]);
      return;
    }
    for (const l of ouvintes) {
      await this.responde(this.page.mainFrame(), {
        callbackId: l.callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  /**
   * A screen a tap moved to, shown and its location mark taken by the navigator: a key pressed in
   * between would be undone by the mark's own handling.
   */
  async landed(tela: string): Promise<void> {
    await this.page.locator(`#${tela}`).waitFor();
    // A move that wrote no mark of its own has none to wait for.
    await this.page.waitForFunction(
      (t) =>
        location.hash.slice(1) !== t || (window as unknown as { __marcas: string[] }).__marcas.at(-1) === t,
      tela,
    );
  }

  /** The hardware back key, as the App plugin tells it. */
  backKey(): Promise<void> {
    return this.emit('App', 'backButton', { canGoBack: false });
  }

  /** The hardware menu key, as MainActivity tells it (Bridge.triggerDocumentJSEvent). */
  async menuKey(): Promise<void> {
    await this.page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
      ).Capacitor.triggerEvent('menubutton', 'document'),
    );
  }

  private async recebe(frame: Frame, mensagem: string): Promise<void> {
    const m = JSON.parse(mensagem) as {
      type?: string;
      error?: { message: string };
      callbackId: string;
      pluginId: string;
      methodName: string;
      options?: Record<string, unknown>;
    };
    if (m.type === 'js.error') {
      this.errors.push(m.error?.message ?? mensagem);
      return;
    }
    const options = m.options ?? {};
    this.calls.push({ plugin: m.pluginId, method: m.methodName, options });
    if (m.methodName === 'addListener')
      return this.ouve(frame, m.pluginId, String(options.eventName), m.callbackId);
    if (m.methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const chave = `${m.pluginId}.${m.methodName}`;
    const handler = this.overrides.get(chave) ?? this.phone.handlers()[chave];
    const base = { callbackId: m.callbackId, pluginId: m.pluginId, methodName: m.methodName, save: false };
    if (!handler) {
      this.unexpected.push(`plugin call ${chave}`);
      return this.responde(frame, {
        ...base,
        success: false,
        error: { message: `${chave} is not emulated` },
      });
    }
    try {
      const data = await handler(options);
      await this.responde(frame, { ...base, success: true, ...(data === undefined ? {} : { data }) });
    } catch (e) {
      const error =
        e instanceof NativeError
          ? { message: e.message, code: e.code, ...(e.data ? { data: e.data } : {}) }
          : { message: String(e) };
      await this.responde(frame, { ...base, success: false, error });
    }
  }

  /** A kept listener; an event the plugin retained for it comes at once (Plugin.addEventListener). */
  private async ouve(frame: Frame, plugin: string, event: string, callbackId: string): Promise<void> {
    this.listeners.push({ plugin, event, callbackId });
    const chave = `${plugin}:${event}`;
    const guardados = this.phone.retained.get(chave) ?? [];
    this.phone.retained.delete(chave);
    for (const data of guardados) {
      await this.responde(frame, {
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  }

  private async responde(frame: Frame, resultado: Record<string, unknown>): Promise<void> {
    try {
      await frame.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        resultado,
      );
    } catch {
      // The page went away meanwhile, as a webview being reloaded drops late answers.
    }
  }

  /** The phone's network: the emulator's host is the stand-in; plain HTTP as the built config allows. */
  private destino(alvo: URL): URL | undefined {
    if (!this.phone.network.connected) return undefined;
    if (alvo.protocol === 'http:' && !this.cleartext(alvo.hostname)) {
      this.cleartextRefused.push(alvo);
      return undefined;
    }
    if (alvo.host !== EMULATOR_HOST) {
      this.unexpected.push(`request to ${alvo.href}`);
      return undefined;
    }
    return new URL(`${alvo.pathname}${alvo.search}`, this.standIn);
  }

  private async envia(
    r: UploadRequest,
    progresso: (bytes: number, total: number) => void,
  ): Promise<UploadAnswer> {
    const alvo = new URL(r.url);
    this.requests.push({ method: 'POST', url: alvo, headers: r.headers });
    const falha = this.uploadFaults.shift();
    if (falha) return falha;
    const destino = this.destino(alvo);
    if (!destino) return 'connection';
    const portao = this.uploadGate;
    return postMultipart(destino, r, progresso, () => portao ?? Promise.resolve());
  }

  /** Every request of the page, as the WebView and its local server answer it. */
  private async serve(route: Route): Promise<void> {
    const req = route.request();
    const url = new URL(req.url());
    if (url.origin === ORIGIN) {
      if (url.pathname.startsWith('/_capacitor_http_interceptor_')) return this.interceptor(route, url);
      if (url.pathname.startsWith('/_capacitor_file_')) return this.arquivo(route, url);
      return this.local(route, url);
    }
    // The map's tiles come over HTTPS from the tile host: the stand-in draws them here, as no phone in
    // a test reaches the internet.
    if (/^[a-c]\.tile\.openstreetmap\.org$/.test(url.hostname) && this.phone.network.connected) {
      const r = await fetch(new URL(url.pathname.replace(/^\//, 'tiles/'), this.standIn));
      return route.fulfill({
        status: r.status,
        contentType: 'image/png',
        body: Buffer.from(await r.arrayBuffer()),
      });
    }
    this.unexpected.push(`request to ${url.href}`);
    return route.abort('internetdisconnected');
  }

  /** The app's own files; a page request starts a new document, and the plugins drop their listeners. */
  private async local(route: Route, url: URL): Promise<void> {
    const ultimo = url.pathname.split('/').pop() ?? '';
    const pagina = url.pathname === '/' || !ultimo.includes('.');
    if (route.request().isNavigationRequest()) this.listeners = [];
    const arquivo = path.join(PHONE_BUILD, 'public', pagina ? 'index.html' : path.normalize(url.pathname));
    if (!arquivo.startsWith(path.join(PHONE_BUILD, 'public')) || !fs.existsSync(arquivo)) {
      return route.fulfill({ status: 404, body: '' });
    }
    return route.fulfill({
      status: 200,
      contentType: TIPOS[path.extname(arquivo)] ?? 'application/octet-stream',
      body: fs.readFileSync(arquivo),
    });
  }

  /** A file of the phone the page shows, under the local server's file address. */
  private async arquivo(route: Route, url: URL): Promise<void> {
    const nome = decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length));
    const dados = this.phone.files.get(nome);
    if (!dados) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: TIPOS[path.extname(nome)] ?? '', body: dados });
  }

  /** A GET the page's fetch handed to the native HTTP stack (WebViewLocalServer.handleCapacitorHttpRequest). */
  private async interceptor(route: Route, url: URL): Promise<void> {
    const req = route.request();
    const alvo = new URL(url.searchParams.get('u') ?? '');
    const headers = req.headers();
    this.requests.push({ method: req.method(), url: alvo, headers });
    const destino = this.destino(alvo);
    // The native request fails, so the WebView asks the local address itself, and nothing is there.
    if (!destino) return route.abort('connectionrefused');
    let r: Response;
    try {
      r = await fetch(destino, {
        method: req.method(),
        headers: {
          accept: headers.accept ?? '*/*',
          'user-agent': headers['x-cap-user-agent'] ?? headers['user-agent'] ?? '',
        },
      });
    } catch {
      return route.abort('connectionrefused');
    }
    const resposta: Record<string, string> = {};
    r.headers.forEach((v, k) => {
      if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(k))
        resposta[k] = v;
    });
    // Nothing should render this (the shell's own words): if anything does, it stays inert.
    resposta['content-security-policy'] = "sandbox; frame-ancestors 'none'";
    return route.fulfill({ status: r.status, headers: resposta, body: Buffer.from(await r.arrayBuffer()) });
  }
}
