/*
 * Checks how texts with markup become DOM, along separate roads: `createRichText` with a loader
 * the test settles by hand, `escreve` without the sanitiser, the sanitiser alone, and the notices
 * and screens of a whole app from `makeApp`. Most tests build a fresh page, render into the
 * elements `a` and `b`, and compare `innerHTML`, so dropped tags and attributes show up exactly.
 * The loading tests depend on order: render first, settle the load, then let promise callbacks run
 * before looking.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';
import { escreve } from './escreve';
import { createRichText, marcacao, type Sanitizer } from './richtext';
import { criaSanitizador } from './sanitizador';

function pagina() {
  const win = new JSDOM('<body><div id="a"></div><div id="b"></div></body>').window as unknown as Window;
  const alvo = (id: string) => win.document.getElementById(id)!;
  return { win, doc: win.document, alvo };
}

/** A loader the test finishes by hand. */
function carregador(win: Window) {
  // Holds a no-op until `carrega` is called, for only then is there a promise to settle.
  let termina: (ok: boolean) => void = () => {};
  const carrega = vi.fn(
    () =>
      new Promise<Sanitizer>((ok, falha) => {
        // The sanitiser is built on the same window as the targets, so success runs the real
        // rules.
        termina = (sucesso) => (sucesso ? ok(criaSanitizador(win)) : falha(new Error('offline')));
      }),
  );
  // The wrapper reads `termina` at call time. Handing out the variable itself would give the test
  // the initial no-op, since it takes the function before any load starts.
  return { carrega, termina: (ok: boolean) => termina(ok) };
}

describe('rich text with a sanitiser that loads on first need', () => {
  // `<BR>` is the one tag that `OUTRA_MARCA` lets pass, in either case, so no load starts. The
  // `\n` turns into a blank, not a break.
  it('texts with line breaks only render at once and never load it', () => {
    const { win, doc, alvo } = pagina();
    const { carrega } = carregador(win);
    const rich = createRichText(doc, carrega);
    rich(alvo('a'), 'Sem conexão. <BR> Verifique &amp; tente\nde novo.');
    expect(alvo('a').innerHTML).toBe('Sem conexão. <br> Verifique &amp; tente de novo.');
    expect(carrega).not.toHaveBeenCalled();
  });

  it('markup shows as plain text at once, then in full once loaded; a later text renders in full', async () => {
    const { win, doc, alvo } = pagina();
    const { carrega, termina } = carregador(win);
    const rich = createRichText(doc, carrega);
    rich(alvo('a'), '<b>Forte</b><img src=x onerror="window.pwned=1"> e<br>fim<script>x()</script>');
    rich(alvo('b'), 'outro <i>texto</i>');
    expect(alvo('a').innerHTML).toBe('Forte e<br>fim');
    expect(alvo('b').innerHTML).toBe('outro texto');
    // Two texts wait but one load serves both: the second finds `carregando` already true and only
    // joins `pendentes`.
    expect(carrega).toHaveBeenCalledTimes(1);
    termina(true);
    await vi.waitFor(() => expect(alvo('a').innerHTML).toBe('<b>Forte</b> e<br>fim'));
    // Needs no wait of its own, because `a` and `b` are filled in the same loop when the sanitiser
    // arrives.
    expect(alvo('b').innerHTML).toBe('outro <i>texto</i>');
    rich(alvo('b'), '<a href="javascript:x()">link</a>');
    expect(alvo('b').innerHTML).toBe('<a>link</a>');
    expect((win as unknown as { pwned?: number }).pwned).toBeUndefined();
  });

  it('a failed load keeps the plain text and is tried again with the next text that needs it', async () => {
    const { win, doc, alvo } = pagina();
    const { carrega, termina } = carregador(win);
    const rich = createRichText(doc, carrega);
    rich(alvo('a'), '<u>sublinhado</u>');
    termina(false);
    await vi.waitFor(() => expect(carrega).toHaveBeenCalledTimes(1));
    // `carregando` is cleared in a promise callback. Without yielding first, the next text would
    // find it still true and start no second load.
    await Promise.resolve();
    expect(alvo('a').innerHTML).toBe('sublinhado');
    rich(alvo('b'), '<u>de novo</u>');
    expect(carrega).toHaveBeenCalledTimes(2);
  });

  // The newer text has no markup, so it is not queued, yet rendering it must still remove the
  // older entry for the same target. Otherwise the finished load would put "antigo" back over
  // "novo".
  it('a text rendered again while the sanitiser loads keeps the newer text', async () => {
    const { win, doc, alvo } = pagina();
    const { carrega, termina } = carregador(win);
    const rich = createRichText(doc, carrega);
    rich(alvo('a'), '<b>antigo</b>');
    rich(alvo('a'), 'novo');
    termina(true);
    // A timer task runs after the waiting promise callbacks, so the load has been fully handled.
    // Waiting for "novo" would prove nothing, as it is there from the start.
    await new Promise((r) => setTimeout(r, 0));
    expect(alvo('a').innerHTML).toBe('novo');
  });
});

