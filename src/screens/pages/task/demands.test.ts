/*
 * Drives the owner-demand screens through their DOM and checks what they send, show and tell the
 * window that opened them. A test opens a screen through the shared harness, may script a refusal
 * or a delay for one request path, then taps and types, and reads back the logged requests, toasts
 * and dialogs. Scripted replies and sheet answers have to be queued before the tap that uses them,
 * and listeners attached before the event fires. The clock is fake, so a delayed reply lands only
 * when the test advances time. The total's arithmetic is also tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import { useVisitHarness } from './__fixtures__/visitHarness.ts';
import { useListLayout } from './__fixtures__/listLayout.ts';
import { giveUpTotal } from './demands.ts';

preloadScreens(
  'pages/task/other',
  'pages/task/ExtraList',
  'pages/task/Extra',
  'pages/task/abandon',
  'pages/task/Sesettlement',
  'explain',
);

/**
 * One query path serves three screens, told apart by `type` in the body: "1" for extra demands,
 * "2" for the abandonment, "3" for the resettlement.
 */
const QUERY = 'app/website/appealingType/appealingTypeQuery';
const GET = 'app/website/appealingType/get';
/**
 * Shared by the extra-demand editor and the abandonment screen; the resettlement saves through its
 * own path below.
 */
const SAVE = 'app/website/appealingType/save';
const SAVE_PLACE = 'app/website/appealingType/saveaz';
/**
 * Takes the id of an extra demand as well as the id of a single saved flat area.
 */
const DELETE = 'app/website/appealingType/delete';
/**
 * Fields that `own` strips, so that a test can compare the rest of a body exactly.
 */
const ENVELOPE = ['timespan', 'companyId', 'accessToken', 'clientId'];

/**
 * Registers the hooks that start and stop the harness around each test. `v.h` is assigned in
 * `beforeEach`, so it can be read only while a test runs, not in the body of a `describe`.
 */
const v = useVisitHarness();
const layout = useListLayout(() => v.run());

/** The request's own fields, in the order sent. */
const own = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => !ENVELOPE.includes(k)));
/**
 * Bodies come in the order they were logged. `own` keeps the order of the keys too, which the
 * `Object.keys` checks below rely on.
 */
const sentOwn = (path: string) => v.sent(path).map(own);
/**
 * Returns a live array: it fills as events arrive, so call this before the action and read the
 * array afterwards.
 */
const heardBy = (win: AppWindow) => {
  const heard: string[] = [];
  win.on('reloadData', () => heard.push('reloadData'));
  return heard;
};

/**
 * Setting `value` from script fires no event, so the `input` event is dispatched by hand; without
 * it the screen would not learn of the new text. The double selector lets one helper serve
 * single-line and multi-line fields.
 */
