/*
 * Runs the registration form through a whole app from `makeApp`, with a fake server and a store
 * the assertions can read, after checking the field validators on their own. Most tests fill the
 * entries, call a `Cadastro` method or click its button, then compare notices, stored keys and the
 * request's parameters. What is asserted before time is advanced is the synchronous part of a
 * step; what follows the advance is the effect of the server's answer. The user-type list must be
 * loaded before a type can be chosen, so `formularioValido` does that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDataFormatada } from '../shell/helpers';
import { catalogosEmDia, fixaSemConexao, makeApp, REGISTRADO, toasts } from '../test/harness';
import { leTiposUsuario } from './operacoes';
import { validacao } from './validacao';

// With fake timers a test can look at the form between a request and its answer, then let the
// answer through by advancing 0 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('validators', () => {
  // Two characters are the minimum, and two blanks satisfy it. Accents pass only from a limited
  // set: "Müller" is accepted while "Zoë" is not, and hyphen, apostrophe and digits are refused.
  it.each([
    ['Jo', true],
    ['  ', true],
    ['Conceição Ávila', true],
    ['Antônio', true],
    ['JOÃO', true],
    ['Müller', true],
    ['Ü À Õ ô à', true],
    ['J', false],
    ['Ana-Maria', false],
    ["D'Ávila", false],
    ['Ana2', false],
    ['Zoë', false],
  ])('nomeValido(%j) → %s', (v, ok) => expect(validacao.nomeValido(v)).toBe(ok));

  it.each([
    ['ab@xx.br', true],
    ['maria.silva@prefeitura.gov.br', true],
    ['ab@xx.br e mais', true],
    ['a@xx.br', false],
    ['_ab@xx.br', false],
    ['.ab@xx.br', false],
    ['ab@xx.b', false],
    ['', false],
  ])('emailValido(%j) → %s', (v, ok) => expect(validacao.emailValido(v)).toBe(ok));

  // Eight characters pass and seven fail; a letter among the digits fails whatever the length.
  it.each([
    ['(47) 99876-5432', true],
    ['12345678', true],
    ['1234567', false],
    ['(47) 9987a-5432', false],
  ])('telValido(%j) → %s', (v, ok) => expect(validacao.telValido(v)).toBe(ok));
});

/**
 * Assigns the values without firing `input`, so no mask is applied, no draft is written and no
 * fault mark is cleared. That is enough here because the form reads its entries afresh at each
 * check.
 */
function preenche(doc: Document, campos: Record<string, string>): void {
  for (const [id, v] of Object.entries(campos)) (doc.getElementById(id) as HTMLInputElement).value = v;
}

/**
 * Records are parted by `**#**` and their fields by `__`; the middle field, such as "COM", becomes
 * the option's value. Two records plus the blank first option give a list of three.
 */
const TIPOS = { tipos: '1__COM__Comum**#**2__EST__Estudante', data: '' };
const ANA = { email: 'ana@x.com', nome: 'Ana', sobrenome: 'Souza', telefone: '(47) 99876-5432' };

/** A form that passes every check (with the user-type list loaded), but for what `troca` changes. */
function formularioValido(
  t: ReturnType<typeof makeApp>,
  troca: Record<string, string> = {},
  tipo = 'COM',
): void {
  // The options have to exist before the type is set: a select given a value it has no option for
  // reads as empty, and the form would then fail on its user type.
  t.app.cadastro.retornoTiposUsuarios(leTiposUsuario(TIPOS.tipos));
  preenche(t.doc, { ...ANA, ...troca });
  (t.doc.getElementById('tipoUT') as HTMLSelectElement).value = tipo;
}

