/*
 * Tests the application form and the confirmation form of a work, two variants driven by the same
 * helpers. A form opens from a work's detail window, fills itself from the work and any stored
 * form, and on save sends its photos and then its data under one id; a submit also starts the
 * workflow. Success refreshes the work lists and closes the form, while a refusal keeps it open
 * with its pictures. Cases pick works from the fake server's state by their condition, and often
 * alter them before opening. Dates, areas, buttons, photo groups, double taps and late answers
 * each have their own cases.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import type { WorkFixture } from '../../../../server/fixtures/works.ts';
import type { StoredForm } from '../../../../server/fixtures/applyForms.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';

// The item list and the hand-over screen are loaded as well, because cases below open them from
// the form.
preloadScreens(
  'pages/gongcheng/f_applyForm',
  'pages/gongcheng/f_confirmForm',
  'pages/gongcheng/wf_startAndTransfer',
  'pages/gongcheng/f_itemCategoryList',
  'explain',
);

const t = useTakeoverHarness();

/**
 * The two variants differ in their upload path, applyUp or confirmUp, but share the save, start
 * and delete paths.
 */
const F = {
  details: 'app/gc/workBusiness/details',
  form: 'app/gc/workForm/getWorkForm',
  save: 'app/gc/workForm/saveWorkForm',
  applyUp: 'app/gc/workFormHanderAttach/uploadQvWorkFormHander',
  confirmUp: 'app/gc/workFormHanderAttach/gcUploadByStatus',
  del: 'app/gc/workFormHanderAttach/delWorkFormHander',
  thumbs: 'app/gc/workFormHanderAttach/getSlt',
  area: 'app/app/houseBase/getAreaByHouseId',
  start: 'activiti/system/user/startTask',
} as const;

type Variant = 'apply' | 'confirm';
const SCREEN: Record<Variant, string> = { apply: 'f_applyForm', confirm: 'f_confirmForm' };

const works = () => t.h.standIn.state.works;
/**
 * The cast hides that the entry may be absent: a new form's id has no record here until its save
 * has gone through.
 */
const stored = (id: string) => t.h.standIn.state.workForms[id] as StoredForm;
/**
 * Finds a work with a house, no forms yet and not cancelled. The record itself is returned, and a
 * second call gives the same one as long as it still fits, so a case can alter it and then open
 * it.
 */
const demolition = () =>
  works().find((w) => w.businessType === '1' && !w.forms.length && w.houseId && w.businessStatus !== '取消')!;
const sporadic = () => works().find((w) => w.businessType === '2' && !w.repair)!;
/**
 * Matches the whole list of form type and workflow status pairs, in order. [['1', '4'], ['2',
 * '0']] finds a work with exactly those two forms, not one that has a third.
 */
const formCase = (cases: Array<[string, string]>) =>
  works().find(
    (w) =>
      w.businessStatus !== '取消' &&
      JSON.stringify(w.forms.map((f) => [f.formType, f.workFlowStatus])) === JSON.stringify(cases),
  )!;

/**
 * Stands up the windows that should react: the detail window as opener and two work lists. They
 * are returned so that a case can check what they heard and whether they are still open. Without
 * workFormId the form is a new one.
 */
async function openForm(variant: Variant, work: WorkFixture, workFormId?: string) {
  const detail = t.standBy('b_detail');
  const lists = [t.standBy('/pages/gongcheng/b_ccList'), t.standBy('/pages/gongcheng/b_lxList')];
  const id = SCREEN[variant];
  const win = await t.openScreen({
    url: `/pages/gongcheng/${id}`,
    id,
    opener: detail.w,
    extras: { type: '1', bussId: work.id, workFormId },
    titleBar: { title: variant === 'apply' ? '申请单' : '确认单' },
  });
  return { win, detail, lists };
}

const bar = (win: AppWindow) => t.$$(win, '.action-bar .act').map((b) => b.textContent!.trim());
/**
 * A missing element also gives false, so a false result alone does not prove that the option is on
 * the page.
 */
