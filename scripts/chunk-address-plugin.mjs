import path from 'node:path';
import { readsRegistry } from './inline-entry.ts';

const PREFIX = 'virtual:chunk-address/';
const ALL = 'virtual:chunk-address';
/** What later chunks share and the first screen does not need: a chunk of its own, `comum`. */
const SHARED = 'comum';
/** Stands for the shared chunk's address until the chunks are made. */
const SHARED_TOKEN = '__quivo_comum__';
/** Where the page leaves the loader of the shared chunk (`instalaComum`, src/shell/importa.ts). */
const SHARED_LOADER = 'globalThis[Symbol.for("rivuzod-quivo/comum")]';

/** The chunks the app loads by address, each with its entry module. */
export const CHUNKS = {
  'tela-mapa': 'src/map/tela.ts',
  cadastro: 'src/registration/pacote.ts',
  incidente: 'src/incident/pacote.ts',
  protocolos: 'src/protocols/pacote.ts',
  informacao: 'src/information/pacote.ts',
  sanitizador: 'src/shell/sanitizador.ts',
  telefone: 'src/registration/telefone.ts',
  'web-capture': 'src/platform/web-capture.ts',
  'web-upload': 'src/platform/web-upload.ts',
  nativo: 'src/platform/native-pacote.ts',
  envio: 'src/gateway/envio.ts',
  dialogo: 'src/shell/dialogo.ts',
  privacidade: 'src/shell/privacidade.ts',
  atualizacao: 'src/shell/pacote-atualizacao.ts',
  versao: 'src/gateway/versao.ts',
  menu: 'src/shell/pacote-menu.ts',
};

/** A phone-shell plugin's module, which loads its browser stand-in (`./web`) only outside the shell. */
const PLUGIN = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]/;
const PLUGIN_WEB = /\bimport\(\s*(["'])\.\/web(?:-[\w-]+)?(?:\.js)?\1\s*\)/g;

/**
 * Each chunk above is a chunk of its own whose address the app knows: a browser keeps a failed
 * module load for the whole run, so a second try must ask for the chunk under another address.
 * `import address from 'virtual:chunk-address/NAME'` gives that address, and
 * `import addresses from 'virtual:chunk-address'` all of them by name.
 */
export function chunkAddress() {
  let build = false;
  let root = process.cwd();
  let base = '/';
  /** Every module the first screen's script reaches by static imports. */
  const primeiros = new Set();
  /** What two of the chunks above share, which that script does not reach. */
  const comuns = new Set();
  return {
    name: 'chunk-address',
    // The chunks above are entries of their own to the bundler, so what they share with the first
    // screen's script would be split into small chunks of its own, each a request before the first
    // screen. What that script reaches goes into one chunk instead, and so does what two of those
    // chunks share: a chunk that only they import would be fetched by a plain static import, and a
    // failed one could not be tried again under another address.
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'inicio', test: (id) => primeiros.has(id) },
                { name: SHARED, test: (id) => comuns.has(id) },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      /** @param {string} inicio */
      const alcance = (inicio) => {
        const vistos = new Set();
        const fila = [inicio];
        while (fila.length) {
          const id = /** @type {string} */ (fila.pop());
          if (vistos.has(id)) continue;
          vistos.add(id);
          fila.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return vistos;
      };
      for (const id of alcance(path.resolve(root, 'src/main.ts'))) primeiros.add(id);
      const vezes = new Map();
      for (const entry of Object.values(CHUNKS)) {
        for (const id of alcance(path.resolve(root, entry))) vezes.set(id, (vezes.get(id) ?? 0) + 1);
      }
      const entradas = new Set(Object.values(CHUNKS).map((entry) => path.resolve(root, entry)));
      for (const [id, n] of vezes) {
        if (n < 2 || primeiros.has(id)) continue;
        // A chunk that another one imports statically stays with the first screen's script.
        if (entradas.has(id)) primeiros.add(id);
        else comuns.add(id);
      }
    },
    configResolved(config) {
      build = config.command === 'build';
      root = config.root;
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    // A chunk's static import of the shared chunk could not be tried again after a failure: it
    // becomes an await of the page's loader, which asks under a new address after each failure.
    generateBundle(_options, bundle) {
      const shared = Object.values(bundle).find((f) => f.type === 'chunk' && f.name === SHARED);
      for (const f of Object.values(bundle)) {
        if (f.type !== 'chunk') continue;
        if (shared && f.imports.includes(shared.fileName)) {
          f.code = readsRegistry(f.code, f.fileName, shared.fileName, `await ${SHARED_LOADER}()`);
          f.imports = f.imports.filter((i) => i !== shared.fileName);
        }
        f.code = f.code.replaceAll(SHARED_TOKEN, shared ? `${base}${shared.fileName}` : '');
      }
    },
    // The plugins' browser stand-ins never run: the phone's platform is loaded inside the shell only.
    transform(code, id) {
      if (!build || !PLUGIN.test(id)) return undefined;
      const sem = code.replace(
        PLUGIN_WEB,
        "Promise.reject(new Error('no browser stand-in inside the phone shell'))",
      );
      return sem === code ? undefined : sem;
    },
    resolveId(id) {
      return id.startsWith(PREFIX) || id === ALL ? `\0${id}` : undefined;
    },
    load(id) {
      /** The address of the chunk named `name`, as module code. */
      const address = (name) => {
        const entry = CHUNKS[name];
        if (!entry) this.error(`no chunk is named ${name}`);
        // The dev server serves the source under its own path.
        if (!build) return JSON.stringify(`/${entry}`);
        // The bundler makes one chunk of an entry however often it is asked for.
        const ref = this.emitFile({
          type: 'chunk',
          id: path.resolve(root, entry),
          name,
          preserveSignature: 'strict',
        });
        return `import.meta.ROLLUP_FILE_URL_${ref}`;
      };
      // The shared chunk's name is known only once the chunks are made.
      const shared = JSON.stringify(build ? SHARED_TOKEN : '');
      // Every address in a module of its own: the modules that give one address each stay with the
      // chunks that use them.
      if (id === `\0${ALL}`) {
        const names = Object.keys(CHUNKS);
        return `export default {${names.map((name) => `${JSON.stringify(name)}: ${address(name)}`).join(', ')}, ${SHARED}: ${shared}};`;
      }
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      return `export default ${name === SHARED ? shared : address(name)};`;
    },
  };
}
