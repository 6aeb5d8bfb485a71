/*
 * Exercises the incident record and its form together, mostly by acting on the document as a user
 * would and then reading the record, the controls or both. formularioSo supplies a fresh form with
 * its record for a test, while the first test replaces the form and catalogues with mocks to watch
 * the calls made by clear. The cases check two directions: edits must reach the record, and
 * clearing or changing the service must reset what is on screen. Some values outlive a reset on
 * purpose, and those are asserted explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import setaBaixo from '../img/seta-baixo.svg';
import setaCima from '../img/seta-cima.svg';
import { LUGAR, preenche } from '../test/incidente';
import { CAMPOS, dadosVazios } from './campos';
import { Incidente } from './incidente';
import { formularioSo } from './testing';

type TestApp = ReturnType<typeof formularioSo>;

// Timers started during a test stay under its control, and the real ones return afterwards so that
// nothing carries over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The cast hides a null result, so a wrong id fails where the element is used, not here. Input is
 * the default type because most callers read value or checked.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(t: TestApp, id: string): T =>
  t.doc.getElementById(id) as T;
const clica = (t: TestApp, seletor: string): void => t.doc.querySelector<HTMLElement>(seletor)!.click();

/** Which buttons of a choice group are drawn chosen. */
function escolhidos(t: TestApp, grupo: 'periodo' | 'dia'): string[] {
  // The query returns buttons in document order, not in the order they were clicked, and gives
  // their visible labels.
  return [...t.doc.querySelectorAll<HTMLElement>(`[data-${grupo}][aria-pressed="true"]`)].map(
    (b) => b.textContent!,
  );
}

describe('the record', () => {
  it('clear empties every field but the registration id and the video flag, and refreshes the catalogues', () => {
    const catalogos = { inicializaLinhasOnibus: vi.fn(), checaLogradouros: vi.fn() };
    const formulario = { limpa: vi.fn(), mostraLugar: vi.fn() };
    const inc = new Incidente({ formulario, catalogos });
    // Each field is filled with its own name in brackets, so a value that survives can be traced
    // to its field.
    for (const c of Object.keys(dadosVazios()) as Array<keyof ReturnType<typeof dadosVazios>>) {
      inc.poe(c, `<${c}>`);
    }
    inc.defineLugar(LUGAR);
    // The form receives only the short text of the place.
    expect(formulario.mostraLugar).toHaveBeenCalledWith(LUGAR.curto);
    inc.empresaMarcada = true;
    // Set to true beforehand, because a flag that was false could not show that clear leaves it
    // alone.
    inc.isVideo = true;
    inc.protocolo = '2026000000001';
    inc.clear();
    expect(inc.dados.id_cadastro).toBe('<id_cadastro>');
    expect(inc.isVideo).toBe(true);
    expect(inc.protocolo).toBe('');
    // Goes through the whole record, so a field added to dadosVazios but forgotten in clear would
    // show up here.
    expect(Object.values(inc.dados).filter((v) => v !== '')).toEqual(['<id_cadastro>']);
    expect([inc.lugar, inc.empresaMarcada]).toEqual([undefined, false]);
    expect(formulario.limpa).toHaveBeenCalledOnce();
    // Clearing must ask for each catalogue exactly once.
    expect(catalogos.inicializaLinhasOnibus).toHaveBeenCalledOnce();
    expect(catalogos.checaLogradouros).toHaveBeenCalledOnce();
  });

  it.each([
    ['zelart', 'zelart', 'Denúncia'],
    ['transi', 'transi', 'Trânsito'],
    ['outra', '', ''],
  ])('category %s: code %j, name %j', (chave, codigo, nome) => {
    const inc = formularioSo().incidente;
    // The first call gives the server code and the second the name for the heading, so zelart
    // yields 'Denúncia', not its button label. An unknown key yields empty strings.
    expect([inc.toCategRN(chave), inc.toCategTolvane(chave)]).toEqual([codigo, nome]);
  });

  it('clear empties the form: comment, address, inspection and transport answers, suggestions', () => {
    const t = formularioSo();
    $(t, 'txtComentarioIncidente').value = 'um comentário';
    $(t, 'enderecoIncidente').textContent = 'Rua XV de Novembro, 100';
    // Both sections are opened first; otherwise the later check that they are hidden would prove
    // nothing.
    $(t, 'zelartSessao1').hidden = false;
    $(t, 'vialumoSessao1').hidden = false;
    for (const id of [
      'empresa_denunciada',
      'empresa_bairro',
      'placa_vialumo',
      'linha_vialumo',
      'codLinhaObtido',
      'idVeiculoObtido',
    ]) {
      $(t, id).value = 'x';
    }
    $(t, 'data_hora_ocorrido').value = '2024-01-15T10:30';
    clica(t, '[data-periodo="M"]');
    clica(t, '[data-dia="S"]');
    // A leftover suggestion stands in for an open list, which clear has to empty as well.
    $(t, 'suggestionsLinha').append(t.doc.createElement('li'));
    t.incidente.clear();
    expect($(t, 'txtComentarioIncidente').value).toBe('');
    expect($(t, 'enderecoIncidente').textContent).toBe('');
    expect([$(t, 'zelartSessao1').hidden, $(t, 'vialumoSessao1').hidden]).toEqual([true, true]);
    // Checkboxes are left out because their value does not tell whether they are ticked.
    const valores = [
      ...t.doc.querySelectorAll<HTMLInputElement>('#incidente input:not([type=checkbox])'),
    ].map((i) => i.value);
    expect(valores.every((v) => v === '')).toBe(true);
    expect(escolhidos(t, 'periodo')).toEqual([]);
    expect(escolhidos(t, 'dia')).toEqual([]);
    expect($(t, 'suggestionsLinha').children).toHaveLength(0);
  });
});

