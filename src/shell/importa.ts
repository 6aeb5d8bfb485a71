/**
 * Imports a chunk by its address (see scripts/chunk-address-plugin.mjs). A browser keeps a failed
 * module load for the whole run, so after a failure the next try asks under an address of its own;
 * once a load succeeded the same address is asked again, and the module is not made twice.
 */
export function importador<M>(endereco: string): () => Promise<M> {
  let falhas = 0;
  return () =>
    import(/* @vite-ignore */ falhas === 0 ? endereco : `${endereco}?tentativa=${falhas}`).catch((e) => {
      falhas++;
      throw e;
    });
}

/**
 * Leaves on `global` the loader of what later chunks share (`endereco`, the chunk `comum`): the build
 * turns a chunk's import of it into an await of this loader, which, like `importador`, asks under a
 * new address after a failure.
 */
export function instalaComum(global: object, endereco: string): void {
  (global as Record<symbol, unknown>)[Symbol.for('rivuzod-quivo/comum')] = importador(endereco);
}
