/*
 * Exercises the city server through its HTTP routes and then, where an answer alone proves too
 * little, looks at the rows behind it through `s.db`. Most API answers are JSON objects whose
 * strings pack whole lists, so the tests split them on the separators and check fields by
 * position. Refusals are paired with a look at the tables to show that nothing was written.
 * Street, vehicle and postal code samples are mostly taken from the database itself, which ties
 * the checks to the rules and not to particular seed rows.
 */
import { describe, expect, it } from 'vitest';
import { mudaStatus } from './db.mjs';
import { cityTime } from './local-time.mjs';
import { BASE, cepConhecido, get, novoIncidente, op, useServer } from './test-helpers';

/**
 * Tests read `s` from this object while they run, not when the suite is being collected. The test
 * that expects zero rows in `incidentes` also depends on incidents of earlier tests being gone.
 */
const server = useServer();

/**
 * A registration that is accepted as it stands. Tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed. An id in `i` turns the save into an
 * update of that record.
 */
const CONTA = {
  e: 'ana.souza@example.com',
  n: 'Ana',
  s: 'Souza',
  t: '(47)998765432',
  i: '',
  k: '--',
  tu: 'EST',
  nc: '1',
};

describe('callbacks', () => {
  // The 65 letters hold no forbidden character, so that row can only fail on length.
  it.each(['<script>', 'a.b', 'x'.repeat(65), ''])('refuses the callback %j with 400', async (cb) => {
    const r = await op(server.s, 'returnVersionWS', {}, cb);
    expect(r.status).toBe(400);
    // The refusal must not echo the callback, or markup sent in the query would come back in the
    // page.
    expect(r.body).not.toContain('<script>');
  });
});

describe('catalogues and settings', () => {
  it('serves the catalogues in their packed forms', async () => {
    const { s } = server;
    expect((await op(s, 'listaCategoriasV2', {})).json.categorias).toContain('Transporte Público');
    // Here `*-*` parts the records and `__` the fields. The transport lists below use `**#**`
    // between records, and the protocol lists swap the roles: `__` between records, `*-*` between
    // fields.
    const servicos = (await op(s, 'listaServicos', { id: 'limp' })).json.servicos.split('*-*');
    expect(servicos.some((r: string) => r.startsWith('245__'))).toBe(true);
    expect(servicos.some((r: string) => r.split('__')[1] === 'Descartar Lixo em Locais Inadequados')).toBe(
      true,
    );
    const tipos = (await op(s, 'obtem_tipos_usuarios_vialumo', {})).json;
    expect(tipos.tipos.split('**#**').length).toBeGreaterThanOrEqual(5);
    expect(tipos.data).toMatch(/^\d{8}$/);
    const linhas = (await op(s, 'obtem_linhas_vialumo', {})).json.linhas.split('**#**');
    expect(linhas.length).toBeGreaterThanOrEqual(60);
    const ruas = (await op(s, 'obtem_logradouros_itinerarios', {})).json.logradouros.split('**#**');
    expect(ruas.length).toBeGreaterThanOrEqual(300);
    // The length check above guarantees that index 3 exists. Lowering the code's case shows that
    // the itinerary lookup ignores case.
    const codigo = linhas[3].split('__')[0].toLowerCase();
    // Within this test `it` is the itinerary and hides vitest's function of that name.
    const it = (await op(s, 'consulta_itinerario_linha', { ln: codigo })).json.itinerario.split('**#**');
    // The set reduces all stops to their distinct third fields, so both directions must occur and
    // no other value may.
    expect(new Set(it.map((r: string) => r.split('__')[2]))).toEqual(new Set(['IDA', 'VOLTA']));
  });

  it('answers the data version, the broadcast, vehicles and the lines of a street', async () => {
    const { s } = server;
    expect((await op(s, 'returnVersionWS', {})).json).toEqual({ versao: '1' });
    expect((await op(s, 'broadCast', { v: '3.5.0' })).json).toEqual({ msg: '', disable: 'false' });
    const v = s.db.prepare('SELECT id, placa, prefixo FROM veiculos LIMIT 1').get() as Record<string, string>;
    // Searches by plate or by prefix, with the other one left blank.
    const veiculo = async (pl: string, pr: string) =>
      (await op(s, 'consulta_veiculo_vialumo', { pl, pr })).json;
    expect((await veiculo(v.placa!.toLowerCase(), '')).veiculos.split('__')[0]).toBe(v.id);
    expect((await veiculo('', v.prefixo!)).veiculos.split('__')[0]).toBe(v.id);
    // A plate nobody has is a valid question with an empty answer; giving neither plate nor prefix
    // is a bad request.
    expect((await veiculo('ZZZ0000', '')).veiculos).toBe('');
    expect((await op(s, 'consulta_veiculo_vialumo', { pl: '', pr: '' })).status).toBe(400);
    // A street with lines is chosen on purpose: one without them would make the comparison pass on
    // an empty answer.
    const rua = s.db
      .prepare("SELECT nome, linhas FROM logradouros WHERE linhas <> '' LIMIT 1")
      .get() as Record<string, string>;
    expect((await op(s, 'consulta_itinerario_logradouro', { lg: rua.nome! })).json.linhas).toBe(rua.linhas);
  });
});

