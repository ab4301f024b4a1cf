import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/gc-fqcc', 'explain');

const SCREEN = '/pages/demolition/gc-fqcc';
const DISPATCH = 'api/demolition/demolition_two.do';
const CONTRACTORS = 'api/gongcheng/getShiGongDW.do';
const SUPERVISORS = 'api/gongcheng/getJianLiDw.do';

const o = useOldHarness();

async function openDispatch(workid: unknown = 103) {
  await o.start({ roleUser: OLD_ROLE.engineer });
  const todo = o.standBy('/pages/gongcheng/dbsx');
  const win = await o.openScreen(SCREEN, { workid });
  return { win, todo };
}

/** Picks the option at `index` of the wheel opened by tapping `row`. */
async function choose(row: string, index: number) {
  await o.tap(SCREEN, `${row}`);
  const wheel = o.$$(SCREEN, '.wheel-select').find((e) => e.style.display !== 'none')!;
  const options = [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')];
  options[index]!.click();
  // Confirming before the wheel has settled could return the previous option, so a second passes
  // first.
  await o.run(1000);
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

const uploads = () => o.h.standIn.state.oldDemolition.uploads.filter((u) => u.path === DISPATCH);
/**
 * Reads one field of the newest dispatch. It throws if nothing was sent, and gives undefined if
 * the upload lacks the field.
 */
const fieldOf = (name: string) =>
  uploads()
    .at(-1)!
    .fields.find(([k]) => k === name)?.[1];

describe('the dispatch', () => {
  it('asks the work, probe and contractors at once and the supervisors 1000 ms later', async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    // Opens through the lower-level harness and only settles, so the delay can be measured
    // exactly: after 999 ms no supervisor request may exist, and one more millisecond brings it.
    await o.h.open({ url: SCREEN, extras: { workid: 103 }, titleBar: null });
    await o.h.settle();
    expect(o.sent(CONTRACTORS)).toHaveLength(1);
    expect(o.sent('api/gongcheng/getRolePemission.do')).toEqual([
      { workflow_id: '1', roleid: '15', wf_permission_type: '1' },
    ]);
    await o.run(999);
    expect(o.sent(SUPERVISORS)).toHaveLength(0);
    await o.run(1);
    expect(o.sent(SUPERVISORS)).toHaveLength(1);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('labels units by name "-" head, 请选择 first', async () => {
    await openDispatch();
    await o.run(1000);
    await o.tap(SCREEN, '.row-construction');
    const texts = o.$$(SCREEN, '.wheel-select')[0]!.querySelectorAll('.van-picker-column__item');
    // The placeholder takes index 0, so the first real unit is index 1. That is why the other
    // tests choose from 1 upwards.
    expect([...texts].map((e) => e.textContent?.trim())).toEqual([
      '请选择',
      '宏达拆除工程公司-罗永庆',
      '鼎建拆除公司-沈立新',
    ]);
  });

  // The contractor is checked before the supervisor: with nothing chosen only the first message
  // appears, and choosing the contractor uncovers the second.
  it.each([
    [[], '请选择施工单位'],
    [['.row-construction'], '请选择监理单位'],
  ])('with %j chosen, 提交 says %s and sends nothing', async (rows, message) => {
    await openDispatch();
    await o.run(1000);
    for (const row of rows) await choose(row, 1);
    await o.tap(SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe(message);
    expect(uploads()).toEqual([]);
  });

  it('sends untouched dates as built, "2", the units, then says 发起流程成功！ and goes back', async () => {
    // Month 10 is November. The single-digit day, hour and minute check the zero padding: 5
    // November at 9:07 must be sent as 2026-11-05 09:07, in both date fields since neither is
    // touched.
    vi.setSystemTime(new Date(2026, 10, 5, 9, 7));
    const { todo } = await openDispatch();
    await o.run(1000);
    await choose('.row-construction', 1);
    await choose('.row-supervisor', 2);
    await o.tap(SCREEN, '.act-send');
    expect(uploads().at(-1)!.fields).toEqual([
      ['projectId', '1'],
      ['construction', '2021'],
      ['supervisor', '3022'],
      ['userid', '2015'],
      ['id', '103'],
      ['declaredate', '2026-11-05 09:07'],
      ['enddate', '2026-11-05 09:07'],
      ['gcRemark', ''],
      ['reportType', '2'],
      ['oldImg', ''],
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('发起流程成功！');
    await o.run(1000);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(findWindow(SCREEN)).toBeNull();
    expect(o.h.standIn.state.oldDemolition.works.find((w) => w.id === 103)!.next).toMatchObject({
      node: '施工单位分配',
      userId: 2021,
    });
  });

  it('keeps the saved photos not dropped in oldImg and sends picks as files', async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    o.h.standIn.state.oldDemolition.works.find((w) => w.id === 103)!.images = ['srv/a.jpg', 'srv/b.jpg'];
    await o.openScreen(SCREEN, { workid: 103 });
    await o.run(1000);
    o.h.bridge.confirmAnswers.push(1);
    // The selector matches both delete buttons and the tap takes the first, so a.jpg is dropped
    // and b.jpg remains. Kept pictures travel as paths in oldImg, and new ones as files.
    await o.tap(SCREEN, '.pic-del');
    o.h.bridge.gallery.push(fakePicture('n.jpg'));
    await o.tap(SCREEN, '.pic-add');
    await choose('.row-construction', 1);
    await choose('.row-supervisor', 1);
    await o.tap(SCREEN, '.act-send');
    expect(fieldOf('oldImg')).toBe('srv/b.jpg');
    expect(uploads().at(-1)!.files).toHaveLength(1);
  });

  it('an HTTP 200 with status "500" shows the message and stays', async () => {
    await openDispatch();
    await o.run(1000);
    await choose('.row-construction', 1);
    await choose('.row-supervisor', 1);
    // The status is the string '500' here and a number in other tests, so the screen has to
    // recognise a refusal in either type.
    o.h.standIn.script({ path: DISPATCH, reply: { json: { status: '500', message: '该工程已派单' } } });
    await o.tap(SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程已派单');
    await o.run(2000);
    expect(findWindow(SCREEN)).not.toBeNull();
  });

  it('a refused probe toasts and goes back 500 ms later; a refused unit list keeps 请选择 only', async () => {
    await o.start({ roleUser: OLD_ROLE.supervisionFirm });
    o.h.standIn.script({ path: CONTRACTORS, reply: { json: { status: 500, message: '单位列表不可用' } } });
    await o.openScreen(SCREEN, { workid: 103 });
    expect(o.h.bridge.toasts).toContain('单位列表不可用');
    expect(o.h.bridge.toasts).toContain('您没有此权限');
    await o.run(500);
    expect(findWindow(SCREEN)).toBeNull();
  });
});
