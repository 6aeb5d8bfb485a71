import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { largeText, sidewaysOverflow, started, useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  COM_TIPO,
  escolheArquivo,
  escolheCategoria,
  fechaAvisos,
  jpegDaPagina,
  lugarDoMapa,
  midiasGuardadas,
  retrato,
  telefone,
  tocaCabecalho,
} from './incidente';

const env = useStandIn();
/**
 * env is passed whole: its server and browser are set only once beforeAll has run, so reading them
 * at this point would give undefined.
 */
const abre = telefone(env);

/**
 * Anchored at both ends, so the dialog must say this and nothing more.
 */
const PERGUNTA = /^Você tem uma ocorrência não enviada \(Capina e roçada\)\. Deseja continuar\?$/;
const COMENTARIO = 'Mato alto na calçada da escola';

const pergunta = (page: Page) => page.getByRole('alertdialog');

/** A cleaning complaint with the place picked on the map and a comment. */
async function preenche(page: Page): Promise<string> {
  await abreCategoria(page, 'Limpeza Urbana');
  await abreServico(page, 'Capina e roçada');
  const endereco = await lugarDoMapa(page);
  await page.getByRole('button', { name: 'Comentários (opcional)' }).click();
  await page.getByLabel('Comentários').fill(COMENTARIO);
  return endereco;
}

/**
 * Reads the rows the server stored, so the checks see what arrived and not what the app believes
 * it sent.
 */
function incidentes(): Array<{ protocolo: string; endereco: string; descricao: string }> {
  return env.server.db
    .prepare("SELECT * FROM incidentes WHERE servico = '202' ORDER BY protocolo")
    .all() as never;
}

describe('an incident draft', () => {
  it('outlives a reload with its photo: "Sim" opens the form filled in, and the filing forgets it', async () => {
    const { page, errors } = await abre(COM_TIPO);
    await abreCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Capina e roçada');
    await page.getByRole('button', { name: 'Comentários (opcional)' }).click();
    await page.getByLabel('Comentários').fill(COMENTARIO);
    await escolheArquivo(page, 'Tirar uma foto', {
      name: 'IMG_0101.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpegDaPagina(page, 800, 600),
    });
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    // The photo must be in the store before the reload, or the test could cut off its writing and
    // lose it.
    await expect.poll(() => midiasGuardadas(page)).toEqual(['rascunhoIncidente']);
    // The place is the last thing set, on the map's own layer: the draft keeps it too.
    const endereco = await lugarDoMapa(page);

    await page.reload();
    await started(page);
    await pergunta(page).waitFor();
    expect(await pergunta(page).locator('.dialogo-msg').innerText()).toMatch(PERGUNTA);
    await retrato(page, 'draft-question-360');
    // The added style lasts until the page is loaded again, so the check at 320 pixels below is
    // made with the large text too.
    await largeText(page);
    expect(await sidewaysOverflow(page)).toBe(0);
    await retrato(page, 'draft-question-360-150pct');
    await page.setViewportSize({ width: 320, height: 640 });
    expect(await sidewaysOverflow(page)).toBe(0);
    await pergunta(page).getByRole('button', { name: 'Sim' }).click();
    await page.locator('#incidente').waitFor();
    expect(await page.locator('#incidenteServico').innerText()).toBe('Limpeza Urbana > Capina e roçada');
    expect(await page.locator('#enderecoIncidente').innerText()).toBe(endereco);
    expect(await page.getByLabel('Comentários').inputValue()).toBe(COMENTARIO);
    await page.getByRole('button', { name: 'Remover a foto' }).waitFor();
    // The thumbnail is the photo kept, drawn anew from the media store.
    expect(
      await page
        .locator('#containerFoto img')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    ).toBe(800);

    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    await page.locator('#inicio').waitFor();
    const [inc] = incidentes();
    expect(inc!.endereco).toBe(endereco);
    expect(inc!.descricao).toBe(COMENTARIO);
    // Polled because the photo's row may come after the incident's; the protocol number ties the
    // two together.
    await expect
      .poll(() => env.server.db.prepare('SELECT tipo FROM uploads WHERE protocolo = ?').all(inc!.protocolo))
      .toEqual([{ tipo: 'image/jpeg' }]);
    // A draft has two parts, the entry here and the photo in the media store, and filing must
    // clear both.
    expect(await page.evaluate(() => localStorage.getItem('rascunhoIncidente'))).toBeNull();
    await expect.poll(() => midiasGuardadas(page)).toEqual([]);
    await page.reload();
    await started(page);
    await page.getByRole('button', { name: 'Nova ocorrência' }).click();
    await page.locator('#categorias').waitFor();
    // Counted only once the categories are on screen, after a fresh start and a new tap, the two
    // moments when a kept draft would be offered.
    expect(await pergunta(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('outlives the offline back-key move home; "Nova ocorrência" offers it, and "Não" forgets it', async () => {
    const { page, context } = await abre(COM_TIPO);
    const endereco = await preenche(page);
    await context.setOffline(true);
    // Offline, the back key is refused towards the screens that need a connection and ends home.
    await expect
      .poll(async () => {
        await page.keyboard.press('Escape');
        return page.locator('#inicio').isVisible();
      })
      .toBe(true);
    await context.setOffline(false);
    // Repeats until the question shows, as the first tap after coming back online may not be
    // enough. Notices are closed first, and the button is tapped only while home is visible:
    // elsewhere the click would wait for a button that is not there.
    const novaOcorrencia = async (): Promise<void> => {
      await expect
        .poll(async () => {
          await fechaAvisos(page);
          if (await page.locator('#inicio').isVisible()) {
            await page.getByRole('button', { name: 'Nova ocorrência' }).click();
          }
          return pergunta(page).isVisible();
        })
        .toBe(true);
    };
    await novaOcorrencia();
    await pergunta(page).getByRole('button', { name: 'Sim' }).click();
    await page.locator('#incidente').waitFor();
    expect(await page.locator('#enderecoIncidente').innerText()).toBe(endereco);
    expect(await page.getByLabel('Comentários').inputValue()).toBe(COMENTARIO);

    await tocaCabecalho(page, 'incidente', '.cab-voltar');
    await page.locator('#servicos').getByRole('button', { name: 'Capina e roçada', exact: true }).waitFor();
    await tocaCabecalho(page, 'servicos', '.cab-voltar');
    await page.locator('#categorias').waitFor();
    // Walking back through the lists does not ask about the draft, though it is still kept: the
    // next tap from home offers it again.
    expect(await pergunta(page).count()).toBe(0);
    await tocaCabecalho(page, 'categorias', '.cab-voltar');
    await novaOcorrencia();
    await pergunta(page).getByRole('button', { name: 'Não' }).click();
    // No wait here: the categories must already be open once the question is answered.
    expect(await page.locator('#categorias').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('rascunhoIncidente'))).toBeNull();
    await escolheCategoria(page, 'Limpeza Urbana');
    await abreServico(page, 'Capina e roçada');
    // The same service is opened again on purpose, so anything left of the draft would show in
    // these fields.
    expect(await page.locator('#enderecoIncidente').innerText()).toBe('');
    expect(await page.getByLabel('Comentários').inputValue()).toBe('');
  });
});