async function type(win: AppWindow, sel: string, value: string) {
  const input = v.$(win, `${sel} input, ${sel} textarea`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await v.run();
}
const valueOf = (win: AppWindow, sel: string) =>
  (v.$(win, `${sel} input, ${sel} textarea`) as HTMLInputElement).value;

/** Picks the option of that text in the open wheel and confirms it. */
async function wheelPick(win: AppWindow, text: string) {
  // Matches the whole text of an option, so a text the wheel doesn't offer fails here at the click
  // instead of confirming a wrong choice.
  const item = v.$$(win, '.wheel-select .van-picker-column__item').find((i) => i.textContent === text)!;
  item.click();
  await v.run();
  await v.tap(win, '.wheel-select .van-picker__confirm');
}

describe('the entry screen', () => {
  // Checks the opener as well as the extras, because the demand screens send their `reloadData` to
  // the window that opened them.
  it('opens each kind with the interview; the extra list without a title bar', async () => {
    const win = await v.openScreen('/pages/task/other', '其他', { interviewId: 'ivr01' });
    await v.tap(win, '.kind-extra');
    await v.tap(win, '.kind-abandon');
    await v.tap(win, '.kind-resettlement');
    const opened = ['/pages/task/ExtraList', '/pages/task/abandon', '/pages/task/Sesettlement'].map((id) => {
      const w = findWindow(id)!;
      return [w.state.titleBar?.title ?? null, w.extras, w.opener === win];
    });
    expect(opened).toEqual([
      [null, { interviewId: 'ivr01' }, true],
      ['弃产诉求', { interviewId: 'ivr01' }, true],
      ['安置诉求', { interviewId: 'ivr01' }, true],
    ]);
  });
});

describe('the extra-demand list', () => {
  const openList = (interviewId: string) => v.openScreen('/pages/task/ExtraList', '', { interviewId });
  const rows = (win: AppWindow) => v.$$(win, 'article.extra');

  // With 25 demands the rows grow 10, 20, 25 over three requests. The pull after the last count
  // must ask for nothing more: a fourth page, or a second one for exactly 10, would make the list
  // of page numbers too long.
  it.each([
    ['25 demands', 'ivr01', [10, 20, 25], 3],
    ['exactly 10', 'ivr11', [10], 1],
  ])('%s load in pages of 10 until the total, then end', async (_case, id, counts, pages) => {
    const win = await openList(id);
    expect(v.text(win, '.extras-title')).toBe('额外诉求');
    for (const count of counts) {
      expect(rows(win)).toHaveLength(count);
      await layout.pullUp(v.$(win, '.extras-scroll')!);
    }
    expect(sentOwn(QUERY).map((q) => q.currentPage)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    // `toEqual` ignores the order of keys, so the order sent needs this check of its own.
    expect(Object.keys(sentOwn(QUERY)[0]!)).toEqual([
      'pageSize',
      'projectId',
      'currentPage',
      'interviewId',
      'type',
    ]);
    // The types count here: `pageSize` goes out as text but `currentPage` as a number, and
    // `toEqual` tells "10" from 10.
    expect(sentOwn(QUERY)[0]).toEqual({
      pageSize: '10',
      projectId: '1',
      currentPage: 1,
      interviewId: id,
      type: '1',
    });
    expect(v.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
    expect(v.h.bridge.waitingOpen).toBe(false);
  });

  it('shows type and value joined by ":" with the explanation below', async () => {
    const win = await openList('ivr01');
    expect(v.text(win, 'article.extra .extra-title')).toBe('搬迁奖励:1000元');
    expect(v.text(win, 'article.extra .extra-explain')).toContain('一视同仁');
  });

  it('deletes after asking, then reloads from page 1', async () => {
    const win = await openList('ivr01');
    await layout.pullUp(v.$(win, '.extras-scroll')!);
    // Index 12 lies on the second page, so this row exists only because of the pull above. It also
    // makes the return to page 1 visible: 20 rows before the delete, 10 after it.
    const id = rows(win)[12]!.dataset.id!;
    // The answer is the zero-based index of the button, so 0 is "确定".
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, `article.extra[data-id="${id}"] .extra-delete`);
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '确定删除？删除后不能恢复！',
      buttons: ['确定'],
    });
    expect(sentOwn(DELETE)).toEqual([{ projectId: '1', id }]);
    expect(v.h.bridge.toasts).toEqual(['删除成功']);
    // Pages 1 and 2 come from opening and pulling, the final 1 from the reload after the delete.
    expect(sentOwn(QUERY).map((q) => q.currentPage)).toEqual([1, 2, 1]);
    expect(rows(win)).toHaveLength(10);
    expect(v.h.bridge.waitingOpen).toBe(false);
  });

  it('a refused delete shows nothing and keeps the list', async () => {
    const win = await openList('ivr11');
    v.h.standIn.script({ path: DELETE, reply: { json: { code: 400, msg: '记录不存在' } } });
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, 'article.extra .extra-delete');
    // A single query in the log shows that the refused delete started no reload.
    expect([v.h.bridge.toasts, rows(win).length, sentOwn(QUERY).length, v.h.bridge.waitingOpen]).toEqual([
      [],
      10,
      1,
      false,
    ]);
  });

  it('toasts a refused page, and only the newest of overlapping loads is shown', async () => {
    const win = await openList('ivr11');
    // The refusal is held back a second and meets the first reload; the second reload gets the
    // ordinary reply at once. When the clock then moves 1000 ms the stale refusal arrives last,
    // and it must neither toast nor disturb the ten rows.
    v.h.standIn.script({ path: QUERY, reply: { delayMs: 1000, json: { code: 400, msg: '查询失败' } } });
    fire(win, 'reloadData');
    await v.run();
    fire(win, 'reloadData');
    await v.run(1000);
    expect([v.h.bridge.toasts, rows(win).length]).toEqual([[], 10]);
    // The same refusal without a rival load does toast, which shows that the silence above came
    // from the overlap.
    v.h.standIn.script({ path: QUERY, reply: { json: { code: 400, msg: '查询失败' } } });
    fire(win, 'reloadData');
    await v.run();
    expect(v.h.bridge.toasts).toEqual(['查询失败']);
  });

  it('添加 and 编辑 open the editor, the back arrow closes the list', async () => {
    const win = await openList('ivr11');
    await v.tap(win, '.extras-add');
    const add = findWindow('/pages/task/Extra')!;
    expect([add.state.titleBar?.title, add.extras]).toEqual(['增加额外诉求', { interviewId: 'ivr11' }]);
    await v.tap(win, 'article.extra .extra-edit');
    // Looked up afresh, since the second tap opens the editor with other extras. `ExtraId` is what
    // separates editing from adding; both carry the interview.
    const edit = findWindow('/pages/task/Extra')!;
    expect(edit.extras).toEqual({ interviewId: 'ivr11', ExtraId: 'ivr11-e01' });
    edit.close('none');
    await v.tap(win, '.extras-back');
    expect(win.isOpen()).toBe(false);
  });
});

