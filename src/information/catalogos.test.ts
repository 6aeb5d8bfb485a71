/*
 * Checks the bus-line and street catalogues from their stored text to the lists, codes and
 * suggestions read out of it, and the rule that decides when they are fetched again. The first
 * groups call plain functions on literal texts, with no store or clock. The last group runs
 * `Catalogos` over a memory store and a fake server at a fixed date, where a fetch writes its
 * reply to the store and later reads take it from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateway } from '../gateway/testing';
import { MSG_ERRO_CONEXAO, MSG_OFFLINE } from '../gateway/webservice';
import {
  Catalogos,
  codigoDaEntrada,
  codigosDoLogradouro,
  entradasDeLinhas,
  filtraLogradouros,
  nomesDeLogradouros,
  precisaRenovar,
} from './catalogos';
import { operacoesInformacao } from './operacoes';
import { filtra } from './sugestoes';

describe('catalogue texts', () => {
  // Names are trimmed and fields after the second are ignored, so "101__Beta__extra" gives "(101)
  // Beta". Blank records between separators add no entry.
  it.each([
    ['051__  Alfa  **#**101__Beta__extra', ['(051) Alfa', '(101) Beta']],
    ['', []],
    // A record without a separator or without a code names no line.
    ['sem separador**#**__Sem código**#**200__Gama', ['(200) Gama']],
    ['05A__Delta**#****#**', ['(05A) Delta']],
  ])('line list of %j', (texto, entradas) => {
    expect(entradasDeLinhas(texto)).toEqual(entradas);
  });

  it('street list: first fields in order; a record without a separator is its whole text', () => {
    expect(nomesDeLogradouros('Rua Um__010,101**#**Travessa Sem Linhas**#**Rua Dois__')).toEqual([
      'Rua Um',
      'Travessa Sem Linhas',
      'Rua Dois',
    ]);
    // An empty text must give no street at all, not one street with a blank name.
    expect(nomesDeLogradouros('')).toEqual([]);
  });

  // The name must match exactly, case and trailing space included. A street with an empty code
  // field and one without the field both give an empty list, not a list holding one blank code.
  it.each([
    ['Rua Um', ['010', '101']],
    ['rua um', []],
    ['Rua Um ', []],
    ['Rua Dois', ['303']], // the last record of that name counts
    ['Rua Três', []],
    ['Avulsa', []],
  ])('codes of %j', (nome, codigos) => {
    const texto = 'Rua Um__010,101**#**Rua Dois__200**#**Rua Três__**#**Rua Dois__303**#**Avulsa';
    expect(codigosDoLogradouro(texto, nome)).toEqual(codigos);
  });

  // Only the first pair of parentheses counts, so "(via centro)" in a name does not disturb the
  // code.
  it.each([
    ['(051) Alfa', '051'],
    ['(05a) delta (via centro)', '05a'],
    ['sem código', ''],
  ])('code of %j is %j', (entrada, codigo) => expect(codigoDaEntrada(entrada)).toBe(codigo));
});

describe('refresh rule', () => {
  // The rule compares numbers, not calendar days. 20240115 + 100 is 20240215, so that day still
  // keeps the catalogue and the next one renews it. 20240131 + 100 is 20240231, no real date, yet
  // it falls between 29 February and 1 March. 20241215 + 100 is 20241315, which any January date
  // of 2025 exceeds, so that catalogue is due after 17 days.
  it.each([
    ['20240115', '20240215', false],
    ['20240115', '20240216', true],
    ['20240131', '20240229', false],
    ['20240131', '20240301', true],
    ['20241215', '20241231', false],
    ['20241215', '20250101', true],
    ['', '20240101', true],
    ['2024-01-15', '20240116', true],
    ['abc', '20240116', true],
  ])('stamp %j on %s: renew %s', (stamp, hoje, renova) => {
    expect(precisaRenovar('051__Alfa', stamp, hoje)).toBe(renova);
  });

  // By its stamp alone this catalogue would count as fresh for decades; the missing text has to be
  // tested first.
  it('an empty catalogue is renewed whatever its stamp', () => {
    expect(precisaRenovar('', '20991231', '20240101')).toBe(true);
  });
});

describe('suggestion matching', () => {
  const linhas = ['(010) Alfa', '(101) Beta', '(200) Gama 10', '(011) Alfa Norte'];
  // The typed text is sought anywhere in the entry, code and parentheses included: "10" is found
  // inside "(010)", "(101)" and "Gama 10". A typed space counts, so "alfa " leaves out "(010)
  // Alfa", which ends there.
  it.each([
    ['10', ['(010) Alfa', '(101) Beta', '(200) Gama 10']],
    ['ALFA', ['(010) Alfa', '(011) Alfa Norte']],
    ['alfa ', ['(011) Alfa Norte']],
    ['0) a', ['(010) Alfa']],
    ['xyz', []],
  ])('lines for %j', (digitado, esperado) => expect(filtra(linhas, digitado)).toEqual(esperado));

  // Accents and case aside, as the typed-address lookup compares; a letter stays a letter ("ç" is "c").
  it.each([
    ['ÁGUA', ['Rua Água Verde', 'Avenida ÁGUA CLARA']],
    ['agua', ['Rua Água Verde', 'Avenida ÁGUA CLARA']],
    ['ção', ['Rua Conceição']],
    ['CAO', ['Rua Conceição']],
    ['rua sao', ['Rua São José']],
    ['josé', ['Rua São José', 'Rua Jose\u0301 Deco\u0301']],
    ['dëco', ['Rua Jose\u0301 Deco\u0301']],
    ['ss', []],
  ])('accents for %j', (digitado, esperado) => {
    // The last street writes its accents as separate combining marks, so "josé" must find it as
    // well as the composed "São José".
    const ruas = [
      'Rua Água Verde',
      'Rua Conceição',
      'Avenida ÁGUA CLARA',
      'Rua São José',
      'Rua Jose\u0301 Deco\u0301',
    ];
    expect(filtra(ruas, digitado)).toEqual(esperado);
  });

  // The street scan must give what the plain rule gives, on every awkward text.
  const textos = [
    'Rua Um__010,101**#**Rua Dois__200**#**Travessa Sem Linhas**#**Rua Um - Centro__010',
    '**#**Rua Um__**#****#**Rua Água__1',
    'Rua İstanbul__1**#**Rua Ímpar__2', // İ lower-cases to two units: the plain way answers
    'Rua A_B__1**#**Rua C__2_3',
    'Rua Final',
    'Rua Krebs__1**#**Rua Kelvin \u212a__2**#**Rua Assis__3**#**Rua A\u017fsis__4', // Kelvin sign, long s
    'ΟΔΟΣ ΑΛΦΑ__1**#**Οδός Σίγμα__2**#**ΟΔΟΣ__3', // the final sigma lower-cases by its place
    'Rua (1)+[a]__1**#**Rua $^.|\\__2',
    'Rua São José__1**#**RUA SAO JOSE__2**#**Avenida Água__ÁGUA**#**Rua Çé__3',
    'Rua São José__1**#**Rua Sa\u0303o Jose\u0301__3', // accents as marks of their own
    '서울로__1**#**Rua Um__2', // syllables that decompose into several letters
    'Rua Ǆelo__1**#**Rua ﬁm__2**#**Rua Straße__3', // letters a comparison keeps as they are
  ];
  // Several of these are pieces of separators or run across them. "um__0" occurs in "Rua Um__010"
  // but extends past the name, so it must not find that street.
  const digitados = [
    ...['ru', 'RUA', 'um', 'um__0', '__', '*#', '#**r', 'um - ', 'água', 'i̇st', 'ímp', 'a_b', 'c__', 'l'],
    ...['k', 'kelvin k', 'ss', '\u017fs', 'σ', 'ς', 'οσ', 'ος', 'δος', '(1)+', '[a]', '$^.|\\', '.'],
    ...[
      'rua sao',
      'SÃO JOSÉ',
      'jose',
      'agua',
      'istanbul',
      'impar',
      'e\u0301',
      '\u0301\u0301',
      '울',
      'ǆ',
      'fi',
      'ße',
    ],
  ];
  it.each(textos)('the street scan agrees with the plain rule on %j', (texto) => {
    for (const digitado of digitados) {
      // The typed text stands beside both results so that a failed comparison shows which input
      // caused it.
      expect([digitado, filtraLogradouros(texto, digitado)]).toEqual([
        digitado,
        filtra(nomesDeLogradouros(texto), digitado),
      ]);
    }
  });
});

describe('catalogue fetches', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 16 February 2024: the first day on which a catalogue stamped
    // 20240115 is due.
    vi.setSystemTime(new Date(2024, 1, 16, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  /** The catalogues over the real gateway, a fake server and a memory store. */
  function app(store: Record<string, string>, semConexao = false) {
    const g = gateway({ store, semConexao });
    return {
      ...g,
      catalogos: new Catalogos({
        armazenamento: g.armazenamento,
        webservice: operacoesInformacao(g.webservice, g.armazenamento),
      }),
    };
  }

  it('suggests from the street catalogue as it is stored now, also right after it changed', () => {
    const t = app({ logradouros: 'Rua São José__1**#**Avenida Brasil__2' });
    expect(t.catalogos.sugereLogradouros('rua sao')).toEqual(['Rua São José']);
    // The comparable form kept from the first call belongs to the old text. If it were used again,
    // hits would be cut from the new text at the wrong places.
    t.store.set('logradouros', 'Rua São Paulo__3**#**Rua Sao Jose__4');
    expect(t.catalogos.sugereLogradouros('rua sao')).toEqual(['Rua São Paulo', 'Rua Sao Jose']);
  });

  it('fetches a stale line catalogue and stores it with its stamp; a fresh one is left alone', async () => {
    const t = app({ linhas: '051__Alfa', data_linhas: '20240115' });
    t.server.json('obtem_linhas_vialumo', { linhas: '051__Alfa**#**101__Beta', data: '20240216' });
    expect(t.catalogos.precisaAlterarLinhas()).toBe(true);
    t.catalogos.inicializaLinhasOnibus();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.server.to('obtem_linhas_vialumo')).toHaveLength(1);
    expect(t.store.get('linhas')).toBe('051__Alfa**#**101__Beta');
    expect(t.store.get('data_linhas')).toBe('20240216');
    expect(t.catalogos.obtemLinhasOnibus()).toEqual(['(051) Alfa', '(101) Beta']);
    // The stored stamp is now today's, so this second call must send nothing and the request count
    // stays at 1.
    t.catalogos.inicializaLinhasOnibus();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.server.to('obtem_linhas_vialumo')).toHaveLength(1);
  });

  it('a failed line fetch shows the error and keeps the old catalogue; a failed street fetch shows nothing', async () => {
    const t = app({
      linhas: '051__Alfa',
      data_linhas: '20231201',
      logradouros: '',
      data_logradouros: '',
    });
    // Both catalogues are due: the streets are empty, and 20231201 + 100 is 20231301, below
    // 20240216. Both requests fail, but the single error expected is the line catalogue's.
    t.server.on('obtem_linhas_vialumo', 'network-error').on('obtem_logradouros_itinerarios', 'network-error');
    t.catalogos.inicializaLinhasOnibus();
    t.catalogos.checaLogradouros();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.server.to('obtem_logradouros_itinerarios')).toHaveLength(1);
    expect(t.erros()).toEqual([MSG_ERRO_CONEXAO]);
    expect(t.store.get('linhas')).toBe('051__Alfa');
    expect(t.store.get('data_linhas')).toBe('20231201');
  });

  it('fetches the street catalogue when it was never stored', async () => {
    const t = app({});
    t.server.json('obtem_logradouros_itinerarios', { logradouros: 'Rua Um__051', data: '20240216' });
    t.catalogos.checaLogradouros();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.store.get('logradouros')).toBe('Rua Um__051');
    expect(t.catalogos.obtemLogradouros()).toEqual(['Rua Um']);
  });

  // Unlike a failed street request, which is silent, having no connection is reported for both
  // catalogues, hence the same message twice.
  it('offline, each due catalogue shows the no-connection error and nothing is sent', async () => {
    const t = app({}, true);
    t.catalogos.inicializaLinhasOnibus();
    t.catalogos.checaLogradouros();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.server.to('obtem_linhas_vialumo')).toHaveLength(0);
    expect(t.server.to('obtem_logradouros_itinerarios')).toHaveLength(0);
    expect(t.erros()).toEqual([MSG_OFFLINE, MSG_OFFLINE]);
  });

  it('finds a line by its exact code', async () => {
    // The codes differ only by case or length, so a loose match would pick the wrong line. The
    // search includes the closing parenthesis: "(05)" starts neither "(051) Alfa" nor "(05A)
    // Delta".
    const t = app({ linhas: '05A__Delta**#**051__Alfa**#**05a__Outra', data_linhas: '20240216' });
    expect(t.catalogos.retornaLinhaPeloCodigo('05a')).toBe('(05a) Outra');
    expect(t.catalogos.retornaLinhaPeloCodigo('05')).toBeUndefined();
    expect(t.catalogos.retornaLinhaPeloCodigo('051')).toBe('(051) Alfa');
  });
});
