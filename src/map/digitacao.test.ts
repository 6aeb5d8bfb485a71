/*
 * Drives the typed-address form on a test page, with the lookup, the yes/no question and the
 * suggestion wiring replaced by recorders. A test builds its own scene, opens the form, types and
 * submits, then answers the captured search by hand, so a reply can be made to arrive after the
 * fields or the form have changed. Results are read from the page, the record's place and the
 * questions asked. The form has to be opened before its fields are used, because its markup is
 * built on the first opening.
 */
import { describe, expect, it } from 'vitest';
import { perguntaMunicipio } from './aceite';
import {
  DigitacaoEndereco,
  MSG_BUSCANDO,
  MSG_FALHA_BUSCA,
  MSG_NENHUM,
  MSG_SEM_RUA,
  msgEncontrados,
} from './digitacao';
import { escolhaDoResultado } from './escolha';
import type { RespostaBusca } from './geocoder';
import { FakeRecord, formPage, reply } from './testing';

/** A found place, as the forward lookup gives it. */
function lugar(rua: string, numero: string, cidade = 'Varena', lat = -26.91, lng = -49.07) {
  // Goes through the real mapping from a lookup result, so the picks have the same fields as those
  // the form gets in use.
  return escolhaDoResultado(lat, lng, reply(rua, numero, cidade).resultado!);
}

/** The typed-address form on a page of its own, with a lookup whose replies the test sends. */
function cena(baseTeste = false) {
  const { doc } = formPage();
  const record = new FakeRecord();
  // One entry for each lookup made, in order, so its length also shows whether a submit got as far
  // as searching.
  const buscas: Array<{ texto: string; responde: (r: RespostaBusca) => Promise<void> }> = [];
  const questions: Array<{ mensagem: string; sim: () => void; nao: () => void }> = [];
  let ligacoes = 0;
  const form = new DigitacaoEndereco({
    doc,
    registro: record,
    // Returns at once without an answer; the test taps later by calling sim or nao on the recorded
    // question.
    confirma: (mensagem, sim, nao) => questions.push({ mensagem, sim, nao }),
    baseTeste,
    busca: (texto) =>
      new Promise((resolve) => {
        buscas.push({
          texto,
          responde: (r) => {
            // The form handles the reply in a promise callback, which runs after this call
            // returns. Waiting for a timer turn lets it finish, so a test can check the page right
            // after its await.
            resolve(r);
            return new Promise((ok) => setTimeout(ok, 0));
          },
        });
      }),
    ligaRua: () => {
      ligacoes++;
    },
  });
  const q = <T extends HTMLElement>(s: string) => doc.querySelector<T>(s)!;
  // Looked up on each call, since the field does not exist until the form is first opened.
  const rua = () => q<HTMLInputElement>('#ruaDigitada');
  const numero = () => q<HTMLInputElement>('#numeroDigitado');
  const estado = () => q('.estado-digitado').textContent;
  const resultados = () => [...doc.querySelectorAll<HTMLButtonElement>('.resultado-digitado')];
  // requestSubmit fires the submit event the form listens for; submit() would skip it.
  const buscar = () => q<HTMLFormElement>('.form-digitado').requestSubmit();
  const digita = (r: string, n: string) => {
    rua().value = r;
    numero().value = n;
    // Setting value from code fires no input event, and the form relies on that event to forget a
    // running search.
    for (const c of [rua(), numero()])
      c.dispatchEvent(new doc.defaultView!.Event('input', { bubbles: true }));
  };
  return {
    doc,
    form,
    record,
    buscas,
    questions,
    // A function, because a plain property would keep the count copied here, 0.
    ligacoes: () => ligacoes,
    rua,
    numero,
    estado,
    resultados,
    buscar,
    digita,
    toggle: q<HTMLButtonElement>('[data-digita-endereco]'),
    anuncio: () => q('[data-anuncio]').textContent,
  };
}