const checked = (win: AppWindow, sel: string) => t.$(win, sel)?.getAttribute('aria-checked') === 'true';
const areaInput = (win: AppWindow) => (t.$(win, '.row-area input') as HTMLInputElement).value;
const fieldsOf = (path: string) => t.log(path).map((e) => e.fieldList);

async function pick(win: AppWindow, group: string, ...names: string[]) {
  // Assigned rather than pushed, so pictures left from an earlier pick cannot slip into this
  // group.
  t.h.bridge.gallery = names.map((n) => fakePicture(n));
  await t.tap(win, `.photos-${group} .pic-add`);
}

describe('checks', () => {
  // The object holds what to change: start and end are written to the work, area is typed into the
  // form. The last entry is the expected toast, or null when the save should go through.
  type Case = [
    string,
    Variant,
    'demolition' | 'sporadic',
    { start?: string; end?: string; area?: string },
    string | null,
  ];
  // The rows show where the variants part. The application asks for an area on demolition works,
  // the confirmation accepts an empty one, and a sporadic work needs none. Start and end on the
  // same day pass.
  it.each<Case>([
    ['no start', 'apply', 'demolition', { start: '' }, '请选择实际开工时间'],
    ['no end', 'apply', 'sporadic', { end: '' }, '请选择实际完工时间'],
    [
      'start after end',
      'apply',
      'demolition',
      { start: '2026-12-09', end: '2026-12-08' },
      '施工时间不能大于完工时间！',
    ],
    ['an untouched area', 'apply', 'demolition', {}, '请输入拆除面积'],
    ['an area that is no number', 'apply', 'demolition', { area: '12平' }, '请输入正确的拆除面积'],
    [
      'one day and an area',
      'apply',
      'demolition',
      { start: '2026-12-08', end: '2026-12-08', area: '88.5' },
      null,
    ],
    ['a sporadic work without area', 'apply', 'sporadic', {}, null],
    ['no start', 'confirm', 'demolition', { start: '' }, '请选择实际开工时间'],
    [
      'start after end',
      'confirm',
      'sporadic',
      { start: '2026-12-09', end: '2026-12-01' },
      '施工时间不能大于完工时间！',
    ],
    ['an empty area', 'confirm', 'demolition', {}, null],
  ])('%s on the %s form of a %s work', async (_what, variant, kind, c, toast) => {
    const work = kind === 'demolition' ? demolition() : sporadic();
    // The form takes its actual dates from the work's expected ones, so they are set before
    // opening. An empty string clears the date, while undefined leaves the fixture's value.
    if (c.start !== undefined) work.expectStart = c.start;
    if (c.end !== undefined) work.expectEnd = c.end;
    const { win } = await openForm(variant, work);
    if (c.area !== undefined) await t.type(win, '.row-area input', c.area);
    await t.tap(win, '.act-save');
    if (toast) {
      expect(t.h.bridge.toasts).toEqual([toast]);
      // A failed check must stop before the photos too; otherwise pictures would be uploaded for a
      // form that was not saved.
      expect([...t.log(F.applyUp), ...t.log(F.confirmUp), ...t.log(F.save)]).toEqual([]);
    } else {
      expect(t.h.bridge.toasts).toEqual(['保存成功']);
      // 保存 stores a draft, formStatus '0'; the form type is '1' for an application and '2' for a
      // confirmation.
      expect(t.sent(F.save)).toEqual([
        expect.objectContaining({ formStatus: '0', formType: variant === 'apply' ? '1' : '2' }),
      ]);
    }
  });
});

