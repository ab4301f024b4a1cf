import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { findWindow, type AppWindow } from '../../platform/windows.ts';

preloadScreens('explain', 'report/editbtn', 'report/editbanner');

let h: Harness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await h?.stop();
  // Cleared so that a test failing before startHarness does not stop the previous harness again.
  h = undefined;
});

const SHOW = 'app/app/system/qvmenu/showUserDefaultMenu';
const SAVE = 'app/app/system/qvmenu/updateUserDefaultMenu';
const OLD_SAVE = 'app/app/system/userMenu/updateUserDefaultMenu';
const DEMO_MENU = ['业主任务', '访谈记录', '签约记录', '待办', '确认收楼'];

async function openEditor(hh: Harness, url = 'report/editbtn') {
  // The home opens the editor; it listens for `logined` after a save.
  const home = await hh.open({ url: 'explain', id: 'lead' });
  // Holds both signals in order of arrival; comparing the whole list also proves that the other
  // signal did not come.
  const seen: string[] = [];
  home.on('logined', () => seen.push('logined'));
  home.on('refresh', () => seen.push('refresh'));
  const win = await hh.open({ url, opener: home });
  return { win, home, seen };
}

function ui(hh: Harness, win: AppWindow) {
  const root = () => hh.el(win);
  // Looked up on each press, because the header swaps 编辑 for 完成 and 取消 with the mode. A text
  // missing in the current mode makes press throw instead of being passed over.
  const buttons = () => [...root().querySelectorAll<HTMLButtonElement>('.qm-head button')];
  const press = async (text: string) => {
    const b = buttons().find((x) => x.textContent?.trim() === text);
    if (!b) throw new Error(`no header button ${text}`);
    b.click();
    await hh.settle();
  };
  return {
    root,
    title: () => root().querySelector('.qm-title')!.textContent,
    press,
    // The block stays in the page in view mode and is hidden by its style alone, so finding the
    // element would prove nothing.
    quickVisible: () => root().querySelector<HTMLElement>('.qm-quick')!.style.display !== 'none',
    quick: () => [...root().querySelectorAll('.qm-quick .qm-name')].map((x) => x.textContent),
    add: async (name: string) => {
      // Works in edit mode only: in view mode the tiles have no add button, the query gives null
      // and the click throws.
      root().querySelector<HTMLElement>(`.qm-more [aria-label="添加${name}"]`)!.click();
      await hh.settle();
    },
    remove: async (name: string) => {
      root().querySelector<HTMLElement>(`.qm-quick [aria-label="移除${name}"]`)!.click();
      await hh.settle();
    },
    moreTile: (name: string) =>
      [...root().querySelectorAll<HTMLElement>('.qm-more .qm-tile')].find(
        (t) => t.querySelector('.qm-name')!.textContent === name,
      )!,
  };
}

const saved = (hh: Harness, path = SAVE) => hh.standIn.log.filter((e) => e.path === path);

