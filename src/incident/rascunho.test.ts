/*
 * Starts the app on a test harness and checks when an incident draft is kept, offered, put back
 * and dropped. One fixture leaves a form filled in with a photo, another leaves the camera open
 * with no answer. `reinicia` then plays a restart by building a second app from the first one's
 * store and kept media. Tests read the question from the dialog, answer it by tapping a button,
 * and look at the form, the store, the requests and the released media. Nearly every step is
 * followed by `anda`, because drafts are written and put back asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, LUGAR, poeLugar, preenche } from '../test/incidente';
import { PEDIDOS } from './camera';
import { CHAVE_RASCUNHO } from './chave-rascunho';
import { MSG_RECUPERANDO } from './rascunho';

// The notice in `retoma` waits on a 300 ms timeout, so the tests step through time instead of
// sleeping.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PROTOCOLO = '2026000000007';
/**
 * Two rows split by `*-*`, each with an id, a description and a group split by `__`. The tests
 * pick a row by its id, 245 or 202.
 */
const SERVICOS = '245__Terreno baldio(com lixo)__Limpeza*-*202__Capina__Limpeza';
/**
 * The app shows the description with a space before the parenthesis, which the server's text
 * lacks.
 */
const PERGUNTA = 'Você tem uma ocorrência não enviada (Terreno baldio (com lixo)). Deseja continuar?';
/**
 * Compared with `toBe`, so the tests follow this very object through the media store and back.
 */
const FOTO = new Blob(['jpeg'], { type: 'image/jpeg' });

/**
 * Returns one entry for each message on screen: a stacked question would show as a second entry,
 * and an empty list means nothing was asked.
 */
function perguntas(t: TestApp): string[] {
  return [...t.doc.querySelectorAll('.dialogo-camada .dialogo-msg')].map((m) => m.textContent ?? '');
}

/**
 * Throws when no such button is on screen, so a missing question fails the test here. "Sim" puts
 * the draft back asynchronously, so callers wait before looking at the form.
 */
function responde(t: TestApp, resposta: 'Sim' | 'Não'): void {
  const botoes = [...t.doc.querySelectorAll<HTMLButtonElement>('.dialogo-camada button')];
  botoes.find((b) => b.textContent === resposta)!.click();
}

function valor(t: TestApp, id: string): string {
  return (t.doc.getElementById(id) as HTMLInputElement).value;
}

function marcado(t: TestApp, id: string): boolean {
  return (t.doc.getElementById(id) as HTMLInputElement).checked;
}

/** A complaint with a company, a place, a comment and a photo, filled in as the citizen does. */
async function preenchido(): Promise<TestApp> {
  const t = await iniciado();
  await abreFormulario(t, 'limp', SERVICOS, '245');
  poeLugar(t);
  t.doc.getElementById('cbx-empresa')!.click();
  preenche(t, 'txt-empresa', 'Construtora Exemplo');
  preenche(t, 'txtComentarioIncidente', 'Entulho na calçada');
  // The content goes under the address before the capture answers, because keeping the draft reads
  // the medium by that address.
  t.platform.media.set('blob:foto-1', FOTO);
  t.doc.getElementById('tabelaTiraFoto')!.click();
  t.doc.getElementById('opcaoTirarFoto')!.click();
  t.platform.captures.at(-1)!.ok('blob:foto-1');
  // Lets the queued write of the draft run, so callers find it in the store.
  await anda(0);
  return t;
}

/** The same phone started again: its store and its kept media, the page and memory new. */
async function reinicia(t: TestApp): Promise<TestApp> {
  // A copy of every key, so what the new app writes does not reach the old app's store.
  const guardado = Object.fromEntries(t.store.keys().map((k) => [k, t.store.get(k)!]));
  const novo = await iniciado(guardado, { guardaMidias: t.guardaMidias });
  // Opening a draft also fills the services screen behind the form, so the new server needs the
  // list ready.
  novo.server.json('listaServicos', { servicos: SERVICOS });
  return novo;
}

