import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { findWindow } from '@/platform/windows.ts';
import { FIX_TEXT, JOIN_PATH, REFUSE_PATH, ROW, useVisitHarness } from './__fixtures__/visitHarness.ts';

preloadScreens(
  'pages/task/taskJoin',
  'pages/task/taskEnd',
  'pages/task/taskStart',
  'pages/task/taskPersonnel',
  'explain',
);

const JOIN = '/pages/task/taskJoin';
const RUNNING = '/pages/task/taskEnd';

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

const v = useVisitHarness();

async function openJoin(invitation: Record<string, unknown> = INVITATION) {
  v.h.standIn.patchState({ invitation: { status: '1', ...INVITATION } });
  return v.openScreen(JOIN, '参与访谈', { chanQuanRen: invitation });
}

describe('watermarks', () => {
  it.each([
    ['/pages/task/taskStart', { chanQuanRen: ROW }, ['.owner-card', '.map-layer'], 'picker'],
    ['/pages/task/taskPersonnel', { chanQuanRen: ROW }, ['.people-list'], 'picker'],
    [
      RUNNING,
      { chanQuanRen: ROW, interviewId: 'iv1001', dengJi: { interviewId: 'iv1001' } },
      ['.owner-card', '.map-layer'],
      'picker',
    ],
    [JOIN, { chanQuanRen: INVITATION }, ['.owner-card', '.map-layer'], 'product'],
  ])('%s tiles the %s form', async (url, extras, blocks, form) => {
    stubCanvas();
    const win = await v.openScreen(url, '', extras);
    expect(blocks.map((b) => v.$(win, b)!.dataset.watermark)).toEqual(blocks.map(() => form));
  });
});

describe('joining', () => {
  it('sends the initiator’s visit as oldInterviewId and runs the invitee’s own visit, named as invited', async () => {
    const lead = v.standBy('lead');
    const list = v.standBy('/pages/task/index');
    const records = v.standBy('/pages/task/dengjilist');
    const win = await openJoin();
    expect(v.$(win, '.owner-card-phones')).toBeNull();
    await v.tap(win, '.act-join');
    const [sent] = v.sent(JOIN_PATH);
    // toMatchObject below ignores key order, so the order of the first nine keys is compared here.
    expect(Object.keys(sent!).slice(0, 9)).toEqual([
      'interviewCategory',
      'addr',
      'lat',
      'lon',
      'ownerId',
      'projectId',
      'oldInterviewId',
      'deptId',
      'roleId',
    ]);
    expect(sent).toMatchObject({
      interviewCategory: '1',
      addr: FIX_TEXT,
      ownerId: 'o02',
      oldInterviewId: 'iv1002',
      projectId: '1',
    });
    // The new visit is the last in the list; its id must differ from iv1002, the visit joined.
    const own = v.h.standIn.state.interviews.at(-1)!;
    expect(own).toMatchObject({ ownerId: 'o02', userId: 1001, stage: 'running' });
    expect(own.interviewId).not.toBe('iv1002');
    // The records window is listening but hears nothing on a join; a refusal does reach it.
    expect([lead.heard, list.heard, records.heard]).toEqual([['reloadTask'], ['reloadData'], []]);
    expect(v.h.bridge.waitingOpen).toBe(false);
    const running = findWindow(RUNNING)!;
    expect(running.state.titleBar?.title).toBe('访谈中');
    expect(running.extras).toEqual({
      dengJi: expect.objectContaining({ interviewId: own.interviewId, initiator: '王建国', retinue: '刘芳' }),
      chanQuanRen: INVITATION,
      interviewId: own.interviewId,
    });
    expect(v.$$(running, '.map-info-line').map((l) => l.textContent)).toEqual([
      '访谈时长：0分',
      '发起人：王建国',
      '参与者：刘芳',
    ]);
    expect(win.isOpen()).toBe(true);
  });

  it('a refused join shows its message and stays; taps meanwhile send nothing', async () => {
    // The reply is held for 500 ms so that the second join tap and the refuse tap fall while the
    // first request is still out.
    v.h.standIn.script({
      path: JOIN_PATH,
      reply: { delayMs: 500, json: { code: 400, msg: '该访谈已结束' } },
    });
    const win = await openJoin();
    await v.tap(win, '.act-join');
    await v.tap(win, '.act-join');
    await v.tap(win, '.act-refuse');
    expect(v.h.bridge.waitingOpen).toBe(true);
    await v.run(500);
    expect(v.sent(JOIN_PATH)).toHaveLength(1);
    expect(v.sent(REFUSE_PATH)).toHaveLength(0);
    expect([v.h.bridge.toasts, v.h.bridge.waitingOpen, win.isOpen(), findWindow(RUNNING)]).toEqual([
      ['该访谈已结束'],
      false,
      true,
      null,
    ]);
  });
});

describe('refusing', () => {
  it('works without a fix: tells the server, the home and both lists, then goes back', async () => {
    // Without a position there is no join button, yet refusing still has to work. The position
    // toast therefore comes first and the refusal's toast second.
    v.h.bridge.position = 'refused';
    const lead = v.standBy('lead');
    const list = v.standBy('/pages/task/index');
    const records = v.standBy('/pages/task/dengjilist');
    const win = await openJoin();
    expect(v.$(win, '.act-join')).toBeNull();
    await v.tap(win, '.act-refuse');
    const [sent] = v.sent(REFUSE_PATH);
    expect(Object.keys(sent!)[0]).toBe('interviewId');
    expect(sent).toMatchObject({ interviewId: 'iv1002' });
    expect(v.h.bridge.dialogs).toEqual([]);
    expect(v.h.bridge.toasts).toEqual(['获取定位错误，请设置允许获取你的位置信息！', '访谈已拒绝']);
    expect([lead.heard, list.heard, records.heard]).toEqual([['reloadTask'], ['reloadData'], ['reloadData']]);
    expect(win.isOpen()).toBe(false);
    expect(v.h.standIn.state.invitation).toEqual({ status: '0' });
  });

  it('a refused refusal shows its message and the invitation stays', async () => {
    const win = await openJoin({ ...INVITATION, interviewId: 'iv0000' });
    await v.tap(win, '.act-refuse');
    expect(v.h.bridge.toasts).toEqual(['该邀请已失效']);
    expect(win.isOpen()).toBe(true);
    expect(v.h.standIn.state.invitation).toMatchObject({ status: '1' });
  });
});
