// The monthly settlement against the stand-in, on a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../../tests/support/report.ts';
import { seedSession } from '../../../../tests/support/session.ts';
import type { AppWindow } from '../../../platform/windows.ts';

preloadScreens('pages/gongcheng/b_pool');

const UNITS = 'app/gc/workBusiness/getDw';
const LIST = 'app/gc/workForm/ydjsList';
const EXPORT = 'app/gc/workForm/engineeringStatisticsExcel';
const SCREEN = 'pages/gongcheng/b_pool';

let h: Harness;
let win: AppWindow;
// `h` is still unset if the very first open() fails, hence the `?.`. Real timers come back last,
// after the harness has stopped on the fake clock.
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
});

async function open(options: { before?: (h: Harness) => void; contractor?: boolean } = {}) {
  // The parentheses make this an assignment to the shared `h` and `win` rather than a block;
  // bodies() and gets() read the log through `h`, so they work only after open().
  ({ h, win } = await openReport(SCREEN, {
    now: '2024-05-17T10:00:00',
    blank: ['pages/gongcheng/b_detail'],
    before: (hh) => {
      if (options.contractor) {
        // seedSession takes the position in the user list, not the user id, so 1004 is looked up
        // first. This runs before the screen opens, since getDw is asked with the user id at
        // opening.
        const user = hh.standIn.state.users.findIndex((u) => u.userId === 1004);
        seedSession(hh.bridge, hh.standIn, { user });
      }
      options.before?.(hh);
    },
  }));
  const v = reportView(h, win);
  return {
    ...v,
    sums: () => [v.$('.pool-count')!.textContent!.trim(), v.$('.pool-cost')!.textContent!.trim()],
    lines: () => v.texts('.pool-row'),
    // Takes the three columns from left to right and queries them anew each time, as the days
    // offered depend on the year and month chosen before. The texts are compared as they stand, so
    // '05' needs its leading zero.
    async pickField(field: 'start' | 'end', day: string) {
      await v.tap(v.$(`.pool-${field}`));
      const wheel = document.querySelector<HTMLElement>('.wheel-date:not([style*="display: none"])')!;
      const parts = day.split('-');
      for (let c = 0; c < 3; c++) {
        const column = wheel.querySelectorAll('.van-picker-column')[c]!;
        await v.tap(
          [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent!.trim() === parts[c]),
        );
      }
      await v.tap(wheel.querySelector<HTMLElement>('.van-picker__confirm'));
    },
    exportTap: () => v.tap(v.$('.pool-export')),
  };
}

const bodies = (path: string) => h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, any>);
/**
 * Keeps whole log entries where `bodies` keeps the body, because the export carries its values in
 * the query.
 */
const gets = (path: string) => h.standIn.log.filter((e) => e.path === path);
const listReply = (data: unknown) => ({ json: { code: 200, msg: '成功', data } });

describe('opening', () => {
  it('on 17 May: the user id to getDw, the first unit, sporadic works from 1 May to 17 May', async () => {
    const v = await open();
    expect(bodies(UNITS)).toEqual([expect.objectContaining({ projectId: '1', id: 1001 })]);
    // The end of the range is the clock's day and its start the first of that month.
    expect(bodies(LIST)).toEqual([
      expect.objectContaining({
        projectId: '1',
        gcType: 2,
        currentPage: 1,
        pageSize: 1000,
        dept: 'sg01',
        startDate: '2024-05-01',
        endDate: '2024-05-17',
      }),
    ]);
    expect(v.buttons()).toEqual(['零星工程', '东湖建设工程有限公司', '日期']);
    expect(v.$('.pool-head')!.textContent).toContain('月度结算');
    const n = v.lines().length;
    expect(n).toBeGreaterThan(1);
    expect(v.sums()[0]).toBe(`工程数量：${n}`);
    // n × 1100.1 adds up with float noise; only two decimals show.
    expect(v.sums()[1]).toMatch(/^总费用\(元\)：\d+\.\d{2}$/);
    expect(v.root().textContent).not.toMatch(/\d\.\d{3}/);
    expect(v.$('.pool-list')!.dataset.watermark).toBe('list');
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a contractor is offered only his own unit', async () => {
    const v = await open({ contractor: true });
    // Button 0 is the work type, 1 the unit and 2 the date.
    await v.pressButton(1);
    expect(v.texts('.report-menu-option')).toEqual(['东湖建设工程有限公司']);
    expect(bodies(LIST)[0]).toMatchObject({ dept: 'sg01' });
  });

  it('no unit to offer: nothing chosen and no list asked', async () => {
    const v = await open({
      // Only a supervisor group comes back, so there is no contractor to preselect; asking for the
      // list anyway would send it without a unit.
      before: (hh) =>
        hh.standIn.script({ path: UNITS, reply: listReply([{ type: 2, deptEntities: [{ deptId: 'jl01', deptName: '监理' }] }]) }),
    });
    expect(bodies(LIST)).toEqual([]);
    expect(v.buttons()[1]).toBe('');
  });

  it('lines as the Part lays them out, prices to two decimals, a missing date as nothing', async () => {
    const v = await open({
      before: (hh) =>
        hh.standIn.script({
          path: LIST,
          reply: listReply({
            list: [
              { workBusinessId: 'w1', businessType: 2, title: '围墙修补', terminationDate: '2024-05-03', price: 3300.2999999999997 },
              { workBusinessId: 'w2', businessType: 2, title: '道路清障', price: 0.1 },
              { workBusinessId: 'w3', businessType: 2, title: '屋面', price: 0.2 },
            ],
          }),
        }),
    });
    // 3300.2999999999997 shows as 3300.30, and the total with 0.1 and 0.2 as 3300.60. w2 and w3
    // carry no terminationDate: the label stays, with nothing behind it.
    expect(v.lines()).toEqual([
      '围墙修补终审时间：2024-05-03 费用：3300.30',
      '道路清障终审时间： 费用：0.10',
      '屋面终审时间： 费用：0.20',
    ]);
    expect(v.sums()).toEqual(['工程数量：3', '总费用(元)：3300.60']);
  });
});

