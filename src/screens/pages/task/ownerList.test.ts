import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { open, type AppWindow } from '@/platform/windows.ts';
import { newOwnerProblem } from './ownerPicker.ts';

preloadScreens('pages/task/ownerList', 'explain');

const PICKER = '/pages/task/ownerList';
const LIST = 'app//app/interview/getSignOwnerListByProjectId';
const ADD = 'app//app/ownerBase/addOwner';

let h: Harness;
/**
 * Assigned by `openPicker`; `$` and `$$` search inside this window, so a query before it would
 * have nothing valid to read.
 */
let win: AppWindow;
let answers: unknown[];

beforeEach(async () => {
  // Timers and `Date` are faked before the harness starts, so that delayed replies wait for an
  // explicit advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
  vi.useRealTimers();
});

const requests = (path: string) => h.standIn.log.filter((e) => e.path === path);
const nameOf = (id: string) => h.standIn.state.owners.find((o) => o.ownerId === id)!.name;
const { $, $$, tap, type } = within(() => win);
const rows = () => $$('.picker-row').map((r) => r.dataset.id);
const ticked = () => $$('.picker-row.is-ticked').map((r) => r.dataset.id);

async function search(text: string) {
  await type('.picker-search', text);
  await tap('.picker-search-go');
}

async function openPicker(ids: string) {
  // The opener is an "explain" window under the id of the signing form; it only has to receive the
  // `getOwner` event.
  const form = open({ url: 'explain', id: '/pages/task/signStart', opener: h.launch })!;
  answers = [];
  form.on('getOwner', (d) => answers.push(d));
  win = await h.open({ url: PICKER, opener: form, extras: { ids }, titleBar: { title: '业主列表' } });
  return win;
}

async function addOwner(name: string, mobile = '13812345678', idCard = '440102199001011234') {
  await tap('.picker-add');
  await type('.new-name', name);
  await type('.new-mobile', mobile);
  await type('.new-idcard', idCard);
  await tap('.new-confirm');
}

describe('new owner checks', () => {
  const ok = { name: '王五', mobile: '13812345678', idCard: '440102199001011234' };
  // Each row changes one field of a valid owner. The patterns are not anchored, which explains
  // several results: 8613812345678 passes from its third digit on, and the ID ending in a capital
  // X passes through its first 15 digits, as the 17-digit form accepts a lower-case x. 166 fails
  // since 16 is not among the known pairs.
  it.each([
    ['no name', { name: '' }, '请输入您的姓名'],
    ['no ID number', { idCard: '' }, '请输入您的身份证'],
    ['18 digits ending in X', { idCard: '44010219900101123X' }, null],
    ['17 digits and x', { idCard: '44010219900101123x' }, null],
    ['15 digits between letters', { idCard: 'ab440102900101123cd' }, null],
    ['14 digits', { idCard: '44010290010112' }, '请输入正确的身份证'],
    ['no mobile', { mobile: '' }, '请输入您的手机号码'],
    ['a mobile beginning 166', { mobile: '16612345678' }, '请输入正确的手机号码'],
    ['a mobile beginning 138', { mobile: '13812345678' }, null],
    ['86 and a mobile', { mobile: '8613812345678' }, null],
    ['ten digits', { mobile: '1381234567' }, '请输入正确的手机号码'],
  ])('%s', (_case, change, problem) => {
    expect(newOwnerProblem({ ...ok, ...change })).toBe(problem);
  });
});

