import type { Catalogos } from './catalogos';
import { CampoSugestoes } from './sugestoes';

export interface RuaDigitadaDeps {
  doc: Document;
  catalogos: Pick<Catalogos, 'sugereLogradouros'>;
  alerta(mensagem: string): void;
}

/**
 * The street of the typed address: suggested from the street catalogue, as the street search is.
 * Any other text stays as typed (the catalogue holds only the streets buses serve). Nothing is wired
 * when the field is not on the page.
 */
export function ligaRuaDigitada({ doc, catalogos, alerta }: RuaDigitadaDeps): CampoSugestoes | undefined {
  return CampoSugestoes.liga(doc, {
    campo: 'ruaDigitada',
    lista: 'sugestoesRuaDigitada',
    rotulo: 'Ruas sugeridas',
    minimo: 2,
    busca: (digitado) => catalogos.sugereLogradouros(digitado),
    // The number comes next.
    aoEscolher: () => doc.getElementById('numeroDigitado')?.focus(),
    alerta,
  });
}
