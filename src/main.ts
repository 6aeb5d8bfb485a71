import { createApp } from './app';
import { webPlatform } from './platform/web';
import { readSettings } from './settings';
import { adotaEstilos } from './shell/estilos';
import { localStore } from './storage/store';
import estilos from './styles.css?inline';

// The shared styles come with the script: one request less before the first screen.
adotaEstilos(document, 'estilos', estilos);
const app = createApp(webPlatform(), readSettings(import.meta.env), localStore(window.localStorage));
app.start();
// Browser tests stand in for screens that are not built yet; other builds leave this out.
if (import.meta.env.VITE_TEST_HOOKS === 'true') void import('./test/ganchos').then((m) => m.instala(app));
