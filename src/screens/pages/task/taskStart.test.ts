/*
 * Drives the start, join and participant-picker screens of a home visit and checks what the user
 * sees, what reaches the server and which windows hear of it. A typical case opens the start
 * screen with an owner, queues the answer to the participant sheet, taps the start button and then
 * reads the recorded requests, toasts, dialogs and windows. Those records sit in one shared
 * harness object, so a queued answer or a scripted reply has to be in place before the tap that
 * uses it. Delays are stepped by telling the harness how many milliseconds to run.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire, topWindow, type AppWindow } from '@/platform/windows.ts';
import { DEFAULT_PERSON } from '@/widgets/ownerPictures.ts';
import {
  COPY_PATH,
  FIX_TEXT,
  OPTIONS_PATH,
  ROW,
  START_PATH,
  useVisitHarness,
} from './__fixtures__/visitHarness.ts';

preloadScreens(
  'pages/task/taskStart',
  'pages/task/taskPersonnel',
  'pages/task/taskJoin',
  'pages/task/taskEnd',
  'explain',
);

const START = '/pages/task/taskStart';
const PEOPLE = '/pages/task/taskPersonnel';
const RUNNING = '/pages/task/taskEnd';
const FAILED_TOAST = '获取定位错误，请设置允许获取你的位置信息！';

const v = useVisitHarness();

/**
 * The owner travels in the window's extras as chanQuanRen, and the card is drawn from it. A case
 * that needs a different card passes a changed copy of ROW.
 */
const openStart = (owner: Record<string, unknown> = ROW) =>
  v.openScreen(START, '入户访谈', { chanQuanRen: owner });

/** 发起访谈, answering the sheet "参与人" with that button (0 alone, 1 invite, -1 cancel). */
async function begin(win: AppWindow, answer: number) {
  // Queued before the tap, because the sheet opens during the tap and takes its answer from this
  // queue.
  v.h.bridge.sheetAnswers.push(answer);
  await v.tap(win, '.act-start');
}

/**
 * Extras for the join screen. The visit already exists there, hence an interviewId beside the
 * owner's fields.
 */
const INVITATION = {
  name: '王国栋',
  logo: '',
  ownerId: 'o02',
  interviewId: 'iv1002',
  initiator: '王建国',
  participant: '刘芳',
  houseInfo: '东湖村二巷7号',
  listTel: [],
};

describe('the position kit on the start and join screens', () => {
  const screens = [
    ['start', START, { chanQuanRen: ROW }, '.act-start', '发起访谈'],
    ['join', '/pages/task/taskJoin', { chanQuanRen: INVITATION }, '.act-join', '参与并开始'],
  ] as const;
  // The columns are the case name, the bridge's answer, the milliseconds to run, the label left on
  // the disabled button and the toasts. A null label means that the ready button appears. An
  // answer without a fix goes on showing the locating label and raises no toast, while a refusal
  // and 10 s of silence both end in the failure label and one toast.
  const outcomes = [
    ['a fix', { lon: 113.27, lat: 23.13 }, 0, null, []],
    ['an answer without a fix', 'unfixed', 0, '正在定位...', []],
    ['a refusal', 'refused', 0, '定位失败', [FAILED_TOAST]],
    ['no answer for 10 s', 'never', 10_000, '定位失败', [FAILED_TOAST]],
  ] as const;
  // Crosses two screens with four outcomes into eight rows: five columns from the screen, then
  // five from the outcome.
  const table = screens.flatMap((s) => outcomes.map((o) => [...s, ...o] as const));

  it.each(table)(
    '%s screen, %s',
    async (_screen, url, extras, ready, readyText, _outcome, position, wait, inert, toasts) => {
      // Set before the window opens, since the screen asks for the position while opening, without
      // a tap.
      v.h.bridge.position = position as never;
      const win = await v.openScreen(url, '', extras);
      // Read before time moves on, so that the silent case is seen passing from the locating label
      // to the failure label after 10,000 ms.
      if (position === 'never') expect(v.text(win, '.act-locating')).toBe('正在定位...');
      await v.run(wait);
      expect(v.h.bridge.toasts).toEqual(toasts);
      if (inert === null) {
        expect(v.text(win, ready)).toBe(readyText);
        expect(v.$(win, '.act-locating')).toBeNull();
        expect(v.text(win, '.map-info-line')).toBe(FIX_TEXT);
        // Longitude comes first and both numbers are padded to six decimals: 113.27 becomes
        // 113.270000.
        expect(v.$$(win, '.map-marker').map((m) => m.textContent!.trim())).toEqual([
          '经度 113.270000，纬度 23.130000',
        ]);
        // The pattern leaves the moment open: month and day may have one digit, hour and minute
        // have two.
        expect(v.text(win, '.map-info-time')).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}$/);
      } else {
        // Without a fix the ready button is missing from the page and a disabled one is shown, so
        // a visit cannot be started from here without a position.
        expect(v.$(win, ready)).toBeNull();
        const button = v.$(win, '.act-locating') as HTMLButtonElement;
        expect([button.textContent!.trim(), button.disabled]).toEqual([inert, true]);
        expect(v.$$(win, '.map-marker')).toHaveLength(0);
      }
      // No retry: the state stays for this opening.
      await v.run(60_000);
      expect(v.h.bridge.toasts).toEqual(toasts);
    },
  );
});

