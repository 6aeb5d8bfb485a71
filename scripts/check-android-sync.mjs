// Checks what `npm run app:android` left in the Android project: the app's page, its network rule and
// every plugin.
import fs from 'node:fs';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const assets = path.join(raiz, 'android/app/src/main/assets');
/**
 * Gaps are gathered here instead of stopping at the first, so one run names everything that is
 * missing; an empty list at the end means success.
 */
const faltas = [];
const pagina = path.join(assets, 'public/index.html');
// The file must exist before it is read, since reading a missing one throws. The loader's id tells
// the app's page from some other index.html.
if (!fs.existsSync(pagina) || !fs.readFileSync(pagina, 'utf8').includes('id="loaderDisplay"')) {
  faltas.push('the app page public/index.html');
}
if (!fs.existsSync(path.join(raiz, 'android/app/src/main/res/xml/network_security_config.xml'))) {
  faltas.push('the network security config res/xml/network_security_config.xml');
}
const { dependencies } = JSON.parse(fs.readFileSync(path.join(raiz, 'package.json'), 'utf8'));
/**
 * The core and the two platform packages are dropped because the list read below is matched
 * against plugins alone.
 */
const plugins = Object.keys(dependencies).filter(
  (p) =>
    p.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(p),
);
/**
 * Stays empty when the list is absent or is not valid JSON, so each plugin is then reported as
 * lacking.
 */
let sincronizados = [];
try {
  sincronizados = JSON.parse(fs.readFileSync(path.join(assets, 'capacitor.plugins.json'), 'utf8')).map(
    (p) => p.pkg,
  );
} catch {}
for (const p of plugins) if (!sincronizados.includes(p)) faltas.push(`the plugin ${p}`);
if (faltas.length) {
  console.error(`Android project lacks: ${faltas.join(', ')}`);
  process.exit(1);
}
console.log(`Android project synced: the app page, its network rule and ${plugins.length} plugins`);
