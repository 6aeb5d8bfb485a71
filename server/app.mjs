import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { BASE, rotasApi } from './api.mjs';
import { abreBanco, agora } from './db.mjs';
import { criaGeocoder } from './geocode.mjs';
import { desenhaTile } from './tiles.mjs';

const EXTENSOES = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
};

/** Builds the stand-in city server: the app, the API, tiles and reverse geocoding on one origin. */
export async function criaServidor(config, { logger = false } = {}) {
  const db = abreBanco(config.dbFile);
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const app = Fastify({ logger, routerOptions: { maxParamLength: 200 } });
  app.addHook('onClose', () => db.close());

  rotasApi(app, db);
  const geocode = criaGeocoder(db);

  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 5 } });
  app.post(`${BASE}enviaFoto`, async (req, reply) => {
    let protocolo = '';
    let guardado = null;
    try {
      for await (const parte of req.parts()) {
        if (parte.type === 'field' && parte.fieldname === 'Protocolo') protocolo = String(parte.value);
        else if (parte.type === 'file' && parte.fieldname === 'file') {
          const ext = EXTENSOES[parte.mimetype];
          if (!ext) {
            parte.file.resume();
            return reply.code(415).send({ erro: 'Tipo de arquivo não aceito.' });
          }
          // Stored under a name of our own: the client's file name never reaches the disk.
          const nome = `${crypto.randomUUID()}${ext}`;
          const destino = path.join(config.uploadsDir, nome);
          await pipeline(parte.file, fs.createWriteStream(destino));
          if (parte.file.truncated) {
            fs.rmSync(destino, { force: true });
            return reply.code(413).send({ erro: 'Arquivo maior que o permitido.' });
          }
          guardado = { nome, tipo: parte.mimetype, bytes: fs.statSync(destino).size, destino };
        }
      }
    } catch (e) {
      if (guardado) fs.rmSync(guardado.destino, { force: true });
      if (e.code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ erro: 'Arquivo maior que o permitido.' });
      throw e;
    }
    const existe =
      protocolo !== '' && db.prepare('SELECT 1 FROM incidentes WHERE protocolo = ?').get(protocolo);
    if (!guardado || !existe) {
      if (guardado) fs.rmSync(guardado.destino, { force: true });
      return reply.code(400).send({ erro: guardado ? 'Protocolo desconhecido.' : 'Nenhum arquivo enviado.' });
    }
    db.prepare('INSERT INTO uploads (protocolo, arquivo, tipo, bytes, em) VALUES (?, ?, ?, ?, ?)').run(
      protocolo,
      guardado.nome,
      guardado.tipo,
      guardado.bytes,
      agora(),
    );
    return { ok: true };
  });

  app.get('/tiles/:z/:x/:y.png', (req, reply) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y].map(Number);
    const max = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= max || y >= max) {
      return reply.code(404).send();
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(desenhaTile(z, x, y));
  });

  app.get('/maps/api/geocode/json', (req, reply) => {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(req.query.latlng ?? ''));
    if (!m) return reply.send({ status: 'INVALID_REQUEST', results: [] });
    if (!req.query.key) {
      return reply.send({ status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] });
    }
    return reply.send(geocode(Number(m[1]), Number(m[2])));
  });

  if (fs.existsSync(config.distDir)) {
    await app.register(fastifyStatic, { root: config.distDir, index: ['index.html'] });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('O aplicativo ainda não foi construído: rode "npm run build".'),
    );
  }
  return { app, db };
}
