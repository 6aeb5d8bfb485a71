import { afterEach, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './testing.mjs';

export const BASE = '/mirtal-rest/integracaoApp/';

type Options = Parameters<typeof startTestServer>[0];

/** A fresh stand-in (its own database and files) for every test of the file. */
export function useServer(options?: Options | (() => Options)): { readonly s: TestServer } {
  const held: { s?: TestServer } = {};
  beforeEach(async () => {
    held.s = await startTestServer(typeof options === 'function' ? options() : options);
  });
  afterEach(() => held.s?.close());
  return {
    get s() {
      return held.s!;
    },
  };
}

/** A real request over loopback. */
export async function get(s: TestServer, caminho: string): Promise<{ status: number; body: string }> {
  const r = await fetch(s.url + caminho);
  return { status: r.status, body: await r.text() };
}

/** One GET operation with the callback `cb`; `json` is the object inside `cb(...)`, when there is one. */
export async function op(s: TestServer, caminho: string, query: Record<string, string>, callback = 'cb') {
  const qs = new URLSearchParams({ callback, ...query }).toString();
  const r = await get(s, `${BASE}${caminho}?${qs}`);
  const m = /^cb\(([\s\S]*)\);$/.exec(r.body);
  return { ...r, json: m ? JSON.parse(m[1]!) : undefined };
}

/** A postal code the gazetteer knows, in the digits-only form the app sends. */
export function cepConhecido(s: TestServer): string {
  return (s.db.prepare('SELECT cep FROM logradouros LIMIT 1').get() as { cep: string }).cep.replace('-', '');
}

/** Files a plain incident and answers its protocol number. */
export async function novoIncidente(s: TestServer, troca: Record<string, string> = {}): Promise<string> {
  const r = await op(s, 'novoIncidente', {
    t: 'limp',
    c: '7',
    l: '-26,91,-49,06',
    d: '--',
    s: '201',
    u: 'Rua A,10',
    cep: cepConhecido(s),
    ...troca,
  });
  return r.json.incidente;
}
