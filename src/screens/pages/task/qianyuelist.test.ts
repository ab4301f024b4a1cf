import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BLANK_LAUNCH,
  startHarness,
  type Harness,
  type HarnessOptions,
  preloadScreens,
  within,
} from '../../../../tests/support/screen.ts';
import { configureWindows, findWindow, type AppWindow } from '@/platform/windows.ts';
import { screens } from '@/screens.ts';

preloadScreens('pages/task/qianyuelist');

const RECORDS_URL = '/pages/task/qianyuelist';
const RECORDS = 'app/app/interview/listInterviewSignByDate';

let h: Harness | undefined;
let win: AppWindow;

afterEach(async () => {
  // The optional call covers a test that failed before the harness was started; clearing `h` keeps
  // a later test from stopping the same one twice.
  await h?.stop();
  h = undefined;
  vi.useRealTimers();
});

async function openRecords(options: HarnessOptions = {}) {
  // The clock is fixed before the harness starts, so the screen sees 2024-05-20 as today from its
  // first load. The period test below relies on that day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2024-05-20T09:30:00'));
  h = await startHarness(options);
  // Stands in for the launch page and the owner archive with screens that render nothing, so
  // opening the archive can be checked by its window's title and extras alone.
  const blank = async () => ({ render: () => null });
  configureWindows({ screens: { ...screens, [BLANK_LAUNCH]: blank, 'pages/task/taskDetails': blank } });
  win = await h.open({ url: RECORDS_URL, titleBar: { title: '签约记录' } });
  return win;
}

const bodies = () =>
  h!.standIn.log.filter((e) => e.path === RECORDS).map((e) => e.body as Record<string, unknown>);
/**
 * The window is passed as a function because `win` is only assigned once `openRecords` has run.
 */
const { $, $$, tap } = within(() => win);
const ids = () => $$('article.record').map((r) => r.dataset.id);
/**
 * A closed panel stays in the DOM with an inline `display: none`, so the style is compared, not
 * the element's presence.
 */
const openPanels = () =>
  $$('article.record')
    .filter((r) => r.querySelector<HTMLElement>('.record-panel')!.style.display !== 'none')
    .map((r) => r.dataset.id);

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand. Typing alone is
 * not the search; the tests then tap the button or press Enter.
 */
async function typeName(text: string) {
  const box = $('.records-search input') as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  await h!.settle();
}

