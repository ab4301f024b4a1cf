import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, fire } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/sgCcsq', 'pages/demolition/sgGchb', 'pages/demolition/sgGcysh', 'explain');

const FILL_IN = '/pages/demolition/sgCcsq';
const PROGRESS = '/pages/demolition/sgGchb';
const UNDER_WAY = '/pages/demolition/sgGcysh';
const TODO = '/pages/gongcheng/dbsx';
const SAVE = 'api/demolition/demolition_save.do';
const SUBMIT = 'api/demolition/demolition_fq.do';
const REVIEW = 'api/demolition/gcbShenpi.do';
const SCAFFOLD = 'api/demolition/dashan.do';
const COMPLETE = 'api/demolition/confrimComplete.do';
const REPORT = 'api/gongcheng/adddaily.do';

const o = useOldHarness();

const work = (id: number) => o.h.standIn.state.oldDemolition.works.find((w) => w.id === id)!;
const uploads = (path: string) => o.h.standIn.state.oldDemolition.uploads.filter((u) => u.path === path);
/**
 * Turns the newest upload to a path into an object for checks where field order does not matter.
 * With no upload yet it gives an empty object, and a repeated field name would keep just its last
 * value, so tests about order compare the raw field pairs instead.
 */
const fieldsOf = (path: string) => Object.fromEntries(uploads(path).at(-1)?.fields ?? []);
const lastToast = () => o.h.bridge.toasts.at(-1);

