/*
 * Each table row sends one operation through the gateway against a canned reply and compares the
 * decoded value, so the path asked and the splitting of the text are checked together.
 */
import { describe, expect, it } from 'vitest';
import { resposta } from '../gateway/resultado';
import { gatewayCom } from '../gateway/testing';
import { operacoesProtocolos } from './operacoes';

const comOperacoes = () => gatewayCom(operacoesProtocolos);

describe('protocol operations', () => {
  // In the second row only the text between the first and second "+++" counts, so "9*-*Luz" gives
  // ['9', 'Luz']. In the third nothing follows "+++", and the empty record becomes undefined.
  it.each([
    [
      'protocols split by record and field',
      'meusProtocolos',
      { dadosProtocolo: '1*-*a__2*-*b' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.pegaDadosMeusProtocolos('42'),
      {
        registros: [
          ['1', 'a'],
          ['2', 'b'],
        ],
      },
    ],
    [
      'a searched protocol after "+++"',
      'pesquisaProtocolo',
      { dadosProtocolo: 'x+++9*-*Luz+++y' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.pesquisaProtocolo('9'),
      { registro: ['9', 'Luz'] },
    ],
    [
      'no such protocol',
      'pesquisaProtocolo',
      { dadosProtocolo: '+++' },
      (g: ReturnType<typeof comOperacoes>) => g.ops.pesquisaProtocolo('9'),
      { registro: undefined },
    ],
  ])('%s', async (_nome, path, corpo, chama, esperado) => {
    const g = comOperacoes();
    g.server.json(path, corpo);
    expect(await chama(g)).toEqual(resposta(esperado));
  });
});
