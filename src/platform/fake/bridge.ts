// A scripted native bridge for tests: it records what screens ask of the phone and answers
// dialogs, pickers, the call log and the position as a test scripts them.
import type {
  CallLogEntry,
  HttpResult,
  KeyValueStore,
  NativeBridge,
  OsName,
  PickedFile,
  Position,
  UploadRequest,
} from '@/platform/bridge.ts';
import { send, transferLimitMs } from '@/platform/http.ts';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

export type DialogRecord =
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'confirm'; message: string; title?: string; buttons?: string[] }
  | { kind: 'actionSheet'; title?: string; buttons: string[] };

export interface FakeBridge extends NativeBridge {
  os: OsName;
  readonly toasts: string[];
  readonly dialogs: DialogRecord[];
  /** Answers for the next confirms (button index) and action sheets (index, -1 cancel); default 1 and -1. */
  readonly confirmAnswers: number[];
  readonly sheetAnswers: number[];
  waitingOpen: boolean;
  readonly dialled: string[];
  restarts: number;
  statusBar: Array<{ style: string; background?: string }>;
  badge: number | null;
  readonly uploads: UploadRequest[];
  /** Addresses opened outside the app, in order. */
  readonly openedUrls: string[];
  /** Files handed to the viewer, in order. */
  readonly openedFiles: string[];
  /** Whether a viewer opens the next files. */
  viewerOpens: boolean;
  readonly installs: Array<{ path: string; version?: string }>;
  /** Make the next install fail. */
  failInstall: boolean;
  /** Pictures the user picks in the gallery (handed out whatever the maximum). */
  gallery: PickedFile[];
  /** A fix, a refusal, no answer at all, or an answer without a fix ('unfixed'). */
  position: Position | 'refused' | 'never' | 'unfixed';
  callLogEntries: CallLogEntry[] | null;
  permissionGranted: boolean;
  readonly permissionsAsked: string[];
  clientId: string;
  /** Keep the tasks of `afterFrame` in `heldFrames` instead of running them at once. */
  holdFrames: boolean;
  readonly heldFrames: Array<() => void>;
  /** Fire the runtime's push events. */
  pushClick(message?: unknown): void;
  pushReceive(message?: unknown): void;
  /** Script an iOS call end of that many seconds. */
  endIosCall(seconds: number): void;
  /** Resolve pending alerts (they stay open until dismissed when `holdAlerts`). */
  holdAlerts: boolean;
  dismissAlerts(): void;
}

export function fakePicture(name = 'photo.jpg', size = 1024, type = 'image/jpeg'): PickedFile {
  const blob = new Blob([new Uint8Array(size)], { type });
  return { path: `blob:fake/${name}`, name, size, type, blob };
}

/**
 * The multipart body a browser writes for the upload. Written by hand: happy-dom's FormData
 * serialisation leaves out the blank line after each part's headers and the file names.
 */
async function multipartBody(request: UploadRequest): Promise<{ body: Uint8Array<ArrayBuffer>; contentType: string }> {
  // Line breaks in text values go as CR LF, and names are quoted, as a browser's encoder does.
  const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
  const quoted = (text: string) => text.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
  const boundary = `----FakeBridgeBoundary${Math.random().toString(16).slice(2)}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [k, v] of request.fields)
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(k)}"\r\n\r\n${crlf(v)}\r\n`));
  for (const f of request.files) {
    const type = f.file.type || 'application/octet-stream';
    chunks.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(f.key)}"; filename="${quoted(f.file.name)}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
    );
    chunks.push(new Uint8Array(await f.file.blob.arrayBuffer()));
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  // The in-process stand-in takes bytes only as a Node Buffer (a plain Uint8Array it would send as JSON).
  const bytes = typeof Buffer === 'function' ? (Buffer.from(body.buffer) as Uint8Array<ArrayBuffer>) : body;
  return { body: bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}

