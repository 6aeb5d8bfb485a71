import fs from 'node:fs';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { BASE, rotasApi } from './api.mjs';
import { abreBanco } from './db.mjs';
import { criaBuscaDireta, criaGeocoder } from './geocode.mjs';
import { firstScripts, preloadHeader } from './preload.mjs';
import { currentPolicy, securityHeaders } from './security.mjs';
import { cacheControl } from './static.mjs';
import { tilePool } from './tile-pool.mjs';
import { tileRoute } from './tile-route.mjs';
import { pictureKey } from './tiles.mjs';
import { rotaUpload, varreUploads } from './uploads.mjs';

/**
 * @typedef {object} Deps
 * @property {boolean} [logger] Fastify's request log
 * @property {(linha: string) => void} [avisa] the operator's log (refusals worth knowing about)
 * @property {import('./tile-pool.mjs').TileDrawer} [tileDrawer] what draws tiles (worker threads by default)
 */

/** Pictures under way per drawing thread: one drawn, the rest waiting a few milliseconds each. */
const DRAWS_PER_THREAD = 4;
/** Tiles answered per turn of the event loop: about a millisecond of the thread. */
const TILES_PER_TURN = 8;
/** Tiles in progress at once, past which new ones are refused: a few seconds of panning by dozens of phones. */
const TILES_IN_PROGRESS = 256;

/**
 * Builds the stand-in city server: the app, the API, tiles and reverse geocoding on one origin.
 * @param {import('./config.mjs').Config} config
 * @param {Deps} deps
 */
export async function criaServidor(config, { logger = false, avisa = console.warn, tileDrawer } = {}) {
  const db = abreBanco(config.dbFile);
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const sobras = varreUploads(db, config.uploadsDir);
  if (sobras.length > 0) avisa(`uploads: removed ${sobras.length} leftover file(s) of broken-off uploads`);

  const app = Fastify({
    logger,
    routerOptions: { maxParamLength: 200 },
    // A phone on a slow network gets its time; a client that stops sending does not keep its socket.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: Math.min(5000, config.idleTimeoutMs),
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for late headers and requests at this pace.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 4)),
      ),
    },
  });
  app.addHook('onClose', () => db.close());
  // The server's own faults are answered without their inner details.
  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ erro, req, reply) => {
    const status = erro.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(erro);
      avisa(`${req.method} ${req.url}: ${erro.message}`);
      return reply.code(500).send({ erro: 'Erro interno do servidor.' });
    }
    return reply.code(status).send({ erro: erro.message });
  });

  const policy = currentPolicy(config.distDir);
  if (fs.existsSync(config.distDir) && !policy()) {
    avisa(`${config.distDir}/index.html carries no content security policy: rebuild it with "npm run build"`);
  }
  securityHeaders(app, policy);
  preloadHeader(app, firstScripts(config.distDir));

  rotasApi(app, db);
  const geocode = criaGeocoder(db);
  const buscaDireta = criaBuscaDireta(db);

  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 5 } });
  rotaUpload(app, {
    db,
    dir: config.uploadsDir,
    path: `${BASE}enviaFoto`,
    budgetBytes: config.uploadBudgetBytes,
    avisa,
  });

  const drawer = tileDrawer ?? tilePool();
  app.addHook('onClose', () => drawer.close());
  tileRoute(app, {
    maxBytes: config.tileCacheBytes,
    draw: drawer.draw,
    key: pictureKey,
    maxDrawing: drawer.threads * DRAWS_PER_THREAD,
    perTurn: TILES_PER_TURN,
    capacity: TILES_IN_PROGRESS,
  });

  const SEM_CHAVE = { status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] };
  app.get('/maps/api/geocode/json', (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    if (q.address !== undefined) {
      if (!q.key) return reply.send(SEM_CHAVE);
      const endereco = String(q.address).trim();
      if (endereco === '') return reply.send({ status: 'INVALID_REQUEST', results: [] });
      return reply.send(buscaDireta(endereco, String(q.components ?? '')));
    }
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(q.latlng ?? ''));
    if (!m) return reply.send({ status: 'INVALID_REQUEST', results: [] });
    if (!q.key) return reply.send(SEM_CHAVE);
    return reply.send(geocode(Number(m[1]), Number(m[2])));
  });

  if (fs.existsSync(config.distDir)) {
    // The build writes brotli and gzip copies beside its text files; they go to clients that take them.
    await app.register(fastifyStatic, {
      root: config.distDir,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControl(config.distDir, file)),
    });
  } else {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('O aplicativo ainda não foi construído: rode "npm run build".'),
    );
  }
  return { app, db };
}
