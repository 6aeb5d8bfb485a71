/*
 * Checks the table of incident fields through the two functions that read it: `primeiraFalha`,
 * which picks the warning to show, and `consultaIncidente`, which builds the query pairs. The
 * check cases layer small changes over a set of good answers with `ficha`, so a row states only
 * how it departs from them. The query cases use a record whose values name their own fields and
 * compare the pairs in order. Everything here is plain data in and out, with no page, server or
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { Lugar } from '../map/lugar';
import { consultaIncidente, type Dados, dadosVazios, type Ficha, primeiraFalha } from './campos';

/**
 * The short line is exactly 8 characters, the shortest the address check accepts. The hyphen in
 * the postal code and the decimals in the position are there because the two queries write them
 * differently.
 */
const LUGAR: Lugar = {
  curto: 'Rua A, 1',
  endereco: 'Rua A, 1 - Centro, Varena - SC, 89010-123, Brasil',
  lat: -26.9194,
  lng: -49.0661,
  numero: '1',
  cep: '89010-123',
  route: 'Rua A',
  neighborhood: 'Centro',
};

/**
 * Good answers to both the transport and the inspection questions, so a case in either category
 * passes until it spoils one. The lamp count is not among them; the lighting cases bring their
 * own.
 */
const RESPOSTAS: Partial<Dados> = {
  dataOcorrido: '2024-01-15T10:30',
  placaVeiculo: 'ABC-1234',
  idVeiculo: '7001',
  linhaOnibus: '01A',
  empresaDenunciada: 'Empresa ABC',
  empresaContato: '(47) 3381-0000',
  empresaResponsavel: 'Sr. Ciclano',
  empresaEmail: 'a@b.com',
  empresaEndereco: 'Rua B',
  empresaNumero: '10',
  empresaBairro: 'Centro',
  empresaHorario: 'M',
  empresaDias: '2',
};

/** What a case changes: record fields, the ticked company box, or the place's short line. */
type Mudanca = Partial<Dados> & { empresaMarcada?: boolean; curto?: string };

/**
 * The plainest category: only the address checks and, with the box ticked, the company checks
 * apply to it.
 */
const LIMP: Mudanca = { categoria: 'limp', subcategoria: 'limpeza' };
const ILUMINA: Mudanca = { ...LIMP, categoria: 'ilumina', subcategoria: 'iluminação', qtdeLampadas: '1' };
/**
 * Within transport the group decides what is asked. The cases below show a bus needing a time, a
 * known vehicle and a line, a taxi passing with an unknown vehicle and no line, and a terminal
 * needing just the time.
 */
const ONIBUS: Mudanca = { ...LIMP, categoria: 'transp', subcategoria: 'ônibus' };
const TAXI: Mudanca = { ...ONIBUS, subcategoria: 'taxi' };
const TERMINAL: Mudanca = { ...ONIBUS, subcategoria: 'terminal de onibus' };
const ZELART: Mudanca = { ...LIMP, categoria: 'zelart', subcategoria: 'zelart' };

function ficha(...mudancas: Mudanca[]): Ficha {
  // Later changes win over earlier ones, and merging into a new object leaves the shared constants
  // untouched. The box and the short line are taken out first because they are not record fields;
  // whatever remains overrides the good answers.
  const { empresaMarcada = false, curto, ...dados } = Object.assign({}, ...mudancas) as Mudanca;
  return {
    dados: { ...dadosVazios(), ...RESPOSTAS, ...dados },
    lugar: { ...LUGAR, ...(curto === undefined ? {} : { curto }) },
    empresaMarcada,
  };
}

/**
 * The name, the situation, the answers changed on top of it, and the expected warning; undefined
 * means the incident may be sent.
 */
type Caso = [string, Mudanca, Mudanca, string | undefined];