describe('the save sequence', () => {
  // The second row fixes the order of the checks: "J" is a malformed name and comes earlier in the
  // form, yet the missing surname is reported, because missing entries are looked for before
  // malformed ones.
  it.each([
    [{ email: '', nome: '' }, 'O seu e-mail deve ser informado.', 'email'],
    [{ sobrenome: '', nome: 'J' }, 'O seu sobrenome deve ser informado.', 'sobrenome'],
    [{ nome: 'J' }, 'O campo nome não está preenchido corretamente. Por favor verifique.', 'nome'],
    [{ telefone: '(47) 9' }, 'Campo telefone possui um valor incorreto. Por favor, verifique.', 'telefone'],
  ])('reports only the first fault of %j and moves the focus', (campos, mensagem, foco) => {
    const t = makeApp();
    const { doc } = t;
    formularioValido(t, campos);
    (doc.getElementById('botaoCadastrar') as HTMLElement).click();
    expect(toasts(doc, 'error')).toEqual([mensagem]);
    expect(doc.activeElement?.id).toBe(foco);
  });

  // `foca` is false for the user type alone among these faults, which is what keeps
  // `salvarCadastro` from moving the focus to the list.
  it.each([
    [{ email: '' }, { mensagem: 'O seu e-mail deve ser informado.', campo: 'email', foca: true }],
    [
      { tipo: '' },
      { mensagem: 'Informe o tipo de usuário de transporte coletivo.', campo: 'tipoUT', foca: false },
    ],
    [{}, undefined],
  ])('validar() of a form with %j answers its first fault', (troca, falha) => {
    const t = makeApp();
    // `tipo` is split off because it is no entry's id: `preenche` would look up an element called
    // "tipo" and fail on null.
    const { tipo = 'COM', ...campos } = troca as Record<string, string>;
    formularioValido(t, campos, tipo);
    expect(t.app.cadastro.validar()).toEqual(falha);
    expect(t.server.requests).toHaveLength(0);
  });

  it('no user type: its message, and the focus stays where it was', () => {
    const { app, doc } = makeApp();
    // The type list is deliberately not loaded, so its value is empty and the type is the one
    // fault left. The focus is put on the card entry first, so that any move would show.
    preenche(doc, ANA);
    (doc.getElementById('cartao') as HTMLElement).focus();
    app.cadastro.salvarCadastro();
    expect(toasts(doc, 'error')).toEqual(['Informe o tipo de usuário de transporte coletivo.']);
    expect(doc.activeElement?.id).toBe('cartao');
  });

  it('a valid form is stored at once, sent, and on success greets the citizen at home', async () => {
    const t = makeApp();
    const { app, doc, server, store } = t;
    server.json('cadastroContato', { id: '77', retorno: 'Cadastro realizado com sucesso.' });
    formularioValido(t, { cartao: '' }, 'EST');
    app.cadastro.salvarCadastro();
    // No time has passed yet: the record is stored before the request goes out, with an empty id
    // because the server has not assigned one.
    expect(store.get('primeiroUso')).toBe('false');
    expect(store.get('id_cadastro')).toBe('');
    const q = server.to('cadastroContato')[0]!.searchParams;
    // The telephone travels without its blank and hyphen but keeps the brackets: "(47) 99876-5432"
    // becomes "(47)998765432".
    expect(q.get('t')).toBe('(47)998765432');
    expect(q.get('nc')).toBe('1');
    expect(q.get('tu')).toBe('EST');
    expect(q.get('i')).toBe('');
    expect(doc.getElementById('botaoCadastrar')!.getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.getElementById('botaoCadastrar')!.hasAttribute('aria-busy')).toBe(false);
    expect(store.get('id_cadastro')).toBe('77');
    expect(store.get('numeroCartao')).toBe('');
    expect(toasts(doc, 'info')).toContain('Cadastro realizado com sucesso.');
    expect(app.logica.paginaAtual).toBe('inicio');
    expect(doc.getElementById('nomeUsuarioLogado')!.textContent).toBe('Ana Souza');
  });

  it('the faults shown for earlier tries close when a save succeeds', async () => {
    const t = makeApp({ store: catalogosEmDia() });
    t.server.json('cadastroContato', { id: '77', retorno: 'Cadastro realizado com sucesso.' });
    // Saving the untouched form leaves one error notice on the page for the later success to
    // close.
    t.app.cadastro.salvarCadastro();
    expect(toasts(t.doc, 'error')).toHaveLength(1);
    formularioValido(t, { cartao: '' }, 'EST');
    t.app.cadastro.salvarCadastro();
    // After 1200 ms the closed fault must be gone from the page while the greeting is still up.
    await vi.advanceTimersByTimeAsync(1200);
    expect(toasts(t.doc, 'error')).toEqual([]);
    expect(toasts(t.doc, 'info')).toEqual(['Cadastro realizado com sucesso.']);
  });

  it('a refused save shows the server text, keeps the form, and the phone leaves first use', async () => {
    const t = makeApp();
    const { app, doc, server, store } = t;
    // The id "--" marks a refusal. `retornoCadastro` then returns before touching the record, so
    // the stored id stays empty, while `primeiroUso` is already "false" from the store made before
    // sending.
    server.json('cadastroContato', {
      id: '--',
      retorno: 'Este e-mail já está cadastrado no banco de dados.',
    });
    formularioValido(t);
    app.cadastro.salvarCadastro();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts(doc, 'error')).toEqual(['Este e-mail já está cadastrado no banco de dados.']);
    expect(store.get('primeiroUso')).toBe('false');
    expect(store.get('id_cadastro')).toBe('');
    expect((doc.getElementById('nome') as HTMLInputElement).value).toBe('Ana');
    expect(doc.getElementById('botaoCadastrar')!.classList.contains('aguardando')).toBe(false);
  });

  it('offline at the last move: the registration stays on the phone, the offline message, nothing sent', () => {
    const t = makeApp();
    const { app, doc, server, store } = t;
    formularioValido(t);
    // The connection is cut only after the form is filled. Storing comes before the attempt to
    // send, so the e-mail is kept although no request leaves.
    fixaSemConexao(app.logica, true);
    app.cadastro.salvarCadastro();
    expect(server.requests).toHaveLength(0);
    expect(store.get('email')).toBe('ana@x.com');
    expect(store.get('primeiroUso')).toBe('false');
    expect(toasts(doc, 'error')).toEqual([
      'Para poder executar essa ação é necessário estar conectado na internet.  Por favor, verifique a sua conexão.',
    ]);
  });
});

