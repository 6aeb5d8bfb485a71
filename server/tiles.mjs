import zlib from 'node:zlib';

const TAMANHO = 256;
const CRC_TABELA = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = /** @type {number} */ (CRC_TABELA[(c ^ b) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} tipo
 * @param {Buffer} dados
 */
function bloco(tipo, dados) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([len, corpo, crc]);
}

/**
 * The street grid's spacing in pixels at zoom `z`.
 * @param {number} z
 */
const passoDaGrade = (z) => Math.max(16, 2 ** Math.max(0, z - 12) * 8);

/**
 * What a tile shows. The picture repeats with the street grid and the river's stripes, so tiles with
 * the same key are drawn alike and one drawing serves them all: at zoom 16 and below there are three
 * pictures per zoom, a few dozen at the deepest zooms.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 */
export function pictureKey(z, x, y) {
  const passo = passoDaGrade(z);
  const [gx, gy] = [x * TAMANHO, y * TAMANHO];
  return `${passo}:${gx % passo}:${gy % passo}:${(gx + gy * 2) % (passo * 6)}`;
}

/**
 * A plain drawn map tile: land, a street grid whose spacing follows the zoom, a river at low zoom.
 * @param {number} z
 * @param {number} x
 * @param {number} y
 * @returns {Buffer}
 */
export function desenhaTile(z, x, y) {
  const linhas = [];
  const passo = passoDaGrade(z);
  for (let py = 0; py < TAMANHO; py++) {
    const linha = Buffer.alloc(1 + TAMANHO * 3);
    const gy = y * TAMANHO + py;
    for (let px = 0; px < TAMANHO; px++) {
      const gx = x * TAMANHO + px;
      /** @type {[number, number, number]} */
      let cor = [242, 239, 233];
      const rua = gx % passo < Math.max(2, passo / 10) || gy % passo < Math.max(2, passo / 10);
      if (rua) cor = [255, 255, 255];
      if ((gx + gy * 2) % (passo * 6) < passo / 4) cor = [170, 211, 223];
      if (px === 0 || py === 0) cor = [228, 224, 216];
      linha.set(cor, 1 + px * 3);
    }
    linhas.push(linha);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(TAMANHO, 0);
  ihdr.writeUInt32BE(TAMANHO, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', zlib.deflateSync(Buffer.concat(linhas))),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}
