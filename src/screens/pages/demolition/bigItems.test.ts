import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { backKey, findWindow, open } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens(
  'pages/demolition/sgGcxm',
  'pages/demolition/sgAddgcxm',
  'pages/demolition/sgGcxmbj',
  'pages/demolition/sgGcxmdl',
  'explain',
);

const LIST = 'sgGcxm';
const FILL_IN = '/pages/demolition/sgCcsq';
const CHANGE = '/pages/demolition/sgCcbg';
const QUERY = 'api/demolition/gcsx/queryGcxs.do';
const SAVE = 'api/demolition/gcsx/addGcxs.do';
const DELETE = 'api/demolition/gcsx/delProject.do';
const LEAVE = 'api/demolition/gcsx/getMaxSgxm.do';

const o = useOldHarness();

/**
 * The weights show how -1 counts in the sum: 40 + 60 + (-1) = 99. The row marked for automatic
 * allocation is added as it stands; skipping it would give 100.
 */
const ITEMS = [
  { id: 1, parameterid: 1, parametername: '主体拆除', weight: 40, backfill: 1 },
  { id: 2, parameterid: 2, parametername: '附着物拆除', weight: 60, backfill: 0 },
  { id: 3, parameterid: 3, parametername: '室内拆除', weight: -1, backfill: 1 },
];

/**
 * One call covers one load, so a test that opens the list twice has to script it twice.
 */
function scriptList(itemList = ITEMS, allPrice: unknown = 3500) {
  o.h.standIn.script({ path: QUERY, reply: { json: { status: 200, itemList, allPrice } } });
}

/** Opens the list as the fill-in does: under `sgGcxm`, from the fill-in's folder. */
async function openList(extras: Record<string, unknown>, opener = o.h.launch) {
  const win = open({ url: `pages/demolition/${LIST}`, id: LIST, opener, extras })!;
  // The screen must be mounted before its load can be answered; the run after it lets the reply
  // arrive, so callers find the rows drawn and the event already sent.
  await win.screen();
  await o.run();
  return win;
}

async function choose(win: string, row: string, label: string) {
  await o.tap(win, row);
  // Wheels that are not in use stay in the page hidden by their display style, so the visible one
  // is taken.
  const wheel = o.$$(win, '.wheel-select').find((e) => e.style.display !== 'none')!;
  const item = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (i) => i.textContent!.trim() === label,
  )!;
  item.click();
  // The wheel gets time to settle on the clicked item before the confirm button reads it.
  await o.run(1000);
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