describe('registration', () => {
  it('registers, refuses a second registration of the same e-mail, updates by id and checks the e-mail', async () => {
    const { s } = server;
    const novo = await op(s, 'cadastroContato', CONTA);
    expect(novo.json.id).toMatch(/^\d+$/);
    const repetido = await op(s, 'cadastroContato', { ...CONTA, n: 'Outra' });
    // A refused save answers with `--` in place of the id and puts the reason in `retorno`.
    expect(repetido.json.id).toBe('--');
    expect(repetido.json.retorno).toContain('já está cadastrado');
    const atualizado = await op(s, 'cadastroContato', {
      ...CONTA,
      i: novo.json.id,
      n: 'Ana Maria',
      nc: '555',
    });
    expect(atualizado.json.id).toBe(novo.json.id);
    // The lookup uses another case than the one registered, yet returns the address as stored. The
    // phone went in as (47)998765432 and comes out as (47) 99876-5432.
    const email = (await op(s, 'verificaEmail', { e: 'ANA.SOUZA@example.com' })).json.retorno.split('*-*');
    expect(email).toEqual(['Ana Maria', 'Souza', novo.json.id, CONTA.e, '(47) 99876-5432', '555', 'EST']);
    expect((await op(s, 'verificaEmail', { e: 'ninguem@example.com' })).json.retorno).toBe('');
  });

  // Each row holds the override and a piece of the message it must cause.
  it.each([
    [{ e: 'sem-arroba' }, 'e-mail'],
    [{ n: '' }, 'n'],
    [{ tu: 'NAOEXISTE' }, 'Tipo'],
    [{ i: '99999' }, 'não encontrado'],
    [{ e: 'ja@example.com' }, 'já está cadastrado'],
  ])('refuses a bad save %j without change', async (troca, texto) => {
    const { s } = server;
    // Puts a row in the table, so that the comparison below has something to protect, and takes
    // the address that the last case collides with.
    await op(s, 'cadastroContato', { ...CONTA, e: 'ja@example.com' });
    const antes = s.db.prepare('SELECT * FROM cadastros').all();
    // `troca` is spread last and therefore wins. The address before it is free, so only the
    // override can cause the refusal.
    const r = await op(s, 'cadastroContato', { ...CONTA, e: 'outro@example.com', ...troca });
    expect(r.json.id).toBe('--');
    expect(r.json.retorno).toContain(texto);
    expect(s.db.prepare('SELECT * FROM cadastros').all()).toEqual(antes);
  });

  it('refuses to update a registration to an e-mail another one holds, whatever its case, changing neither', async () => {
    const { s } = server;
    const dono = (await op(s, 'cadastroContato', { ...CONTA, e: 'ja@example.com' })).json.id;
    const outro = (await op(s, 'cadastroContato', { ...CONTA, e: 'outro@example.com' })).json.id;
    // Sorting by id keeps the two snapshots comparable row by row.
    const antes = s.db.prepare('SELECT * FROM cadastros ORDER BY id').all();
    const r = await op(s, 'cadastroContato', { ...CONTA, i: outro, e: 'JA@example.com', n: 'Outra' });
    expect(r.json).toEqual({ id: '--', retorno: 'Este e-mail já está cadastrado no banco de dados.' });
    expect(s.db.prepare('SELECT * FROM cadastros ORDER BY id').all()).toEqual(antes);
    // Its own e-mail, in another case, is no conflict.
    const proprio = await op(s, 'cadastroContato', { ...CONTA, i: dono, e: 'Ja@Example.com' });
    expect(proprio.json).toEqual({ id: dono, retorno: 'Cadastro atualizado com sucesso.' });
  });
});

