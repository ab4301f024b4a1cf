// The footer-tab switcher of the home: creates the tab windows once, hidden, over the home
// above its footer, and shows one tab at a time. The home itself stays visible underneath.
// The tabs are created one a frame after the home has drawn, so the home's first frame waits
// for none of them; a tab tapped before its turn is created at once.
import { ref, type Ref } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';

/** The live tabs for the footer indexes 1 to 3: workbench, messages, me. */
export const DEFAULT_TABS = ['/report/index', '/news/index', '/my/index'];

export const FOOTER_HEIGHT = 58;
const TITLE_BAR_HEIGHT = 44;
/** The first show of a tab on Android fades in; it starts half opaque, so the tap answers at once. */
const FIRST_SHOW_FADE_MS = 300;

export interface SwitchUtil {
  /** Index of the footer entry that carries the marker. */
  readonly current: Ref<number>;
  init(): void;
  change(index: number | string): void;
}

export function createSwitchUtil(home: AppWindow, tabs: string[] = DEFAULT_TABS): SwitchUtil {
  const current = ref(0);
  let active: AppWindow = home;
  /** Ids of the windows shown before. */
  let shown = new Set<string>();

  /** Creates the tab window of footer entry `index` unless it is open already. */
  function create(index: number): AppWindow | null {
    const url = tabs[index - 1]!;
    const tab = findWindow(url);
    if (tab?.isOpen() || !home.isOpen()) return tab;
    const top = home.state.titleBar ? bridge().statusBarHeight() + TITLE_BAR_HEIGHT : 0;
    return open({
      url,
      id: url,
      opener: home,
      parent: home,
      hidden: true,
      keepRendered: true,
      frame: { top, bottom: FOOTER_HEIGHT },
    });
  }

  function createLater(missing: number[]): void {
    if (!missing.length) return;
    bridge().afterFrame(() => {
      create(missing[0]!);
      createLater(missing.slice(1));
    });
  }

  function init(): void {
    active = home;
    current.value = 0;
    shown = new Set([home.id]);
    const missing: number[] = [];
    tabs.forEach((url, i) => {
      const tab = findWindow(url);
      if (!tab?.isOpen()) {
        missing.push(i + 1);
        return;
      }
      // A tab still shown from before the home reloaded keeps the marker, so the marker and the
      // window shown agree; any further shown tab is hidden.
      if (!tab.state.visible) return;
      if (active === home) {
        active = tab;
        current.value = i + 1;
        shown.add(tab.id);
      } else tab.hide();
    });
    createLater(missing);
  }

  function change(entry: number | string): void {
    const index = Number(entry);
    if (!Number.isInteger(index) || index < 0 || index > tabs.length) return;
    const next = index === 0 ? home : create(index);
    if (!next || next === active) return;
    if (bridge().os === 'android' && !shown.has(next.id)) next.show('fade-in-half', FIRST_SHOW_FADE_MS);
    else next.show();
    shown.add(next.id);
    if (active !== home) active.hide();
    active = next;
    current.value = index;
  }

  // Other windows select a tab by index (number or text).
  home.on('switchChange', (detail) => {
    const index = [...Array(tabs.length + 1).keys()].find((i) => String(i) === String(detail));
    if (index !== undefined) change(index);
  });

  return { current, init, change };
}
