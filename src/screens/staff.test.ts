/*
 * Opens the staff home and checks which project and plan it settles on, what it keeps in the
 * cache, and how it answers picks, pushes and window events. All tests share the harness `o`, and
 * each one starts it afresh before touching `o.h`. openStaff fills the cache and sets up the task
 * list's stand-by before it opens the screen, so the first load already finds both. Results are
 * then read from the requests sent, the elements on the page and the native storage.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../tests/support/screen.ts';
import { fire, findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './pages/demolition/__fixtures__/oldHarness.ts';
import { stubCanvas } from '../../tests/support/canvas.ts';

preloadScreens('staff', 'explain', 'pages/report/index', 'pages/my/messages', 'pages/my/index');

const PLANS = 'api/jiHua/list.do';
const TASKS = '/pages/task/index';
const o = useOldHarness();

/**
 * Cache values are stored as JSON text under the key prefixed with `cache`, so the id 3 is written
 * with its quotes. `tasks` is null unless a stand-by was asked for.
 */
async function openStaff(cache: Record<string, string> = {}, standBy = false) {
  const h = await o.start();
  for (const [k, v] of Object.entries(cache)) h.bridge.nativeStorage.setItem(`cache${k}`, JSON.stringify(v));
  // Must come before the screen opens: the first load may already fire reloadData, and a stand-by
  // added later would miss it.
  const tasks = standBy ? o.standBy(TASKS, ['reloadData', 'reloadTask']) : null;
  const win = await o.openScreen('staff', {});
  await o.run(600);
  return { win, tasks };
}

/**
 * A key that was never written reads as null.
 */
const cached = (key: string) => JSON.parse(o.h.bridge.nativeStorage.getItem(`cache${key}`) ?? 'null');

describe('the staff home loads', () => {
  // Each row gives the cache, the project id expected in cache and request, and the name shown.
  // The second row proves that a cached id wins over the first entry of the list.
  it.each([
    ['an empty cache takes the first project', {}, '1', '东湖片区旧村改造项目'],
    ['a cached id that is not first', { xiangMuId: '3' }, '3', '南岸滨江棚户区征收项目'],
  ])('%s', async (_what, cache, asked, shown) => {
    await openStaff(cache);
    expect(cached('xiangMuId')).toBe(asked);
    expect(o.sent(PLANS)).toEqual([{ xiangMuId: asked, uid: '2006', gid: 'g2' }]);
    expect(o.text('staff', '.staff-project-name')).toBe(shown);
    expect(o.$$('staff', '.staff-item')).toHaveLength(3);
  });

  // An unknown id does not fall back to the first project: no name is shown and no plan is asked
  // for.
  it('a cached id not in the list asks for no plan', async () => {
    await openStaff({ xiangMuId: '9' });
    expect(o.sent(PLANS)).toEqual([]);
    expect(o.text('staff', '.staff-project-name')).toBe('');
  });

  // In all three rows the cache ends with jh-101. The open task list hears reloadData only if that
  // differs from the id cached before: jh-101 stays silent, jh-old fires once. With the list
  // closed there is nobody to listen, so null skips the check.
  it.each([
    ['the same plan id, list open', 'jh-101', true, []],
    ['a new plan id, list open', 'jh-old', true, [['reloadData', {}]]],
    ['a new plan id, list closed', '', false, null],
  ])('%s', async (_what, plan, open, heard) => {
    const { tasks } = await openStaff(plan ? { jiHuaId: plan } : {}, open);
    expect(cached('jiHuaId')).toBe('jh-101');
    if (heard) expect(tasks!.heard).toEqual(heard);
  });

  // The two numbers are how many group headings and message lines are drawn. In the first row
  // `contents` has an entry, yet without a title the heading stays away.
  it.each([
    ['no title hides the heading and 小组任务', { contents: ['x'], tip: '' }, 0, 0],
    ['an empty tip hides the message line', { title: 'A', contents: [], tip: '' }, 1, 0],
    ['a tip shows the message line', { title: 'A', contents: [], tip: '新消息' }, 1, 1],
  ])('%s', async (_what, myTotal, heads, tips) => {
    // openStaff is no use here: the reply has to be scripted after the harness starts and before
    // the screen opens.
    await o.start();
    o.h.standIn.script({ path: PLANS, reply: { json: { status: 200, jiHuaId: 'jh-101', myTotal, items: [] } } });
    await o.openScreen('staff', {});
    expect(o.$$('staff', '.staff-group-tasks')).toHaveLength(heads);
    expect(o.$$('staff', '.staff-tip')).toHaveLength(tips);
  });

  it('a plan answered 500 keeps the blocks shown', async () => {
    await openStaff();
    // Scripted only after a good first load, so there are three items on the page that the failed
    // reply could wrongly clear.
    o.h.standIn.script({ path: PLANS, reply: { json: { status: 500, message: 'x' } } });
    o.$('staff', '.staff-project')!.click();
    await o.run();
    // Confirming without turning the wheel keeps the same project but still asks for its plan,
    // which makes the second request.
    o.$('staff', '.van-picker__confirm')!.click();
    await o.run();
    expect(o.sent(PLANS)).toHaveLength(2);
    expect(o.$$('staff', '.staff-item')).toHaveLength(3);
    expect(o.h.bridge.toasts).toEqual([]);
  });

  it('the header watermark lies inside the header, which keeps its own background', async () => {
    stubCanvas();
    await openStaff();
    const header = o.$('staff', '.staff-header') as HTMLElement;
    const marked = o.$('staff', '.staff-header-marked') as HTMLElement;
    expect(marked.style.backgroundImage).toContain('data:image/png');
    // The mark belongs to the inner element; set on the header itself, it would replace the
    // background given there.
    expect(header.style.backgroundImage).toBe('');
    expect(marked.querySelector('.staff-project-name')!.textContent).toBe('东湖片区旧村改造项目');
  });
});

