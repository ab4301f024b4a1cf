import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';
import { recordCanvas } from './__fixtures__/canvas.ts';

preloadScreens('explain', 'pages/task/cunPersonnel', 'pages/task/zhengfuPersonnel', 'pages/task/suqiulist');

const REG = '/pages/task/taskSummarize';
const OLD = 'api/jiHua/renWu/getSuqiu.do';
const PEOPLE = 'app/app/interview/getGPeopleAndLPeopleById';

let h: Harness;
let win: AppWindow;
let heard: Array<[string, unknown]>;

beforeEach(async () => {
  h = await startHarness();
  heard = [];
});
afterEach(async () => {
  await h.stop();
  vi.useRealTimers();
});

/** A window standing in for the registration form, under its id (or another address text of it). */
function standInForm(id = REG) {
  // The form renders the plain `explain` screen; only its id and its listeners matter. Listening
  // for all three event names means an answer sent under the wrong name shows up in `heard`
  // instead of getting lost.
  const form = open({ url: 'explain', id, opener: h.launch })!;
  for (const name of ['changeSuqiu', 'zhengfuGroup', 'cunGroup']) form.on(name, (d) => heard.push([name, d]));
  return form;
}

/**
 * Sets the shared `win` that `rows`, `shown` and `confirm` read. The settle afterwards lets the
 * first loads finish, unless a test has delayed a reply.
 */
async function openPicker(url: string, extras: Record<string, unknown>, formId = REG) {
  win = await h.open({ url, extras, opener: standInForm(formId), titleBar: { title: 'picker' } });
  await h.settle();
}

const rows = () => [...h.el(win).querySelectorAll<HTMLElement>('.mark-row')];
/**
 * Pairs each row's title with its `aria-checked` text, so marks compare as the strings 'true' and
 * 'false', not as booleans.
 */
const shown = () =>
  rows().map((r) => [
    r.querySelector('.van-cell__title')!.textContent!.trim(),
    r.getAttribute('aria-checked'),
  ]);

async function tapRow(i: number) {
  rows()[i]!.click();
  await h.settle();
}

async function confirm() {
  h.el(win).querySelector<HTMLElement>('.mark-confirm')!.click();
  await h.settle();
}

describe('appeal picker', () => {
  it('marks the codes passed in, toggles rows, and hands back the marked ones in list order', async () => {
    const painted = recordCanvas();
    await openPicker('/pages/task/suqiulist', { ids: '3,1,99' });
    expect(painted.map((p) => [p.fillStyle, p.text])).toEqual([['#ddd', ['陈晓明  13800138000']]]);
    expect(h.el(win).querySelector('.mark-rows')!.getAttribute('data-watermark')).toBe('picker');
    expect(shown()).toEqual([
      ['1 补偿标准', 'true'],
      ['2 安置房源', 'false'],
      ['3 过渡安置', 'true'],
      ['4 其他', 'false'],
    ]);
    // Starting from 1 and 3 marked, this marks 4 and unmarks 1; the click on the mark itself marks
    // 1 again and the last tap unmarks it. That leaves 3 and 4. Were the mark's click also counted
    // by its row, 1 would end up marked. The passed code 99 matches no row and is not handed back.
    await tapRow(3);
    await tapRow(0);
    h.el(win).querySelector<HTMLElement>('.mark-row .mark')!.click(); // the mark itself toggles once
    await h.settle();
    await tapRow(0);
    await confirm();
    expect(heard).toEqual([['changeSuqiu', { ids: '3,4', texts: '1、过渡安置;\n\r2、其他。' }]]);
    expect(win.isOpen()).toBe(false);
  });

  it('posts the old-API request as the empty JSON object, unsigned', async () => {
    await openPicker('/pages/task/suqiulist', {});
    const old = h.standIn.log.find((l) => l.path === OLD)!;
    expect(old.method).toBe('POST');
    expect(old.headers['content-type']).toBe('application/json');
    expect(old.headers.authorization).toBeUndefined();
    expect(old.body).toEqual({});
    expect(shown().every(([, marked]) => marked === 'false')).toBe(true);
  });

  it.each([
    [
      'a refusal of the old API is only told',
      OLD,
      { json: { status: 300, message: '旧接口维护中' } },
      ['旧接口维护中'],
      4,
    ],
    ['a failed old API changes nothing', OLD, { status: 502 }, [], 4],
    [
      'a refused dictionary leaves the list empty',
      'app/app/system/qvdict/getOptionalContentPart',
      { json: { code: 400, msg: '字典不存在' } },
      ['字典不存在'],
      0,
    ],
  ])('%s', async (_what, path, reply, toasts, count) => {
    // Set by hand beforehand, so the later `false` shows that the picker closes the waiting sign
    // even when a request fails.
    h.bridge.waitingOpen = true;
    h.standIn.script({ path, reply });
    await openPicker('/pages/task/suqiulist', { ids: '1' });
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(rows()).toHaveLength(count);
    await confirm();
    // Confirming still answers the form exactly once, even when the list stayed empty.
    expect(heard).toHaveLength(1);
  });

  it('answers nothing marked with empty texts', async () => {
    await openPicker('/pages/task/suqiulist', { ids: '2' });
    await tapRow(1);
    await confirm();
    expect(heard).toEqual([['changeSuqiu', { ids: '', texts: '' }]]);
  });

  it('still goes back when the form has closed meanwhile', async () => {
    await openPicker('/pages/task/suqiulist', { ids: '2' });
    // Closes the opener first, so confirm has no listener left to reach; the picker must still
    // close itself.
    findWindow(REG)!.close('none');
    await confirm();
    expect(heard).toEqual([]);
    expect(win.isOpen()).toBe(false);
  });

  it('left before its old-API answer: a late refusal is not told', async () => {
    // Only the timeouts and the date are faked. The reply is held for 5000 ms, the picker closes
    // before that, and moving on 6000 ms lets the refusal come due after the window is gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    h.standIn.script({ path: OLD, reply: { json: { status: 300, message: '查询失败' }, delayMs: 5000 } });
    await openPicker('/pages/task/suqiulist', {});
    win.close();
    await vi.advanceTimersByTimeAsync(6000);
    await h.settle();
    expect(h.bridge.toasts).toEqual([]);
  });

  it('does nothing without a user but open the login', async () => {
    // The harness from `beforeEach` has a session, so it is stopped and replaced by one without;
    // `afterEach` then stops the replacement.
    await h.stop();
    h = await startHarness({ session: false });
    await openPicker('/pages/task/suqiulist', {});
    expect(h.standIn.log.filter((l) => l.path === OLD || l.path.includes('qvdict'))).toEqual([]);
  });
});

