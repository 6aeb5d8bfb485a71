import path from 'node:path';

const A_YEAR = 365 * 24 * 60 * 60;

/**
 * The caching of one file of the built app, by where it lies in the build (its brotli or gzip copy
 * stands for the file itself). The build names the files under assets/ by their content, so a
 * changed one comes under a new name. The page, the service worker, the manifest and the icons keep
 * their names from one version to the next: a browser asks again each time, or it would go on
 * starting, or installing, an old version.
 * @param {string} distDir
 * @param {string} file
 */
export function cacheControl(distDir, file) {
  const relative = path.relative(distDir, file).split(path.sep).join('/');
  return relative.startsWith('assets/') ? `public, max-age=${A_YEAR}, immutable` : 'no-cache';
}
