// Prints the gzip -9 size of what the first screen loads: index.html, which holds the first screen's
// script, and any scripts and styles it names (budget: 20 KB), and of the chunks loaded later.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import { standInEnv } from '../scripts/build-env.mjs';

const BUDGET = 20 * 1024;
for (const [k, v] of Object.entries(standInEnv)) process.env[k] ??= v;
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-size-'));
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });

const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
const loaded = [
  'index.html',
  ...[...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
];
/** The chunks a built script imports statically. */
const importsOf = (f) =>
  [
    ...fs
      .readFileSync(path.join(outDir, f), 'utf8')
      .matchAll(/(?:^|[;}\s])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g),
  ].map((m) => `assets/${m[1]}`);
// What those scripts import statically loads before the first screen too.
for (let i = 1; i < loaded.length; i++) {
  if (!loaded[i].endsWith('.js')) continue;
  for (const f of importsOf(loaded[i])) if (!loaded.includes(f)) loaded.push(f);
}
const all = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(2)} KB`;

const inline = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].filter((m) => m[1].trim());
let total = 0;
console.log('first screen loads:');
for (const f of loaded) {
  const n = gz(f);
  total += n;
  const dentro = f === 'index.html' && inline.length ? " (the first screen's script inside)" : '';
  console.log(`  ${f.padEnd(40)} ${kb(n)} gzip${dentro}`);
}
// The markup of the page itself, not the script inside it.
const markup = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
const pictures = [...markup.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
const lazy = all.map((f) => `assets/${f}`).filter((f) => !loaded.includes(f));
// A chunk that only later chunks import is fetched by a plain static import, under an address that a
// failed load would spoil for the rest of the run; there should be none.
const soDeOutros = [...new Set(lazy.flatMap(importsOf))].filter((f) => !loaded.includes(f));
console.log('loaded later (dynamic imports):');
for (const f of lazy) console.log(`  ${f.padEnd(40)} ${kb(gz(f))} gzip`);
const mapInFirst = loaded.some((f) =>
  /leaflet/i.test(fs.readFileSync(path.join(outDir, f), 'utf8').slice(0, 200000)),
);
console.log(
  `first-screen total: ${kb(total)} gzip (budget ${BUDGET / 1024} KB) — ${total <= BUDGET ? 'within' : 'OVER'} budget`,
);
console.log(`picture files named by index.html: ${pictures.length ? pictures.join(', ') : 'none'}`);
console.log(`map component in the first-screen load: ${mapInFirst ? 'YES' : 'no'}`);
console.log(`chunks only later chunks import: ${soDeOutros.length ? soDeOutros.join(', ') : 'none'}`);
fs.rmSync(outDir, { recursive: true, force: true });
