import fs from 'node:fs';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { BASE, rotasApi } from './api.mjs';
import { fromBuiltPage } from './built-page.mjs';
import { abreBanco } from './db.mjs';
import { criaBuscaDireta, criaGeocoder } from './geocode.mjs';
import { firstScripts, preloadHeader } from './preload.mjs';
import { builtPolicy, securityHeaders } from './security.mjs';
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
 * Fastify with the stand-in's time limits: a phone on a slow network gets its time; a client that
 * stops sending does not keep its socket.
 * @param {import('./config.mjs').Config} config
 * @param {boolean} logger
 */
function fastifyFor(config, logger) {
  return Fastify({
    logger,
    routerOptions: { maxParamLength: 200 },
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
}

/**
 * The server's own faults are answered without their inner details, and told to the operator.
 * @param {import('fastify').FastifyInstance} app
 * @param {(linha: string) => void} avisa
 */
function answersFaults(app, avisa) {
  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ erro, req, reply) => {
    const status = erro.statusCode ?? 500;
    if (status >= 500) {
      req.log.error(erro);
      avisa(`${req.method} ${req.url}: ${erro.message}`);
      return reply.code(500).send({ erro: 'Erro interno do servidor.' });
    }
    return reply.code(status).send({ erro: erro.message });
  });
}

const SEM_CHAVE = { status: 'REQUEST_DENIED', error_message: 'You must use an API key.', results: [] };

/**
 * The geocoder, in the Google Geocoding JSON form: forward for a typed address, reverse for the map.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./db.mjs').Banco} db
 */
function geocodeRoute(app, db) {
  const geocode = criaGeocoder(db);
  const buscaDireta = criaBuscaDireta(db);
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
}

/**
 * Map tiles, drawn by `drawer` and kept by what they show.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./config.mjs').Config} config
 * @param {import('./tile-pool.mjs').TileDrawer} drawer
 */
function tiles(app, config, drawer) {
  app.addHook('onClose', () => drawer.close());
  tileRoute(app, {
    maxBytes: config.tileCacheBytes,
    draw: drawer.draw,
    key: pictureKey,
    maxDrawing: drawer.threads * DRAWS_PER_THREAD,
    perTurn: TILES_PER_TURN,
    capacity: TILES_IN_PROGRESS,
  });
}

/**
 * Every answer carries the policy of the built page, and the page the scripts of its first screen,
 * both read again once a rebuild changed the page.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} distDir
 * @param {(linha: string) => void} avisa
 */
function pageHeaders(app, distDir, avisa) {
  const policy = fromBuiltPage(distDir, builtPolicy);
  if (fs.existsSync(distDir) && !policy()) {
    avisa(`${distDir}/index.html carries no content security policy: rebuild it with "npm run build"`);
  }
  securityHeaders(app, policy);
  preloadHeader(app, fromBuiltPage(distDir, firstScripts));
}

/**
 * The built app; a short page saying so when it is not built.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} distDir
 */
async function builtApp(app, distDir) {
  if (!fs.existsSync(distDir)) {
    app.get('/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('O aplicativo ainda não foi construído: rode "npm run build".'),
    );
    return;
  }
  // The build writes brotli and gzip copies beside its text files; they go to clients that take them.
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControl(distDir, file)),
  });
}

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

  const app = fastifyFor(config, logger);
  app.addHook('onClose', () => db.close());
  answersFaults(app, avisa);
  pageHeaders(app, config.distDir, avisa);
  rotasApi(app, db);
  geocodeRoute(app, db);
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 5 } });
  rotaUpload(app, {
    db,
    dir: config.uploadsDir,
    path: `${BASE}enviaFoto`,
    budgetBytes: config.uploadBudgetBytes,
    avisa,
  });
  tiles(app, config, tileDrawer ?? tilePool());
  await builtApp(app, config.distDir);
  return { app, db };
}
