import { type Catalogos, codigoDaEntrada } from './catalogos';
import { CampoSugestoes, type PartesSugestoes } from './sugestoes';

/** The incident form's line field with its list, and the hidden code of the line chosen. */
export interface PartesLinha extends PartesSugestoes {
  readonly codigo: HTMLInputElement;
}

export interface LinhaIncidenteDeps {
  catalogos: Pick<Catalogos, 'sugereLinhas'>;
  alerta(mensagem: string): void;
}

/**
 * The bus line of a transport complaint: suggested from the line catalogue, and counted as chosen only
 * once a row was tapped. Any key release in the field empties the chosen code again.
 */
export function ligaLinhaIncidente(
  { catalogos, alerta }: LinhaIncidenteDeps,
  partes: PartesLinha,
): CampoSugestoes {
  const { codigo } = partes;
  // The hidden code tells the form it changed, as a typed entry would: the form keeps the record.
  const poeCodigo = (valor: string): void => {
    codigo.value = valor;
    const janela = codigo.ownerDocument.defaultView as Window & typeof globalThis;
    codigo.dispatchEvent(new janela.Event('input', { bubbles: true }));
  };
  return CampoSugestoes.liga(partes, {
    rotulo: 'Linhas sugeridas',
    minimo: 1,
    busca: (digitado) => catalogos.sugereLinhas(digitado),
    aoDigitar: () => poeCodigo(''),
    aoEscolher: (texto) => poeCodigo(codigoDaEntrada(texto)),
    alerta,
  });
}