describe('工程申请', () => {
  // Starts the session first, then puts the to-do window on standby, then opens the screen, so the
  // listener already exists when the screen sends its refresh. The returned listener's record of
  // events lets a test prove that the refresh came exactly once.
  async function openIt(workid: number, rid = 23, extras: Record<string, unknown> = {}) {
    await o.start({ roleUser: rid });
    const todo = o.standBy(TODO);
    await o.openScreen(FILL_IN, { workid, ...extras });
    return todo;
  }

  it.each([
    [OLD_ROLE.executor, true, false],
    [OLD_ROLE.contractor, false, true],
    [OLD_ROLE.finance, false, false],
    [null, false, false],
  ])('as rid %s: 保存 %s, 退回 %s, 提交申请 always', async (rid, save, back) => {
    // The signed-in user stays the executor in each row and only rid varies, so the buttons are
    // shown to depend on rid and not on the user. The null row covers a session without a rid,
    // where neither save nor return is offered.
    await o.start({ roleUser: OLD_ROLE.executor, rid });
    await o.openScreen(FILL_IN, { workid: 131 });
    expect(o.$(FILL_IN, '.act-save') !== null).toBe(save);
    expect(o.$(FILL_IN, '.act-back') !== null).toBe(back);
    expect(o.text(FILL_IN, '.act-send')).toBe('提交申请');
  });

  it('loads the work with the current project and shows the house, dispatch and fill-in', async () => {
    await openIt(131);
    // The numeric workid 131 goes out as the string '131', and toEqual on the whole list also
    // proves that the load was asked once.
    expect(o.sent('api/demolition/getGcInfo.do')).toEqual([{ id: '131', userId: '2023', projectId: '1' }]);
    expect(o.sent('api/gongcheng/getNode.do')).toEqual([{ id: '131' }]);
    expect(o.text(FILL_IN, '.row-period')).toContain('每日汇报');
    expect(o.text(FILL_IN, '.row-fixtures')).toContain('：20㎡');
    expect(o.text(FILL_IN, '.row-measured')).toContain('104.50㎡');
    expect(o.text(FILL_IN, '.row-total')).toContain('48600');
    expect((o.$(FILL_IN, '.row-open input') as HTMLInputElement).value).toBe('2026-11-10 00:00');
    expect(o.$(FILL_IN, '.scaffold-yes[aria-checked="true"]')).not.toBeNull();
    expect(o.$$(FILL_IN, '.pic-saved')).toHaveLength(1);
  });

  it('before any big item 保存 says 请先添加工程事项！ and sends nothing', async () => {
    await openIt(130);
    await o.tap(FILL_IN, '.act-save');
    expect(lastToast()).toBe('请先添加工程事项！');
    // An empty upload list shows that the refusal happened on the phone and not at the server.
    expect(uploads(SAVE)).toEqual([]);
  });

  it('100 ㎡ and a fixture total of 12.5 show 112.50 and send 112.5; without sfwl "0" goes up', async () => {
    const todo = await openIt(130);
    expect(o.text(FILL_IN, '.row-measured')).toContain('100.00㎡');
    expect(o.text(FILL_IN, '.row-fixtures')).toContain('0㎡');
    expect(o.$(FILL_IN, '.scaffold-no[aria-checked="true"]')).not.toBeNull();
    // The events are delivered straight to the window, as its listeners would receive them. The
    // measured area is the base plus the fixture total: 100 + 12.5 = 112.5, shown with two
    // decimals as 112.50 but uploaded below as 112.5 without padding.
    fire(FILL_IN, 'gcfzw', { areaCount: 12.5 });
    fire(FILL_IN, 'gcsx', { aid: 'as130', allPrice: 3200, maxWeight: 100 });
    await o.run();
    expect(o.text(FILL_IN, '.row-fixtures')).toContain('12.50㎡');
    expect(o.text(FILL_IN, '.row-measured')).toContain('112.50㎡');
    expect(o.text(FILL_IN, '.row-total')).toContain('3200');
    work(130).aid = 'as130';
    await o.type(FILL_IN, '.row-remark', '先拆附属');
    await o.tap(FILL_IN, '.act-save');
    // Compares ordered pairs, so a renamed, missing, additional or moved field fails. With no
    // saved picture oldImg is still sent, as an empty string.
    expect(uploads(SAVE).at(-1)!.fields).toEqual([
      ['id', 'as130'],
      ['projectId', '1'],
      ['ccId', '130'],
      ['openTime', '2026-11-10 00:00'],
      ['endTime', '2026-12-10 00:00'],
      ['remark', '先拆附属'],
      ['status', '0'],
      ['userid', '2023'],
      ['dismantleType', '1'],
      ['sfwl', '0'],
      ['fixtureArea', '12.5'],
      ['measuredArea', '112.5'],
      ['oldImg', ''],
    ]);
    expect(lastToast()).toBe('保存成功！');
    // The window must still be there right after the success toast and be gone 1000 ms later,
    // which leaves the message time to be read.
    expect(findWindow(FILL_IN)).not.toBeNull();
    await o.run(1000);
    expect(findWindow(FILL_IN)).toBeNull();
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it('a 是 tap sends sfwl "1" with the kept picture and the new one; a refused save keeps the screen', async () => {
    await openIt(130);
    work(130).aid = 'as130';
    // A total of 0 does not stop a save; the same total stops a submit, as the table of refusals
    // further down shows.
    fire(FILL_IN, 'gcsx', { aid: 'as130', allPrice: 0 });
    await o.tap(FILL_IN, '.scaffold-yes');
    o.h.bridge.gallery.push(fakePicture('a.jpg'));
    await o.tap(FILL_IN, '.pic-add');
    // A scripted reply answers one request and is then used up. It has to be queued before the tap
    // that sends the request.
    o.h.standIn.script({ path: SAVE, reply: { json: { status: 500, message: '日期有误' } } });
    await o.tap(FILL_IN, '.act-save');
    // A scripted reply never reaches the stand-in's handler: read what the phone sent.
    const sent = o.h.bridge.uploads.at(-1)!;
    expect(sent.url).toMatch(/demolition_save\.do$/);
    expect(Object.fromEntries(sent.fields)).toMatchObject({ sfwl: '1', oldImg: '' });
    expect(sent.files).toHaveLength(1);
    expect(lastToast()).toBe('日期有误');
    // Waits twice as long as a successful save needs to close the screen, so a delayed close after
    // a refusal would be caught. The picked picture must also survive, or the user would have to
    // choose it again.
    await o.run(2000);
    expect(findWindow(FILL_IN)).not.toBeNull();
    expect(o.$$(FILL_IN, '.pic-new')).toHaveLength(1);
  });

  it('submits the save’s fields and the role; 提交成功！ and the work waits for the supervisor', async () => {
    const todo = await openIt(131);
    await o.tap(FILL_IN, '.act-send');
    await o.type(FILL_IN, '.lay-opinion', '请审核');
    await o.tap(FILL_IN, '.lay-confirm');
    const sent = uploads(SUBMIT).at(-1)!.fields;
    // The submit repeats the thirteen fields of the save in the same order and adds rid at the
    // end, so a change to the save's field list has to be made in both expectations.
    expect(sent.map(([k]) => k)).toEqual([
      'id',
      'projectId',
      'ccId',
      'openTime',
      'endTime',
      'remark',
      'status',
      'userid',
      'dismantleType',
      'sfwl',
      'fixtureArea',
      'measuredArea',
      'oldImg',
      'rid',
    ]);
    expect(Object.fromEntries(sent)).toMatchObject({
      id: 'as131',
      sfwl: '1',
      oldImg: 'srv/static/photo-gc131-1.svg',
      rid: '23',
    });
    // The opinion typed in the sheet is dropped on a submit: no field may carry it. The return
    // from the same screen does send it, as reviewRemark.
    expect(sent.some(([, v]) => v === '请审核')).toBe(false);
    expect(lastToast()).toBe('提交成功！');
    await o.run(1000);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(work(131).next).toMatchObject({ node: '监理审核', userId: 2025 });
  });

  // Work 131 can be submitted as it stands, so each row breaks one condition and the toast can
  // only come from that one. The void operator discards the value of the assignment, which keeps
  // the callbacks free of a return value.
  it.each([
    ['no total', (w: ReturnType<typeof work>) => void (w.assess.allPrice = 0), '请先添加工程内容！'],
    ['no start', (w: ReturnType<typeof work>) => void (w.model.declaredate = ''), '请输入施工时间！'],
    ['no end', (w: ReturnType<typeof work>) => void (w.model.enddate = ''), '请输入完工时间！'],
    [
      'a start after the end',
      (w: ReturnType<typeof work>) =>
        Object.assign(w.model, { declaredate: '2020-05-02', enddate: '2020-05-01' }),
      '施工时间不能大于完工时间！',
    ],
    ['no pictures', (w: ReturnType<typeof work>) => void (w.images = []), '请上传工程图片'],
  ])('with %s 确认 stops with %s, sends nothing and shows again', async (_, change, toast) => {
    await o.start({ roleUser: OLD_ROLE.executor });
    // The change has to fall between the start, which makes the state available, and the opening,
    // which loads it into the form. Made after the opening it would not reach the fields already
    // filled.
    change(work(131));
    await o.openScreen(FILL_IN, { workid: 131 });
    await o.tap(FILL_IN, '.act-send');
    await o.tap(FILL_IN, '.lay-confirm');
    expect(lastToast()).toBe(toast);
    expect(uploads(SUBMIT)).toEqual([]);
    // The confirm button must be back after the refusal, otherwise the user could correct nothing
    // and try again without reopening the sheet.
    expect(o.$(FILL_IN, '.lay-confirm')).not.toBeNull();
  });

  it('a picked end date is written yyyy-MM-dd: against a prefilled 2020-05-01 08:00 it is earlier', async () => {
    // Months count from 0 in the Date constructor, so 4 is May. The end date is empty, so the
    // wheel opens at the faked today and confirming it untouched writes 2020-05-01, which has no
    // hour and is judged earlier than the start at 08:00 on the same day.
    vi.setSystemTime(new Date(2020, 4, 1, 9, 0));
    await o.start({ roleUser: OLD_ROLE.executor });
    Object.assign(work(131).model, { declaredate: '2020-05-01 08:00:00', enddate: '' });
    await o.openScreen(FILL_IN, { workid: 131 });
    await o.tap(FILL_IN, '.row-end');
    // Several wheels can be in the page at once, with the closed ones hidden by display none, so
    // the open one is found by its style and not by its position.
    const wheel = o.$$(FILL_IN, '.wheel-date').find((e) => e.style.display !== 'none')!;
    wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await o.run();
    expect((o.$(FILL_IN, '.row-end input') as HTMLInputElement).value).toBe('2020-05-01');
    await o.tap(FILL_IN, '.act-send');
    await o.tap(FILL_IN, '.lay-confirm');
    expect(lastToast()).toBe('施工时间不能大于完工时间！');
  });

  it.each([
    ['.row-open', '2026-11-10'],
    ['.row-end', '2026-12-10'],
  ])(
    'the wheel of %s starts at the prefilled day, not today: confirmed untouched it writes %s',
    async (row, day) => {
      // Month 11 is December, so today is 2026-12-26, a day that neither row expects. A wheel that
      // fell back to today would therefore write a visibly wrong date.
      vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
      await o.start({ roleUser: OLD_ROLE.executor });
      await o.openScreen(FILL_IN, { workid: 131 });
      await o.tap(FILL_IN, row);
      const wheel = o.$$(FILL_IN, '.wheel-date').find((e) => e.style.display !== 'none')!;
      wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
      await o.run();
      expect((o.$(FILL_IN, `${row} input`) as HTMLInputElement).value).toBe(day);
    },
  );

  it('a dropped saved picture leaves oldImg empty and the submit asks for pictures', async () => {
    await openIt(131);
    // The answer must be queued before the tap, because the confirm dialog takes it as soon as it
    // is raised. Here 1 is the answer that deletes.
    o.h.bridge.confirmAnswers.push(1);
    await o.tap(FILL_IN, '.pic-saved .pic-del');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '确认删除这张保存过的图片，删除后不能恢复？',
    });
    expect(o.$$(FILL_IN, '.pic-saved')).toHaveLength(0);
    await o.tap(FILL_IN, '.act-send');
    await o.tap(FILL_IN, '.lay-confirm');
    expect(lastToast()).toBe('请上传工程图片');
    // Pictures are required for a submit only: the save goes through with none left, and its empty
    // oldImg tells the server that no saved picture is kept.
    await o.tap(FILL_IN, '.act-save');
    expect(fieldsOf(SAVE).oldImg).toBe('');
  });

  it('one pick holds 10 less the kept saved pictures, and the alert names that number', async () => {
    await openIt(131);
    // Ten pictures are offered while one saved picture is kept, so the pick may hold 10 - 1 = 9.
    // The tenth is left out, the alert names 9 and not 10, and the nine that fit are still added.
    for (let i = 0; i < 10; i++) o.h.bridge.gallery.push(fakePicture(`p${i}.jpg`));
    await o.tap(FILL_IN, '.pic-add');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择9张图片' });
    expect(o.$$(FILL_IN, '.pic-new')).toHaveLength(9);
  });

  it('a refused submit shows the message and 确认 again, keeping the screen', async () => {
    await openIt(131);
    o.h.standIn.script({ path: SUBMIT, reply: { json: { status: 500, message: '总价未审核' } } });
    await o.tap(FILL_IN, '.act-send');
    await o.tap(FILL_IN, '.lay-confirm');
    expect(lastToast()).toBe('总价未审核');
    expect(o.$(FILL_IN, '.lay-confirm')).not.toBeNull();
    await o.run(2000);
    expect(findWindow(FILL_IN)).not.toBeNull();
  });

  // The flag adds the choice of returning without walking the route again; without it only the
  // return that repeats the route is offered. The confirm button sits in the same row, so it is
  // filtered out before the labels are compared.
  it.each([
    [undefined, ['退回重走']],
    ['1', ['退回不重走', '退回重走']],
  ])('with sfkechehui_Refresh %s the sheet offers %j', async (flag, labels) => {
    await openIt(131, 21, { sfkechehui_Refresh: flag });
    await o.tap(FILL_IN, '.act-back');
    expect(o.texts(FILL_IN, '.lay-buttons .van-button').filter((t) => t !== '确认')).toEqual(labels);
    expect(o.$(FILL_IN, '.lay-buttons.fixed-widths')).not.toBeNull();
  });

  it('the unit’s return sends the chosen node, the opinion, the total and the kept pictures', async () => {
    const todo = await openIt(131, 21);
    await o.tap(FILL_IN, '.act-back');
    const rows = o.$$(FILL_IN, '.lay-node');
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['施工单位分配', '监理单位分配']);
    rows[1]!.click();
    await o.run();
    // Choosing a node in the sheet must leave the scaffold choice on the screen behind it checked,
    // which would fail if the two shared one radio group.
    expect(o.$(FILL_IN, '.scaffold-yes[aria-checked="true"]')).not.toBeNull();
    await o.tap(FILL_IN, '.back-rewalk');
    await o.type(FILL_IN, '.lay-opinion', '执行人重新分配');
    await o.tap(FILL_IN, '.lay-confirm');
    // The id here is the work's own '131', whereas save and submit send the assessment id 'as131'
    // under the same name. The backnode belongs to the second row tapped above, and the total goes
    // along unchanged.
    expect(uploads(REVIEW).at(-1)!.fields).toEqual([
      ['oldImg', 'srv/static/photo-gc131-1.svg'],
      ['id', '131'],
      ['userid', '2021'],
      ['reviewRemark', '执行人重新分配'],
      ['key', '2'],
      ['backnode', 'n5'],
      ['allPrice', '48600'],
    ]);
    expect(lastToast()).toBe('审批成功');
    await o.run(1000);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(work(131).next).toMatchObject({ node: '监理单位分配' });
  });

  // The two rows separate a refusal inside a normal reply, whose message is shown as it is, from
  // an HTTP failure, where the screen builds its own text and appends the status code.
  it.each([
    [{ json: { status: 500, message: '不可退回' } }, '不可退回'],
    [{ status: 503 }, '维修评估审核失败，请等下重试，原因：503'],
  ])('a return answered %j shows %s and keeps the screen and sheet', async (reply, message) => {
    await openIt(131, 21);
    await o.tap(FILL_IN, '.act-back');
    await o.tap(FILL_IN, '.back-rewalk');
    await o.type(FILL_IN, '.lay-opinion', '再看看');
    o.h.standIn.script({ path: REVIEW, reply });
    await o.tap(FILL_IN, '.lay-confirm');
    expect(lastToast()).toBe(message);
    await o.run(2000);
    expect(findWindow(FILL_IN)).not.toBeNull();
    expect(o.$(FILL_IN, '.lay-confirm')).not.toBeNull();
    // The typed opinion has to survive the failure, so that a second confirm can send it without
    // retyping.
    expect((o.$(FILL_IN, '.lay-opinion textarea') as HTMLTextAreaElement).value).toBe('再看看');
  });
});

