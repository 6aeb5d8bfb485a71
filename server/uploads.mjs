import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { agora } from './db.mjs';
import { uploadBudget } from './upload-budget.mjs';

/** The app sends one medium per incident and retries once: more than that is refused. */
export const MAX_POR_PROTOCOLO = 2;

/** A file still being received; it gets its final name only once it is complete. */
const PARCIAL = '.parcial-';

/** The kinds of file kept, and the extension each is stored under. */
const EXTENSOES = new Map([
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['video/mp4', '.mp4'],
  ['video/quicktime', '.mov'],
]);

/** A refusal with its status, answered as `{ erro }`. */
class Recusa extends Error {
  /**
   * @param {number} status
   * @param {string} mensagem
   */
  constructor(status, mensagem) {
    super(mensagem);
    this.status = status;
  }
}

const MENSAGENS = {
  grande: 'Arquivo maior que o permitido.',
  malFormado: 'Envio mal formado: esperado um formulário multipart com o campo "file".',
  semEspaco: 'O servidor está sem espaço para arquivos no momento.',
};

/** The parser's own errors, answered briefly; anything else is the server's fault. */
const ERROS_DO_PARSER = /** @type {Record<string, Recusa>} */ ({
  FST_REQ_FILE_TOO_LARGE: new Recusa(413, MENSAGENS.grande),
  FST_FILES_LIMIT: new Recusa(400, 'Envie um arquivo por vez.'),
  FST_FIELDS_LIMIT: new Recusa(400, 'Campos demais no envio.'),
  FST_PARTS_LIMIT: new Recusa(400, 'Campos demais no envio.'),
  FST_PROTO_VIOLATION: new Recusa(400, MENSAGENS.malFormado),
  FST_MP_PREMATURE_CLOSE: new Recusa(400, 'O envio foi interrompido.'),
  FST_INVALID_MULTIPART_CONTENT_TYPE: new Recusa(415, MENSAGENS.malFormado),
  ENOSPC: new Recusa(507, MENSAGENS.semEspaco),
});

/**
 * @param {unknown} e
 * @returns {Recusa | undefined}
 */
function comoRecusa(e) {
  if (e instanceof Recusa) return e;
  if (!(e instanceof Error)) return undefined;
  const code = /** @type {{ code?: unknown }} */ (e).code;
  if (typeof code === 'string') return ERROS_DO_PARSER[code];
  // The multipart parser raises plain errors ("Boundary not found", "Unexpected end of form"...).
  return new Recusa(400, MENSAGENS.malFormado);
}

/**
 * Removes what a broken-off upload or a crash left behind: partial files, and files no row names.
 * @param {import('./db.mjs').Banco} db
 * @param {string} dir
 * @returns {string[]} the names removed
 */
export function varreUploads(db, dir) {
  const conhecidos = new Set(
    /** @type {{ arquivo: string }[]} */ (db.prepare('SELECT arquivo FROM uploads').all()).map(
      (u) => u.arquivo,
    ),
  );
  const removidos = fs.readdirSync(dir).filter((nome) => nome.startsWith(PARCIAL) || !conhecidos.has(nome));
  for (const nome of removidos) fs.rmSync(path.join(dir, nome), { force: true, recursive: true });
  return removidos;
}

/**
 * @typedef {object} UploadOptions
 * @property {import('./db.mjs').Banco} db
 * @property {string} dir where the files are kept
 * @property {string} path the route
 * @property {number} budgetBytes stored bytes past which uploads are refused
 * @property {(linha: string) => void} avisa the operator's log
 */

/** @typedef {import('./upload-budget.mjs').Reservation} Reservation */
/** @typedef {{ nome: string, parcial: string, tipo: string, bytes: number }} Recebido */

/**
 * The rules an upload is checked by, over the database and the budget.
 * @param {import('./db.mjs').Banco} db
 * @param {number} budgetBytes
 * @param {(linha: string) => void} avisa
 */
