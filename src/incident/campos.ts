import type { Query } from '../gateway/transporte';
import { decimal } from '../map/decimal';
import type { Lugar } from '../map/lugar';
import { ehPlaca, ehPrefixo, isDataHoraValida, trim } from '../shell/helpers';
import { EXIGENCIAS_TRANSPORTE, tipoTransporte } from './categorias';
import { DATA_HORA_MINIMA } from './marcacao';

/** The two queries of a filing: every category's, and the inspection report's. */
export type FormaConsulta = 'geral' | 'denuncia';

/** What the checks read besides the value of their own field. */
export interface Situacao {
  categoria: string;
  /** The service's group, lower-cased. */
  subcategoria: string;
  empresaMarcada: boolean;
  temMidia: boolean;
}

export interface Checagem {
  /** Position among all checks of "Enviar": the first that fails is the one shown. */
  ordem: number;
  aplica(s: Situacao): boolean;
  falha(valor: string, s: Situacao): boolean;
  aviso: string;
  /** The id of the form's element the warning speaks of, where it is not the row's control. */
  nomeia?: string;
}

/** The place's parts as the queries carry them. */
export type ParteLugar = 'posicao' | 'curto' | 'numero' | 'cep' | 'route' | 'neighborhood';

interface Linha {
  /** The record's own text field, or a part of the place the map set. */
  campo?: string;
  lugar?: ParteLugar;
  /** The form control the citizen fills; the form writes the record from it as it changes. */
  controle?: string;
  /** How the control's text becomes the record's value. */
  le?(valor: string): string;
  /** The key in each query that carries the field; keys go in the order of the rows. */
  geral?: string;
  denuncia?: string;
  /** Sent in place of an empty value. */
  seVazio?: string;
  checagens?: readonly Checagem[];
}

const eh = (s: Situacao, chave: string): boolean => s.categoria.toLowerCase() === chave;
const exige = (s: Situacao) => EXIGENCIAS_TRANSPORTE[tipoTransporte(s.subcategoria)];
const transporte = (s: Situacao): boolean => eh(s, 'transp');
const denuncia = (s: Situacao): boolean => eh(s, 'zelart');

/** An inspection field that must not be blank. */
function obrigatorio(ordem: number, aviso: string, nomeia?: string): readonly Checagem[] {
  return [{ ordem, aplica: denuncia, falha: (v) => trim(v) === '', aviso, nomeia }];
}

/** The place's block on the form: its short line, the map button and the typed address. */
const BLOCO_LUGAR = 'sessaoEndereco';

/** A typed moment before the earliest accepted one counts as no answer. */
function dataHoraAceita(valor: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(valor) && valor < DATA_HORA_MINIMA ? '' : valor;
}

/**
 * The incident's fields, each declared once: the record key (or the place's part), the control that
 * fills it, its key in each query and its checks. The rows stand in the order the server expects the
 * keys in; the record, the form's writing and both queries are derived from them.
 */
