import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abreBanco, type Banco, comChaveNova } from './db.mjs';

const abertos: Banco[] = [];
const pastas: string[] = [];
afterEach(() => {
  for (const db of abertos.splice(0)) if (db.open) db.close();
  for (const p of pastas.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

function banco(): { db: Banco; arquivo: string } {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'quivo-db-'));
  pastas.push(pasta);
  const arquivo = path.join(pasta, 'quivo.sqlite');
  const db = abreBanco(arquivo);
  abertos.push(db);
  return { db, arquivo };
}

describe('database', () => {
  it('commits to disk before it answers: WAL with full sync', () => {
    const { db } = banco();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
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
    expect(novo.pragma('user_version', { simple: true })).toBe(2);
    expect(novo.prepare('SELECT count(*) AS n FROM categorias').get()).toEqual(categorias);
    expect(novo.prepare('SELECT nome FROM cadastros WHERE id = 3').get()).toEqual({ nome: 'Ana' });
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
    insere.run(111, 'a@example.com');
    const chaves = [111, 222];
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
