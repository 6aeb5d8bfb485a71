/*
 * Follows a registration stored without an id through the home screen: sending it again, being
 * refused, being offline, and being led to the form instead of to a new incident. Each test starts
 * the app from stored values, sets the server's answer where one is needed, taps as the citizen
 * would, then reads the visible screens, the toasts and the requests sent. The last tests show
 * that the line and the detour depend on the id being absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_OFFLINE } from '../gateway/webservice';
import { fixaSemConexao, REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, poeLugar } from '../test/incidente';
import { MSG_CADASTRO_PENDENTE, MSG_CONCLUA_CADASTRO } from './cadastro-pendente';
import { getDataFormatada } from './helpers';

// The fake clock is in place before a test starts the app, so the timers the app sets from then on
// belong to it and no test waits in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A registration whose save never reached the server: stored on the phone without an id. */
const PENDENTE = { ...REGISTRADO, id_cadastro: '' };

/**
 * Looked up at each call, so an assertion reads the line as it stands at that moment.
 */
const linha = (t: TestApp) => t.doc.getElementById('cadastroPendente')!;
const novaOcorrencia = (t: TestApp) => t.doc.getElementById('novaOcorrencia')!.click();

describe('a registration the server has not confirmed', () => {
  const RECUSA = 'Este e-mail já está cadastrado no banco de dados.';
  // The form, once open, has the user types it lists.
  const COM_TIPOS = {
    ...PENDENTE,
    tipos_usuarios: '1__EST__Estudante',
    data_tipos_usuarios: getDataFormatada(),
  };
  // Each row gives the stored values, the server's answer, the screen expected and the number of
  // requests. An undefined answer marks the row where the stored data fails the check on the
  // phone, hence its 0 requests.
  it.each([
    [
      'saved at once: the citizen stays home and the line goes',
      COM_TIPOS,
      { id: '77', retorno: 'Cadastro realizado com sucesso.' },
      ['inicio'],
      1,
    ],
    [
      'refused by the server: the form opens to correct it',
      COM_TIPOS,
      { id: '--', retorno: RECUSA },
      ['cadastro'],
      1,
    ],
    [
      'faulty as stored: nothing is sent and the form opens',
      { ...COM_TIPOS, telefone: '' },
      undefined,
      ['cadastro'],
      0,
    ],
  ])('"Enviar cadastro" on home, %s', async (_caso, store, resposta, tela, envios) => {
    const t = await iniciado(store);
    if (resposta) t.server.json('cadastroContato', resposta);
    expect(linha(t).hidden).toBe(false);
    expect(linha(t).textContent).toContain(MSG_CADASTRO_PENDENTE);
    const botao = t.doc.getElementById('enviarCadastro')!;
    // A second tap while the save is under way sends nothing more.
    botao.click();
    // Both taps come before any waiting, so the second finds the first save unfinished; the count
    // of 1 below would be 2 if it were sent as well.
    botao.click();
    await anda();
    expect(visible(t.doc)).toEqual(tela);
    const pedidos = t.server.to('cadastroContato');
    expect(pedidos).toHaveLength(envios);
    if (resposta) {
      // The parameter `i` goes out empty because the stored registration has no id, and `tu`
      // carries only the code 'EST' out of '1__EST__Estudante'.
      expect(Object.fromEntries(pedidos[0]!.searchParams)).toMatchObject({
        e: REGISTRADO.email,
        n: 'Maria',
        i: '',
        tu: 'EST',
      });
    }
    // Holds for every row: the button has its own label again whether the save succeeded, was
    // refused or was never sent.
    expect(botao.textContent).toBe('Enviar cadastro');
    if (resposta?.id === '77') {
      expect(toasts(t.doc, 'info')).toContain('Cadastro realizado com sucesso.');
      // The id from the answer is stored, and that is what ends the pending state.
      expect([linha(t).hidden, t.store.get('id_cadastro')]).toEqual([true, '77']);
      return;
    }
    // The error is the server's own text when it refused, and the phone's check on the empty
    // telephone when nothing was sent.
    expect(toasts(t.doc, 'error')).toEqual([resposta ? RECUSA : 'O seu telefone deve ser informado.']);
    const email = t.doc.getElementById('email') as HTMLInputElement;
    // The e-mail must be shown, editable and filled in, since it may be the very value the server
    // refused.
    expect([email.hidden, email.readOnly, email.value]).toEqual([false, false, REGISTRADO.email]);
  });

  it('"Enviar cadastro" offline: the gateway says so, nothing is sent, the citizen stays home', async () => {
    const t = await iniciado(PENDENTE);
    fixaSemConexao(t.app.logica, true);
    t.doc.getElementById('enviarCadastro')!.click();
    await anda();
    expect(t.server.to('cadastroContato')).toEqual([]);
    // The message holds a line break in markup, which the toast's text shows as a plain space.
    expect(toasts(t.doc, 'error')).toEqual([MSG_OFFLINE.replace(' <BR>', ' ')]);
    // The line stays, as a failed attempt leaves the registration still pending.
    expect([visible(t.doc), linha(t).hidden]).toEqual([['inicio'], false]);
  });

  it('"Nova ocorrência" warns and opens the registration form; no categories are asked for', async () => {
    const t = await iniciado(PENDENTE);
    novaOcorrencia(t);
    await anda();
    expect(visible(t.doc)).toEqual(['cadastro']);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_CONCLUA_CADASTRO]);
    // The detour comes before the categories are requested, so the server is not asked for a list
    // the citizen cannot use yet.
    expect(t.server.to('listaCategoriasV2')).toEqual([]);
  });

  it('a form reached another way sends no incident with an empty "c"', async () => {
    const t = await iniciado(PENDENTE);
    // Opens the incident form directly, past the check made by "Nova ocorrência", so the sending
    // itself has to stop the incident.
    await abreFormulario(t, 'cons', '301__Buraco na via__Tapa-Buraco', '301');
    poeLugar(t);
    enviar(t);
    await anda();
    expect(t.server.to('novoIncidente')).toEqual([]);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_CONCLUA_CADASTRO]);
    expect(visible(t.doc)).toEqual(['cadastro']);
  });

  it('once the server gives an id, the line and the detour go', async () => {
    const t = await iniciado({
      ...PENDENTE,
      tipos_usuarios: '1__EST__Estudante',
      data_tipos_usuarios: getDataFormatada(),
    });
    t.server.json('cadastroContato', { id: '77', retorno: 'Cadastro realizado com sucesso.' });
    t.app.logica.goTo('cadastro', { marca: true });
    await anda();
    t.doc.getElementById('botaoCadastrar')!.click();
    await anda();
    // The first save has no id to send; the '77' exists only from its answer on.
    expect(t.server.to('cadastroContato')[0]!.searchParams.get('i')).toBe('');
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(linha(t).hidden).toBe(true);
    // The same tap that led to the registration form before now reaches the categories.
    novaOcorrencia(t);
    await anda();
    expect(visible(t.doc)).toEqual(['categorias']);
  });

  // The two sides of the condition: an id is present, or there is no registration at all. An
  // absent id alone is therefore not enough to show the line.
  it.each([
    ['a confirmed registration', REGISTRADO],
    ['first use, nothing stored', {}],
  ])('%s shows no such line', async (_caso, store) => {
    const t = await iniciado(store);
    expect(linha(t).hidden).toBe(true);
  });
});