export const CAMPOS = [
  { campo: 'categoria', geral: 't', denuncia: 't' },
  { campo: 'subcategoria' },
  { campo: 'descCategoria' },
  { campo: 'descServico' },
  { campo: 'id_cadastro', geral: 'c', denuncia: 'c' },
  { lugar: 'posicao', geral: 'l', denuncia: 'l' },
  { campo: 'descricao', controle: 'txtComentarioIncidente', geral: 'd', denuncia: 'd', seVazio: '--' },
  { campo: 'servico', geral: 's', denuncia: 's' },
  {
    lugar: 'curto',
    geral: 'u',
    denuncia: 'u',
    checagens: [
      {
        ordem: 10,
        aplica: () => true,
        falha: (v) => v === '',
        aviso: 'É necessário informar um endereço para a ocorrência',
        nomeia: BLOCO_LUGAR,
      },
      {
        ordem: 20,
        aplica: () => true,
        falha: (v) => v.length < 8,
        aviso: 'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
        nomeia: BLOCO_LUGAR,
      },
    ],
  },
  {
    campo: 'empresa',
    controle: 'txt-empresa',
    geral: 'e',
    checagens: [
      {
        ordem: 40,
        aplica: (s) => s.empresaMarcada,
        falha: (v) => v === '',
        aviso: 'Informe o nome da empresa!',
      },
      {
        ordem: 50,
        aplica: (s) => s.empresaMarcada,
        falha: (_v, s) => !s.temMidia,
        aviso: 'A foto é obrigatória!',
        nomeia: 'tabelaTiraFoto',
      },
    ],
  },
  {
    campo: 'empresaDenunciada',
    controle: 'empresa_denunciada',
    denuncia: 'zee',
    checagens: obrigatorio(110, 'Informe o nome da empresa denunciada.'),
  },
  { lugar: 'numero', geral: 'n', denuncia: 'n' },
  { lugar: 'cep', geral: 'cep', denuncia: 'cep' },
  { lugar: 'route', geral: 'r', denuncia: 'r' },
  { lugar: 'neighborhood', geral: 'nh', denuncia: 'nh' },
  {
    campo: 'qtdeLampadas',
    geral: 'ql',
    checagens: [
      {
        ordem: 30,
        aplica: (s) => eh(s, 'ilumina'),
        falha: (v) => v !== '1' && v !== '2',
        aviso: 'Por favor, informe a quantidade de luminárias.',
        nomeia: 'caixaLampada',
      },
    ],
  },
  {
    campo: 'dataOcorrido',
    controle: 'data_hora_ocorrido',
    le: dataHoraAceita,
    geral: 'do',
    checagens: [
      {
        ordem: 60,
        aplica: transporte,
        falha: (v) => !isDataHoraValida(v),
        aviso: 'Informe a data e hora do fato ocorrido.',
      },
    ],
  },
  {
    campo: 'idVeiculo',
    controle: 'idVeiculoObtido',
    geral: 've',
    checagens: [
      {
        ordem: 90,
        aplica: (s) => transporte(s) && exige(s).encontrado,
        falha: (v) => v === '0',
        aviso:
          'A placa ou prefixo informado não foi encontrada em nosso sistema. Verifique se a informação está correta.',
        nomeia: 'placa_vialumo',
      },
    ],
  },
  {
    campo: 'linhaOnibus',
    controle: 'codLinhaObtido',
    geral: 'lo',
    checagens: [
      {
        ordem: 100,
        aplica: (s) => transporte(s) && exige(s).linha,
        falha: (v) => v === '',
        aviso: 'É necessário informar a linha de ônibus/transporte coletivo.',
        nomeia: 'linha_vialumo',
      },
    ],
  },
  {
    campo: 'placaVeiculo',
    controle: 'placa_vialumo',
    geral: 'pv',
    checagens: [
      {
        ordem: 70,
        aplica: (s) => transporte(s) && exige(s).veiculo,
        falha: (v) => v === '',
        aviso: 'Informe a placa ou prefixo do veículo.',
      },
      {
        ordem: 80,
        aplica: (s) => transporte(s) && exige(s).veiculo,
        falha: (v) => !ehPlaca(v) && !ehPrefixo(v),
        aviso:
          'A placa ou prefixo informado não parece correta. Por favor informe uma placa com 3 letras e 4 números ou prefixo de veículo que tenha entre 4 e 5 números.',
      },
    ],
  },
  {
    campo: 'empresaResponsavel',
    controle: 'empresa_responsavel',
    denuncia: 'zer',
    checagens: obrigatorio(130, 'Informe o responsável da empresa denunciada.'),
  },
  {
    campo: 'empresaContato',
    controle: 'empresa_contato',
    denuncia: 'zec',
    checagens: obrigatorio(120, 'Informe o contato da empresa denunciada.'),
  },
  {
    campo: 'empresaEndereco',
    controle: 'empresa_end',
    denuncia: 'zel',
    checagens: obrigatorio(150, 'Informe o logradouro do endereço da empresa denunciada.'),
  },
  {
    campo: 'empresaNumero',
    controle: 'empresa_num',
    denuncia: 'zen',
    checagens: obrigatorio(160, 'Informe o número do endereço da empresa denunciada.'),
  },
  {
    campo: 'empresaBairro',
    controle: 'empresa_bairro',
    denuncia: 'zeb',
    checagens: obrigatorio(170, 'Informe o bairro do endereço da empresa denunciada.'),
  },
  {
    campo: 'empresaEmail',
    controle: 'empresa_email',
    denuncia: 'zem',
    checagens: obrigatorio(140, 'Informe o e-mail da empresa denunciada.'),
  },
  {
    campo: 'empresaHorario',
    controle: 'empresa_periodo',
    denuncia: 'zep',
    checagens: obrigatorio(
      180,
      'Informe o período de funcionamento da empresa denunciada.',
      'escolhas-periodo',
    ),
  },
  {
    campo: 'empresaDias',
    controle: 'empresa_dia',
    denuncia: 'zed',
    checagens: obrigatorio(
      190,
      'Informe o(s) dia(s) de funcionamento da empresa denunciada.',
      'escolhas-dia',
    ),
  },
  { campo: 'imagem' },
] as const satisfies readonly Linha[];

type Linhas = (typeof CAMPOS)[number];
/** The record's text fields; every one is empty in a fresh record. */
export type CampoTexto = Extract<Linhas, { campo: string }>['campo'];
/** The form's controls that fill a field. */
export type Controle = Extract<Linhas, { controle: string }>['controle'];

export type Dados = Record<CampoTexto, string>;

