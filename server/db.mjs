import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CATEGORIAS, geraCatalogos, SERVICOS, TIPOS_USUARIOS } from './seed.mjs';

const MIGRACOES = [
  `CREATE TABLE config (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);
   CREATE TABLE cadastros (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     nome TEXT NOT NULL, sobrenome TEXT NOT NULL, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     telefone TEXT NOT NULL, tipo_usuario TEXT NOT NULL DEFAULT '', numero_cartao TEXT NOT NULL DEFAULT '',
     criado_em TEXT NOT NULL, atualizado_em TEXT NOT NULL);
   CREATE TABLE categorias (codigo TEXT PRIMARY KEY, nome TEXT NOT NULL, ordem INTEGER NOT NULL);
   CREATE TABLE servicos (id TEXT PRIMARY KEY, categoria TEXT NOT NULL REFERENCES categorias(codigo),
     descricao TEXT NOT NULL, grupo TEXT);
   CREATE TABLE tipos_usuarios (id TEXT PRIMARY KEY, codigo TEXT NOT NULL UNIQUE, rotulo TEXT NOT NULL);
   CREATE TABLE linhas (codigo TEXT PRIMARY KEY COLLATE NOCASE, nome TEXT NOT NULL);
   CREATE TABLE logradouros (id INTEGER PRIMARY KEY, nome TEXT NOT NULL UNIQUE, bairro TEXT NOT NULL,
     cep TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, linhas TEXT NOT NULL);
   CREATE INDEX logradouros_cep ON logradouros(cep);
   CREATE TABLE itinerarios (linha TEXT NOT NULL COLLATE NOCASE, sentido TEXT NOT NULL, seq INTEGER NOT NULL,
     lugar TEXT NOT NULL, PRIMARY KEY (linha, sentido, seq));
   CREATE TABLE veiculos (id TEXT PRIMARY KEY, placa TEXT NOT NULL UNIQUE COLLATE NOCASE,
     prefixo TEXT NOT NULL UNIQUE);
   CREATE TABLE incidentes (
     protocolo TEXT PRIMARY KEY, cadastro_id TEXT NOT NULL, categoria TEXT NOT NULL, servico TEXT NOT NULL,
     status TEXT NOT NULL, atualizado_em TEXT NOT NULL, endereco TEXT NOT NULL, lat_long TEXT NOT NULL,
     cep TEXT NOT NULL, descricao TEXT NOT NULL, detalhes TEXT NOT NULL, criado_em TEXT NOT NULL);
   CREATE INDEX incidentes_cadastro ON incidentes(cadastro_id, protocolo);
   CREATE TABLE historico (protocolo TEXT NOT NULL REFERENCES incidentes(protocolo), status TEXT NOT NULL,
     em TEXT NOT NULL);
   CREATE INDEX historico_protocolo ON historico(protocolo);
   CREATE TABLE uploads (id INTEGER PRIMARY KEY AUTOINCREMENT, protocolo TEXT NOT NULL
     REFERENCES incidentes(protocolo), arquivo TEXT NOT NULL, tipo TEXT NOT NULL, bytes INTEGER NOT NULL,
     em TEXT NOT NULL);`,
  // Protocol numbers no longer follow filing order: a citizen's list is ordered by filing time.
  `DROP INDEX incidentes_cadastro;
   CREATE INDEX incidentes_cadastro ON incidentes(cadastro_id, criado_em);
   DELETE FROM config WHERE chave = 'proximo_protocolo';
   CREATE INDEX uploads_protocolo ON uploads(protocolo);`,
];

/** @typedef {import('better-sqlite3').Database} Banco */

export function agora() {
  return new Date().toISOString().replace(/\.\d+Z$/, 'Z');
}

