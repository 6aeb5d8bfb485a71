/*
 * Files incidents through the form, from the category to "Enviar", and compares what the page
 * tells the citizen with what the server stored. The first group covers complete reports of
 * several kinds; the second covers failed uploads, double taps and a lost network, where one
 * report must still give one row. The tests share one server database and find their rows by
 * service number, so a test that counts rows needs a service no other test files under. Notices
 * from every phone gather in `vistos`, which is checked after the last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AGUARDANDO, aparencia, shot, useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  avisos,
  COM_TIPO,
  comExif,
  escolheArquivo,
  esperaAviso,
  fechaAvisos,
  jpegDaPagina,
  MARCA_APARELHO,
  poeLugar as poeLugarDe,
  retrato,
  segmentos,
  telefone,
  tocaCabecalho,
} from './incidente';
import { bubble, IN_TOWN, mapDialog, openMap } from './map-page';

const env = useStandIn();
/** Every notice these tests brought up: none may be in English. */
const vistos = new Set<string>();
const abre = telefone(env, { avisos: vistos });
/**
 * Answers the street it chose; the lighting test compares the filed address, district and
 * coordinates with it.
 */
const poeLugar = (page: Page) => poeLugarDe(page, env.server);

afterAll(() => {
  // At least six different notices must have been gathered, or the language check below could pass
  // on an empty set. Running a single test by itself may therefore fail here.
  expect(vistos.size).toBeGreaterThan(5);
  expect([...vistos].filter((t) => /error|something|not found/i.test(t))).toEqual([]);
});

/**
 * Reads the rows straight from the database, lowest protocol first, and gives an empty list when
 * nothing was filed. The cast hides the row type from the compiler: a renamed column would show up
 * as `undefined`, not as a type error. `detalhes` is JSON text that the caller parses.
 */
function incidentes(
  servico: string,
): Array<{ protocolo: string; categoria: string; endereco: string; detalhes: string; lat_long: string }> {
  return env.server.db
    .prepare('SELECT * FROM incidentes WHERE servico = ? ORDER BY protocolo')
    .all(servico) as never;
}

/** How often the page asked the server for the operation. */
function conta(page: Page, operacao: string): () => number {
  // Counting starts with this call, so it has to come before the taps it is meant to count. The
  // function returned reads the current total each time, and a request held back or answered by a
  // route counts too.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/integracaoApp/${operacao}`)) n++;
  });
  return () => n;
}

/**
 * Only makes the tap. Each caller then waits for what should follow: home after a success, a
 * notice after a refusal.
 */
const enviar = (page: Page): Promise<void> => tocaCabecalho(page, 'incidente', '#enviarIncidente');

