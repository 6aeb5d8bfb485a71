/** A citizen's registration, as the form, the store and the server's save carry it. */
export interface Registro {
  nome: string;
  sobrenome: string;
  email: string;
  /** In the mask's form: "(99) 99999-9999". */
  telefone: string;
  /** The transport user type's code; empty when none was chosen. */
  tipoUsuario: string;
  numeroCartao: string;
  /** The server's id of the registration; empty until the server gave one. */
  id: string;
}

export function registroVazio(): Registro {
  return { nome: '', sobrenome: '', email: '', telefone: '', tipoUsuario: '', numeroCartao: '', id: '' };
}

/** What a stored value holds. */
type Forma =
  | 'texto' // a text as the app or the server gave it
  | 'falso' // the text "false", or absent
  | 'carimbo' // a date stamp of eight digits, year, month, day
  | 'json' // a JSON text of the app's own
  | 'instante'; // a time in milliseconds since 1970, as decimal digits

interface DefChave {
  forma: Forma;
  /** Removed when the server announces another data version. */
  novaVersao?: true;
}

/**
 * Every key the app keeps in the phone's store, named exactly as earlier versions of the app named
 * them, so a phone that upgrades keeps its registration and caches.
 */
export const CHAVES = {
  primeiroUso: { forma: 'falso' },
  linguagem: { forma: 'texto' },
  nome: { forma: 'texto' },
  sobrenome: { forma: 'texto' },
  email: { forma: 'texto' },
  telefone: { forma: 'texto' },
  tipoUsuario: { forma: 'texto' },
  numeroCartao: { forma: 'texto' },
  id_cadastro: { forma: 'texto' },
  meusProtocolos: { forma: 'texto', novaVersao: true },
  categorias: { forma: 'texto', novaVersao: true },
  tipos_usuarios: { forma: 'texto' },
  data_tipos_usuarios: { forma: 'carimbo' },
  linhas: { forma: 'texto' },
  data_linhas: { forma: 'carimbo' },
  logradouros: { forma: 'texto' },
  data_logradouros: { forma: 'carimbo' },
  VERSAO_WS: { forma: 'texto' },
  protocolosVistos: { forma: 'json' },
  novidadesVerificadas: { forma: 'instante' },
  /** The reports waiting to be sent, and the protocols the outbox received. */
  filaEnvio: { forma: 'json' },
} as const satisfies Record<string, DefChave>;

/** The services of one category are kept under "servicos" and the category's code. */
export const PREFIXO_SERVICOS = 'servicos';
const SERVICOS: DefChave = { forma: 'texto', novaVersao: true };

export type ChaveFixa = keyof typeof CHAVES;
export type Chave = ChaveFixa | `${typeof PREFIXO_SERVICOS}${string}`;

export function chaveServicos(codigo: string): Chave {
  return `${PREFIXO_SERVICOS}${codigo}`;
}

/** The registration's fields under their keys. */
export const CHAVES_REGISTRO = {
  nome: 'nome',
  sobrenome: 'sobrenome',
  email: 'email',
  telefone: 'telefone',
  tipoUsuario: 'tipoUsuario',
  numeroCartao: 'numeroCartao',
  id: 'id_cadastro',
} as const satisfies Record<keyof Registro, ChaveFixa>;

function definicao(chave: string): DefChave | undefined {
  if (Object.hasOwn(CHAVES, chave)) return CHAVES[chave as ChaveFixa];
  return chave.startsWith(PREFIXO_SERVICOS) ? SERVICOS : undefined;
}

/** Whether a new data version makes the key's value stale: the protocols, categories and services. */
export function caiComNovaVersao(chave: string): boolean {
  return definicao(chave)?.novaVersao === true;
}
