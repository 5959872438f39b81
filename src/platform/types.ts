// Device services the app needs, one small interface each. Screens and models use these
// through `platform` (index.ts) and never import a Capacitor plugin directly.
// Expected failures (no network, denied permission, user cancel) are results, not exceptions.

export interface HttpResponse {
  ok: true;
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpFailure {
  ok: false;
  /** What went wrong, for the debug log only. */
  reason: string;
}

export type HttpResult = HttpResponse | HttpFailure;

/**
 * A reply that has not fully arrived within `timeoutMs` (by default 30 s for a post, 60 s for a
 * download) ends as a failure, so a half-open connection cannot hold a screen up for ever.
 */
export interface Http {
  /** POSTs an already encoded body with the given Content-Type. */
  postForm(url: string, body: string, contentType: string, timeoutMs?: number): Promise<HttpResult>;
  get(url: string, timeoutMs?: number): Promise<HttpResult>;
}

/** A key-value store of string lists; entries may be null. Errors reject. */
export interface ListStore {
  getList(key: string): Promise<(string | null)[] | null>;
  setList(key: string, values: readonly (string | null)[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  platform: DevicePlatform;
  /** Android: the build's product name. */
  product: string;
  /** Android: the model name. */
  model: string;
  /** iOS: the kernel's system name (uname sysname). */
  kernelName: string;
  /** iOS: the kernel release (uname release). */
  kernelRelease: string;
}

export interface PackageDetails {
  /** The application's package identifier. */
  id: string;
  version: string;
}

export interface DeviceInfo {
  platform(): DevicePlatform;
  device(): Promise<DeviceDetails>;
  package(): Promise<PackageDetails>;
}

export interface UrlLauncher {
  /** Opens the address in an outside application (browser, store); false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export type FolderKind = 'temporary' | 'documents';

export type FileResult = { ok: true } | { ok: false; reason: string };

/** Files under the app's own folders, named by full "/"-separated paths that begin with a `folder`. */
export interface Files {
  /** The full path of the app's folder of that kind, without a trailing "/". */
  folder(kind: FolderKind): Promise<string>;
  /** False also when the file system cannot be asked. */
  exists(path: string): Promise<boolean>;
  /** The whole file, or null when there is none or it cannot be read. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates missing folders and replaces any file of that name; a failed write leaves no part of a file. */
  write(path: string, bytes: Uint8Array): Promise<FileResult>;
  /** Opens a written file with the platform's document viewer; false when nothing could open it. */
  open(path: string, mimeType: string): Promise<boolean>;
}

export interface AppControl {
  lockPortrait(): Promise<void>;
  /** Closes the application (native); on the web, leaves the page as the browser's back would. */
  exit(): void;
  /** The hardware/system back action; returns a function that stops listening. */
  onBack(handler: () => void): () => void;
}

export interface DebugLog {
  /** One call per line. */
  line(text: string): void;
}

/** How one look through the camera ended. */
export type ScanResult =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'noCamera' }
  | { kind: 'unavailable'; reason: string };

export interface CameraScanner {
  /**
   * Reads one QR code through the back camera. The web draws the picture into `preview`; a device
   * draws it behind the web view, which turns see-through meanwhile. Settles at the first code read,
   * or as cancelled as soon as `signal` aborts; the camera is released on every way out.
   */
  scanQrCode(preview: HTMLVideoElement, signal: AbortSignal): Promise<ScanResult>;
}

/** How handing a file to the user ended; a share the user cancelled is no failure. */
export type ShareResult = { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

export interface FileSharer {
  /**
   * Gives the user a file made on the device: the web offers it as a download under `fileName`; a device
   * writes it to the cache folder and opens the system's share sheet on it.
   */
  shareFile(fileName: string, text: string, mimeType: string): Promise<ShareResult>;
}

/** The display while a code is shown to a reader. Errors reject. */
export interface ScreenLight {
  /** The brightness the app has set, 0 to 1 (Android: -1 while it follows the system's); null where it cannot be set. */
  brightness(): Promise<number | null>;
  setBrightness(level: number): Promise<void>;
  /** Keeps the display from dimming and locking, where the platform can. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  /**
   * Calls `handler(false)` when the app goes to the background and `handler(true)` when it comes back,
   * until the function it gives is called.
   */
  watchForeground(handler: (isForeground: boolean) => void): Promise<() => void>;
}

export interface Platform {
  http: Http;
  /** Plain preferences (study groups). */
  preferences: ListStore;
  /** Encrypted at rest (accounts). */
  protectedStore: ListStore;
  info: DeviceInfo;
  launcher: UrlLauncher;
  files: Files;
  app: AppControl;
  log: DebugLog;
  scanner: CameraScanner;
}
