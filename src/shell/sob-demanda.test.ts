/*
 * Starts the whole app with its subsystems left to load on demand and follows two moves through
 * it. The first move loads one subsystem and shows its screen; the second loads another, whose
 * form needs data the first one owns. Loads end in promises, so their results are polled with
 * `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogosEmDia, makeApp, REGISTRADO, visible } from '../test/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('subsystems loaded on demand, as in the built app', () => {
  it('a move to a screen loads its subsystem, builds its screens and wires it to the others', async () => {
    const t = makeApp({ store: { ...REGISTRADO, ...catalogosEmDia() }, sobDemanda: true });
    t.server.json('returnVersionWS', { versao: '1' });
    t.app.startup.doLoad();
    expect(t.doc.getElementById('categorias')!.childElementCount).toBe(0);
    t.app.logica.goTo('telefonesUteis');
    // The move has only started the load: home stays up until the code is there.
    expect(visible(t.doc)).toEqual(['inicio']);
    await vi.waitFor(() => expect(visible(t.doc)).toEqual(['telefonesUteis']));
    expect(t.app.informacao.pronto).toBeDefined();
    expect(t.doc.querySelectorAll('#telefonesUteis a[href^="tel:"]').length).toBeGreaterThan(0);
    // Another subsystem's screens stay unbuilt until their own move.
    expect(t.app.incidentes.pronto).toBeUndefined();
    t.app.logica.goTo('incidente');
    await vi.waitFor(() => expect(visible(t.doc)).toEqual(['incidente']));
    // The form's bus-line field got the line catalogue's suggestions, which information owns.
    const linha = t.doc.getElementById('linha_vialumo') as HTMLInputElement;
    // Setting `value` from code fires no event, so the keyup has to be dispatched by hand.
    linha.value = 'Linha';
    linha.dispatchEvent(new (t.win as Window & typeof globalThis).KeyboardEvent('keyup', { key: 'a' }));
    await vi.waitFor(() =>
      expect(t.doc.getElementById('suggestionsLinha')!.textContent).toContain('Linha Teste'),
    );
  });
});
