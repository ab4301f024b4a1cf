// 个人绩效, 员工档案 and the old 个人绩效 against the stand-in.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

/**
 * Hoisted because vi.mock is lifted above the module's other statements, so its factory may only
 * reach values made this early. The array gathers the options handed to setOption, in drawing
 * order, for whichever charts a test opens.
 */
const drawn = vi.hoisted(() => [] as Array<Record<string, any>>);
// Charts are replaced by a recorder: init gives an object whose setOption only stores its
// argument, so the tests read what would be drawn instead of pixels. A redraw adds another entry
// and does not replace the earlier one.
vi.mock('../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: () => ({ setOption: (o: Record<string, any>) => drawn.push(o), resize() {}, dispose() {} }),
  }),
}));

preloadScreens('report/gerenjixiao', 'report/staff', 'report/staffDetails');

const RADAR = 'app/app/performance/queryPersonPerformance';
const SERIES = 'app/app/performance/queryTwelveMonthPerforanceTask';
const STAFF = 'api/Records/getStaffRecords.do';
const INFO = 'api/leader/gerenjixiao/getUserInfo.do';
const RECORD = 'api/gerenjixiao_new/getNewGerenjixiao.do';

let h: Harness;
let win: AppWindow;
// The array is emptied in place, since the mock keeps hold of this very array. `h?.` covers a test
// that failed before its harness was assigned.
afterEach(async () => {
  drawn.length = 0;
  await h?.stop();
  vi.useRealTimers();
});

/**
 * `before` gets the harness ahead of the screen's first request, so a reply scripted there already
 * answers the initial load. staffDetails goes under `blank` only when the staff list is opened;
 * the tests of staffDetails itself need the real screen.
 */
async function open(url: string, extras?: Record<string, unknown>, before?: (h: Harness) => void) {
  ({ h, win } = await openReport(url, {
    now: '2025-03-10T10:00:00',
    extras,
    before,
    blank: url === 'report/staff' ? ['report/staffDetails'] : [],
  }));
  return reportView(h, win);
}
/**
 * Bodies in the order of sending, so the length of the result is also the number of requests made
 * to that path.
 */
const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
/**
 * A radar option is told from a bar option by its own key: `radar` here, `xAxis` for the bars.
 */
const radars = () => drawn.filter((o) => o.radar);
const bars = () => drawn.filter((o) => o.xAxis);

describe('个人绩效', () => {
  // The data is the same in all three rows, so the code alone decides: 200 draws 80, 40, 20, while
  // 300 and 502 draw no polygon even though their replies carry usable figures.
  it.each([
    [200, [80, 40, 20]],
    [300, []],
    [502, []],
  ])('a radar reply with code %j closes the box and draws %j', async (code, values) => {
    const v = await open(
      'report/gerenjixiao',
      { userid: '10101', user: '陈晓明', zu: '101', zuname: '征收一组' },
      (hh) =>
        hh.standIn.script({
          path: RADAR,
          reply: { json: { code, msg: 'x', data: { phoneNum: 80, goHomeNum: 40, signNum: 20 } } },
        }),
    );
    expect(v.$('.perf-person')!.textContent).toBe('陈晓明:征收一组');
    expect(h.bridge.waitingOpen).toBe(false);
    // The last radar option is the one left on screen. For a refused reply the series must hold no
    // entry at all, hence [] and not [[]], which would be one polygon without values.
    expect(
      radars()
        .at(-1)!
        .series[0].data.map((d: { value: number[] }) => d.value),
    ).toEqual(values.length ? [values] : []);
  });

  it('empty lists draw four charts without bars up to 10; an empty member asks with an empty id', async () => {
    await open('report/gerenjixiao', {}, (hh) =>
      hh.standIn.script({
        path: SERIES,
        reply: {
          json: {
            code: 200,
            data: { phoneInterviewList: [], goHouseInterviewList: [], signList: [], otherInterviewList: [] },
          },
        },
      }),
    );
    // Comparing the whole array also pins the number of requests to one. objectContaining leaves
    // room for further fields in the body.
    expect(bodies(RADAR)).toEqual([expect.objectContaining({ userId: '', houseType: 1, planTitle: '' })]);
    expect(bodies(SERIES)).toEqual([
      expect.objectContaining({ userId: '', jihuaid: '', houseType: 1, interviewCategory: '' }),
    ]);
    expect(bars()).toHaveLength(4);
    // Without any value to scale by, the axis still ends at 10, and no data point is made up for
    // the missing months.
    expect(bars().map((o) => [o.yAxis.max, o.series[0].data.length])).toEqual([
      [10, 0],
      [10, 0],
      [10, 0],
      [10, 0],
    ]);
  });
});