describe('checks before sending', () => {
  // Several rows sit on an edge. "Rua A 1" has 7 characters and fails the `length < 8` check,
  // while "Rua A 12" has 8 and passes. A vehicle id of "0" means not found, but "--" is a lookup
  // still open and does not hold the report back. A time written with a blank instead of the "T"
  // counts as missing. An empty address with the company box ticked breaks checks 10, 20 and 40,
  // and the lowest number gives the warning.
  it.each<Caso>([
    ['a whole cleaning report', LIMP, {}, undefined],
    ['no address', LIMP, { curto: '' }, 'É necessário informar um endereço para a ocorrência'],
    [
      '7 characters of address',
      LIMP,
      { curto: 'Rua A 1' },
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
    ],
    ['8 characters of address', LIMP, { curto: 'Rua A 12' }, undefined],
    [
      'lighting without a lamp count',
      { ...ILUMINA, qtdeLampadas: '' },
      {},
      'Por favor, informe a quantidade de luminárias.',
    ],
    ['lighting with "2"', { ...ILUMINA, qtdeLampadas: '2' }, {}, undefined],
    [
      'lighting in capitals is lighting',
      { ...ILUMINA, categoria: 'ILUMINA', qtdeLampadas: '' },
      {},
      'Por favor, informe a quantidade de luminárias.',
    ],
    ['company ticked, no name', LIMP, { empresaMarcada: true }, 'Informe o nome da empresa!'],
    ['company ticked, no photo', LIMP, { empresaMarcada: true, empresa: 'X' }, 'A foto é obrigatória!'],
    [
      'company ticked with name and photo',
      { ...LIMP, imagem: 'file:///foto.jpg' },
      { empresaMarcada: true, empresa: 'X' },
      undefined,
    ],
    [
      'the address comes first',
      LIMP,
      { curto: '', empresaMarcada: true },
      'É necessário informar um endereço para a ocorrência',
    ],
    [
      'a bus complaint without a time',
      ONIBUS,
      { dataOcorrido: '' },
      'Informe a data e hora do fato ocorrido.',
    ],
    [
      'a terminal complaint without a time',
      TERMINAL,
      { dataOcorrido: '2024-01-15 10:30' },
      'Informe a data e hora do fato ocorrido.',
    ],
    [
      'a terminal complaint needs only the time',
      TERMINAL,
      { placaVeiculo: '', idVeiculo: '0', linhaOnibus: '' },
      undefined,
    ],
    ['a bus without a plate', ONIBUS, { placaVeiculo: '' }, 'Informe a placa ou prefixo do veículo.'],
    [
      'a plate that is neither',
      TAXI,
      { placaVeiculo: 'AB12' },
      'A placa ou prefixo informado não parece correta. Por favor informe uma placa com 3 letras e 4 números ou prefixo de veículo que tenha entre 4 e 5 números.',
    ],
    ['a bus number', ONIBUS, { placaVeiculo: '12345' }, undefined],
    [
      'a bus the register does not know',
      ONIBUS,
      { idVeiculo: '0' },
      'A placa ou prefixo informado não foi encontrada em nosso sistema. Verifique se a informação está correta.',
    ],
    ['a bus whose lookup has not answered', ONIBUS, { idVeiculo: '--' }, undefined],
    ['a taxi the register does not know', TAXI, { idVeiculo: '0', linhaOnibus: '' }, undefined],
    [
      'a van without a line',
      { ...ONIBUS, subcategoria: 'transporte complementar' },
      { linhaOnibus: '' },
      'É necessário informar a linha de ônibus/transporte coletivo.',
    ],
    ['a whole inspection report', ZELART, {}, undefined],
    [
      'a company name of blanks',
      ZELART,
      { empresaDenunciada: ' \u00a0\t' },
      'Informe o nome da empresa denunciada.',
    ],
    ['no contact', ZELART, { empresaContato: '' }, 'Informe o contato da empresa denunciada.'],
    [
      'no person in charge',
      ZELART,
      { empresaResponsavel: ' ' },
      'Informe o responsável da empresa denunciada.',
    ],
    ['no e-mail', ZELART, { empresaEmail: '' }, 'Informe o e-mail da empresa denunciada.'],
    ['no street', ZELART, { empresaEndereco: '' }, 'Informe o logradouro do endereço da empresa denunciada.'],
    ['no number', ZELART, { empresaNumero: '' }, 'Informe o número do endereço da empresa denunciada.'],
    [
      'no neighbourhood',
      ZELART,
      { empresaBairro: '' },
      'Informe o bairro do endereço da empresa denunciada.',
    ],
    [
      'no period',
      ZELART,
      { empresaHorario: '' },
      'Informe o período de funcionamento da empresa denunciada.',
    ],
    ['no day', ZELART, { empresaDias: '' }, 'Informe o(s) dia(s) de funcionamento da empresa denunciada.'],
    [
      'inspection answers are not asked of others',
      LIMP,
      { empresaDenunciada: '', empresaDias: '' },
      undefined,
    ],
    [
      'transport answers are not asked of others',
      LIMP,
      { dataOcorrido: '', placaVeiculo: '', linhaOnibus: '' },
      undefined,
    ],
  ])('%s', (_nome, situacao, respostas, aviso) =>
    expect(primeiraFalha(ficha(situacao, respostas))).toBe(aviso),
  );

  // With no place its parts all read as empty strings, so the empty short line trips check 10 just
  // as a blank address would.
  it('without a place, the address check fails first', () => {
    expect(primeiraFalha({ ...ficha(LIMP), lugar: undefined })).toBe(
      'É necessário informar um endereço para a ocorrência',
    );
  });
});

