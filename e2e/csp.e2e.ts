/*
 * Checks the content security policy from both sides: plain fetches compare the header with the
 * page's meta tag and look at the inline script and the compression, and browser pages show what
 * the policy stops and what still works. The errors list from phone() carries the second half,
 * since it collects uncaught errors and the console's policy refusals; an empty list at the end of
 * a walk through the screens means nothing was refused. Tests that must act before the app's first
 * load open about:blank first and go to the real address later.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, REGISTRADO, shot, started, useStandIn } from './harness';

const env = useStandIn();

/**
 * isVisible answers at once without waiting, so it is polled until the screen appears.
 */
async function show(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.locator(`#${id}`).isVisible()).toBe(true);
}

describe('content security policy', () => {
  it('the page and the server state the same policy; the server forbids framing', async () => {
    const r = await fetch(`${env.server.url}/`);
    const header = r.headers.get('content-security-policy')!;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(await r.text())?.[1];
    expect(meta).toContain("script-src 'self'");
    // Browsers ignore frame-ancestors in a meta tag, so the header alone carries it; the rest must
    // match to the letter.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    // The API's answers carry it too.
    const api = await fetch(`${env.server.url}/mirtal-rest/integracaoApp/returnVersionWS?callback=f`);
    expect(api.headers.get('content-security-policy')).toBe(header);
  });

  it("the page carries the first screen's script, allowed by its hash: a cold start fetches no script before the first screen", async () => {
    const pagina = await (await fetch(`${env.server.url}/`)).text();
    // Group 1 is the tag's attributes and group 2 the text between the tags, which is what the
    // hash covers.
    const scripts = [...pagina.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // One entry with this single attribute means exactly one script in the page, and no src on it.
    expect(scripts.map((m) => m[1])).toEqual([' type="module"']);
    // A browser hashes the script's exact text, so even one changed space after the hash was made
    // would stop the script from running.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]![2]!).digest('base64')}'`;
    const politica = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(pagina)![1]!;
    // The whole list is compared, so an added 'unsafe-inline' or another source fails the test.
    expect(/script-src ([^;]+)/.exec(politica)![1]!.split(' ')).toEqual(["'self'", hash]);

    // Starting on a blank page leaves time to put the listeners and the observer in place before
    // the app is first loaded.
    const { page, context, errors } = await phone(env.browser, 'about:blank', REGISTRADO);
    const antes: string[] = [];
    let mostrada = false;
    page.on('request', (r) => {
      if (!mostrada && r.resourceType() === 'script') antes.push(r.url());
    });
    // Lets the page tell the test the moment a screen shows; requests made after that are no
    // longer collected.
    await page.exposeFunction('__mostrada', () => {
      mostrada = true;
    });
    await page.addInitScript(() => {
      // Attributes are watched because a screen can appear by losing its hidden attribute, with no
      // element added. The observer stops at the first sighting, so the signal is sent once.
      new MutationObserver((_m, o) => {
        if (!document.querySelector('.pagina:not([hidden])')) return;
        o.disconnect();
        (window as unknown as { __mostrada(): void }).__mostrada();
      }).observe(document, { subtree: true, attributes: true, childList: true });
    });
    // What the blank page said before (the store's seeding has no storage there) is not the app's.
    errors.length = 0;
    await page.goto(env.server.url);
    await show(page, 'inicio');
    expect(mostrada).toBe(true);
    // Only the browser tests' own hooks come before it (a build for them alone loads them).
    expect(antes.filter((u) => !/\/assets\/ganchos-/.test(u))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the service worker goes out compressed, as the page and the chunks do', async () => {
    for (const caminho of ['/', '/sw.js']) {
      // Only Brotli is offered, so the answer cannot pass with another encoding.
      const r = await fetch(`${env.server.url}${caminho}`, { headers: { 'accept-encoding': 'br' } });
      // The path is put on both sides so that a failure tells which file it was.
      expect([caminho, r.headers.get('content-encoding')]).toEqual([caminho, 'br']);
    }
  });

  it('an injected inline script, handler or eval does not run', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url, REGISTRADO);
    await started(page);
    // A script of the app's own origin runs, but the policy still refuses it a string to evaluate.
    await page.route('**/sonda.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.__sonda = 'rodou';
          try { window.__eval = eval('"rodou"'); } catch (e) { window.__eval = e.name; }
          try { window.__function = new Function('return "rodou"')(); } catch (e) { window.__function = e.name; }`,
      }),
    );
    await page.evaluate(() => {
      const w = window as unknown as { __refused: string[] };
      w.__refused = [];
      // Listens before the probes are added, or the first refusals would be missed.
      document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
      // Built with createElement because a script set through innerHTML never runs, policy or not,
      // and would prove nothing.
      const inline = document.createElement('script');
      inline.textContent = 'window.__script = "rodou"';
      const holder = document.createElement('div');
      // The empty data address is no image, so the error event fires and would run the handler if
      // the policy let it.
      holder.innerHTML = '<img src="data:," onerror="window.__handler = \'rodou\'">';
      const sonda = document.createElement('script');
      sonda.src = '/sonda.js';
      document.body.append(inline, holder, sonda);
    });
    // The image's error and the outside script come later than the call that adds them, so this
    // snapshot is polled until all of it matches. The inline script gives script-src-elem, the
    // handler script-src-attr, and eval and new Function both give script-src.
    const seen = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return {
          script: w.__script,
          handler: w.__handler,
          sonda: w.__sonda,
          eval: w.__eval,
          function: w.__function,
          // Each refusal comes once per policy: the page's and the server's header.
          refused: [...new Set(w.__refused as string[])].sort(),
        };
      });
    await expect.poll(seen).toEqual({
      script: undefined,
      handler: undefined,
      sonda: 'rodou',
      eval: 'EvalError',
      function: 'EvalError',
      refused: ['script-src', 'script-src-attr', 'script-src-elem'],
    });
    // The page reports them as errors too, and the harness counts them.
    expect(new Set(errors.map((e) => e.split(' violates the following Content Security Policy')[0]))).toEqual(
      new Set(['Executing inline script', 'Executing inline event handler']),
    );
    await context.close();
  });

  it('a page of another origin cannot frame the app', async () => {
    // A different port is enough to make another origin, so this small server stands for a foreign
    // site.
    const outro = http.createServer((_req, res) => {
      res.setHeader('content-type', 'text/html');
      res.end(`<!doctype html><iframe src="${env.server.url}/" width="360" height="600"></iframe>`);
    });
    // Port 0 lets the system pick a free one, read back below from address().
    await new Promise<void>((ok) => outro.listen(0, '127.0.0.1', ok));
    const { page, context } = await phone(env.browser, 'about:blank');
    // The foreign server is closed even when a check fails, so it does not outlive the test.
    try {
      await page.goto(`http://127.0.0.1:${(outro.address() as AddressInfo).port}/`, { waitUntil: 'load' });
      // Entry 0 is the page itself and entry 1 its iframe, where Chromium puts its own error page
      // when framing is refused.
      const frame = page.frames()[1]!;
      expect(frame.url()).toBe('chrome-error://chromewebdata/');
      expect(await frame.locator('#loaderDisplay').count()).toBe(0);
    } finally {
      await context.close();
      outro.close();
    }
  });

  it('the first use and the registration form work under the policy, with nothing refused', async () => {
    const { page, context, errors } = await phone(env.browser, env.server.url);
    await show(page, 'firstTime');
    await started(page);
    await page.locator('#firstTime .tela-toque').click();
    await show(page, 'cadastro');
    await expect.poll(() => page.locator('#tipoUT option').count()).toBeGreaterThan(1);
    // Typed key by key, as a citizen would, for the mask to work on: 47998765432 ends as (47)
    // 99876-5432.
    await page.locator('#telefone').pressSequentially('47998765432');
    expect(await page.locator('#telefone').inputValue()).toBe('(47) 99876-5432');
    await shot(page, 'csp-registration');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('every screen of a registered citizen opens under the policy, with nothing refused', async () => {
    const { page: p, context, errors } = await phone(env.browser, env.server.url, REGISTRADO);
    // The loader's own inline style applies: it covers the screen until start-up ends.
    expect(await p.locator('#loaderDisplay').evaluate((e) => getComputedStyle(e).position)).toBe('fixed');
    await started(p);
    await show(p, 'inicio');
    // Each round ends back at home, because the next button is found there.
    for (const [botao, tela] of [
      ['Nova ocorrência', 'categorias'],
      ['Meus protocolos', 'meusProtocolos'],
      ['Informações úteis', 'telefonesUteis'],
    ] as const) {
      await p.locator('.botao-principal', { hasText: botao }).click();
      await show(p, tela);
      await p.locator(`#${tela} .cab-voltar`).click();
      await show(p, 'inicio');
    }
    await p.locator('#inicio .cab-engrenagem').click();
    await show(p, 'menuAplicacao');
    await shot(p, 'csp-menu');
    await p.locator('#menuAplicacao').getByRole('button', { name: 'Sobre o Aplicativo' }).click();
    await show(p, 'sobre');
    await p.locator('#sobre .cab-engrenagem').click();
    await show(p, 'menuAplicacao');
    await p.locator('#menuAplicacao').getByRole('button', { name: 'Editar meu perfil' }).click();
    await show(p, 'cadastro');
    // Waits for the list to fill, so that a refusal on the way to it is counted by the check
    // below.
    await expect.poll(() => p.locator('#tipoUT option').count()).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
