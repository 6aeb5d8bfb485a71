import path from 'node:path';
import { parseAst, type Rollup } from 'vite';

/**
 * Where the page's own script leaves what the later chunks import from it. A script inside the page
 * has no address, so a chunk cannot import it: the chunks read its exports from here instead.
 */
export const REGISTRY = 'globalThis[Symbol.for("rivuzod-quivo/inicio")]';

interface Edit {
  start: number;
  end: number;
  text: string;
}

/** An identifier or a string, as an export or an import names a binding (`export { a as "b" }`). */
function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  if (node.type === 'Identifier' && node.name !== undefined) return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  throw new Error(`unexpected name node ${node.type}`);
}

const quoted = (name: string) => JSON.stringify(name);

function applyEdits(code: string, edits: readonly Edit[]): string {
  let out = code;
  for (const e of [...edits].sort((a, b) => b.start - a.start)) {
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  }
  return out;
}

type Node = { type: string; start: number; end: number } & Record<string, unknown>;

/** Every node of a tree parsed from code, depth first. */
function* nodes(node: unknown): Generator<Node> {
  if (Array.isArray(node)) {
    for (const n of node) yield* nodes(n);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  const n = node as Node;
  if (typeof n.type === 'string') yield n;
  for (const [k, v] of Object.entries(n)) if (k !== 'type') yield* nodes(v);
}

/** The text of a string or of a template without substitutions; undefined for anything else. */
function literalText(node: Node): string | undefined {
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined;
  if (node.type !== 'TemplateLiteral' || (node.expressions as unknown[]).length > 0) return undefined;
  return (node.quasis as { value: { cooked?: string } }[])[0]?.value.cooked;
}

/** The files `import('./x.js')` loads by a name relative to `fileName`, named from the root instead. */
function rootedImports(body: unknown, fileName: string, base: string): Edit[] {
  const edits: Edit[] = [];
  for (const n of nodes(body)) {
    const source = n.type === 'ImportExpression' ? (n.source as Node) : undefined;
    const name = source && literalText(source);
    if (!source || name === undefined || !/^\.\.?\//.test(name)) continue;
    const rooted = `${base}${path.posix.join(path.posix.dirname(fileName), name)}`;
    edits.push({ start: source.start, end: source.end, text: quoted(rooted) });
  }
  return edits;
}

/**
 * The first screen's script as it goes into the page: once it has run, its exports (what the later
 * chunks share with it) are in the registry. It may import nothing statically and export nothing
 * else; a file it loads by a name relative to its own (`fileName`) is named from the root (`base`),
 * as the page does not stand where the script did.
 */
export function asPageScript(code: string, fileName = '', base = '/'): string {
  if (/<\/script|<!--/i.test(code))
    throw new Error('the first script holds text that would end the page’s script');
  const entries: string[] = [];
  const program = parseAst(code);
  const edits = rootedImports(program.body, fileName, base);
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') throw new Error('the first script imports a file of its own');
    if (node.type === 'ExportDefaultDeclaration' || node.type === 'ExportAllDeclaration') {
      throw new Error(`the first script has an export the page cannot give: ${node.type}`);
    }
    if (node.type !== 'ExportNamedDeclaration') continue;
    if (node.declaration || node.source) throw new Error('the first script exports a declaration in place');
    for (const s of node.specifiers) entries.push(`${quoted(nameOf(s.exported))}:${nameOf(s.local)}`);
    edits.push({ start: node.start, end: node.end, text: '' });
  }
  const registration = entries.length ? `${REGISTRY}=Object.freeze({${entries.join(',')}});` : '';
  return applyEdits(code, edits).trimEnd() + registration;
}

/**
 * A later chunk as it goes out: its import of the first script (`entry`, a file of the build) becomes
 * a read of the registry, which that script filled before it could load any chunk. With another
 * `registry` (an expression), the import of `entry` becomes a read of that instead, evaluated even
 * where nothing is imported by name.
 */
export function readsRegistry(code: string, fileName: string, entry: string, registry = REGISTRY): string {
  const locals: string[] = [];
  const edits: Edit[] = [];
  for (const node of parseAst(code).body) {
    if (node.type !== 'ImportDeclaration') continue;
    const source = String(node.source.value);
    if (path.posix.join(path.posix.dirname(fileName), source) !== entry) continue;
    for (const s of node.specifiers) {
      if (s.type !== 'ImportSpecifier')
        throw new Error(`${fileName} imports the first script whole (${s.type})`);
      locals.push(`${quoted(nameOf(s.imported))}:${s.local.name}`);
    }
    edits.push({ start: node.start, end: node.end, text: '' });
  }
  if (edits.length === 0) return code;
  const read = locals.length
    ? `const{${locals.join(',')}}=${registry};`
    : registry === REGISTRY
      ? ''
      : `${registry};`;
  return read + applyEdits(code, edits);
}

const MODULE_SCRIPT = /<script\s+type="module"(?:\s+crossorigin)?\s+src="([^"]+)"\s*><\/script>/g;

/**
 * Puts the page's module script into the page itself, so the first screen comes with the page and
 * needs no second round trip: the chunk leaves the build, and the chunks that import from it read the
 * registry. Returns the page and the text of each script put into it. The build's addresses must be
 * absolute (`base`): in the page, the script's own address (import.meta.url) is the page's.
 */
export function inlineFirstScript(
  html: string,
  bundle: Rollup.OutputBundle,
  base: string,
): { html: string; scripts: string[] } {
  if (!/^(?:\/|[a-z][a-z\d+.-]*:)/i.test(base)) {
    throw new Error(`the first script goes into the page only with an absolute base, not "${base}"`);
  }
  const scripts: string[] = [];
  const page = html.replace(MODULE_SCRIPT, (_tag, src: string) => {
    const entry = Object.values(bundle).find(
      (f): f is Rollup.OutputChunk => f.type === 'chunk' && `/${f.fileName}` === src,
    );
    if (!entry) throw new Error(`the page's script ${src} is no entry of the build`);
    const script = asPageScript(entry.code, entry.fileName, base.endsWith('/') ? base : `${base}/`);
    delete bundle[entry.fileName];
    for (const f of Object.values(bundle)) {
      if (f.type === 'chunk' && f.imports.includes(entry.fileName)) {
        f.code = readsRegistry(f.code, f.fileName, entry.fileName);
        f.imports = f.imports.filter((i) => i !== entry.fileName);
      }
    }
    scripts.push(script);
    return `<script type="module">${script}</script>`;
  });
  return { html: page, scripts };
}
