// The new-version notice with the worker's registration: a chunk of its own, loaded after the first
// screen.
import enderecos from 'virtual:chunk-address';

export { Workbox } from 'workbox-window';
export { Atualizacao } from './atualizacao';
export { enderecos };
