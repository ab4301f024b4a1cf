/*
 * Follows a running visit on its screen: the info box with its regular position updates, ending or
 * revoking the visit, and leaving by other ways. openRunning opens the screen for visit iv1001,
 * and v.standBy puts other windows in place whose closing or messages are checked afterwards.
 * Confirmation sheets are answered from a queue, so an answer has to be pushed before the tap that
 * opens the sheet. Time moves through v.run, which drives the position timer as well as delayed
 * replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { backKey, findWindow, type AppWindow } from '@/platform/windows.ts';
import { formatDate } from '@/core/dates.ts';
import { END_PATH, FIX_TEXT, REMOVE_PATH, ROW, useVisitHarness } from './__fixtures__/visitHarness.ts';

preloadScreens('pages/task/taskEnd', 'pages/task/taskSummarize', 'explain');

const RUNNING = '/pages/task/taskEnd';
const REGISTRATION = '/pages/task/taskSummarize';
const EDIT = 'app/app/interview/getInterviewInfoForEdit';
/**
 * Windows of the earlier steps of a visit. A revoke, the back key and the title bar must close all
 * three along with this screen.
 */
const VISIT_WINDOWS = ['/pages/task/taskStart', '/pages/task/taskPersonnel', '/pages/task/taskJoin'];

const v = useVisitHarness();

/**
 * The text has whole seconds only. A negative argument gives a start in the future, as in the case
 * with -5 minutes.
 */
const startedAgo = (ms: number) => formatDate(new Date(Date.now() - ms), 'yyyy-MM-dd hh:mm:ss');

/**
 * The fields passed in come last and win over the defaults. Passing startTime: undefined also
 * overrides, which is how the case without a start is made.
 */
function openRunning(dengJi: Record<string, unknown> = {}) {
  return v.openScreen(RUNNING, '访谈中', {
    dengJi: {
      interviewId: 'iv1001',
      startTime: startedAgo(0),
      initiator: '陈晓明',
      retinue: '周立新、黄敏',
      ...dengJi,
    },
    chanQuanRen: ROW,
    interviewId: 'iv1001',
  });
}

const lines = (win: AppWindow) => v.$$(win, '.map-info-line').map((l) => l.textContent);
const markers = (win: AppWindow) => v.$$(win, '.map-marker');

