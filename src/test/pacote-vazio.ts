// A chunk's package with nothing in it, for the tests of how a package is loaded and made.
export const estilos = '';
