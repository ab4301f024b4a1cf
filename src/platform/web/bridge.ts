// The native bridge in a plain browser: localStorage, fetch, <input type=file>, tel: links,
// Blob downloads, Vant for dialogs. What a browser cannot offer (call log, the iOS call hook,
// package install) is reported unavailable or recorded.
/* eslint-disable vue/one-component-per-file -- the dialogs each mount a small app of their own */
import { createApp, h, reactive, ref } from 'vue';
import {
  ActionSheet,
  Toast,
  showConfirmDialog,
  showDialog,
  showToast,
  allowMultipleToast,
} from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { KeyValueStore, NativeBridge, OsName, PickedFile } from '@/platform/bridge.ts';
import { limited, transferLimitMs } from '@/platform/http.ts';

function osFromAgent(agent: string): OsName {
  // A desktop browser counts as Android, so desktop runs follow the Android branches.
  return /iPhone|iPad|iPod/i.test(agent) ? 'ios' : 'android';
}

function modelFromAgent(agent: string): string {
  const android = /Android [^;]*; ([^;)]+)/.exec(agent);
  if (android) return android[1]!.replace(/ Build\/.*/, '').trim();
  const ios = /(iPhone|iPad|iPod)/.exec(agent);
  return ios ? ios[1]! : 'Browser';
}

const localStore: KeyValueStore = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, v),
  removeItem: (k) => localStorage.removeItem(k),
};

const RESOURCES_KEY = '__resourcesVersion';

function pick(accept: string, multiple: boolean, capture = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, blob: file };
}

/**
 * The one waiting box, mounted at its first use and shown and hidden from then on: a toast made
 * afresh for every wait costs a slow phone a whole app mount each time.
 */
let waiting: { show: boolean; text: string } | null = null;

function waitingBox(): { show: boolean; text: string } {
  if (waiting) return waiting;
  const box = reactive({ show: false, text: '' });
  const host = document.body.appendChild(document.createElement('div'));
  createApp({
    render: () =>
      h(Toast, {
        show: box.show,
        'onUpdate:show': (v: boolean) => (box.show = v),
        type: 'loading',
        message: box.text,
        duration: 0,
        teleport: 'body',
        // Taps are caught by a clear overlay: the toast's own way of refusing them marks the
        // page body, which makes a slow phone restyle every element of every window.
        overlay: true,
        overlayStyle: { background: 'transparent' },
      }),
  }).mount(host);
  return (waiting = box);
}
const downloads = new Map<string, Blob>();

/** How long a toast shows (the toast's own default). */
export const TOAST_MS = 2000;

// A toast is a message that is read out, not a dialog; a dialog is named by its title (the
// widget names it by an id made of its text, which points at no element).
const TOAST_ATTRS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;
const dialogAttrs = (title: string) =>
  ({ 'aria-labelledby': undefined, 'aria-label': title }) as Record<string, unknown>;
let lastToastAt = Number.NEGATIVE_INFINITY;
let restarting = false;

/**
 * Reloads the page, but not before a toast shown just before has been up for its time: on a
 * phone the toast outlives the restart, here the reload would wipe it at once.
 */
function restartAfterToast(): void {
  if (restarting) return;
  restarting = true;
  const wait = lastToastAt + TOAST_MS - Date.now();
  if (wait > 0) setTimeout(() => location.reload(), wait);
  else location.reload();
}