describe('the demolition area', () => {
  it('adds the house area and the fixture total, each rounded to 2 decimals: 120.456 + 10.004 → 130.46', async () => {
    const work = demolition();
    // This is the value the server will answer for the house. 120.456 rounds to 120.46 and 10.004
    // to 10.00, which add up to 130.46.
    t.h.standIn.state.houseAreas[work.houseId] = 120.456;
    const { win } = await openForm('apply', work);
    expect(t.text(win, '.row-fixture-area .van-cell__value')).toBe('0㎡');
    // Plays the part of the fixture screen reporting its total. The form then asks for the house
    // area and adds the two.
    fire(win, 'getfzwarea', { area: 10.004 });
    await t.run();
    expect(t.sent(F.area)).toEqual([expect.objectContaining({ id: work.houseId })]);
    expect(areaInput(win)).toBe('130.46');
    // The row drops trailing zeros, so 10.00 reads as 10, while the input keeps two decimals, as
    // in the 102.00 of the next case.
    expect(t.text(win, '.row-fixture-area .van-cell__value')).toBe('10㎡');
    // The user may still write over it.
    await t.type(win, '.row-area input', '131');
    await t.tap(win, '.act-save');
    // The value typed by hand is what gets saved, not the sum worked out before it.
    expect(t.sent(F.save)[0]).toMatchObject({ keyValue: '131' });
  });

  it('keeps the area on a refused reply, and takes only the newest of two replies', async () => {
    const work = demolition();
    t.h.standIn.state.houseAreas[work.houseId] = 100;
    const { win } = await openForm('apply', work);
    t.h.standIn.script({ path: F.area, reply: { json: { code: 400, msg: '房屋面积查询失败' } } });
    fire(win, 'getfzwarea', { area: 5 });
    await t.run();
    expect(t.h.bridge.toasts).toEqual(['房屋面积查询失败']);
    // The fixture total is taken over at once, but the area input waits for the house area and
    // stays as it was when that is refused.
    expect(areaInput(win)).toBe('');
    expect(t.text(win, '.row-fixture-area .van-cell__value')).toBe('5㎡');

    // The first request gets a slow answer of 50 and the second the prompt stored value of 100.
    // The newer one gives 100 + 2 = 102.00; if the late 50 were taken, the input would change.
    t.h.standIn.script({ path: F.area, reply: { delayMs: 800, json: { code: 200, data: 50 } } });
    fire(win, 'getfzwarea', { area: 1 });
    await t.run();
    fire(win, 'getfzwarea', { area: 2 });
    await t.run();
    expect(areaInput(win)).toBe('102.00');
    // Lets the slow first answer arrive, which must leave the input alone.
    await t.run(800);
    expect(areaInput(win)).toBe('102.00');
  });
});

describe('the button bar', () => {
  // Works are looked up inside functions because the table is built while the tests are collected,
  // whereas the state they search belongs to the running test.
  it.each([
    ['a new form', () => ({ work: demolition(), id: undefined }), ['保存', '提交']],
    [
      'a stored draft',
      () => ({ work: formCase([['1', '0']]), id: `${formCase([['1', '0']]).id}-form1` }),
      ['保存', '提交', '委托'],
    ],
    [
      'a form in the workflow',
      () => ({ work: formCase([['1', '1']]), id: `${formCase([['1', '1']]).id}-form1` }),
      ['保存'],
    ],
  ])('%s', async (_what, given, buttons) => {
    const { work, id } = given();
    const { win } = await openForm('apply', work, id);
    expect(bar(win)).toEqual(buttons);
  });

  it('shows 保存 alone until the start-up has settled, and nothing when the work is refused', async () => {
    // Holding back the work's details keeps the form in its start-up, so the bar can be seen
    // before and after it settles.
    t.h.standIn.script({ path: F.details, reply: { delayMs: 1000 } });
    const { win } = await openForm('apply', demolition());
    expect(bar(win)).toEqual(['保存']);
    await t.run(1000);
    expect(bar(win)).toEqual(['保存', '提交']);

    t.h.standIn.script({ path: F.details, reply: { json: { code: 400, msg: '未找到该工程' } } });
    const again = await openForm('confirm', demolition());
    expect(t.h.bridge.toasts.at(-1)).toBe('未找到该工程');
    // Without its work the form has nothing to save, so the whole bar is gone, not just 提交.
    expect(t.$(again.win, '.action-bar')).toBeNull();
  });

  it('委托 hands the stored form over without saving it', async () => {
    const work = formCase([
      ['1', '4'],
      ['2', '0'],
    ]);
    // The id passed in is not used by the confirmation; it loads the form named by the work's
    // confirmFormId, as the form request below shows.
    const { win } = await openForm('confirm', work, 'ignored');
    await t.tap(win, '.act-entrust');
    // Compared exactly: status is the string '2' of the confirmation, type the number 1, and the
    // ids are those of the stored form.
    expect(findWindow('/pages/gongcheng/wf_startAndTransfer')!.extras).toEqual({
      status: '2',
      type: 1,
      currentItem: { bussId: work.id, workFormId: work.confirmFormId },
    });
    expect(t.log(F.save)).toEqual([]);
    expect(t.sent(F.form)).toEqual([expect.objectContaining({ id: work.confirmFormId })]);
  });
});

