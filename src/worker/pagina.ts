// What the worker keeps of the page for the browser's own router: plain functions, so they are
// tested without a worker.

/** The cache that holds this version's page under the app's address: one per version. */
export const PREFIXO_PAGINA = 'quivo-pagina-';

export function cacheDaPagina(revisao: string): string {
  return `${PREFIXO_PAGINA}${revisao}`;
}

/** The page caches an earlier version left: every one but this version's. */
export function paginasVelhas(nomes: readonly string[], atual: string): string[] {
  return nomes.filter((n) => n.startsWith(PREFIXO_PAGINA) && n !== atual);
}

export interface Rota {
  condition: { requestMode?: 'navigate'; urlPattern: { pathname: string; search: string } };
  source: { cacheName: string };
}

/** A path as a pattern that matches it and nothing else. */
const literal = (caminho: string): string => caminho.replace(/[\\:*?+(){}]/g, '\\$&');

/**
 * Opening the app's address is answered by the browser from the page cache, without starting the
 * worker. Only the bare address: the cache holds it under no query, and an address with one (a
 * campaign's tags) still reaches the worker, which knows which queries name the same page.
 */
export function rotaDaPagina(escopo: string, cacheName: string): Rota {
  return {
    condition: {
      requestMode: 'navigate',
      urlPattern: { pathname: literal(new URL(escopo).pathname), search: '' },
    },
    source: { cacheName },
  };
}

/**
 * The build's named files (a chunk, a picture) are answered from the precache too, where each is
 * kept under its own address: a start does not wait for the worker to start for its pictures. A
 * second try of a chunk (?tentativa=N) goes past the router, to the worker.
 */
export function rotaDosArquivos(escopo: string, cacheName: string): Rota {
  return {
    condition: { urlPattern: { pathname: `${literal(new URL(escopo).pathname)}assets/*`, search: '' } },
    source: { cacheName },
  };
}