describe('opening the form', () => {
  it('update mode fills the entries, shows the e-mail as text and selects the stored type after the reply', async () => {
    const { app, doc, server } = makeApp({ store: REGISTRADO });
    server.json('obtem_tipos_usuarios_vialumo', { ...TIPOS, data: getDataFormatada() });
    app.cadastro.onLoad();
    expect((doc.getElementById('email') as HTMLInputElement).hidden).toBe(true);
    expect(doc.getElementById('emailDisplay')!.textContent).toBe('maria@example.com');
    expect(doc.getElementById('botaoCadastrar')!.textContent).toBe('ATUALIZAR');
    expect((doc.getElementById('nome') as HTMLInputElement).value).toBe('Maria');
    // Until the reply arrives the list has no "EST" option to select; `retornoTiposUsuarios`
    // applies the stored type again once the options are there.
    await vi.advanceTimersByTimeAsync(0);
    expect((doc.getElementById('tipoUT') as HTMLSelectElement).value).toBe('EST');
  });

  // The option counts are read before any reply, so 1 means just the blank entry and 3 means the
  // cache was used. A stamp of today does not save an empty list from being asked for again.
  it.each([
    { caso: 'a stamp of today', tipos: TIPOS.tipos, data: 'hoje', pedidos: 0, opcoes: 3 },
    { caso: 'a stamp of yesterday', tipos: TIPOS.tipos, data: '20000101', pedidos: 1, opcoes: 1 },
    { caso: 'an empty list', tipos: '', data: 'hoje', pedidos: 1, opcoes: 1 },
  ])(
    'a user-type cache with $caso asks the server $pedidos time(s) and lists $opcoes entries',
    ({ tipos, data, pedidos, opcoes }) => {
      const { app, server, doc } = makeApp({
        store: { tipos_usuarios: tipos, data_tipos_usuarios: data === 'hoje' ? getDataFormatada() : data },
      });
      app.cadastro.onLoad();
      expect(server.to('obtem_tipos_usuarios_vialumo')).toHaveLength(pedidos);
      expect((doc.getElementById('tipoUT') as HTMLSelectElement).options).toHaveLength(opcoes);
    },
  );
});

