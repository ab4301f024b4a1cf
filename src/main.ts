import 'vant/es/style/css-variables.css';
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
  try {
    await loadSettings();
  } catch {
    bridge.toast('配置加载失败，请检查网络后重试');
    return;
  }
  startRuntime({ el: '#app', bridge, screens, historyBack: true });
}

void boot();
