/** The shell's plugins as the phone platform uses them. */

export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
/**
 * The handle comes in a promise, so a listener can be removed only after its registration has
 * settled.
 */
type Handle = Promise<{ remove(): Promise<void> }>;

/** A plugin call's answer that reached a later run: Android ended the app while the call's activity was open. */
export interface RestoredResult {
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: { base64String?: string; format?: string } | null;
  error?: { message?: string; code?: string } | null;
}

/** Where the phone lets the app know its position: precise, or approximate only. */
export interface PositionPermissions {
  location: PermissionState;
  coarseLocation?: PermissionState;
}

/**
 * A listener is not tied to one transfer: `type` and `url` tell which one a report is about. A
 * share can be worked out only when `lengthComputable` is true, as 250 of 1000 bytes gives 25%.
 */
export interface ProgressStatus {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

/** The parts of the shell's plugins the app uses; a plugin the shell lacks is absent. */
export interface NativePlugins {
  kind: 'android' | 'ios';
  app: {
    addListener(event: 'backButton' | 'pause' | 'resume', fn: () => void): Handle;
    addListener(event: 'appRestoredResult', fn: (r: RestoredResult) => void): Handle;
  };
  network?: {
    getStatus(): Promise<{ connectionType: string }>;
    addListener(event: 'networkStatusChange', fn: (s: { connectionType: string }) => void): Handle;
  };
  camera?: {
    getPhoto(o: {
      quality: number;
      source: 'CAMERA' | 'PHOTOS';
      resultType: 'base64';
      saveToGallery: boolean;
      width: number;
      height: number;
      correctOrientation: boolean;
    }): Promise<{ base64String?: string; format: string }>;
  };
  geolocation?: {
    checkPermissions(): Promise<PositionPermissions>;
    requestPermissions(o: { permissions: ['location'] }): Promise<PositionPermissions>;
    getCurrentPosition(o: { enableHighAccuracy: boolean; maximumAge: number; timeout: number }): Promise<{
      coords: { latitude: number; longitude: number; accuracy: number };
    }>;
  };
  fileTransfer?: {
    uploadFile(o: {
      url: string;
      path: string;
      fileKey: string;
      mimeType: string;
      params: Record<string, string>;
      headers: Record<string, string>;
      progress: boolean;
      chunkedMode: boolean;
    }): Promise<unknown>;
    addListener(event: 'progress', fn: (p: ProgressStatus) => void): Handle;
  };
  filesystem?: {
    writeFile(o: {
      path: string;
      data: string;
      directory: 'CACHE';
      recursive: boolean;
    }): Promise<{ uri: string }>;
    appendFile(o: { path: string; data: string; directory: 'CACHE' }): Promise<void>;
    deleteFile(o: { path: string; directory: 'CACHE' }): Promise<void>;
    rmdir(o: { path: string; directory: 'CACHE'; recursive: boolean }): Promise<void>;
  };
  browser?: { open(o: { url: string }): Promise<void> };
  appLauncher?: { openUrl(o: { url: string }): Promise<{ completed: boolean }> };
  dialog?: { alert(o: { message: string }): Promise<void> };
  /** The address under which the webview shows a file of the phone. */
  convertFileSrc(uri: string): string;
}
