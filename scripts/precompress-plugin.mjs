import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXTO = /\.(?:js|css|html|svg)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so a server that serves
 * precompressed files (the stand-in does) sends the small one without compressing on each request.
 */
export function precompress() {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options) {
      const dir = options.dir;
      if (!dir) return;
      const arquivos = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' });
      for (const nome of arquivos.filter((n) => TEXTO.test(n))) {
        const arquivo = path.join(dir, nome);
        const dados = fs.readFileSync(arquivo);
        fs.writeFileSync(
          `${arquivo}.br`,
          zlib.brotliCompressSync(dados, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        fs.writeFileSync(`${arquivo}.gz`, zlib.gzipSync(dados, { level: 9 }));
      }
    },
  };
}
