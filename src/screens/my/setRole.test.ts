import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import type { SeedOptions } from '../../../tests/support/session.ts';

preloadScreens('my/setRole', 'my/index');

const ROLES = 'app/app/system/qvuser/listQvSysDeptRole';
const SAVE = 'app/app/system/qvuser/updateDefaultRole';
const PICK_FIRST = '请务必先选择一个角色哦';

let h: Harness;
afterEach(async () => h?.stop());

/**
 * `whetherDefault` comes once as a string and once as a number, so the picker has to accept 1 in
 * either form. The second pair is the default here.
 */
const pairs = [
  { deptId: '101', deptName: '征收一组', roleId: '21', roleName: '访谈专员', whetherDefault: '0' },
  { deptId: '102', deptName: '征收二组', roleId: '22', roleName: '组长', whetherDefault: 1 },
];

async function openPicker(session: SeedOptions = {}, list: unknown = { code: 200, data: pairs }) {
  h = await startHarness({ session });
  h.standIn.script({ path: ROLES, reply: { json: list } });
  const win = await h.open({ url: 'my/setRole', titleBar: { title: '角色选择' } });
  return { win, root: h.el(win) };
}

const rows = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.role-row')];
/**
 * One boolean per row, in row order: `[false, true]` means the second pair is marked.
 */
const marked = (root: HTMLElement) =>
  rows(root).map((r) => r.querySelector('.van-radio__icon--checked') !== null);

describe('role picker', () => {
  it('lists the pairs with the current one marked; tapping it sends nothing', async () => {
    const { root } = await openPicker();
    expect(h.standIn.log.find((e) => e.path === ROLES)).toMatchObject({
      signatureOk: true,
      body: { projectId: '1' },
    });
    expect(rows(root).map((r) => r.textContent?.trim())).toEqual(['征收一组-访谈专员', '征收二组-组长']);
    expect(marked(root)).toEqual([false, true]);
    rows(root)[1]!.click();
    await h.settle();
    expect(h.standIn.log.filter((e) => e.path === SAVE)).toEqual([]);
  });

  it('saves another pair at once, stores it, tells the me tab and leaves', async () => {
    h = await startHarness();
    // The me tab has to be open under this id before the save, or there would be no window to show
    // the new role.
    const me = await h.open({ url: '/my/index', id: '/my/index' });
    const win = await h.open({ url: 'my/setRole', titleBar: { title: '角色选择' } });
    const root = h.el(win);
    rows(root)[1]!.click();
    await h.settle();
    expect(h.standIn.log.find((e) => e.path === SAVE)).toMatchObject({
      signatureOk: true,
      body: { deptId: '102', projectId: '1', roleId: '22' },
    });
    expect(h.bridge.toasts).toEqual(['修改成功']);
    expect(['deptId', 'roleId', 'roleName'].map((k) => h.bridge.webStorage.getItem(k))).toEqual([
      '102',
      '22',
      '组长',
    ]);
    // Native storage keeps the value as JSON text, hence the inner quotes, while web storage above
    // holds the bare name.
    expect(h.bridge.nativeStorage.getItem('cacheroleName')).toBe('"组长"');
    expect(h.el(me).querySelector('.me-role')!.textContent).toBe(' - 组长');
    expect(win.isOpen()).toBe(false);
    expect(h.standIn.state.users[0]!.roles['1']![1]!.whetherDefault).toBe('1');
  });

  it.each([
    ['a refusal shows its msg', { json: { code: 201, msg: '该角色已停用' } }, ['该角色已停用']],
    ['a failed exchange shows the network text', { status: 503 }, ['网络异常，请稍后重试']],
  ])('%s and keeps the previous choice marked', async (_case, reply, toasts) => {
    const { win, root } = await openPicker();
    h.standIn.script({ path: SAVE, reply });
    rows(root)[0]!.click();
    await h.settle();
    expect(h.bridge.toasts).toEqual(toasts);
    // The tap was on the first row, yet the mark must stay on the second: it moves after a
    // successful save, not on the tap.
    expect(marked(root)).toEqual([false, true]);
    expect(h.bridge.webStorage.getItem('deptId')).toBe('101');
    expect(win.isOpen()).toBe(true);
  });

  it('an empty list shows the empty picture instead of rows', async () => {
    const { root } = await openPicker({}, { code: 200, data: [] });
    expect(rows(root)).toEqual([]);
    expect(root.querySelector('.van-empty')).not.toBeNull();
  });

  // Back is held in one combination: no cached pair and a list that offers some. With an empty or
  // refused list the user could never choose, so holding the window would trap them. `undefined`
  // leaves the seeded pair in place, while null removes it.
  it.each([
    ['no pair cached and pairs to choose from', null, { code: 200, data: pairs }, true],
    ['a pair cached', undefined, { code: 200, data: pairs }, false],
    ['no pair cached and an empty list', null, { code: 200, data: [] }, false],
    ['no pair cached and a refused list', null, { code: 201, msg: '无权限' }, false],
  ])('back with %s', async (_case, role, list, held) => {
    const { win } = await openPicker({ role }, list);
    win.back();
    await h.settle();
    expect(win.isOpen()).toBe(held);
    expect(h.bridge.toasts.includes(PICK_FIRST)).toBe(held);
  });
});
