import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import {
  startHarness,
  preloadScreens,
  type Harness,
  $,
  $$,
  texts,
  tap,
  type,
} from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';

// 'explain' is needed here although no test looks at it, because stand() opens its listening
// windows on that url.
preloadScreens('pages/demolition/sgGcFzw', 'pages/demolition/sgAddFzw', 'explain');

const BASE = 'app/website/archives/houseFixture/';
const LIST = `${BASE}listPageHouseHander`;
const GET = `${BASE}getHouseFixture`;
const SAVE = `${BASE}saveHouseFixture`;
const UPLOAD = `${BASE}saveHouseFixtureAttach`;
const COMPRESS = `${BASE}compress`;
const DELETE = `${BASE}deleteHouseFixture`;
const DELETE_PHOTO = `${BASE}deleteHouseFixtureFj`;
/**
 * Serves as url and as window id: openList() gives no id, yet findWindow(LIST_ID) finds the list,
 * and openEditor() puts a listening window under the same id to receive ccfzw.
 */
const LIST_ID = '/pages/demolition/sgGcFzw';

let h: Harness;

beforeEach(async () => {
  // Faking starts before the harness does, so timers set during its start already run on the fake
  // clock. Timer functions not named here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  // The harness stops while the fake clock is still installed, so a timer it clears is cleared by
  // the clock that made it.
  await h.stop();
  vi.useRealTimers();
});

const logged = (path: string) => h.standIn.log.filter((e) => e.path === path);
const bodies = (path: string) => logged(path).map((e) => e.body as Record<string, unknown>);
/**
 * The suffix binds to the end of the selector, so sel must be a single selector; in a comma list
 * only the last part would get it.
 */
const inputOf = (win: AppWindow, sel: string) => $(win, `${sel} input`) as HTMLInputElement;

/**
 * The returned heard array keeps filling after the call, with name and payload pairs in order of
 * arrival across all the names. A test can therefore compare both the number and the order of
 * events.
 */
function stand(id: string, names: string[], opener: AppWindow = h.launch) {
  const w = open({ url: 'explain', id, opener })!;
  const heard: Array<[string, unknown]> = [];
  for (const n of names) w.on(n, (d) => heard.push([n, d]));
  return { w, heard };
}

/** The house with the two seeded fixtures (7.5 and 12 ㎡), and one of a work without any. */
const furnished = () => h.standIn.state.houseFixtures[0]!.houseId;
/**
 * Looks at the state as it is now: once a fixture is saved for the house, a second call skips it.
 * Tests that need the house again keep the first result. If no work qualifies, the non-null
 * assertion lets the property read throw.
 */
const bare = () =>
  h.standIn.state.works.find(
    (w) =>
      w.businessType === '1' &&
      w.houseId &&
      !h.standIn.state.houseFixtures.some((f) => f.houseId === w.houseId),
  )!.houseId;

async function openList(extras: Record<string, unknown>) {
  const form = stand('f_applyForm', ['getfzwarea', 'gcfzw']);
  const win = await h.open({ url: LIST_ID, opener: form.w, extras });
  return { form, win };
}

