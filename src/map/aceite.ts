import type { Confirma, LugarIncidente } from './colaboradores';
import { type Escolha, type EscolhaFeita, enderecoCurto, SEM_MUNICIPIO, textoLatLong } from './escolha';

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
  doc: Document;
  registro: LugarIncidente;
}

/**
 * Sets the incident's place from a pick: the record's address fields and the short address of the
 * form's address line. The map and the typed address both set the place through here only.
 */
export function fixaLugar({ doc, registro }: DestinoLugar, e: EscolhaFeita): string {
  const curto = enderecoCurto(e);
  const linha = doc.getElementById('enderecoIncidente');
  if (linha) linha.textContent = curto;
  registro.setEndereco(e.Gendereco ?? '');
  registro.setNumero(e.Gnumero ?? '');
  registro.setCep(e.Gcep ?? '');
  registro.setRoute(e.Groute ?? '');
  registro.setNeighborhood(e.Gneighborhood ?? '');
  registro.setLatLong(textoLatLong(e.Glat, e.Glng));
  return curto;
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
