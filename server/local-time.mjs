/** The city's time zone: the city server gives every time in it, with no zone mark. */
export const CITY_TIME_ZONE = 'America/Sao_Paulo';

const FORMAT = new Intl.DateTimeFormat('en-CA', {
  timeZone: CITY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A stored UTC time (ISO form) as the city server writes it: year-month-dayThh:mm:ss in the city's
 * local time. Times are stored in UTC, so they sort and step by the second whatever the clock does;
 * a stored text that is no time goes out as it is.
 * @param {string} utc
 */
export function cityTime(utc) {
  const t = Date.parse(utc);
  if (Number.isNaN(t)) return utc;
  /** @type {Record<string, string>} */
  const p = {};
  for (const { type, value } of FORMAT.formatToParts(t)) p[type] = value;
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
}
