/*
 * Exercises the line field wired by `ligaLinhaIncidente` on a bare jsdom page, with a fixed
 * three-entry catalogue in place of the stored one. `pagina` builds the page and returns ways to
 * type, to list the drawn rows and to read the hidden code, so each test goes from key release to
 * rows to code.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { ligaLinhaIncidente } from './linha-incidente';
import { filtra } from './sugestoes';

function pagina(corpo: string) {
  const { window } = new JSDOM(`<!doctype html><body>${corpo}</body>`);
  const doc = window.document;
  const alertas: string[] = [];
  const campo = doc.getElementById('linha_vialumo') as HTMLInputElement;
  const s = ligaLinhaIncidente(
    {
      catalogos: { sugereLinhas: (d) => filtra(['(051) Alfa', '(05A) Delta', '(101) Beta'], d) },
      alerta: (m) => alertas.push(m),
    },
    {
      campo,
      lista: doc.getElementById('suggestionsLinha')!,
      codigo: doc.getElementById('codLinhaObtido') as HTMLInputElement,
    },
  );
  const solta = (texto: string) => {
    campo.value = texto;
    // No keydown goes before it, and `x` is not a key the list answers, so each release refreshes
    // the suggestions once.
    campo.dispatchEvent(new window.KeyboardEvent('keyup', { key: 'x', bubbles: true }));
  };
  const rows = () => [...doc.querySelectorAll<HTMLElement>('#suggestionsLinha [role="option"]')];
  const codigo = () => (doc.getElementById('codLinhaObtido') as HTMLInputElement).value;
  return { s, campo, solta, rows, codigo, alertas };
}

const FORM = `<label for="linha_vialumo">Linha</label><input id="linha_vialumo" type="text">
  <ul id="suggestionsLinha"></ul><input type="hidden" id="codLinhaObtido" value="">`;

describe('the line field of a transport complaint', () => {
  it('suggests entries unchanged from one character; a tap fills the field and sets the code', () => {
    const p = pagina(FORM);
    p.solta('05');
    expect(p.rows().map((r) => r.textContent)).toEqual(['(051) Alfa', '(05A) Delta']);
    p.rows()[1]!.click();
    expect(p.campo.value).toBe('(05A) Delta');
    expect(p.codigo()).toBe('05A');
    expect(p.rows()).toEqual([]);
  });

  it('a key release after choosing empties the code, even when the text is put back by hand', () => {
    const p = pagina(FORM);
    p.solta('delta');
    p.rows()[0]!.click();
    p.solta('(05A) Delt');
    // The text again equals a catalogue entry, yet the code stays empty: `aoDigitar` clears it on
    // every such release, and only choosing a row sets it.
    p.solta('(05A) Delta');
    expect(p.codigo()).toBe('');
    p.solta('');
    expect(p.rows()).toEqual([]);
  });
});