describe('times in the city', () => {
  // The offset is three hours in January, March and July alike, and the result drops the Z.
  // Midnight is written as hour 00, and text that is no time comes back unchanged.
  it.each([
    ['2026-03-05T14:07:09Z', '2026-03-05T11:07:09'],
    // Past midnight in UTC is still the day before in the city.
    ['2026-01-01T01:30:00Z', '2025-12-31T22:30:00'],
    ['2026-07-15T03:00:00Z', '2026-07-15T00:00:00'],
    ['not a time', 'not a time'],
  ])('%s goes out as %s', (utc, local) => {
    expect(cityTime(utc)).toBe(local);
  });
});

describe('incidents and protocols', () => {
  it('files an incident and finds it by number, with its fields in the packed form', async () => {
    const { s } = server;
    const numero = await novoIncidente(s);
    const achado = (await op(s, 'pesquisaProtocolo', { num: numero })).json.dadosProtocolo;
    // The answer is a `Protocolo+++` marker followed by the record. Counting from zero, its fields
    // include the number at 0, category at 1, status at 3, time of last change at 5 and place at
    // 7.
    const campos = achado.split('+++')[1].split('*-*');
    expect(campos[0]).toBe(numero);
    expect(campos[1]).toBe('Limpeza Urbana');
    expect(campos[3]).toBe('Aberto');
    // The city's local time, as the city server gives it: three hours behind the stored UTC time.
    const { atualizado_em } = s.db
      .prepare('SELECT atualizado_em FROM incidentes WHERE protocolo = ?')
      .get(numero) as {
      atualizado_em: string;
    };
    expect(campos[5]).toBe(cityTime(atualizado_em));
    // Checks the instant without relying on `cityTime`, which the line above uses on its expected
    // side: 11:07:09 at -03:00 is 14:07:09 UTC.
    expect(Date.parse(`${campos[5]}-03:00`)).toBe(Date.parse(atualizado_em));
    expect(campos[7]).toBe('Rua A,10');
    // For an unknown number the marker stays and the record after it is empty.
    expect((await op(s, 'pesquisaProtocolo', { num: '1' })).json.dadosProtocolo).toBe('Protocolo+++');
  });

  it("lists a citizen's protocols, newest first, and no one else's", async () => {
    const { s } = server;
    const primeiro = await novoIncidente(s, { c: '7' });
    // Filed between the other two, so a list that ignored the citizen would show it in the middle.
    await novoIncidente(s, { c: '8' });
    const segundo = await novoIncidente(s, { c: '7' });
    // Filed within one second: the order still follows filing, not the random numbers.
    const lista = (await op(s, 'meusProtocolos', { id: '7' })).json.dadosProtocolo.split('__');
    expect(lista.map((r: string) => r.split('*-*')[0])).toEqual([segundo, primeiro]);
    expect((await op(s, 'meusProtocolos', { id: '' })).json.dadosProtocolo).toBe('');
  });

  it('takes the separators out of a field it packs, so a list keeps its records and fields', async () => {
    const { s } = server;
    // The street holds all four separators, and each must become one space. A surviving `__` would
    // split the list into more records, `*-*` would shift the later fields, and `+++` would cut
    // the search answer into extra parts.
    const numero = await novoIncidente(s, { u: 'Rua__A*-*10+++B**#**C' });
    const lista = (await op(s, 'meusProtocolos', { id: '7' })).json.dadosProtocolo.split('__');
    expect(lista).toHaveLength(1);
    const campos = lista[0].split('*-*');
    expect([campos.length, campos[0], campos[7]]).toEqual([8, numero, 'Rua A 10 B C']);
    const achado = (await op(s, 'pesquisaProtocolo', { num: numero })).json.dadosProtocolo.split('+++');
    expect(achado).toHaveLength(2);
    expect(achado[1].split('*-*')[7]).toBe('Rua A 10 B C');
  });

  it('refuses an unknown postal code without calling back, and an unknown service with 400', async () => {
    const { s } = server;
    // The coordinates are written with decimal commas here, while the inspection report below uses
    // decimal points.
    const qs = new URLSearchParams({ t: 'limp', c: '7', l: '-26,91,-49,06', s: '201', u: 'Rua A,1' });
    const recusado = await get(s, `${BASE}novoIncidente?callback=fincidenteRN&${qs}&cep=00000000`);
    // The raw body is checked because a script answer takes effect by calling the named function;
    // without that call the page never takes the filing as done.
    expect(recusado.body.startsWith('fincidenteRN(')).toBe(false);
    // The postal code is a known one and `s` comes after the spread, so the service number is the
    // only thing wrong.
    expect(
      (await op(s, 'novoIncidente', { ...Object.fromEntries(qs), cep: cepConhecido(s), s: '999' })).status,
    ).toBe(400);
    // Covers both refusals at once: neither may leave a row behind.
    expect(s.db.prepare('SELECT count(*) AS n FROM incidentes').get()).toEqual({ n: 0 });
  });

  it('files an inspection report with its own place form', async () => {
    const { s } = server;
    const numero = await novoIncidente(s, { t: 'zelart', s: '601', l: '-26.91,-49.06', cep: '89010-000' });
    expect(numero).toMatch(/^\d{13}$/);
  });

  it("shows the operator's status change in the search and keeps a history line", async () => {
    const { s } = server;
    const numero = await novoIncidente(s);
    // The change is made straight in the database and then read back over HTTP. The return value
    // tells whether the number exists.
    expect(mudaStatus(s.db, numero, 'Em atendimento')).toBe(true);
    expect(mudaStatus(s.db, '0', 'x')).toBe(false);
    const mudado = (await op(s, 'pesquisaProtocolo', { num: numero })).json.dadosProtocolo;
    expect(mudado.split('+++')[1].split('*-*')[3]).toBe('Em atendimento');
    // Filing itself writes the first line, and a change adds a line instead of replacing the last
    // one.
    expect(s.db.prepare('SELECT status FROM historico WHERE protocolo = ?').all(numero)).toEqual([
      { status: 'Aberto' },
      { status: 'Em atendimento' },
    ]);
  });
});