describe.each([
  [
    '/pages/task/zhengfuPersonnel',
    '2',
    'zhengfuGroup',
    ['1、王磊', '2、刘芳', '3、王磊', '4、赵志刚', '5、孙丽萍'],
  ],
  ['/pages/task/cunPersonnel', '1', 'cunGroup', ['1、陈伯康', '2、黄秀兰', '3、李德明', '4、梁振华']],
])('%s', (url, deptType, event, labels) => {
  it('lists the side’s people of the project and hands back the marked ones', async () => {
    await openPicker(url, {});
    expect(h.standIn.log.find((l) => l.path === PEOPLE)!.body).toMatchObject({ deptType, projectId: '1' });
    expect(shown().map(([t]) => t)).toEqual(labels);
    expect(h.bridge.waitingOpen).toBe(false);
    // Tapped in reverse, third row before second, yet the expected ids and names run second then
    // third: the answer follows list order, not tap order.
    await tapRow(2);
    await tapRow(1);
    await confirm();
    const people = h.standIn.state.partnerPeople['1']![deptType as '1' | '2'];
    expect(heard).toEqual([
      [
        event,
        {
          ids: `${people[1]!.userId},${people[2]!.userId}`,
          texts: `${people[1]!.userName},${people[2]!.userName}`,
        },
      ],
    ]);
    expect(win.isOpen()).toBe(false);
  });

  it('answers a refusal with its message and an empty list', async () => {
    h.standIn.script({ path: PEOPLE, reply: { json: { code: 400, msg: '暂无人员' } } });
    // The id passed in has no row after the refusal, so the confirm below answers empty texts and
    // does not echo 5101 back.
    await openPicker(url, { ids: '5101' });
    expect(h.bridge.toasts).toEqual(['暂无人员']);
    expect(h.bridge.waitingOpen).toBe(false);
    await confirm();
    expect(heard).toEqual([[event, { ids: '', texts: '' }]]);
  });
});

it('marks namesakes by id: only the 王磊 chosen on the form is marked', async () => {
  // 王磊 stands in rows 1 and 3. Id 5103 marks only row 3, and although 5103 was passed first, the
  // answer lists 5102 before it.
  await openPicker('/pages/task/zhengfuPersonnel', { ids: '5103,5102' });
  expect(shown().map(([, m]) => m)).toEqual(['false', 'true', 'true', 'false', 'false']);
  await confirm();
  expect(heard).toEqual([['zhengfuGroup', { ids: '5102,5103', texts: '刘芳,王磊' }]]);
});

it.each([
  ['/pages/task/suqiulist', 'changeSuqiu'],
  ['/pages/task/zhengfuPersonnel', 'zhengfuGroup'],
  ['/pages/task/cunPersonnel', 'cunGroup'],
])('%s answers its opener when the form was opened under another address text', async (url, event) => {
  await openPicker(url, {}, 'pages/task/taskSummarize');
  // The form's id here lacks the leading slash, so a lookup by the usual address finds nothing;
  // the event can only arrive through the picker's opener.
  expect(findWindow(REG)).toBeNull();
  await confirm();
  expect(heard).toEqual([[event, { ids: '', texts: '' }]]);
  expect(win.isOpen()).toBe(false);
});
