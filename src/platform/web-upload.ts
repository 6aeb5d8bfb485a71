import {
  UPLOAD_ABORTED as ABORTED,
  UPLOAD_CONNECTION_ERROR as CONNECTION_ERROR,
  UPLOAD_FILE_NOT_FOUND as FILE_NOT_FOUND,
  type UploadControl,
  type UploadRequest,
} from './platform';
import { percentual, respostaUnica } from './resposta-unica';

/**
 * A multipart POST of a captured file; loaded on the first upload only. XMLHttpRequest rather than
 * fetch: only it reports how much of the body has gone out.
 */
export function upload(
  win: Pick<typeof globalThis, 'XMLHttpRequest' | 'FormData' | 'File'>,
  file: File | undefined,
  request: UploadRequest,
  ok: () => void,
  fail: (code: number) => void,
  control: UploadControl = {},
): void {
  const xhr = new win.XMLHttpRequest();
  const r = respostaUnica(ok, fail, control.signal, () => xhr.abort());
  if (r.respondido) return;
  if (!file) {
    r.fail(FILE_NOT_FOUND);
    return;
  }
  const form = new win.FormData();
  for (const [k, v] of Object.entries(request.fields)) form.append(k, v);
  form.append(request.fileKey, new win.File([file], request.fileName, { type: request.mimeType }));
  xhr.open('POST', request.url);
  // A browser decides its own connection handling: the "Connection" header is forbidden here.
  for (const [k, v] of Object.entries(request.headers)) {
    if (k.toLowerCase() !== 'connection') xhr.setRequestHeader(k, v);
  }
  const { onProgress } = control;
  if (onProgress) {
    xhr.upload.addEventListener('progress', (e) => {
      if (!r.respondido && e.lengthComputable && e.total > 0) onProgress(percentual(e.loaded, e.total));
    });
  }
  xhr.addEventListener('load', () => (xhr.status >= 200 && xhr.status < 300 ? r.ok() : r.fail(xhr.status)));
  xhr.addEventListener('error', () => r.fail(CONNECTION_ERROR));
  xhr.addEventListener('timeout', () => r.fail(CONNECTION_ERROR));
  xhr.addEventListener('abort', () => r.fail(ABORTED));
  xhr.send(form);
}
