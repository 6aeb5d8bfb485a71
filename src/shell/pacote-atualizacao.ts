// The new-version notice with the worker's registration: a chunk of its own, loaded after the first
// screen.
import todos from 'virtual:chunk-address';
import { Workbox } from 'workbox-window';
import { Atualizacao } from './atualizacao';

/**
 * The chunks a page in a browser may still load: all but the phone shell's. A build whose chunks
 * share nothing has no shared chunk, and its address is empty.
 */
export const enderecos = (Object.keys(todos) as Array<keyof typeof todos>)
  .filter((nome) => nome !== 'nativo')
  .map((nome) => todos[nome])
  .filter((endereco) => endereco !== '');

/**
 * Registers the worker of the app served under `base` and offers its new versions on the page. A
 * browser that refuses workers leaves the page as it always was.
 */
export function ofereceVersoesNovas(win: Window, base = import.meta.env.BASE_URL): void {
  new Atualizacao({
    doc: win.document,
    trabalhador: new Workbox(`${base}sw.js`, { scope: base }),
    recarrega: () => win.location.reload(),
    enderecos,
  }).inicia();
}
