// Builds the app against the stand-in server, then starts the server (which serves the app).
import { build } from 'vite';
import { standInEnv } from './build-env.mjs';

for (const [k, v] of Object.entries(standInEnv)) process.env[k] ??= v;
await build({ logLevel: 'warn' });
await import('../server/main.mjs');
