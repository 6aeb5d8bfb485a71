import path from 'node:path';

const ID = 'virtual:map-chunk-address';
const ENTRY = 'src/map/tela.ts';

/**
 * The map screen's code is a chunk of its own whose address the app knows: a browser keeps a failed
 * module load for the whole run, so a second try must ask for the chunk under another address.
 */
export function mapChunkAddress() {
  let build = false;
  let root = process.cwd();
  return {
    name: 'map-chunk-address',
    configResolved(config) {
      build = config.command === 'build';
      root = config.root;
    },
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined;
    },
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      // The dev server serves the source under its own path.
      if (!build) return `export default ${JSON.stringify(`/${ENTRY}`)};`;
      const ref = this.emitFile({
        type: 'chunk',
        id: path.resolve(root, ENTRY),
        name: 'tela-mapa',
        preserveSignature: 'strict',
      });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