describe('filing an incident', () => {
  it('a lighting report with a photo, end to end: protocol, upload under it, home; the protocol is found by number', async () => {
    const { page, errors } = await abre(COM_TIPO);
    await abreCategoria(page, 'Iluminação Pública');
    await abreServico(page, 'Lâmpada apagada à noite');
    const rua = await poeLugar(page);
    await page.getByLabel('2 ou +').check();
    await page.getByRole('button', { name: 'Comentários (opcional)' }).click();
    await page.getByLabel('Comentários').fill('Três postes apagados em frente à escola');
    await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_0007.jpg',
      mimeType: 'image/jpeg',
      buffer: comExif(await jpegDaPagina(page, 2000, 1500)),
    });
    // The button to remove the photo shows that the form has taken the file in; "Enviar" before
    // that could file the report without it.
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    await retrato(page, 'form-lighting-filled');
    await enviar(page);
    // Home comes only after the upload has succeeded, as the failed-upload test below shows, so
    // the rows and the stored file can be read from here on without polling.
    await page.locator('#inicio').waitFor();
    // The waiting notice was shown, though the next one may have taken its place at once.
    expect(vistos).toContain('Aguarde enquanto o incidente é enviado.');
    const [inc] = incidentes('101');
    expect(inc).toMatchObject({ categoria: 'ilumina', endereco: `${rua.nome}, 250` });
    // Every point becomes a comma, so the decimal mark and the separator look alike: 1.5 and 2.5
    // are filed as "1,5,2,5".
    expect(inc!.lat_long).toBe(`${rua.lat},${rua.lng}`.replace(/\./g, ','));
    expect(JSON.parse(inc!.detalhes)).toMatchObject({ ql: '2', r: rua.nome, nh: rua.bairro, apv: '3.5.0' });
    expect(await avisos(page, 'success')).toEqual([
      `Incidente registrado com sucesso. Anote o número do Protocolo: ${inc!.protocolo}`,
      'Arquivo enviado com sucesso.',
    ]);
    expect(vistos).toContain(`Enviando a foto do protocolo criado(${inc!.protocolo}). Aguarde...`);
    const upload = env.server.db.prepare('SELECT * FROM uploads WHERE protocolo = ?').get(inc!.protocolo) as {
      arquivo: string;
      tipo: string;
    };
    expect(upload.tipo).toBe('image/jpeg');
    const guardado = fs.readFileSync(path.join(env.server.dataDir, 'uploads', upload.arquivo));
    // E1 is the JPEG segment that carries Exif data. The search for the device's mark in the raw
    // bytes covers the rest of the file, in case the data was kept in some other place.
    expect(segmentos(guardado)).not.toContain('E1');
    expect(guardado.includes(Buffer.from(MARCA_APARELHO))).toBe(false);
    // The answer is wrapped in a call to the function named by `callback`, so it is read as text
    // and not parsed as JSON.
    const busca = await fetch(
      `${env.server.url}/mirtal-rest/integracaoApp/pesquisaProtocolo?callback=fcallback&num=${inc!.protocolo}`,
    );
    expect(await busca.text()).toContain(`+++${inc!.protocolo}*-*`);
    // The form of the next report starts empty.
    await abreCategoria(page, 'Iluminação Pública');
    await abreServico(page, 'Fiação exposta');
    expect(await page.locator('#enderecoIncidente').innerText()).toBe('');
    expect(await page.locator('#tabelaTiraFoto').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the place chosen on the map is the place filed', async () => {
    const { page, context } = await abre(COM_TIPO);
    // Permission and position are set before the map is opened, so that it can start from the
    // phone's own place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(IN_TOWN);
    await abreCategoria(page, 'Limpeza Urbana');
    const servico = await page.locator('#servicos .linha-servico').first();
    // The number is read before the tap leaves the list; it is the only link from this row to the
    // one filed in the database.
    const idServico = (await servico.getAttribute('data-id'))!;
    await fechaAvisos(page);
    await servico.click();
    await page.locator('#incidente').waitFor();
    await openMap(page);
    // "Selecionar" is tapped only once the bubble names the town: before that, the map may have no
    // address to hand to the form.
    await expect.poll(() => bubble(page).innerText(), { timeout: 8000 }).toContain('Varena');
    await fechaAvisos(page);
    await mapDialog(page).getByRole('button', { name: 'Selecionar' }).click();
    await mapDialog(page).waitFor({ state: 'hidden' });
    const curto = await page.locator('#enderecoIncidente').innerText();
    // An address from the map has no space after the comma: "Rua A,12" passes and "Rua A, 12" does
    // not. The one set by `poeLugar` is filed with a space.
    expect(curto).toMatch(/^[^,]+,\d+$/);
    await enviar(page);
    await page.locator('#inicio').waitFor();
    const [inc] = incidentes(idServico);
    expect(inc!.endereco).toBe(curto);
    expect(inc!.lat_long).toBe(`${IN_TOWN.latitude},${IN_TOWN.longitude}`.replace(/\./g, ','));
  });

  it('an inspection report goes in its own form', async () => {
    const { page } = await abre(COM_TIPO);
    await abreCategoria(page, 'Fiscalização');
    await abreServico(page, 'Poluição sonora de estabelecimento');
    await poeLugar(page);
    // The labels must match in full, since `getByLabel` otherwise takes any label that contains
    // the text, whatever its case, and these share much of their wording.
    for (const [rotulo, valor] of [
      ['Empresa denunciada (obrigatório):', 'Bar do Zé Ltda.'],
      ['Telefone da empresa (obrigatório):', '(47) 3381-1234'],
      ['Responsável da empresa (obrigatório):', 'José da Silva'],
      ['E-mail da empresa (obrigatório):', 'contato@bardoze.com.br'],
      ['Endereço da empresa (obrigatório):', 'Rua das Palmeiras'],
      ['Número do endereço da empresa', '45'],
      ['Bairro do endereço da empresa', 'Garcia'],
    ]) {
      await page.getByLabel(rotulo!, { exact: true }).fill(valor!);
    }
    // The first "Enviar" leaves out the operating period on purpose. The refusal must keep the
    // fields filled, because only the period is added before the second one.
    await enviar(page);
    await esperaAviso(page, 'warning', 'Informe o período de funcionamento da empresa denunciada.');
    // "Noite" is filed in `zep` as "N"; "Sexta" and "Sábado" are filed together in `zed` as "6S".
    for (const dia of ['Noite', 'Sexta', 'Sábado']) await page.getByRole('button', { name: dia }).click();
    await enviar(page);
    await page.locator('#inicio').waitFor();
    const [inc] = incidentes('602');
    expect(inc!.categoria).toBe('zelart');
    // This form files its coordinates with decimal points, such as "1.5,2.5", unlike the lighting
    // and map reports above, which turn the points into commas.
    expect(inc!.lat_long).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    expect(JSON.parse(inc!.detalhes)).toMatchObject({
      zee: 'Bar do Zé Ltda.',
      zen: '45',
      zep: 'N',
      zed: '6S',
    });
  });

  it('a bus complaint looks the vehicle up and takes the chosen line; a taxi the register does not know goes with "0"', async () => {
    // The vehicle and the line come from the server's own tables, so the test follows the data it
    // runs on; the ordering makes it pick the same rows each time.
    const veiculo = env.server.db.prepare('SELECT id, placa FROM veiculos ORDER BY id LIMIT 1').get() as {
      id: string;
      placa: string;
    };
    const linha = env.server.db.prepare('SELECT codigo, nome FROM linhas ORDER BY codigo LIMIT 1').get() as {
      codigo: string;
      nome: string;
    };
    const { page } = await abre(COM_TIPO);
    await abreCategoria(page, 'Transporte Público');
    await abreServico(page, 'Ônibus atrasado');
    await poeLugar(page);
    await page.getByLabel('Data/Hora do ocorrido:').fill('2026-01-15T07:40');
    const placa = page.getByLabel('Placa ou Nº veículo:');
    // A plate stored as ABC1234 is typed as ABC-1234. The lookup must find the vehicle all the
    // same, while `pv` keeps the plate as it was typed.
    await placa.fill(`${veiculo.placa.slice(0, 3)}-${veiculo.placa.slice(3)}`);
    // Leaving the plate field starts the lookup. Its answer lands in a hidden field, which is
    // awaited so that the only thing still lacking at "Enviar" is the line.
    await page.getByLabel('Linha:').focus();
    await expect.poll(() => page.locator('#idVeiculoObtido').inputValue()).toBe(veiculo.id);
    await enviar(page);
    await esperaAviso(page, 'warning', 'É necessário informar a linha de ônibus/transporte coletivo.');
    // The line is taken from the suggestions of the catalogue the phone fetched: by keyboard here.
    const campoLinha = page.getByLabel('Linha:');
    // The code is typed key by key, because `fill` would set the text at once without key events.
    await campoLinha.pressSequentially(linha.codigo);
    await page.locator('#suggestionsLinha [role="option"]').first().waitFor();
    await campoLinha.press('ArrowDown');
    await campoLinha.press('Enter');
    // The choice is kept twice: the hidden field holds the bare code, which is filed as `lo`, and
    // the visible one shows the code in brackets with the name.
    await expect.poll(() => page.locator('#codLinhaObtido').inputValue()).toBe(linha.codigo);
    expect(await campoLinha.inputValue()).toBe(`(${linha.codigo}) ${linha.nome}`);
    await retrato(page, 'form-transport-filled');
    await enviar(page);
    await page.locator('#inicio').waitFor();
    expect(JSON.parse(incidentes('501')[0]!.detalhes)).toMatchObject({
      do: '2026-01-15T07:40',
      ve: veiculo.id,
      pv: `${veiculo.placa.slice(0, 3)}-${veiculo.placa.slice(3)}`,
      lo: linha.codigo,
    });

    await abreCategoria(page, 'Transporte Público');
    await abreServico(page, 'Taxista recusou corrida');
    await poeLugar(page);
    await page.getByLabel('Data/Hora do ocorrido:').fill('2026-01-15T22:10');
    // The locator from the first report still serves, as it looks the field up anew at each use.
    await placa.fill('ZZZ0000');
    await placa.blur();
    await expect.poll(() => page.locator('#idVeiculoObtido').inputValue()).toBe('0');
    await enviar(page);
    await page.locator('#inicio').waitFor();
    // A taxi report is accepted without a line, and the empty `lo` also shows that the line chosen
    // for the bus did not carry over.
    expect(JSON.parse(incidentes('507')[0]!.detalhes)).toMatchObject({ ve: '0', pv: 'ZZZ0000', lo: '' });
  });
});