export function createWebBridge(): NativeBridge {
  allowMultipleToast(true);
  const os = osFromAgent(navigator.userAgent);
  return {
    os,
    deviceModel: modelFromAgent(navigator.userAgent),
    resourcesVersion: () =>
      localStorage.getItem(RESOURCES_KEY) ?? import.meta.env.VITE_APP_VERSION ?? '1.7.71',
    nativeStorage: localStore,
    webStorage: localStore,
    toast: (message) => {
      lastToastAt = Date.now();
      void showToast({ message, wordBreak: 'break-word', duration: TOAST_MS, ...TOAST_ATTRS });
    },
    alert: async (message, options) => {
      const title = options?.title ?? '提示';
      await showDialog({
        title,
        message,
        confirmButtonText: options?.button ?? '确定',
        ...dialogAttrs(title),
      });
    },
    confirm: async (message, options) => {
      const [left, right] = options?.buttons ?? ['取消', '确定'];
      try {
        const title = options?.title ?? '提示';
        await showConfirmDialog({
          title,
          message,
          cancelButtonText: left,
          confirmButtonText: right,
          ...dialogAttrs(title),
        });
        return 1;
      } catch {
        return 0;
      }
    },
    actionSheet: (options) =>
      new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let chosen = -1;
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: options.title,
              // Named by its title, and the overlay that closes it by what a tap on it does.
              'aria-label': options.title || '操作',
              overlayProps: { 'aria-label': options.cancel ?? '取消' } as Record<string, unknown>,
              actions: options.buttons.map((name) => ({ name })),
              cancelText: options.cancel ?? '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount();
                host.remove();
                resolve(chosen);
              },
            }),
        });
        app.mount(host);
      }),
    showWaiting: (text) => {
      const box = waitingBox();
      box.text = text ?? '';
      box.show = true;
    },
    closeWaiting: () => {
      if (waiting) waiting.show = false;
    },
    restart: restartAfterToast,
    setStatusBar: (_style, background) => {
      const meta = document.querySelector('meta[name="theme-color"]');
      if (meta && background) meta.setAttribute('content', background);
    },
    statusBarHeight: () => 0,
    // The frame callback runs before that frame is drawn; the task after it.
    afterFrame: (task) => requestAnimationFrame(() => setTimeout(task, 0)),
    dial: (number) => {
      // A link tap hands the number to the phone's dialler without navigating the page away.
      const link = document.createElement('a');
      link.href = `tel:${number}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    pushClientId: () => '',
    push: { onClick: () => {}, onReceive: () => {} },
    setBadgeNumber: () => {},
    upload: async (request) => {
      const form = new FormData();
      for (const [k, v] of request.fields) form.append(k, v);
      for (const f of request.files) form.append(f.key, f.file.blob, f.file.name);
      // The browser writes the multipart Content-Type with its boundary itself.
      const headers = Object.fromEntries(
        Object.entries(request.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
      return limited(
        async (signal) => {
          const res = await fetch(request.url, { method: 'POST', headers, body: form, signal });
          return { status: res.status, body: await res.text() };
        },
        request.timeoutMs ?? transferLimitMs(),
      );
    },
    download: async (url, options) => {
      const { res, blob } = await limited(async (signal) => {
        const res = await fetch(url, { headers: options?.headers, signal });
        return { res, blob: await res.blob() };
      }, transferLimitMs());
      const path = URL.createObjectURL(blob);
      const filename = options?.filename ?? decodeURIComponent(url.split('/').pop() ?? 'download');
      downloads.set(path, blob);
      return { status: res.status, path, filename };
    },
    // A new tab where the browser allows one; a blocked pop-up saves the file instead.
    openFile: (path) => {
      const tab = window.open(path, '_blank');
      if (tab) {
        tab.opener = null;
        return true;
      }
      const blob = downloads.get(path);
      if (!blob) return false;
      const a = document.createElement('a');
      a.href = path;
      a.download = '';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    },
    openUrl: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    // A file chooser cannot count: every file picked is handed back and the photo kit applies the limit.
    pickPictures: async (options) => (await pick('image/*', options.max > 1)).map(picked),
    takePhoto: async () => {
      const [file] = await pick('image/*', false, true);
      return file ? picked(file) : null;
    },
    fileSize: (file) => file.size,
    installPackage: async (_path, version) => {
      // A browser takes new files at its next page load; record what was installed.
      if (version) localStorage.setItem(RESOURCES_KEY, version);
    },
    currentPosition: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 15000 },
        );
      }),
    requestPermission: async () => false,
    callLog: async () => null,
    iosCallTime: null,
  };
}
