/*
 * Checks how a queued report with no reply is looked for among the citizen's protocols. A row
 * matches on service, address and a time no earlier than the queueing, and numbers already taken
 * are passed over.
 */
import { describe, expect, it } from 'vitest';
import { horaDaCidade, jaRegistrado } from './procura';

// 2026-03-10 12:00:00 UTC is 09:00:00 in Varena (UTC−3).
const NA_FILA = Date.UTC(2026, 2, 10, 12, 0, 0, 400);
const relatorio = {
  em: NA_FILA,
  retrato: {
    dados: { descServico: 'Poste danificado (risco de queda)' },
    lugar: { curto: 'Rua XV de Novembro,100' } as never,
    empresaMarcada: false,
    protocolo: '',
    linha: '',
  },
};

/**
 * Rows are read by position: number first, service third, time sixth, address eighth.
 */
function registro(numero: string, servico: string, hora: string, endereco: string): string[] {
  return [numero, 'Iluminação Pública', servico, 'Aberto', '', hora, '', endereco];
}

describe('looking for a filing whose reply never came', () => {
  it('the city server writes times in its own zone', () => {
    // The 400 ms are dropped, so a row stamped 09:00:00 still counts as not earlier than the
    // queueing.
    expect(horaDaCidade(NA_FILA)).toBe('2026-03-10T09:00:00');
  });

  // There is no space before the bracket here, while the report's own text has one; the two must
  // still match.
  const SERVICO = 'Poste danificado(risco de queda)';
  const ENDERECO = 'Rua XV de Novembro,100';
  it.each([
    ['updated in the second it was queued', registro('1', SERVICO, '2026-03-10T09:00:00', ENDERECO), '1'],
    [
      'updated later, its address padded',
      registro('1', SERVICO, '2026-03-10T09:00:07', ` ${ENDERECO} `),
      '1',
    ],
    ['updated before it was queued', registro('1', SERVICO, '2026-03-10T08:59:59', ENDERECO), undefined],
    ['another service', registro('1', 'Lâmpada apagada', '2026-03-10T09:05:00', ENDERECO), undefined],
    ['another address', registro('1', SERVICO, '2026-03-10T09:05:00', 'Rua XV de Novembro,102'), undefined],
    ['a time that is no time', registro('1', SERVICO, 'ontem', ENDERECO), undefined],
    [
      'a protocol the outbox took for another report',
      registro('9', SERVICO, '2026-03-10T09:05:00', ENDERECO),
      undefined,
    ],
  ])('a protocol %s: %s', (_caso, r, esperado) => {
    // As plain text "ontem" sorts after a date that starts with a digit, so comparing strings
    // alone would let that row through.
    expect(jaRegistrado([r], relatorio, new Set(['9']))).toBe(esperado);
  });

  it('passes over what does not match to the one that does', () => {
    const lista = [
      registro('9', SERVICO, '2026-03-10T09:01:00', ENDERECO),
      registro('2', SERVICO, '2026-03-09T10:00:00', ENDERECO),
      registro('3', SERVICO, '2026-03-10T09:01:00', ENDERECO),
    ];
    // Number 9 is taken and number 2 is from the day before, though at a later hour, which leaves
    // 3.
    expect(jaRegistrado(lista, relatorio, new Set(['9']))).toBe('3');
    expect(jaRegistrado([], relatorio, new Set())).toBeUndefined();
  });
});
