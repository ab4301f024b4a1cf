import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import type { SeedOptions } from '../../../tests/support/session.ts';
import { findWindow, fire } from '../../platform/windows.ts';
import { DOWNLOADING, MY_UPDATE_DONE, UP_TO_DATE } from '@/kits/updateKit.ts';

preloadScreens('my/index', 'report/index', 'pages/my/login');

const LOGOUT = 'app/app/system/qvuser/logout';
const CHECK = 'app/app/system/appUpdate/check';
const LOGIN = '/pages/my/login';

let h: Harness;
// `h` is still unset if the very first start throws, so the optional call keeps the cleanup from
// hiding that error behind its own.
afterEach(async () => h?.stop());

async function openMe(session: SeedOptions = {}) {
  h = await startHarness({ session });
  const win = await h.open({ url: '/my/index', id: '/my/index' });
  return { win, root: h.el(win) };
}

/**
 * Reads titles in document order. The role switch carries the same `.me-entry` class, so it
 * appears here too, after the granted entries.
 */
const entryNames = (root: HTMLElement) =>
  [...root.querySelectorAll('.me-entry .van-cell__title')].map((e) => e.textContent);

describe('me tab', () => {
  it('shows who is logged in, in which role, the granted entries and the resources version', async () => {
    const { root } = await openMe();
    expect(root.querySelector('.tab-header')!.textContent).toBe('我');
    expect(root.querySelector('.me-name')!.textContent!.trim()).toBe('陈晓明 - 访谈专员');
    expect(root.querySelector('.me-tel')!.textContent).toBe('Mobile：13800138000');
    expect(entryNames(root)).toEqual(['检查更新', '修改手机号', '服务协议', '切换角色']);
    expect(root.querySelector('.me-entry .van-cell__value')!.textContent).toBe('1.7.71');
  });

  it('opens a personal entry beside itself and the role picker and account settings with their titles', async () => {
    const { root } = await openMe();
    const cells = [...root.querySelectorAll<HTMLElement>('.me-entry')];
    // Index 1 is "修改手机号", the second title in the order the previous test pins; a new entry placed
    // before it would shift this click.
    cells[1]!.click();
    await h.settle();
    expect(findWindow('update')).toMatchObject({ address: 'my/update', extras: {} });
    expect(findWindow('update')!.state.titleBar?.title).toBe('修改手机号');
    root.querySelector<HTMLElement>('.me-switch-role')!.click();
    root.querySelector<HTMLElement>('.me-settings')!.click();
    await h.settle();
    expect(findWindow('setRole')!.state.titleBar?.title).toBe('角色选择');
    expect(findWindow('setUser')!.state.titleBar?.title).toBe('账户设置');
  });

  // `cut` gets the seeded menu tree, whose fourth node (index 3) is the me node. The first case
  // drops that node, the second keeps it with an empty string for its children. The toast is what
  // separates a missing grant from an empty one; the role switch stays in both because it does not
  // come from the tree.
  it.each([
    [
      'no me node: the rights toast and no entries',
      (tree: unknown[]) => tree.slice(0, 3),
      ['请联系管理员为您分配权限'],
    ],
    [
      'a me node without children: no entries and no toast',
      (tree: Array<Record<string, unknown>>) => [...tree.slice(0, 3), { ...tree[3], childMenus: '' }],
      [],
    ],
  ])('%s', async (_case, cut, toasts) => {
    h = await startHarness();
    const tree = JSON.parse(h.bridge.webStorage.getItem('AppNav')!);
    // The shortened tree has to be stored after the harness has started and before the tab opens,
    // which is why this test does not go through `openMe`.
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(cut(tree)));
    const win = await h.open({ url: '/my/index', id: '/my/index' });
    expect(entryNames(h.el(win))).toEqual(['切换角色']);
    expect(h.bridge.toasts).toEqual(toasts);
  });

  it('shows the pair the role picker sends, and reloads on logined', async () => {
    const { win, root } = await openMe();
    fire(win, 'reloadTask', { deptId: '102', roleId: '22', roleName: '组长' });
    await h.settle();
    // The event's `roleName` reaches the label without a reload. Nothing here changes the stored
    // role, so the `logined` reload further down brings "访谈专员" back.
    expect(root.querySelector('.me-role')!.textContent).toBe(' - 组长');
    const load = win.state.loadKey;
    fire(win, 'logined', {});
    await h.settle();
    expect(win.state.loadKey).toBe(load + 1);
    // Looks the element up again from the window instead of using `root`, since the reload may
    // have replaced what was rendered before.
    expect(h.el(win).querySelector('.me-role')!.textContent).toBe(' - 访谈专员');
  });

  const OURS = 'http://standin.test/srv/app/app/system/appUpdate/package?version=1.7.72';
  // Columns after the name: reply, expected toasts, version in the prompt, restarts. Code 200
  // splits on `type`: 1 prompts with "v1.7.72", 0 downloads with a toast and restarts once. Code
  // 202 prompts without needing a `type`.
  it.each([
    ['up to date', { code: 201 }, [UP_TO_DATE], null, 0],
    [
      'a package that asks first',
      { code: 200, data: { type: 1, version: '1.7.72', remark: '修复', url: OURS } },
      [],
      'v1.7.72',
      0,
    ],
    ['a full package', { code: 202, data: { version: '2.0.0', remark: '新版', url: OURS } }, [], 'v2.0.0', 0],
    [
      'a silent package',
      { code: 200, data: { type: 0, version: '1.7.72', url: OURS } },
      [DOWNLOADING],
      null,
      1,
    ],
  ])('检查更新 with %s', async (_case, reply, toasts, prompted, restarts) => {
    const { root } = await openMe();
    h.standIn.script({ path: CHECK, reply: { json: reply } });
    root.querySelector<HTMLElement>('.me-entry')!.click();
    await h.settle();
    expect(h.bridge.toasts).toEqual(toasts);
    const box = document.body.querySelector<HTMLElement>('.update-prompt');
    // A prompt that is in the document but hidden counts the same as none at all, so both give
    // null.
    const shown =
      box && box.style.display !== 'none' ? box.querySelector('.update-version')!.textContent : null;
    expect(shown).toBe(prompted);
    expect(h.bridge.restarts).toBe(restarts);
    // `toEqual` ignores undefined properties, so this also matches an alert recorded without a
    // `title` key.
    if (restarts)
      expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message: MY_UPDATE_DONE, title: undefined }]);
  });
});

