import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

// 'explain' belongs here because standBy draws its recording windows with that screen.
preloadScreens('pages/demolition/sgGcfp', 'pages/demolition/jlGcfpinfo', 'explain');

/**
 * With no id given, a window's address is also its id, so these strings serve to open, query and
 * find the windows.
 */
const CONTRACTOR = '/pages/demolition/sgGcfp';
const SUPERVISOR = '/pages/demolition/jlGcfpinfo';
const TODO = '/pages/gongcheng/dbsx';

const o = useOldHarness();

async function choose(screen: string, index: number) {
  await o.tap(screen, '.row-executor');
  // Wheels that are not showing stay in the page with display none, so the first match could be
  // the wrong one.
  const wheel = o.$$(screen, '.wheel-select').find((e) => e.style.display !== 'none')!;
  wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')[index]!.click();
  // Fake time moves only when told to, so the wheel gets a second between the pick and the
  // confirm.
  await o.run(1000);
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

/**
 * Returns the server's own record, not a copy: a test can change it as well as read it.
 */
const work = (id: number) => o.h.standIn.state.oldDemolition.works.find((w) => w.id === id)!;

describe('工程分配', () => {
  async function openIt(rid: number = OLD_ROLE.contractor) {
    await o.start({ roleUser: rid });
    // Must follow start, which creates the launch window used as opener, and precede the screen:
    // an event fired at an id with no open window is dropped.
    const todo = o.standBy(TODO);
    await o.openScreen(CONTRACTOR, { workid: 104 });
    return todo;
  }

  it('loads without a project and asks the people of the work’s contractor unit', async () => {
    await openIt();
    expect(o.sent('api/demolition/getGcInfo.do')).toEqual([{ id: '104', userId: '2021' }]);
    expect(o.sent('api/gongcheng/getShiGongDWZhiXing.do')).toEqual([{ construction: '2021' }]);
  });

  it('without an executor says 请选择执行人 and sends nothing', async () => {
    await openIt();
    await o.tap(CONTRACTOR, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择执行人');
    expect(o.sent('api/demolition/gongcheng_fp.do')).toEqual([]);
  });

  it('sends the executor, remark, an empty oldImg and the picks; 分配执行人成功！ then back', async () => {
    const todo = await openIt();
    await choose(CONTRACTOR, 1);
    await o.type(CONTRACTOR, '.row-remark', '尽快进场');
    o.h.bridge.gallery.push(fakePicture('a.jpg'));
    await o.tap(CONTRACTOR, '.pic-add');
    await o.tap(CONTRACTOR, '.act-send');
    const upload = o.h.standIn.state.oldDemolition.uploads.at(-1)!;
    // Compared as ordered pairs, so the field order and the empty oldImg count too. Index 1 on the
    // wheel gave 2023.
    expect(upload.fields).toEqual([
      ['id', '104'],
      ['constructionSon', '2023'],
      ['userid', '2021'],
      ['reviewRemark', '尽快进场'],
      ['oldImg', ''],
    ]);
    expect(upload.files).toHaveLength(1);
    expect(o.h.bridge.toasts.at(-1)).toBe('分配执行人成功！');
    await o.run(1000);
    // The recorder also listens for gcfzw, so this proves one refresh and nothing else.
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(work(104).next).toMatchObject({ node: '监理单位分配', userId: 2022 });
  });

  it.each([
    [{ json: { status: 500, message: '执行人已离职' } }, '执行人已离职'],
    [{ status: 503 }, '分配失败，请等下重试，原因：503'],
  ])('a reply %j shows %s and keeps the screen', async (reply, message) => {
    await openIt();
    await choose(CONTRACTOR, 1);
    o.h.standIn.script({ path: 'api/demolition/gongcheng_fp.do', reply });
    await o.tap(CONTRACTOR, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe(message);
    // Twice the wait of the successful case, so a delayed close would show up here.
    await o.run(2000);
    expect(findWindow(CONTRACTOR)).not.toBeNull();
  });
});

describe('监理分配', () => {
  async function openIt(rid: number, workid = 105) {
    await o.start({ roleUser: rid });
    const todo = o.standBy(TODO);
    await o.openScreen(SUPERVISOR, { workid });
    return todo;
  }

  it.each([
    [OLD_ROLE.finance, true, true, true],
    [OLD_ROLE.supervisionFirm, false, false, false],
    [OLD_ROLE.supervisor, false, true, false],
    [OLD_ROLE.relocation, false, false, true],
  ])('as %i: 签证 %s, 综合单价 %s, 审批单价 %s', async (rid, visa, unitPrice, approved) => {
    await openIt(rid, 101);
    expect(o.$(SUPERVISOR, '.row-visa') !== null).toBe(visa);
    expect(o.$$(SUPERVISOR, '.items-unitPrice').length > 0).toBe(unitPrice);
    expect(o.$$(SUPERVISOR, '.items-approvedPrice').length > 0).toBe(approved);
  });

  it('sends the id of the items’ work and says 分配执行人成功！', async () => {
    const todo = await openIt(OLD_ROLE.supervisionFirm);
    // Changed on the server once the screen is open; the request must still carry 105, not 101,
    // where the items come from.
    work(105).items = { ...work(101).items };
    await choose(SUPERVISOR, 2);
    await o.tap(SUPERVISOR, '.act-send');
    await o.tap(SUPERVISOR, '.lay-confirm');
    expect(o.sent('api/demolition/gongcheng_Jianlifp.do')).toEqual([
      { id: '105', supervisorSon: '3025', userid: '2022' },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('分配执行人成功！');
    // No extra second is needed here, unlike on the contractor's screen: the tap's own run already
    // delivers the event.
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it('确认 with no executor alerts 请选择执行人, keeps the sheet and shows 确认 again', async () => {
    await openIt(OLD_ROLE.supervisionFirm);
    await o.tap(SUPERVISOR, '.act-send');
    await o.tap(SUPERVISOR, '.lay-confirm');
    // The contractor's screen reports the same omission in a toast; here it is an alert.
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '请选择执行人' });
    expect(o.$(SUPERVISOR, '.lay-confirm')).not.toBeNull();
    expect(o.sent('api/demolition/gongcheng_Jianlifp.do')).toEqual([]);
  });

  it('a return without nodes sends an empty backnode with the key and opinion', async () => {
    await openIt(OLD_ROLE.supervisionFirm, 103);
    await o.tap(SUPERVISOR, '.act-back');
    await o.tap(SUPERVISOR, '.back-rewalk');
    await o.type(SUPERVISOR, '.lay-opinion', '资料不全');
    // The refusal is scripted before the confirm that meets it, and keeps both window and sheet
    // open for the last checks.
    o.h.standIn.script({
      path: 'api/demolition/gcbShenpi.do',
      reply: { json: { status: 500, message: '不可退回' } },
    });
    await o.tap(SUPERVISOR, '.lay-confirm');
    expect(o.sent('api/demolition/gcbShenpi.do')).toEqual([
      { id: '103', userid: '2022', reviewRemark: '资料不全', key: '2', backnode: '' },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('不可退回');
    await o.run(1000);
    expect(findWindow(SUPERVISOR)).not.toBeNull();
    expect(o.$(SUPERVISOR, '.lay-confirm')).not.toBeNull();
  });
});
