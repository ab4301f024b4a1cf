/*
 * Checks the older dispatch screen from loading a work to sending it to a contractor and a
 * supervisor. A shared opener signs in the engineer, can replace the load reply with a model of
 * the test's choice, and waits before handing over. The tests then read the rows, pick units from
 * wheels and follow the form through refusal, success and a transport failure.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/fqccgc', 'explain');

const SCREEN = '/pages/demolition/fqccgc';
const DISPATCH = 'api/demolition/demolition_two.do';
const LOAD = 'api/demolition/getGcInfo.do';

const o = useOldHarness();

async function openOlder(model?: Record<string, unknown>) {
  await o.start({ roleUser: OLD_ROLE.engineer });
  if (model) o.h.standIn.script({ path: LOAD, reply: { json: { status: 200, model } } });
  const todo = o.standBy('/pages/gongcheng/dbsx');
  await o.openScreen(SCREEN, { workid: 103, projectId: '1' });
  // Lets a second pass on the fake clock, so that requests or timers the screen delays by up to
  // that long are done before a test touches the form.
  await o.run(1000);
  return todo;
}

/**
 * Reads title and value pairs from the first cell group only, in page order, so a test also
 * notices an additional or a missing row.
 */
const rows = () =>
  [...o.$(SCREEN, '.van-cell-group')!.querySelectorAll('.van-cell')].map((c) => [
    c.querySelector('.van-cell__title')?.textContent?.trim(),
    c.querySelector('.van-cell__value')?.textContent?.trim(),
  ]);

async function choose(row: string, index: number) {
  await o.tap(SCREEN, row);
  const wheel = o.$$(SCREEN, '.wheel-select').find((e) => e.style.display !== 'none')!;
  wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')[index]!.click();
  // The wheel needs time to settle on the clicked option before it is confirmed. The index counts
  // from 0.
  await o.run(1000);
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

describe('the older dispatch', () => {
  it('shows the work read-only in its own rows and dates', async () => {
    // The model collects the awkward values: the text 'undefined' as content makes that row
    // disappear, an empty end date and an empty owner show 无, urgent '0' reads 否, and the start
    // loses its hour.
    await openOlder({
      title: '东湖村1组5号拆除',
      content: 'undefined',
      urgent: '0',
      declaredate: '2026-11-10 08:00:00',
      enddate: '',
      address: '东湖村1组5号',
      cqrId: '',
    });
    expect(o.sent(LOAD)).toEqual([{ id: '103', userId: '2015', projectId: '1' }]);
    expect(rows()).toEqual([
      ['拆除标题', '东湖村1组5号拆除'],
      ['是否加急', '否'],
      ['施工时间', '2026-11-10'],
      ['完工时间', '无'],
      ['房屋地址', '东湖村1组5号'],
      ['业主', '无'],
      ['联系电话', '无'],
    ]);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('offers people by name and posts the form; a refusal stays, a success goes back', async () => {
    const todo = await openOlder();
    await o.tap(SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择施工单位');
    await choose('.row-construction', 1);
    await o.tap(SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择监理单位');
    await choose('.row-supervisor', 1);
    // Unit names here stand without the head's name, which the other dispatch screen joins to them
    // with a hyphen.
    expect((o.$(SCREEN, '.row-construction input') as HTMLInputElement).value).not.toContain('-');
    await o.type(SCREEN, '.row-remark', '尽快');
    // Any status other than success must count as a refusal, here 300 inside a normal reply. It is
    // used once, so the next tap sends the unchanged form and succeeds.
    o.h.standIn.script({ path: DISPATCH, reply: { json: { status: 300, message: '节点已变' } } });
    await o.tap(SCREEN, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('节点已变');
    await o.tap(SCREEN, '.act-send');
    const fields = o.h.standIn.log
      .filter((e) => e.path === DISPATCH)
      .at(-1)!
      .fieldList.map(([k]) => k);
    // Only names and their order are compared. This form sends no dates, no report type and no
    // pictures.
    expect(fields).toEqual(['projectId', 'construction', 'supervisor', 'userid', 'id', 'gcRemark']);
    expect(o.h.bridge.toasts.at(-1)).toBe('发起流程成功！');
    await o.run(1000);
    expect(findWindow(SCREEN)).toBeNull();
    expect(todo.heard).toEqual([['refresh', {}]]);
  });

  it('tells a transport failure as BUG: and keeps the form', async () => {
    await openOlder();
    await choose('.row-construction', 1);
    await choose('.row-supervisor', 1);
    o.h.standIn.script({ path: DISPATCH, reply: { status: 502, raw: '' } });
    await o.tap(SCREEN, '.act-send');
    // Only the start of the toast is fixed, the prefix followed by an opening brace, because the
    // rest depends on the details of the failed request.
    expect(o.h.bridge.toasts.at(-1)).toMatch(/^BUG:\{/);
    expect(findWindow(SCREEN)).not.toBeNull();
  });
});
