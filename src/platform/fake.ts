import type {
  CaptureRequest,
  DeviceEvent,
  NetworkType,
  Platform,
  Position,
  UploadControl,
  UploadRequest,
} from './platform';
import { respostaUnica } from './resposta-unica';

export interface FakeUpload {
  request: UploadRequest;
  ok: () => void;
  fail: (code: number) => void;
  control: UploadControl;
}

/** A platform that a test drives by hand. */
export class FakePlatform implements Platform {
  network: NetworkType | null = 'wifi';
  ua = 'Mozilla/5.0 (Linux; Android 13) Fake';
  cameraPresent = true;
  positionPresent = true;
  readonly handlers = new Map<DeviceEvent, Array<() => void>>();
  readonly dialed: string[] = [];
  readonly systemBrowser: string[] = [];
  readonly inAppWindows: string[] = [];
  readonly alerts: string[] = [];
  readonly logs: string[] = [];
  readonly captures: Array<{ request: CaptureRequest; ok: (a: string) => void; fail: (m: string) => void }> =
    [];
  readonly positions: Array<{ ok: (p: Position) => void; fail: (m: string) => void }> = [];
  /** The app's asks for a photo an earlier run took; a test answers them by hand. */
  readonly restoredCaptures: Array<{
    request: CaptureRequest;
    ok: (a: string) => void;
    fail: (m: string) => void;
  }> = [];
  /** The captured file addresses the app gave back, in order. */
  readonly released: string[] = [];
  /** Uploads under way and answered; a test answers them, or reports progress, by hand. */
  readonly uploads: FakeUpload[] = [];

  on(event: DeviceEvent, handler: () => void): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }
  fire(event: DeviceEvent): void {
    for (const h of this.handlers.get(event) ?? []) h();
  }
  userAgent(): string {
    return this.ua;
  }
  networkType(): NetworkType | null {
    return this.network;
  }
  release(fileAddress: string): void {
    this.released.push(fileAddress);
  }
  captureAvailable(): boolean {
    return this.cameraPresent;
  }
  capture(request: CaptureRequest, ok: (a: string) => void, fail: (m: string) => void): void {
    if (!this.cameraPresent) throw new Error('camera indisponível');
    this.captures.push({ request, ok, fail });
  }
  restoredCapture(request: CaptureRequest, ok: (a: string) => void, fail: (m: string) => void): void {
    this.restoredCaptures.push({ request, ok, fail });
  }
  currentPosition(ok: (p: Position) => void, fail: (m: string) => void): boolean {
    if (!this.positionPresent) return false;
    this.positions.push({ ok, fail });
    return true;
  }
  upload(
    request: UploadRequest,
    ok: () => void,
    fail: (code: number) => void,
    control: UploadControl = {},
  ): void {
    // As a real transfer: answered once, and a cancelled one fails as cancelled.
    const r = respostaUnica(ok, fail, control.signal);
    this.uploads.push({ request, ok: r.ok, fail: r.fail, control });
  }
  /** The content behind each medium address, as a browser keeps it for the page's life. */
  readonly media = new Map<string, Blob>();
  mediaContent(address: string): Blob | undefined {
    return this.media.get(address);
  }
  async restoreMedia(content: Blob): Promise<string> {
    const address = `blob:restaurado/${this.media.size + 1}`;
    this.media.set(address, content);
    return address;
  }
  uploadSendsConnectionHeader(): boolean {
    return true;
  }
  dial(number: string): void {
    this.dialed.push(number);
  }
  openSystemBrowser(url: string): void {
    this.systemBrowser.push(url);
  }
  openInAppWindow(url: string): void {
    this.inAppWindows.push(url);
  }
  alert(message: string): void {
    this.alerts.push(message);
  }
  log(message: string): void {
    this.logs.push(message);
  }
}
