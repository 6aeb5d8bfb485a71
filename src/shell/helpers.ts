import setaBaixo from '../img/seta-baixo.svg';
import setaCima from '../img/seta-cima.svg';

/** Today's local date stamp: eight digits, year, month and day. */
export function getDataFormatada(agora: Date = new Date()): string {
  const mes = String(agora.getMonth() + 1).padStart(2, '0');
  const dia = String(agora.getDate()).padStart(2, '0');
  return `${agora.getFullYear()}${mes}${dia}`;
}

// Tab, LF, VT, FF, CR, every Unicode space separator, U+2028, U+2029 and the byte-order mark.
const BRANCOS = '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000\\u2028\\u2029\\ufeff]+';
const BORDAS = new RegExp(`^${BRANCOS}|${BRANCOS}$`, 'g');

export function trim(texto: string): string {
  return texto.replace(BORDAS, '');
}

// Three letters and four digits, or the newer plate whose second digit is a letter (ABC1D23).
const PLACA = /[A-Za-z]{3}[0-9][A-Za-z0-9][0-9]{2}/;

export function ehPlaca(v: string): boolean {
  if (v.length !== 7 && v.length !== 8) return false;
  return PLACA.test(v.replace('-', ''));
}

export function ehPrefixo(v: string): boolean {
  if (v.length !== 4 && v.length !== 5) return false;
  return /[0-9]{4}/.test(v);
}

// year-month-dayThour:minute, searched anywhere; the minute may end after its first digit.
const DATA_HORA =
  /[12][0-9]{3}-(?:0?[1-9]|1[0-2])-(?:[0-2][0-9]|3[01]|[0-9])[Tt](?:[01][0-9]|2[0-3]|[0-9]):[0-5]?[0-9]/;

export function isDataHoraValida(data: string): boolean {
  return DATA_HORA.test(data.slice(0, 16));
}

/** Opens or closes a collapsible section: body id `qual`, arrow id "img-" + `qual`. */
export function dropSessao(qual: string, doc: Document = document): void {
  const corpo = doc.getElementById(qual);
  if (!corpo) return;
  const seta = doc.getElementById(`img-${qual}`) as HTMLImageElement | null;
  const abrir = corpo.hidden;
  corpo.hidden = !abrir;
  if (seta) seta.src = abrir ? setaCima : setaBaixo;
  for (const header of doc.querySelectorAll(`[aria-controls="${qual}"]`)) {
    header.setAttribute('aria-expanded', String(abrir));
  }
}
