/** The address found for the marker's last looked-up place; held in memory for the run. */
export interface Escolha {
  Glat?: number;
  Glng?: number;
  Gendereco?: string;
  Gnumero?: string;
  Gcep?: string;
  Groute?: string;
  Gneighborhood?: string;
  Gpremise?: string;
  /** The municipality: "Not found" when the lookup named none, and before the first lookup. */
  Gcity: string;
}

export const SEM_MUNICIPIO = 'Not found';

/** A pick that holds a looked-up place. */
export type EscolhaFeita = Escolha & { Glat: number; Glng: number };

export function escolhaVazia(): Escolha {
  return { Gcity: SEM_MUNICIPIO };
}

/** One address component as the lookup gives it: its long name and the first entry of its types. */
export interface Componente {
  longName: string;
  tipo: string;
}

export interface Resultado {
  endereco: string;
  componentes: Componente[];
}

type CampoTexto = 'Gnumero' | 'Gcep' | 'Groute' | 'Gneighborhood' | 'Gpremise' | 'Gcity';

/** Which field a component fills, by its first type only. */
const CAMPO_DO_TIPO = new Map<string, CampoTexto>(
  Object.entries({
    postal_code: 'Gcep',
    postal_code_prefix: 'Gcep',
    route: 'Groute',
    street_number: 'Gnumero',
    premise: 'Gpremise',
    neighborhood: 'Gneighborhood',
    administrative_area_level_2: 'Gcity',
  } satisfies Record<string, CampoTexto>),
);

/** The pick made from the first result of a lookup of the point (lat, lng). */
export function escolhaDoResultado(lat: number, lng: number, r: Resultado): EscolhaFeita {
  const e: EscolhaFeita = {
    Glat: lat,
    Glng: lng,
    Gendereco: r.endereco,
    Gnumero: '',
    Gcep: '',
    Groute: '',
    Gneighborhood: '',
    Gpremise: '',
    Gcity: SEM_MUNICIPIO,
  };
  // In the service's order: when two components land in one field, the later wins.
  for (const c of r.componentes) {
    const campo = CAMPO_DO_TIPO.get(c.tipo);
    if (campo) e[campo] = c.longName;
  }
  return e;
}

/** The address line of the form: premise removed, the text before the first comma, "," and the number. */
export function enderecoCurto(e: Escolha): string {
  let texto = e.Gendereco ?? '';
  if (e.Gpremise) {
    const i = texto.indexOf(`${e.Gpremise} - `);
    if (i >= 0) texto = texto.slice(0, i) + texto.slice(i + e.Gpremise.length + 3);
  }
  const virgula = texto.indexOf(',');
  if (virgula >= 0) texto = texto.slice(0, virgula);
  return `${texto},${e.Gnumero ?? ''}`;
}