export function createFakeBridge(os: OsName = 'android'): FakeBridge {
  const clickHandlers: Array<(m: unknown) => void> = [];
  const receiveHandlers: Array<(m: unknown) => void> = [];
  const callHandlers: Array<() => void> = [];
  const pendingAlerts: Array<() => void> = [];
  let callTime = 0;

  const fake: FakeBridge = {
    os,
    deviceModel: 'FakePhone 1',
    resourcesVersion: () => '1.7.71',
    nativeStorage: new MemoryStore(),
    webStorage: new MemoryStore(),
    toasts: [],
    dialogs: [],
    confirmAnswers: [],
    sheetAnswers: [],
    waitingOpen: false,
    dialled: [],
    restarts: 0,
    statusBar: [],
    badge: null,
    uploads: [],
    openedUrls: [],
    openedFiles: [],
    viewerOpens: true,
    installs: [],
    failInstall: false,
    gallery: [],
    position: { lon: 113.27, lat: 23.13 },
    callLogEntries: null,
    permissionGranted: true,
    permissionsAsked: [],
    clientId: 'fake-client-id',
    holdFrames: false,
    heldFrames: [],
    holdAlerts: false,
    toast(message) {
      fake.toasts.push(message);
    },
    alert(message, options) {
      fake.dialogs.push({ kind: 'alert', message, title: options?.title });
      if (!fake.holdAlerts) return Promise.resolve();
      return new Promise<void>((resolve) => pendingAlerts.push(resolve));
    },
    dismissAlerts() {
      for (const r of pendingAlerts.splice(0)) r();
    },
    confirm(message, options) {
      fake.dialogs.push({ kind: 'confirm', message, title: options?.title, buttons: options?.buttons });
      return Promise.resolve(fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : 1);
    },
    actionSheet(options) {
      fake.dialogs.push({ kind: 'actionSheet', title: options.title, buttons: options.buttons });
      return Promise.resolve(fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1);
    },
    showWaiting() {
      fake.waitingOpen = true;
    },
    closeWaiting() {
      fake.waitingOpen = false;
    },
    restart() {
      fake.restarts++;
    },
    setStatusBar(style, background) {
      fake.statusBar.push({ style, background });
    },
    statusBarHeight: () => 0,
    // No frames here: the task runs at once unless a test holds it.
    afterFrame(task) {
      if (fake.holdFrames) fake.heldFrames.push(task);
      else task();
    },
    dial(number) {
      fake.dialled.push(number);
    },
    pushClientId: () => fake.clientId,
    push: {
      onClick: (h) => void clickHandlers.push(h),
      onReceive: (h) => void receiveHandlers.push(h),
    },
    pushClick(message = {}) {
      for (const h of clickHandlers) h(message);
    },
    pushReceive(message = {}) {
      for (const h of receiveHandlers) h(message);
    },
    setBadgeNumber(n) {
      fake.badge = n;
    },
    async upload(request): Promise<HttpResult> {
      fake.uploads.push(request);
      const { body, contentType } = await multipartBody(request);
      const headers = { ...(request.headers ?? {}) };
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = contentType;
      const res = await send({ url: request.url, method: 'POST', headers, body, timeoutMs: request.timeoutMs ?? transferLimitMs() });
      return { status: res.status, body: res.text };
    },
    async download(url, options) {
      const res = await send({ url, method: 'GET', headers: options?.headers ?? {}, timeoutMs: transferLimitMs() });
      return { status: res.status, path: `fake-download:${url}`, filename: options?.filename ?? url.split('/').pop() ?? '' };
    },
    openFile(path) {
      fake.openedFiles.push(path);
      return fake.viewerOpens;
    },
    openUrl(url) {
      fake.openedUrls.push(url);
    },
    // Like the browser's chooser: whatever the user picked, however many.
    async pickPictures() {
      return [...fake.gallery];
    },
    async takePhoto() {
      return fake.gallery[0] ?? null;
    },
    fileSize: (file) => file.size,
    async installPackage(path, version) {
      fake.installs.push({ path, version });
      if (fake.failInstall) {
        fake.failInstall = false;
        throw new Error('install failed');
      }
    },
    currentPosition() {
      const p = fake.position;
      if (p === 'refused') return Promise.reject(new Error('refused'));
      if (p === 'never') return new Promise<Position>(() => {});
      if (p === 'unfixed') return Promise.resolve(null);
      return Promise.resolve(p);
    },
    async requestPermission(name) {
      fake.permissionsAsked.push(name);
      return fake.permissionGranted;
    },
    async callLog() {
      return fake.callLogEntries;
    },
    iosCallTime:
      os === 'ios'
        ? { listen: (h) => void callHandlers.push(h), getCallTime: () => callTime }
        : null,
    endIosCall(seconds) {
      callTime = seconds;
      for (const h of callHandlers) h();
    },
  };
  return fake;
}