function regras(db, budgetBytes, avisa) {
  const st = {
    existe: db.prepare('SELECT 1 FROM incidentes WHERE protocolo = ?'),
    quantos: /** @type {import('better-sqlite3').Statement<unknown[], { n: number }>} */ (
      db.prepare('SELECT count(*) AS n FROM uploads WHERE protocolo = ?')
    ),
    usados: /** @type {import('better-sqlite3').Statement<unknown[], { bytes: number }>} */ (
      db.prepare('SELECT coalesce(sum(bytes), 0) AS bytes FROM uploads')
    ),
    grava: db.prepare('INSERT INTO uploads (protocolo, arquivo, tipo, bytes, em) VALUES (?, ?, ?, ?, ?)'),
  };
  const budget = uploadBudget({
    limit: budgetBytes,
    stored: () => /** @type {{ bytes: number }} */ (st.usados.get()).bytes,
  });
  /** @param {string} protocolo */
  const semEspaco = (protocolo) => {
    const { stored, arriving } = budget.usage();
    avisa(
      `enviaFoto: upload for protocol ${protocolo} refused, the upload budget of ${budgetBytes} bytes ` +
        `is spent (${stored} stored, ${arriving} arriving)`,
    );
    return new Recusa(507, MENSAGENS.semEspaco);
  };
  return {
    reserva: () => budget.reserve(),
    semEspaco,
    /**
     * @param {string} protocolo
     * @param {boolean} comOsQueChegam the uploads of the protocol under way count against the limit too
     */
    confereProtocolo(protocolo, comOsQueChegam = false) {
      if (protocolo === '' || !st.existe.get(protocolo)) throw new Recusa(400, 'Protocolo desconhecido.');
      const guardados = /** @type {{ n: number }} */ (st.quantos.get(protocolo)).n;
      if (guardados + (comOsQueChegam ? budget.underWay(protocolo) : 0) >= MAX_POR_PROTOCOLO) {
        throw new Recusa(409, `Este protocolo já tem ${MAX_POR_PROTOCOLO} arquivos enviados.`);
      }
    },
    /**
     * @param {number} bytes about to be stored
     * @param {string} protocolo
     */
    confereEspaco(bytes, protocolo) {
      if (!budget.fits(bytes)) throw semEspaco(protocolo);
    },
    /**
     * @param {string} protocolo
     * @param {Recebido} r
     */
    grava: (protocolo, r) => st.grava.run(protocolo, r.nome, r.tipo, r.bytes, agora()),
  };
}

/** @typedef {ReturnType<typeof regras>} Regras */

/**
 * Receives one file under a partial name, its bytes counted against the budget as they come: the
 * upload whose bytes cross it is refused there, before its body ends. The caller moves it into place.
 * @param {import('@fastify/multipart').MultipartFile} parte
 * @param {string} dir
 * @param {Reservation} vez
 * @param {() => Recusa} semEspaco
 * @returns {Promise<Recebido>}
 */
async function recebe(parte, dir, vez, semEspaco) {
  const ext = EXTENSOES.get(parte.mimetype);
  if (!ext) throw new Recusa(415, 'Tipo de arquivo não aceito.');
  // Stored under a name of our own: the client's file name never reaches the disk.
  const nome = `${crypto.randomUUID()}${ext}`;
  const parcial = path.join(dir, `${PARCIAL}${nome}`);
  let bytes = 0;
  const conta = new Transform({
    transform(chunk, _enc, next) {
      bytes += chunk.length;
      // Refused, its bytes no longer count, while its file is still being closed.
      if (vez.add(chunk.length)) next(null, chunk);
      else next(semEspaco());
    },
  });
  const arquivo = fs.createWriteStream(parcial, { flags: 'wx', flush: true });
  try {
    await pipeline(parte.file, conta, arquivo);
    if (parte.file.truncated) throw new Recusa(413, MENSAGENS.grande);
  } catch (e) {
    vez.giveBack();
    // A refusal can come before the file is even open: removed any earlier, it would appear after.
    if (!arquivo.closed) await new Promise((fim) => arquivo.once('close', () => fim(undefined)));
    fs.rmSync(parcial, { force: true });
    throw e;
  }
  return { nome, parcial, tipo: parte.mimetype, bytes };
}

