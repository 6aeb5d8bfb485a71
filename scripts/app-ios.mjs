// Builds the app with the phone settings, syncs it into the iOS project (no network, no CocoaPods
// needed) and writes the App Transport Security exception for the plain-HTTP server hosts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildPhone, PHONE_DIR, raiz } from './phone-app.mjs';
import { atsException, cleartextHosts } from './phone-build.mjs';

const env = await buildPhone('ios', PHONE_DIR);
execFileSync('npx', ['cap', 'sync', 'ios'], { cwd: raiz, stdio: 'inherit' });
const plist = path.join(raiz, 'ios/App/App/Info.plist');
fs.writeFileSync(plist, atsException(fs.readFileSync(plist, 'utf8'), cleartextHosts(env)));