describe('the info box', () => {
  // The starts are functions because the table is built when the file loads, while a start must be
  // counted from the moment the test runs. Minutes are cut, not rounded: 59 s gives 0, and 90 min
  // 30 s gives 90. A future, unreadable or absent start gives 0.
  it.each([
    ['59 s ago', () => startedAgo(59_000), '访谈时长：0分'],
    ['60 s ago', () => startedAgo(60_000), '访谈时长：1分'],
    ['an hour and a half ago', () => startedAgo(90 * 60_000 + 30_000), '访谈时长：90分'],
    ['in the future', () => startedAgo(-5 * 60_000), '访谈时长：0分'],
    ['unreadable', () => '昨天上午', '访谈时长：0分'],
    ['missing', () => undefined, '访谈时长：0分'],
  ])('a start %s shows its whole minutes', async (_case, startTime, first) => {
    const win = await openRunning({ startTime: startTime() });
    expect(lines(win)[0]).toBe(first);
  });

  it.each([
    [
      'initiator and participants',
      { initiator: '王建国', retinue: '刘芳' },
      ['发起人：王建国', '参与者：刘芳'],
    ],
    ['a worker who went alone', { initiator: '陈晓明', retinue: '' }, ['发起人：陈晓明', '']],
    ['no initiator', { initiator: '', retinue: null }, ['访谈人：', '']],
  ])('names %s', async (_case, people, expected) => {
    const win = await openRunning(people);
    // The first line is the duration, tested above, so slice(1) leaves the two lines with people.
    // The second one stays as an empty line when nobody went along.
    expect(lines(win).slice(1)).toEqual(expected);
    // The pattern has two spaces between date and time; they are folded into one to match the text
    // as read from the page.
    expect(v.text(win, '.map-info-time')).toBe(
      formatDate(new Date(), 'yyyy年M月d日  hh:mm').replace(/\s+/g, ' '),
    );
  });

  it('shows server names as text, never as markup', async () => {
    const win = await openRunning({ retinue: '<img src=x onerror="window.__hacked=1">' });
    expect(lines(win)[2]).toBe('参与者：<img src=x onerror="window.__hacked=1">');
    // Had the name been inserted as markup, an img element would be in the map layer and its error
    // handler could set the window property checked next.
    expect(v.$(win, '.map-layer img')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('refreshes at once and every 30 s: eleven markers after five minutes, the newest box in front', async () => {
    const win = await openRunning({ startTime: startedAgo(0) });
    expect(markers(win)).toHaveLength(1);
    await v.run(29_999);
    // One marker comes from opening. At 29,999 ms there is still no second; the next millisecond
    // completes the 30 s.
    expect(markers(win)).toHaveLength(1);
    // The position is moved before the tick, so the second marker is set from the new place.
    v.h.bridge.position = { lon: 113.28, lat: 23.14 };
    await v.run(1);
    expect(markers(win)).toHaveLength(2);
    // Up to here 30,000 ms have passed. The other 270,000 ms hold nine ticks, and 2 + 9 = 11
    // markers.
    await v.run(300_000 - 30_000);
    expect(markers(win)).toHaveLength(11);
    // The first marker keeps the place it was set at, although later fixes lie at 113.28. Both
    // figures are written with six decimals.
    expect(markers(win)[0]!.textContent!.trim()).toBe('经度 113.270000，纬度 23.130000');
    expect(lines(win)[0]).toBe('访谈时长：5分');
    // The window's timer ends with it.
    const asked = vi.spyOn(v.h.bridge, 'currentPosition');
    win.back();
    await v.run(60_000);
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without a fix', 'unfixed'],
    ['a failure', 'refused'],
  ] as const)('%s changes nothing: the last position and box stay', async (_case, position) => {
    const win = await openRunning();
    const before = lines(win);
    v.h.bridge.position = position;
    // Two ticks pass without a usable position. The duration line stays as it was too, although a
    // minute has gone by, because the box changes only with a new fix.
    await v.run(60_000);
    expect([markers(win).length, lines(win), v.h.bridge.toasts]).toEqual([1, before, []]);
  });
});

describe('ending', () => {
  it('sends the last fix, tells the home and both lists, opens the registration with the waiting box up', async () => {
    const heard = ['lead', '/pages/task/index', '/pages/task/dengjilist'].map((id) => v.standBy(id).heard);
    // Slows the load of the registration data, so the waiting box can be seen while the form is
    // already open.
    v.h.standIn.script({ path: EDIT, reply: { delayMs: 1000 } });
    const win = await openRunning();
    // The answer is the index of the button: 0 confirms, -1 cancels.
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, '.act-end');
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '您确定结束本次访谈？',
      buttons: ['确定'],
    });
    const [sent] = v.sent(END_PATH);
    // toMatchObject ignores key order, so the order of the first four fields is checked on its
    // own.
    expect(Object.keys(sent!).slice(0, 4)).toEqual(['addrEnd', 'interviewId', 'lonEnd', 'latEnd']);
    expect(sent).toMatchObject({ addrEnd: FIX_TEXT, interviewId: 'iv1001', lonEnd: 113.27, latEnd: 23.13 });
    expect(heard).toEqual([['reloadTask'], ['reloadData'], ['reloadData']]);
    const form = findWindow(REGISTRATION)!;
    expect(form.state.titleBar?.title).toBe('访谈登记');
    expect(form.extras).toEqual({
      chanQuanRen: ROW,
      interviewId: 'iv1001',
      typeid: '2',
      data: expect.objectContaining({ interviewId: 'iv1001' }),
    });
    expect(v.h.bridge.waitingOpen).toBe(true);
    await v.run(1000);
    expect(v.h.bridge.waitingOpen).toBe(false);
    // The running screen is gone once the registration has loaded, so going back from the form
    // cannot lead to a visit that has ended.
    expect(win.isOpen()).toBe(false);
  });

  it('before any fix sends the interview id alone', async () => {
    // Set before opening, because the screen asks for a position at once.
    v.h.bridge.position = 'never';
    const win = await openRunning();
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, '.act-end');
    // The address and both coordinates are left out altogether, not sent as empty values. The
    // exact list of keys would catch an empty one.
    expect(Object.keys(v.sent(END_PATH)[0]!)).toEqual([
      'interviewId',
      'timespan',
      'companyId',
      'accessToken',
      'clientId',
    ]);
    expect(markers(win)).toHaveLength(0);
  });
});

