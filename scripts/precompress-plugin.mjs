import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXTO = /\.(?:js|css|html|svg)$/;

/** Writes the brotli and gzip copies of one file beside it. */
export function comprime(arquivo) {
  const dados = fs.readFileSync(arquivo);
  fs.writeFileSync(
    `${arquivo}.br`,
    zlib.brotliCompressSync(dados, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  fs.writeFileSync(`${arquivo}.gz`, zlib.gzipSync(dados, { level: 9 }));
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so a server that serves
 * precompressed files (the stand-in does) sends the small one without compressing on each request.
 * It runs last, once the service worker has been written too.
 */
export function precompress() {
  let dir = '';
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      dir = options.dir ?? '';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        if (error || !dir) return;
        const arquivos = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
        for (const nome of arquivos.filter((n) => TEXTO.test(n))) comprime(path.join(dir, nome));
      },
    },
  };
}