describe('the e-mail check', () => {
  // Seven fields joined by `*-*`: the third, 55, becomes the id and the last, XYZ, the user type.
  // XYZ is not among the codes in `TIPOS`, which the "Sim" test relies on.
  const EXISTENTE = 'Rita*-*Lopes*-*55*-*rita@x.com*-*(47) 91234-5678*-*999*-*XYZ';

  it('is sent only in first use and for a valid address', () => {
    const novo = makeApp();
    // This address has one character before the @, so it fails `emailValido` and sends nothing;
    // the single request counted belongs to the next call.
    novo.app.cadastro.checaEmailExistente('a@x.com');
    novo.app.cadastro.checaEmailExistente('ab@x.com');
    expect(novo.server.to('verificaEmail')).toHaveLength(1);
    const registrado = makeApp({ store: REGISTRADO });
    registrado.app.cadastro.checaEmailExistente('ab@x.com');
    expect(registrado.server.to('verificaEmail')).toHaveLength(0);
  });

  it('"Sim" adopts the server registration with its values and goes home', async () => {
    const { app, doc, server, store } = makeApp();
    server.json('verificaEmail', { retorno: EXISTENTE });
    app.cadastro.retornoTiposUsuarios(leTiposUsuario(TIPOS.tipos));
    app.cadastro.checaEmailExistente('rita@x.com');
    await vi.advanceTimersByTimeAsync(0);
    const dialogo = doc.querySelector('[role="alertdialog"]')!;
    expect(dialogo.textContent).toContain(
      'Já existe esse e-mail cadastrado no nosso banco de dados. Deseja utilizar esse cadastro?',
    );
    (dialogo.querySelector('button') as HTMLElement).click();
    expect(store.get('id_cadastro')).toBe('55');
    // The code survives in the store although the list cannot show it and falls back to its first
    // option, because `adota` stores the server's record and not what the controls read.
    expect(store.get('tipoUsuario')).toBe('XYZ');
    expect((doc.getElementById('tipoUT') as HTMLSelectElement).selectedIndex).toBe(0);
    expect((doc.getElementById('email') as HTMLInputElement).readOnly).toBe(true);
    expect(app.logica.paginaAtual).toBe('inicio');
    expect(server.to('cadastroContato')).toHaveLength(0);
  });

  it('"Não" empties the e-mail entry and nothing else', async () => {
    const { app, doc, server, store } = makeApp();
    server.json('verificaEmail', { retorno: EXISTENTE });
    // The one-letter name is there to prove that the answer "Não" leaves the other entries alone.
    preenche(doc, { email: 'rita@x.com', nome: 'R' });
    app.cadastro.checaEmailExistente('rita@x.com');
    await vi.advanceTimersByTimeAsync(0);
    const nao = [...doc.querySelectorAll('[role="alertdialog"] button')].find((b) => b.textContent === 'Não');
    (nao as HTMLElement).click();
    expect((doc.getElementById('email') as HTMLInputElement).value).toBe('');
    expect((doc.getElementById('nome') as HTMLInputElement).value).toBe('R');
    // Still null: declining stores no registration, so the phone remains in first use.
    expect(store.get('primeiroUso')).toBeNull();
  });
});
