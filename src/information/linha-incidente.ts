import { type Catalogos, codigoDaEntrada } from './catalogos';
import { CampoSugestoes } from './sugestoes';

export interface LinhaIncidenteDeps {
  doc: Document;
  catalogos: Pick<Catalogos, 'sugereLinhas'>;
  alerta(mensagem: string): void;
}

/**
 * The bus line of a transport complaint: suggested from the line catalogue, and counted as chosen only
 * once a row was tapped. Any key release in the field empties the chosen code again. Nothing is wired
 * when the incident form does not hold the field.
 */
export function ligaLinhaIncidente({
  doc,
  catalogos,
  alerta,
}: LinhaIncidenteDeps): CampoSugestoes | undefined {
  // The hidden code tells the form it changed, as a typed entry would: the form keeps the record.
  const poeCodigo = (valor: string): void => {
    const campo = doc.getElementById('codLinhaObtido') as HTMLInputElement | null;
    if (!campo) return;
    campo.value = valor;
    campo.dispatchEvent(
      new (doc.defaultView as Window & typeof globalThis).Event('input', { bubbles: true }),
    );
  };
  return CampoSugestoes.liga(doc, {
    campo: 'linha_vialumo',
    lista: 'suggestionsLinha',
    rotulo: 'Linhas sugeridas',
    minimo: 1,
    busca: (digitado) => catalogos.sugereLinhas(digitado),
    aoDigitar: () => poeCodigo(''),
    aoEscolher: (texto) => poeCodigo(codigoDaEntrada(texto)),
    alerta,
  });
}