describe('工程项目', () => {
  it('shows 40%, 60% and a red 智能分配 and tells the fill-in the total and the sum 99', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    // The listener has to stand before the list opens, because the list sends `gcsx` as soon as
    // its load is answered.
    const fillIn = o.standBy(FILL_IN, ['gcsx']);
    scriptList();
    await openList({ workid: 101, aid: 'as101', measuredArea: '112.50' });
    expect(o.sent(QUERY)).toEqual([{ workId: '101', assessid: 'as101' }]);
    expect(o.texts(LIST, '.big-name')).toEqual(['主体拆除', '附着物拆除', '室内拆除']);
    expect(o.texts(LIST, '.big-weight')).toEqual(['权重：40%', '权重：60%', '权重：智能分配']);
    expect(o.texts(LIST, '.big-weight .weight-auto')).toEqual(['智能分配']);
    // Comparing the whole array also proves that one load sends one event.
    expect(fillIn.heard).toEqual([['gcsx', { aid: 'as101', allPrice: 3500, maxWeight: 99 }]]);
    expect(o.h.bridge.waitingOpen).toBe(false);

    // The detail window gets the list's own extras, with the area still the text '112.50', joined
    // with the name and backfill of the tapped row.
    await o.tap(LIST, '.big-row:nth-child(3) .big-text');
    expect(findWindow('sgGcxmdl')?.extras).toEqual({
      workid: 101,
      aid: 'as101',
      pid: 3,
      ccprojectid: 3,
      name: '室内拆除',
      measuredArea: '112.50',
      backfill: 1,
    });
  });

  // The flag picks the receiver: empty for the fill-in, 'bg' for the change screen. Both stand
  // open at first, so the silent one shows that the flag decides and not mere presence.
  it.each([
    ['the fill-in', '', FILL_IN],
    ['the change screen', 'bg', CHANGE],
  ])('tells %s, or the opener when that is not open', async (_, flag, target) => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const wanted = o.standBy(target, ['gcsx']);
    const other = o.standBy(target === FILL_IN ? CHANGE : FILL_IN, ['gcsx']);
    scriptList();
    await openList({ workid: 101, aid: 'a7', flag });
    expect(wanted.heard).toHaveLength(1);
    expect(other.heard).toHaveLength(0);
    // Only the wanted screen and the list close. The other screen stays open, and the event still
    // has to reach the opener.
    wanted.w.close();
    findWindow(LIST)!.close();
    const opener = o.standBy('/pages/demolition/sgGcbg', ['gcsx']);
    scriptList();
    await openList({ workid: 101, aid: 'a7', flag }, opener.w);
    expect(opener.heard).toEqual([['gcsx', { aid: 'a7', allPrice: 3500, maxWeight: 99 }]]);
  });

  it('adds the first big item of a work with an empty weight; its aid reaches the fill-in', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const fillIn = o.standBy(FILL_IN, ['gcsx']);
    await openList({ workid: 102, aid: '' });
    expect(fillIn.heard).toEqual([['gcsx', { aid: '', allPrice: 0, maxWeight: 0 }]]);
    await o.tap(LIST, '.act-add');
    const add = 'sgAddgcxm';
    expect(findWindow(add)?.extras).toEqual({ workid: 102, aid: '' });
    await o.run();
    // Sending with nothing chosen stops at the toast, before any request.
    await o.tap(add, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择项目！');
    expect(o.sent(SAVE)).toHaveLength(0);

    await choose(add, '.row-type', '室内拆除');
    // Two taps while the answer is on its way make one big item.
    o.$(add, '.act-send')!.click();
    // The clicks are made directly with no await between them; `o.tap` is awaited and would give
    // the first answer time to arrive.
    o.$(add, '.act-send')!.click();
    await o.run();
    // The weight was left empty and goes out as '-1', the value the list shows as 智能分配.
    expect(o.sent(SAVE)).toEqual([
      { parameterid: '3', weight: '-1', assessid: '', workId: '102', projectId: '1' },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('添加成功');
    expect(o.texts(LIST, '.big-weight')).toEqual(['权重：智能分配']);
    // The work had no aid until this add. The new 'as102' must reach the fill-in and the list's
    // next query, or both would go on with the empty one.
    expect(fillIn.heard.at(-1)).toEqual(['gcsx', { aid: 'as102', allPrice: 0, maxWeight: -1 }]);
    expect(o.sent(QUERY).at(-1)).toEqual({ workId: '102', assessid: 'as102' });
    await o.run(1000);
    expect(findWindow(add)).toBeNull();
  });

  it('a refused add keeps the screen and what was chosen', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    await openList({ workid: 101, aid: 'as101' });
    await o.tap(LIST, '.act-add');
    // Work 101 already holds this item, so the form passes its own checks and the refusal comes
    // from the server.
    await choose('sgAddgcxm', '.row-type', '主体拆除');
    await o.type('sgAddgcxm', '.row-weight', '30');
    await o.tap('sgAddgcxm', '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程项目已添加');
    expect(findWindow('sgAddgcxm')).not.toBeNull();
    expect((o.$('sgAddgcxm', '.row-type input') as HTMLInputElement).value).toBe('主体拆除');
    expect((o.$('sgAddgcxm', '.row-weight input') as HTMLInputElement).value).toBe('30');
  });

  it('edits a weight of -1 as an empty field and saves it unchanged as -1, then deletes', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    await openList({ workid: 101, aid: 'as101' });
    const big = o.h.standIn.state.demolitionItems.bigItems.find((b) => b.workId === 101 && b.key === '7')!;
    // Weights are kept in the work's `weightMap` under the item's key, so the -1 is set there and
    // not on the big item.
    o.h.standIn.state.oldDemolition.works.find((w) => w.id === 101)!.items.weightMap['7'] = -1;
    // The open list was loaded before the change, so it is opened afresh to read the -1.
    findWindow(LIST)!.close();
    await openList({ workid: 101, aid: 'as101' });
    await o.tap(LIST, '.big-row:nth-child(1) .big-edit');
    const edit = 'sgGcxmbj';
    expect(findWindow(edit)?.extras).toEqual({
      xmid: big.id,
      projectname: '附着物拆除',
      weight: -1,
      workid: 101,
      aid: 'as101',
    });
    // -1 appears as an empty field, and an untouched save must turn the empty field back into
    // '-1'.
    expect((o.$(edit, '.row-weight input') as HTMLInputElement).value).toBe('');
    // Counted before the save, so the check below proves exactly one reload.
    const loads = o.sent(QUERY).length;
    await o.tap(edit, '.act-save');
    expect(o.sent(SAVE)).toEqual([{ workId: '101', id: String(big.id), assessid: 'as101', weight: '-1' }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('保存成功');
    expect(o.sent(QUERY)).toHaveLength(loads + 1);
    await o.run(1000);
    expect(findWindow(edit)).toBeNull();

    await o.tap(LIST, '.big-row:nth-child(1) .big-edit');
    // Answer 0 is the first button, 否, so the dialog appears but nothing is deleted. It is used up
    // by this dialog; the next tap goes through as 是.
    o.h.bridge.confirmAnswers.push(0);
    await o.tap(edit, '.act-delete');
    expect(o.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: '确认删除？',
      title: '警告',
      buttons: ['否', '是'],
    });
    expect(o.sent(DELETE)).toHaveLength(0);
    await o.tap(edit, '.act-delete');
    expect(o.sent(DELETE)).toEqual([{ id: String(big.id) }]);
    expect(findWindow(edit)).toBeNull();
    expect(o.h.bridge.toasts.at(-1)).toBe('删除成功');
    expect(o.texts(LIST, '.big-name')).toEqual(['主体拆除']);
  });

  it('leaving settles the weights; a refusal keeps the list with the message and no waiting box', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    await openList({ workid: 101, aid: 'as101' });
    const work = o.h.standIn.state.oldDemolition.works.find((w) => w.id === 101)!;
    // Key '12' holds 70, so 40 here makes 110 and the server refuses to settle.
    work.items.weightMap['7'] = 40;
    backKey();
    await o.run();
    expect(o.sent(LEAVE)).toEqual([{ workId: '101', assessid: 'as101' }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('工程项目权重之和须为100%，当前为110%');
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(findWindow(LIST)).not.toBeNull();

    // With -1 the server gives this item what is left: 100 - 70 = 30. This time the window's own
    // `back` is used, which must take the same route as the back key.
    work.items.weightMap['7'] = -1;
    findWindow(LIST)!.back();
    await o.run();
    expect(findWindow(LIST)).toBeNull();
    expect(work.items.weightMap).toEqual({ '12': 70, '7': 30 });
  });

  it('shows the finance department no 编辑 and no add bar; a row still opens its small items', async () => {
    await o.start({ roleUser: OLD_ROLE.finance });
    scriptList();
    await openList({ workid: 101, aid: 'as101' });
    // The role alone removes the edit and add controls; the scripted rows are the same as for the
    // executor.
    expect(o.$$(LIST, '.big-edit')).toHaveLength(0);
    expect(o.$(LIST, '.act-add')).toBeNull();
    await o.tap(LIST, '.big-row:nth-child(1) .big-text');
    expect(findWindow('sgGcxmdl')).not.toBeNull();
  });
});
