import { UPLOAD_CONNECTION_ERROR as CONNECTION_ERROR, type UploadRequest } from './platform';

// Upload error codes, as the phone's file-transfer facility numbers them.
const FILE_NOT_FOUND = 1;

/** A multipart POST of a captured file; loaded on the first upload only. */
export function upload(
  win: Window,
  file: File | undefined,
  request: UploadRequest,
  ok: () => void,
  fail: (code: number) => void,
): void {
  if (!file) {
    fail(FILE_NOT_FOUND);
    return;
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(request.fields)) form.append(k, v);
  form.append(request.fileKey, new File([file], request.fileName, { type: request.mimeType }));
  // A browser decides its own connection handling: the "Connection" header is forbidden here.
  const headers = Object.fromEntries(
    Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'connection'),
  );
  win
    .fetch(request.url, { method: 'POST', body: form, headers })
    .then((r) => (r.ok ? ok() : fail(r.status)))
    .catch(() => fail(CONNECTION_ERROR));
}