describe('the incident draft', () => {
  it('outlives a reload with its medium: "Sim" opens the form filled in, and a filing forgets it', async () => {
    const antes = await preenchido();
    expect(antes.store.get(CHAVE_RASCUNHO)).not.toBeNull();
    expect(antes.guardaMidias.dados.get(CHAVE_RASCUNHO)).toBe(FOTO);

    const t = await reinicia(antes);
    // The question comes up at the start, with no move to another screen.
    expect(perguntas(t)).toEqual([PERGUNTA]);
    responde(t, 'Sim');
    await anda();
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.doc.getElementById('incidenteServico')!.textContent).toBe(
      'Limpeza Urbana > Terreno baldio (com lixo)',
    );
    expect(t.doc.getElementById('enderecoIncidente')!.textContent).toBe(LUGAR.curto);
    expect(marcado(t, 'cbx-empresa')).toBe(true);
    expect(t.doc.getElementById('txt-empresa')!.hidden).toBe(false);
    expect(valor(t, 'txt-empresa')).toBe('Construtora Exemplo');
    expect(valor(t, 'txtComentarioIncidente')).toBe('Entulho na calçada');
    const miniatura = t.doc.querySelector<HTMLImageElement>('#containerFoto img')!;
    // The address belongs to the new run, so the check is on the content found under it.
    expect(t.platform.media.get(miniatura.getAttribute('src')!)).toBe(FOTO);
    // "Voltar" leads to the category's services, as after choosing the service.
    expect(t.doc.querySelectorAll('#servicos .linha-servico')).toHaveLength(2);

    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    const pedido = t.server.to('novoIncidente')[0]!.searchParams;
    // Only the parameters the draft has to bring back are compared. In `l` the comma is both the
    // decimal mark and the separator between the two coordinates.
    expect(
      Object.fromEntries([...pedido].filter(([k]) => ['t', 's', 'l', 'u', 'd', 'e', 'cep'].includes(k))),
    ).toEqual({
      t: 'limp',
      s: '245',
      l: '-26,9194,-49,0661',
      u: LUGAR.curto,
      d: 'Entulho na calçada',
      e: 'Construtora Exemplo',
      cep: '89010123',
    });
    const [envio] = t.platform.uploads;
    expect(envio!.request.fileAddress).toBe(miniatura.getAttribute('src'));
    expect(envio!.request.fields).toEqual({ Protocolo: PROTOCOLO });
    // The incident has its protocol by now, but the draft goes only once the medium is up as well.
    envio!.ok();
    await anda();
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(t.store.get(CHAVE_RASCUNHO)).toBeNull();
    expect(t.guardaMidias.dados.size).toBe(0);
  });

  it('"Não" forgets it; a second question is not stacked; a form with only the service chosen keeps none', async () => {
    const t = await reinicia(await preenchido());
    // The question from the start is still open here, so entering this screen asks a second time
    // while `perguntando` is set.
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([PERGUNTA]);
    responde(t, 'Não');
    await anda(0);
    expect(t.store.get(CHAVE_RASCUNHO)).toBeNull();
    expect(t.guardaMidias.dados.size).toBe(0);
    expect(visible(t.doc)).toEqual(['categorias']);

    // Service 202 is chosen and nothing else, so `temRespostas` is false and `grava` writes
    // nothing.
    await abreFormulario(t, 'limp', SERVICOS, '202');
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([]);
    expect(t.store.get(CHAVE_RASCUNHO)).toBeNull();
  });

  it('is not offered on the way back from the services list, where the same filing goes on', async () => {
    const t = await preenchido();
    t.app.logica.goTo('servicos', { marca: true });
    await anda();
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([]);
    // The same screen reached from home does ask: the draft was there all along, and only the way
    // in differs.
    t.app.logica.goTo('inicio', { marca: true });
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([PERGUNTA]);
  });

  it('survives the offline back-key move home, which clears the record, and is offered on "Nova ocorrência"', async () => {
    const t = await preenchido();
    // Without the services kept, their list cannot open offline: the back key ends at home.
    t.store.remove('servicoslimp');
    t.platform.network = 'none';
    t.app.conexao.checkConnection();
    await anda();
    t.platform.fire('backbutton');
    await anda();
    expect(visible(t.doc)).toEqual(['inicio']);
    // The record is empty while the draft stays stored: `grava` returns at once for a record
    // without a service, so the clear does not overwrite it.
    expect(t.app.incidente.dados.servico).toBe('');
    t.platform.network = 'wifi';
    t.app.conexao.checkConnection();
    await anda();
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([PERGUNTA]);
    responde(t, 'Sim');
    await anda();
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.app.incidente.lugar).toEqual(LUGAR);
    expect(valor(t, 'txt-empresa')).toBe('Construtora Exemplo');
  });

  it('is not offered while its own filing is on its way, so it cannot be filed twice; offered once that failed', async () => {
    const t = await preenchido();
    t.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(t);
    await anda();
    // The upload is left unanswered, which keeps this filing under way through the moves below.
    expect(t.platform.uploads).toHaveLength(1);
    t.app.logica.goTo('inicio', { marca: true });
    await anda();
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    // `emEnvio` still names the record the draft was written from, so `pergunta` returns before
    // reading the store.
    expect(perguntas(t)).toEqual([]);
    // A first failure is followed by another attempt, which has started by the time 1500 ms have
    // passed. Only the second failure ends the filing.
    t.platform.uploads[0]!.fail(3);
    await anda(1500);
    t.platform.uploads[1]!.fail(3);
    await anda();
    t.app.logica.goTo('inicio', { marca: true });
    await anda();
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([PERGUNTA]);
    // The incident itself was sent once; the second attempt repeated the upload alone.
    expect(t.server.to('novoIncidente')).toHaveLength(1);
  });

  it('of an incident filed whose medium did not go up, uploads to the same protocol after a reload', async () => {
    const antes = await preenchido();
    antes.server.json('novoIncidente', { incidente: PROTOCOLO });
    enviar(antes);
    await anda();
    antes.platform.uploads[0]!.fail(3);
    await anda(1500);
    antes.platform.uploads[1]!.fail(3);
    await anda();
    expect(visible(antes.doc)).toEqual(['incidente']);

    const t = await reinicia(antes);
    responde(t, 'Sim');
    await anda();
    enviar(t);
    await anda();
    // The draft carries the protocol, so the new run skips the filing and sends only the medium.
    expect(t.server.to('novoIncidente')).toHaveLength(0);
    expect(t.platform.uploads.map((u) => u.request.fields)).toEqual([{ Protocolo: PROTOCOLO }]);
    // The medium put back is the record's: a failed upload does not give it back.
    const endereco = t.platform.uploads[0]!.request.fileAddress;
    t.platform.uploads[0]!.fail(3);
    await anda(1500);
    t.platform.uploads[1]!.fail(3);
    await anda();
    expect(t.platform.released).not.toContain(endereco);
    enviar(t);
    await anda();
    // Index 2 is the upload started by the last `enviar`; the two before it failed.
    t.platform.uploads[2]!.ok();
    await anda();
    expect(t.store.get(CHAVE_RASCUNHO)).toBeNull();
    expect(t.platform.released).toContain(endereco);
  });

  it('a medium slow to come back is waited for with a notice, and the form opens with it', async () => {
    const t = await reinicia(await preenchido());
    let pronto: (endereco: string) => void = () => {};
    // The promise stays open until the test calls `pronto`, which holds `retoma` at the point
    // where it waits for the medium.
    t.platform.restoreMedia = () => new Promise((r) => (pronto = r));
    responde(t, 'Sim');
    // Well past the 300 ms after which the notice is shown.
    await anda(1000);
    expect(toasts(t.doc, 'info')).toContain(MSG_RECUPERANDO);
    expect(visible(t.doc)).toEqual(['inicio']);
    pronto('blob:devolvido');
    await anda();
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.app.incidente.dados.imagem).toBe('blob:devolvido');
    // The notice is closed once the medium is back, so it does not linger over the form.
    expect(toasts(t.doc, 'info').filter((m) => m === MSG_RECUPERANDO)).toEqual([]);
  });

  // The first text fails in `JSON.parse`; the second parses but yields no `servico`. Both read
  // back as no draft.
  it.each([
    ['text that is no JSON', '{"registro":'],
    ['a draft without a service', JSON.stringify({ registro: { categoria: 'limp' }, formulario: {} })],
  ])('stored as %s, is dropped without a question', async (_, texto) => {
    const t = await iniciado({ ...REGISTRADO, [CHAVE_RASCUNHO]: texto });
    t.app.logica.goTo('categorias', { marca: true });
    await anda();
    expect(perguntas(t)).toEqual([]);
    // Text that cannot be read is removed at the first question, so it is not read again at later
    // ones.
    expect(t.store.get(CHAVE_RASCUNHO)).toBeNull();
  });
});