describe('no double filing, no lost upload', () => {
  it('an upload that fails twice keeps the form; the next "Enviar" uploads to the same protocol and files nothing new', async () => {
    const { page } = await abre(COM_TIPO);
    const filings = conta(page, 'novoIncidente');
    const falhas: number[] = [];
    // The route answers in the server's place, so no upload reaches it, and the time of each try
    // is kept to measure the pause between them.
    await page.route('**/enviaFoto', (route) => {
      falhas.push(Date.now());
      return route.fulfill({ status: 500, body: '' });
    });
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Capina e roçada');
    await poeLugar(page);
    // The content need not be a playable video: the type stored on the server is compared with the
    // one given here.
    await escolheArquivo(page, 'Enviar Vídeo da galeria', {
      name: 'VID_0002.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(2048, 1),
    });
    await page.getByRole('button', { name: 'Remover o vídeo' }).waitFor();
    await enviar(page);
    // Home does not come after a failed upload, so the row itself is awaited. The incident is
    // filed before its file is sent, which is why it exists although the upload fails.
    await expect.poll(() => incidentes('202').length).toBe(1);
    const [inc] = incidentes('202');
    const desistiu = `O arquivo não foi enviado. O protocolo ${inc!.protocolo} já está registrado: toque em Enviar para tentar de novo.`;
    await esperaAviso(page, 'error', desistiu);
    // Two notices at most: the protocol stays, and the last word on the upload takes the place of the
    // failure before it.
    expect(await avisos(page, 'error')).toEqual([desistiu]);
    expect(await avisos(page, 'success')).toEqual([
      `Incidente registrado com sucesso. Anote o número do Protocolo: ${inc!.protocolo}`,
    ]);
    // One try and one automatic retry, with a pause bounded on both sides: a retry after 1,200 ms
    // passes, one made at once or after 3,000 ms fails.
    expect(falhas).toHaveLength(2);
    expect(falhas[1]! - falhas[0]!).toBeGreaterThanOrEqual(900);
    expect(falhas[1]! - falhas[0]!).toBeLessThan(3000);
    expect(await page.locator('#incidente').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Remover o vídeo' }).isVisible()).toBe(true);
    await retrato(page, 'upload-failed');
    await shot(page, 'upload-failed-notices');
    expect(
      env.server.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE protocolo = ?').get(inc!.protocolo),
    ).toEqual({
      n: 0,
    });
    // From here uploads reach the server again. The form still holds the video and the protocol,
    // so this "Enviar" has only the upload left to do.
    await page.unroute('**/enviaFoto');
    await enviar(page);
    await page.locator('#inicio').waitFor();
    // The requests are counted as well as the rows: a second filing that the server turned down
    // would leave one row but still be a second request.
    expect(filings()).toBe(1);
    expect(incidentes('202')).toHaveLength(1);
    expect(env.server.db.prepare('SELECT tipo FROM uploads WHERE protocolo = ?').get(inc!.protocolo)).toEqual(
      {
        tipo: 'video/mp4',
      },
    );
  });

  it('a double tap on "Enviar" files one incident', async () => {
    const { page } = await abre(COM_TIPO);
    const filings = conta(page, 'novoIncidente');
    // The filing is held until both taps are made: the second comes while the first is under way.
    let solta: () => void = () => {};
    // The promise runs its function at once, so `solta` is already the real release when the route
    // is set. A second filing would wait on the same promise and be counted too.
    const retida = new Promise<void>((r) => {
      solta = r;
    });
    await page.route('**/novoIncidente?*', async (route) => {
      await retida;
      await route.continue();
    });
    await abreCategoria(page, 'Tapa-Buraco');
    await abreServico(page, 'Buraco na via');
    await poeLugar(page);
    await fechaAvisos(page);
    // The button is double-clicked directly instead of through `enviar`, so that the second tap
    // follows the first with no wait between them.
    await page.locator('#enviarIncidente').dblclick();
    // The disabled state and the waiting look are read while the filing is held; after the release
    // the form could be left before they were seen.
    expect(await page.locator('#enviarIncidente').getAttribute('aria-disabled')).toBe('true');
    expect(await aparencia(page.locator('#enviarIncidente'))).toEqual(AGUARDANDO);
    solta();
    await page.locator('#inicio').waitFor();
    expect(filings()).toBe(1);
    expect(incidentes('301')).toHaveLength(1);
  });

  it('without a network at "Enviar": the connection message, the form kept, and a later "Enviar" goes through', async () => {
    const { page, context } = await abre(COM_TIPO);
    await abreCategoria(page, 'Trânsito');
    await abreServico(page, 'Semáforo apagado');
    await poeLugar(page);
    // The network is cut only now, once the category, the service and the place are in the form,
    // so that "Enviar" is the first step to meet the failure.
    await context.setOffline(true);
    await enviar(page);
    await esperaAviso(
      page,
      'error',
      'Erro na tentativa de concluir a ação. Por favor verifique a sua conexão com a internet.',
    );
    expect(await page.locator('#incidente').isVisible()).toBe(true);
    expect(incidentes('401')).toHaveLength(0);
    await context.setOffline(false);
    // Nothing is filled in again: the second "Enviar" sends the form as the failed one left it,
    // and the single row below shows that the failed try filed nothing.
    await enviar(page);
    await page.locator('#inicio').waitFor();
    expect(incidentes('401')).toHaveLength(1);
  });
});
