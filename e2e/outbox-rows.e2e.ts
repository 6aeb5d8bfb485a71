import { describe, expect, it } from 'vitest';
import { started, useStandIn, watchErrors } from './harness';
import {
  abreCategoria,
  abreServico,
  avisos,
  COM_TIPO,
  esperaAviso,
  fechaAvisos,
  tocaCabecalho,
} from './incidente';
import { IN_TOWN, mapDialog, openMap } from './map-page';
import {
  abreComentarios,
  codigoDosProtocolos,
  enfileira,
  enviada,
  enviar,
  filaNaTela,
  instalado,
  linhaInicio,
  linhas,
  oferta,
  poeLugar,
  retratos,
  telefones,
} from './outbox-page';

const env = useStandIn();
/**
 * Taken apart while the module loads, which works because `incidentes`, `primeiraRua` and
 * `preenche` read `env.server` when they are called and not here.
 */
const { abre, abreInstalado, incidentes, primeiraRua, preenche } = telefones(env);

describe("the outbox's rows", () => {
  it('a report refused for its postal code says so on its row; "Corrigir" opens it filled in, and "Enviar" files it', async () => {
    const { page, context } = await abre(COM_TIPO);
    const comentario = 'CEP que a cidade não conhece';
    // The street is real and only the postal code is replaced, so the row still shows the usual
    // short address. The refusal quotes the code as digits alone: 00000-000 becomes 00000000.
    const curto = await preenche(page, 'Capina e roçada', comentario, { cep: '00000-000' });
    // "Enviar" has to fail for the offer to appear, so the network is cut before `enfileira` and
    // restored after it; the outbox then sends the report by itself.
    await context.setOffline(true);
    await enfileira(page);
    await context.setOffline(false);
    await fechaAvisos(page);
    await linhaInicio(page).click();
    await page.locator('#meusProtocolos').waitFor();
    const motivo = 'Não foi possível localizar o CEP 00000000. Verifique o endereço novamente.';
    await expect
      .poll(() => filaNaTela(page))
      .toEqual([`Capina e roçada | ${curto} | Não enviada: ${motivo} | Corrigir | Cancelar envio`]);
    // The row is the one place that tells of the refusal; no error notice comes with it.
    expect(await avisos(page, 'error')).toEqual([]);
    await retratos(page, 'outbox-row-refused');
    await linhas(page).getByRole('button', { name: 'Corrigir' }).click();
    await page.locator('#incidente').waitFor();
    expect(await page.locator('#incidenteServico').innerText()).toBe('Limpeza Urbana > Capina e roçada');
    expect(await page.locator('#enderecoIncidente').innerText()).toBe(curto);
    expect(await page.getByLabel('Comentários').inputValue()).toBe(comentario);
    // With no postal code given, `poeLugar` takes the street's own, which replaces the refused
    // one. This time "Enviar" files directly, as there is signal.
    await poeLugar(page, primeiraRua());
    await enviar(page);
    await page.locator('#inicio').waitFor();
    // Exactly one: the refused attempt left no incident behind, and the correction did not file
    // twice.
    expect(incidentes(comentario)).toHaveLength(1);
    expect(await linhaInicio(page).isHidden()).toBe(true);
  });

  it('"Cancelar envio" asks first; "Sim" drops the report, which is never sent', async () => {
    // Installed: the question's code comes from the phone, as it has no signal.
    const { page, context } = await abreInstalado(COM_TIPO);
    // Must come before the network is cut: until the service worker controls the page, the
    // question's code could not be fetched offline.
    await instalado(page);
    const comentario = 'Este será cancelado';
    await preenche(page, 'Capina e roçada', comentario);
    await codigoDosProtocolos(page);
    await context.setOffline(true);
    await enfileira(page);
    await fechaAvisos(page);
    await linhaInicio(page).click();
    // A locator is looked up anew at each use, so this one serves both questions.
    const pergunta = page.getByRole('alertdialog');
    await linhas(page).getByRole('button', { name: 'Cancelar envio' }).click();
    expect(await pergunta.innerText()).toContain('Deseja cancelar o envio desta ocorrência?');
    await pergunta.getByRole('button', { name: 'Não' }).click();
    // "Não" must leave the row as it was; the second question below would have nothing to act on
    // otherwise.
    expect(await linhas(page).count()).toBe(1);
    await linhas(page).getByRole('button', { name: 'Cancelar envio' }).click();
    await pergunta.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => linhas(page).count()).toBe(0);
    // The stored queue is read too, since a row missing from the screen alone could come back at
    // the next start.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('filaEnvio')!).pendentes)).toEqual([]);
    // The signal returns and the screen changes before the database is read, so the report had an
    // occasion to go out and did not.
    await context.setOffline(false);
    await tocaCabecalho(page, 'meusProtocolos', '.cab-voltar');
    await page.locator('#inicio').waitFor();
    expect(await linhaInicio(page).isHidden()).toBe(true);
    expect(incidentes(comentario)).toEqual([]);
  });

  it('an 11th report is refused, and its form keeps it', async () => {
    // Builds a stored entry that was already refused. The page starts with signal, and the home
    // line still counts all ten, so these entries keep the queue full during the case.
    const recusada = (i: number) => ({
      id: `r${i}`,
      em: Date.now(),
      situacao: 'recusada',
      motivo: 'O servidor não aceitou.',
      enviando: false,
      protocolo: '',
      midia: false,
      retrato: {
        dados: { categoria: 'limp', servico: '202', descServico: 'Capina e roçada', descricao: `fila ${i}` },
        lugar: {
          curto: 'Rua A, 1',
          endereco: '',
          lat: -26.9,
          lng: -49.07,
          numero: '1',
          cep: '',
          route: '',
          neighborhood: '',
        },
        empresaMarcada: false,
        protocolo: '',
        linha: '',
      },
    });
    // The indexes run from 0 to 9, giving the ids `r0` to `r9`: the queue is at its limit and the
    // next report is the 11th.
    const filaEnvio = JSON.stringify({
      pendentes: Array.from({ length: 10 }, (_, i) => recusada(i)),
      recebidos: [],
    });
    const { page, context } = await abre({ ...COM_TIPO, filaEnvio });
    await started(page);
    expect(await linhaInicio(page).innerText()).toBe('10 ocorrências aguardando envio');
    await preenche(page, 'Capina e roçada', 'A décima primeira');
    await context.setOffline(true);
    await enviar(page);
    // The offer still appears with a full queue; it is the tap on it that is turned down.
    await oferta(page).click();
    await esperaAviso(
      page,
      'warning',
      'Já existem 10 ocorrências aguardando envio. Aguarde a conexão ou cancele uma delas.',
    );
    // The form stays open with its comment, so the citizen loses nothing and can try again after
    // freeing a place.
    expect(await page.locator('#incidente').isVisible()).toBe(true);
    expect(await page.getByLabel('Comentários').inputValue()).toBe('A décima primeira');
  });
});

