// Push hooks: a screen that wants the runtime's push events installs these. A tapped
// notification clears the badge; both a tap and an arriving message refresh the interview state.
import { bridge, type NativeBridge } from '@/platform/bridge.ts';
import { fire, launchWindow } from '@/platform/windows.ts';

export const OWNER_TASKS_WINDOW = '/pages/task/index';

const installed = new WeakSet<NativeBridge>();

function reloadTask(): void {
  fire(launchWindow(), 'reloadTask', {});
  fire(OWNER_TASKS_WINDOW, 'reloadTask', {});
}

/** Installs the two listeners once per runtime. */
export function installPushHooks(): void {
  const device = bridge();
  if (installed.has(device)) return;
  installed.add(device);
  device.push.onClick(() => {
    // The bridge resets the push vendor's own badge count on iOS as well.
    device.setBadgeNumber(0);
    reloadTask();
  });
  device.push.onReceive(() => reloadTask());
}
