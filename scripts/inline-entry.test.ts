/*
 * Rewrites small hand-written scripts and then runs the results, so the hand-over is checked by
 * its effect as well as by its text. The page's script has to run first: it fills the registry on
 * globalThis, and the rewritten chunk reads its bindings from there. The registry is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asPageScript, REGISTRY, readsRegistry } from './inline-entry';

/**
 * Symbol.for answers the same symbol for the same key, so this key must match the one inside
 * REGISTRY for the clean-up to reach it.
 */
const registro = Symbol.for('rivuzod-quivo/inicio');
afterEach(() => {
  delete (globalThis as Record<symbol, unknown>)[registro];
});

/** Runs code that imports and exports nothing, as the page and a later chunk would. */
const roda = (code: string): unknown => new Function(`${code}; return globalThis.__visto;`)();

describe('the first screen’s script inside the page', () => {
  it('leaves its exports for the chunks, which read them in place of their import', () => {
    const pagina = asPageScript(
      'function a(){return "de a"}class B{nome(){return "de B"}}const c=1;export{a as A,B as "B",c};',
    );
    expect(pagina).not.toMatch(/\bexport\b/);
    // Each new Function has a scope of its own, so a, B and c reach the chunk through the registry
    // alone.
    roda(pagina);
    const chunk = readsRegistry(
      'import{A as x,B as y,c}from"./inicio-1.js";import"./outro.js";globalThis.__visto=[x(),new y().nome(),c];',
      'assets/mapa-2.js',
      'assets/inicio-1.js',
    );
    expect(chunk.startsWith(`const{"A":x,"B":y,"c":c}=${REGISTRY};`)).toBe(true);
    // Another file's import stays as it was.
    expect(chunk).toContain('import"./outro.js"');
    // A static import is a syntax error inside a function body, so the one left in place is cut
    // before running.
    expect(roda(chunk.replace('import"./outro.js";', ''))).toEqual(['de a', 'de B', 1]);
  });

  it('names from the root a file it loads by a name relative to its own', () => {
    const pagina = asPageScript(
      'const f=()=>import(`./ganchos-3.js`),g=()=>import("../x.js");',
      'assets/inicio-1.js',
      '/',
    );
    // assets/ joined with ./ganchos-3.js gives assets/ganchos-3.js, and the base goes in front.
    expect(pagina).toContain('import("/assets/ganchos-3.js")');
    expect(pagina).toContain('import("/x.js")');
  });

  it.each([
    ['text that would end the page’s script', 'const s="</script>";', /would end/],
    ['a static import', 'import{a}from"./x.js";', /imports a file/],
    ['a default export', 'export default 1;', /cannot give/],
  ])('refuses %s', (_c, code, erro) => {
    expect(() => asPageScript(code)).toThrow(erro);
  });

  it('refuses a chunk that imports the first script whole', () => {
    expect(() =>
      readsRegistry('import*as i from"./inicio-1.js";', 'assets/a.js', 'assets/inicio-1.js'),
    ).toThrow(/whole/);
  });

  it.each([
    ['by name', 'import{a as x}from"./comum-1.js";globalThis.__visto=x;', 'de a'],
    ['for its effect alone', 'import"./comum-1.js";globalThis.__visto=1;', 1],
  ])('turns an import of another chunk %s into an await of its loader', async (_c, code, visto) => {
    const chamadas: string[] = [];
    const loader = async () => {
      chamadas.push('comum');
      return { a: 'de a' };
    };
    // With no names to bind, the loader expression still goes out as a statement, so the chunk's
    // effect is kept.
    const chunk = readsRegistry(code, 'assets/mapa-2.js', 'assets/comum-1.js', 'await globalThis.__loader()');
    expect(chunk).not.toMatch(/\bimport\b/);
    (globalThis as Record<string, unknown>).__loader = loader;
    try {
      const roda = new Function(`return (async () => { ${chunk}; return globalThis.__visto; })()`);
      expect(await roda()).toEqual(visto);
      expect(chamadas).toEqual(['comum']);
    } finally {
      delete (globalThis as Record<string, unknown>).__loader;
      delete (globalThis as Record<string, unknown>).__visto;
    }
  });
});
