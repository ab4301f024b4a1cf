import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { backKey, findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';

preloadScreens('pages/demolition/gc-qrsl', 'explain');

const CONFIRM_SCREEN = '/pages/demolition/gc-qrsl';
const TODO = '/pages/gongcheng/dbsx';
const CONFIRM = 'api/demolition/demolition_qrsl.do';
const LOAD = 'api/demolition/getGcInfo.do';

const o = useOldHarness();

/**
 * `workid` is `unknown` so a test can pass an id the server refuses, such as 999. The default 102
 * is a number here but goes out as the text '102'.
 */
async function openConfirm(workid: unknown = 102) {
  await o.start();
  const todo = o.standBy(TODO);
  const win = await o.openScreen(CONFIRM_SCREEN, { workid });
  return { win, todo };
}

const uploads = () => o.h.standIn.log.filter((e) => e.path === CONFIRM);

describe('the confirmation', () => {
  it('shows the house and the notice of the work', async () => {
    await openConfirm();
    expect(o.sent(LOAD)).toEqual([{ id: '102', userId: '2006', projectId: '1' }]);
    expect(o.texts(CONFIRM_SCREEN, '.van-cell-group .van-cell__value').slice(0, 6)).toEqual([
      '东湖村1组9号',
      '周丽娟',
      '13500071271',
      '93.5㎡',
      '2026-11-03 14:00',
      '业主已搬离',
    ]);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('shows "无" for an absent owner, phone and take-over time', async () => {
    await o.start();
    // The script must be in place before the screen opens, because opening it sends the load. The
    // model leaves out the owner, phone and time keys altogether, so "无" has to cover missing
    // values.
    o.h.standIn.script({
      path: LOAD,
      reply: { json: { status: 200, model: { id: 102, address: '东湖村1组9号', cqrId: '' } } },
    });
    await o.openScreen(CONFIRM_SCREEN, { workid: 102 });
    expect(o.text(CONFIRM_SCREEN, '.row-owner .van-cell__value')).toBe('无');
    expect(o.text(CONFIRM_SCREEN, '.row-phone .van-cell__value')).toBe('无');
    expect(o.text(CONFIRM_SCREEN, '.row-order-date .van-cell__value')).toBe('无');
  });

  it('without remark or picture sends id, userid, an empty oldImg and gcRemark and no file part; then 审批成功 and back', async () => {
    const { todo } = await openConfirm();
    await o.tap(CONFIRM_SCREEN, '.act-send');
    // The pairs are compared as a list, so the order of the form fields counts as well as their
    // values. Empty fields are still sent.
    expect(uploads()[0]!.fieldList).toEqual([
      ['id', '102'],
      ['userid', '2006'],
      ['oldImg', ''],
      ['gcRemark', ''],
    ]);
    expect(uploads()[0]!.files).toEqual([]);
    expect(o.h.bridge.toasts.at(-1)).toBe('审批成功');
    // 999 ms and then 1 ms pin the delay: nothing reaches the to-do list before the full 1000 ms
    // have passed.
    await o.run(999);
    expect(todo.heard).toEqual([]);
    await o.run(1);
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(findWindow(CONFIRM_SCREEN)).toBeNull();
    expect(o.h.standIn.state.oldDemolition.works[1]!.next).toMatchObject({ node: '工程部派单' });
  });

  it('sends the remark and the pictures as files0, files1', async () => {
    await openConfirm();
    await o.type(CONFIRM_SCREEN, '.row-remark', '已收楼');
    // The gallery is a queue that the next tap on the add button draws from, so it is filled
    // first.
    o.h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await o.tap(CONFIRM_SCREEN, '.pic-add');
    await o.tap(CONFIRM_SCREEN, '.act-send');
    expect(uploads()[0]!.fieldList.at(-1)).toEqual(['gcRemark', '已收楼']);
    expect(uploads()[0]!.files.map((f) => f.fieldname)).toEqual(['files0', 'files1']);
  });

  it('alerts "只能选择10张图片" past ten pictures', async () => {
    await openConfirm();
    // Twelve queued pictures are two more than the limit. Only the alert is checked, not how many
    // pictures stay.
    for (let i = 0; i < 12; i++) o.h.bridge.gallery.push(fakePicture(`p${i}.jpg`));
    await o.tap(CONFIRM_SCREEN, '.pic-add');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '只能选择10张图片' });
  });

  it('a refusal shows its message and keeps remark and screen', async () => {
    await o.start();
    await o.openScreen(CONFIRM_SCREEN, { workid: 101 });
    await o.type(CONFIRM_SCREEN, '.row-remark', '已收楼');
    await o.tap(CONFIRM_SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('您不是该工程的经办人');
    // 2000 ms is twice the delay after a success, so a return started by mistake would show here.
    await o.run(2000);
    expect(findWindow(CONFIRM_SCREEN)).not.toBeNull();
  });
});

describe('leaving', () => {
  it('the back key fires refresh at an open to-do list, then closes', async () => {
    const { todo } = await openConfirm();
    backKey();
    // `backKey` is not awaited, so this run lets the event and the closing take effect.
    await o.run();
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(findWindow(CONFIRM_SCREEN)).toBeNull();
  });

  it('the header arrow closes without it', async () => {
    const { todo } = await openConfirm();
    await o.tap(CONFIRM_SCREEN, '.van-nav-bar__left');
    expect(todo.heard).toEqual([]);
    expect(findWindow(CONFIRM_SCREEN)).toBeNull();
  });

  it('a refused load toasts and goes back 500 ms later', async () => {
    const { todo } = await openConfirm(999);
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程不存在');
    await o.run(499);
    expect(findWindow(CONFIRM_SCREEN)).not.toBeNull();
    await o.run(1);
    expect(findWindow(CONFIRM_SCREEN)).toBeNull();
    // This automatic return tells the to-do list to refresh, as the back key does and the header
    // arrow does not.
    expect(todo.heard).toEqual([['refresh', {}]]);
  });
});
