import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeApp } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
