import path from 'node:path';

/** Stand-in server settings, read from the environment. */
export function readConfig(env = process.env) {
  const dataDir = path.resolve(env.DATA_DIR || 'data');
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'quivo.sqlite'),
    uploadsDir: path.join(dataDir, 'uploads'),
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    maxUploadBytes: Number(env.MAX_UPLOAD_BYTES || 50 * 1024 * 1024),
  };
}