describe('refusals, cancel and taps meanwhile', () => {
  it.each([
    ['an end', '.act-end', END_PATH],
    ['a revoke', '.act-revoke', REMOVE_PATH],
  ])('%s refused keeps the screen as it was', async (_case, button, path) => {
    // This window lies underneath. A refused revoke must not have closed it before the answer was
    // known.
    const start = v.standBy(VISIT_WINDOWS[0]!).w;
    v.h.standIn.script({ path, reply: { json: { code: 400, msg: '操作失败' } } });
    const win = await openRunning();
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, button);
    expect([v.h.bridge.toasts, v.h.bridge.waitingOpen, win.isOpen(), start.isOpen()]).toEqual([
      ['操作失败'],
      false,
      true,
      true,
    ]);
    expect(findWindow(REGISTRATION)).toBeNull();
    // The visit is still running on the server side as well, so the user can try again.
    expect(v.h.standIn.state.interviews.find((iv) => iv.interviewId === 'iv1001')?.stage).toBe('running');
  });

  it.each([
    ['an end', '.act-end', END_PATH],
    ['a revoke', '.act-revoke', REMOVE_PATH],
  ])(
    '%s: cancel sends nothing, and taps while it is on its way send nothing',
    async (_case, button, path) => {
      const win = await openRunning();
      v.h.bridge.sheetAnswers.push(-1);
      await v.tap(win, button);
      expect(v.sent(path)).toHaveLength(0);
      // Scripted only after the cancelled tap, and refused so that the screen stays open for the
      // later taps.
      v.h.standIn.script({ path, reply: { delayMs: 1000, json: { code: 400, msg: '稍后再试' } } });
      // One answer is for the real tap and two are spare. If a later tap did open a sheet, it
      // would be confirmed and a second request would be counted below.
      v.h.bridge.sheetAnswers.push(0, 0, 0);
      await v.tap(win, button);
      await v.tap(win, '.act-end');
      await v.tap(win, '.act-revoke');
      await v.run(1000);
      // Both paths are added up, since an end on its way must block a revoke and the other way
      // round.
      expect(v.sent(END_PATH).length + v.sent(REMOVE_PATH).length).toBe(1);
    },
  );
});

describe('leaving', () => {
  it('a revoke closes the start, picker and join windows, tells the home and the list, and goes back', async () => {
    const beneath = VISIT_WINDOWS.map((id) => v.standBy(id).w);
    const lead = v.standBy('lead');
    const list = v.standBy('/pages/task/index');
    const records = v.standBy('/pages/task/dengjilist');
    const win = await openRunning();
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, '.act-revoke');
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '确定撤销？撤销后不能恢复！',
      buttons: ['确定'],
    });
    const [sent] = v.sent(REMOVE_PATH);
    expect(Object.keys(sent!).slice(0, 3)).toEqual(['interviewId', 'projectId', 'deptId']);
    expect(sent).toMatchObject({ interviewId: 'iv1001', projectId: '1', deptId: '101' });
    expect([...beneath.map((w) => w.isOpen()), win.isOpen()]).toEqual([false, false, false, false]);
    // The record list hears nothing here, unlike after an end: a revoked visit leaves no record to
    // show.
    expect([lead.heard, list.heard, records.heard]).toEqual([['reloadTask'], ['reloadData'], []]);
    // The task list lies underneath too, but it is told to reload and stays open; the user comes
    // back to it.
    expect(list.w.isOpen()).toBe(true);
    expect(v.h.bridge.waitingOpen).toBe(false);
    expect(v.h.standIn.state.interviews.some((iv) => iv.interviewId === 'iv1001')).toBe(false);
  });

  it.each([
    ['the back key', () => backKey()],
    ['the title bar', (win: AppWindow) => win.back()],
  ])('%s closes the start, picker and join windows first, and nothing else', async (_case, leave) => {
    // Stands below the three visit windows to show that the closing stops at them.
    const list = v.standBy('/pages/task/index').w;
    const beneath = VISIT_WINDOWS.map((id) => v.standBy(id).w);
    const win = await openRunning();
    leave(win);
    await v.run();
    expect([...beneath.map((w) => w.isOpen()), win.isOpen(), list.isOpen()]).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    // Leaving is not ending: neither request goes out, so the visit goes on.
    expect(v.sent(REMOVE_PATH).length + v.sent(END_PATH).length).toBe(0);
  });
});

describe('leaving while an end or a revoke is on its way', () => {
  it.each([
    ['an end', '.act-end', END_PATH, { code: 200 }],
    ['a revoke', '.act-revoke', REMOVE_PATH, { code: 200 }],
    ['a refused end', '.act-end', END_PATH, { code: 400, msg: '操作失败' }],
  ])('%s answered late shows nothing; an accepted one still tells the lists', async (_case, button, path, json) => {
    const heard = ['lead', '/pages/task/index'].map((id) => v.standBy(id).heard);
    const win = await openRunning();
    // For an accepted request only the delay is scripted and the usual answer follows. The refusal
    // is given in full.
    v.h.standIn.script({ path, reply: { delayMs: 1000, ...(json.code === 200 ? {} : { json }) } });
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, button);
    expect(v.h.bridge.waitingOpen).toBe(true);
    // Closes the screen during the 1000 ms wait. The waiting box must go with it and not stay up
    // until the answer.
    win.close();
    await v.run();
    expect(v.h.bridge.waitingOpen).toBe(false);
    await v.run(1000);
    expect([v.h.bridge.toasts, v.h.bridge.waitingOpen, findWindow(REGISTRATION)]).toEqual([[], false, null]);
    // The lists hear of an accepted request even though the screen is gone, as the visit did
    // change. After a refusal nothing changed, so they hear nothing.
    expect(heard).toEqual(json.code === 200 ? [['reloadTask'], ['reloadData']] : [[], []]);
  });
});
