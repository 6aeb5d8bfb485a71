import logoPequeno from '../img/logo-prefeitura-pequeno.svg';
import { html } from './dom';

/** The city hall's small logo that heads the inner screens. */
export const logoPrefeituraPequeno = html`<img class="logo-pequeno" src="${logoPequeno}" alt="Prefeitura de Varena" width="160" height="48" loading="lazy">`;
