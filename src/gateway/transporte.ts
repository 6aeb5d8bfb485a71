import type { Reply } from './resposta';

export type Query = ReadonlyArray<readonly [string, string]>;

/** Failure texts of the transport; a malformed reply gives a text naming the callback. */
export const FALHA_REDE = 'error';
export const FALHA_TEMPO = 'timeout';

export function falhaFormato(callback: string): string {
  return `Resposta inválida do servidor para ${callback}.`;
}

const SURROGATE_SOLTO = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Percent-encodes a value once as UTF-8; a lone surrogate cannot be encoded and becomes U+FFFD. */
export function codifica(valor: string): string {
  return encodeURIComponent(valor.replace(SURROGATE_SOLTO, '\ufffd'));
}

export function montaUrl(endereco: string, callback: string, query: Query, numero: number): string {
  const pares = query.map(([k, v]) => `${k}=${codifica(v)}`).join('&');
  return `${endereco}?callback=${callback}${pares ? `&${pares}` : ''}&_=${numero}`;
}

function escapaRegex(texto: string): string {
  return texto.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}

/**
 * Reads `NAME(<one JSON object>)` with optional blanks and ";". The reply is parsed as data and never
 * run; anything else is a failure naming the callback.
 */
export function leResposta(corpo: string, callback: string): Reply {
  const m = new RegExp(`^\\s*${escapaRegex(callback)}\\s*\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(corpo);
  if (!m) throw new Error(falhaFormato(callback));
  let valor: unknown;
  try {
    valor = JSON.parse(m[1]!);
  } catch {
    throw new Error(falhaFormato(callback));
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error(falhaFormato(callback));
  }
  return valor as Reply;
}

export type Fetcher = (
  url: string,
  init: { signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  text(): Promise<string>;
}>;

/** One GET with a callback-wrapped reply; calls exactly one of `ok` and `falha`. */
export function pede(
  fetcher: Fetcher,
  url: string,
  callback: string,
  limiteMs: number | undefined,
  ok: (r: Reply) => void,
  falha: (texto: string) => void,
): void {
  const controle = new AbortController();
  let terminado = false;
  const termina = (acao: () => void): void => {
    if (terminado) return;
    terminado = true;
    clearTimeout(relogio);
    acao();
  };
  const relogio =
    limiteMs === undefined
      ? undefined
      : setTimeout(() => {
          termina(() => falha(FALHA_TEMPO));
          controle.abort();
        }, limiteMs);
  const lido: Promise<{ corpo: string } | { falha: string }> = fetcher(url, { signal: controle.signal })
    .then(async (resposta) => (resposta.ok ? { corpo: await resposta.text() } : { falha: FALHA_REDE }))
    .catch(() => ({ falha: FALHA_REDE }));
  // The reply function runs outside the fetch chain: a fault in it is the app's own, not "error".
  void lido.then((r) => {
    if ('falha' in r) return termina(() => falha(r.falha));
    let reply: Reply;
    try {
      reply = leResposta(r.corpo, callback);
    } catch (e) {
      return termina(() => falha((e as Error).message));
    }
    termina(() => ok(reply));
  });
}