describe('sign records', () => {
  it('loads the current month once, with no period and no name, and shows each signing', async () => {
    await openRecords();
    // Comparing the whole list, not just its last entry, also proves that opening the screen sends
    // one request and no second.
    expect(bodies()).toEqual([
      expect.objectContaining({ startTime: '', endTime: '', qyyz: '', projectId: '1' }),
    ]);
    expect(ids()).toEqual(['qy0801', 'qy1601']);
    const first = $('article.record[data-id="qy0801"]')!;
    const row = h!.standIn.state.signing.signings.find((s) => s.id === 'qy0801')!;
    expect(first.querySelector('.record-names')!.textContent!.trim()).toBe(
      `${row.qyyzs}(户序号：${row.number})`,
    );
    expect(
      [...first.querySelectorAll('.record-line')].map((l) => l.textContent!.replace(/\s+/g, '')),
    ).toEqual([
      '类型：签约',
      '登记人：陈晓明',
      `签约人：${row.signOwnerNames}`,
      '签约日期：2024-05-08',
      '收楼日期：2024-06-30',
      '备注：',
      '签约面积：查看面积',
    ]);
    expect(first.dataset.watermark).toBeUndefined();
    expect(h!.bridge.toasts).toEqual([]);
  });

  it.each([
    ['a project of its own', '1', 11, '加建面积:', '0/平方米'],
    ['the district project "7"', '7', 6, '首层商铺面积:', '45/平方米'],
  ])('in %s shows its area lines', async (_case, project, count, label, value) => {
    await openRecords({ session: { project } });
    await tap($('.record-area-link'));
    // Index 0 is the panel of the first record, the same one whose link the tap above hits.
    const lines = $$('.record-panel')[0]!.querySelectorAll('.record-area');
    expect(lines).toHaveLength(count);
    expect([
      lines[0]!.querySelector('.record-area-label')!.textContent,
      lines[0]!.querySelector('.record-area-value')!.textContent,
    ]).toEqual([label, value]);
  });

  it('opens one area panel at a time', async () => {
    await openRecords();
    const link = (id: string) => $(`article.record[data-id="${id}"] .record-area-link`);
    expect(openPanels()).toEqual([]);
    await tap(link('qy0801'));
    // Opening the second record's panel closes the first one's; tapping the same link again closes
    // it, leaving none open.
    await tap(link('qy1601'));
    expect(openPanels()).toEqual(['qy1601']);
    await tap(link('qy1601'));
    expect(openPanels()).toEqual([]);
  });

  it.each([
    ['the button', async () => tap($('.records-search-go'))],
    [
      'the Enter key',
      async () => {
        $('.records-search input')!.dispatchEvent(
          new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }),
        );
        await h!.settle();
      },
    ],
  ])('searches a name with %s', async (_case, run) => {
    await openRecords();
    const name = h!.standIn.state.signing.signings.find((s) => s.id === 'qy1601')!.qyyzs;
    await typeName(name);
    await run();
    expect(bodies().at(-1)).toMatchObject({ qyyz: name, startTime: '', endTime: '' });
    expect(ids()).toEqual(['qy1601']);
  });

  it('an empty answer says so and empties the list, also for another period', async () => {
    await openRecords();
    await tap($('.records-filter'));
    // Both wheels are confirmed without being turned, so each takes the fixed today and the period
    // becomes the single day 2024-05-20, which holds no signing.
    await tap($('.period-start'));
    await tap($('.wheel-date .van-picker__confirm'));
    await tap($('.period-end'));
    await tap($('.wheel-date .van-picker__confirm'));
    expect([
      ($('.period-start input') as HTMLInputElement).value,
      ($('.period-end input') as HTMLInputElement).value,
    ]).toEqual(['2024-05-20', '2024-05-20']);
    await tap($('.period-confirm'));
    expect(bodies().at(-1)).toMatchObject({ startTime: '2024-05-20', endTime: '2024-05-20' });
    expect($('.period-sheet')!.style.display).toBe('none');
    expect(ids()).toEqual([]);
    expect(h!.bridge.toasts).toEqual(['您当月暂无签约数据']);
  });

  it('a refused load keeps the rows and tells why', async () => {
    await openRecords();
    h!.standIn.script({ path: RECORDS, reply: { json: { code: 400, msg: '查询失败' } } });
    // The typed name differs from the loaded list, so rows that are still there were kept and not
    // loaded again.
    await typeName('李');
    await tap($('.records-search-go'));
    expect(ids()).toEqual(['qy0801', 'qy1601']);
    expect(h!.bridge.toasts).toEqual(['查询失败']);
  });

  it('applies only the newest answer', async () => {
    await openRecords();
    // The first search matches nobody and its answer is held back 300 ms while a second search
    // without a name goes out. Were the late answer applied, it would empty the list and show the
    // no-data toast.
    h!.standIn.script({ path: RECORDS, reply: { delayMs: 300 } });
    await typeName('没有这个人');
    await tap($('.records-search-go'));
    await typeName('');
    await tap($('.records-search-go'));
    await vi.advanceTimersByTimeAsync(300);
    await h!.settle();
    expect(ids()).toEqual(['qy0801', 'qy1601']);
    expect(h!.bridge.toasts).toEqual([]);
  });

  it('the picture or the names open the owner archive with the row', async () => {
    await openRecords();
    await tap($('article.record[data-id="qy1601"] .record-names'));
    const archive = findWindow('/pages/task/taskDetails')!;
    expect(archive.options.titleBar?.title).toBe('任务详情');
    // The archive gets the tapped row itself in its extras, under `chanQuanRen`, with the
    // signing's id and the owner's id side by side.
    expect(archive.extras.chanQuanRen as { id: string; ownerId: string }).toMatchObject({
      id: 'qy1601',
      ownerId: 'o16',
    });
  });
});