describe('the owner card', () => {
  // An empty logo falls back to DEFAULT_PERSON. The rating disappears for '0' as well as for '',
  // and the phone line for an empty list as well as for null.
  it.each([
    [
      'picture, rating and two phones',
      ROW,
      { picture: ROW.logo, rating: true, phones: '13500000003\u00a0\u00a013600000004' },
    ],
    [
      'no picture',
      { ...ROW, logo: '' },
      { picture: DEFAULT_PERSON, rating: true, phones: '13500000003\u00a0\u00a013600000004' },
    ],
    [
      'rating 0 and no phones',
      { ...ROW, pingji: '0', listTel: [] },
      { picture: ROW.logo, rating: false, phones: null },
    ],
    [
      'no rating and no contact list',
      { ...ROW, pingji: '', listTel: null },
      { picture: ROW.logo, rating: false, phones: null },
    ],
  ])('%s', async (_case, owner, seen) => {
    const win = await openStart(owner);
    expect(v.$(win, '.owner-card-photo')!.getAttribute('src')).toBe(seen.picture);
    expect(v.$(win, '.owner-card-rating') !== null).toBe(seen.rating);
    // A missing phone line gives undefined, which ?? turns into the null of the last two cases.
    // The text is compared untrimmed, so the two no-break spaces between the numbers count.
    expect(v.$(win, '.owner-card-phones')?.textContent ?? null).toBe(seen.phones);
    expect(v.text(win, '.owner-card-name')).toBe(ROW.name);
    expect(v.text(win, '.owner-card-address')).toBe(ROW.houseInfo);
  });

  it('shows server text as text, never as markup', async () => {
    const win = await openStart({
      ...ROW,
      name: '<b>张</b>',
      houseInfo: '<img src=x onerror="window.__hacked=1">',
    });
    expect(v.text(win, '.owner-card-address')).toBe('<img src=x onerror="window.__hacked=1">');
    // If the strings were parsed as HTML, the card would hold an img with src "x" or a b element,
    // and the image's error handler could set the window property checked next.
    expect(v.$(win, '.owner-card img[src="x"], .owner-card b')).toBeNull();
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});

describe('starting the visit', () => {
  it('alone: sends an empty list, tells the home and the list, copies the demands, then opens the running screen', async () => {
    // Both windows are put up before the visit starts, because they record events as they arrive
    // and would miss an earlier one.
    const lead = v.standBy('lead');
    const list = v.standBy('/pages/task/index');
    const win = await openStart();
    await begin(win, 0);
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '参与人',
      buttons: ['独自前往', '邀请参与人'],
    });
    const [sent] = v.sent(START_PATH);
    // Compares key order as well as names: two swapped fields fail here. The slice leaves keys
    // after the ninth free.
    expect(Object.keys(sent!).slice(0, 9)).toEqual([
      'interviewCategory',
      'addr',
      'followerIds',
      'lat',
      'lon',
      'ownerId',
      'projectId',
      'deptId',
      'roleId',
    ]);
    expect(sent).toMatchObject({
      interviewCategory: '1',
      addr: FIX_TEXT,
      followerIds: [],
      lat: 23.13,
      lon: 113.27,
      ownerId: 'o03',
      projectId: '1',
      deptId: '101',
      roleId: '21',
    });
    // The copy request must carry the id of the interview just created, so it can go out only once
    // the start has been answered.
    const started = v.h.standIn.state.interviews.at(-1)!;
    expect(v.sent(COPY_PATH)).toMatchObject([{ interviewId: started.interviewId, ownerId: 'o03' }]);
    expect(lead.heard).toEqual(['reloadTask']);
    expect(list.heard).toEqual(['reloadData']);
    const running = findWindow(RUNNING)!;
    expect(running.state.titleBar?.title).toBe('访谈中');
    // retinue is empty because nobody was invited; after a pick it holds the names joined with
    // '、'.
    expect(running.extras).toEqual({
      dengJi: expect.objectContaining({ interviewId: started.interviewId, initiator: '陈晓明', retinue: '' }),
      chanQuanRen: ROW,
      interviewId: started.interviewId,
    });
    expect(win.isOpen()).toBe(true);
    expect(v.h.bridge.waitingOpen).toBe(false);
  });

  it('cancel sends nothing', async () => {
    const win = await openStart();
    await begin(win, -1);
    // Covers both ways on from the sheet: neither the request of a solo visit nor the picker of an
    // invitation may appear.
    expect(v.sent(START_PATH)).toHaveLength(0);
    expect(findWindow(PEOPLE)).toBeNull();
  });

  // The result of the copy decides no more than a toast: code 400 and status 503 stay silent, code
  // 500 shows its msg. The visit itself has already begun, so the running screen opens in the
  // three cases.
  it.each([
    ['refused', { json: { code: 400, msg: '复制失败' } }, []],
    ['failing with 500', { json: { code: 500, msg: '服务器繁忙' } }, ['服务器繁忙']],
    ['not answered', { status: 503, raw: '' }, []],
  ])('a copy %s still opens the running screen, once the copy has ended', async (_case, reply, toasts) => {
    v.h.standIn.script({ path: COPY_PATH, reply: { delayMs: 3000, ...reply } });
    const win = await openStart();
    await begin(win, 0);
    // One millisecond short of the 3000 ms reply, the running screen must not exist yet; the next
    // step brings it.
    await v.run(2999);
    expect(findWindow(RUNNING)).toBeNull();
    await v.run(1);
    expect(findWindow(RUNNING)?.extras.interviewId).toBe(v.h.standIn.state.interviews.at(-1)!.interviewId);
    expect(v.h.bridge.toasts).toEqual(toasts);
    // The running visit is in front, not the start screen's 发起访谈.
    expect(topWindow()).toBe(findWindow(RUNNING));
    expect(win.isOpen()).toBe(true);
  });

  it('a refused start shows its message and may be tried again', async () => {
    // The refusal is used up by the first request, so the second attempt below gets the normal
    // answer.
    v.h.standIn.script({
      path: START_PATH,
      reply: { json: { code: 400, msg: '有用户正在对该业主进行访谈' } },
    });
    const lead = v.standBy('lead');
    const win = await openStart();
    await begin(win, 0);
    expect(v.h.bridge.toasts).toEqual(['有用户正在对该业主进行访谈']);
    expect([v.h.bridge.waitingOpen, findWindow(RUNNING), v.sent(COPY_PATH).length, lead.heard]).toEqual([
      false,
      null,
      0,
      [],
    ]);
    await begin(win, 0);
    // Two logged requests show that the refusal released the guard against repeated taps.
    expect(v.sent(START_PATH)).toHaveLength(2);
    expect(findWindow(RUNNING)).not.toBeNull();
  });

  it('taps while the start is on its way send nothing', async () => {
    v.h.standIn.script({ path: START_PATH, reply: { delayMs: 1000 } });
    const win = await openStart();
    await begin(win, 0);
    await begin(win, 0);
    expect(v.h.bridge.waitingOpen).toBe(true);
    await v.run(1000);
    // Two rounds of answer and tap leave one request: the second was dropped, not kept until the
    // first ended.
    expect(v.sent(START_PATH)).toHaveLength(1);
  });

  it('a second refresh while the first start is on its way sends nothing', async () => {
    v.h.standIn.script({ path: START_PATH, reply: { delayMs: 1000 } });
    const win = await openStart();
    // The event is what the picker sends back: the ticked ids followed by an empty element, which
    // is stripped before sending. Firing it directly allows two answers in a row without a window.
    fire(win, 'refresh', { canyurenidArr: ['1007', '1009', ''] });
    fire(win, 'refresh', { canyurenidArr: ['1008', ''] });
    await v.run(1000);
    expect(v.sent(START_PATH).map((b) => b.followerIds)).toEqual([['1007', '1009']]);
  });
});

