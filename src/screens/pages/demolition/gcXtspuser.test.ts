/*
 * Exercises the picker that invites colleagues to a co-approval. `openIt` opens it for work 108
 * with a to-do window standing by, and `tapPerson` toggles one row and returns the label of the
 * submit button, which shows the running count. The tests then compare the `uids` text that was
 * sent, where order and commas matter, and check whether the picker closed and the to-do list
 * heard a refresh. Scripted replies are set just before the request they answer.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/gcXtspuser', 'explain');

const PICKER = '/pages/demolition/gcXtspuser';
const TODO = '/pages/gongcheng/dbsx';
const CANDIDATES = 'api/gongcheng/getxtuser.do';
const INVITE = 'api/demolition/xtsp.do';

const o = useOldHarness();

async function openIt(rid: number = OLD_ROLE.engineer) {
  await o.start({ roleUser: rid });
  const todo = o.standBy(TODO);
  await o.openScreen(PICKER, { workid: 108 });
  return todo;
}

const names = () => o.texts(PICKER, '.person .van-cell__title');
const count = () => o.text(PICKER, '.act-send');

async function tapPerson(name: string): Promise<string> {
  const row = o
    .$$(PICKER, '.person')
    .find((r) => r.querySelector('.van-cell__title')?.textContent?.trim() === name);
  // A missing row throws with its name, so a wrong name or a list that never loaded is not
  // mistaken for a tap without effect.
  if (!row) throw new Error(`no row ${name}`);
  row.click();
  await o.run();
  return count();
}

describe('选择协同审批人', () => {
  it('asks the candidates with the role and the user, and lists them by name', async () => {
    await openIt();
    expect(o.sent(CANDIDATES)).toEqual([{ rid: '15', uid: '2015' }]);
    expect(names()).toEqual(['郭小川', '夏云飞', '钱志刚', '何晓雯', '许美玲']);
    expect(count()).toBe('提交（已选0人)');
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('A, B, C then B off sends A and C in tap order, each with its comma; the count follows every tap', async () => {
    const todo = await openIt();
    const counts = [];
    for (const name of ['何晓雯', '郭小川', '许美玲', '郭小川']) counts.push(await tapPerson(name));
    // The fourth tap repeats the second name and takes that person off again, so the count runs 1,
    // 2, 3, 2.
    expect(counts).toEqual(['提交（已选1人)', '提交（已选2人)', '提交（已选3人)', '提交（已选2人)']);
    expect(o.$$(PICKER, '.person-chosen')).toHaveLength(2);
    await o.tap(PICKER, '.act-send');
    // The ids keep the order of the taps, not of the list, and each one ends in a comma, including
    // the last. The person taken off leaves no gap.
    expect(o.sent(INVITE)).toEqual([{ uid: '2015', uids: '2016,2024,', workid: '108' }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('提交协同审批成功');
    expect(findWindow(PICKER)).toBeNull();
    expect(todo.heard).toEqual([['refresh', {}]]);
    expect(o.h.standIn.state.demolitionFlow.invitations.map((i) => i.to)).toEqual([2016, 2024]);
  });

  it.each([
    [['郭小川', '夏云飞', '郭小川'], '15,'],
    [['夏云飞', '郭小川', '夏云飞'], '5,'],
    [['郭小川', '郭小川'], ''],
  ])('tapping %j leaves uids %j', async (taps, uids) => {
    await openIt();
    for (const name of taps) await tapPerson(name);
    // The count is worked out from the expected text: '15,' splits into '15' and '', the filter
    // drops the empty part and 1 remains. An empty text gives 0.
    expect(count()).toBe(`提交（已选${uids.split(',').filter(Boolean).length}人)`);
    // A scripted success lets the row with no one chosen go through too, so only what the picker
    // sends is under test.
    o.h.standIn.script({ path: INVITE, reply: { json: { status: 200 } } });
    await o.tap(PICKER, '.act-send');
    expect(o.sent(INVITE).map((b) => b.uids)).toEqual([uids]);
  });

  it('a refused invitation keeps the picker and the choice, and can be sent again', async () => {
    await openIt();
    await tapPerson('夏云飞');
    await tapPerson('郭小川');
    // The script answers one request only. The second tap below reaches the normal server and
    // succeeds, with the same `uids` as the first.
    o.h.standIn.script({ path: INVITE, reply: { json: { status: 500, message: '该工程不在您的待办中' } } });
    await o.tap(PICKER, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程不在您的待办中');
    await o.run(1000);
    expect(findWindow(PICKER)).not.toBeNull();
    expect(count()).toBe('提交（已选2人)');
    await o.tap(PICKER, '.act-send');
    expect(o.sent(INVITE).map((b) => b.uids)).toEqual(['15,5,', '15,5,']);
    expect(findWindow(PICKER)).toBeNull();
  });

  it('refused candidates show the message, an empty list, and an empty invitation still goes', async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    o.h.standIn.script({ path: CANDIDATES, reply: { json: { status: 500, message: '无可选人员' } } });
    await o.openScreen(PICKER, { workid: 108 });
    expect(o.h.bridge.toasts).toContain('无可选人员');
    expect(names()).toEqual([]);
    await o.tap(PICKER, '.act-send');
    // The picker does not hold back an empty choice: the request goes out, and the picker stays
    // open with a toast.
    expect(o.sent(INVITE)).toEqual([{ uid: '2015', uids: '', workid: '108' }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择协同审批人');
    expect(findWindow(PICKER)).not.toBeNull();
  });

  it('a double tap on 提交 sends once', async () => {
    await openIt();
    await tapPerson('郭小川');
    // The 300 ms delay keeps the first request under way while the second click arrives.
    o.h.standIn.script({ path: INVITE, reply: { delayMs: 300 } });
    // Plain clicks are used because awaiting `o.tap` would let the first one settle before the
    // second.
    o.$(PICKER, '.act-send')!.click();
    o.$(PICKER, '.act-send')!.click();
    await o.run();
    await o.run(300);
    await o.run();
    expect(o.sent(INVITE)).toHaveLength(1);
  });

  it('the header arrow closes without telling the to-do list', async () => {
    const todo = await openIt();
    await o.tap(PICKER, '.van-nav-bar__left');
    expect(findWindow(PICKER)).toBeNull();
    expect(todo.heard).toEqual([]);
  });
});