describe('the extra-demand editor', () => {
  // Opens the list first and makes it the editor's opener, so that `heard` records what a save
  // tells the list. The harness's `open` is called directly because `openScreen` has no way to
  // name an opener.
  const openEditor = async (extras: Record<string, unknown>) => {
    const list = await v.openScreen('/pages/task/ExtraList', '', { interviewId: 'ivr11' });
    const heard = heardBy(list);
    v.h.open({ url: '/pages/task/Extra', opener: list, extras, titleBar: { title: '增加额外诉求' } });
    await v.run();
    return { win: findWindow('/pages/task/Extra')!, heard };
  };

  it('saves a new demand with no type chosen, sending the empty type and no id', async () => {
    const { win, heard } = await openEditor({ interviewId: 'ivr11' });
    expect(v.text(win, '.row-type .van-cell__value')).toBe('请选择');
    await v.tap(win, '.row-type');
    expect(v.$$(win, '.wheel-select .van-picker-column__item').map((i) => i.textContent)).toEqual([
      '请选择',
      '搬迁奖励',
      '临时安置费',
      '装修补偿',
      '停产停业损失',
      '搬家费',
    ]);
    // Cancelling the wheel leaves "请选择" in force, whose value is the empty text; that is why
    // `additionalType` is sent as "".
    await v.tap(win, '.wheel-select .van-picker__cancel');
    await v.tap(win, '.act-save');
    expect(sentOwn(SAVE)).toEqual([
      {
        additionalExplain: '',
        additionalType: '',
        additionalValue: '',
        interviewId: 'ivr11',
        projectId: '1',
      },
    ]);
    expect([v.h.bridge.toasts, heard, win.isOpen()]).toEqual([['操作成功'], ['reloadData'], false]);
  });

  it('loads the demand with its type chosen and saves it with its id', async () => {
    const { win } = await openEditor({ interviewId: 'ivr11', ExtraId: 'ivr11-e02' });
    expect(sentOwn(GET)).toEqual([{ projectId: '1', id: 'ivr11-e02' }]);
    expect([
      v.text(win, '.row-type .van-cell__value'),
      valueOf(win, '.row-value'),
      valueOf(win, '.row-explain'),
    ]).toEqual(['临时安置费', '2000元', '第2项，业主口头提出。']);
    expect(v.h.bridge.waitingOpen).toBe(false);
    await v.tap(win, '.row-type');
    await wheelPick(win, '搬家费');
    await type(win, '.row-value', '2500元');
    await v.tap(win, '.act-save');
    const [saved] = sentOwn(SAVE);
    // The id comes last and only for a loaded demand; the test above expects a new one to go out
    // without it.
    expect(Object.keys(saved!)).toEqual([
      'additionalExplain',
      'additionalType',
      'additionalValue',
      'interviewId',
      'projectId',
      'id',
    ]);
    expect(saved).toMatchObject({ additionalType: '搬家费', additionalValue: '2500元', id: 'ivr11-e02' });
  });

  it('a double tap posts once while the save is on its way', async () => {
    v.h.standIn.script({ path: SAVE, reply: { delayMs: 1000 } });
    const { win } = await openEditor({ interviewId: 'ivr11' });
    // Plain clicks instead of `v.tap`, which would let requests and renders settle between the
    // two. The second click thus comes before the screen has redrawn, and the save still has to go
    // out once.
    v.$(win, '.act-save')!.click();
    v.$(win, '.act-save')!.click();
    await v.run(1000);
    expect(v.sent(SAVE)).toHaveLength(1);
  });

  it('a refused save shows nothing and keeps what was typed', async () => {
    v.h.standIn.script({ path: SAVE, reply: { json: { code: 400, msg: '保存失败' } } });
    const { win, heard } = await openEditor({ interviewId: 'ivr11' });
    await type(win, '.row-value', '3000元');
    await v.tap(win, '.act-save');
    expect([v.h.bridge.toasts, heard, win.isOpen(), valueOf(win, '.row-value')]).toEqual([
      [],
      [],
      true,
      '3000元',
    ]);
  });

  // The raw reply is not JSON, so it stands for a failed call. An accepted save has changed the
  // stored data even though its editor is gone, so the list must still hear of it; the toast
  // belongs to the closed screen and is dropped.
  it.each([
    ['accepted', {}, ['reloadData']],
    ['failed', { raw: '<html>' }, []],
  ])('a save %s after the editor was left toasts nothing; an accepted one still tells the list', async (_case, reply, told) => {
    v.h.standIn.script({ path: SAVE, reply: { delayMs: 1000, ...reply } });
    const { win, heard } = await openEditor({ interviewId: 'ivr11' });
    await v.tap(win, '.act-save');
    win.close('none');
    await v.run(2000);
    expect([v.h.bridge.toasts, heard]).toEqual([[], told]);
  });

  it.each([
    ['found', {}],
    ['refused', { json: { code: 400, msg: '记录不存在' } }],
  ])('a demand %s after the editor was left shows nothing', async (_case, reply) => {
    v.h.standIn.script({ path: GET, reply: { delayMs: 1000, ...reply } });
    const { win } = await openEditor({ interviewId: 'ivr11', ExtraId: 'ivr11-e02' });
    // Makes sure the load is still under way when the window closes. Closing has to take the
    // waiting sign down at once, a full second before the reply, and the late reply may not bring
    // it or a toast back.
    expect(v.h.bridge.waitingOpen).toBe(true);
    win.close('none');
    await v.run();
    expect(v.h.bridge.waitingOpen).toBe(false);
    await v.run(2000);
    expect([v.h.bridge.toasts, v.h.bridge.waitingOpen]).toEqual([[], false]);
  });

  // The form is empty because the load was refused, so a save under this `ExtraId` would replace
  // the stored demand with empty texts. The tap must send no request at all.
  it('a demand that did not load cannot be saved over with blanks', async () => {
    v.h.standIn.script({ path: GET, reply: { json: { code: 400, msg: '记录不存在' } } });
    const { win } = await openEditor({ interviewId: 'ivr11', ExtraId: 'gone' });
    expect(v.h.bridge.waitingOpen).toBe(false);
    await v.tap(win, '.act-save');
    expect(v.sent(SAVE)).toEqual([]);
  });
});

