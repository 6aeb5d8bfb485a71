import './styles.css';
import { createApp } from './app';
import { webPlatform } from './platform/web';
import { readSettings } from './settings';
import { localStore } from './storage/store';

createApp(webPlatform(), readSettings(import.meta.env), localStore(window.localStorage)).start();