describe('fixture list', () => {
  it('lists a house’s fixtures with their total and reports it at each load, at the fill-in too', async () => {
    const fillIn = stand('/pages/demolition/sgCcsq', ['gcfzw', 'getfzwarea']);
    const { form, win } = await openList({ flag: 'bg', houseId: furnished() });
    // objectContaining tolerates further fields in the body. The numbers are expected as strings,
    // so a numeric 1 or 1000 would fail here.
    expect(bodies(LIST)).toEqual([
      expect.objectContaining({ currentPage: '1', houseId: furnished(), pageSize: '1000', projectId: '1' }),
    ]);
    expect(texts(win, '.fzw-kind')).toEqual(['水池', '夹层']);
    expect($$(win, '.fzw-icon').map((i) => i.dataset.picture)).toEqual(['scicon', 'jcicon']);
    expect(texts(win, '.fzw-area')).toEqual(['面积（m²）：7.5', '面积（m²）：12']);
    // The spaces are there for the reader and are stripped before comparing. The areas follow from
    // these lines: 3 × 2.5 × 1 = 7.5 and 4 × 3 × 1 = 12, together 19.5.
    expect(texts(win, '.fzw-line')).toEqual(
      ['长（m）：3 宽（m）：2.5 层数：1', '备注：屋后水池', '长（m）：4 宽（m）：3 层数：1', '备注：无'].map(
        (t) => t.replace(/ /g, ''),
      ),
    );
    expect($(win, '.fzw-total')!.textContent).toBe('合计：19.5㎡');
    expect($(win, '.fzw-body')!.dataset.watermark).toBe('list');
    // Comparing the whole array also proves that one load makes one report, and that the area is a
    // number, not the text shown on the page.
    expect(form.heard).toEqual([['getfzwarea', { area: 19.5 }]]);
    // flag "bg" names the change screen's id, which is not open here.
    expect(fillIn.heard).toEqual([]);
  });

  it('without flag the fill-in hears gcfzw; a house without fixtures reports 0', async () => {
    const fillIn = stand('/pages/demolition/sgCcsq', ['gcfzw']);
    const { form, win } = await openList({ houseId: bare() });
    expect($$(win, '.fzw-card')).toHaveLength(0);
    expect($(win, '.fzw-total')!.textContent).toBe('合计：0㎡');
    expect(form.heard).toEqual([['getfzwarea', { area: 0 }]]);
    // The two events carry the same total under different keys, area for getfzwarea and areaCount
    // for gcfzw, so their listeners are not interchangeable.
    expect(fillIn.heard).toEqual([['gcfzw', { areaCount: 0 }]]);
  });

  it('opened by the old screens without a house: asks nothing, offers no 添加, reports nothing', async () => {
    const fillIn = stand('/pages/demolition/sgCcsq', ['gcfzw']);
    const { form, win } = await openList({ workid: 'w1', danganid: 'd1' });
    expect(logged(LIST)).toHaveLength(0);
    expect($(win, '.items-header-action')).toBeNull();
    // Leaving by the arrow normally sends the total once more, which is why the silence is checked
    // after this tap and not before it.
    await tap($(win, '.van-nav-bar__left'));
    expect([form.heard, fillIn.heard, win.isOpen()]).toEqual([[], [], false]);
  });

  it('the back arrow reports the total; the system back does not', async () => {
    let { form, win } = await openList({ flag: 'bg', houseId: furnished() });
    await tap($(win, '.van-nav-bar__left'));
    // The first entry comes from the load and the second from the arrow.
    expect(form.heard).toEqual([
      ['getfzwarea', { area: 19.5 }],
      ['getfzwarea', { area: 19.5 }],
    ]);
    // The parentheses are required, since a statement starting with a brace would be read as a
    // block. The new form brings its own heard array, so the count of 1 below is the load report
    // of this second list alone.
    ({ form, win } = await openList({ flag: 'bg', houseId: furnished() }));
    win.back();
    await h.settle();
    expect([form.heard.length, win.isOpen()]).toEqual([1, false]);
  });

  it('删除 on 是 deletes, shows msg and reloads with the new total; a refusal shows msg', async () => {
    const { form, win } = await openList({ flag: 'bg', houseId: furnished() });
    // The answer is an index into the buttons, so 1 means 是. It has to be queued before the tap
    // that raises the question.
    h.bridge.confirmAnswers.push(1);
    await tap($$(win, '.fzw-del')[0]);
    expect(h.bridge.dialogs.at(-1)).toMatchObject({
      message: '确认删除？',
      title: '警告',
      buttons: ['否', '是'],
    });
    expect(bodies(DELETE)).toEqual([expect.objectContaining({ id: 'hf-1', projectId: '1' })]);
    expect(h.bridge.toasts).toEqual(['删除成功']);
    expect(texts(win, '.fzw-kind')).toEqual(['夹层']);
    expect(form.heard.at(-1)).toEqual(['getfzwarea', { area: 12 }]);
    h.standIn.script({ path: DELETE, reply: { json: { code: 400, msg: '不能删除' } } });
    h.bridge.confirmAnswers.push(1);
    await tap($$(win, '.fzw-del')[0]);
    expect(h.bridge.toasts.at(-1)).toBe('不能删除');
    expect([texts(win, '.fzw-kind'), h.bridge.waitingOpen]).toEqual([['夹层'], false]);
  });

  it('of overlapping loads the newest answer applies', async () => {
    const { win } = await openList({ flag: 'bg', houseId: furnished() });
    // The older request gets an empty list after 50 ms, while the newer one is answered at once
    // with the two seeded fixtures. If the late answer were applied, the cards would vanish.
    h.standIn.script({ path: LIST, reply: { delayMs: 50, json: { code: 200, data: { list: [] } } } });
    const list = findWindow(LIST_ID)!;
    const { fire } = await import('@/platform/windows.ts');
    fire(list, 'ccfzw', {});
    // Gives the first request time to go out and take the scripted reply before the second event
    // starts another load.
    await h.settle(2);
    fire(list, 'ccfzw', {});
    await h.settle(12);
    // 60 ms is past the 50 ms delay, so the outdated answer has arrived by the time the cards are
    // checked.
    await vi.advanceTimersByTimeAsync(60);
    await h.settle(12);
    expect(texts(win, '.fzw-kind')).toEqual(['水池', '夹层']);
  });
});

