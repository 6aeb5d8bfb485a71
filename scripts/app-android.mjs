// Builds the app with the phone settings and syncs it into the Android project. With
// `--web-only <dir>` it stops before the sync and lays the build out as the project holds it:
// `<dir>/public` and `<dir>/res/xml/network_security_config.xml` (the browser tests run that).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildPhone, PHONE_DIR, raiz } from './phone-app.mjs';
import { cleartextHosts, networkSecurityConfig } from './phone-build.mjs';

const opcao = process.argv.indexOf('--web-only');
const destino = opcao >= 0 ? process.argv[opcao + 1] : undefined;
if (opcao >= 0 && !destino) {
  console.error('--web-only needs the folder to build into');
  process.exit(1);
}

const env = await buildPhone('android', destino ? path.join(destino, 'public') : PHONE_DIR);
// Generated, as the sync's own files are: `git status` stays clean whatever the settings.
const config = destino
  ? path.resolve(raiz, destino, 'res/xml/network_security_config.xml')
  : path.join(raiz, 'android/app/src/main/res/xml/network_security_config.xml');
fs.mkdirSync(path.dirname(config), { recursive: true });
fs.writeFileSync(config, networkSecurityConfig(cleartextHosts(env)));
if (!destino) execFileSync('npx', ['cap', 'sync', 'android'], { cwd: raiz, stdio: 'inherit' });
