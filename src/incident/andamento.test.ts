/*
 * Sends a report with a video through the whole app and follows the upload that comes after it:
 * its progress notice, its cancelling and its retry. Each test starts from `enviando`, which
 * leaves one upload open in `t.platform.uploads`, and then settles it by hand through that
 * upload's `onProgress`, `ok` or `fail`. The clock is fake, so a retry or an expiring notice shows
 * up only once the test moves time past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestApp, toasts, visible } from '../test/harness';
import { abreFormulario, anda, enviar, iniciado, poeLugar } from '../test/incidente';
import { MSG_ENVIO_CANCELADO } from './submissao';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PROTOCOLO = '2026000000007';
/**
 * Matched as one whole entry of the notice list, so the double space before "Aguarde" counts.
 */
const ENVIANDO = `Enviando o vídeo do protocolo criado(${PROTOCOLO}).  Aguarde...`;

/** A cleaning report with a video, sent: its upload is under way. */
async function enviando(): Promise<TestApp> {
  const t = await iniciado();
  await abreFormulario(t, 'limp', '202__Capina__Limpeza', '202');
  poeLugar(t);
  t.doc.getElementById('tabelaTiraFoto')!.click();
  t.doc.getElementById('opcaoGaleriaVideo')!.click();
  t.platform.captures.at(-1)!.ok('blob:video-1');
  // The reply must be ready before `enviar`, because the upload needs the protocol number it
  // carries.
  t.server.json('novoIncidente', { incidente: PROTOCOLO });
  enviar(t);
  await anda();
  return t;
}

/**
 * Skips toasts marked `saindo`, so null means no live bar even if the old element is still in the
 * document.
 */
function barra(t: TestApp): HTMLElement | null {
  return t.doc.querySelector('.toast:not(.saindo) [role="progressbar"]');
}

function cancelar(t: TestApp): void {
  t.doc.querySelector<HTMLButtonElement>('.toast:not(.saindo) .andamento-cancelar')!.click();
}

describe('the upload under way', () => {
  it('shows how much has gone up, in percent, until it is done', async () => {
    const t = await enviando();
    expect(toasts(t.doc, 'info')).toContain(ENVIANDO);
    expect(barra(t)!.getAttribute('aria-valuenow')).toBe('0');
    const { onProgress } = t.platform.uploads[0]!.control;
    // Reaching 100 does not close the notice; the bar goes only once `ok` is called below.
    for (const [percentual, pct] of [
      [25, '25'],
      [98, '98'],
      [100, '100'],
    ] as const) {
      onProgress!(percentual);
      expect(barra(t)!.getAttribute('aria-valuenow')).toBe(pct);
    }
    // The notice outlasts the ten seconds of the others: a video on a slow line takes minutes.
    await anda(60000);
    expect(barra(t)).not.toBeNull();
    t.platform.uploads[0]!.ok();
    await anda();
    expect(barra(t)).toBeNull();
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('"Cancelar" stops it, says so and keeps the form; the next "Enviar" uploads to the same protocol', async () => {
    const t = await enviando();
    cancelar(t);
    const [cancelado] = t.platform.uploads;
    expect(cancelado!.control.signal!.aborted).toBe(true);
    expect(barra(t)).toBeNull();
    expect(toasts(t.doc, 'info')).toContain(MSG_ENVIO_CANCELADO);
    expect(visible(t.doc)).toEqual(['incidente']);
    expect(t.doc.getElementById('enviarIncidente')!.getAttribute('aria-disabled')).toBe('false');
    // The aborted attempt's own failure is no failure of the citizen's: nothing shown, nothing retried.
    cancelado!.fail(3);
    // Well past the 1000 ms retry wait, so a retry left scheduled would appear as a second upload.
    await anda(3000);
    expect(toasts(t.doc, 'error')).toEqual([]);
    expect(t.platform.uploads).toHaveLength(1);

    enviar(t);
    await anda();
    // Still one filing after two taps on "Enviar": the second tap reuses the protocol instead of
    // creating another incident.
    expect(t.server.to('novoIncidente')).toHaveLength(1);
    expect(t.platform.uploads.map((u) => u.request.fields)).toEqual([
      { Protocolo: PROTOCOLO },
      { Protocolo: PROTOCOLO },
    ]);
    expect(barra(t)!.getAttribute('aria-valuenow')).toBe('0');
    t.platform.uploads[1]!.ok();
    await anda();
    expect(visible(t.doc)).toEqual(['inicio']);
  });

  it('cancelled while it waits to try again, is not tried again', async () => {
    const t = await enviando();
    t.platform.uploads[0]!.fail(3);
    // Halfway through the 1000 ms wait; the 3000 ms after the cancel run past the moment the retry
    // was due.
    await anda(500);
    cancelar(t);
    await anda(3000);
    expect(t.platform.uploads).toHaveLength(1);
    expect(visible(t.doc)).toEqual(['incidente']);
  });
});
