import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHOTS, started, useStandIn, watchErrors } from './harness';
import { avisos, COM_TIPO, esperaAviso, faltasDeAcessibilidade, fechaAvisos } from './incidente';
import {
  assentados,
  codigoDosProtocolos,
  ENFILEIRADA,
  ERRO_CONEXAO,
  enfileira,
  enviada,
  enviar,
  filaNaTela,
  linhaInicio,
  linhas,
  oferta,
  retratos,
  telefones,
} from './outbox-page';

const env = useStandIn();
const { abre, incidentes, uploads, primeiraRua, preenche } = telefones(env);

describe('the outbox', () => {
  it('queued offline, then back online: one filing, one upload, the notice, the row gone, the protocol listed', async () => {
    const { page, context, errors } = await abre(COM_TIPO);
    const curto = await preenche(page, 'Capina e roçada', 'Mato alto no ponto de ônibus', { foto: true });
    // The protocols' screen loads its code later than the first screen; if the network went first,
    // the home line could not open it below.
    await codigoDosProtocolos(page);
    await context.setOffline(true);
    await enviar(page);
    await esperaAviso(page, 'error', ERRO_CONEXAO);
    await oferta(page).waitFor();
    expect(await faltasDeAcessibilidade(page, 'incidente')).toEqual([]);
    await retratos(page, 'outbox-offer');
    await oferta(page).click();
    await page.locator('#inicio').waitFor();
    await esperaAviso(page, 'info', ENFILEIRADA);
    expect(await linhaInicio(page).innerText()).toBe('1 ocorrência aguardando envio');
    await retratos(page, 'outbox-home-line');
    // `retratos` is asked below for pictures with the notices in them, so they must have stopped
    // moving and the leaving ones be gone.
    await assentados(page);
    await retratos(page, 'outbox-queued-notice', true);
    // Offline with no list kept, "Meus protocolos" opens for the outbox.
    await fechaAvisos(page);
    await linhaInicio(page).click();
    await page.locator('#meusProtocolos').waitFor();
    await expect
      .poll(() => filaNaTela(page))
      .toEqual([`Capina e roçada | ${curto} | Aguardando conexão | Cancelar envio`]);
    // Queuing must not have filed anything yet; the count of one further down would not tell when
    // the filing happened.
    expect(incidentes('Mato alto no ponto de ônibus')).toEqual([]);
    expect(await faltasDeAcessibilidade(page, 'meusProtocolos')).toEqual([]);
    await retratos(page, 'outbox-row-waiting');
    // The offline message of the list's own fetch is read and closed.
    await fechaAvisos(page);

    await context.setOffline(false);
    // A move to another screen measures the connectivity again: a trigger of the outbox. The notices
    // lie below the bar: the controls are tapped as they are, whatever the notices say meanwhile.
    await page.locator('#meusProtocolos .cab-voltar').click();
    await page.getByRole('button', { name: 'Informações úteis' }).click();
    await page.locator('#telefonesUteis').waitFor();
    await expect.poll(() => incidentes('Mato alto no ponto de ônibus').length, { timeout: 15000 }).toBe(1);
    const [inc] = incidentes('Mato alto no ponto de ônibus');
    expect(inc).toMatchObject({ servico: '202', endereco: curto });
    await esperaAviso(page, 'success', enviada('Capina e roçada', inc!.protocolo));
    await assentados(page);
    await retratos(page, 'outbox-sent-notice', true);
    // Read once, with no wait: by the time the success notice has been shown, the photo must
    // already be stored, and just once.
    expect(uploads(inc!.protocolo)).toEqual([{ tipo: 'image/jpeg' }]);
    await fechaAvisos(page);
    await page.locator('#telefonesUteis .cab-voltar').click();
    await expect.poll(() => linhaInicio(page).isHidden()).toBe(true);
    await page.getByRole('button', { name: 'Meus protocolos' }).click();
    await page.locator('#listaMeusProtocolos').getByText(inc!.protocolo).waitFor();
    // The report has moved from the outbox to the list of protocols and is not shown in both.
    expect(await linhas(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with the stand-in stopped, two reports wait and go out oldest first once it answers again', async () => {
    const { page } = await abre(COM_TIPO);
    const rua = primeiraRua();
    await preenche(page, 'Varrição de rua', 'Primeira da fila', { rua });
    // The back-off after the failed tries is waited out on the page's clock.
    await page.clock.install();
    // Stopping the server differs from `setOffline`: the phone still has a network and only the
    // requests fail.
    await env.server.stop();
    try {
      await enfileira(page);
      await preenche(page, 'Limpeza de boca de lobo', 'Segunda da fila', { rua });
      await enfileira(page);
      expect(await linhaInicio(page).innerText()).toBe('2 ocorrências aguardando envio');
    } finally {
      await env.server.restart();
    }
    // The server's return alone sends nothing yet, as the outbox is still waiting out its
    // back-off.
    expect(incidentes('Primeira da fila')).toEqual([]);
    // 16 × 60,000 is 960,000 ms, so the page's clock jumps sixteen minutes and the waiting retry
    // falls due without real waiting.
    await page.clock.fastForward(16 * 60_000);
    // The wait is for the second report. If the first had not gone before it, `a` would be
    // undefined below and the case would fail.
    await expect.poll(() => incidentes('Segunda da fila').length, { timeout: 15000 }).toBe(1);
    const [a] = incidentes('Primeira da fila');
    const [b] = incidentes('Segunda da fila');
    // `IN` promises no order, so it is the sort that shows who came first; `rowid` settles a tie
    // when both have the same `criado_em`.
    const ordem = env.server.db
      .prepare('SELECT protocolo FROM incidentes WHERE protocolo IN (?, ?) ORDER BY criado_em, rowid')
      .all(a!.protocolo, b!.protocolo);
    expect(ordem).toEqual([{ protocolo: a!.protocolo }, { protocolo: b!.protocolo }]);
    // The notices are compared as a list, so they have to stand in filing order too.
    await expect
      .poll(() => avisos(page, 'success'))
      .toEqual([enviada('Varrição de rua', a!.protocolo), enviada('Limpeza de boca de lobo', b!.protocolo)]);
  });

  it('the page closed after the filing left and before its reply: reopened, one incident, its upload on it', async () => {
    const { page, context } = await abre(COM_TIPO);
    const comentario = 'Fechou antes da resposta';
    await preenche(page, 'Recolhimento de animal morto', comentario, { foto: true });
    await context.setOffline(true);
    await enfileira(page);
    // The filing reaches the stand-in, which files it and answers; the answer is held from the page.
    let chegou: () => void = () => {};
    // A promise runs its function at once, so `chegou` is already the real resolver when the
    // listener below is registered.
    const chegada = new Promise<void>((r) => (chegou = r));
    const cdp = await context.newCDPSession(page);
    // Registered before `Fetch.enable`, so that no pause is missed. The listener never lets the
    // response continue, which keeps the page waiting for its answer.
    cdp.on('Fetch.requestPaused', () => chegou());
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*novoIncidente*', requestStage: 'Response' }],
    });
    await context.setOffline(false);
    await fechaAvisos(page);
    await linhaInicio(page).click();
    // From here the incident exists in the database while the page does not know it, which is the
    // state this case needs.
    await chegada;
    expect(incidentes(comentario)).toHaveLength(1);
    // The pattern ends right after "Enviando…", so the row offers no button, and so no cancelling,
    // while a filing is under way.
    await expect
      .poll(() => filaNaTela(page))
      .toEqual([expect.stringMatching(/^Recolhimento de animal morto \| .+ \| Enviando…$/)]);
    await retratos(page, 'outbox-row-sending');
    await page.close();

    // The same context keeps the stored queue, from which the reopened app takes up the report
    // whose answer was lost.
    const reaberta = await context.newPage();
    const errors = watchErrors(reaberta);
    await reaberta.goto(env.server.url);
    await started(reaberta);
    // The protocol is read before the notice is awaited. The notice must name this same one, so
    // the new attempt was matched to the first filing.
    const [inc] = incidentes(comentario);
    await esperaAviso(reaberta, 'success', enviada('Recolhimento de animal morto', inc!.protocolo));
    expect(incidentes(comentario)).toHaveLength(1);
    expect(uploads(inc!.protocolo)).toEqual([{ tipo: 'image/jpeg' }]);
    // What the stand-in held, kept with the screenshots for the record of this run.
    const guardado = {
      incidentes: env.server.db
        .prepare(
          'SELECT protocolo, servico, endereco, descricao, criado_em FROM incidentes WHERE descricao = ?',
        )
        .all(comentario),
      uploads: env.server.db
        .prepare('SELECT protocolo, tipo, bytes FROM uploads WHERE protocolo = ?')
        .all(inc!.protocolo),
    };
    // `recursive` also makes this pass when the folder is already there.
    fs.mkdirSync(SHOTS, { recursive: true });
    fs.writeFileSync(path.join(SHOTS, 'outbox-page-closed-stand-in.json'), JSON.stringify(guardado, null, 2));
    expect(errors).toEqual([]);
  });

  it('an upload refused twice leaves "Arquivo não enviado"; "Enviar arquivo" sends it to the same protocol', async () => {
    const { page, context } = await abre(COM_TIPO);
    const comentario = 'Foto que não subiu';
    await preenche(page, 'Capina e roçada', comentario, { foto: true });
    await context.setOffline(true);
    await enfileira(page);
    await page.route('**/enviaFoto', (route) => route.fulfill({ status: 500, body: '' }));
    await context.setOffline(false);
    await fechaAvisos(page);
    await linhaInicio(page).click();
    await page.locator('#meusProtocolos').waitFor();
    // The row settles only after both upload attempts have failed, hence the longer limit.
    await expect
      .poll(() => filaNaTela(page), { timeout: 15000 })
      .toEqual([expect.stringContaining('Arquivo não enviado | Enviar arquivo | Cancelar envio')]);
    const [inc] = incidentes(comentario);
    expect(await linhas(page).innerText()).toContain(`Protocolo ${inc!.protocolo}`);
    // The report is filed and has its protocol, but no file is attached to it yet.
    expect(uploads(inc!.protocolo)).toEqual([]);
    await retratos(page, 'outbox-row-file-not-sent');
    await page.unroute('**/enviaFoto');
    await linhas(page).getByRole('button', { name: 'Enviar arquivo' }).click();
    await esperaAviso(page, 'success', 'Arquivo enviado com sucesso.');
    expect(uploads(inc!.protocolo)).toEqual([{ tipo: 'image/jpeg' }]);
    // Sending the file again must not file the report again: still one incident, now with its
    // photo.
    expect(incidentes(comentario)).toHaveLength(1);
    await expect.poll(() => linhas(page).count()).toBe(0);
  });
});
