// Boots the runtime: the bridge, the screen table, the window host and the launch window.
import { createApp, type App } from 'vue';
import WindowHost from './view/WindowHost.vue';
import { setBridge, type NativeBridge } from './bridge.ts';
import { backKey, closeAllWindows, configureWindows, openLaunch, type AppWindow, type ScreenTable } from './windows.ts';
import { closeUnownedWaiting, showUnownedWaiting, useWaitingBox } from './waits.ts';

export interface RuntimeOptions {
  el: Element | string;
  bridge: NativeBridge;
  screens: ScreenTable;
  launch?: string;
  /** Map the browser's back action to the back key of the top window. */
  historyBack?: boolean;
}

export interface Runtime {
  app: App;
  launch: AppWindow;
  stop(): void;
}

export function startRuntime(options: RuntimeOptions): Runtime {
  const raw = options.bridge;
  useWaitingBox({ showWaiting: (text) => raw.showWaiting(text), closeWaiting: () => raw.closeWaiting() });
  // The box a screen shows through the bridge belongs to the window in front.
  const owned: NativeBridge = Object.create(raw, {
    showWaiting: { value: (text?: string) => showUnownedWaiting(text) },
    closeWaiting: { value: () => closeUnownedWaiting() },
  });
  setBridge(owned);
  configureWindows({ screens: options.screens, toast: (m) => options.bridge.toast(m) });
  const app = createApp(WindowHost);
  app.mount(options.el);
  const launch = openLaunch(options.launch ?? 'index');

  let onPop: (() => void) | null = null;
  if (options.historyBack) {
    // Keep one guard entry in the history so the browser's back never leaves the app.
    history.pushState({ guard: true }, '');
    onPop = () => {
      history.pushState({ guard: true }, '');
      backKey();
    };
    window.addEventListener('popstate', onPop);
  }
  return {
    app,
    launch,
    stop() {
      if (onPop) window.removeEventListener('popstate', onPop);
      closeAllWindows();
      app.unmount();
    },
  };
}