describe('identifiers cannot be walked', () => {
  it('gives new registrations twelve-digit ids that do not follow one another', async () => {
    const { s } = server;
    const a = (await op(s, 'cadastroContato', { ...CONTA, e: 'a@example.com' })).json.id;
    const b = (await op(s, 'cadastroContato', { ...CONTA, e: 'b@example.com' })).json.id;
    expect([a, b]).toEqual([expect.stringMatching(/^\d{12}$/), expect.stringMatching(/^\d{12}$/)]);
    // Counted ids would differ by exactly 1. Twelve or thirteen digits stay below 2^53, about
    // 9.007e15, so the subtraction is exact.
    expect(Math.abs(Number(a) - Number(b))).toBeGreaterThan(1);
  });

  it('gives new protocols thirteen digits starting with the year, not one after another', async () => {
    const { s } = server;
    const a = await novoIncidente(s);
    const b = await novoIncidente(s);
    // The year takes four of the thirteen digits, leaving nine to tell protocols of the same year
    // apart.
    const ano = String(new Date().getFullYear());
    for (const n of [a, b]) {
      expect(n).toMatch(/^\d{13}$/);
      expect(n.startsWith(ano)).toBe(true);
    }
    expect(Math.abs(Number(a) - Number(b))).toBeGreaterThan(1);
  });
});