/** Filled in, then the camera opened: the phone ends the app before it answers. */
async function fotografando(comComentario = true): Promise<TestApp> {
  const t = await iniciado();
  await abreFormulario(t, 'limp', SERVICOS, '245');
  // Without the comment, the open capture is the one thing that keeps the draft.
  if (comComentario) preenche(t, 'txtComentarioIncidente', 'Entulho na calçada');
  t.doc.getElementById('tabelaTiraFoto')!.click();
  t.doc.getElementById('opcaoTirarFoto')!.click();
  // The draft is written while the capture is still unanswered, and the fixture ends in that
  // state.
  await anda(0);
  return t;
}

/**
 * A different object from `FOTO`, so a test can tell which of the two the media store holds.
 */
const RESTAURADA = new Blob(['foto restaurada'], { type: 'image/jpeg' });

/** The restarted app's one ask for the camera's answer to the earlier run, answered with a photo. */
function chegaFoto(t: TestApp, endereco = 'blob:restaurada'): void {
  expect(t.platform.restoredCaptures.map((c) => c.request)).toEqual([PEDIDOS.camera]);
  t.platform.media.set(endereco, RESTAURADA);
  t.platform.restoredCaptures[0]!.ok(endereco);
}

describe('the photo the camera took while the phone ended the app', () => {
  it.each([
    ['a comment', true],
    ['only the service chosen, kept while the camera was open', false],
  ])(
    'comes back with a draft of %s, goes up with its incident, and is kept with the draft',
    async (_, comComentario) => {
      const antes = await fotografando(comComentario);
      expect(antes.store.get(CHAVE_RASCUNHO)).not.toBeNull();
      const t = await reinicia(antes);
      // The photo comes before the answer, so it waits in `fotoRestaurada` until "Sim" takes it
      // up.
      chegaFoto(t);
      expect(perguntas(t)).toEqual([PERGUNTA]);
      responde(t, 'Sim');
      await anda();
      expect(visible(t.doc)).toEqual(['incidente']);
      expect(t.app.incidente.dados.imagem).toBe('blob:restaurada');
      expect(t.app.incidente.isVideo).toBe(false);
      expect(t.doc.querySelector('#containerFoto img')!.getAttribute('src')).toBe('blob:restaurada');
      expect(t.doc.getElementById('tabelaTiraFoto')!.hidden).toBe(true);
      // Kept with the draft now, in case the phone ends the app again.
      expect(t.guardaMidias.dados.get(CHAVE_RASCUNHO)).toBe(RESTAURADA);
      if (!comComentario) return;
      // `fotografando` sets no place, so one is added before filing.
      poeLugar(t);
      t.server.json('novoIncidente', { incidente: PROTOCOLO });
      enviar(t);
      await anda();
      expect(t.platform.uploads.map((u) => [u.request.fileAddress, u.request.mimeType])).toEqual([
        ['blob:restaurada', 'image/jpeg'],
      ]);
    },
  );

  it("that comes after the draft was put back is attached as the camera's answer would be", async () => {
    const t = await reinicia(await fotografando());
    responde(t, 'Sim');
    await anda();
    expect(t.app.incidente.dados.imagem).toBe('');
    // The draft is already in the record, so `fotoDeOutraExecucao` attaches the photo directly
    // instead of holding it.
    chegaFoto(t);
    await anda(0);
    expect(t.app.incidente.dados.imagem).toBe('blob:restaurada');
    expect(t.doc.querySelector('#containerFoto img')!.getAttribute('src')).toBe('blob:restaurada');
  });

  it('takes the place of the medium the draft kept', async () => {
    const t = await reinicia(await preenchido());
    chegaFoto(t);
    responde(t, 'Sim');
    await anda();
    expect(t.app.incidente.dados.imagem).toBe('blob:restaurada');
    // `retoma` leaves `midiaGuardada` empty when a photo came, so the next keep sees a new address
    // and replaces the old content.
    expect(t.guardaMidias.dados.get(CHAVE_RASCUNHO)).toBe(RESTAURADA);
  });

  it('is given back with a draft the citizen declines, or when no draft is left to take it', async () => {
    const t = await reinicia(await fotografando());
    chegaFoto(t);
    responde(t, 'Não');
    await anda(0);
    // Declining releases the waiting photo, and the exact list shows it happens once.
    expect(t.platform.released).toEqual(['blob:restaurada']);

    const semRascunho = await iniciado();
    chegaFoto(semRascunho, 'blob:sem-rascunho');
    // No wait is needed: with nothing stored, the photo is released in the same call.
    expect(semRascunho.platform.released).toEqual(['blob:sem-rascunho']);
  });

  it("that failed says the capture's own words; a cancelled capture keeps no draft of the service alone", async () => {
    const t = await reinicia(await fotografando());
    t.platform.restoredCaptures[0]!.fail('Seleção cancelada.');
    await anda(0);
    expect(toasts(t.doc, 'error')).toContain('Seleção cancelada.');

    const cancelada = await fotografando(false);
    // The answer ends the capture, and the next keep finds only a service chosen and forgets the
    // draft.
    cancelada.platform.captures[0]!.fail('Seleção cancelada.');
    await anda(0);
    expect(cancelada.store.get(CHAVE_RASCUNHO)).toBeNull();
  });
});
