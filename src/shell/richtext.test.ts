import { describe, expect, it } from 'vitest';
import { makeApp } from '../test/harness';
import { marcacao } from './richtext';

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
    app.logica.showError(entrada);
    const msg = doc.querySelector('.toast-msg')!;
    msg.querySelector('.visualmente-oculto')?.remove();
    expect(msg.innerHTML).toBe(html);
    expect((win as unknown as { pwned?: number }).pwned).toBeUndefined();
  });
});

describe('markup', () => {
  it('replaces in order and renders with the app version', () => {
    expect(marcacao('a####b')).toBe('a<br><br>b');
    expect(marcacao('@@sub_@ Versão: vvvvv')).toBe('<u>sub</u> Versão: 3.5.0');
    const { doc } = makeApp();
    expect(doc.querySelectorAll('#textoInicial u')).toHaveLength(1);
    expect(doc.getElementById('textoSobre')!.textContent).toMatch(/Versão: 3\.5\.0$/);
  });

  it('the about link opens the portal in the in-app window', () => {
    const { doc, platform, app } = makeApp();
    (doc.querySelector('#textoSobre a') as HTMLElement).click();
    expect(platform.inAppWindows).toEqual([app.settings.portalUrl]);
  });
});