describe('reverse geocoding', () => {
  it('answers for Varena, a neighbour and far away', async () => {
    const geo = async (latlng: string) =>
      JSON.parse((await get(server.s, `/maps/api/geocode/json?latlng=${latlng}&key=k`)).body);
    const varena = await geo('-26.9194,-49.0661');
    const tipos = varena.results[0].address_components.map((c: { types: string[] }) => c.types[0]);
    expect(tipos).toEqual(expect.arrayContaining(['street_number', 'route', 'neighborhood', 'postal_code']));
    const cidade = varena.results[0].address_components.find(
      (c: { types: string[] }) => c.types[0] === 'administrative_area_level_2',
    );
    expect(cidade.long_name).toBe('Varena');
    // About 0.12 degrees further north, some 13 km, which is already outside the city.
    const vizinho = await geo('-26.80,-49.0661');
    expect(vizinho.results[0].address_components[0].long_name).not.toBe('Varena');
    // A well-formed point outside the covered area gives no results, whereas text that is no pair
    // of numbers is an invalid request.
    expect((await geo('10,10')).status).toBe('ZERO_RESULTS');
    expect((await geo('x')).status).toBe('INVALID_REQUEST');
    // The point has to be valid here, because the route checks the coordinates before the key.
    const semChave = JSON.parse(
      (await get(server.s, '/maps/api/geocode/json?latlng=-26.9194,-49.0661')).body,
    );
    expect(semChave.status).toBe('REQUEST_DENIED');
  });

  it('names the building first where the point falls on one', async () => {
    const rua = server.s.db.prepare('SELECT nome, lat, lng FROM logradouros ORDER BY id LIMIT 1').get() as {
      nome: string;
      lat: number;
      lng: number;
    };
    const geo = async (lat: number, lng: number) =>
      JSON.parse((await get(server.s, `/maps/api/geocode/json?latlng=${lat},${lng}&key=k`)).body).results[0];
    // 0.0001 degrees is about 11 m along each axis, still on the building. The 0.0006 used further
    // down is roughly 60 m and falls beside it.
    const predio = await geo(rua.lat + 0.0001, rua.lng + 0.0001);
    expect(predio.address_components[0]).toMatchObject({ long_name: 'Edifício Sol', types: ['premise'] });
    expect(predio.formatted_address.startsWith(`Edifício Sol - ${rua.nome}, `)).toBe(true);
    const aoLado = await geo(rua.lat + 0.0006, rua.lng + 0.0006);
    expect(aoLado.address_components[0].types).not.toContain('premise');
  });
});