describe('汇报进度', () => {
  async function openIt(workid = 140, aid = 'as140') {
    await o.start({ roleUser: OLD_ROLE.executor });
    // This window listens for sgHbqk instead of refresh, because a sent report announces itself
    // under that name.
    const history = o.standBy('/pages/gongcheng/sgHbqk', ['sgHbqk']);
    await o.openScreen(PROGRESS, { workid, aid });
    return history;
  }
  // Fills the rate fields in page order, one value per field; a list longer than the number of
  // fields would throw. Assigning value from code raises no event, so input is dispatched by hand,
  // and the final run lets the total be recomputed before a test reads it.
  async function rates(values: string[]) {
    const inputs = o.$$(PROGRESS, '.row-rate input') as HTMLInputElement[];
    for (const [i, v] of values.entries()) {
      inputs[i]!.value = v;
      inputs[i]!.dispatchEvent(new Event('input'));
    }
    await o.run();
  }
  const total = () => (o.$(PROGRESS, '.row-total input') as HTMLInputElement).value;

  it('asks the items and the photo nodes, and starts from the work’s rate', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    // The items alone would not give 35, so seeing it proves that the first total comes from the
    // work's stored rate and is not calculated until a rate is typed.
    work(140).model.rate = 35;
    await o.openScreen(PROGRESS, { workid: 140, aid: 'as140' });
    expect(o.sent('api/daily/getProjectItem.do')).toEqual([{ assessid: 'as140', workId: '140', type: 'cc' }]);
    expect(o.sent('api/demolition/gettimeNode.do')).toEqual([{}]);
    expect(o.texts(PROGRESS, '.row-rate .van-field__label')).toEqual([
      '墙体拆除',
      '屋面拆除',
      '建筑垃圾外运',
    ]);
    expect(total()).toBe('35');
  });

  // Each item counts by its share within its group and by the group's weight. The first two items
  // have half each of the 40 group and the third fills the 60 group, so 100, 0 and 50 give 40 ×
  // 0.5 + 60 × 0.5 = 20 + 30 = 50.
  it.each([
    [['100', '0', '50'], '50'],
    [['100', '100', '100'], '100'],
  ])('the 40/60 items at %j total %s and the report goes up', async (values, sum) => {
    const history = await openIt();
    await rates(values);
    expect(total()).toBe(sum);
    await o.type(PROGRESS, '.row-remark', '进展顺利');
    await o.type(PROGRESS, '.row-plan', '清运');
    await o.tap(PROGRESS, '.act-send');
    // ids and proportions are parallel comma lists, so their order must match. The content joins
    // one phrase per item with commas and then appends the remark with no separator, while the
    // remark is also sent on its own.
    expect(uploads(REPORT).at(-1)!.fields).toEqual([
      ['oldImg', ''],
      ['ids', '4101,4102,4201'],
      ['proportions', values.join(',')],
      ['userid', '2023'],
      ['allrate', sum],
      ['remark', '进展顺利'],
      [
        'content',
        `墙体拆除完成率${values[0]}%,屋面拆除完成率${values[1]}%,建筑垃圾外运完成率${values[2]}%进展顺利`,
      ],
      ['planContent', '清运'],
      ['protype', 'cc'],
      ['timenode', ''],
      ['groupid', 'g4'],
    ]);
    expect(lastToast()).toBe('日报提交成功！');
    expect(history.heard).toEqual([['sgHbqk', { aid: 'as140' }]]);
    await o.run(1000);
    expect(findWindow(PROGRESS)).toBeNull();
    expect(work(140).model.rate).toBe(Number(sum));
  });

  // Exactly, 7 × (1 + 99)% + 93 × (68 + 32)% is 100, but summing such fractions in floating point
  // can land slightly off. A result just above 100 would trip the refusal for totals over 100, so
  // both the shown and the sent total must read exactly 100.
  it('weights 7 and 93 with 1, 99, 68 and 32 at 100 give 100 and are sent as 100', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const item = (id: number, type: number, proportion: number) => ({
      id,
      minprojectid: type,
      proportion,
      rate: 0,
    });
    // Items 1 and 4 share the type 41 but lie in different groups, so a rate has to be tied to the
    // item's id; keyed by type, one field would overwrite the other. The keys of mapData and
    // weightMap have to match.
    work(140).items = {
      mapData: { '1': [item(1, 41, 1), item(2, 42, 99)], '2': [item(3, 43, 68), item(4, 41, 32)] },
      nameMap: {},
      weightMap: { '1': 7, '2': 93 },
      itemMap: { '41': '甲', '42': '乙', '43': '丙' },
    };
    await o.openScreen(PROGRESS, { workid: 140, aid: 'as140' });
    await rates(['100', '100', '100', '100']);
    expect(total()).toBe('100');
    await o.tap(PROGRESS, '.act-send');
    expect(fieldsOf(REPORT).allrate).toBe('100');
  });

  it('a typed 150 empties its field, 99.5 stays and -5 becomes 5', async () => {
    await openIt();
    await rates(['150', '99.5', '-5']);
    expect((o.$$(PROGRESS, '.row-rate input') as HTMLInputElement[]).map((i) => i.value)).toEqual([
      '',
      '99.5',
      '5',
    ]);
    // The emptied field counts as 0, so the total is 40 × 0.5 × 99.5% + 60 × 5% = 19.9 + 3 = 22.9.
    expect(total()).toBe('22.9');
  });

  it('a total above 100 is refused on the phone', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    // Weights of 80 and 60 add up to 140, so full rates pass 100 although each single rate is
    // within range.
    work(140).items.weightMap = { '21': 80, '22': 60 };
    await o.openScreen(PROGRESS, { workid: 140, aid: 'as140' });
    await rates(['100', '100', '100']);
    expect(total()).toBe('140');
    await o.tap(PROGRESS, '.act-send');
    expect(lastToast()).toBe('总进度大于100！');
    expect(uploads(REPORT)).toEqual([]);
  });

  it('with no items ids and proportions are empty and the content is the remark; a refusal keeps the screen', async () => {
    await openIt(130, '');
    expect(o.$$(PROGRESS, '.row-rate')).toHaveLength(0);
    await o.type(PROGRESS, '.row-remark', '未开工');
    await o.tap(PROGRESS, '.act-send');
    expect(fieldsOf(REPORT)).toMatchObject({ ids: '', proportions: '', content: '未开工', remark: '未开工' });
    expect(lastToast()).toBe('没有可汇报的工程事项');
    await o.run(2000);
    expect(findWindow(PROGRESS)).not.toBeNull();
    expect((o.$(PROGRESS, '.row-remark textarea') as HTMLTextAreaElement).value).toBe('未开工');
  });

  it('a photo node and a picture go with the report; an HTTP failure says so and keeps it all', async () => {
    await openIt();
    await o.tap(PROGRESS, '.row-node');
    const wheel = o.$$(PROGRESS, '.wheel-select').find((e) => e.style.display !== 'none')!;
    wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')[3]!.click();
    // The clicked option needs time to settle in the wheel. Confirming without this wait could
    // take the option that was selected before.
    await o.run(1000);
    wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await o.run();
    expect((o.$(PROGRESS, '.row-node input') as HTMLInputElement).value).toBe('主体拆除');
    o.h.bridge.gallery.push(fakePicture('site.jpg'));
    await o.tap(PROGRESS, '.pic-add');
    o.h.standIn.script({ path: REPORT, reply: { status: 503 } });
    await o.tap(PROGRESS, '.act-send');
    expect(lastToast()).toBe('日报提交失败，请等下重试，原因：503');
    expect(o.$$(PROGRESS, '.pic-new')).toHaveLength(1);
    await o.tap(PROGRESS, '.act-send');
    expect(fieldsOf(REPORT).timenode).toBe('3');
    expect(uploads(REPORT).at(-1)!.files).toHaveLength(1);
  });
});