/**
 * Moves a received file into place and records it; checked again here, where no other request can
 * run between the check and the row.
 * @param {Recebido} recebido
 * @param {string} protocolo
 * @param {{ dir: string, regras: Regras, vez: Reservation }} onde
 */
async function guarda(recebido, protocolo, { dir, regras, vez }) {
  const destino = path.join(dir, recebido.nome);
  try {
    regras.confereProtocolo(protocolo);
    regras.confereEspaco(recebido.bytes, protocolo);
    fs.renameSync(recebido.parcial, destino);
    regras.grava(protocolo, recebido);
    vez.giveBack();
  } catch (e) {
    fs.rmSync(recebido.parcial, { force: true });
    fs.rmSync(destino, { force: true });
    throw e;
  }
  // The new name reaches the disk too, not only the file's bytes.
  const pasta = await fs.promises.open(dir, 'r');
  await pasta.sync().finally(() => pasta.close());
}

/**
 * Reads the form: the field "Protocolo", then the one file, received and stored.
 * @param {import('fastify').FastifyRequest} req
 * @param {{ dir: string, regras: Regras, vez: Reservation }} onde
 */
async function recebeFormulario(req, onde) {
  const { regras, vez } = onde;
  let protocolo = '';
  /** @type {Recebido | undefined} */
  let recebido;
  try {
    for await (const parte of req.parts()) {
      if (parte.type === 'field') {
        if (parte.fieldname === 'Protocolo') protocolo = String(parte.value);
        continue;
      }
      if (parte.fieldname !== 'file') {
        throw new Recusa(400, `Campo de arquivo inesperado: "${parte.fieldname}"; use "file".`);
      }
      // The app sends the protocol first: an upload that is refused anyway is refused before its bytes,
      // counting those of the protocol still arriving.
      if (protocolo !== '') {
        regras.confereProtocolo(protocolo, true);
        vez.hold(protocolo);
      }
      const doProtocolo = protocolo;
      recebido = await recebe(parte, onde.dir, vez, () => regras.semEspaco(doProtocolo));
    }
    if (!recebido) throw new Recusa(400, 'Nenhum arquivo enviado no campo "file".');
    await guarda(recebido, protocolo, onde);
  } catch (e) {
    if (recebido) fs.rmSync(recebido.parcial, { force: true });
    throw e;
  }
}

/**
 * The media upload: a multipart POST with the field "Protocolo" and one file in the part "file",
 * for a known protocol, at most MAX_POR_PROTOCOLO per protocol, within the disk budget.
 * @param {import('fastify').FastifyInstance} app
 * @param {UploadOptions} options
 */
export function rotaUpload(app, { db, dir, path: rota, budgetBytes, avisa }) {
  const r = regras(db, budgetBytes, avisa);
  app.post(rota, async (req, reply) => {
    const vez = r.reserva();
    try {
      if (!req.isMultipart()) throw new Recusa(415, MENSAGENS.malFormado);
      await recebeFormulario(req, { dir, regras: r, vez });
      return { ok: true };
    } catch (e) {
      const recusa = comoRecusa(e);
      if (!recusa) throw e;
      // What is left of the body is read and dropped, and the connection closed after the answer:
      // the client gets to read the refusal, and nothing stays waiting on the socket.
      req.raw.unpipe();
      req.raw.resume();
      return reply.code(recusa.status).header('connection', 'close').send({ erro: recusa.message });
    } finally {
      vez.release();
    }
  });
}