/**
 * The list is played by a listening window here, which isolates the editor: ccfzw is recorded
 * without causing a reload.
 */
async function openEditor(extras: Record<string, unknown>) {
  const list = stand(LIST_ID, ['ccfzw']);
  const win = await h.open({ url: '/pages/demolition/sgAddFzw', id: 'sgAddFzw', opener: list.w, extras });
  return { list, win };
}

describe('fixture editor', () => {
  it('3 by 4 on 2 floors: a new id, the save, the upload under the same id, ccfzw and back, then compress', async () => {
    const house = bare();
    const { list, win } = await openEditor({ workid: 'w', danganid: 'd', id: '', houseId: house });
    expect($(win, '.items-header')!.textContent).toContain('添加附着物');
    expect($(win, '.af-kind-1 .van-radio__icon--checked')).not.toBeNull();
    await type(win, '.af-length', '3');
    await type(win, '.af-width', '4');
    await type(win, '.af-num', '2');
    expect(inputOf(win, '.af-area').value).toBe('24');
    await type(win, '.af-remark', '院内');
    h.bridge.gallery.push(fakePicture('pool.jpg'));
    await tap($(win, '.pic-add'));
    const submit = $(win, '.af-submit')!;
    submit.click();
    // Both clicks happen without an await between them, so the second lands while the first submit
    // is under way. Without a guard in the editor the log would hold two saves.
    submit.click();
    await h.settle(16);
    expect(logged(SAVE)).toHaveLength(1);
    const save = bodies(SAVE)[0]!;
    // The id is made on the client, 32 lower-case hex digits, since the extras passed an empty
    // one. The upload and compress requests must repeat it to reach the same fixture.
    expect(save.id).toMatch(/^[0-9a-f]{32}$/);
    // The measures travel as the strings typed, whereas area is the computed number 3 × 4 × 2 =
    // 24.
    expect(save).toMatchObject({
      projectId: '1',
      houseId: house,
      fixture: 1,
      num: '2',
      length: '3',
      width: '4',
      remark: '院内',
      area: 24,
    });
    const [upload] = h.bridge.uploads;
    // The fields are compared as ordered pairs, so their order is part of the check. A later test
    // relies on it when it reads fixtureId at index 1.
    expect(upload!.fields).toEqual([
      ['projectId', '1'],
      ['fixtureId', save.id],
      ['accessToken', expect.any(String)],
      ['timespan', expect.stringMatching(/^\d+$/)],
    ]);
    expect(upload!.files.map((f) => f.key)).toEqual(['files0']);
    expect(list.heard).toEqual([['ccfzw', {}]]);
    expect(win.isOpen()).toBe(false);
    // The editor is already closed at this point, so compress must not depend on its window
    // staying open.
    expect(bodies(COMPRESS)).toEqual([expect.objectContaining({ projectId: '1', id: save.id })]);
    expect(h.standIn.state.houseFixtures.find((f) => f.id === save.id)!.qvHouseFixtureAttachVOS).toHaveLength(
      1,
    );
  });

  it('3.3 by 3 shows 9.9 and sends the unrounded product', async () => {
    const { win } = await openEditor({ id: '', houseId: bare() });
    await type(win, '.af-length', '3.3');
    await type(win, '.af-width', '3');
    await type(win, '.af-num', '1');
    expect(inputOf(win, '.af-area').value).toBe('9.9');
    await tap($(win, '.af-submit'), 16);
    // In binary floating point 3.3 × 3 gives 9.899999999999999. The field rounds that for display,
    // but the body keeps the raw product.
    expect(bodies(SAVE)[0]!.area).toBe(3.3 * 3);
    // Guards the example itself: with factors whose product is exact, the check above could not
    // tell a rounded area from an unrounded one.
    expect(3.3 * 3).not.toBe(9.9);
  });

  // Each row has one bad value. Zero floors count as filled in, so that row passes the check for
  // an empty field and fails on the area, 3 × 4 × 0 = 0.
  it.each([
    [['', '4', '2'], '请输入长（米）！'],
    [['3', '', '2'], '请输入宽（米）！'],
    [['3', '4', ''], '请输入层数！'],
    [['3', '4', '0'], '非法面积！'],
  ])('%j is refused with %s', async ([l, w, n], toast) => {
    const { win } = await openEditor({ id: '', houseId: bare() });
    await type(win, '.af-length', l!);
    await type(win, '.af-width', w!);
    await type(win, '.af-num', n!);
    await tap($(win, '.af-submit'));
    expect(h.bridge.toasts).toEqual([toast]);
    expect(logged(SAVE)).toHaveLength(0);
  });

  it('an edit loads the fixture: a 夹层 saved unchanged keeps kind 2 under its own id', async () => {
    // 'eidt' is the exact value the list passes on an edit, as the last test of this file checks,
    // so the letters must agree in both places.
    const { win } = await openEditor({ editId: 'hf-2', flag: 'eidt', houseId: furnished() });
    expect(bodies(GET)).toEqual([expect.objectContaining({ id: 'hf-2', projectId: '1' })]);
    expect($(win, '.items-header')!.textContent).toContain('编辑附着物');
    expect($(win, '.af-kind-2 .van-radio__icon--checked')).not.toBeNull();
    expect([
      inputOf(win, '.af-length').value,
      inputOf(win, '.af-width').value,
      inputOf(win, '.af-num').value,
    ]).toEqual(['4', '3', '1']);
    expect($$(win, '.pic-saved')).toHaveLength(1);
    await tap($(win, '.af-submit'), 16);
    expect(bodies(SAVE)[0]).toMatchObject({ id: 'hf-2', fixture: 2, area: 12 });
    // No picture was picked in this test, and an upload request is expected all the same.
    expect(h.bridge.uploads[0]!.fields[1]).toEqual(['fixtureId', 'hf-2']);
  });

  it('a refused save stops before the upload: no photo, no event, the editor stays', async () => {
    const { list, win } = await openEditor({ id: '', houseId: bare() });
    await type(win, '.af-length', '3');
    await type(win, '.af-width', '4');
    await type(win, '.af-num', '2');
    h.standIn.script({ path: SAVE, reply: { json: { code: 400, msg: '保存失败' } } });
    await tap($(win, '.af-submit'), 16);
    expect([h.bridge.uploads.length, list.heard, win.isOpen(), h.bridge.waitingOpen]).toEqual([
      0,
      [],
      true,
      false,
    ]);
    expect(h.bridge.toasts).toEqual(['保存失败']);
  });

  it('a failed upload stays silently; 提交 again saves the same id and re-sends the picks', async () => {
    const { list, win } = await openEditor({ id: '', houseId: bare() });
    await type(win, '.af-length', '3');
    await type(win, '.af-width', '4');
    await type(win, '.af-num', '2');
    h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await tap($(win, '.pic-add'));
    h.standIn.script({ path: UPLOAD, reply: { status: 500, raw: 'error' } });
    await tap($(win, '.af-submit'), 16);
    // The empty toast list is the point here: the failure shows no message, yet the waiting box
    // closes and the editor remains for another try.
    expect([
      h.bridge.toasts,
      list.heard,
      win.isOpen(),
      h.bridge.waitingOpen,
      logged(COMPRESS).length,
    ]).toEqual([[], [], true, false, 0]);
    // The scripted 500 is used up, so this round goes through. A fresh id here would leave a
    // second fixture beside the one saved in the first round.
    await tap($(win, '.af-submit'), 16);
    const [first, second] = bodies(SAVE);
    expect(second!.id).toBe(first!.id);
    expect(h.bridge.uploads.map((u) => u.files.map((f) => f.file.name))).toEqual([
      ['a.jpg', 'b.jpg'],
      ['a.jpg', 'b.jpg'],
    ]);
    expect(list.heard).toEqual([['ccfzw', {}]]);
  });

  it('without the list open under its id, ccfzw reaches the opener', async () => {
    const opener = stand('elsewhere', ['ccfzw']);
    // Nothing is open under LIST_ID in this test, which forces the event onto the fallback route
    // through the opener.
    const win = await h.open({
      url: '/pages/demolition/sgAddFzw',
      id: 'sgAddFzw',
      opener: opener.w,
      extras: { id: '', houseId: bare() },
    });
    await type(win, '.af-length', '2');
    await type(win, '.af-width', '2');
    await type(win, '.af-num', '1');
    await tap($(win, '.af-submit'), 16);
    expect(opener.heard).toEqual([['ccfzw', {}]]);
  });

  it('more than ten pictures: the alert states the limit', async () => {
    const { win } = await openEditor({ id: '', houseId: bare() });
    // One more than the limit: the first rule is that the surplus raises the alert, the second
    // that ten pictures are still kept and the pick is not discarded whole.
    h.bridge.gallery.push(...Array.from({ length: 11 }, (_, i) => fakePicture(`p${i}.jpg`)));
    await tap($(win, '.pic-add'));
    expect(h.bridge.dialogs).toContainEqual({
      kind: 'alert',
      message: '最多只能选择10张图片',
      title: undefined,
    });
    expect($$(win, '.pic-new')).toHaveLength(10);
  });

  it.each([
    [200, 0, '删除成功'],
    [400, 1, '不能删除'],
  ])('a saved photo’s delete answered %s: it leaves only on 200', async (code, left, toast) => {
    const { win } = await openEditor({ editId: 'hf-1', flag: 'eidt', houseId: furnished() });
    if (code !== 200) h.standIn.script({ path: DELETE_PHOTO, reply: { json: { code, msg: toast } } });
    h.bridge.confirmAnswers.push(1);
    await tap($(win, '.pic-saved .pic-del'));
    expect(bodies(DELETE_PHOTO)).toEqual([expect.objectContaining({ projectId: '1', id: 'hf-1-p1' })]);
    expect($$(win, '.pic-saved')).toHaveLength(left);
    expect(h.bridge.toasts).toEqual([toast]);
  });
});