describe('quick-menu editor', () => {
  it('starts in view mode with every granted entry; edit mode shows the saved shortcuts', async () => {
    stubCanvas();
    h = await startHarness();
    const { win } = await openEditor(h);
    const v = ui(h, win);
    expect(v.title()).toBe('工作中心');
    expect(v.quickVisible()).toBe(false);
    expect([...v.root().querySelectorAll('.qm-group-title')].map((x) => x.textContent)).toEqual([
      '征收业务',
      '工程管理',
      '统计分析',
      '任务管理',
      '常用设置',
    ]);
    expect(v.root().querySelectorAll('.qm-more .qm-add')).toHaveLength(0);
    expect(h.standIn.log.find((e) => e.path === SHOW)).toMatchObject({
      signatureOk: true,
      body: { projectId: '1' },
    });
    await v.press('编辑');
    expect(v.title()).toBe('编辑快捷菜单');
    expect(v.quickVisible()).toBe(true);
    expect(v.quick()).toEqual(DEMO_MENU);
    for (const block of v.root().querySelectorAll<HTMLElement>('.qm-card'))
      expect(block.dataset.watermark).toBe('list');
    expect(h.bridge.statusBar.at(-1)).toEqual({ style: 'light', background: '#0C9DFF' });
  });

  it('adds up to seven, refuses the eighth and a duplicate, saves the ids in order and tells the home', async () => {
    h = await startHarness();
    const { win, seen } = await openEditor(h);
    const v = ui(h, win);
    await v.press('编辑');
    await v.add('待办');
    expect(h.bridge.toasts).toEqual(['该快捷方式已经存在']);
    await v.add('零星工程');
    await v.add('项目概况');
    // Five saved and two added make seven, so this one is turned away with the toast and the list
    // stays as it was.
    await v.add('报修管理');
    expect(h.bridge.toasts).toEqual(['该快捷方式已经存在', '快捷方式最多添加七个']);
    expect(v.quick()).toEqual([...DEMO_MENU, '零星工程', '项目概况']);

    await v.press('完成');
    const [save] = saved(h);
    const ids = h.standIn.state.quickMenus['1001']!['1']!;
    expect(save).toMatchObject({ signatureOk: true, body: { projectId: '1', menuIds: ids } });
    expect(ids).toHaveLength(7);
    expect(h.bridge.toasts.at(-1)).toBe('编辑成功');
    expect(seen).toEqual(['logined']);
    expect(v.title()).toBe('工作中心');

    // Reopened, the editor shows the saved menu.
    win.close('none');
    const again = ui(h, (await openEditor(h)).win);
    await again.press('编辑');
    expect(again.quick()).toEqual([...DEMO_MENU, '零星工程', '项目概况']);
  });

  it('removing every shortcut saves an empty list; "取消" keeps the edits for the next "编辑"', async () => {
    h = await startHarness();
    const { win } = await openEditor(h);
    const v = ui(h, win);
    await v.press('编辑');
    await v.remove('业主任务');
    await v.add('业主任务');
    // Removing an entry and adding it again moves it to the end of the list.
    expect(v.quick()).toEqual([...DEMO_MENU.slice(1), '业主任务']);
    await v.press('取消');
    expect(saved(h)).toHaveLength(0);
    await v.press('编辑');
    expect(v.quick()).toEqual([...DEMO_MENU.slice(1), '业主任务']);
    for (const name of DEMO_MENU) await v.remove(name);
    await v.press('完成');
    // The key must go out with an empty list; a body without menuIds would fail here.
    expect(saved(h)[0]!.body).toMatchObject({ menuIds: [] });
  });

  // The last two columns are the expected toasts and alerts. A JSON answer with a code shows its
  // msg as a toast; a 503 without one brings the alert. In each case the home hears nothing, as
  // nothing was saved.
  it.each([
    ['another code', { json: { code: 400, msg: '保存失败' } }, ['保存失败'], []],
    ['no answer', { status: 503 }, [], ['网络链接超时']],
    ['a code 500', { json: { code: 500, msg: '服务器错误' } }, ['服务器错误'], []],
  ])('a save with %s keeps edit mode and the edits', async (_case, reply, toasts, alerts) => {
    h = await startHarness();
    const { win, seen } = await openEditor(h);
    const v = ui(h, win);
    await v.press('编辑');
    await v.remove('待办');
    h.standIn.script({ path: SAVE, reply });
    await v.press('完成');
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
    expect(v.title()).toBe('编辑快捷菜单');
    expect(v.quick()).not.toContain('待办');
    expect(seen).toEqual([]);
  });

  it.each([
    ['another code', { json: { code: 400, msg: '无快捷菜单' } }, ['无快捷菜单'], []],
    ['no answer', { raw: 'not json' }, [], ['网络异常，请重启APP']],
  ])('a load with %s leaves the shortcuts empty', async (_case, reply, toasts, alerts) => {
    h = await startHarness();
    // The editor loads its shortcuts while it opens, so the reply must be scripted first.
    h.standIn.script({ path: SHOW, reply });
    const { win } = await openEditor(h);
    const v = ui(h, win);
    await v.press('编辑');
    expect(v.quick()).toEqual([]);
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(alerts);
  });

  it('the back key tells the opener with refresh and closes; the header arrow closes silently', async () => {
    h = await startHarness();
    const first = await openEditor(h);
    first.win.back();
    await h.settle();
    expect(first.win.isOpen()).toBe(false);
    expect(first.seen).toEqual(['refresh']);

    // A second home comes with its own seen list, so the refresh above cannot show up in it.
    const second = await openEditor(h);
    ui(h, second.win).root().querySelector<HTMLElement>('.qm-head-left')!.click();
    await h.settle();
    expect(second.win.isOpen()).toBe(false);
    expect(second.seen).toEqual([]);
  });

  it('opens an entry from its icon 300 ms later in view mode only; its name opens nothing', async () => {
    // Set before the harness starts, so the editor's delay runs on the fake clock. Only the timers
    // and Date are faked; promises and animation frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness();
    const { win } = await openEditor(h);
    const v = ui(h, win);
    v.moreTile('项目概况').querySelector<HTMLElement>('.qm-name')!.click();
    // The full delay is waited out, since a check right after the click would pass even if the
    // name did open the entry.
    await vi.advanceTimersByTimeAsync(300);
    expect(findWindow('Survey')).toBeNull();
    v.moreTile('项目概况').querySelector<HTMLElement>('.qm-icon')!.click();
    // One millisecond short of the delay nothing may be open; the single step that follows pins
    // the opening to 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(findWindow('Survey')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(findWindow('Survey')).toMatchObject({ address: 'report/Survey', extras: {} });
    expect(findWindow('Survey')!.state.titleBar?.title).toBe('项目概况');
    // Otherwise the window opened in view mode would still be found by the check in edit mode.
    findWindow('Survey')!.close('none');

    await v.press('编辑');
    v.moreTile('项目概况').querySelector<HTMLElement>('.qm-icon')!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(findWindow('Survey')).toBeNull();
  });

  it('without a workbench node: the rights toast and no entries', async () => {
    h = await startHarness();
    h.bridge.webStorage.setItem('AppNav', JSON.stringify([{ menuId: 1, menuName: '主页', childMenus: '' }]));
    const { win } = await openEditor(h);
    expect(h.bridge.toasts).toEqual(['请联系管理员为您分配权限']);
    expect(ui(h, win).root().querySelectorAll('.qm-more .qm-tile')).toHaveLength(0);
  });
});

