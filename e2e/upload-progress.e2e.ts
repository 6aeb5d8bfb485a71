/*
 * Sends a video over a throttled connection to watch the progress bar advance, cancels midway and
 * sends again at full speed. The page's requests are recorded from the start and read together
 * with the server's tables, to show that the second try reuses the incident already filed and
 * sends only the video again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, largeText, shot, sidewaysOverflow, useStandIn } from './harness';
import {
  abreCategoria,
  abreServico,
  COM_TIPO,
  escolheArquivo,
  esperaAviso,
  fechaAvisos,
  lugarDoMapa,
  telefone,
  tocaCabecalho,
} from './incidente';

const env = useStandIn();
const abre = telefone(env);

/**
 * Leaves out a notice on its way out, so the count falls to zero once the cancelled one starts
 * closing.
 */
const progresso = (page: Page) => page.locator('.toast:not(.saindo) [role="progressbar"]');

async function percentual(page: Page): Promise<number> {
  // A missing value becomes NaN, which fails each comparison, whereas Number(null) would pass for
  // 0 percent.
  return Number((await progresso(page).getAttribute('aria-valuenow', { timeout: 2000 })) ?? Number.NaN);
}

describe('an upload on a slow line', () => {
  it('shows its progress moving; "Cancelar" stops it, and the next "Enviar" uploads to the same protocol', async () => {
    const { page, context, errors } = await abre(COM_TIPO);
    const pedidos: string[] = [];
    // Listens before anything is sent and keeps just the two endpoint names, in the order
    // requested.
    page.on('request', (r) => {
      const m = /\/integracaoApp\/(novoIncidente|enviaFoto)/.exec(r.url());
      if (m) pedidos.push(m[1]!);
    });
    await abreCategoria(page, 'Tapa-Buraco');
    await abreServico(page, 'Buraco na via');
    await lugarDoMapa(page);
    await escolheArquivo(page, 'Enviar Vídeo da galeria', {
      name: 'VID_0003.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(1_200_000, 7),
    });
    await page.getByRole('button', { name: 'Remover o vídeo' }).waitFor();
    // About 3G's upload rate: the video takes some twenty seconds.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set after the form is filled, so only the sending is slow: 1,200,000 bytes at 61,440 a
    // second take about 19.5 seconds. The checks up to "Cancelar" must fit in that time.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 400 * 1024,
      uploadThroughput: 60 * 1024,
    });
    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    await progresso(page).waitFor({ timeout: 10000 });
    await expect.poll(() => percentual(page), { timeout: 15000 }).toBeGreaterThan(0);
    // A second reading above this one, yet below 100, shows that the bar moves and the upload is
    // still running.
    const primeiro = await percentual(page);
    await expect.poll(() => percentual(page), { timeout: 15000 }).toBeGreaterThan(primeiro);
    expect(await percentual(page)).toBeLessThan(100);
    const aviso = page.locator('.toast:has([role="progressbar"])');
    expect(await axeViolations(page, '.toast:has([role="progressbar"])')).toEqual([]);
    await shot(page, 'upload-progress-360');
    await largeText(page);
    expect(await sidewaysOverflow(page)).toBe(0);
    await aviso.getByRole('button', { name: 'Cancelar' }).waitFor();
    await shot(page, 'upload-progress-360-150pct');

    await aviso.getByRole('button', { name: 'Cancelar' }).click();
    await esperaAviso(page, 'info', 'Envio cancelado. Toque em Enviar para tentar de novo.');
    await expect.poll(() => progresso(page).count()).toBe(0);
    expect(await page.locator('#incidente').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Remover o vídeo' }).isVisible()).toBe(true);
    // The incident is filed before its video goes up, so cancelling leaves its row in place, with
    // no upload stored under its protocol.
    const [inc] = env.server.db
      .prepare("SELECT protocolo FROM incidentes WHERE servico = '301'")
      .all() as Array<{
      protocolo: string;
    }>;
    expect(
      env.server.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE protocolo = ?').get(inc!.protocolo),
    ).toEqual({
      n: 0,
    });

    // A throughput of -1 lifts the limit, so the second try ends within the wait below.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await fechaAvisos(page);
    await tocaCabecalho(page, 'incidente', '#enviarIncidente');
    await page.locator('#inicio').waitFor({ timeout: 15000 });
    // One filing and two uploads: the second "Enviar" must not file the incident again.
    expect(pedidos).toEqual(['novoIncidente', 'enviaFoto', 'enviaFoto']);
    expect(env.server.db.prepare("SELECT COUNT(*) AS n FROM incidentes WHERE servico = '301'").get()).toEqual(
      {
        n: 1,
      },
    );
    // A single row of the full size shows that nothing of the cancelled try was kept.
    expect(
      env.server.db.prepare('SELECT tipo, bytes FROM uploads WHERE protocolo = ?').all(inc!.protocolo),
    ).toEqual([{ tipo: 'video/mp4', bytes: 1_200_000 }]);
    expect(errors).toEqual([]);
  });
});
