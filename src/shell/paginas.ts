/** Every screen of the app, in the order the navigator hides them. */
export const PAGINAS = [
  'firstTime',
  'inicio',
  'cadastro',
  'sobre',
  'servicos',
  'categorias',
  'incidente',
  'meusProtocolos',
  'listaOcorrencias',
  'detalheIncidente',
  'menuAplicacao',
  'telefonesUteis',
  'pesquisaItinerario',
  'pesquisaDestino',
  'ecopontosRegional',
] as const;

export type PaginaId = (typeof PAGINAS)[number];

export const LIGUE_QUIVO = 'ligueQuivo';

/** What a move may name: a screen, or the hotline, which changes no screen. */
export type Alvo = PaginaId | typeof LIGUE_QUIVO;

export function ehAlvo(texto: string): texto is Alvo {
  return texto === LIGUE_QUIVO || ehPagina(texto);
}

export function ehPagina(texto: string): texto is PaginaId {
  return (PAGINAS as readonly string[]).includes(texto);
}
