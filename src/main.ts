import { createApp } from './app';
import { webPlatform } from './platform/web';
import { readSettings } from './settings';
import { localStore } from './storage/store';
import estilos from './styles.css?inline';

// The shared styles come with the script: one request less before the first screen.
document.head.append(Object.assign(document.createElement('style'), { textContent: estilos }));
createApp(webPlatform(), readSettings(import.meta.env), localStore(window.localStorage)).start();
