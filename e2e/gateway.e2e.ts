/*
 * Checks how settings held by the server steer the app: a broadcast message that can also block
 * new incidents, and a data version that decides whether cached lists survive. Each test writes
 * its settings straight into the database before opening a phone, so that start-up already meets
 * them.
 */
import { describe, expect, it } from 'vitest';
import { gravaConfig } from '../server/db.mjs';
import { phone, REGISTRADO, started, useStandIn } from './harness';

const env = useStandIn();

describe('data version and broadcast', () => {
  it('the broadcast message appears once per run and can switch off new incidents', async () => {
    gravaConfig(env.server.db, 'broadcast_msg', 'Atendimento em manutenção neste domingo.');
    gravaConfig(env.server.db, 'broadcast_disable', 'true');
    try {
      const { page, context } = await phone(env.browser, env.server.url, REGISTRADO);
      await started(page);
      const avisos = page.locator('.toast-warning .toast-msg', { hasText: 'manutenção' });
      await expect.poll(() => avisos.count()).toBe(1);
      await page.locator('.botao-principal', { hasText: 'Nova ocorrência' }).click();
      await expect
        .poll(() => page.locator('.toast-info .toast-msg').allInnerTexts())
        .toContainEqual(expect.stringContaining('Função desabilitada.'));
      await expect.poll(() => page.locator('#inicio').isVisible()).toBe(true);
      // Still one after the refused attempt and the return to home: the message is not shown a
      // second time in the same run.
      expect(await avisos.count()).toBe(1);
      await context.close();
    } finally {
      // The database is shared with the other test, so the message and the block are lifted even
      // when an expectation fails.
      gravaConfig(env.server.db, 'broadcast_msg', '');
      gravaConfig(env.server.db, 'broadcast_disable', 'false');
    }
  });

  it('a changed data version drops the caches of server lists', async () => {
    gravaConfig(env.server.db, 'versao', '9');
    // The phone holds version 8 and the server gives 9, so the category and service lists must go.
    // The bus lines are not tied to this version and must stay.
    const store = {
      ...REGISTRADO,
      VERSAO_WS: '8',
      categorias: 'velho',
      servicoslimp: 'velho',
      linhas: 'fica',
    };
    const { page, context } = await phone(env.browser, env.server.url, store);
    await started(page);
    await page.locator('#inicio .cab-engrenagem').click();
    // The new version is awaited first, as the stores are worth reading only once the app has
    // handled the change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('VERSAO_WS'))).toBe('9');
    const depois = await page.evaluate(() =>
      ['categorias', 'servicoslimp', 'linhas'].map((k) => localStorage.getItem(k)),
    );
    expect(depois).toEqual([null, null, 'fica']);
    await context.close();
  });
});