describe('owner picker', () => {
  // zz99 has no row, so it gets no tick, and the answer is built from ticked rows alone:
  // "o03,zz99" goes in and "o03" comes back.
  it('lists the project’s owners and ticks the opener’s ids; an unlisted id is not answered', async () => {
    stubCanvas();
    await openPicker('o03,zz99');
    expect(requests(LIST).map((e) => e.body)).toEqual([
      expect.objectContaining({ projectId: '1', ownerName: '' }),
    ]);
    expect(rows()).toHaveLength(34);
    expect($('.picker-all')!.textContent).toBe('全部(34)');
    expect(ticked()).toEqual(['o03']);
    expect($('.picker-list')!.dataset.watermark).toBe('picker');
    expect(h.bridge.waitingOpen).toBe(false);
    await tap('.picker-confirm');
    expect(answers).toEqual([{ ids: 'o03', texts: nameOf('o03') }]);
    expect(win.isOpen()).toBe(false);
  });

  it('with no ids ticks nobody and answers empty texts', async () => {
    await openPicker('');
    expect(ticked()).toEqual([]);
    await tap('.picker-confirm');
    expect(answers).toEqual([{ ids: '', texts: '' }]);
  });

  it('answers the ticked rows in list order; a tick the search hides is left out', async () => {
    await openPicker('o03');
    await tap('.picker-row[data-id="o10"]');
    await tap('.picker-row[data-id="o02"]');
    // The second tap on o02 lands on the tick inside the row and must toggle once. Were it counted
    // for both tick and row, o02 would remain ticked.
    await tap('.picker-row[data-id="o02"] .picker-tick');
    expect(ticked()).toEqual(['o03', 'o10']);
    const surname = nameOf('o10')[0]!;
    await search(surname);
    expect(requests(LIST).at(-1)!.body).toMatchObject({ ownerName: surname });
    expect(rows()).toContain('o10');
    expect(rows()).not.toContain('o03');
    await tap('.picker-confirm');
    expect(answers).toEqual([{ ids: 'o10', texts: nameOf('o10') }]);
  });

  // o03 is in the opener's ids but was unticked by hand, and o20 is the reverse. Hand choices win
  // over the opener's ids after both reloads, leaving o04 and o20.
  it('remembers hand ticks and unticks across a reload', async () => {
    await openPicker('o03,o04');
    await tap('.picker-row[data-id="o03"]');
    await tap('.picker-row[data-id="o20"]');
    await search(nameOf('o20'));
    await search('');
    expect(ticked()).toEqual(['o04', 'o20']);
  });

  it('the Enter key searches like the button', async () => {
    await openPicker('');
    // The box is filled directly because the `search` helper would also tap the button, and the
    // key alone has to start the search here.
    const box = $('.picker-search input') as HTMLInputElement;
    box.value = nameOf('o05');
    box.dispatchEvent(new Event('input', { bubbles: true }));
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await h.settle();
    expect(rows()).toContain('o05');
    expect(rows().length).toBeLessThan(34);
  });

  it('an added owner shows ticked beside the opener’s picks; one outside the search is saved but not listed', async () => {
    await openPicker('o03');
    await addOwner('王五');
    expect($('.owner-sheet')!.style.display).toBe('none');
    expect(h.bridge.toasts).toEqual(['新增成功']);
    const added = h.standIn.state.signing.addedOwners.at(-1)!;
    expect(added).toMatchObject({ name: '王五', phone: '13812345678', idCard: '440102199001011234' });
    expect(ticked()).toEqual(['o03', added.id]);

    // 赵六 does not contain 李, so the new owner is saved on the server but has no row under this
    // search, and therefore no place in the answer.
    await search('李');
    await addOwner('赵六', '13912345678', '440102199202021234');
    const second = h.standIn.state.signing.addedOwners.at(-1)!;
    expect(second.name).toBe('赵六');
    expect(rows()).not.toContain(second.id);
    await tap('.picker-confirm');
    expect((answers[0] as { ids: string }).ids.split(',')).not.toContain(second.id);
  });

  it('a failing check keeps the sheet open; a refused add closes it and keeps the fields', async () => {
    await openPicker('');
    await addOwner('王五', '16612345678');
    expect(h.bridge.toasts).toEqual(['请输入正确的手机号码']);
    expect($('.owner-sheet')!.style.display).toBe('');
    expect(requests(ADD)).toHaveLength(0);
    h.standIn.script({ path: ADD, reply: { json: { code: 400, msg: '该身份证号码的业主已存在' } } });
    await type('.new-mobile', '13812345678');
    await tap('.new-confirm');
    expect(requests(ADD)).toHaveLength(1);
    expect(h.bridge.toasts.at(-1)).toBe('该身份证号码的业主已存在');
    expect(requests(LIST)).toHaveLength(1);
    await tap('.picker-add');
    expect(
      ['.new-name', '.new-mobile', '.new-idcard'].map((s) => ($(`${s} input`) as HTMLInputElement).value),
    ).toEqual(['王五', '13812345678', '440102199001011234']);
  });

  it('a failed add reported to the error log leaves the ID number and phone out', async () => {
    await openPicker('');
    h.standIn.script({ path: ADD, reply: { json: { code: 500, msg: '服务器错误' } } });
    await addOwner('王五');
    const reports = h.standIn.state.errorReports;
    expect(reports).toHaveLength(1);
    const text = JSON.stringify(reports[0]);
    expect(text).not.toContain('440102199001011234');
    expect(text).not.toContain('13812345678');
    // The name must still be there, which proves that the report carries the submitted fields and
    // that the two checks above are not passing on an empty report.
    expect(text).toContain('王五');
  });

  it('applies only the newest list answer', async () => {
    await openPicker('');
    // The answer for o05's name is held back for 300 ms, and the search for everybody is sent
    // before it arrives. If the narrow answer were applied late, fewer than 34 rows would remain.
    // The overtaken request must not leave the waiting box open either.
    h.standIn.script({ path: LIST, reply: { delayMs: 300 } });
    await search(nameOf('o05'));
    await search('');
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(rows()).toHaveLength(34);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('leaving while the list loads still lets go of the waiting box, and nothing is answered', async () => {
    await openPicker('o03');
    h.standIn.script({ path: LIST, reply: { delayMs: 300 } });
    await search('李');
    expect(h.bridge.waitingOpen).toBe(true);
    // The window closes while the reply is pending. The waiting box belongs to the bridge, so it
    // has to be released even though the screen is gone.
    win.back();
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    expect(answers).toEqual([]);
  });

  it('a refused load keeps the list', async () => {
    await openPicker('o03');
    h.standIn.script({ path: LIST, reply: { json: { code: 400, msg: '查询失败' } } });
    await search('李');
    expect(h.bridge.toasts).toEqual(['查询失败']);
    // The list still shows all 34 rows from opening, not an empty or partly filtered one.
    expect(rows()).toHaveLength(34);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});