describe('员工档案', () => {
  it('asks 1000 ms after opening, then shows the total and the counts; 查看 opens the person', async () => {
    const v = await open('report/staff');
    expect(h.bridge.waitingOpen).toBe(true);
    expect(v.$('.staff-total')!.textContent).toBe('合计（动迁0人 )');
    // Tests both sides of the limit: nothing is sent after 999 ms, and one millisecond more sends
    // the request. The waiting box is open all along, before there is any request to wait for.
    await vi.advanceTimersByTimeAsync(999);
    expect(bodies(STAFF)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(STAFF)).toHaveLength(1);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(v.$('.staff-total')!.textContent).toBe('合计（动迁9人 )');
    // The six counts add up to the 9 of the total: 3 + 2 + 1 + 2 + 1 + 0. A group with nobody in
    // it still shows, with 0.
    expect(v.texts('.staff-count')).toEqual(['（3人)', '（2人)', '（1人)', '（2人)', '（1人)', '（0人)']);
    expect(v.texts('.staff-caption')[5]).toBe('攻坚组');
    expect(v.$$('.staff-group')[0]!.querySelectorAll('.staff-row')).toHaveLength(3);
    await v.tap(v.$('.staff-link'));
    expect(opened('staffDetails')).toEqual({ title: '个人绩效', extras: { userid: '5001' } });
  });

  it('left before it asks, it asks nothing and takes its waiting box away', async () => {
    await open('report/staff');
    expect(h.bridge.waitingOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    win.close();
    // 500 ms passed before the close, so this runs to 1500 ms, well beyond the 1000 ms at which
    // the request would have gone out. A timer that outlived its window would show up in the log.
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    expect(bodies(STAFF)).toHaveLength(0);
  });

  it('no reply at all closes the box with the network message', async () => {
    // The text cannot be parsed as JSON, so the screen gets no usable answer, unlike a refusal
    // that carries a code and a message.
    await open('report/staff', undefined, (hh) =>
      hh.standIn.script({ path: STAFF, reply: { raw: 'not json' } }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.toasts).toContain('网络异常，请稍后重试');
  });
});

describe('old 个人绩效', () => {
  // The value may come as text or as a number. 0 is a real value and gives 保密; only a missing
  // field leaves the text empty, so a plain truthiness test on `sex` would break the second row.
  it.each([
    [{ realname: '王丽', sex: '2' }, '（女）'],
    [{ realname: '王丽', sex: 0 }, '（保密）'],
    [{ realname: '王丽', sex: 1 }, '（男）'],
    [{ realname: '王丽' }, ''],
  ])('profile %j shows %j after the name', async (model, sex) => {
    const v = await open('report/staffDetails', { userid: '5002' }, (hh) =>
      hh.standIn.script({
        path: INFO,
        reply: { json: { status: 200, gongling: '2020-07-15', address: '东湖街', model } },
      }),
    );
    expect(v.$('.staff-sex')!.textContent).toBe(sex);
    // The model holds no phone number, so its label stays with nothing after it. Date and address
    // come from the top level of the reply, beside `model`.
    expect(v.texts('.staff-line')).toEqual(['手机号码：', '入职日期：2020-07-15', '居住地址：东湖街']);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('draws the record behind `status` on the weighted axes, and the charts from moth', async () => {
    const v = await open('report/staffDetails', { userid: '5001' }, (hh) =>
      hh.standIn.script({
        path: RECORD,
        reply: {
          json: {
            status: 200,
            message: '成功',
            r: { dhftvalue: 60, rhftvalue: 70, qtftvalue: 50, qyvalue: 90 },
          },
        },
      }),
    );
    expect(bodies(RECORD)).toEqual([{ userid: '5001' }]);
    // The fields are compared whole: an empty jihuaid is sent as an empty text and not left out.
    expect(h.standIn.log.find((e) => e.path === 'api/leader/gerenjixiao/getWanCheng.do')!.fields).toEqual({
      xiangmuid: '1',
      jihuaid: '',
      userid: '5001',
    });
    // The reply has four figures but the radar takes three: 60, 70 and 50 are drawn in this order,
    // and the 90 of qyvalue is not among them.
    expect(radars().at(-1)!.series[0].data[0].value).toEqual([60, 70, 50]);
    expect(radars().at(-1)!.radar.indicator[0].name).toBe('电话访谈(30)');
    expect(v.root().textContent).toContain('OKR是根据以上三个维度综合评估而来');
    expect(bars()).toHaveLength(4);
    expect(bars()[0]!.xAxis.data).toHaveLength(12);
  });
});

describe('left while the first load is slow', () => {
  const garbled = { raw: 'not json', delayMs: 15000 };
  const failed = { json: { code: 300, msg: '查询失败', data: null }, delayMs: 15000 };
  // Two screens get an unreadable reply and one a refusal with a message, so both ways of failing
  // are tried on a window that is already gone.
  it.each([
    ['report/staff', STAFF, garbled],
    ['report/staffDetails', INFO, garbled],
    ['report/gerenjixiao', RADAR, failed],
  ])('%s: the box goes at once and a late reply of %s shows nothing', async (url, path, reply) => {
    await open(url, { userid: '7' }, (hh) => hh.standIn.script({ path, reply }));
    // Long enough for the staff list, which waits 1000 ms, to have sent its request. The window is
    // thus left during a request, not before one as in the 500 ms test above.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.bridge.waitingOpen).toBe(true);
    win.back();
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    // The staff list asks at 1000 ms and its reply takes 15000 ms, so it lands at 16000 ms, just
    // when this wait ends. A shorter wait would pass without the late reply ever arriving.
    await vi.advanceTimersByTimeAsync(15000);
    await h.settle();
    // Compared as one array, so a failure shows at once which of the three the late reply touched.
    expect([h.bridge.toasts, h.bridge.dialogs, h.bridge.waitingOpen]).toEqual([[], [], false]);
  });
});
