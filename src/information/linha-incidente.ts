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
  const codigo = (): HTMLInputElement | null =>
    doc.getElementById('codLinhaObtido') as HTMLInputElement | null;
  const cliqueSugLinha = (texto: string): void => {
    const campo = codigo();
    if (campo) campo.value = codigoDaEntrada(texto);
  };
  return CampoSugestoes.liga(doc, {
    campo: 'linha_vialumo',
    lista: 'suggestionsLinha',
    rotulo: 'Linhas sugeridas',
    minimo: 1,
    busca: (digitado) => catalogos.sugereLinhas(digitado),
    aoDigitar: () => {
      const campo = codigo();
      if (campo) campo.value = '';
    },
    aoEscolher: cliqueSugLinha,
    alerta,
  });
}
