/*
 * Runs the app from a stored registration whose id is empty and checks what that changes: the line
 * on the home screen, where "Nova ocorrência" leads, and whether an incident is sent. The tests
 * act through the page's own buttons and then await `anda` before reading the visible screen, the
 * warnings and the requests. The last cases bound the condition with stores that must not show the
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRADO, type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, poeLugar } from '../test/incidente';
import { MSG_CADASTRO_PENDENTE, MSG_CONCLUA_CADASTRO } from './cadastro-pendente';
import { getDataFormatada } from './helpers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A registration whose save never reached the server: stored on the phone without an id. */
const PENDENTE = { ...REGISTRADO, id_cadastro: '' };

const linha = (t: TestApp) => t.doc.getElementById('cadastroPendente')!;
const novaOcorrencia = (t: TestApp) => t.doc.getElementById('novaOcorrencia')!.click();

describe('a registration the server has not confirmed', () => {
  it('home says so, and "Enviar cadastro" opens the form with the e-mail still editable', async () => {
    const t = await iniciado(PENDENTE);
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(linha(t).hidden).toBe(false);
    expect(linha(t).textContent).toContain(MSG_CADASTRO_PENDENTE);
    linha(t).querySelector('button')!.click();
    await anda();
    expect(visible(t.doc)).toEqual(['cadastro']);
    const email = t.doc.getElementById('email') as HTMLInputElement;
    expect([email.hidden, email.readOnly, email.value]).toEqual([false, false, REGISTRADO.email]);
  });

  it('"Nova ocorrência" warns and opens the registration form; no categories are asked for', async () => {
    const t = await iniciado(PENDENTE);
    novaOcorrencia(t);
    await anda();
    expect(visible(t.doc)).toEqual(['cadastro']);
    expect(toasts(t.doc, 'warning')).toEqual([MSG_CONCLUA_CADASTRO]);
    expect(t.server.to('listaCategoriasV2')).toEqual([]);
  });

  // Skips the home button and its detour by opening the incident form directly, so sending has to
  // check for the id itself.
  it('a form reached another way sends no incident with an empty "c"', async () => {
    const t = await iniciado(PENDENTE);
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
    // The parameter is present but empty: `get` would answer null had it been left out.
    expect(t.server.to('cadastroContato')[0]!.searchParams.get('i')).toBe('');
    expect(visible(t.doc)).toEqual(['inicio']);
    expect(linha(t).hidden).toBe(true);
    // The same tap that led to the registration form while the id was empty now reaches the
    // categories.
    novaOcorrencia(t);
    await anda();
    expect(visible(t.doc)).toEqual(['categorias']);
  });

  // The second store has no id either, so a missing id alone must not show the line: a
  // registration has to be stored as well.
  it.each([
    ['a confirmed registration', REGISTRADO],
    ['first use, nothing stored', {}],
  ])('%s shows no such line', async (_caso, store) => {
    const t = await iniciado(store);
    expect(linha(t).hidden).toBe(true);
  });
});
