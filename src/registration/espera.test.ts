/*
 * Covers how the registration form behaves around waiting and failure: one save at a time,
 * retrying the user-type list, a registration without a server id, the e-mail question, fault
 * marks, the draft and the telephone mask. Entries are changed through `digita`, which fires the
 * page's events, so the listeners wired by `Cadastro.liga` run as they would for a person typing.
 * Requests are counted straight after an action, and their answers take effect once the fake clock
 * is advanced. The telephone cases use the mask directly on strings, without a page.
 */
import { Mask } from 'maska';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixaSemConexao, makeApp, REGISTRADO, type TestApp, toasts } from '../test/harness';
import { leTiposUsuario } from './operacoes';
import { opcoesTelefone, semCodigoPais } from './telefone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TIPOS = { tipos: '1__COM__Comum**#**2__EST__Estudante', data: '' };
const ANA = { email: 'ana@x.com', nome: 'Ana', sobrenome: 'Souza', telefone: '(47) 99876-5432' };

/**
 * The cast hides a missing element: an unknown id gives null and fails where the result is first
 * used.
 */
function el<T extends HTMLElement = HTMLInputElement>(t: TestApp, id: string): T {
  return t.doc.getElementById(id) as T;
}

/** Types into an entry as the citizen does: the value changes, then the entry says so. */
function digita(t: TestApp, id: string, valor: string): void {
  const entrada = el(t, id);
  entrada.value = valor;
  // The event is built with the page window's own constructor, since a DOM implementation may
  // refuse an event object that comes from another window.
  const Evento = (t.win as Window & typeof globalThis).Event;
  // The form listens for `change` on the list and `input` on the text entries. Either one clears
  // that control's fault mark and writes the draft, which assigning the value alone would not do.
  entrada.dispatchEvent(new Evento(entrada.tagName === 'SELECT' ? 'change' : 'input', { bubbles: true }));
}

function formularioValido(t: TestApp): void {
  // Loading the options comes first, or choosing "COM" at the end would leave the list empty.
  t.app.cadastro.retornoTiposUsuarios(leTiposUsuario(TIPOS.tipos));
  for (const [id, v] of Object.entries(ANA)) digita(t, id, v);
  digita(t, 'tipoUT', 'COM');
}

const botao = (t: TestApp) => el<HTMLButtonElement>(t, 'botaoCadastrar');

