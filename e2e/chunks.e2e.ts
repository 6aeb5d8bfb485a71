import { describe, expect, it } from 'vitest';
import { phone, started, useStandIn } from './harness';

const env = useStandIn();

describe('chunks loaded on demand', () => {
  it('a telephone mask that cannot be loaded is said, and the form still works', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url);
    await page.route(/\/assets\/telefone-[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    await started(page);
    await expect
      .poll(() => page.locator('#notificacoes').innerText())
      .toContain('Não foi possível carregar a máscara do telefone. Verifique a sua conexão.');
    await page.locator('#firstTime .tela-toque').click();
    await page.locator('#telefone').fill('47998765432');
    expect(await page.locator('#telefone').inputValue()).toBe('47998765432');
    expect(errors).toEqual([]);
    await context.close();
  });
});
