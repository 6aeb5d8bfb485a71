/** What the app expects of the phone. The web build implements it with browser APIs. */

/** Raw connection kinds the platform can report; the monitor maps them to its states. */
export type NetworkType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | string;

/** Upload failure codes, as the phone's file-transfer facility numbers them. */
export const UPLOAD_FILE_NOT_FOUND = 1;
export const UPLOAD_INVALID_URL = 2;
/** The connection was lost or the server could not be reached. */
export const UPLOAD_CONNECTION_ERROR = 3;
/** The caller cancelled the upload: no failure of the network or the server. */
export const UPLOAD_ABORTED = 4;
export const UPLOAD_NOT_MODIFIED = 5;

export type DeviceEvent = 'ready' | 'backbutton' | 'menubutton' | 'pause' | 'resume';

/** Source and media kind as the capture facility takes them: 0 pictures only, 1 videos only. */
export interface CaptureRequest {
  source: 'camera' | 'library';
  mediaType: 0 | 1;
  quality: number;
  saveToPhotoAlbum: boolean;
}

/** A position request that has not answered by then (ms) counts as failed. */
export const PRAZO_POSICAO = 15000;

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the fix's accuracy in metres, where the facility gives one. */
  accuracy?: number;
}

export interface UploadRequest {
  /** The medium's file address, as the capture facility gave it. */
  fileAddress: string;
  url: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

/** What a caller may follow and stop of one upload; a caller that needs neither passes nothing. */
export interface UploadControl {
  /** The share of the file sent so far, a whole number from 0 to 100, as the transfer goes. */
  onProgress?: (percent: number) => void;
  /** Aborting stops the upload; it then fails with `UPLOAD_ABORTED` and never succeeds. */
  signal?: AbortSignal;
}

export interface Platform {
  /** Subscribes to a device event; `ready` fires once. */
  on(event: DeviceEvent, handler: () => void): void;
  userAgent(): string;
  /** The current connection type, or null when the platform has no network information. */
  networkType(): NetworkType | null;
  /** Whether a camera and gallery facility exists (sources and result kinds can be read). */
  captureAvailable(): boolean;
  /**
   * Asks for a photo or video; answers once, with a file address or a message.
   * Throws when the facility is missing.
   */
  capture(request: CaptureRequest, ok: (fileAddress: string) => void, fail: (message: string) => void): void;
  /**
   * The photo an earlier run asked for, when the phone ended the app while its camera was open and
   * the answer came to this run: prepared as `request` asks, answered once, also when it came
   * before this call. Absent where a capture never outlives the app.
   */
  restoredCapture?(
    request: CaptureRequest,
    ok: (fileAddress: string) => void,
    fail: (message: string) => void,
  ): void;
  /** The app no longer needs a captured file: its address and its memory are given back. */
  release(fileAddress: string): void;
  /** One request for the current position, or false when there is no position facility. */
  currentPosition(ok: (p: Position) => void, fail: (message: string) => void): boolean;
  /**
   * Multipart upload of a local file; answers once, with `ok`, or `fail` with a numeric error code
   * (an HTTP status when the server refused it, else one of the `UPLOAD_…` codes).
   */
  upload(request: UploadRequest, ok: () => void, fail: (code: number) => void, control?: UploadControl): void;
  /**
   * The content of a captured medium, where its address lasts only as long as the page (a browser's
   * object address); absent where the address itself outlives the app (a file on the phone).
   */
  mediaContent?(fileAddress: string): Blob | undefined;
  /** An address for a medium's content kept from an earlier run, which upload accepts as a capture's. */
  restoreMedia?(content: Blob): Promise<string>;
  /** Removes every medium the app copied onto the phone; a browser keeps none past the page. */
  forgetMedia?(): Promise<void>;
  /** Whether upload requests can carry their own "Connection" header. */
  uploadSendsConnectionHeader(): boolean;
  /**
   * Opens the dialer on a "tel:" link. A refusal comes with the platform's description: thrown at
   * once, or passed to `fail` when the platform answers later.
   */
  dial(number: string, fail?: (description: string) => void): void;
  openSystemBrowser(url: string): void;
  openInAppWindow(url: string): void;
  alert(message: string): void;
  log(message: string): void;
}