describe('one save at a time', () => {
  it('taps while the save is under way send nothing; the button says so until the answer', async () => {
    const t = makeApp();
    // A refusal keeps the citizen on the form without an id, so the button must return to
    // "CADASTRAR" and not to the update label.
    t.server.json('cadastroContato', { id: '--', retorno: 'Recusado.' });
    formularioValido(t);
    // Three taps and a direct call make four attempts but one request: the first sets `salvando`
    // synchronously as its request leaves, and the others return at once.
    botao(t).click();
    botao(t).click();
    botao(t).click();
    t.app.cadastro.salvarCadastro();
    expect(t.server.to('cadastroContato')).toHaveLength(1);
    expect(botao(t).textContent).toBe('Enviando…');
    expect(botao(t).getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(botao(t).textContent).toBe('CADASTRAR');
    expect(botao(t).hasAttribute('aria-busy')).toBe(false);
    // The answer came: the next tap saves again.
    botao(t).click();
    expect(t.server.to('cadastroContato')).toHaveLength(2);
  });

  // The first row gives no answer at all and the second a refusal wrapped in a function call. Both
  // must pass through `ativarBotao`, since a `salvando` left true would swallow every later tap.
  it.each([
    ['a network failure', 'network-error' as const],
    ['a refusal', { body: 'fcadastroRN({"id":"--","retorno":"Recusado."})' }],
  ])('after %s the button is ready again', async (_n, resposta) => {
    const t = makeApp();
    t.server.on('cadastroContato', resposta);
    formularioValido(t);
    botao(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(botao(t).textContent).toBe('CADASTRAR');
    botao(t).click();
    expect(t.server.to('cadastroContato')).toHaveLength(2);
  });

  it('offline nothing is sent and nothing waits', () => {
    const t = makeApp();
    formularioValido(t);
    // Offline the callback that marks the button as waiting is not run, so the label never changes
    // and the tap made after reconnecting is free to send.
    fixaSemConexao(t.app.logica, true);
    botao(t).click();
    expect(botao(t).textContent).toBe('CADASTRAR');
    fixaSemConexao(t.app.logica, false);
    t.server.json('cadastroContato', { id: '5', retorno: 'ok' });
    botao(t).click();
    expect(t.server.to('cadastroContato')).toHaveLength(1);
  });
});

describe('the user-type list after a failure', () => {
  it('a time-out says so in Portuguese; opening the list asks again, once while it is under way', async () => {
    const t = makeApp();
    // The request is left unanswered, so the focus event that follows finds `pedindoTipos` set and
    // adds no second request.
    t.server.on('obtem_tipos_usuarios_vialumo', 'hang');
    t.app.cadastro.onLoad();
    el(t, 'tipoUT').dispatchEvent(new (t.win as Window & typeof globalThis).Event('focus'));
    expect(t.server.to('obtem_tipos_usuarios_vialumo')).toHaveLength(1);
    // By 10 seconds the request has been given up, which shows the notice and clears the flag so
    // that the list may be asked for again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(toasts(t.doc, 'error')).toEqual([
      'O servidor demorou a responder. Por favor verifique a sua conexão e tente novamente.',
    ]);
    t.server.json('obtem_tipos_usuarios_vialumo', { tipos: TIPOS.tipos, data: '20990101' });
    // The list still has only its blank option, and that is the condition for opening it to send a
    // request. Once three options are present, the last focus event sends nothing.
    el(t, 'tipoUT').dispatchEvent(new (t.win as Window & typeof globalThis).Event('pointerdown'));
    expect(t.server.to('obtem_tipos_usuarios_vialumo')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(el<HTMLSelectElement>(t, 'tipoUT').options).toHaveLength(3);
    el(t, 'tipoUT').dispatchEvent(new (t.win as Window & typeof globalThis).Event('focus'));
    expect(t.server.to('obtem_tipos_usuarios_vialumo')).toHaveLength(2);
  });
});

describe('a registration the server has not acknowledged', () => {
  // A stored registration whose id is empty: the phone is past first use, but the server has never
  // confirmed it.
  const SEM_ID = { ...REGISTRADO, id_cadastro: '' };

  it('opens with the e-mail editable, checks it on leaving, and saves it as a new registration', async () => {
    const t = makeApp({ store: SEM_ID });
    t.app.cadastro.onLoad();
    const email = el(t, 'email');
    expect(email.hidden).toBe(false);
    expect(email.readOnly).toBe(false);
    expect(email.value).toBe('maria@example.com');
    expect(el(t, 'emailDisplay').hidden).toBe(true);
    expect(botao(t).textContent).toBe('CADASTRAR');
    // The check goes out although this is not first use, because a missing id also leaves the
    // e-mail free to change.
    t.app.cadastro.checaEmailExistente('maria.certo@example.com');
    expect(t.server.to('verificaEmail')).toHaveLength(1);
    // The type needs no choosing here: in update mode the stored one is selected again as soon as
    // the options arrive.
    t.app.cadastro.retornoTiposUsuarios(leTiposUsuario(TIPOS.tipos));
    digita(t, 'email', 'maria.certo@example.com');
    t.server.json('cadastroContato', { id: '90', retorno: 'Cadastro realizado com sucesso.' });
    botao(t).click();
    const q = t.server.to('cadastroContato')[0]!.searchParams;
    // The corrected address goes out with an empty id, which is what makes this save a new
    // registration.
    expect([q.get('e'), q.get('i')]).toEqual(['maria.certo@example.com', '']);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.get('id_cadastro')).toBe('90');
  });

  it('with an id, the e-mail is text and is not checked', () => {
    const t = makeApp({ store: REGISTRADO });
    t.app.cadastro.onLoad();
    expect(el(t, 'email').hidden).toBe(true);
    t.app.cadastro.checaEmailExistente('maria@example.com');
    expect(t.server.to('verificaEmail')).toHaveLength(0);
  });
});