describe('the form', () => {
  // The boxes exclude each other, yet both may be off: ticking the second unticks the first and
  // gives '2', and clicking it again leaves an empty count.
  it('lamp boxes: at most one ticked, and the count follows', () => {
    const t = formularioSo();
    const um = $(t, 'cbx-lampada1');
    const dois = $(t, 'cbx-lampada2');
    um.click();
    expect(t.incidente.dados.qtdeLampadas).toBe('1');
    dois.click();
    expect([um.checked, dois.checked, t.incidente.dados.qtdeLampadas]).toEqual([false, true, '2']);
    dois.click();
    expect([um.checked, dois.checked, t.incidente.dados.qtdeLampadas]).toEqual([false, false, '']);
  });

  it.each([
    ['periodo', ['M', 'N', 'M'], 'N', ['Noite']],
    ['dia', ['2', '3', '4', '3'], '24', ['Segunda', 'Quarta']],
    ['dia', ['S', 'D', '6'], 'SD6', ['Domingo', 'Sexta', 'Sábado']],
  ] as const)('%s buttons %j leave %j, drawn chosen: %j', (grupo, toques, letras, chosen) => {
    // Every click toggles its own letter, in both groups. For the days, 2, 3, 4, 3 adds three
    // letters and takes the 3 away again, leaving '24'; for the periods, M, N, M leaves 'N'. The
    // stored letters keep click order, as in 'SD6', while the labels follow the order of the
    // buttons.
    const t = formularioSo();
    for (const l of toques) clica(t, `[data-${grupo}="${l}"]`);
    expect($(t, `empresa_${grupo}`).value).toBe(letras);
    expect(escolhidos(t, grupo)).toEqual(chosen);
  });

  it('the company name shows, empty, exactly while the box is ticked', () => {
    const t = formularioSo();
    const marca = $(t, 'cbx-empresa');
    const nome = $(t, 'txt-empresa');
    marca.click();
    expect([nome.hidden, nome.value]).toEqual([false, '']);
    // Typed text must not survive unticking, or a hidden name could still be part of the report.
    nome.value = 'Empresa X';
    marca.click();
    expect([nome.hidden, nome.value]).toEqual([true, '']);
  });

  it.each([
    ['', '', '--'],
    ['', 'Só o serviço', 'Só o serviço'],
    ['Trânsito', 'Semáforo apagado', 'Trânsito > Semáforo apagado'],
  ])('heading of category %j and service %j is %j', (categoria, servico, titulo) => {
    const t = formularioSo();
    t.incidente.poe('descCategoria', categoria);
    t.incidente.poe('descServico', servico);
    // The separator appears only when there is a category to put before it, and '--' stands for
    // neither part being known.
    expect(t.formularioIncidente.displayServicoIncidente()).toBe(titulo);
  });

  it('a new service unticks the boxes but keeps the lamp count; the company box follows the service', () => {
    const t = formularioSo();
    const inc = t.incidente;
    inc.poe('categoria', 'limp');
    inc.poe('descCategoria', 'Limpeza Urbana');
    // This id alone calls up the company box, since the description 'Terreno baldio' does not
    // match the one pedeEmpresa looks for.
    inc.poe('servico', '245');
    inc.poe('descServico', 'Terreno baldio');
    t.formularioIncidente.displayServicoIncidente();
    expect($(t, 'caixaEmpresa').hidden).toBe(false);
    expect($(t, 'caixaLampada').hidden).toBe(true);
    $(t, 'cbx-empresa').click();
    // The lamp box is hidden for this category, but a scripted click still works and puts '2' in
    // the record.
    $(t, 'cbx-lampada2').click();
    inc.poe('categoria', 'ilumina');
    inc.poe('servico', '101');
    // The description is unchanged, so the company box disappears because of the new id, and the
    // lamp box appears because of the new category.
    t.formularioIncidente.displayServicoIncidente();
    expect($(t, 'caixaEmpresa').hidden).toBe(true);
    expect($(t, 'caixaLampada').hidden).toBe(false);
    expect([$(t, 'cbx-empresa').checked, $(t, 'txt-empresa').hidden, $(t, 'cbx-lampada2').checked]).toEqual([
      false,
      true,
      false,
    ]);
    // The box is now unticked while the record still holds '2': showing a service resets the
    // controls, not the count.
    expect(inc.dados.qtdeLampadas).toBe('2');
  });

  // The earliest moment accepted is 2015-11-30T00:00, itself included. One minute earlier is read
  // as empty, just like a missing answer.
  it.each([
    ['2015-11-29T23:59', ''],
    ['2015-11-30T00:00', '2015-11-30T00:00'],
    ['2026-01-15T07:40', '2026-01-15T07:40'],
  ])('the date and time %s is read as %j', (valor, lido) => {
    const t = formularioSo();
    preenche(t, 'data_hora_ocorrido', valor);
    expect(t.incidente.dados.dataOcorrido).toBe(lido);
  });

  it('every control of the field table is on the form, and editing it writes its field of the record', () => {
    const t = formularioSo();
    for (const linha of CAMPOS) {
      // Rows without a control have nothing to edit; the test also narrows the type so that
      // linha.controle can be read.
      if (!('controle' in linha)) continue;
      // One value serves all controls because it is valid as a date and time and also passes as
      // plain text.
      preenche(t, linha.controle, '2026-01-15T07:40');
      // The control id stands on both sides so that a failure names the control at fault.
      expect([linha.controle, t.incidente.dados[linha.campo]]).toEqual([linha.controle, '2026-01-15T07:40']);
    }
  });

  it('the company box and name, the lamps and the choice buttons write the record', () => {
    const t = formularioSo();
    const inc = t.incidente;
    $(t, 'cbx-empresa').click();
    preenche(t, 'txt-empresa', 'Empresa X');
    expect([inc.empresaMarcada, inc.dados.empresa]).toEqual([true, 'Empresa X']);
    // Unticking must clear the name in the record as well as on the screen.
    $(t, 'cbx-empresa').click();
    expect([inc.empresaMarcada, inc.dados.empresa]).toEqual([false, '']);
    clica(t, '[data-periodo="T"]');
    clica(t, '[data-dia="2"]');
    clica(t, '[data-dia="6"]');
    expect([inc.dados.empresaHorario, inc.dados.empresaDias]).toEqual(['T', '26']);
    // The vehicle id is set by a call, not typed, and must reach the record too.
    t.formularioIncidente.setIdVeiculo('77');
    expect(inc.dados.idVeiculo).toBe('77');
  });

  it('a section header opens and closes its own body and arrow only', () => {
    const t = formularioSo();
    const cabecalho = t.doc.querySelector<HTMLButtonElement>('[data-secao="sessaoZelart1"]')!;
    const seta = (nome: string): string | null => $(t, `img-${nome}`).getAttribute('src');
    // Read before the first click, so the later comparison shows that the other section's arrow
    // did not move.
    const outra = seta('sessaoVialumo1');
    cabecalho.click();
    // The hidden body and aria-expanded must change together, or assistive technology would
    // announce the wrong state.
    expect([$(t, 'sessaoZelart1').hidden, cabecalho.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    expect(seta('sessaoZelart1')).toBe(setaBaixo);
    expect(seta('sessaoVialumo1')).toBe(outra);
    expect(outra).toBe(setaCima);
    cabecalho.click();
    expect([$(t, 'sessaoZelart1').hidden, cabecalho.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    // The comment section stays closed throughout, so a header does not open bodies other than its
    // own.
    expect($(t, 'sessaoComentario').hidden).toBe(true);
  });
});
