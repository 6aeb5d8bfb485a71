/*
 * Checks how a long list of protocols is drawn in portions: the first with the reply, the rest
 * frame by frame. `lista` builds a page whose frames wait in an array, so each test decides when
 * the next portion appears and can act between two of them.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ENTRADAS_POR_QUADRO, MeusProtocolos, PRIMEIRAS_ENTRADAS } from './meus';

/** My protocols over a page of its own, whose frames the test runs by hand. */
function lista() {
  const doc = new JSDOM(
    '<ul id="listaMeusProtocolos" tabindex="-1"></ul><section id="detalheMeuProtocolo" tabindex="-1" hidden></section>',
  ).window.document;
  const quadros: Array<() => void> = [];
  const guardado = new Map<string, string>();
  // The service's promise never settles, so replies reach the list only when a test calls
  // `retornoMeusProtocolos`.
  const meus = new MeusProtocolos({
    doc,
    avisos: { notifica: () => {} },
    webservice: { pegaDadosMeusProtocolos: () => new Promise(() => {}) },
    idCadastro: () => '42',
    armazenamento: {
      pegaDadoStorage: (k) => guardado.get(k) ?? null,
      gravaDado: (k, v) => void guardado.set(k, String(v)),
    },
    navegacao: { paginaAnterior: '' },
    proximoQuadro: (fn) => quadros.push(fn),
  });
  meus.liga();
  const numeros = () =>
    [...doc.querySelectorAll<HTMLElement>('#listaMeusProtocolos button')].map((b) => b.dataset.protocolo);
  // Runs the oldest waiting frame; with none waiting it does nothing.
  const proximo = () => quadros.shift()?.();
  return { doc, meus, quadros, numeros, proximo };
}

/**
 * Numbers count from 1 and are padded to a fixed width: index 99 gives `2026000000100`.
 */
const protocolos = (n: number) =>
  Array.from({ length: n }, (_, i) => [`2026${String(i + 1).padStart(9, '0')}`, 'Limpeza Urbana']);
const numerosDe = (registros: string[][]) => registros.map((r) => r[0]);

describe('a long list of my protocols', () => {
  it('shows its top with the reply and the rest over the next frames, each protocol once, in order', () => {
    const l = lista();
    const duzentos = protocolos(200);
    l.meus.retornoMeusProtocolos(duzentos);
    expect(l.numeros()).toEqual(numerosDe(duzentos).slice(0, PRIMEIRAS_ENTRADAS));
    l.proximo();
    expect(l.numeros()).toHaveLength(PRIMEIRAS_ENTRADAS + ENTRADAS_POR_QUADRO);
    // The length is read again on each turn, so frames queued by a running frame are run too.
    while (l.quadros.length) l.proximo();
    expect(l.numeros()).toEqual(numerosDe(duzentos));
  });

  it.each([
    ['emptied by a new entry', (l: ReturnType<typeof lista>) => l.meus.resetMeusProtocolos()],
    [
      'drawn again from a newer reply',
      (l: ReturnType<typeof lista>) => {
        l.meus.resetMeusProtocolos();
        l.meus.retornoMeusProtocolos(protocolos(3));
      },
    ],
  ])('a list %s while the rest of the last one is pending gets none of it', (_c, depois) => {
    const l = lista();
    l.meus.retornoMeusProtocolos(protocolos(200));
    depois(l);
    // Taken after the change but before the leftover frames run, so an entry they add from the old
    // list would show up as a difference.
    const antes = l.numeros();
    while (l.quadros.length) l.proximo();
    expect(l.numeros()).toEqual(antes);
  });

  it('back from the detail of an entry far down, the focus goes to it as soon as it is drawn', () => {
    const l = lista();
    const duzentos = protocolos(200);
    l.meus.retornoMeusProtocolos(duzentos);
    while (l.quadros.length) l.proximo();
    // Opening the entry is what the list must remember; the new entry and second reply then draw
    // everything again from the top.
    l.doc.querySelector<HTMLElement>('button[data-protocolo="2026000000100"]')!.click();
    l.meus.entrada({ paginaAtual: 'meusProtocolos' });
    l.meus.retornoMeusProtocolos(duzentos);
    const focado = () =>
      l.doc.querySelector<HTMLElement>('#listaMeusProtocolos button:focus')?.dataset.protocolo;
    // Drawn in the third frame (20, then 60 a frame), one before the list's last.
    for (let quadro = 1; quadro < 3; quadro++) {
      // Checked before each frame: with 20 and then 80 entries drawn, number 100 does not exist
      // yet. The next portion reaches 140 and brings it.
      expect(focado()).toBeUndefined();
      l.proximo();
    }
    expect(focado()).toBe('2026000000100');
  });
});