describe('save and submit', () => {
  it('submits: the picks under the new id, the save, the start, then the lists, the thumbnails and both windows closed', async () => {
    const work = demolition();
    const { win, detail, lists } = await openForm('apply', work);
    await t.type(win, '.row-area input', '140.5');
    await t.tap(win, '.priority-yes');
    await pick(win, '3', 'a.jpg', 'b.jpg');
    await t.tap(win, '.act-submit');
    const [up] = t.log(F.applyUp);
    const [save] = t.sent(F.save);
    const id = save!.id as string;
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    // The field order is part of the check. The form's id goes as workFormId here, while the
    // confirmation's upload calls it workId.
    expect(up!.fieldList.map(([k]) => k)).toEqual([
      'projectId',
      'status',
      'workFormId',
      'accessToken',
      'timespan',
    ]);
    // The upload comes before the save, so the id made by the form is the only link between these
    // pictures and their form.
    expect(up!.fields).toMatchObject({ status: '3', workFormId: id });
    expect(up!.files.map((f) => f.fieldname)).toEqual(['files0', 'files1']);
    // Fields common to requests are removed first; what is left must match in name and order, so
    // an added or lost field shows up even when it is empty.
    expect(
      Object.keys(save!).filter((k) => !['timespan', 'companyId', 'accessToken', 'clientId'].includes(k)),
    ).toEqual([
      'actEnd',
      'actStart',
      'approveTotalPrice',
      'totalPrice',
      'whetherFence',
      'workBusinessId',
      'demolitionMode',
      'keyValue',
      'businessType',
      'constructionCompany',
      'supervisorCompany',
      'description',
      'priority',
      'expectEnd',
      'expectStart',
      'formType',
      'workType',
      'formStatus',
      'houseId',
      'id',
      'projectId',
      'status',
      'deptId',
      'roleId',
    ]);
    // On a new form the work's expected dates go out as the actual ones, and expectStart itself is
    // empty. Most choices travel as strings, such as priority '1' and totalPrice '0'.
    expect(save).toMatchObject({
      actStart: work.expectStart,
      actEnd: work.expectEnd,
      approveTotalPrice: '',
      totalPrice: '0',
      whetherFence: '0',
      demolitionMode: '0',
      keyValue: '140.5',
      priority: '1',
      formType: '1',
      formStatus: '1',
      workBusinessId: work.id,
      houseId: work.houseId,
      expectStart: '',
      status: '',
    });
    expect(t.sent(F.start)).toEqual([expect.objectContaining({ workFormId: id })]);
    // The order matters: the form must be stored before its workflow is started, and the
    // thumbnails are asked for at the end.
    expect(t.order(F.applyUp, F.save, F.start, F.thumbs)).toEqual([F.applyUp, F.save, F.start, F.thumbs]);
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    // Each list hears one refresh, not one for the save and another for the start.
    expect(lists.map((l) => l.heard.map(([n]) => n))).toEqual([['refresh'], ['refresh']]);
    expect([detail.w.isOpen(), win.isOpen(), t.h.bridge.waitingOpen]).toEqual([false, false, false]);
    // The start sets the workflow status and a workflow id on the stored form. The photos sent
    // with status '3' are kept with the number 3.
    expect(stored(id)).toMatchObject({
      formStatus: '1',
      workFlowStatus: '1',
      attachmentUrl: [{ status: 3 }, { status: 3 }],
    });
    expect(stored(id).workFlowId).not.toBe('');
  });

  it('items and fixtures filed before the first save reach the saved form, and a reopened form shows their area', async () => {
    const work = demolition();
    const state = t.h.standIn.state;
    const { win } = await openForm('apply', work);
    // The bill of work is filed under the form's id before the form exists on the server.
    await t.tap(win, '.row-items');
    // The item screen is given the form's id, which is how the test learns it before anything has
    // been saved.
    const id = String(findWindow('/pages/gongcheng/f_itemCategoryList')!.extras.workFormId);
    findWindow('/pages/gongcheng/f_itemCategoryList')!.close('none');
    await t.run();
    // Written straight into the server's state, as if the item screens had filed them; the link to
    // the form is nothing but workFormId.
    state.workCategoryInstances.push({
      id: 'wci-t1',
      workFormId: id,
      categoryId: 'wc-101-1-1',
      dname: '拆除工程',
      projectId: work.projectId,
      deptId: '101',
      roleId: '21',
      workType: '1',
    });
    state.workItemInstances.push({
      id: 'wii-t1',
      workFormId: id,
      categoryId: 'wc-101-1-1',
      name: '围墙拆除',
      quantities: '4',
      price: 18.5,
    });
    // The house's own fixtures are removed first, so the total can come only from the one added
    // below: 3.3 × 3 = 9.9.
    state.houseFixtures = state.houseFixtures.filter((f) => f.houseId !== work.houseId);
    state.houseFixtures.push({
      id: 'hf-t1',
      houseId: work.houseId,
      projectId: work.projectId,
      fixture: 2,
      num: 1,
      length: 3.3,
      width: 3,
      area: 9.9,
      remark: '',
      qvHouseFixtureAttachVOS: [],
    });
    // Needed because an application for a demolition work is refused without an area, and no
    // fixture event has filled it here.
    await t.type(win, '.row-area input', '120');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    // Both figures come from the filed records: 4 at a price of 18.5 make 74, and the one fixture
    // gives 9.9.
    expect(stored(id)).toMatchObject({ fzwmj: 9.9, totalPrice: 74 });
    expect(stored(id).materialVOS).toEqual([
      {
        dname: '拆除工程',
        workCategoryItemVOS: [expect.objectContaining({ id: 'wii-t1', quantities: '4' })],
      },
    ]);
    expect(stored(id).qvHouseFixtureVOList).toEqual([expect.objectContaining({ id: 'hf-t1', area: 9.9 })]);

    // Reopening by the saved id shows that the fixture area now comes with the stored form, with
    // no event from the fixture screen.
    const again = await openForm('apply', work, id);
    expect(t.text(again.win, '.row-fixture-area .van-cell__value')).toBe('9.9㎡');
  });

  it('a refused save keeps the form and its picks; 保存 then sends them again under the same id and starts nothing', async () => {
    // A sporadic work needs no area, so the submit gets past the checks with just a picture added.
    const { win, detail } = await openForm('apply', sporadic());
    await pick(win, '3', 'a.jpg');
    t.h.standIn.script({ path: F.save, reply: { json: { code: 400, msg: '保存失败' } } });
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts).toEqual(['保存失败']);
    expect([win.isOpen(), detail.w.isOpen(), t.$$(win, '.pic-new').length]).toEqual([true, true, 1]);
    await t.tap(win, '.act-save');
    const ups = t.log(F.applyUp);
    // The second row is the real check: the retry uses the first id and sends the picture again,
    // so no second form comes into being.
    expect(ups.map((u) => [u.fields.workFormId, u.files.length])).toEqual([
      [ups[0]!.fields.workFormId, 1],
      [ups[0]!.fields.workFormId, 1],
    ]);
    // The failed submit went out as '1' and the later 保存 as '0', so the status follows the button
    // pressed and not the earlier attempt.
    expect(t.sent(F.save).map((s) => s.formStatus)).toEqual(['1', '0']);
    expect(t.log(F.start)).toEqual([]);
    expect(t.h.bridge.toasts).toEqual(['保存失败', '保存成功']);
    expect(win.isOpen()).toBe(false);
  });

  // A start with an error code keeps both windows open and the lists quiet. An answer with no code
  // at all counts as success, so the form closes as usual.
  it.each([
    ['refused', { code: 400, msg: '流程发起失败' }, ['流程发起失败'], true],
    ['answered without a code', { msg: '已发起' }, ['提交成功'], false],
  ])('a start %s', async (_what, reply, toasts, stays) => {
    const { win, detail, lists } = await openForm('apply', sporadic());
    t.h.standIn.script({ path: F.start, reply: { json: reply } });
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts).toEqual(toasts);
    expect([win.isOpen(), detail.w.isOpen()]).toEqual([stays, stays]);
    // The save itself went through in both cases, yet a refused start holds back the refresh.
    expect(lists[0]!.heard.length).toBe(stays ? 0 : 1);
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('a double tap sends one upload, one save and one start', async () => {
    const { win } = await openForm('apply', sporadic());
    // The slow save keeps the first submit under way while the other clicks arrive.
    t.h.standIn.script({ path: F.save, reply: { delayMs: 300 } });
    const button = t.$(win, '.act-submit')!;
    // Two clicks with nothing run between them, so the guard must already hold before any answer
    // or redraw.
    button.click();
    button.click();
    await t.run();
    // 保存 is tried during the same submit; the optional call allows for the button having left the
    // page by then.
    t.$(win, '.act-save')?.click();
    await t.run(300);
    expect([t.log(F.applyUp).length, t.log(F.save).length, t.log(F.start).length]).toEqual([1, 1, 1]);
  });

  it('back closes the opener first, then the form, saving nothing', async () => {
    const { win, detail } = await openForm('apply', demolition());
    win.back();
    await t.run();
    expect([detail.w.isOpen(), win.isOpen()]).toEqual([false, false]);
    expect(t.log(F.save)).toEqual([]);
  });
});

