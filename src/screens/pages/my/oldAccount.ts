// Leaving the older staff tabs: the server is told by a GET with the push client id, then the
// session on the phone ends, the staff home and the owner task list start over and the login opens.
import { bridge } from '@/platform/bridge.ts';
import { fire, findWindow } from '@/platform/windows.ts';
import { oldLogout } from '@/api/oldStaffHome.ts';
import { told, type Core } from '@/core/index.ts';
import { OWNER_TASKS_WINDOW } from '@/kits/pushHooks.ts';

export const OLD_LOGOUT_ASK = '您确定要退出澄屿么？';
export const OLD_LOGOUT_TITLE = '退出提示';
export const STAFF_WINDOW = 'staff';

/** The logout request and what follows a 200; the waiting box closes on the reply. */
export async function endOldSession(core: Pick<Core, 'wexlo'>): Promise<boolean> {
  const { user } = core.wexlo;
  const device = bridge();
  device.showWaiting();
  const r = await oldLogout(core, device.pushClientId());
  device.closeWaiting();
  if (!r.ok) {
    // Another status leaves the user logged in and says nothing; no reply at all is told.
    if (r.kind === 'failed') told(r);
    return false;
  }
  user.logout();
  const staff = findWindow(STAFF_WINDOW);
  fire(staff, 'logined', {});
  fire(staff, 'switchChange', 0);
  fire(findWindow(OWNER_TASKS_WINDOW), 'logined', {});
  user.loginHtml();
  return true;
}

/** "退出登陆": asks first, then checks the session (no session: the login is already open). */
export async function askOldLogout(core: Pick<Core, 'wexlo'>): Promise<boolean> {
  const device = bridge();
  const tapped = await device.confirm(OLD_LOGOUT_ASK, { title: OLD_LOGOUT_TITLE, buttons: ['确定', '取消'] });
  if (tapped !== 0) return false;
  device.showWaiting();
  if (!core.wexlo.user.isLogin()) {
    device.closeWaiting();
    return false;
  }
  return endOldSession(core);
}
