import { vi } from 'vitest';
import { catalogosEmDia, makeApp, novidadesEmDia, REGISTRADO, startUp, type TestApp } from '../test/harness';

/**
 * A started app on the home screen, connected, with a quiet version check and broadcast, and no
 * background look at the protocols at start unless `store` asks for one.
 */
export async function iniciado(store: Record<string, string> = REGISTRADO): Promise<TestApp> {
  const t = makeApp({ store: { ...catalogosEmDia(), ...novidadesEmDia(), ...store } });
  t.server.json('returnVersionWS', { versao: '1' }).json('broadCast', { msg: '', disable: '' });
  await startUp(t);
  return t;
}

/** Replies of `path` held back: each call of a released function answers the oldest held request. */
export function segura(t: TestApp, path: string): Array<(body: Record<string, unknown>) => void> {
  const fila: Array<(body: Record<string, unknown>) => void> = [];
  t.server.on(
    path,
    (url) =>
      new Promise((resolve) => {
        fila.push((body) =>
          resolve({ body: `${url.searchParams.get('callback')}(${JSON.stringify(body)})` }),
        );
      }),
  );
  return fila;
}

/** Lets replies that are already on their way arrive. */
export async function chegam(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** A protocol record as the server packs it. */
export function registro(
  numero: string,
  categoria: string,
  {
    servico = 'Varrição de rua',
    status = 'Aberto',
    atualizacao = '2026-03-09T14:05:31Z',
    endereco = 'Rua XV de Novembro,120',
  } = {},
): string {
  return [numero, categoria, servico, status, '', atualizacao, '', endereco].join('*-*');
}