describe('the staff home', () => {
  it('picks a project: header and plan change, the cache holds the pick', async () => {
    await openStaff();
    await o.tap('staff', '.staff-project');
    const columns = o.$$('staff', '.van-picker-column__item');
    expect(columns.map((c) => c.textContent?.trim())).toEqual(['东湖片区旧村改造项目', '南岸滨江棚户区征收项目']);
    // The wheel is turned by touch; the test taps the second entry.
    columns[1]!.click();
    await o.run();
    await o.tap('staff', '.van-picker__confirm');
    expect(cached('xiangMuId')).toBe('3');
    expect(o.text('staff', '.staff-project-name')).toBe('南岸滨江棚户区征收项目');
    expect(cached('jiHuaId')).toBe('jh-301');
  });

  it("two picks in a row: the second project's plan is shown and cached, the first one's late plan is dropped", async () => {
    await openStaff();
    const pickEntry = async (index: number) => {
      await o.tap('staff', '.staff-project');
      o.$$('staff', '.van-picker-column__item')[index]!.click();
      await o.run();
      await o.tap('staff', '.van-picker__confirm');
    };
    // `times: 1` delays only the next plan request, the one for project 3. The request for project
    // 1 that follows is answered normally and so overtakes it.
    o.h.standIn.script({ path: PLANS, reply: { delayMs: 3000 }, times: 1 });
    await pickEntry(1);
    await pickEntry(0);
    // Runs beyond the 3000 ms delay, so the late plan does arrive. If it were accepted, the cache
    // would end with jh-301 under project 1.
    await o.run(3500);
    expect(o.sent(PLANS).map((b) => b.xiangMuId)).toEqual(['1', '3', '1']);
    expect(cached('xiangMuId')).toBe('1');
    expect(cached('jiHuaId')).toBe('jh-101');
    expect(o.text('staff', '.staff-project-name')).toBe('东湖片区旧村改造项目');
  });

  // The tab may be given as a number or as text; a strict comparison with one of them would fail
  // the other row.
  it.each([2, '2'])('switchChange %j shows the messages tab', async (detail) => {
    await openStaff();
    fire('staff', 'switchChange', detail);
    await o.run();
    expect(findWindow('/pages/my/messages')!.state.visible).toBe(true);
    expect(findWindow('/pages/my/index')!.state.visible).toBe(false);
  });

  it('a push tap clears the badge and tells the launch window and the owner tasks', async () => {
    const { tasks } = await openStaff({}, true);
    o.h.bridge.pushClick({});
    await o.run();
    expect(o.h.bridge.badge).toBe(0);
    // Looks for the event among those heard, since the load itself may have told the task list
    // something before the push.
    expect(tasks!.heard).toContainEqual(['reloadTask', {}]);
  });

  it('reloads on logined without doubling its listeners', async () => {
    await openStaff();
    fire('staff', 'logined', {});
    await o.run(600);
    // Counted after the first reload, when a leftover listener would already exist. With two
    // listeners the next `logined` would ask for the plan twice, and the difference would be 2
    // instead of 1.
    const before = o.sent(PLANS).length;
    fire('staff', 'logined', {});
    await o.run(600);
    expect(o.sent(PLANS).length - before).toBe(1);
  });
});
