import { enderecoOcorrencia } from '../map/views';

/** The body of the form's address section: the short address the map writes and its map button. */
export const marcacaoLugar = enderecoOcorrencia;
