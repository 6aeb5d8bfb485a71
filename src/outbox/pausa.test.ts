/*
 * Runs the pause on a clock held in a variable, so waits of up to 15 minutes take no real time.
 */
import { describe, expect, it } from 'vitest';
import { PAUSA_INICIAL_MS, PAUSA_MAXIMA_MS, Pausa } from './pausa';

describe('the pause after a try that met no network', () => {
  it('is 30 s, doubling up to 15 minutes; a try that reached the server starts it afresh', () => {
    let agora = 0;
    const pausa = new Pausa(() => agora);
    expect(pausa.livre()).toBe(true);
    const pausas: number[] = [];
    for (let i = 0; i < 8; i++) {
      pausa.falhou();
      const desde = agora;
      while (!pausa.livre()) agora += 1000;
      pausas.push((agora - desde) / 1000);
    }
    // The sixth failure would give 30 × 2^5 = 960 s, so the cap of 900 s holds from there on.
    expect(pausas).toEqual([30, 60, 120, 240, 480, 900, 900, 900]);
    pausa.alcancou();
    expect(pausa.livre()).toBe(true);
    pausa.falhou();
    // The pause ends exactly at its limit: 1 ms short still blocks.
    agora += PAUSA_INICIAL_MS - 1;
    expect(pausa.livre()).toBe(false);
    agora += 1;
    expect(pausa.livre()).toBe(true);
    expect(PAUSA_MAXIMA_MS).toBe(900_000);
  });
});
