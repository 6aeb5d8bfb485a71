/*
 * Exercises the SQLite layer against real files in temporary folders: connection settings,
 * migration from an older schema, retries on a taken key, and status changes. `banco` opens a
 * migrated and seeded database for one test and notes the handle and its folder in two
 * module-level lists. The `afterEach` hook drains both lists, so a test that opens a further
 * connection must push it onto `abertos` itself. Incidents are inserted directly with a chosen
 * last-update time, which fixes the value `mudaStatus` starts from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abreBanco, agora, type Banco, comChaveNova, mudaStatus } from './db.mjs';

const abertos: Banco[] = [];
const pastas: string[] = [];
// `splice(0)` empties each list as it hands over the items, so nothing carries over to the next
// test. Connections close before their folders are removed, since some systems refuse to delete an
// open file; `db.open` skips a handle the test already closed.
afterEach(() => {
  for (const db of abertos.splice(0)) if (db.open) db.close();
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

function banco(): { db: Banco; arquivo: string } {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-db-'));
  pastas.push(pasta);
  // A file, not `:memory:`: an in-memory database cannot use WAL, nor be closed and reopened with
  // its rows.
  const arquivo = path.join(pasta, 'quivo.sqlite');
  const db = abreBanco(arquivo);
  abertos.push(db);
  return { db, arquivo };
}

describe('database', () => {
  it('commits to disk before it answers: WAL with full sync', () => {
    const { db } = banco();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the level as a number; 2 stands for FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('brings a database of the first version up to date, keeping its rows and seeding nothing twice', () => {
    const { db, arquivo } = banco();
    // The first version: protocols listed through an index by number, and a protocol counter.
    db.exec(`DROP INDEX incidentes_cadastro; DROP INDEX uploads_protocolo;
      CREATE INDEX incidentes_cadastro ON incidentes(cadastro_id, protocolo);
      INSERT INTO config (chave, valor) VALUES ('proximo_protocolo', '42');
      INSERT INTO cadastros (id, nome, sobrenome, email, telefone, criado_em, atualizado_em)
        VALUES (3, 'Ana', 'Souza', 'ana@example.com', '(47) 99876-5432', 'x', 'x');
      PRAGMA user_version = 1;`);
    const categorias = db.prepare('SELECT count(*) AS n FROM categorias').get();
    db.close();
    const novo = abreBanco(arquivo);
    abertos.push(novo);
    // Reopening starts from version 1, so only the second migration runs. Seeding belongs to the
    // first step, which is why the category count must not move.
    expect(novo.pragma('user_version', { simple: true })).toBe(2);
    expect(novo.prepare('SELECT count(*) AS n FROM categorias').get()).toEqual(categorias);
    expect(novo.prepare('SELECT nome FROM cadastros WHERE id = 3').get()).toEqual({ nome: 'Ana' });
    // Both versions of the index share one name, so its columns are what tells them apart.
    expect(novo.prepare("SELECT name FROM pragma_index_info('incidentes_cadastro')").all()).toEqual([
      { name: 'cadastro_id' },
      { name: 'criado_em' },
    ]);
    expect(novo.prepare("SELECT 1 FROM config WHERE chave = 'proximo_protocolo'").get()).toBeUndefined();
  });

  it('draws another random key when the first is taken', () => {
    const { db } = banco();
    const insere =
      db.prepare(`INSERT INTO cadastros (id, nome, sobrenome, email, telefone, criado_em, atualizado_em)
      VALUES (?, 'N', 'S', ?, 't', 'x', 'x')`);
    // Takes both key 111, for the clash below, and the address that the last case collides on.
    insere.run(111, 'a@example.com');
    const chaves = [111, 222];
    // The first draw, 111, fails on the primary key and is swallowed; the second, 222, inserts and
    // is returned.
    expect(
      comChaveNova(
        () => chaves.shift()!,
        (id) => insere.run(id, 'b@example.com'),
      ),
    ).toBe(222);
    // Any other failure is not a clash and is not retried.
    expect(() =>
      comChaveNova(
        () => 333,
        (id) => insere.run(id, 'a@example.com'),
      ),
    ).toThrow(/UNIQUE/);
  });
});

/**
 * Inserts the incident alone, with no history row, so history counts reflect `mudaStatus` only.
 */
function arquiva(db: Banco, protocolo: string, atualizadoEm: string): void {
  db.prepare(`INSERT INTO incidentes (protocolo, cadastro_id, categoria, servico, status, atualizado_em, endereco,
    lat_long, cep, descricao, detalhes, criado_em) VALUES (?, '1', 'limp', '201', 'Aberto', ?, '', '', '', '', '{}', ?)`).run(
    protocolo,
    atualizadoEm,
    atualizadoEm,
  );
}

const atualizadoEm = (db: Banco, p: string) =>
  (db.prepare('SELECT atualizado_em FROM incidentes WHERE protocolo = ?').get(p) as { atualizado_em: string })
    .atualizado_em;

describe('status changes', () => {
  it('every change within one second still gets a later last-update time', () => {
    const { db } = banco();
    arquiva(db, '1', agora());
    const tempos = [atualizadoEm(db, '1')];
    for (const status of ['Em atendimento', 'Encaminhado', 'Concluído']) {
      expect(mudaStatus(db, '1', status)).toBe(true);
      tempos.push(atualizadoEm(db, '1'));
    }
    // Filed at second T, three quick changes get T+1, T+2 and T+3: four distinct times.
    expect(new Set(tempos).size).toBe(4);
    // Times of this fixed form sort as text in the order they happened.
    expect([...tempos].sort()).toEqual(tempos);
    expect(tempos.every((t) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(t))).toBe(true);
  });

  it('an older last update moves to now; an unknown protocol changes nothing', () => {
    const { db } = banco();
    arquiva(db, '2', '2020-01-01T00:00:00Z');
    const antes = agora();
    mudaStatus(db, '2', 'Em atendimento');
    expect(atualizadoEm(db, '2') >= antes).toBe(true);
    expect(mudaStatus(db, '3', 'x')).toBe(false);
    // The single row comes from protocol 2; the unknown one returns before any insert.
    expect(db.prepare('SELECT COUNT(*) AS n FROM historico').get()).toEqual({ n: 1 });
  });
});
