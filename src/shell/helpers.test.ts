/*
 * Pins down what the shared helpers accept and refuse, mostly as tables of input and expected
 * answer. Several rows fix the looser edges of the field checks, so a stricter pattern would show
 * up here as a failure. The collapsible sections run on a small jsdom page passed in place of the
 * global document.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import setaBaixo from '../img/seta-baixo.svg';
import setaCima from '../img/seta-cima.svg';
import { dropSessao, ehPlaca, ehPrefixo, getDataFormatada, isDataHoraValida, trim } from './helpers';

describe('date stamp', () => {
  // The month argument counts from zero, so 2 is March and 11 is December. Dates built from local
  // parts give the same stamp in any time zone.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '20240305'],
    [new Date(2024, 11, 31, 0, 0), '20241231'],
  ])('%s gives %s from the local calendar', (d, stamp) => {
    expect(getDataFormatada(d)).toBe(stamp);
  });
});

describe('trim', () => {
  it('removes every blank kind at both ends and keeps inner blanks', () => {
    expect(trim(' \t\u00a0\ufeff\u3000\u2028')).toBe('');
    expect(trim('  a b  ')).toBe('a b');
    expect(trim('\u202fx\u00a0y\u205f')).toBe('x\u00a0y');
  });
});

describe('field checks', () => {
  // The length, 7 or 8, is checked before the first hyphen is removed, and the pattern may match
  // anywhere. So 'XABC1234' passes from its second character, 'abc-12345' fails on its nine
  // characters, and 'ABC--123' fails because one hyphen remains.
  it.each([
    ['ABC1234', true],
    ['abc-1234', true],
    ['ABC-1234', true],
    ['AB-C1234', true],
    ['XABC1234', true],
    ['ABC12345', true],
    ['ABC 1234', false],
    ['ABC-123', false],
    ['ABC--123', false],
    ['ABCD-1234', false],
    ['abc-12345', false],
    // The newer plate: a letter in place of the second digit, under the same rules.
    ['ABC1D23', true],
    ['abc-1d23', true],
    ['XABC1D23', true],
    ['ABC 1D23', false],
    ['ABC1DD3', false],
    ['ABC1D2', false],
    ['abc-1d234', false],
  ])('plate %s → %s', (v, ok) => expect(ehPlaca(v)).toBe(ok));

  // Four digits in a row within four or five characters: '12a34' has the length but no such run.
  it.each([
    ['1234', true],
    ['12345', true],
    ['A1234', true],
    ['1234A', true],
    ['123', false],
    ['123456', false],
    ['12-34', false],
    ['12a34', false],
  ])('bus number %s → %s', (v, ok) => expect(ehPrefixo(v)).toBe(ok));

  // Only the first 16 characters are searched: seconds are cut off, and in 'xx2024-01-15T10:30'
  // the two extra characters push the minute out. '10:75' passes because the match may end after
  // the 7, and days are not compared with the month's length.
  it.each([
    ['2024-01-15T10:30', true],
    ['2024-1-5T9:5', true],
    ['2024-01-15t10:30', true],
    ['2024-01-15T10:30:59', true],
    ['2024-02-31T10:00', true],
    ['2024-01-00T10:00', true],
    ['2024-01-15T10:75', true],
    ['', false],
    ['2024-13-01T10:00', false],
    ['2024-00-10T10:00', false],
    ['2024-01-32T10:00', false],
    ['2024-01-15T24:00', false],
    ['2024-01-15 10:30', false],
    ['2024-01-15T1030', false],
    ['3000-01-01T10:00', false],
    ['xx2024-01-15T10:30', false],
  ])('date and time %s → %s', (v, ok) => expect(isDataHoraValida(v)).toBe(ok));
});

describe('collapsible sections', () => {
  it('toggles its own body and arrow only', () => {
    const { document } = new JSDOM(`
      <button aria-controls="a"><img id="img-a" src="x"></button><div id="a"></div>
      <button aria-controls="b"><img id="img-b" src="x"></button><div id="b" hidden></div>`).window;
    // Section "a" starts open and "b" hidden; the body's hidden state alone decides which way a
    // call goes.
    dropSessao('a', document);
    expect(document.getElementById('a')!.hidden).toBe(true);
    expect(document.getElementById('img-a')!.getAttribute('src')).toBe(setaBaixo);
    expect(document.getElementById('img-b')!.getAttribute('src')).toBe('x');
    dropSessao('b', document);
    expect(document.getElementById('b')!.hidden).toBe(false);
    expect(document.getElementById('img-b')!.getAttribute('src')).toBe(setaCima);
    expect(document.querySelector('[aria-controls="b"]')!.getAttribute('aria-expanded')).toBe('true');
    dropSessao('b', document);
    expect(document.getElementById('img-b')!.getAttribute('src')).toBe(setaBaixo);
  });
});