describe('工程信息', () => {
  async function openIt(workid: number, rid: number) {
    await o.start({ roleUser: rid });
    const todo = o.standBy(TODO);
    await o.openScreen(UNDER_WAY, { workid });
    return todo;
  }
  // Gives null when there is no step button, so one comparison covers both the wording and the
  // absence.
  const stepLabel = () => o.$(UNDER_WAY, '.act-step')?.textContent?.trim() ?? null;

  // The step depends on the work's stage and on the role together: work 140 offers it to 23 but
  // not to 21, and work 142 the other way round. The return button is expected in each row, even
  // where no step is offered.
  it.each([
    [140, 23, '搭栅完工申请'],
    [140, 21, null],
    [141, 21, '搭栅完工申请'],
    [142, 23, null],
    [142, 21, '搭栅完工申请'],
    [143, 23, '拆除搭栅'],
    [144, 21, '确认完工'],
    [145, 23, '确认完工'],
    [145, 24, null],
  ])('work %i as rid %i offers 退回 and %s', async (workid, rid, label) => {
    await openIt(workid, rid);
    expect(o.text(UNDER_WAY, '.act-back')).toBe('退回');
    expect(stepLabel()).toBe(label);
  });

  it('loads the work without a project, the nodes and the trail; (已修改) only on a revised price', async () => {
    await openIt(145, 23);
    expect(o.sent('api/demolition/getGcInfo.do')).toEqual([{ id: '145', userId: '2023' }]);
    expect(o.sent('api/gongcheng/getspjl.do')).toEqual([{ workid: '145', uid: '2023', rid: '23' }]);
    expect(o.text(UNDER_WAY, '.row-total')).toContain('(已修改)');
    expect(o.text(UNDER_WAY, '.row-scaffold')).toContain('否');
    expect(o.text(UNDER_WAY, '.trail-label')).toBe('审批记录：');
    // The harness is stopped before the second start within this test, so the next screen gets a
    // fresh session and the request checks do not mix with the first one.
    await o.h.stop();
    await openIt(140, 23);
    expect(o.$(UNDER_WAY, '.revised')).toBeNull();
    expect(o.text(UNDER_WAY, '.row-total')).toContain('26000（元）');
  });

  it('on a co-approval to-do the trail and its label are hidden and the step still shows', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    // The invitation must be in place before the opening. It is addressed to 2023, the executor
    // signed in here, and is still unanswered, which turns this work into a co-approval to-do for
    // that user.
    o.h.standIn.state.demolitionFlow.invitations.push({
      workId: '140',
      from: 2015,
      to: 2023,
      answered: false,
    });
    await o.openScreen(UNDER_WAY, { workid: 140 });
    expect(o.$(UNDER_WAY, '.trail-label')).toBeNull();
    expect(stepLabel()).toBe('搭栅完工申请');
  });

  it('a step sends the screen’s 备注, not the sheet’s; 确认成功 and back with refresh', async () => {
    const todo = await openIt(140, 23);
    await o.type(UNDER_WAY, '.row-remark', '搭栅已完成');
    await o.tap(UNDER_WAY, '.act-step');
    await o.type(UNDER_WAY, '.lay-opinion', '意见');
    await o.tap(UNDER_WAY, '.lay-confirm');
    // The text in reviewRemark comes from the screen's own remark field, and the opinion typed in
    // the sheet is ignored. The return below does the reverse, so the two paths must not share one
    // source for this field.
    expect(uploads(SCAFFOLD).at(-1)!.fields).toEqual([
      ['id', '140'],
      ['userid', '2023'],
      ['rid', '23'],
      ['oldImg', ''],
      ['reviewRemark', '搭栅已完成'],
      ['key', '1'],
    ]);
    expect(lastToast()).toBe('确认成功');
    await o.run(1000);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(work(140).model.issfds).toBe(1);
    expect(work(140).next).toMatchObject({ node: '搭栅完工确认', rids: [21] });
  });

  it('退回重走 sends key "2" with the chosen node to the review, never a scaffold step', async () => {
    await openIt(143, 21);
    await o.type(UNDER_WAY, '.row-remark', '屏幕备注');
    await o.tap(UNDER_WAY, '.act-back');
    await o.tap(UNDER_WAY, '.back-rewalk');
    await o.type(UNDER_WAY, '.lay-opinion', '重新填报');
    await o.tap(UNDER_WAY, '.lay-confirm');
    // No node row is tapped, so n6 is the node the sheet had already selected. Both remarks are
    // filled in on purpose, to show that a return takes the one from the sheet.
    expect(fieldsOf(REVIEW)).toMatchObject({ key: '2', backnode: 'n6', reviewRemark: '重新填报', id: '143' });
    expect(uploads(SCAFFOLD)).toEqual([]);
    expect(lastToast()).toBe('审批成功');
  });

  it('the completion sends id, userid and the 备注, and says 确认成功！', async () => {
    await openIt(144, 21);
    await o.type(UNDER_WAY, '.row-remark', '已清场');
    await o.tap(UNDER_WAY, '.act-step');
    await o.tap(UNDER_WAY, '.lay-confirm');
    // The completion carries neither rid nor key, unlike the scaffold step, although both start
    // from the same button.
    expect(uploads(COMPLETE).at(-1)!.fields).toEqual([
      ['id', '144'],
      ['userid', '2021'],
      ['reviewRemark', '已清场'],
      ['oldImg', ''],
    ]);
    expect(lastToast()).toBe('确认成功！');
    // A null next step means that the work's flow has ended.
    expect(work(144).next).toBeNull();
  });

  // Each endpoint is tried with an HTTP failure and with a refusal in the reply. The fallback
  // wording differs between the two endpoints, so it also shows which request was sent.
  it.each([
    [143, SCAFFOLD, { status: 503 }, '发布失败，请等下重试，原因：503'],
    [143, SCAFFOLD, { json: { status: 500, message: '搭栅未验收' } }, '搭栅未验收'],
    [144, COMPLETE, { status: 503 }, '完工申请失败，请等下重试，原因：503'],
    [144, COMPLETE, { json: { status: 500, message: '尚有未完成事项' } }, '尚有未完成事项'],
  ])('work %i: %s answered %j says %s, stays and shows 确认 again', async (workid, path, reply, message) => {
    await openIt(workid, 23);
    o.h.standIn.script({ path, reply });
    await o.tap(UNDER_WAY, '.act-step');
    await o.tap(UNDER_WAY, '.lay-confirm');
    expect(lastToast()).toBe(message);
    await o.run(2000);
    expect(findWindow(UNDER_WAY)).not.toBeNull();
    expect(o.$(UNDER_WAY, '.lay-confirm')).not.toBeNull();
  });

  it('汇报进度 opens the report with the work and its assessment', async () => {
    await openIt(140, 23);
    await o.tap(UNDER_WAY, '.head-report');
    const report = findWindow(PROGRESS)!;
    // The workid is passed on as a number and the assessment id as a string, the same shapes the
    // progress tests use when they open that screen directly.
    expect(report.extras).toEqual({ workid: 140, aid: 'as140' });
  });
});