describe('the abandonment screen', () => {
  // The listener sits on the launch window, which acts as opener for screens opened through
  // `openScreen`, and is attached before the screen exists.
  const openAbandon = async (interviewId: string) => {
    const heard = heardBy(v.h.launch);
    const win = await v.openScreen('/pages/task/abandon', '弃产诉求', { interviewId });
    return { win, heard };
  };
  const fields = (win: AppWindow) => ['.row-area', '.row-price', '.row-total'].map((s) => valueOf(win, s));

  // Empty or non-numeric text counts as 0, so "abc" × 2 gives "0.0000". In floating point 0.1 ×
  // 0.2 is slightly more than 0.02; rounding to four decimals hides that and gives "0.0200".
  it.each([
    [120, 3.5, '420.0000'],
    ['120', '', '0.0000'],
    ['abc', '2', '0.0000'],
    ['0.1', '0.2', '0.0200'],
  ])('%s × %s makes %s', (area, price, total) => {
    expect(giveUpTotal(area, price)).toBe(total);
  });

  it('works the total out on every key in the area or price; a typed total is sent as typed', async () => {
    const { win } = await openAbandon('ivr04');
    await type(win, '.row-area', '120');
    // The price is still empty and counts as 0, so the total already reads "0.0000" rather than
    // staying blank.
    expect(valueOf(win, '.row-total')).toBe('0.0000');
    await type(win, '.row-price', '3.5');
    expect(valueOf(win, '.row-total')).toBe('420.0000');
    // Typing in the total itself triggers no calculation, so 400 is sent although 120 × 3.5 is
    // 420.
    await type(win, '.row-total', '400');
    await v.tap(win, '.act-save');
    expect(sentOwn(SAVE)).toEqual([
      {
        interviewId: 'ivr04',
        giveUpArea: '120',
        giveUpCountPrice: '400',
        giveUpPrice: '3.5',
        giveUpType: '',
        projectId: '1',
      },
    ]);
  });

  it('fills the loaded record and saves it with its id; a later price key recomputes a typed total', async () => {
    const { win, heard } = await openAbandon('ivr01');
    expect(sentOwn(QUERY)).toEqual([
      { currentPage: 1, interviewId: 'ivr01', pageSize: '10', projectId: '1', type: '2' },
    ]);
    expect(fields(win)).toEqual(['35.5', '1.2', '42.6000']);
    expect(v.text(win, '.row-type .van-cell__value')).toBe('部分弃产');
    await type(win, '.row-total', '50');
    // The typed 50 lasts only until the next key in the area or price: 35.5 × 2 replaces it with
    // "71.0000", and that is what the save sends.
    await type(win, '.row-price', '2');
    expect(valueOf(win, '.row-total')).toBe('71.0000');
    await v.tap(win, '.row-type');
    await wheelPick(win, '全部弃产');
    await v.tap(win, '.act-save');
    expect(sentOwn(SAVE)).toEqual([
      {
        interviewId: 'ivr01',
        giveUpArea: '35.5',
        giveUpCountPrice: '71.0000',
        giveUpPrice: '2',
        giveUpType: '1',
        projectId: '1',
        id: 'ivr01-g1',
      },
    ]);
    expect([v.h.bridge.toasts, heard, win.isOpen()]).toEqual([['操作成功'], ['reloadData'], false]);
  });

  it('a refused load leaves the form empty; a refused save keeps the screen', async () => {
    v.h.standIn.script({ path: QUERY, reply: { json: { code: 400, msg: '查询失败' } } });
    v.h.standIn.script({ path: SAVE, reply: { json: { code: 400, msg: '保存失败' } } });
    const { win } = await openAbandon('ivr01');
    expect(fields(win)).toEqual(['', '', '']);
    await v.tap(win, '.act-save');
    // The id comes from the loaded record, so after a refused load the save has none to send.
    expect(own(v.sent(SAVE)[0]!)).not.toHaveProperty('id');
    expect([v.h.bridge.toasts, win.isOpen()]).toEqual([[], true]);
  });
});

