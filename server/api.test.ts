import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mudaStatus } from './db.mjs';
import { startTestServer, type TestServer } from './testing.mjs';

let s: TestServer;

/** A real request over loopback. */
async function get(caminho: string): Promise<{ status: number; body: string }> {
  const r = await fetch(s.url + caminho);
  return { status: r.status, body: await r.text() };
}

beforeAll(async () => {
  s = await startTestServer({ maxUploadBytes: 1024 });
});
afterAll(() => s.close());

const BASE = '/mirtal-rest/integracaoApp/';

async function op(caminho: string, query: Record<string, string>, callback = 'cb') {
  const qs = new URLSearchParams({ callback, ...query }).toString();
  const r = await get(`${BASE}${caminho}?${qs}`);
  const m = /^cb\(([\s\S]*)\);$/.exec(r.body);
  return { ...r, json: m ? JSON.parse(m[1]!) : undefined };
}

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

describe('stand-in server', () => {
  it.each(['<script>', 'a.b', 'x'.repeat(65), ''])('refuses the callback %j with 400', async (cb) => {
    const r = await op('returnVersionWS', {}, cb);
    expect(r.status).toBe(400);
    expect(r.body).not.toContain('<script>');
  });

  it('serves the catalogues in their packed forms', async () => {
    expect((await op('listaCategoriasV2', {})).json.categorias).toContain('Transporte Público');
    const servicos = (await op('listaServicos', { id: 'limp' })).json.servicos.split('*-*');
    expect(servicos.some((r: string) => r.startsWith('245__'))).toBe(true);
    expect(servicos.some((r: string) => r.split('__')[1] === 'Descartar Lixo em Locais Inadequados')).toBe(
      true,
    );
    const tipos = (await op('obtem_tipos_usuarios_vialumo', {})).json;
    expect(tipos.tipos.split('**#**').length).toBeGreaterThanOrEqual(5);
    expect(tipos.data).toMatch(/^\d{8}$/);
    const linhas = (await op('obtem_linhas_vialumo', {})).json.linhas.split('**#**');
    expect(linhas.length).toBeGreaterThanOrEqual(60);
    const ruas = (await op('obtem_logradouros_itinerarios', {})).json.logradouros.split('**#**');
    expect(ruas.length).toBeGreaterThanOrEqual(300);
    const codigo = linhas[3].split('__')[0].toLowerCase();
    const it = (await op('consulta_itinerario_linha', { ln: codigo })).json.itinerario.split('**#**');
    expect(new Set(it.map((r: string) => r.split('__')[2]))).toEqual(new Set(['IDA', 'VOLTA']));
  });

  it('answers the data version, the broadcast, vehicles and the lines of a street', async () => {
    expect((await op('returnVersionWS', {})).json).toEqual({ versao: '1' });
    expect((await op('broadCast', { v: '3.5.0' })).json).toEqual({ msg: '', disable: 'false' });
    const v = s.db.prepare('SELECT id, placa, prefixo FROM veiculos LIMIT 1').get() as Record<string, string>;
    expect(
      (await op('consulta_veiculo_vialumo', { pl: v.placa!.toLowerCase(), pr: '' })).json.veiculos.split(
        '__',
      )[0],
    ).toBe(v.id);
    expect(
      (await op('consulta_veiculo_vialumo', { pl: '', pr: v.prefixo! })).json.veiculos.split('__')[0],
    ).toBe(v.id);
    expect((await op('consulta_veiculo_vialumo', { pl: 'ZZZ0000', pr: '' })).json.veiculos).toBe('');
    expect((await op('consulta_veiculo_vialumo', { pl: '', pr: '' })).status).toBe(400);
    const rua = s.db
      .prepare("SELECT nome, linhas FROM logradouros WHERE linhas <> '' LIMIT 1")
      .get() as Record<string, string>;
    expect((await op('consulta_itinerario_logradouro', { lg: rua.nome! })).json.linhas).toBe(rua.linhas);
  });

  it('registers, refuses a second registration of the same e-mail, updates by id and checks the e-mail', async () => {
    const novo = await op('cadastroContato', CONTA);
    expect(novo.json.id).toMatch(/^\d+$/);
    const repetido = await op('cadastroContato', { ...CONTA, n: 'Outra' });
    expect(repetido.json.id).toBe('--');
    expect(repetido.json.retorno).toContain('já está cadastrado');
    const atualizado = await op('cadastroContato', { ...CONTA, i: novo.json.id, n: 'Ana Maria', nc: '555' });
    expect(atualizado.json.id).toBe(novo.json.id);
    const email = (await op('verificaEmail', { e: 'ANA.SOUZA@example.com' })).json.retorno.split('*-*');
    expect(email).toEqual(['Ana Maria', 'Souza', novo.json.id, CONTA.e, '(47) 99876-5432', '555', 'EST']);
    expect((await op('verificaEmail', { e: 'ninguem@example.com' })).json.retorno).toBe('');
  });

  it.each([
    [{ e: 'sem-arroba' }, 'e-mail'],
    [{ n: '' }, 'n'],
    [{ tu: 'NAOEXISTE' }, 'Tipo'],
    [{ i: '99999' }, 'não encontrado'],
  ])('refuses a bad save %j without change', async (troca, texto) => {
    const antes = s.db.prepare('SELECT count(*) n FROM cadastros').get();
    const r = await op('cadastroContato', { ...CONTA, e: 'outro@example.com', ...troca });
    expect(r.json.id).toBe('--');
    expect(r.json.retorno).toContain(texto);
    expect(s.db.prepare('SELECT count(*) n FROM cadastros').get()).toEqual(antes);
  });

  it('files an incident, finds it by number and in my protocols, and refuses an unknown postal code', async () => {
    const cep = s.db.prepare('SELECT cep FROM logradouros LIMIT 1').get() as { cep: string };
    const base = {
      t: 'limp',
      c: '7',
      l: '-26,91,-49,06',
      d: '--',
      s: '201',
      u: 'Rua A,10',
      cep: cep.cep.replace('-', ''),
    };
    const r = await op('novoIncidente', base);
    expect(r.json.incidente).toMatch(/^\d{1,13}$/);
    const outro = await op('novoIncidente', base);
    expect(outro.json.incidente).not.toBe(r.json.incidente);
    const achado = (await op('pesquisaProtocolo', { num: r.json.incidente })).json.dadosProtocolo;
    const campos = achado.split('+++')[1].split('*-*');
    expect(campos[0]).toBe(r.json.incidente);
    expect(campos[1]).toBe('Limpeza Urbana');
    expect(campos[3]).toBe('Aberto');
    expect(campos[5]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(campos[7]).toBe('Rua A,10');
    expect((await op('pesquisaProtocolo', { num: '1' })).json.dadosProtocolo.split('+++')[1]).toBe('');
    expect((await op('meusProtocolos', { id: '7' })).json.dadosProtocolo.split('__')).toHaveLength(2);
    const recusado = await get(
      `${BASE}novoIncidente?callback=fincidenteRN&${new URLSearchParams({ ...base, cep: '00000000' })}`,
    );
    expect(recusado.body.startsWith('fincidenteRN(')).toBe(false);
    const zelart = await op('novoIncidente', {
      ...base,
      t: 'zelart',
      s: '601',
      l: '-26.91,-49.06',
      cep: '89010-000',
    });
    expect(zelart.json.incidente).toMatch(/^\d+$/);
    // The operator's status change shows in the search and leaves a history line.
    expect(mudaStatus(s.db, r.json.incidente, 'Em atendimento')).toBe(true);
    expect(mudaStatus(s.db, '0', 'x')).toBe(false);
    const mudado = (await op('pesquisaProtocolo', { num: r.json.incidente })).json.dadosProtocolo;
    expect(mudado.split('+++')[1].split('*-*')[3]).toBe('Em atendimento');
    expect(s.db.prepare('SELECT status FROM historico WHERE protocolo = ?').all(r.json.incidente)).toEqual([
      { status: 'Aberto' },
      { status: 'Em atendimento' },
    ]);
    const ruim = await op('novoIncidente', { ...base, s: '999' });
    expect(ruim.status).toBe(400);
  });

  it('uploads under a generated name for an existing protocol only, within the size cap', async () => {
    const cep = (s.db.prepare('SELECT cep FROM logradouros LIMIT 1').get() as { cep: string }).cep.replace(
      '-',
      '',
    );
    const { json } = await op('novoIncidente', {
      t: 'cons',
      c: '',
      l: '1,5,2,5',
      s: '301',
      u: 'Rua B,1',
      cep,
    });
    const envia = (protocolo: string, bytes: number, nome = '../../etc/passwd.jpg') => {
      const form = new FormData();
      form.append('Protocolo', protocolo);
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), nome);
      return fetch(`${s.url}${BASE}enviaFoto`, { method: 'POST', body: form });
    };
    expect((await envia(json.incidente, 100)).status).toBe(200);
    const guardado = s.db.prepare('SELECT arquivo FROM uploads WHERE protocolo = ?').get(json.incidente) as {
      arquivo: string;
    };
    expect(guardado.arquivo).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(fs.existsSync(path.join(s.dataDir, 'uploads', guardado.arquivo))).toBe(true);
    expect((await envia('0000', 100)).status).toBe(400);
    expect((await envia(json.incidente, 5000)).status).toBe(413);
    expect(fs.readdirSync(path.join(s.dataDir, 'uploads'))).toHaveLength(1);
  });

  it('reverse geocodes Varena, a neighbour and far away', async () => {
    const geo = async (latlng: string) =>
      JSON.parse((await get(`/maps/api/geocode/json?latlng=${latlng}&key=k`)).body);
    const varena = await geo('-26.9194,-49.0661');
    const tipos = varena.results[0].address_components.map((c: { types: string[] }) => c.types[0]);
    expect(tipos).toEqual(expect.arrayContaining(['street_number', 'route', 'neighborhood', 'postal_code']));
    const cidade = varena.results[0].address_components.find(
      (c: { types: string[] }) => c.types[0] === 'administrative_area_level_2',
    );
    expect(cidade.long_name).toBe('Varena');
    const vizinho = await geo('-26.80,-49.0661');
    expect(vizinho.results[0].address_components[0].long_name).not.toBe('Varena');
    expect((await geo('10,10')).status).toBe('ZERO_RESULTS');
    const semChave = JSON.parse((await get('/maps/api/geocode/json?latlng=-26.9194,-49.0661')).body);
    expect(semChave.status).toBe('REQUEST_DENIED');
  });

  it('names the building first where the point falls on one', async () => {
    const rua = s.db.prepare('SELECT nome, lat, lng FROM logradouros ORDER BY id LIMIT 1').get() as {
      nome: string;
      lat: number;
      lng: number;
    };
    const geo = async (lat: number, lng: number) =>
      JSON.parse((await get(`/maps/api/geocode/json?latlng=${lat},${lng}&key=k`)).body).results[0];
    const predio = await geo(rua.lat + 0.0001, rua.lng + 0.0001);
    expect(predio.address_components[0]).toMatchObject({ long_name: 'Edifício Sol', types: ['premise'] });
    expect(predio.formatted_address.startsWith(`Edifício Sol - ${rua.nome}, `)).toBe(true);
    const aoLado = await geo(rua.lat + 0.0006, rua.lng + 0.0006);
    expect(aoLado.address_components[0].types).not.toContain('premise');
  });

  it('serves drawn PNG tiles', async () => {
    const r = await fetch(`${s.url}/tiles/18/95000/150000.png`);
    expect(r.status).toBe(200);
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await get('/tiles/2/9/9.png')).status).toBe(404);
  });
});
