// Builds the app with the phone settings and syncs it into the Android project.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { cleartextHosts, networkSecurityConfig, phoneEnv } from './phone-build.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
let env;
try {
  env = phoneEnv(process.env);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
Object.assign(process.env, env);
fs.writeFileSync(
  path.join(raiz, 'android/app/src/main/res/xml/network_security_config.xml'),
  networkSecurityConfig(cleartextHosts(env)),
);

// The shell's own server sends files as they are: compressed copies would only weigh on the package.
process.env.QUIVO_SEM_COMPRIMIDOS = '1';
await build({ root: raiz, logLevel: 'warn' });
execFileSync('npx', ['cap', 'sync', 'android'], { cwd: raiz, stdio: 'inherit' });
