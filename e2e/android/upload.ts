import crypto from 'node:crypto';
import http from 'node:http';

/** One upload as the File Transfer plugin was asked for it. */
export interface UploadRequest {
  url: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  file: Buffer;
}

/** The server's answer, or 'connection' when it could not be reached. */
export type UploadAnswer = { status: number; body: string } | 'connection';

/** How the emulated phone's native stack sends an upload: `onProgress` hears the body's bytes go out. */
export type NativeUpload = (
  request: UploadRequest,
  onProgress: (bytes: number, total: number) => void,
) => Promise<UploadAnswer>;

/** Bytes written between two progress reports, at most: a body goes in eight steps or more. */
const PASSO = 16 * 1024;

/**
 * The multipart body. The native library that encodes the plugin's `params` is not in its package;
 * they go here as plain fields before the file, as the plugin's own web implementation puts them in
 * its form.
 */
export function multipartBody(r: UploadRequest): { body: Buffer; contentType: string } {
  const limite = `----quivo${crypto.randomBytes(12).toString('hex')}`;
  const partes: Buffer[] = [];
  for (const [k, v] of Object.entries(r.params)) {
    partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  partes.push(
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${r.fileKey}"; filename="${r.fileName}"\r\n` +
        `Content-Type: ${r.mimeType}\r\n\r\n`,
    ),
    r.file,
    Buffer.from(`\r\n--${limite}--\r\n`),
  );
  return { body: Buffer.concat(partes), contentType: `multipart/form-data; boundary=${limite}` };
}

/**
 * POSTs the body to `target` in steps, reporting each; `antesDoFim` may hold the rest of the body
 * back (a slow network) until it settles.
 */
export function postMultipart(
  target: URL,
  r: UploadRequest,
  onProgress: (bytes: number, total: number) => void,
  antesDoFim: () => Promise<void> = () => Promise.resolve(),
): Promise<UploadAnswer> {
  const { body, contentType } = multipartBody(r);
  return new Promise((resolve) => {
    const req = http.request(target, {
      method: 'POST',
      headers: { ...r.headers, 'Content-Type': contentType, 'Content-Length': String(body.length) },
    });
    req.on('response', (res) => {
      const pedacos: Buffer[] = [];
      res.on('data', (c: Buffer) => pedacos.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(pedacos).toString('utf8') }),
      );
      res.on('error', () => resolve('connection'));
    });
    req.on('error', () => resolve('connection'));
    const escreve = async (): Promise<void> => {
      const passo = Math.min(PASSO, Math.ceil(body.length / 8));
      let enviado = 0;
      let segurou = false;
      while (enviado < body.length) {
        if (!segurou && enviado >= body.length / 2) {
          segurou = true;
          await antesDoFim();
        }
        const fim = Math.min(body.length, enviado + passo);
        if (!req.write(body.subarray(enviado, fim))) await new Promise((ok) => req.once('drain', ok));
        enviado = fim;
        onProgress(enviado, body.length);
      }
      req.end();
    };
    escreve().catch(() => resolve('connection'));
  });
}
