/** What the app expects of the phone. The web build implements it with browser APIs. */

/** Raw connection kinds the platform can report; the monitor maps them to its states. */
export type NetworkType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | string;

/** The upload's failure code for a lost connection, as the phone's file-transfer facility numbers it. */
export const UPLOAD_CONNECTION_ERROR = 3;

export type DeviceEvent = 'ready' | 'backbutton' | 'menubutton' | 'pause' | 'resume';

/** Source and media kind as the capture facility takes them: 0 pictures only, 1 videos only. */
export interface CaptureRequest {
  source: 'camera' | 'library';
  mediaType: 0 | 1;
  quality: number;
  saveToPhotoAlbum: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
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
  /** The app no longer needs a captured file: its address and its memory are given back. */
  release(fileAddress: string): void;
  /** One request for the current position, or false when there is no position facility. */
  currentPosition(ok: (p: Position) => void, fail: (message: string) => void): boolean;
  /** Multipart upload of a local file; fails with a numeric error code. */
  upload(request: UploadRequest, ok: () => void, fail: (code: number) => void): void;
  /** Whether upload requests can carry their own "Connection" header. */
  uploadSendsConnectionHeader(): boolean;
  /** Opens the dialer on a "tel:" link; throws with the platform's description when refused. */
  dial(number: string): void;
  openSystemBrowser(url: string): void;
  openInAppWindow(url: string): void;
  alert(message: string): void;
  log(message: string): void;
}