describe('typed address', () => {
  it('opens with labelled fields, the street focused; its suggestions are wired once', () => {
    const c = cena();
    c.form.alterna();
    expect(c.toggle.getAttribute('aria-expanded')).toBe('true');
    expect(c.doc.activeElement).toBe(c.rua());
    for (const [id, rotulo] of [
      ['ruaDigitada', 'Rua'],
      ['numeroDigitado', 'Número'],
    ]) {
      expect(c.doc.querySelector(`label[for="${id}"]`)!.textContent).toBe(rotulo);
    }
    c.form.alterna();
    expect(c.toggle.getAttribute('aria-expanded')).toBe('false');
    expect(c.doc.activeElement).toBe(c.toggle);
    c.form.alterna();
    // The second opening reuses the parts built by the first, so ligaRua is not called again.
    expect(c.ligacoes()).toBe(1);
  });

  it('searches street and number once at a time; the chosen result sets the place as the map does', async () => {
    const c = cena();
    c.form.abre();
    c.digita('  Rua das Palmeiras ', ' 100 ');
    c.buscar();
    // Ignored, because the first search is still waiting for its reply.
    c.buscar();
    expect(c.buscas.map((b) => b.texto)).toEqual(['Rua das Palmeiras, 100']);
    expect(c.estado()).toBe(MSG_BUSCANDO);
    expect(c.doc.querySelector('.botao-buscar')!.getAttribute('aria-busy')).toBe('true');
    await c.buscas[0]!.responde({
      status: 'OK',
      escolhas: [
        lugar('Rua das Palmeiras', '100'),
        lugar('Rua das Palmeiras - Centro', '100', 'Varena', -26.92, -49.08),
      ],
    });
    expect(c.estado()).toBe(msgEncontrados(2));
    expect(c.resultados().map((b) => [b.tagName, b.textContent])).toEqual([
      ['BUTTON', 'Rua das Palmeiras, 100 - Centro, Varena - SC, 89010-000, Brasil'],
      ['BUTTON', 'Rua das Palmeiras - Centro, 100 - Centro, Varena - SC, 89010-000, Brasil'],
    ]);
    // The second result differs from the first in street and position, so the record below proves
    // which button was used.
    c.resultados()[1]!.click();
    expect(c.record.lugar).toEqual({
      curto: 'Rua das Palmeiras - Centro,100',
      endereco: 'Rua das Palmeiras - Centro, 100 - Centro, Varena - SC, 89010-000, Brasil',
      lat: -26.92,
      lng: -49.08,
      numero: '100',
      cep: '89010-000',
      route: 'Rua das Palmeiras - Centro',
      neighborhood: 'Centro',
    });
    // The announcement lies outside the form element, so it stays readable once the form is
    // hidden; the next opening clears it.
    expect(c.anuncio()).toBe('Endereço selecionado: Rua das Palmeiras - Centro,100');
    expect(c.form.estaAberta).toBe(false);
    expect(c.doc.activeElement).toBe(c.toggle);
    // A street without a number is searched as typed.
    c.form.abre();
    c.digita('Rua Bahia', '');
    c.buscar();
    expect(c.buscas[1]!.texto).toBe('Rua Bahia');
  });

  // OK with an empty list counts as nothing found, like ZERO_RESULTS; any other status gives the
  // failure message.
  it.each([
    ['no result', { status: 'ZERO_RESULTS', escolhas: [] }, MSG_NENHUM],
    ['OK but nothing usable', { status: 'OK', escolhas: [] }, MSG_NENHUM],
    ['the service refusing', { status: 'OVER_QUERY_LIMIT', escolhas: [] }, MSG_FALHA_BUSCA],
    ['a broken exchange', { status: 'ERROR', escolhas: [] }, MSG_FALHA_BUSCA],
  ])('%s says so and writes nothing', async (_nome, resposta, mensagem) => {
    const c = cena();
    c.form.abre();
    c.digita('Rua Zzz', '1');
    c.buscar();
    await c.buscas[0]!.responde(resposta);
    expect(c.estado()).toBe(mensagem);
    expect(c.resultados()).toEqual([]);
    expect(c.record.lugar).toBeUndefined();
    // The button is free again.
    c.buscar();
    expect(c.buscas).toHaveLength(2);
  });

  it('an empty street asks for it and sends nothing', () => {
    const c = cena();
    c.form.abre();
    // The blanks trim to an empty street, which ends the search before a lookup is made, even with
    // a number given.
    c.digita('   ', '10');
    c.buscar();
    expect(c.estado()).toBe(MSG_SEM_RUA);
    expect(c.buscas).toHaveLength(0);
    expect(c.doc.activeElement).toBe(c.rua());
  });

  it('a reply to fields changed since, or to a form closed since, is dropped', async () => {
    const c = cena();
    c.form.abre();
    c.digita('Rua A', '1');
    c.buscar();
    // The search took count 1; the street's input event raises it to 2 and ends the wait, so the
    // reply below, still holding 1, is dropped. The number's event then finds no search running
    // and changes nothing.
    c.digita('Rua B', '2');
    await c.buscas[0]!.responde({ status: 'OK', escolhas: [lugar('Rua A', '1')] });
    expect(c.resultados()).toEqual([]);
    c.buscar();
    expect(c.buscas[1]!.texto).toBe('Rua B, 2');
    // Closing raises the count from 3 to 4, so the reply to search 3 finds the form's state
    // already cleared and leaves it so.
    c.form.fecha();
    await c.buscas[1]!.responde({ status: 'OK', escolhas: [lugar('Rua B', '2')] });
    c.form.abre();
    expect([c.resultados().length, c.estado()]).toEqual([0, '']);
  });

  it('a place outside Varena asks first: "Sim" keeps the results, "Não" closes without writing', async () => {
    const c = cena();
    c.form.abre();
    c.digita('Rua Lorvale', '8');
    c.buscar();
    // The second pick has its city overwritten to reach the other wording of the question, for an
    // unknown municipality.
    await c.buscas[0]!.responde({
      status: 'OK',
      escolhas: [lugar('Rua Lorvale', '8', 'Lorvale'), { ...lugar('Rua X', '1'), Gcity: 'Not found' }],
    });
    c.resultados()[0]!.click();
    expect(c.questions[0]!.mensagem).toBe(perguntaMunicipio('Lorvale'));
    c.questions[0]!.sim();
    // The yes callback does nothing, so the form stays open with both results ready for another
    // choice.
    expect([c.form.estaAberta, c.resultados().length]).toEqual([true, 2]);
    c.resultados()[1]!.click();
    expect(c.questions[1]!.mensagem).toMatch(/^Não foi possível identificar o município deste local\./);
    c.questions[1]!.nao();
    expect(c.form.estaAberta).toBe(false);
    expect(c.record.lugar).toBeUndefined();
  });

  it('with the test base any place is taken without a question', async () => {
    // With this flag the municipality is not compared at all, so Lorvale is accepted like Varena.
    const c = cena(true);
    c.form.abre();
    c.digita('Rua Lorvale', '8');
    c.buscar();
    await c.buscas[0]!.responde({ status: 'OK', escolhas: [lugar('Rua Lorvale', '8', 'Lorvale')] });
    c.resultados()[0]!.click();
    expect(c.questions).toHaveLength(0);
    expect(c.record.lugar?.curto).toBe('Rua Lorvale,8');
  });

  it('a result is put on its button as text, never as markup', async () => {
    const c = cena();
    c.form.abre();
    c.digita('x', '1');
    c.buscar();
    await c.buscas[0]!.responde({ status: 'OK', escolhas: [lugar('<img src=x onerror=alert(1)>', '1')] });
    // The street name becomes part of the button's text; parsed as markup it would have produced
    // an img element here.
    expect(c.resultados()[0]!.querySelector('img')).toBe(null);
  });
});