describe('list and editor together', () => {
  it('a save makes the list load again and report the new total', async () => {
    const house = bare();
    const { form, win } = await openList({ flag: 'bg', houseId: house });
    await tap($(win, '.items-header-action'));
    const editor = findWindow('sgAddFzw')!;
    // toEqual treats undefined keys as absent, so workid and danganid would pass even if left out.
    // The empty id is what makes the editor start a new fixture.
    expect(editor.extras).toEqual({ workid: undefined, danganid: undefined, id: '', houseId: house });
    await type(editor, '.af-length', '3');
    await type(editor, '.af-width', '4');
    await type(editor, '.af-num', '2');
    await tap($(editor, '.af-submit'), 16);
    // No event is fired by hand: the total goes from 0 to 3 × 4 × 2 = 24 because the editor's
    // ccfzw reached this list and made it load again.
    expect($(win, '.fzw-total')!.textContent).toBe('合计：24㎡');
    expect(form.heard.at(-1)).toEqual(['getfzwarea', { area: 24 }]);
    // The card exists only through that reload, and its editId must be the id the editor generated
    // for the save.
    await tap($$(win, '.fzw-edit')[0]);
    expect(findWindow('sgAddFzw')!.extras).toMatchObject({
      editId: bodies(SAVE)[0]!.id,
      flag: 'eidt',
      houseId: house,
    });
  });
});
