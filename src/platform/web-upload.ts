import {
  UPLOAD_ABORTED as ABORTED,
  UPLOAD_CONNECTION_ERROR as CONNECTION_ERROR,
  UPLOAD_FILE_NOT_FOUND as FILE_NOT_FOUND,
  type UploadControl,
  type UploadRequest,
} from './platform';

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
  const { signal, onProgress } = control;
  if (signal?.aborted || !file) {
    fail(signal?.aborted ? ABORTED : FILE_NOT_FOUND);
    return;
  }
  const form = new win.FormData();
  for (const [k, v] of Object.entries(request.fields)) form.append(k, v);
  form.append(request.fileKey, new win.File([file], request.fileName, { type: request.mimeType }));
  const xhr = new win.XMLHttpRequest();
  let answered = false;
  const answer = (action: () => void): void => {
    if (answered) return;
    answered = true;
    signal?.removeEventListener('abort', stop);
    action();
  };
  const stop = (): void => {
    answer(() => fail(ABORTED));
    xhr.abort();
  };
  signal?.addEventListener('abort', stop, { once: true });
  xhr.open('POST', request.url);
  // A browser decides its own connection handling: the "Connection" header is forbidden here.
  for (const [k, v] of Object.entries(request.headers)) {
    if (k.toLowerCase() !== 'connection') xhr.setRequestHeader(k, v);
  }
  if (onProgress) {
    xhr.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable && e.total > 0)
        onProgress(Math.min(100, Math.floor((e.loaded / e.total) * 100)));
    });
  }
  xhr.addEventListener('load', () =>
    answer(() => (xhr.status >= 200 && xhr.status < 300 ? ok() : fail(xhr.status))),
  );
  xhr.addEventListener('error', () => answer(() => fail(CONNECTION_ERROR)));
  xhr.addEventListener('timeout', () => answer(() => fail(CONNECTION_ERROR)));
  xhr.addEventListener('abort', () => answer(() => fail(ABORTED)));
  xhr.send(form);
}