describe('a reopened draft', () => {
  it('shows what was saved and the work it belongs to, and saves it back', async () => {
    const work = formCase([['1', '0']]);
    const id = `${work.id}-form1`;
    // Changes the stored draft before it is opened. '1' stands for the manual mode and for a
    // fence, and 3.456 is shown rounded as 3.46.
    Object.assign(stored(id), {
      actStart: '2026-12-02',
      actEnd: '2026-12-06',
      demolitionMode: '1',
      whetherFence: '1',
      keyValue: '96.4',
      fzwmj: 3.456,
    });
    // The description belongs to the work and not to the form, so the form has to draw on both
    // records.
    work.description = '先拆附属物';
    const { win } = await openForm('apply', work, id);
    expect(t.$(win, '.row-start .pick-field-text')!.textContent).toBe('2026-12-02');
    expect(t.$(win, '.row-end .pick-field-text')!.textContent).toBe('2026-12-06');
    expect((t.$(win, '.row-describe textarea') as HTMLTextAreaElement).value).toBe('先拆附属物');
    expect(t.text(win, '.row-fixture-area .van-cell__value')).toBe('3.46㎡');
    expect(areaInput(win)).toBe('96.4');
    expect([checked(win, '.mode-hand'), checked(win, '.fence-yes')]).toEqual([true, true]);
    expect(t.$$(win, '.pic-saved')).toHaveLength(1);
    await t.tap(win, '.act-save');
    // Unlike a new form, a reopened one sends the work's expected dates, units and priority back
    // instead of blanks, under the id it was stored with.
    expect(t.sent(F.save)[0]).toMatchObject({
      id,
      keyValue: '96.4',
      demolitionMode: '1',
      whetherFence: '1',
      description: '先拆附属物',
      expectStart: work.expectStart,
      expectEnd: work.expectEnd,
      constructionCompany: work.constructionCompany,
      supervisorCompany: work.supervisorCompany,
      priority: work.priority,
    });
  });

  it('a saved photo leaves only when its delete succeeds', async () => {
    const work = formCase([['1', '0']]);
    const { win } = await openForm('apply', work, `${work.id}-form1`);
    // Refuses one delete; the second try below gets the normal answer.
    t.h.standIn.script({ path: F.del, reply: { json: { code: 400, msg: '删除失败' } } });
    await t.tap(win, '.pic-saved .pic-del');
    expect(t.h.bridge.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      title: '提示',
      buttons: ['取消', '确认'],
    });
    // The photo is still shown after the refusal, so it is removed on the server's word and not at
    // the tap.
    expect([t.h.bridge.toasts, t.$$(win, '.pic-saved').length]).toEqual([['删除失败'], 1]);
    await t.tap(win, '.pic-saved .pic-del');
    expect([t.h.bridge.toasts.at(-1), t.$$(win, '.pic-saved').length]).toEqual(['删除成功', 0]);
    // Both tries name the same photo, so the refusal did not disturb the id held by the page.
    expect(t.sent(F.del).map((b) => b.id)).toEqual([`${work.id}-form1-p3`, `${work.id}-form1-p3`]);
  });
});

