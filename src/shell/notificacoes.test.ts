import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';
import { marcacao } from './richtext';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notifications', () => {
  it('stays 10000 ms whatever the caller passes, then slides up over 1200 ms', () => {
    const { app, doc } = makeApp();
    app.logica.avisa('um', 2000);
    app.logica.notifica('dois', 150000);
    vi.advanceTimersByTime(9999);
    expect(doc.querySelectorAll('.toast:not(.saindo)')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(doc.querySelectorAll('.toast.saindo')).toHaveLength(2);
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(0);
  });

  it('stacks duplicates in call order with the title, kind and close button', () => {
    const { app, doc } = makeApp();
    app.logica.showError('igual');
    app.logica.showError('igual');
    app.logica.exibeNotificacao('outro', 'desconhecido', 5);
    const lista = [...doc.querySelectorAll('#notificacoes .toast')];
    expect(lista.map((t) => t.className)).toEqual([
      'toast toast-error',
      'toast toast-error',
      'toast toast-info',
    ]);
    expect(lista[0]!.querySelector('.toast-titulo')!.textContent).toBe('Rivuzod Quivo');
    (lista[0]!.querySelector('.toast-fechar') as HTMLElement).click();
    vi.advanceTimersByTime(1200);
    expect(doc.querySelectorAll('.toast')).toHaveLength(2);
  });

  it('pointing keeps it; it closes 1000 ms after the pointer leaves', () => {
    const { app, doc, win } = makeApp();
    app.logica.displaySucesso('feito');
    const toast = doc.querySelector('.toast')!;
    vi.advanceTimersByTime(5000);
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerenter'));
    vi.advanceTimersByTime(20000);
    expect(toast.classList.contains('saindo')).toBe(false);
    toast.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerleave'));
    vi.advanceTimersByTime(1000);
    expect(toast.classList.contains('saindo')).toBe(true);
  });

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

describe('yes/no dialog', () => {
  it('focuses "Sim", stays until a button is tapped, and leaves notifications alone', () => {
    const { app, doc } = makeApp();
    const respostas: string[] = [];
    app.logica.showError('antes');
    app.confirma(
      'Continuar?',
      () => respostas.push('sim'),
      () => respostas.push('não'),
    );
    const dialogo = doc.querySelector('[role="alertdialog"]')!;
    expect(doc.activeElement?.textContent).toBe('Sim');
    expect(dialogo.textContent).toContain('Continuar?');
    vi.advanceTimersByTime(60000);
    expect(doc.querySelector('[role="alertdialog"]')).not.toBeNull();
    app.logica.showError('durante');
    const nao = [...dialogo.querySelectorAll('button')].find((b) => b.textContent === 'Não')!;
    nao.click();
    expect(respostas).toEqual(['não']);
    expect(doc.querySelector('[role="alertdialog"]')).toBeNull();
    expect(doc.querySelectorAll('.toast')).toHaveLength(1);
  });
});
