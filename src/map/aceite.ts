import type { Confirma, LugarIncidente } from './colaboradores';
import { type Escolha, type EscolhaFeita, SEM_MUNICIPIO } from './escolha';
import { type Lugar, lugarDaEscolha } from './lugar';

export const MUNICIPIO = 'Varena';

export function perguntaMunicipio(municipio: string): string {
  const inicio =
    municipio === SEM_MUNICIPIO
      ? 'Não foi possível identificar o município deste local.'
      : `Você selecionou uma localidade do município de ${municipio}.`;
  return `${inicio} Este aplicativo é de uso exclusivo para o município de Varena. Deseja continuar e selecionar um novo endereço?`;
}

export function temLugar(e: Escolha): e is EscolhaFeita {
  return e.Glat !== undefined && e.Glng !== undefined;
}

export interface DestinoLugar {
  registro: LugarIncidente;
}

/**
 * Sets the incident's place from a pick: the record takes it whole and shows its short line on the
 * form. The map and the typed address both set the place through here only.
 */
export function fixaLugar({ registro }: DestinoLugar, e: EscolhaFeita): Lugar {
  const lugar = lugarDaEscolha(e);
  registro.defineLugar(lugar);
  return lugar;
}

export interface ConferenciaDeps {
  confirma: Confirma;
  /** The test base takes any place. */
  baseTeste: boolean;
}

/**
 * Takes a place inside Varena at once; elsewhere, or where the municipality is unknown, asks first:
 * "Sim" lets the citizen choose another place (nothing is written), "Não" gives up.
 */
export function confereMunicipio(
  d: ConferenciaDeps,
  e: Escolha,
  aceita: () => void,
  desiste: () => void,
): void {
  if (d.baseTeste || e.Gcity === MUNICIPIO) {
    aceita();
    return;
  }
  d.confirma(perguntaMunicipio(e.Gcity), () => {}, desiste);
}