describe('filters and dates', () => {
  it('a reversed range is refused and the list keeps its range; 确认 with a sound one reloads', async () => {
    const v = await open();
    await v.pressButton(2);
    await v.pickField('start', '2024-05-10');
    await v.pickField('end', '2024-05-02');
    await v.tap(v.$('.pool-confirm'));
    expect(h.bridge.toasts).toEqual(['开始时间不能大于结束时间！']);
    expect(bodies(LIST)).toHaveLength(1);
    // The menu stays open on the date panel after the refusal, with both fields as picked. So
    // changing the start alone is enough next: the end of 2 May from the refused try is sent with
    // 1 April.
    expect(v.openIndex()).toBe(2);
    await v.pickField('start', '2024-04-01');
    await v.tap(v.$('.pool-confirm'));
    expect(bodies(LIST).at(-1)).toMatchObject({ startDate: '2024-04-01', endDate: '2024-05-02' });
    expect(v.openIndex()).toBe(-1);
  });

  it('a changed field without 确认 does not change what 导出 sends', async () => {
    const v = await open();
    await v.pressButton(2);
    await v.pickField('start', '2024-04-01');
    // Closing by the mask leaves 1 April in the field only; the export must use the range the
    // shown list was loaded with.
    await v.mask();
    await v.exportTap();
    expect(gets(EXPORT).map((e) => e.query)).toEqual([
      { gcType: '2', projectId: '1', deptId: 'sg01', startDate: '2024-05-01', endDate: '2024-05-17', userId: '1001' },
    ]);
  });

  it('the work type and the unit reload', async () => {
    const v = await open();
    await v.pressButton(0);
    await v.choose('拆除工程');
    // Each choice reloads at once and keeps the other: the type change still sends sg01, the unit
    // change still sends type 1.
    expect(bodies(LIST).at(-1)).toMatchObject({ gcType: 1, dept: 'sg01' });
    await v.pressButton(1);
    await v.choose('澄屿市政工程有限公司');
    expect(bodies(LIST).at(-1)).toMatchObject({ gcType: 1, dept: 'sg02' });
    expect(v.buttons()).toEqual(['拆除工程', '澄屿市政工程有限公司', '日期']);
  });
});

describe('failures', () => {
  it('data null empties the list: 0 works and 0.00', async () => {
    const v = await open();
    // A successful reply without data counts as an empty list, unlike the failures below, which
    // leave the old lines standing.
    h.standIn.script({ path: LIST, reply: listReply(null) });
    await v.pressButton(0);
    await v.choose('拆除工程');
    expect(v.lines()).toEqual([]);
    expect(v.sums()).toEqual(['工程数量：0', '总费用(元)：0.00']);
  });

  it.each([
    ['a refusal', { json: { code: 500, msg: '服务器异常' } }, '服务器异常'],
    ['no answer', { status: 502 }, '网络异常，请稍后重试'],
  ])('%s keeps the lines, the count and the total together', async (_what, reply, toast) => {
    const v = await open();
    const lines = v.lines();
    const sums = v.sums();
    // Guards the comparison below: with nothing loaded at first, keeping and clearing would look
    // the same.
    expect(sums[0]).not.toBe('工程数量：0');
    h.standIn.script({ path: LIST, reply });
    await v.pressButton(0);
    await v.choose('拆除工程');
    expect([v.lines(), v.sums()]).toEqual([lines, sums]);
    expect(h.bridge.toasts).toContain(toast);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('export and rows', () => {
  it('the export address exactly; a tap during the download starts nothing, the next one does', async () => {
    const v = await open({ before: (hh) => hh.standIn.script({ path: EXPORT, reply: { delayMs: 300 } }) });
    await v.exportTap();
    await v.exportTap();
    await v.exportTap();
    // The clock passes the 300 ms of the download, which ends it. Until then the three taps count
    // as one, so one file is opened; the tap after it makes the second request.
    await vi.advanceTimersByTimeAsync(400);
    await h.settle();
    expect(h.bridge.openedFiles).toEqual([
      'fake-download:http://standin.test/srv/app/gc/workForm/engineeringStatisticsExcel' +
        '?gcType=2&projectId=1&deptId=sg01&startDate=2024-05-01&endDate=2024-05-17&userId=1001',
    ]);
    await v.exportTap();
    expect(gets(EXPORT)).toHaveLength(2);
  });

  // Two different failures, a file that cannot be shown and a download that is refused, end the
  // same way: one alert, and the waiting sign gone.
  it.each([
    ['no viewer', (hh: Harness) => void (hh.bridge.viewerOpens = false), '未安装WPS打开工具'],
    ['404', (hh: Harness) => hh.standIn.script({ path: EXPORT, reply: { status: 404 } }), 'Download failed: 404'],
  ])('%s: an alert', async (_what, arrange, message) => {
    const v = await open({ before: arrange });
    await v.exportTap();
    expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message, title: undefined }]);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a row opens b_detail with its id and type as texts; the back arrow closes the screen', async () => {
    const v = await open();
    const row = v.$$('.pool-row')[0]!;
    await v.tap(row);
    // The type goes over as the text '2' though the list was asked with the number 2.
    expect(opened('b_detail')).toEqual({
      title: undefined,
      extras: { currentItem: { id: row.dataset.work, type: '2' } },
    });
    await v.tap(v.$('.van-nav-bar__left'));
    expect(win.isOpen()).toBe(false);
  });
});