describe('the question about an existing e-mail', () => {
  const EXISTENTE = 'Rita*-*Lopes*-*55*-*rita@x.com*-*(47) 91234-5678*-*999*-*COM';

  it('is asked once however often the entry is left, and again after an answer', async () => {
    const t = makeApp();
    t.server.json('verificaEmail', { retorno: EXISTENTE });
    t.app.cadastro.checaEmailExistente('rita@x.com');
    // Both calls send, because the guard is set when the question opens and not when the request
    // leaves. The second answer finds the question open and is dropped; the third call, made while
    // it is open, sends nothing, so the count stays at 2.
    t.app.cadastro.checaEmailExistente('rita@x.com');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    t.app.cadastro.checaEmailExistente('rita@x.com');
    expect(t.server.to('verificaEmail')).toHaveLength(2);
    const nao = [...t.doc.querySelectorAll('[role="alertdialog"] button')].find(
      (b) => b.textContent === 'Não',
    );
    // Answering clears the guard, so the same address can raise the question again.
    (nao as HTMLElement).click();
    expect(t.doc.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
    t.app.cadastro.checaEmailExistente('rita@x.com');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.doc.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  });
});

describe('the faulty entry', () => {
  it.each([
    [{ email: '' }, 'email', 'O seu e-mail deve ser informado.'],
    [{ telefone: '(47) 9' }, 'telefone', 'Campo telefone possui um valor incorreto. Por favor, verifique.'],
    [{ tipoUT: '' }, 'tipoUT', 'Informe o tipo de usuário de transporte coletivo.'],
  ])('%j marks %s with its message, and the mark goes when the entry changes', (troca, id, mensagem) => {
    const t = makeApp();
    formularioValido(t);
    for (const [k, v] of Object.entries(troca)) digita(t, k, v);
    t.app.cadastro.salvarCadastro();
    const entrada = el(t, id);
    const aviso = el(t, `${id}-erro`);
    expect(entrada.getAttribute('aria-invalid')).toBe('true');
    expect(entrada.getAttribute('aria-describedby')).toBe(aviso.id);
    expect([aviso.hidden, aviso.textContent]).toEqual([false, mensagem]);
    expect(t.doc.querySelectorAll('#cadastro [aria-invalid]')).toHaveLength(1);
    // "x" is no valid e-mail or telephone, yet the mark goes: any change clears it, and the entry
    // is not checked again until the next save.
    digita(t, id, entrada.tagName === 'SELECT' ? 'EST' : 'x');
    expect(entrada.hasAttribute('aria-invalid')).toBe(false);
    expect(entrada.hasAttribute('aria-describedby')).toBe(false);
    expect(aviso.hidden).toBe(true);
  });

  it('a second fault moves the mark', () => {
    const t = makeApp();
    formularioValido(t);
    digita(t, 'nome', '');
    t.app.cadastro.salvarCadastro();
    // The name is still empty at the second save, but the e-mail is checked earlier. `validar`
    // clears all marks and then sets one, so the name loses its mark without having been
    // corrected.
    digita(t, 'email', '');
    t.app.cadastro.salvarCadastro();
    expect([...t.doc.querySelectorAll('#cadastro [aria-invalid]')].map((e) => e.id)).toEqual(['email']);
  });
});

describe('the draft', () => {
  // The fallback text "null" parses to null, so a draft that was never written and one that was
  // forgotten read the same.
  const ler = (t: TestApp) => JSON.parse(t.win.sessionStorage.getItem('rascunhoCadastro') ?? 'null');

  it('keeps what is typed, comes back on opening, and is forgotten by a successful save', async () => {
    const t = makeApp();
    formularioValido(t);
    digita(t, 'cartao', '77');
    expect(ler(t)).toMatchObject({ ...ANA, tipoUT: 'COM', cartao: '77' });

    // A reload: a fresh page with the same session.
    const depois = makeApp();
    // The draft is carried over by hand because the second app has a window of its own; it must be
    // in place before `onLoad` reads it.
    depois.win.sessionStorage.setItem('rascunhoCadastro', t.win.sessionStorage.getItem('rascunhoCadastro')!);
    depois.server.json('obtem_tipos_usuarios_vialumo', { ...TIPOS, data: '20990101' });
    depois.app.cadastro.onLoad();
    expect(el(depois, 'nome').value).toBe('Ana');
    expect(el(depois, 'cartao').value).toBe('77');
    // The text entries return at once, but the type has to wait for the reply, as a draft's type
    // is applied only when the list holds a matching option.
    await vi.advanceTimersByTimeAsync(0);
    expect(el<HTMLSelectElement>(depois, 'tipoUT').value).toBe('COM');

    depois.server.json('cadastroContato', { id: '8', retorno: 'ok' });
    botao(depois).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(ler(depois)).toBeNull();
  });

  it('comes back over a stored registration, but not its e-mail once the server knows it', () => {
    const t = makeApp({ store: REGISTRADO });
    // The draft has no surname, so the stored "Conceição" stays. Its e-mail is skipped because the
    // registration already has an id.
    t.win.sessionStorage.setItem('rascunhoCadastro', JSON.stringify({ email: 'outro@x.com', nome: 'Marta' }));
    t.app.cadastro.onLoad();
    expect(el(t, 'nome').value).toBe('Marta');
    expect(el(t, 'sobrenome').value).toBe('Conceição');
    expect(el(t, 'email').value).toBe('maria@example.com');
  });

  // Filling an entry fires the same `input` event as typing, to let the mask format it. The
  // `preenchendo` flag keeps that from saving stored values as if the citizen had typed them.
  it('is not written while the app fills the form', () => {
    const t = makeApp({ store: REGISTRADO });
    t.app.cadastro.onLoad();
    expect(ler(t)).toBeNull();
  });
});

describe('the telephone with its country code', () => {
  // `digitado` feeds each character to what the mask made of the previous ones, as a live entry
  // does, while `colado` passes the whole text once. The two can differ, since typing shows the
  // mask an incomplete country code.
  const mascara = new Mask({ mask: opcoesTelefone.mask });
  /** What the entry shows after each character, as the mask sees the text on every keystroke. */
  const digitado = (texto: string): string =>
    [...texto].reduce((v, c) => mascara.masked(semCodigoPais(v + c)), '');
  const colado = (texto: string): string => mascara.masked(semCodigoPais(texto));

  // In the last row 55 has neither "+" nor "00" before it, so it is kept as the area code: the
  // mask takes 55, 47999 and 9900, and the final two digits are dropped.
  it.each([
    ['+55 47 99999-0000', '(47) 99999-0000'],
    ['+55(47)99999-0000', '(47) 99999-0000'],
    ['0055 47 99999 0000', '(47) 99999-0000'],
    ['47 99999-0000', '(47) 99999-0000'],
    ['(47) 99999-0000', '(47) 99999-0000'],
    ['5547999990000', '(55) 47999-9900'],
  ])('pasted %j shows %j', (texto, esperado) => expect(colado(texto)).toBe(esperado));

  it.each([
    ['+5547999990000', '(47) 99999-0000'],
    ['005547999990000', '(47) 99999-0000'],
    ['47999990000', '(47) 99999-0000'],
  ])('typed %j shows %j', (texto, esperado) => expect(digitado(texto)).toBe(esperado));

  // If the mask removed a lone "+", the 55 typed after it could no longer be told from an area
  // code.
  it('keeps "+" and "+5" while the code is being typed', () => {
    expect(colado('+')).toBe('+');
    expect(colado('+5')).toBe('+5');
  });
});

describe('the telephone mask', () => {
  it('a form built ahead of need, offline, tells nothing; entering the form tries again and tells, once on it stays', async () => {
    const tentativas: Array<boolean | undefined> = [];
    // One answer for each expected try: the silent one and the first opening fail, the second
    // opening succeeds.
    const respostas = [false, false, true];
    const t = makeApp({
      mascara: (_entrada, opcoes) => {
        tentativas.push(opcoes?.silencioso);
        return Promise.resolve(respostas.shift()!);
      },
    });
    // The form's wiring tries silently.
    expect(tentativas).toEqual([true]);
    // The failed try is forgotten in a promise callback. Without this pause `onLoad` would still
    // find the old promise and make no new try.
    await vi.advanceTimersByTimeAsync(0);
    t.app.cadastro.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    t.app.cadastro.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    t.app.cadastro.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    t.app.cadastro.onLoad();
    // Four openings add only two tries, because the mask is on after the second. Their undefined
    // entries mean `silencioso` was not passed, so those tries may report a failure.
    expect(tentativas).toEqual([true, undefined, undefined]);
  });
});