export function dadosVazios(): Dados {
  const dados = {} as Dados;
  for (const l of CAMPOS as readonly Linha[]) if (l.campo) dados[l.campo as CampoTexto] = '';
  return dados;
}

/** The field a control fills, and how its text is read. */
export function campoDoControle(id: string): { campo: CampoTexto; le(valor: string): string } | undefined {
  const l = (CAMPOS as readonly Linha[]).find((c) => c.controle === id);
  if (!l?.campo) return undefined;
  return { campo: l.campo as CampoTexto, le: l.le ?? ((v) => v) };
}

/** Each control of the form with the field it fills. */
export const CONTROLES: ReadonlyArray<{ controle: Controle; campo: CampoTexto }> = (
  CAMPOS as readonly Linha[]
).flatMap((l) =>
  l.controle && l.campo ? [{ controle: l.controle as Controle, campo: l.campo as CampoTexto }] : [],
);

/** The incident as the checks and the queries read it. */
export interface Ficha {
  readonly dados: Readonly<Dados>;
  readonly lugar: Lugar | undefined;
  readonly empresaMarcada: boolean;
}

/**
 * The place as each query carries it: the general query writes the position with decimal commas and
 * the postal code without its hyphen; a place without a street name sends its short line as the street.
 */
export function partesLugar(lugar: Lugar | undefined, forma: FormaConsulta): Record<ParteLugar, string> {
  if (!lugar) return { posicao: '', curto: '', numero: '', cep: '', route: '', neighborhood: '' };
  const geral = forma === 'geral';
  const grau = (n: number): string => (geral ? decimal(n).replace('.', ',') : decimal(n));
  return {
    posicao: `${grau(lugar.lat)},${grau(lugar.lng)}`,
    curto: lugar.curto,
    numero: lugar.numero,
    cep: geral ? lugar.cep.replace('-', '') : lugar.cep,
    route: lugar.route === '' ? lugar.curto : lugar.route,
    neighborhood: lugar.neighborhood,
  };
}

function valor(f: Ficha, l: Linha, lugar: Record<ParteLugar, string>): string {
  if (l.lugar) return lugar[l.lugar];
  return f.dados[l.campo as CampoTexto];
}

/** A query's pairs, in the rows' order; the app version is the gateway's to add. */
export function consultaIncidente(f: Ficha, forma: FormaConsulta): Query {
  const lugar = partesLugar(f.lugar, forma);
  const pares: Array<readonly [string, string]> = [];
  for (const l of CAMPOS as readonly Linha[]) {
    const chave = l[forma];
    if (chave === undefined) continue;
    const v = valor(f, l, lugar);
    pares.push([chave, v === '' && l.seVazio !== undefined ? l.seVazio : v]);
  }
  return pares;
}

const CHECAGENS = (CAMPOS as readonly Linha[])
  .flatMap((l) => (l.checagens ?? []).map((c) => ({ linha: l, c })))
  .sort((a, b) => a.c.ordem - b.c.ordem);

function situacao(f: Ficha): Situacao {
  return {
    categoria: f.dados.categoria,
    subcategoria: f.dados.subcategoria,
    empresaMarcada: f.empresaMarcada,
    temMidia: f.dados.imagem !== '',
  };
}

/** `semEndereco`: the place is a position whose address is looked up later; its checks wait till then. */
interface OpcoesChecagem {
  semEndereco?: boolean;
}

function falhou(f: Ficha, linha: Linha, c: Checagem, { semEndereco = false }: OpcoesChecagem = {}): boolean {
  if (semEndereco && linha.lugar === 'curto') return false;
  const s = situacao(f);
  return c.aplica(s) && c.falha(valor(f, linha, partesLugar(f.lugar, 'denuncia')), s);
}

/** The first check of "Enviar" that fails. */
export interface Falha {
  aviso: string;
  /** The id of the form's element it speaks of. */
  campo: string;
  /** Whether the check still fails on the incident as it is now. */
  persiste(f: Ficha): boolean;
}

/** The first check that fails, or undefined when the incident may be sent. */
export function falhaDeEnvio(f: Ficha, opcoes: OpcoesChecagem = {}): Falha | undefined {
  const achada = CHECAGENS.find(({ linha, c }) => falhou(f, linha, c, opcoes));
  if (!achada) return undefined;
  const { linha, c } = achada;
  return {
    aviso: c.aviso,
    campo: c.nomeia ?? linha.controle ?? '',
    persiste: (agora) => falhou(agora, linha, c, opcoes),
  };
}

/** The warning of the first check that fails, or undefined when the incident may be sent. */
export function primeiraFalha(f: Ficha, opcoes: OpcoesChecagem = {}): string | undefined {
  return falhaDeEnvio(f, opcoes)?.aviso;
}
