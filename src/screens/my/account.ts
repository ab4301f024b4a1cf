// Ending the session from the me tab and the phone change: the server is told first, then the
// phone's session is cleared, the app restarts and the login window opens.
import { bridge } from '@/platform/bridge.ts';
import { fire } from '@/platform/windows.ts';
import { logoutSession } from '@/api/qvuser.ts';
import { told, type Core } from '@/core/index.ts';

export const LOGOUT_ASK = '您确定要退出澄屿么？';
export const LOGOUT_TITLE = '退出提示';
const HOME = 'lead';

/** The session on the phone ends: the home is told, the app restarts and the login window opens. */
export function endSession(core: Pick<Core, 'wexlo'>): void {
  core.wexlo.user.logout();
  bridge().restart();
  fire(HOME, 'logined', {});
  fire(HOME, 'switchChange', 0);
  core.wexlo.user.loginHtml();
}

/** Tells the server, then ends the session; a refusal or a failed exchange leaves it and says why. */
export async function logout(core: Pick<Core, 'wexlo'>): Promise<boolean> {
  const r = await logoutSession();
  if (!r.ok) {
    told(r);
    return false;
  }
  endSession(core);
  return true;
}

/** "退出登陆": asks first; "取消" (the second button) ends here. */
export async function askLogout(core: Pick<Core, 'wexlo'>): Promise<boolean> {
  const tapped = await bridge().confirm(LOGOUT_ASK, { title: LOGOUT_TITLE, buttons: ['确定', '取消'] });
  if (tapped !== 0) return false;
  if (!core.wexlo.user.isLogin()) return false;
  return logout(core);
}
