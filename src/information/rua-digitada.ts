import type { Catalogos } from './catalogos';
import { CampoSugestoes, type PartesSugestoes } from './sugestoes';

/** The typed address's street field with its list, and the number field that follows. */
export interface PartesRua extends PartesSugestoes {
  readonly numero: HTMLInputElement;
}

export interface RuaDigitadaDeps {
  catalogos: Pick<Catalogos, 'sugereLogradouros'>;
  alerta(mensagem: string): void;
}

/**
 * The street of the typed address: suggested from the street catalogue, as the street search is.
 * Any other text stays as typed (the catalogue holds only the streets buses serve).
 */
export function ligaRuaDigitada({ catalogos, alerta }: RuaDigitadaDeps, partes: PartesRua): CampoSugestoes {
  return CampoSugestoes.liga(partes, {
    rotulo: 'Ruas sugeridas',
    minimo: 2,
    busca: (digitado) => catalogos.sugereLogradouros(digitado),
    // The number comes next.
    aoEscolher: () => partes.numero.focus(),
    alerta,
  });
}