// Every field holds a value of its own, so a swapped key shows as a wrong value.
const DISTINTOS = Object.fromEntries(Object.keys(dadosVazios()).map((k) => [k, `<${k}>`])) as Dados;
/**
 * The position and the postal code keep real values, since the queries rewrite them and a marker
 * would not show that. The other values would not pass the checks, which does not matter here:
 * building a query runs none of them.
 */
const COMPLETO: Ficha = {
  dados: DISTINTOS,
  lugar: { ...LUGAR, curto: '<curto>', numero: '<numero>', route: '<route>', neighborhood: '<nh>' },
  empresaMarcada: false,
};

describe('incident queries', () => {
  // The general query puts a comma both inside and between the coordinates and drops the hyphen of
  // the postal code; the inspection query keeps the points and the hyphen. Fields with no key in a
  // form, such as `imagem` or `subcategoria`, must not turn up in it at all.
  it.each([
    [
      'a plain incident',
      'geral',
      [
        ['t', '<categoria>'],
        ['c', '<id_cadastro>'],
        ['l', '-26,9194,-49,0661'],
        ['d', '<descricao>'],
        ['s', '<servico>'],
        ['u', '<curto>'],
        ['e', '<empresa>'],
        ['n', '<numero>'],
        ['cep', '89010123'],
        ['r', '<route>'],
        ['nh', '<nh>'],
        ['ql', '<qtdeLampadas>'],
        ['do', '<dataOcorrido>'],
        ['ve', '<idVeiculo>'],
        ['lo', '<linhaOnibus>'],
        ['pv', '<placaVeiculo>'],
      ],
    ],
    [
      'an inspection report',
      'denuncia',
      [
        ['t', '<categoria>'],
        ['c', '<id_cadastro>'],
        ['l', '-26.9194,-49.0661'],
        ['d', '<descricao>'],
        ['s', '<servico>'],
        ['u', '<curto>'],
        ['zee', '<empresaDenunciada>'],
        ['n', '<numero>'],
        ['cep', '89010-123'],
        ['r', '<route>'],
        ['nh', '<nh>'],
        ['zer', '<empresaResponsavel>'],
        ['zec', '<empresaContato>'],
        ['zel', '<empresaEndereco>'],
        ['zen', '<empresaNumero>'],
        ['zeb', '<empresaBairro>'],
        ['zem', '<empresaEmail>'],
        ['zep', '<empresaHorario>'],
        ['zed', '<empresaDias>'],
      ],
    ],
  ] as const)('%s sends its keys in order, each with its own field', (_nome, forma, esperado) => {
    // Arrays are compared position by position, so moving a row of the field table fails here even
    // when every value is right.
    expect(consultaIncidente(COMPLETO, forma)).toEqual(esperado);
  });

  it.each(['geral', 'denuncia'] as const)(
    '%s: an empty comment goes as "--" and an empty street as the short line',
    (forma) => {
      const f: Ficha = {
        dados: dadosVazios(),
        lugar: { ...LUGAR, route: '', curto: 'Rua A,10' },
        empresaMarcada: false,
      };
      const q = new Map(consultaIncidente(f, forma));
      expect(q.get('d')).toBe('--');
      expect(q.get('r')).toBe('Rua A,10');
    },
  );

  it('a position with many decimals keeps every digit, one decimal comma per coordinate', () => {
    // Plain conversion to text would give "1e-7" for the first number, and rounding would turn the
    // second into 0.3. Written out they are 0.0000001 and 0.30000000000000004; each point then
    // becomes a comma, and one more comma joins the two.
    const f: Ficha = {
      dados: dadosVazios(),
      lugar: { ...LUGAR, lat: 1e-7, lng: 0.1 + 0.2 },
      empresaMarcada: false,
    };
    expect(new Map(consultaIncidente(f, 'geral')).get('l')).toBe('0,0000001,0,30000000000000004');
  });
});
