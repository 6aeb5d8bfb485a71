import fs from 'node:fs';
import { JSDOM, VirtualConsole } from 'jsdom';
import { vi } from 'vitest';
import {
  type App,
  type Cadastros,
  createApp,
  type Incidentes,
  type Informacao,
  type Protocolos,
} from '../app';
import * as incidente from '../incident/pacote';
import * as informacao from '../information/pacote';
import { FakePlatform } from '../platform/fake';
import { CHAVE_NOVIDADES } from '../protocols/novidades';
import * as protocolos from '../protocols/pacote';
import type { Mascara } from '../registration/cadastro';
import * as cadastro from '../registration/pacote';
import { type Env, readSettings } from '../settings';
import type { Conexao, EstadoConexao } from '../shell/conexao';
import * as dialogo from '../shell/dialogo';
import { getDataFormatada } from '../shell/helpers';
import type { Logica } from '../shell/logica';
import * as menu from '../shell/pacote-menu';
import { criaSanitizador } from '../shell/sanitizador';
import { MidiasMemoria } from '../storage/midias';
import { MemoryStore } from '../storage/store';
import { FakeServer } from './servidor';

const PAGINA = fs.readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

export { type Answer, FakeServer } from './servidor';

/** The app with every subsystem made at once, and their instances within reach. */
export type AppCompleto = App & Omit<Cadastros & Incidentes & Protocolos & Informacao, 'telas'>;

export interface TestApp {
  app: AppCompleto;
  /** Where the incident draft's medium is kept. */
  guardaMidias: MidiasMemoria;
  platform: FakePlatform;
  server: FakeServer;
  store: MemoryStore;
  doc: Document;
  win: Window;
}

/** A fresh app on a page of its own, with a fake platform, a memory store and a fake server. */
export function makeApp(
  options: {
    store?: Record<string, string>;
    env?: Env;
    network?: string | null;
    /** The phone's user agent, which the app reads once at start. */
    userAgent?: string;
    /** Leaves the subsystems to load on demand, as the built app does. */
    sobDemanda?: boolean;
    /** Leaves the screens unbuilt: the test starts the app as the page does (`app.start()`). */
    semMontar?: boolean;
    /** The media an earlier run kept. */
    guardaMidias?: MidiasMemoria;
    /** The telephone mask; by default it is always put on. */
    mascara?: Mascara;
  } = {},
): TestApp {
  const dom = new JSDOM(PAGINA, { url: 'http://localhost/', virtualConsole: new VirtualConsole() });
  const win = dom.window as unknown as Window;
  const platform = new FakePlatform();
  if (options.network !== undefined) platform.network = options.network;
  if (options.userAgent !== undefined) platform.ua = options.userAgent;
  const server = new FakeServer();
  const store = new MemoryStore(options.store);
  const guardaMidias = options.guardaMidias ?? new MidiasMemoria();
  const settings = readSettings({
    VITE_SERVER_BASE: 'http://servidor.test/mirtal-rest/integracaoApp/',
    ...options.env,
  });
  const app = createApp(platform, settings, store, {
    win,
    fetcher: server.fetch,
    mascara: options.mascara ?? (() => Promise.resolve(true)),
    sanitizer: criaSanitizador(win),
    pacotes: options.sobDemanda ? {} : { cadastro, incidente, protocolos, informacao, dialogo, menu },
    guardaMidias,
  });
  if (!options.semMontar) app.build();
  // On demand, nothing is made yet: the test reaches the instances through the subsystems.
  const feitos = [app.cadastros, app.incidentes, app.protocolos, app.informacao].map((s) => {
    const { telas: _telas, ...instancias } = s.pronto ?? { telas: undefined };
    return instancias;
  });
  const completo = Object.assign(Object.create(null), app, ...feitos) as AppCompleto;
  return { app: completo, platform, server, store, guardaMidias, doc: win.document, win };
}

/** Start-up as the phone runs it: page load, then device ready, then the first measurement. */
export async function startUp(t: TestApp): Promise<void> {
  t.app.startup.doLoad();
  t.platform.fire('ready');
  await vi.advanceTimersByTimeAsync(2500);
}

/**
 * Bus-line and street catalogues stamped today: a test of another subject does not see their
 * refresh requests.
 */
export function catalogosEmDia(): Record<string, string> {
  const hoje = getDataFormatada();
  return {
    linhas: '001__Linha Teste',
    data_linhas: hoje,
    logradouros: 'Rua Teste__001',
    data_logradouros: hoje,
  };
}

/**
 * The citizen's protocols looked at in the background a moment ago: a test of another subject does
 * not see that look at start. Read when called, so under fake timers it is their time.
 */
export function novidadesEmDia(): Record<string, string> {
  return { [CHAVE_NOVIDADES]: String(Date.now()) };
}

export const REGISTRADO: Record<string, string> = {
  primeiroUso: 'false',
  nome: 'Maria',
  sobrenome: 'Conceição',
  email: 'maria@example.com',
  telefone: '(47) 99876-5432',
  tipoUsuario: 'EST',
  numeroCartao: '123',
  id_cadastro: '42',
};

export function visible(doc: Document): string[] {
  return [...doc.querySelectorAll<HTMLElement>('.pagina')].filter((p) => !p.hidden).map((p) => p.id);
}

export function toasts(doc: Document, kind?: string): string[] {
  const sel = kind ? `.toast-${kind} .toast-msg` : '.toast .toast-msg';
  return [...doc.querySelectorAll(sel)].map((m) =>
    (m.textContent ?? '').replace(/^(Erro|Aviso|Sucesso|Informação): /, ''),
  );
}

/** Stands in for the connectivity state the navigator took at the last move. */
export function fixaSemConexao(logica: Pick<Logica, 'semConexao'>, semConexao: boolean): void {
  Object.defineProperty(logica, 'semConexao', { get: () => semConexao, configurable: true });
}

/** Stands in for the monitor's state until the next measurement changes it for real. */
export function fixaEstado(conexao: Conexao, estado: EstadoConexao): void {
  Object.defineProperty(conexao, 'estado', { get: () => estado, configurable: true });
}