describe('the participant picker', () => {
  // Answer 1 is the invitation button, which opens the picker instead of sending the start
  // request.
  async function openPicker() {
    const start = await openStart();
    await begin(start, 1);
    const picker = findWindow(PEOPLE)!;
    return { start, picker };
  }
  const tick = (picker: AppWindow, userId: string) =>
    v.tap(picker, `.people-row[data-user="${userId}"] .people-check`);

  it('opens with the owner, offers free colleagues and shows busy ones as 访谈中', async () => {
    const { picker } = await openPicker();
    expect(picker.state.titleBar?.title).toBe('选择访谈参与人');
    expect(picker.extras).toEqual({ chanQuanRen: ROW });
    expect(v.sent(OPTIONS_PATH)).toMatchObject([{ projectId: '1' }]);
    expect(v.h.bridge.waitingOpen).toBe(false);
    // Reduces a row to its label and either 'box' or the busy text; a row with neither makes the
    // lookup throw.
    const rows = v
      .$$(picker, '.people-row')
      .map((r) => [
        r.querySelector('.van-cell__title')!.textContent!.trim(),
        r.querySelector('.people-check') ? 'box' : r.querySelector('.people-busy')!.textContent,
      ]);
    expect(rows).toEqual([
      ['征收一组-王建国', '访谈中'],
      ['征收一组-周立新', '访谈中'],
      ['征收一组-赵文静', 'box'],
      ['征收二组-黄敏', '访谈中'],
      ['征收二组-孙浩', 'box'],
      ['征收二组-刘芳', '访谈中'],
      ['项目部-马丽', 'box'],
    ]);
  });

  it('counts the ticks in the button and sends the ticked ids in list order, without the empty element', async () => {
    const { start, picker } = await openPicker();
    expect(v.text(picker, '.people-confirm')).toBe('确定');
    // Ticked as 1009, 1008, 1007, yet the request below has 1007 before 1009: the order follows
    // the list, not the taps.
    await tick(picker, '1009');
    await tick(picker, '1008');
    await tick(picker, '1007');
    expect(v.text(picker, '.people-confirm')).toBe('确定（已选3人）');
    await tick(picker, '1008');
    expect(v.text(picker, '.people-confirm')).toBe('确定（已选2人）');
    // A tap on the row ticks as well.
    await v.tap(picker, '.people-row[data-user="1008"]');
    expect(v.text(picker, '.people-confirm')).toBe('确定（已选3人）');
    await v.tap(picker, '.people-row[data-user="1008"]');
    await v.tap(picker, '.people-confirm');
    expect(picker.isOpen()).toBe(false);
    expect(v.sent(START_PATH).map((b) => b.followerIds)).toEqual([['1007', '1009']]);
    expect(findWindow(RUNNING)?.extras.dengJi).toMatchObject({ retinue: '赵文静、马丽' });
    expect(start.isOpen()).toBe(true);
  });

  it.each([
    [
      'every colleague busy',
      { json: { code: 200, data: [{ deptUserName: '一组-甲', userId: '1', realname: '甲', status: '2' }] } },
      1,
      [],
    ],
    ['a refused list', { json: { code: 400, msg: '暂无权限' } }, 0, ['暂无权限']],
  ])('%s: no box to tick, and 确定 asks for someone first', async (_case, reply, rows, toasts) => {
    v.h.standIn.script({ path: OPTIONS_PATH, reply });
    const { picker } = await openPicker();
    // The boxes are missing for different reasons: one busy row in the first case, no rows after
    // the refusal in the second.
    expect([v.$$(picker, '.people-row').length, v.$$(picker, '.people-check').length]).toEqual([rows, 0]);
    expect(v.h.bridge.toasts).toEqual(toasts);
    expect(v.h.bridge.waitingOpen).toBe(false);
    await v.tap(picker, '.people-confirm');
    expect(v.h.bridge.toasts).toEqual([...toasts, '请先选择参与人员']);
    expect(picker.isOpen()).toBe(true);
    expect(v.sent(START_PATH)).toHaveLength(0);
  });

  it('going back without confirming changes nothing on the start screen', async () => {
    const { start, picker } = await openPicker();
    // A tick is set before leaving, so the case proves that ticks have no effect until they are
    // confirmed.
    await tick(picker, '1007');
    picker.back();
    await v.run();
    expect([picker.isOpen(), start.isOpen(), v.sent(START_PATH).length]).toEqual([false, true, 0]);
  });
});