describe('second quick-menu editor', () => {
  it('has its own texts, saves through the older module without a project, and never alerts', async () => {
    h = await startHarness();
    const { win, seen } = await openEditor(h, 'report/editbanner');
    const v = ui(h, win);
    expect(v.title()).toBe('全部功能');
    expect(v.root().querySelector('.qm-more .qm-card-title')!.textContent!.trim()).toBe('更多菜单');
    await v.press('编辑');
    expect(v.root().querySelector('.qm-hint')!.textContent).toBe('点击添加');
    await v.remove('签约记录');
    h.standIn.script({ path: OLD_SAVE, reply: { status: 503 } });
    await v.press('完成');
    // The 503 brings no dialog, and the editor stays in edit mode; had it left, this second press
    // would throw for want of the button.
    expect(h.bridge.dialogs).toEqual([]);
    await v.press('完成');
    // Index 1 is the second, accepted save; the failed one was logged as index 0.
    const body = saved(h, OLD_SAVE)[1]!.body as Record<string, unknown>;
    expect(body.menuIds).toEqual(h.standIn.state.quickMenus['1001']!['1']);
    expect(body).not.toHaveProperty('projectId');
    expect(saved(h)).toHaveLength(0);
    expect(seen).toEqual(['logined']);
    expect(h.bridge.toasts).toEqual(['编辑成功']);
  });

  it.each([
    ['零星工程', 'lx'],
    ['拆除工程', 'cc'],
  ])('opens %s at once under the id "extras" with its work kind', async (name, gctype) => {
    h = await startHarness();
    const tree = structuredClone(h.standIn.state.menus['1']!) as any[];
    // Point the works entries at a screen that exists in this tree.
    for (const group of tree[1].childMenus)
      for (const x of group.childMenus || []) if (x.menuName === name) x.url = 'Survey';
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(tree));
    const { win } = await openEditor(h, 'report/editbanner');
    ui(h, win).moreTile(name).querySelector<HTMLElement>('.qm-icon')!.click();
    // Nothing is settled and no clock is moved between the click and this look-up: the window must
    // be there at once, without the 300 ms of the first editor.
    const opened = findWindow('extras')!;
    expect(opened).toMatchObject({
      address: 'report/Survey',
      extras: { projectId: '1', jiaji: '0', gctype },
    });
    expect(opened.state.titleBar).toBeNull();
  });

  it('without a workbench node shows no toast', async () => {
    h = await startHarness();
    // Here the whole tree is gone, while the first editor's test keeps one without the workbench;
    // this editor must stay silent where that one shows the rights toast.
    h.bridge.webStorage.removeItem('AppNav');
    await openEditor(h, 'report/editbanner');
    expect(h.bridge.toasts).toEqual([]);
  });
});
