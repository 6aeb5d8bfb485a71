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

export interface RotaNavegacao {
  condition: { requestMode: 'navigate'; urlPattern: { pathname: string; search: string } };
  source: { cacheName: string };
}

/**
 * Opening the app's address is answered by the browser from the page cache, without starting the
 * worker. Only the bare address: the cache holds it under no query, and an address with one (a
 * campaign's tags) still reaches the worker, which knows which queries name the same page.
 */
export function rotaDaPagina(escopo: string, cacheName: string): RotaNavegacao {
  return {
    condition: { requestMode: 'navigate', urlPattern: { pathname: new URL(escopo).pathname, search: '' } },
    source: { cacheName },
  };
}