describe('logout', () => {
  it('asks first; "取消" sends nothing', async () => {
    const { root } = await openMe();
    // The answer is an index into the dialog's buttons: here 0 is "确定" and 1 is "取消".
    h.bridge.confirmAnswers.push(1);
    root.querySelector<HTMLElement>('.me-logout-btn')!.click();
    await h.settle();
    expect(h.bridge.dialogs).toEqual([
      { kind: 'confirm', message: '您确定要退出澄屿么？', title: '退出提示', buttons: ['确定', '取消'] },
    ]);
    expect(h.standIn.log.filter((e) => e.path === LOGOUT)).toEqual([]);
  });

  it('ends the session, restarts and opens the login window', async () => {
    const { root } = await openMe();
    // Any window under the home's id hears what the logout tells the home.
    const home = await h.open({ url: 'report/index', id: 'lead' });
    // Taken before the logout, so that `load + 1` below proves exactly one reload of the home.
    const load = home.state.loadKey;
    h.bridge.confirmAnswers.push(0);
    root.querySelector<HTMLElement>('.me-logout-btn')!.click();
    await h.settle();
    const sent = h.standIn.log.find((e) => e.path === LOGOUT)!;
    expect(sent.signatureOk).toBeNull();
    // Comparing the key list pins the order of the fields as well as their names; an added field
    // would fail too.
    expect(Object.keys(sent.body as object)).toEqual(['timespan', 'accessToken']);
    expect(h.standIn.state.logouts).toEqual([1001]);
    expect(h.bridge.nativeStorage.getItem('user')).toBe('');
    expect(h.bridge.restarts).toBe(1);
    expect(findWindow(LOGIN)?.isOpen()).toBe(true);
    expect(home.state.loadKey).toBe(load + 1);
  });

  // Both replies arrive after the user has confirmed. The stored user must survive either one,
  // with no restart and no login window, so that the user can simply try again.
  it.each([
    ['a refusal shows its msg', { json: { code: 201, msg: '退出失败' } }, '退出失败'],
    ['a failed exchange shows the network text', { status: 503 }, '网络异常，请稍后重试'],
  ])('%s and leaves the session', async (_case, reply, toast) => {
    const { root } = await openMe();
    h.standIn.script({ path: LOGOUT, reply });
    h.bridge.confirmAnswers.push(0);
    root.querySelector<HTMLElement>('.me-logout-btn')!.click();
    await h.settle();
    expect(h.bridge.toasts).toEqual([toast]);
    expect(h.bridge.restarts).toBe(0);
    expect(h.bridge.nativeStorage.getItem('user')).not.toBe('');
    expect(findWindow(LOGIN)).toBeNull();
  });
});
