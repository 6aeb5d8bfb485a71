import { campoDe } from '../gateway/listas';
import iconeFiscalizacao from '../img/categoria-fiscalizacao.svg';
import iconeIluminacao from '../img/categoria-iluminacao.svg';
import iconeLimpeza from '../img/categoria-limpeza.svg';
import iconeTapaBuraco from '../img/categoria-tapa-buraco.svg';
import iconeTransito from '../img/categoria-transito.svg';
import iconeTransporte from '../img/categoria-transporte.svg';

export const CHAVES_CATEGORIA = ['zelart', 'ilumina', 'limp', 'cons', 'transi', 'transp'] as const;
export type ChaveCategoria = (typeof CHAVES_CATEGORIA)[number];

export interface Categoria {
  rotulo: string;
  /** The button shows when the lower-cased categories text holds this anywhere. */
  contem: string;
  /** The code the server knows the category by. */
  codigo: string;
  /** The name that heads the form, before " > ". */
  nome: string;
  icone: string;
}

/** The category buttons, in the order they stand on the screen. */
export const CATEGORIAS = {
  zelart: {
    rotulo: 'Fiscalização',
    contem: 'fisc',
    codigo: 'zelart',
    nome: 'Denúncia',
    icone: iconeFiscalizacao,
  },
  ilumina: {
    rotulo: 'Iluminação Pública',
    contem: 'ilumina',
    codigo: 'ilumina',
    nome: 'Iluminação Pública',
    icone: iconeIluminacao,
  },
  limp: {
    rotulo: 'Limpeza Urbana',
    contem: 'limpeza',
    codigo: 'limp',
    nome: 'Limpeza Urbana',
    icone: iconeLimpeza,
  },
  cons: {
    rotulo: 'Tapa-Buraco',
    contem: 'tapa',
    codigo: 'cons',
    nome: 'Tapa-Buraco',
    icone: iconeTapaBuraco,
  },
  transi: { rotulo: 'Trânsito', contem: 'nsito', codigo: 'transi', nome: 'Trânsito', icone: iconeTransito },
  transp: {
    rotulo: 'Transporte Público',
    contem: 'transpo',
    codigo: 'transp',
    nome: 'Transporte Público',
    icone: iconeTransporte,
  },
} as const satisfies Record<ChaveCategoria, Categoria>;

export function ehChaveCategoria(texto: string): texto is ChaveCategoria {
  return (CHAVES_CATEGORIA as readonly string[]).includes(texto);
}

/** The categories a categories text offers; separators and order in it do not matter. */
export function categoriasOferecidas(texto: string): ChaveCategoria[] {
  const baixo = texto.toLowerCase();
  return CHAVES_CATEGORIA.filter((k) => baixo.includes(CATEGORIAS[k].contem));
}

// ---- services ----

export const BLOCOS = [
  'limpeza',
  'nota',
  'nvr',
  'iluminacao',
  'onibus',
  'complementar',
  'taxi',
  'mototaxi',
  'terminal',
  'geral',
] as const;
export type Bloco = (typeof BLOCOS)[number];

/** The blocks a service can be placed in: every block but the programme note. */
export type BlocoDeServico = Exclude<Bloco, 'nota'>;

interface DefBloco {
  /** Lower-cased group names placed in the block. */
  grupos: readonly string[];
  /** The block's heading row; null for none. */
  titulo: string | null;
  /** What a service placed here makes of the screen title; null leaves it. */
  tituloTela: string | null;
}

export const DEF_BLOCOS = {
  limpeza: { grupos: ['limpeza'], titulo: 'Limpeza Urbana', tituloTela: 'Selecione uma denúncia' },
  nota: { grupos: [], titulo: 'Projeto Piloto', tituloTela: null },
  nvr: { grupos: ['nvr', 'alô nivora'], titulo: ' ', tituloTela: ' ' },
  iluminacao: { grupos: ['iluminação'], titulo: 'Iluminação Pública', tituloTela: null },
  onibus: { grupos: ['ônibus', 'onibus'], titulo: 'Ônibus', tituloTela: null },
  complementar: { grupos: ['transporte complementar'], titulo: 'Transporte Complementar', tituloTela: null },
  taxi: { grupos: ['taxi', 'táxi'], titulo: 'Taxi', tituloTela: null },
  mototaxi: { grupos: ['moto taxi'], titulo: 'Moto-Taxi', tituloTela: null },
  terminal: { grupos: ['terminal de onibus'], titulo: 'Terminal', tituloTela: null },
  geral: { grupos: [], titulo: null, tituloTela: null },
} as const satisfies Record<Bloco, DefBloco>;

/** The three lines of the note that heads the cleaning programme. */
export const NOTA_PROGRAMA = ['Alô Nivora', 'Coleta Residencial', 'Bairro Vila Nova'] as const;

export function blocoDoGrupo(grupo: string): BlocoDeServico {
  const baixo = grupo.toLowerCase();
  for (const b of BLOCOS) {
    if (b === 'nota' || b === 'geral') continue;
    if ((DEF_BLOCOS[b].grupos as readonly string[]).includes(baixo)) return b;
  }
  return 'geral';
}

/** One service as its row shows it and hands it on. */
export interface LinhaServico {
  texto: string;
  id: string;
  descricao: string;
  grupo: string;
}

/**
 * Builds a row from a services record (id, description, group). A record without id and
 * description is no row. A missing or empty group falls back to the category key.
 */
export function montaLinha(registro: readonly string[], categoria: string): LinhaServico | undefined {
  if (registro.length < 2) return undefined;
  const descricao = campoDe(registro, 1).replace('(', ' (');
  const grupo = campoDe(registro, 2);
  return {
    texto: descricao.replace('Alô Nivora - ', ''),
    id: campoDe(registro, 0),
    descricao,
    grupo: grupo === '' ? categoria : grupo.toLowerCase(),
  };
}

// ---- transport ----

/** How a transport group is treated: a terminal, a bus or van with a line, or a single vehicle. */
export type TipoTransporte = 'terminal' | 'coletivo' | 'individual';

export function tipoTransporte(grupo: string): TipoTransporte {
  const g = grupo.toLowerCase();
  if (g.startsWith('termina')) return 'terminal';
  if (g.startsWith('transp') || g.startsWith('nibus', 1)) return 'coletivo';
  return 'individual';
}

/** Which parts of the transport section the form shows. */
export const CAMPOS_TRANSPORTE = {
  terminal: { placa: false, linha: false },
  coletivo: { placa: true, linha: true },
  individual: { placa: true, linha: false },
} as const satisfies Record<TipoTransporte, { placa: boolean; linha: boolean }>;

/** What a transport complaint must carry before it is sent. */
export const EXIGENCIAS_TRANSPORTE = {
  terminal: { veiculo: false, encontrado: false, linha: false },
  coletivo: { veiculo: true, encontrado: true, linha: true },
  individual: { veiculo: true, encontrado: false, linha: false },
} as const satisfies Record<TipoTransporte, { veiculo: boolean; encontrado: boolean; linha: boolean }>;

/** The service that asks for the company box, whatever its category. */
export function pedeEmpresa(servico: string, descricao: string): boolean {
  return servico === '245' || descricao === 'Descartar Lixo em Locais Inadequados';
}
