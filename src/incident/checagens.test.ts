/*
 * Runs the sending checks over complete reports that are spoiled in one or two places, and
 * compares the single warning that comes back. A base situation picks the checks that apply, and a
 * shared set of valid answers keeps the others quiet, so a warning can be traced to the override
 * in its row. Rows that expect undefined matter as much as the rest: they show where a check must
 * not fire.
 */
import { describe, expect, it } from 'vitest';
import { primeiraFalha, type Situacao } from './checagens';
import type { Respostas } from './formulario';

/**
 * Passes every check in each base situation below, so a case lists only what it changes. The
 * address is exactly 8 characters long, the shortest length accepted.
 */
const RESPOSTAS: Respostas = {
  comentario: '',
  endereco: 'Rua A, 1',
  empresaMarcada: false,
  empresa: '',
  dataHora: '2024-01-15T10:30',
  placa: 'ABC-1234',
  idVeiculo: '7001',
  codLinha: '01A',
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

/**
 * Only the address checks apply here until the company box is ticked; the missing photo counts
 * from then on.
 */
const LIMP: Situacao = { categoria: 'limp', subcategoria: 'limpeza', qtdeLampadas: '', temMidia: false };
/**
 * The lamp count is already valid, so lighting cases fail only when they override it.
 */
const ILUMINA: Situacao = { ...LIMP, categoria: 'ilumina', subcategoria: 'iluminação', qtdeLampadas: '1' };
/**
 * 'ônibus' is treated as coletivo, the strictest group: time, plate, a vehicle that was found, and
 * a line.
 */
const ONIBUS: Situacao = { ...LIMP, categoria: 'transp', subcategoria: 'ônibus' };
/**
 * Treated as individual: the plate is required, but an unknown vehicle or an empty line is
 * accepted.
 */
const TAXI: Situacao = { ...ONIBUS, subcategoria: 'taxi' };
/**
 * Of the transport checks, only the date and time applies to a terminal.
 */
const TERMINAL: Situacao = { ...ONIBUS, subcategoria: 'terminal de onibus' };
/**
 * The category alone switches on the inspection checks; the subcategory is not read for them.
 */
const ZELART: Situacao = { ...LIMP, categoria: 'zelart', subcategoria: 'zelart' };

/**
 * Case name, situation, answers to override, and the expected warning, where undefined means the
 * report may be sent.
 */
type Caso = [string, Situacao, Partial<Respostas>, string | undefined];

describe('checks before sending', () => {
  // The overrides are spread last, so they win over the valid answers. Where a row breaks two
  // rules, the earlier check decides: an empty address with the company box ticked reports the
  // address, not the missing company name. Boundaries come in pairs, such as 'Rua A 1' with 7
  // characters, refused, and 'Rua A 12' with 8, accepted. For a bus, idVeiculo '0' is refused but
  // '--' passes, so an unanswered lookup does not hold up the report.
  it.each<Caso>([
    ['a whole cleaning report', LIMP, {}, undefined],
    ['no address', LIMP, { endereco: '' }, 'É necessário informar um endereço para a ocorrência'],
    [
      '7 characters of address',
      LIMP,
      { endereco: 'Rua A 1' },
      'O endereço parece incompleto. Por favor verifique ou complemente o endereço.',
    ],
    ['8 characters of address', LIMP, { endereco: 'Rua A 12' }, undefined],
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
      { ...LIMP, temMidia: true },
      { empresaMarcada: true, empresa: 'X' },
      undefined,
    ],
    [
      'the address comes first',
      LIMP,
      { endereco: '', empresaMarcada: true },
      'É necessário informar um endereço para a ocorrência',
    ],
    ['a bus complaint without a time', ONIBUS, { dataHora: '' }, 'Informe a data e hora do fato ocorrido.'],
    [
      'a terminal complaint without a time',
      TERMINAL,
      { dataHora: '2024-01-15 10:30' },
      'Informe a data e hora do fato ocorrido.',
    ],
    [
      'a terminal complaint needs only the time',
      TERMINAL,
      { placa: '', idVeiculo: '0', codLinha: '' },
      undefined,
    ],
    ['a bus without a plate', ONIBUS, { placa: '' }, 'Informe a placa ou prefixo do veículo.'],
    [
      'a plate that is neither',
      TAXI,
      { placa: 'AB12' },
      'A placa ou prefixo informado não parece correta. Por favor informe uma placa com 3 letras e 4 números ou prefixo de veículo que tenha entre 4 e 5 números.',
    ],
    ['a bus number', ONIBUS, { placa: '12345' }, undefined],
    [
      'a bus the register does not know',
      ONIBUS,
      { idVeiculo: '0' },
      'A placa ou prefixo informado não foi encontrada em nosso sistema. Verifique se a informação está correta.',
    ],
    ['a bus whose lookup has not answered', ONIBUS, { idVeiculo: '--' }, undefined],
    ['a taxi the register does not know', TAXI, { idVeiculo: '0', codLinha: '' }, undefined],
    [
      'a van without a line',
      { ...ONIBUS, subcategoria: 'transporte complementar' },
      { codLinha: '' },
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
    ['transport answers are not asked of others', LIMP, { dataHora: '', placa: '', codLinha: '' }, undefined],
  ])('%s', (_nome, situacao, respostas, aviso) =>
    expect(primeiraFalha(situacao, { ...RESPOSTAS, ...respostas })).toBe(aviso),
  );
});
