/** Build settings, fixed when the app is built. */
export interface TelefoneUtil {
  label: string;
  /** The number as the detail line shows it, e.g. "(47) 3381-6000". */
  numero: string;
}

/** The map's credit line: text before the link, the link's text and address, text after. */
export interface CreditoMapa {
  antes: string;
  link: string;
  url: string;
  depois: string;
}

export interface Settings {
  /** Production base address, ending in "/". */
  serverBase: string;
  /** Test base address, ending in "/". */
  serverBaseTest: string;
  /** G_BASE_TESTE */
  baseTeste: boolean;
  /** G_BROWSER */
  browser: boolean;
  tileUrl: string;
  /** Who drew the tiles; none when the build names none for a tile server of its own. */
  tileAttribution: CreditoMapa | undefined;
  geocoderUrl: string;
  mapsKey: string;
  /**
   * Decimal degrees, parsed from one "lat,lng" text.
   */
  mapCenter: { lat: number; lng: number };
  numeroQuivo: string;
  portalUrl: string;
  rodopiaRedirectUrl: string;
  telefones: TelefoneUtil[];
}

/**
 * Values may be real booleans or texts, which is why flag accepts both forms.
 */
export type Env = Record<string, string | boolean | undefined>;

const DEFAULT_BASE = 'http://localhost:8080/mirtal-rest/integracaoApp/';
export const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The default tile server's credit; "[…]" marks the words that link to the credit's address. */
const DEFAULT_ATTRIBUTION = 'Map data © [OpenStreetMap] contributors';
const DEFAULT_ATTRIBUTION_URL = 'https://www.openstreetmap.org/copyright';

/**
 * readSettings hands out this very array, not a copy, so a change made through one Settings shows
 * in all of them.
 */
export const DEFAULT_TELEFONES: TelefoneUtil[] = [
  { label: 'Regional Centro', numero: '(47) 3381-6000' },
  { label: 'Regional I', numero: '(47) 3381-6101' },
  { label: 'Regional II', numero: '(47) 3381-6202' },
  { label: 'Regional III', numero: '(47) 3381-6303' },
  { label: 'Regional IV', numero: '(47) 3381-6404' },
  { label: 'Regional V', numero: '(47) 3381-6505' },
  { label: 'Regional VI', numero: '(47) 3381-6606' },
  { label: 'Gabinete do Prefeito', numero: '(47) 3381-6010' },
  { label: 'Gabinete do vice-prefeito', numero: '(47) 3381-6020' },
];

/**
 * An empty text counts as not set, and so does a boolean: both give the fallback.
 */
function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Only true and the exact text "true" switch a flag on; "1", "TRUE" or a missing key leave it off.
 */
function flag(env: Env, key: string): boolean {
  const v = env[key];
  return v === true || v === 'true';
}

/**
 * Keeps the rule that base addresses end in "/": "a/b" becomes "a/b/", while "a/b/" stays as it
 * is.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * "-26.9194,-49.0661" gives lat -26.9194 and lng -49.0661, with blanks around either part trimmed.
 * A text with no comma leaves lng undefined and "x,y" gives NaN; both throw, so a bad setting
 * stops readSettings instead of reaching the map as a broken centre.
 */
function parseCenter(v: string): { lat: number; lng: number } {
  const [lat, lng] = v.split(',').map((s) => Number(s.trim()));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new Error(`VITE_MAP_CENTER must be "lat,lng", got "${v}"`);
  }
  return { lat, lng };
}

/**
 * The credit of the tiles at `tileUrl`: `VITE_TILE_ATTRIBUTION`, whose words in "[…]" link to
 * `VITE_TILE_ATTRIBUTION_URL`. The default tile server's credit is the default; another server's
 * credit is only what the build says.
 */
export function readAttribution(env: Env, tileUrl: string): CreditoMapa | undefined {
  const padrao = tileUrl === DEFAULT_TILE_URL;
  const texto = text(env, 'VITE_TILE_ATTRIBUTION', padrao ? DEFAULT_ATTRIBUTION : '');
  if (texto === '') return undefined;
  const url = text(env, 'VITE_TILE_ATTRIBUTION_URL', padrao ? DEFAULT_ATTRIBUTION_URL : '');
  const m = /^([^[]*)\[([^\]]+)\](.*)$/.exec(texto);
  if (!m || url === '') return { antes: texto.replace(/[[\]]/g, ''), link: '', url: '', depois: '' };
  return { antes: m[1]!, link: m[2]!, url, depois: m[3]! };
}

/** Reads the settings from the build environment (import.meta.env in the app). */
export function readSettings(env: Env): Settings {
  const serverBase = withSlash(text(env, 'VITE_SERVER_BASE', DEFAULT_BASE));
  const tileUrl = text(env, 'VITE_TILE_URL', DEFAULT_TILE_URL);
  return {
    serverBase,
    serverBaseTest: withSlash(text(env, 'VITE_SERVER_BASE_TEST', serverBase)),
    baseTeste: flag(env, 'VITE_BASE_TESTE'),
    browser: flag(env, 'VITE_BROWSER'),
    tileUrl,
    tileAttribution: readAttribution(env, tileUrl),
    geocoderUrl: text(env, 'VITE_GEOCODER_URL', 'https://maps.googleapis.com/maps/api/geocode/json'),
    mapsKey: text(env, 'VITE_MAPS_KEY', ''),
    mapCenter: parseCenter(text(env, 'VITE_MAP_CENTER', '-26.9194,-49.0661')),
    numeroQuivo: text(env, 'VITE_NUMERO_QUIVO', '156'),
    portalUrl: text(env, 'VITE_PORTAL_URL', 'https://quivo.varena.gov.br/'),
    rodopiaRedirectUrl: text(
      env,
      'VITE_RODOPIA_URL',
      'https://suporte.varena.gov.br/cc/MobileWebServices/redirectLink',
    ),
    telefones: DEFAULT_TELEFONES,
  };
}