/** @param {Date} d */
function stamp(d = new Date()) {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** @param {Banco} db */
function semeia(db) {
  /** @type {(sql: string, rows: unknown[][]) => void} */
  const ins = (sql, rows) => {
    const st = db.prepare(sql);
    for (const row of rows) st.run(row);
  };
  ins(
    'INSERT INTO categorias (codigo, nome, ordem) VALUES (?, ?, ?)',
    CATEGORIAS.map(([c, n], i) => [c, n, i]),
  );
  ins('INSERT INTO servicos (id, categoria, descricao, grupo) VALUES (?, ?, ?, ?)', SERVICOS);
  ins('INSERT INTO tipos_usuarios (id, codigo, rotulo) VALUES (?, ?, ?)', TIPOS_USUARIOS);
  const c = geraCatalogos();
  ins(
    'INSERT INTO linhas (codigo, nome) VALUES (?, ?)',
    c.linhas.map((l) => [l.codigo, l.nome]),
  );
  ins(
    'INSERT INTO logradouros (nome, bairro, cep, lat, lng, linhas) VALUES (?, ?, ?, ?, ?, ?)',
    c.logradouros.map((l) => [l.nome, l.bairro, l.cep, l.lat, l.lng, l.linhas.join(',')]),
  );
  ins(
    'INSERT INTO itinerarios (linha, sentido, seq, lugar) VALUES (?, ?, ?, ?)',
    c.itinerarios.map((i) => [i.linha, i.sentido, i.seq, i.lugar]),
  );
  ins(
    'INSERT INTO veiculos (id, placa, prefixo) VALUES (?, ?, ?)',
    c.veiculos.map((v) => [v.id, v.placa, v.prefixo]),
  );
  const hoje = stamp();
  ins('INSERT INTO config (chave, valor) VALUES (?, ?)', [
    ['versao', '1'],
    ['broadcast_msg', ''],
    ['broadcast_disable', 'false'],
    ['data_tipos_usuarios', hoje],
    ['data_linhas', hoje],
    ['data_logradouros', hoje],
  ]);
}

/**
 * Opens the database, creating, migrating and seeding it on first start.
 * @param {string} arquivo
 * @returns {Banco}
 */
export function abreBanco(arquivo) {
  if (arquivo !== ':memory:') fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before the reply: a power cut loses no acknowledged record.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const versao = Number(db.pragma('user_version', { simple: true }));
  db.transaction(() => {
    for (let v = versao; v < MIGRACOES.length; v++) {
      db.exec(/** @type {string} */ (MIGRACOES[v]));
      if (v === 0) semeia(db);
    }
    db.pragma(`user_version = ${MIGRACOES.length}`);
  })();
  return db;
}

/**
 * @param {Banco} db
 * @param {string} chave
 * @returns {string}
 */
export function leConfig(db, chave) {
  const linha = /** @type {{ valor: string } | undefined} */ (
    db.prepare('SELECT valor FROM config WHERE chave = ?').get(chave)
  );
  return linha?.valor ?? '';
}

/**
 * @param {Banco} db
 * @param {string} chave
 * @param {string | number} valor
 */
export function gravaConfig(db, chave, valor) {
  db.prepare(
    'INSERT INTO config (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
  ).run(chave, String(valor));
}

/**
 * A fresh protocol number: the year and nine random digits, thirteen digits. Numbers do not follow
 * one another, so knowing one protocol does not lead to the next.
 */
export function novoProtocolo(now = new Date()) {
  return `${now.getFullYear()}${String(crypto.randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

/** A fresh registration id: twelve random digits, so ids cannot be walked one by one. */
export function novoIdCadastro() {
  return crypto.randomInt(100_000_000_000, 1_000_000_000_000);
}

/**
 * Runs `insere` with a fresh key from `gera` until one is free: random keys clash rarely, yet they can.
 * @template K
 * @param {() => K} gera
 * @param {(chave: K) => void} insere
 * @returns {K}
 */
export function comChaveNova(gera, insere) {
  for (let tentativa = 1; ; tentativa++) {
    const chave = gera();
    try {
      insere(chave);
      return chave;
    } catch (e) {
      const conflito = e instanceof Database.SqliteError && e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
      if (!conflito || tentativa >= 10) throw e;
    }
  }
}

/**
 * A last-update time later than `antes`: now, or one second past `antes` when now is not later. Times
 * have whole seconds, and phones tell a change by a new time, so two changes never share one.
 * @param {string} antes
 */
function depois(antes) {
  const em = agora();
  const t = Date.parse(antes);
  if (em > antes || Number.isNaN(t)) return em;
  return new Date(t + 1000).toISOString().replace(/\.\d+Z$/, 'Z');
}

/**
 * Moves a protocol to a new status and records it in the history; false when no such protocol.
 * @param {Banco} db
 * @param {string} protocolo
 * @param {string} status
 */
export function mudaStatus(db, protocolo, status) {
  return db.transaction(() => {
    const atual = /** @type {{ atualizado_em: string } | undefined} */ (
      db.prepare('SELECT atualizado_em FROM incidentes WHERE protocolo = ?').get(protocolo)
    );
    if (!atual) return false;
    const em = depois(atual.atualizado_em);
    db.prepare('UPDATE incidentes SET status = ?, atualizado_em = ? WHERE protocolo = ?').run(
      status,
      em,
      protocolo,
    );
    db.prepare('INSERT INTO historico (protocolo, status, em) VALUES (?, ?, ?)').run(protocolo, status, em);
    return true;
  })();
}