describe('the resettlement screen', () => {
  const openPlace = async (interviewId: string) => {
    const heard = heardBy(v.h.launch);
    const win = await v.openScreen('/pages/task/Sesettlement', '安置诉求', { interviewId });
    return { win, heard };
  };
  // Pairs each row's label with its area in screen order, so one comparison covers numbering,
  // order and values.
  const flats = (win: AppWindow) =>
    v
      .$$(win, '.flat')
      .map((f) => [
        f.querySelector('.van-field__label')!.textContent,
        (f.querySelector('input') as HTMLInputElement).value,
      ]);
  const count = (win: AppWindow) => v.text(win, '.count-value');
  // `index` is the row's position at the moment of the call, not its label or its original place.
  // The answer is queued even for an unsaved row, which asks nothing and so leaves it unread.
  const deleteFlat = async (win: AppWindow, index: number, answer = 0) => {
    v.h.bridge.sheetAnswers.push(answer);
    v.$$(win, '.flat-delete')[index]!.click();
    await v.run();
  };

  it('shows the loaded flats with their type and count', async () => {
    const { win } = await openPlace('ivr01');
    expect(sentOwn(QUERY)).toEqual([
      { currentPage: 1, interviewId: 'ivr01', pageSize: '10', projectId: '1', type: '3' },
    ]);
    expect(flats(win)).toEqual([
      ['NO.1：', '90'],
      ['NO.2：', '120'],
      ['NO.3：', '60'],
    ]);
    expect([v.text(win, '.row-type .van-cell__value'), count(win), valueOf(win, '.row-remark')]).toEqual([
      '部分面积回迁',
      '3',
      '希望在同一栋楼。',
    ]);
  });

  it('"+" on an empty form gives NO.1：, and an area never chosen is sent as the empty text', async () => {
    const { win, heard } = await openPlace('ivr04');
    expect(v.text(win, '.row-type .van-cell__value')).toBe('请选择');
    await v.tap(win, '.count-add');
    expect([flats(win), count(win)]).toEqual([[['NO.1：', '']], '1']);
    // The count is sent as the number 1, an empty count having been raised by one, while the area
    // not yet chosen keeps its place in the list as "".
    await v.tap(win, '.act-save');
    expect(sentOwn(SAVE_PLACE)).toEqual([
      {
        interviewId: 'ivr04',
        moveBackArea: [''],
        placeNum: 1,
        placeRemark: '',
        placeType: '',
        projectId: '1',
      },
    ]);
    expect([v.h.bridge.toasts, heard, win.isOpen()]).toEqual([['操作成功'], ['reloadData'], false]);
  });

  // Positions shift as rows go. For [1, 1, 0] the rows a1, a2, a3 lose a2, then a3, which has
  // moved up to index 1, then a1. Each row carries its own area id; looking ids up by current
  // position in the loaded list would send a2 twice.
  it.each([
    ['the first', [0], ['ivr01-a1']],
    ['the last, then the first', [2, 0], ['ivr01-a3', 'ivr01-a1']],
    ['the middle, the last, the first', [1, 1, 0], ['ivr01-a2', 'ivr01-a3', 'ivr01-a1']],
  ])('deleting %s sends each row’s own area id', async (_case, order, ids) => {
    const { win } = await openPlace('ivr01');
    for (const i of order) await deleteFlat(win, i);
    expect(sentOwn(DELETE).map((d) => d.id)).toEqual(ids);
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '该面积已保存，删除后不能恢复！',
      buttons: ['确定'],
    });
    expect(count(win)).toBe(String(3 - order.length));
    expect(v.h.bridge.toasts.at(-1)).toBe('删除成功');
  });

  it('after a saved area is deleted, back is refused until 确定 has saved', async () => {
    const { win } = await openPlace('ivr01');
    // With nothing changed, back closes the screen straight away; this is the case the refusal
    // below is set against.
    win.back();
    expect(win.isOpen()).toBe(false);
    const again = (await openPlace('ivr01')).win;
    await deleteFlat(again, 0);
    again.back();
    await v.run();
    expect([again.isOpen(), v.h.bridge.toasts.at(-1)]).toEqual([true, '您已经修改了套数或者面积,请保存']);
    await v.tap(again, '.act-save');
    // The remaining areas and the lowered count go out together under the record's id, after which
    // the screen may close.
    expect(sentOwn(SAVE_PLACE)[0]).toMatchObject({
      moveBackArea: ['120', '60'],
      placeNum: 2,
      id: 'ivr01-p',
      placeType: '2',
    });
    expect(again.isOpen()).toBe(false);
  });

  // Only a delete the server accepted counts as a change. Nothing was removed here, so back has
  // nothing to hold the user for.
  it('a refused area delete keeps the row and leaves back free', async () => {
    v.h.standIn.script({ path: DELETE, reply: { json: { code: 400, msg: '记录不存在' } } });
    const { win } = await openPlace('ivr01');
    await deleteFlat(win, 0);
    expect([flats(win).length, v.h.bridge.toasts, v.h.bridge.waitingOpen]).toEqual([3, [], false]);
    win.back();
    expect(win.isOpen()).toBe(false);
  });

  it('labels are not renumbered: after deleting NO.1, "+" adds a second NO.3 whose area is its own', async () => {
    const { win } = await openPlace('ivr01');
    await deleteFlat(win, 0);
    // Two flats are left, so the new one gets 2 + 1 = 3 and repeats an existing label. Rows are
    // therefore told apart by `key`, never by the number shown.
    await v.tap(win, '.count-add');
    expect(flats(win)).toEqual([
      ['NO.2：', '120'],
      ['NO.3：', '60'],
      ['NO.3：', ''],
    ]);
    // Index 3 picks the fourth button, "144". The areas checked below show that it reaches the
    // third row and not the other one labelled NO.3.
    v.h.bridge.sheetAnswers.push(3);
    v.$$(win, '.flat')[2]!.click();
    await v.run();
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: undefined,
      buttons: ['60', '90', '120', '144'],
    });
    expect(flats(win).map((f) => f[1])).toEqual(['120', '60', '144']);
    // An unsaved row goes at once, asking nothing.
    const asked = v.h.bridge.dialogs.length;
    await deleteFlat(win, 2);
    // The one delete request is that of the saved NO.1 at the start; removing the unsaved row
    // added neither a request nor a dialog.
    expect([flats(win).length, count(win), v.h.bridge.dialogs.length, sentOwn(DELETE).length]).toEqual([
      2,
      '2',
      asked,
      1,
    ]);
    // Drops the answer `deleteFlat` queued for the unsaved row, which no sheet took.
    v.h.bridge.sheetAnswers.length = 0;
  });

  it('a type chosen in the wheel is sent; a refused save keeps the screen', async () => {
    v.h.standIn.script({ path: SAVE_PLACE, reply: { json: { code: 400, msg: '保存失败' } } });
    const { win } = await openPlace('ivr11');
    await v.tap(win, '.row-type');
    await wheelPick(win, '全部面积回迁');
    await v.tap(win, '.act-save');
    // No flat was added or loaded, so `placeNum` goes out as empty text rather than 0, beside an
    // empty area list.
    expect(sentOwn(SAVE_PLACE)).toEqual([
      {
        interviewId: 'ivr11',
        moveBackArea: [],
        placeNum: '',
        placeRemark: '',
        placeType: '1',
        projectId: '1',
      },
    ]);
    expect([v.h.bridge.toasts, win.isOpen()]).toEqual([[], true]);
  });
});
