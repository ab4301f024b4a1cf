import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { backKey, findWindow, fire, open } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { olderStartProblem } from './olderStart.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/dqfq', 'explain');

const FORM = '/pages/demolition/dqfq';
const START = 'api/demolition/demolition_start.do';
const OPERATORS = 'api/demolition/getOperator.do';
const PROBE = 'api/gongcheng/getRolePemission.do';

const o = useOldHarness();

describe('the checks, in order', () => {
  // Start and end fall on the same day, so the case with no change also proves that equal dates
  // pass.
  const ok = {
    fileId: 'h05',
    address: '东湖村1组5号',
    start: '2019-05-01',
    end: '2019-05-01',
    handler: '2006',
  };
  // Several cases break two fields at once, and the message shows which check runs first: with
  // address and start both empty, the address is reported.
  it.each([
    [{ fileId: '' }, '请选择地址'],
    [{ address: '', start: '' }, '请选择地址'],
    [{ start: '', end: '' }, '请选择施工时间'],
    [{ end: '', handler: '' }, '请选择完工时间'],
    [{ start: '2019-05-02', handler: '' }, '施工时间不能大于完工时间！'],
    [{ handler: '' }, '请选择经办人'],
    [{}, null],
  ])('%j gives %j', (change, problem) => {
    expect(olderStartProblem({ ...ok, ...change })).toBe(problem);
  });
});

async function openForm(
  extras: Record<string, unknown> = { projectId: '1', featureId: 'h05' },
  rid: number = OLD_ROLE.relocation,
) {
  await o.start({ roleUser: rid });
  const opener = open({ url: 'explain', id: 'opener', opener: o.h.launch })!;
  const heard: string[] = [];
  // The listener is attached before the form opens and sits on the opener, so it outlives the
  // form.
  opener.on('refresh', () => heard.push('refresh'));
  const win = open({ url: FORM, opener, extras })!;
  await win.screen();
  await o.run();
  return { win, heard };
}

/** Title, both dates and the first handler, through the form's own wheels. */
async function fill() {
  await o.type(FORM, '.row-title', '拆除东湖村1组7号');
  // The wheels are told apart by their place in the form: 0 for the start, 1 for the end, 2 for
  // the handler.
  const confirmWheel = async (row: string, index: number) => {
    await o.tap(FORM, row);
    o.$$(FORM, '.van-picker__confirm')[index]!.click();
    await o.run();
  };
  await confirmWheel('.row-start', 0);
  await confirmWheel('.row-end', 1);
  // Sent on purpose with only the handler missing. The check stops it before any request, so the
  // first request a later test finds is the complete one.
  await o.tap(FORM, '.act-send');
  expect(o.h.bridge.toasts.at(-1)).toBe('请选择经办人');
  await o.tap(FORM, '.row-handler');
  const handlerWheel = o.$$(FORM, '.van-picker')[2]!;
  const items = [...handlerWheel.querySelectorAll<HTMLElement>('.van-picker-column__item')];
  // 请选择 is itself an entry, so index 1 below is the first real handler.
  expect(items.map((i) => i.textContent?.trim())).toEqual(['请选择', '郑文杰', '冯建军']);
  items[1]!.click();
  // The wheel has to settle on the clicked entry before it is confirmed.
  await o.run(1000);
  handlerWheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

const value = (sel: string) => (o.$(FORM, `${sel} input, ${sel} textarea`) as HTMLInputElement).value;

describe('the older start form', () => {
  it('probes the role, asks for the handlers 1000 ms late, and fills the file with the owner shown, not sent', async () => {
    await openForm();
    expect(o.sent(PROBE)).toEqual([{ workflow_id: '1', roleid: '6', wf_permission_type: '1' }]);
    expect(value('.row-owner')).toBe('陈国平');
    expect(value('.row-title')).toMatch(/^\[\d{8}\]东湖村1组5号$/);
    expect(o.sent(OPERATORS)).toEqual([]);
    // The waiting box covers the delay too: it stays open until the late handler request has been
    // answered.
    expect(o.h.bridge.waitingOpen).toBe(true);
    await o.run(1000);
    expect(o.sent(OPERATORS)).toHaveLength(1);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('a refused probe toasts and goes back 500 ms later', async () => {
    // `undefined` keeps the default extras, so only the role differs from the other tests.
    const { heard } = await openForm(undefined, OLD_ROLE.supervisionFirm);
    expect(o.h.bridge.toasts.at(-1)).toBe('您没有此权限');
    await o.run(500);
    expect(findWindow(FORM)).toBeNull();
    expect(heard).toEqual(['refresh']);
  });

  it('posts the form, shows 发起流程成功！ and goes back with refresh at its opener', async () => {
    const { win, heard } = await openForm();
    await o.run(1000);
    // Stands in for the address picker's answer and replaces the file h05 from the extras, so the
    // request must carry h07.
    fire(win, 'address', { item: { id: 'h07', actAddr: '东湖村1组7号' } });
    await o.run();
    // The address is set by now, so the next check in order speaks: the start date.
    await o.tap(FORM, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择施工时间');
    await fill();
    await o.tap(FORM, '.act-send');
    const sent = o.sent(START);
    expect(o.h.bridge.toasts.at(-1)).toBe('发起流程成功！');
    // Key order is compared as well as the names, so moving a field in the request fails here.
    expect(Object.keys(sent[0]!)).toEqual([
      'projectId',
      'title',
      'content',
      'urgent',
      'declaredate',
      'enddate',
      'cqrId',
      'ipone',
      'danganId',
      'address',
      'gcRemark',
      'userFrom',
      'userTo',
      'workflowId',
      'addressType',
      'userid',
    ]);
    expect(sent[0]).toMatchObject({
      projectId: '1',
      title: '拆除东湖村1组7号',
      urgent: '0',
      cqrId: '黄秀英户',
      danganId: 'h07',
      userTo: '2006',
      workflowId: '9',
      addressType: '1',
    });
    // The form stays for a while after the success toast and goes back within 1000 ms.
    await o.run(1000);
    expect(findWindow(FORM)).toBeNull();
    expect(heard).toEqual(['refresh']);
  });

  it('a transport failure shows "BUG:" with the failure as JSON text and keeps the form', async () => {
    await openForm();
    await o.run(1000);
    await fill();
    // Only one request fails. The second tap needs no new input, which proves that the failure
    // left the form complete.
    o.h.standIn.script({ path: START, reply: { status: 502 } });
    await o.tap(FORM, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('BUG:{"kind":"failed","message":"网络异常，请稍后重试"}');
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(value('.row-title')).toBe('拆除东湖村1组7号');
    await o.tap(FORM, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('发起流程成功！');
  });

  it('the header arrow closes without refresh; the back key fires it', async () => {
    const first = await openForm();
    await o.tap(FORM, '.van-nav-bar__left');
    expect(first.heard).toEqual([]);
    const opener = findWindow('opener')!;
    // Opened directly, since `openForm` would start a new session and a new opener. The same
    // opener is used, so `first.heard` also records what this second form fires.
    const again = open({ url: FORM, opener, extras: { projectId: '1' } })!;
    await again.screen();
    await o.run();
    backKey();
    await o.run();
    expect(first.heard).toEqual(['refresh']);
  });
});