describe('a report started with no signal', () => {
  it('opens from the kept lists, takes the position alone, and gets its address looked up when it is sent', async () => {
    const { page, context } = await abreInstalado(COM_TIPO);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(IN_TOWN);
    // One visit with signal keeps the lists, and the app's files for later starts.
    await abreCategoria(page, 'Limpeza Urbana');
    // Without this wait the page could close before the service worker is in charge, and the start
    // with no signal would find no files.
    await instalado(page);
    await page.close();
    await context.setOffline(true);

    // A new page in the same context shares its storage and service worker, so this is a fresh
    // start of the app on the same phone.
    const semSinal = await context.newPage();
    // Attached before `goto`, so errors thrown during the start are caught as well.
    const errors = watchErrors(semSinal);
    await semSinal.goto(env.server.url);
    await abreCategoria(semSinal, 'Limpeza Urbana');
    await abreServico(semSinal, 'Varrição de rua');
    await openMap(semSinal);
    // No address can be looked up: "Selecionar" takes the position the phone found.
    await expect.poll(() => semSinal.evaluate(() => navigator.onLine)).toBe(false);
    await fechaAvisos(semSinal);
    await mapDialog(semSinal).getByRole('button', { name: 'Selecionar' }).click();
    await mapDialog(semSinal).waitFor({ state: 'hidden' });
    // The first two decimals are fixed by `IN_TOWN` and the rest are left open. The text is the
    // bare position with a promise, not an address.
    expect(await semSinal.locator('#enderecoIncidente').innerText()).toMatch(
      /^Posição -26\.91\d+, -49\.06\d+\. Endereço a confirmar quando houver conexão\.$/,
    );
    // With no address the direct way is withdrawn, and the offer to queue is what remains.
    expect(await semSinal.locator('#enviarIncidente').isVisible()).toBe(false);
    await abreComentarios(semSinal);
    await semSinal.getByLabel('Comentários').fill('Começou sem sinal');
    await oferta(semSinal).waitFor();
    await retratos(semSinal, 'outbox-offer-no-address');
    await oferta(semSinal).click();
    await semSinal.locator('#inicio').waitFor();
    await fechaAvisos(semSinal);
    await linhaInicio(semSinal).click();
    await expect
      .poll(() => filaNaTela(semSinal))
      .toEqual([
        'Varrição de rua | Endereço a confirmar quando houver conexão. | Aguardando conexão | Cancelar envio',
      ]);

    await context.setOffline(false);
    // A move to another screen measures the connectivity again: a trigger of the outbox.
    await semSinal.locator('#meusProtocolos .cab-voltar').click();
    await semSinal.getByRole('button', { name: 'Informações úteis' }).click();
    // Filing has to wait for the connectivity check and the address lookup, hence the longer
    // limit.
    await expect.poll(() => incidentes('Começou sem sinal').length, { timeout: 15000 }).toBe(1);
    const [inc] = incidentes('Começou sem sinal');
    // The address looked up is a street, a comma and perhaps a number: "Rua A,12" and "Rua A,"
    // pass, "Rua A, 12" does not because of its space.
    expect(inc!.endereco).toMatch(/^[^,]+,\d*$/);
    // Eight digits with no hyphen: 89010123 passes and 89010-123 does not.
    expect(inc!.cep).toMatch(/^\d{8}$/);
    await esperaAviso(semSinal, 'success', enviada('Varrição de rua', inc!.protocolo));
    expect(errors).toEqual([]);
  });
});
