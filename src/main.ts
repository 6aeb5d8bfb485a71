import { createApp } from './app';
import { webPlatform } from './platform/web';
import { readSettings } from './settings';
import { localStore } from './storage/store';
import estilos from './styles.css?inline';

// The shared styles come with the script: one request less before the first screen. A constructed
// sheet, as the page's policy refuses style elements.
const folha = new CSSStyleSheet();
folha.replaceSync(estilos);
document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
createApp(webPlatform(), readSettings(import.meta.env), localStore(window.localStorage)).start();
