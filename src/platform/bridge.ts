// The native side of the app: what the hybrid runtime would give a screen.
// One implementation runs in the browser (web/), one scripted for tests (fake/).

export type OsName = 'android' | 'ios';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ConfirmOptions {
  title?: string;
  /** Button texts, left to right; the promise gives the tapped index. */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: string[];
}

/** A picture or file picked on the phone. `path` is an address the page can show. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type: string;
  blob: Blob;
}

export interface UploadFile {
  /** Form field name, e.g. files0. */
  key: string;
  file: PickedFile;
}

export interface UploadRequest {
  url: string;
  headers?: Record<string, string>;
  /** Form fields in the order they are sent. */
  fields: Array<[string, string]>;
  files: UploadFile[];
  timeoutMs?: number;
}

export interface HttpResult {
  status: number;
  body: string;
}

export interface DownloadResult {
  status: number;
  /** Where the file can be opened from. */
  path: string;
  filename: string;
}

export interface Position {
  lon: number;
  lat: number;
}

export interface CallLogEntry {
  NUMBER: string;
  /** Seconds. */
  DURATION: number;
  /** Milliseconds since the epoch. */
  DATE: number;
}

export interface PushHandlers {
  onClick(handler: (message: unknown) => void): void;
  onReceive(handler: (message: unknown) => void): void;
}

export interface NativeBridge {
  readonly os: OsName;
  readonly deviceModel: string;
  /** Version of the installed resource package; the me tab shows it. */
  resourcesVersion(): string;

  /** Persistent key-value store of the native side. */
  readonly nativeStorage: KeyValueStore;
  /** The web layer's local storage, shared by all windows. */
  readonly webStorage: KeyValueStore;

  /**
   * Runs `task` once the screen has drawn what is pending, so work the first frame does not
   * need waits behind it.
   */
  afterFrame(task: () => void): void;
  toast(message: string): void;
  alert(message: string, options?: { title?: string; button?: string }): Promise<void>;
  confirm(message: string, options?: ConfirmOptions): Promise<number>;
  /** Index of the tapped button, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /**
   * The app's one waiting box. Installed by the runtime, it belongs to the window in front;
   * `platform/waits.ts` gives a window a box of its own.
   */
  showWaiting(text?: string): void;
  closeWaiting(): void;

  restart(): void;
  setStatusBar(style: 'dark' | 'light', background?: string): void;
  /** Height of an immersive status bar, 0 when the bar is not immersive. */
  statusBarHeight(): number;

  /** Dial without a second system confirmation. */
  dial(number: string): void;

  pushClientId(): string;
  readonly push: PushHandlers;
  setBadgeNumber(n: number): void;

  upload(request: UploadRequest): Promise<HttpResult>;
  download(url: string, options?: { filename?: string; headers?: Record<string, string> }): Promise<DownloadResult>;
  /** Opens a downloaded file in a viewer; false when none could open it. */
  openFile(path: string): boolean;
  /** Opens an address outside the app (the phone's browser). */
  openUrl(url: string): void;

  /** What the user picked; `max` is a hint a chooser may not keep to, so callers apply the limit. */
  pickPictures(options: { max: number; selected?: string[] }): Promise<PickedFile[]>;
  takePhoto(): Promise<PickedFile | null>;
  fileSize(file: PickedFile): number;

  /** Install a downloaded resource package. */
  installPackage(path: string, version?: string): Promise<void>;

  /** A fix; null when the phone answered without one it could vouch for; rejects when refused or unavailable. */
  currentPosition(): Promise<Position | null>;

  /** Android call log, newest first; null where the phone offers none. */
  requestPermission(name: string): Promise<boolean>;
  callLog(): Promise<CallLogEntry[] | null>;
  /** The iOS app's call-end hook; null where there is none. */
  readonly iosCallTime: { listen(handler: () => void): void; getCallTime(): number } | null;
}

let current: NativeBridge | null = null;

export function setBridge(bridge: NativeBridge): void {
  current = bridge;
}

/** The installed bridge, or null before one is (for code that installs one for a while). */
export function installedBridge(): NativeBridge | null {
  return current;
}

export function bridge(): NativeBridge {
  if (!current) throw new Error('native bridge not installed');
  return current;
}