describe('the confirmation', () => {
  it('starts with 人工 and 是 and the expected dates, loads by the work’s confirmFormId, and groups its photos', async () => {
    const work = formCase([
      ['1', '4'],
      ['2', '0'],
    ]);
    // Blanks two stored values to show how each is treated: the empty mode is taken as it is, the
    // empty date falls back to the work's.
    Object.assign(stored(work.confirmFormId!), { demolitionMode: '', actStart: '' });
    const { win } = await openForm('confirm', work, 'stale-id');
    expect(t.sent(F.form)).toEqual([expect.objectContaining({ id: work.confirmFormId })]);
    // The stored form's empty mode is taken; the dates it lacks stay the work's.
    expect([checked(win, '.mode-hand'), checked(win, '.mode-machine')]).toEqual([false, false]);
    expect(t.$(win, '.row-start .pick-field-text')!.textContent).toBe(work.expectStart);
    expect(t.text(win, '.row-address .van-cell__value')).toBe(work.title);
    expect(['1', '2', '3'].map((g) => t.$$(win, `.photos-${g} .pic-saved`).length)).toEqual([1, 1, 1]);
    // Photos of group 1 have no delete button even on a draft, while those of groups 2 and 3 do.
    expect(['1', '2', '3'].map((g) => t.$$(win, `.photos-${g} .pic-del`).length)).toEqual([0, 1, 1]);
  });

  it('a new one: 人工 and 是, at most 3 picks a group, none removable before the work', async () => {
    const { win } = await openForm('confirm', demolition());
    expect([checked(win, '.mode-hand'), checked(win, '.fence-yes')]).toEqual([true, true]);
    // Offers one picture more than the limit: three are kept, and an alert tells of the limit.
    await pick(win, '1', 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
    expect(t.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '只能选择3张图片' });
    await pick(win, '2', 'e.jpg');
    expect(['1', '2', '3'].map((g) => t.$$(win, `.photos-${g} .pic-new`).length)).toEqual([3, 1, 0]);
    // The lock covers new picks of group 1 as well, not just saved photos.
    expect(t.$$(win, '.photos-1 .pic-del')).toHaveLength(0);
  });

  it('uploads the groups as 1, 2, 3 under workId, then saves formType 2 with the box up to the end', async () => {
    const work = demolition();
    const { win } = await openForm('confirm', work);
    // Each pick is awaited in turn because it overwrites the one shared gallery.
    for (const g of ['1', '2', '3']) await pick(win, g, `${g}.jpg`);
    // The delay leaves a moment in which the uploads are over and the save is still open, so the
    // waiting box can be seen staying up.
    t.h.standIn.script({ path: F.save, reply: { delayMs: 200 } });
    t.$(win, '.act-submit')!.click();
    await t.run();
    expect(t.h.bridge.waitingOpen).toBe(true);
    await t.run(200);
    expect(fieldsOf(F.confirmUp).map((f) => f.map(([k]) => k))).toEqual(
      Array(3).fill(['projectId', 'status', 'workId', 'accessToken', 'timespan']),
    );
    const ups = t.log(F.confirmUp);
    const [save] = t.sent(F.save);
    // One request per group, in the order 1, 2, 3, with the group as status and the form's own id
    // as workId.
    expect(ups.map((u) => [u.fields.status, u.fields.workId, u.files.length])).toEqual([
      ['1', save!.id, 1],
      ['2', save!.id, 1],
      ['3', save!.id, 1],
    ]);
    expect(save).toMatchObject({ formType: '2', formStatus: '1', demolitionMode: '1', whetherFence: '1' });
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    expect(t.h.bridge.waitingOpen).toBe(false);
    // The save also writes the form's id onto its work, which is what a reopened confirmation
    // loads by.
    expect(works().find((w) => w.id === work.id)!.confirmFormId).toBe(save!.id);
  });

  it('a refused second upload ends the sequence silently and keeps every pick', async () => {
    const { win } = await openForm('confirm', sporadic());
    for (const g of ['1', '2', '3']) await pick(win, g, `${g}.jpg`);
    // Replies scripted for one path are used up in order: the first upload succeeds after a
    // millisecond, the second fails with status 500.
    t.h.standIn.script({ path: F.confirmUp, reply: { delayMs: 1 } });
    t.h.standIn.script({ path: F.confirmUp, reply: { status: 500 } });
    await t.tap(win, '.act-submit');
    await t.run(1);
    // The third group is not sent, so the uploads run one after another and stop at the first
    // failure.
    expect(t.log(F.confirmUp).map((u) => u.fields.status)).toEqual(['1', '2']);
    expect([t.log(F.save).length, t.h.bridge.toasts.length, t.h.bridge.waitingOpen]).toEqual([0, 0, false]);
    // Group 1 keeps its pick although its upload succeeded, so a later try would send that group
    // again.
    expect(['1', '2', '3'].map((g) => t.$$(win, `.photos-${g} .pic-new`).length)).toEqual([1, 1, 1]);
  });

  it('asks 确认 first before deleting a saved photo of a later group', async () => {
    const work = formCase([
      ['1', '4'],
      ['2', '0'],
    ]);
    const { win } = await openForm('confirm', work);
    // The queued answer is the index of a button. 确认 comes first in this dialog, so 0 agrees; in
    // the application's dialog it comes second.
    t.h.bridge.confirmAnswers.push(0);
    await t.tap(win, '.photos-2 .pic-saved .pic-del');
    expect(t.h.bridge.dialogs.at(-1)).toMatchObject({ buttons: ['确认', '取消'] });
    expect([t.h.bridge.toasts, t.$$(win, '.photos-2 .pic-saved').length]).toEqual([['删除成功'], 0]);
  });
});

describe('a save answered after the form was left', () => {
  // The last entry lists the refresh events that each work list should hear: one with an empty
  // payload after an accepted save, none after a refused one.
  it.each([
    ['accepted', 'act-save', {}, [['refresh', {}]]],
    ['accepted and started', 'act-submit', {}, [['refresh', {}]]],
    ['refused', 'act-save', { json: { code: 400, msg: '保存失败' } }, []],
  ])('%s: toasts nothing, and an accepted one still tells the work lists', async (_case, button, reply, heard) => {
    const { win, lists } = await openForm('apply', sporadic());
    // The second of delay keeps the save unanswered while the window is closed below.
    t.h.standIn.script({ path: F.save, reply: { delayMs: 1000, ...reply } });
    await t.tap(win, `.${button}`);
    win.close('none');
    await t.run(2000);
    expect([t.h.bridge.toasts, t.h.bridge.waitingOpen]).toEqual([[], false]);
    // Holds for the submit row too: its save is accepted, but the workflow is not started once the
    // form has gone.
    expect(t.log(F.start)).toEqual([]);
    expect(lists.map((l) => l.heard.filter(([name]) => name === 'refresh'))).toEqual([heard, heard]);
  });
});
