import 'vant/es/style/css-variables.css';
// Every widget's theme variables, with the first styles (see scripts/vantVariables.ts).
import 'virtual:vant-variables.css';
import './styles/base.css';
import { applyPaletteTokens } from './styles/palette.ts';
import { startRuntime } from './platform/runtime.ts';
import { createWebBridge } from './platform/web/bridge.ts';
import { screens } from './screens.ts';
import { loadSettings } from './core/settings.ts';
import { provideCoreServices } from './core/services.ts';
import { apiCoreServices } from './api/coreServices.ts';

async function boot(): Promise<void> {
  provideCoreServices(apiCoreServices);
  applyPaletteTokens();
  const bridge = createWebBridge();
  // The launch screen and the login the start shows come while the settings load.
  void screens['index']?.().catch(() => {});
  void screens['pages/my/login']?.().catch(() => {});
  try {
    await loadSettings();
  } catch {
    bridge.toast('配置加载失败，请检查网络后重试');
    return;
  }
  startRuntime({ el: '#app', bridge, screens, historyBack: true });
  bridge.afterFrame(applyAfterStart);
}

/** Stylesheets the page fetched without waiting for them (the icon font): applied now. */
function applyAfterStart(): void {
  for (const early of document.querySelectorAll<HTMLLinkElement>('link[data-after-start]')) {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.crossOrigin = '';
    sheet.href = early.href;
    document.head.appendChild(sheet);
  }
}

void boot();