describe('forward geocoding', () => {
  // Only the parts of a geocoding result that these tests read.
  type Resultado = {
    formatted_address: string;
    address_components: Array<{ long_name: string; types: string[] }>;
    geometry: { location: { lat: number; lng: number } };
  };
  // Sends a key by default, and URLSearchParams escapes spaces and accents in the address.
  const busca = async (query: Record<string, string>) =>
    JSON.parse(
      (await get(server.s, `/maps/api/geocode/json?${new URLSearchParams({ key: 'k', ...query })}`)).body,
    ) as { status: string; results: Resultado[] };
  // Looks at the first type of a component only and gives undefined when none matches, which the
  // test for a street without a number relies on.
  const campo = (r: Resultado, tipo: string) =>
    r.address_components.find((c) => c.types[0] === tipo)?.long_name;
  const rua = () =>
    server.s.db.prepare('SELECT nome, bairro, cep, lat, lng FROM logradouros ORDER BY id LIMIT 1').get() as {
      nome: string;
      bairro: string;
      cep: string;
      lat: number;
      lng: number;
    };

  it('finds a street of the gazetteer by its name and number, case and accents aside', async () => {
    const r = rua();
    // NFD splits an accented letter into letter and mark, and the pattern removes the marks, so
    // "São João" is searched as "SAO JOAO". The answer must still carry the stored spelling.
    const semAcentos = r.nome.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    const achou = await busca({ address: `${semAcentos}, 120`, components: 'locality:Varena' });
    expect(achou.status).toBe('OK');
    const primeiro = achou.results[0]!;
    expect(primeiro.formatted_address).toBe(`${r.nome}, 120 - ${r.bairro}, Varena - SC, ${r.cep}, Brasil`);
    expect([
      campo(primeiro, 'street_number'),
      campo(primeiro, 'route'),
      campo(primeiro, 'postal_code'),
    ]).toEqual(['120', r.nome, r.cep]);
    expect(campo(primeiro, 'neighborhood')).toBe(r.bairro);
    expect(campo(primeiro, 'administrative_area_level_2')).toBe('Varena');
    // Near the street's reference point (120 numbers are about 300 m), and the reverse lookup there is in Varena.
    const { lat, lng } = primeiro.geometry.location;
    // The distance in degrees is turned into metres at 111,000 per degree on both axes. A
    // precision of -1 allows a deviation of less than 5 m, so 295 to 305 m passes, or about 2.5 m
    // per house number.
    expect(Math.hypot(lat - r.lat, lng - r.lng) * 111000).toBeCloseTo(300, -1);
    const volta = JSON.parse((await get(server.s, `/maps/api/geocode/json?latlng=${lat},${lng}&key=k`)).body)
      .results[0] as Resultado;
    expect(campo(volta, 'administrative_area_level_2')).toBe('Varena');
  });

  it('a street without a number is the street itself; a part of a name finds every street it begins', async () => {
    const r = rua();
    const soRua = (await busca({ address: r.nome })).results[0]!;
    expect(campo(soRua, 'street_number')).toBeUndefined();
    expect(soRua.geometry.location).toEqual({ lat: r.lat, lng: r.lng });
    // "Rua" alone names no street; "Rua Palm" finds the streets of the palm trees, and no more than ten.
    expect((await busca({ address: 'Rua' })).status).toBe('ZERO_RESULTS');
    const palmeiras = await busca({ address: 'Palm 10' });
    // Without this check the loop below would pass on an empty list.
    expect(palmeiras.results.length).toBeGreaterThan(0);
    expect(palmeiras.results.length).toBeLessThanOrEqual(10);
    for (const p of palmeiras.results) expect(campo(p, 'route')).toMatch(/Palmeiras/);
    // A prefix broad enough to fill the list, so exactly ten results show the cap at work.
    const muitas = await busca({ address: 'Rua S' });
    expect(muitas.results).toHaveLength(10);
  });

  it.each([
    [
      'a street the gazetteer lacks',
      { address: 'Rua Inexistente Zzz, 5', components: 'locality:Varena' },
      'ZERO_RESULTS',
    ],
    ['another locality', { address: 'Rua', components: 'locality:Lorvale' }, 'ZERO_RESULTS'],
    ['an empty address', { address: '  ' }, 'INVALID_REQUEST'],
  ])('%s: %s', async (_nome, query, status) => {
    // The whole answer is compared, so an extra message or a stray result would fail too. The
    // blank address is trimmed by the route before it is judged.
    const r = await busca(query);
    expect(r).toEqual({ status, results: [] });
  });

  it('refuses a lookup without a key', async () => {
    // With an address the key is checked first, unlike the lookup by coordinates.
    const r = JSON.parse((await get(server.s, '/maps/api/geocode/json?address=Rua%20Bahia')).body);
    expect(r.status).toBe('REQUEST_DENIED');
  });
});
