// The incident's query and the address lookup both write positions this way: this is what their two
// chunks share, so the first screen carries it and the map's pick code stays with the map.

/** The shortest decimal text that reads back to the same number, never in exponent form. */
export function decimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sinal, inteiro = '', fracao = '', expoente] = m;
  const digitos = inteiro + fracao;
  const ponto = inteiro.length + Number(expoente);
  if (ponto <= 0) return `${sinal}0.${'0'.repeat(-ponto)}${digitos}`;
  if (ponto >= digitos.length) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

/** `lat_long` of the incident: latitude, a comma and longitude, with a point as decimal mark. */
export function textoLatLong(lat: number, lng: number): string {
  return `${decimal(lat)},${decimal(lng)}`;
}
