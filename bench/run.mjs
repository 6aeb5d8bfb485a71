// Runs every measurement script and prints its figures.
import { spawnSync } from 'node:child_process';

for (const script of [
  'size',
  'start',
  'offline',
  'lighthouse',
  'map',
  'server',
  'tile-burst',
  'sugestoes',
  'protocolos',
  'captura',
  'geocoder',
]) {
  console.log(`\n== bench ${script} ==`);
  // Blocks until the script ends, so measurements never overlap. The first failure stops the run;
  // a null status (killed by a signal) becomes 1.
  const r = spawnSync(process.execPath, [`bench/${script}.mjs`], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