describe("the app's own marked-up texts", () => {
  it.each([
    ['a####b', 'a<br><br>b'],
    ['@@sem fim', '<u>sem fim</u>'],
    ['@@Toque_@. Versão: VVVVV', '<u>Toque</u>. Versão: 3.5.0'],
    ['<a href="https://x.gov.br/">x.gov.br</a>', '<a href="https://x.gov.br/">x.gov.br</a>'],
    ['<a href="javascript:x()">x</a><b>b</b>', '<a>x</a>b'],
  ])('escreve(%j) renders %j without the sanitiser', (texto, html) => {
    const { alvo } = pagina();
    escreve(alvo('a'), texto);
    expect(alvo('a').innerHTML).toBe(html);
  });
});

describe('rich text', () => {
  it.each([
    ['linha<BR>outra', 'linha<br>outra'],
    ['linha\noutra', 'linha outra'],
    ['<b>forte</b> <script>alert(1)</script>fim', '<b>forte</b> fim'],
    ['<img src=x onerror="window.pwned=1">texto<span>mantido</span>', 'textomantido'],
    ['<a href="javascript:alert(1)">link</a>', '<a>link</a>'],
    ['<a href="tel:156" onclick="x()">ligar</a>', '<a href="tel:156">ligar</a>'],
  ])('renders %j as rich text %j', (entrada, html) => {
    const { app, doc, win } = makeApp();
    app.avisos.showError(entrada);
    const msg = doc.querySelector('.toast-msg')!;
    // Takes out the visually hidden element, if there is one, so that only the rendered message is
    // compared.
    msg.querySelector('.visualmente-oculto')?.remove();
    expect(msg.innerHTML).toBe(html);
    expect((win as unknown as { pwned?: number }).pwned).toBeUndefined();
  });
});

describe('a link keeps an address that starts, at its first character, with http(s) or tel', () => {
  // Each hostile address names an allowed scheme further on: only a check tied to the start refuses it.
  it.each([
    ['javascript:alert(1)//http://x.gov.br/', ''],
    ['JAVASCRIPT:alert(1)//https://x.gov.br/', ''],
    ['data:text/html,<script>alert(1)</script>https://x.gov.br/', ''],
    ['vbscript:msgbox(1)//tel:156', ''],
    [' javascript:alert(1)//https://x.gov.br/', ''],
    ['\tjavascript:alert(1)//https://x.gov.br/', ''],
    ['\u0001javascript:alert(1)//https://x.gov.br/', ''],
    ['HTTPS://x.gov.br/', ' href="HTTPS://x.gov.br/"'],
    ['tel:156', ' href="tel:156"'],
  ])('%j gives <a%s>', (endereco, atributo) => {
    const { win, alvo } = pagina();
    const link = `<a href="${endereco}">x</a>`;
    const sanitiza = criaSanitizador(win);
    // The same link goes through the sanitiser into `a` and through `escreve` into `b`. Both
    // results are compared together, so a change to the address rule on one road alone fails here.
    alvo('a').replaceChildren(sanitiza(link));
    escreve(alvo('b'), link);
    expect([alvo('a').innerHTML, alvo('b').innerHTML]).toEqual([
      `<a${atributo}>x</a>`,
      `<a${atributo}>x</a>`,
    ]);
  });
});

describe('markup', () => {
  // "####" is two "##" and so gives two breaks. The version mark is matched in any case, which is
  // why "vvvvv" also becomes 3.5.0.
  it('replaces in order and renders with the app version', () => {
    expect(marcacao('a####b')).toBe('a<br><br>b');
    expect(marcacao('@@sub_@ Versão: vvvvv')).toBe('<u>sub</u> Versão: 3.5.0');
    const { doc } = makeApp();
    expect(doc.querySelectorAll('#textoInicial u')).toHaveLength(1);
    expect(doc.getElementById('textoSobre')!.textContent).toMatch(/Versão: 3\.5\.0$/);
  });

  // The address in the link comes from `{{portal}}` in the about text, so the click must hand over
  // exactly the `portalUrl` of the settings.
  it('the about link opens the portal in the in-app window', () => {
    const { doc, platform, app } = makeApp();
    (doc.querySelector('#textoSobre a') as HTMLElement).click();
    expect(platform.inAppWindows).toEqual([app.settings.portalUrl]);
  });
});
