/*
 * Checks how the message list pages through its data, and when it stops. Opening the window starts
 * the loading, and further pages follow without a tap, so the tests wait with a longer `settle`
 * and then read the page numbers from the request log. The `n` passed in the extras decides which
 * endpoint is asked. Failures come in two kinds: a rejected reply ends the loading, while a failed
 * exchange offers a retry of the same page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import type { AppWindow } from '../../platform/windows.ts';

preloadScreens('news/news-Details');

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const BY_TYPE = 'app/app/msg/message/pageMessageIntoByType';
const LATEST = 'app/app/msg/message/selectLatestMessage';

const openList = (hh: Harness, n: unknown) =>
  hh.open({ url: 'news/news-Details', id: 'news-Details', extras: { n }, titleBar: { title: '详情' } });

const rowTexts = (hh: Harness, win: AppWindow) =>
  [...hh.el(win).querySelectorAll('.msgs-row')].map((r) => [
    r.querySelector('.msgs-time')!.textContent,
    r.querySelector('.msgs-text')!.textContent,
  ]);
/**
 * Page numbers in the order they were sent, so a repeated page shows up as a repeated number.
 */
const asked = (hh: Harness, path: string) =>
  hh.standIn.log.filter((e) => e.path === path).map((e) => (e.body as any).currentPage);
/**
 * Reads whichever of the end, loading or error texts is present; undefined means none of them is.
 */
const footer = (hh: Harness, win: AppWindow) =>
  hh
    .el(win)
    .querySelector('.van-list__finished-text, .van-list__loading, .van-list__error-text')
    ?.textContent?.trim();

describe('message list', () => {
  // 27 messages make pages of 12, 12 and 3, and the short third page ends the list. Exactly 12
  // fill the first page, so the end is known only after an empty second one. Five end it at once.
  it.each([
    ['over three pages', '1', 27, [1, 2, 3]],
    ['of exactly one page, ending on an empty second page', '2', 12, [1, 2]],
    ['short', 3, 5, [1]],
  ])('pages a type %s, twelve at a time, and ends on a short page', async (_case, n, total, pages) => {
    stubCanvas();
    h = await startHarness();
    const win = await openList(h, n);
    await h.settle(20);
    expect(asked(h, BY_TYPE)).toEqual(pages);
    const sent = h.standIn.log.find((e) => e.path === BY_TYPE)!;
    expect(sent).toMatchObject({
      signatureOk: true,
      body: { currentPage: 1, pageSize: 12, projectId: '1', messageType: n },
    });
    // The type may be a string or a number in the table, hence the comparison as text.
    const expected = h.standIn.state.messages['1']!.filter((m) => String(m.messageType) === String(n));
    expect(expected).toHaveLength(total);
    // Each row shows its time alone, then before the text.
    expect(rowTexts(h, win)).toEqual(expected.map((m) => [m.createTime, `${m.createTime}:${m.content}`]));
    expect(footer(h, win)).toBe('没有更多数据了');
    expect(h.el(win).querySelector<HTMLElement>('.msgs-body')!.dataset.watermark).toBe('list');
  });

  it('without a type lists the newest messages of all types', async () => {
    h = await startHarness();
    // An empty type selects the other endpoint, so the by-type log must stay empty.
    const win = await openList(h, '');
    await h.settle(30);
    expect(asked(h, BY_TYPE)).toEqual([]);
    expect(asked(h, LATEST)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(rowTexts(h, win)).toHaveLength(h.standIn.state.messages['1']!.length);
  });

  it('a reply with another code shows its msg and loads no further page', async () => {
    h = await startHarness();
    h.standIn.script({ path: BY_TYPE, reply: { json: { code: 400, msg: '查询失败' } } });
    const win = await openList(h, '1');
    await h.settle(20);
    expect(h.bridge.toasts).toEqual(['查询失败']);
    expect(asked(h, BY_TYPE)).toEqual([1]);
    expect(rowTexts(h, win)).toEqual([]);
  });

  // A failure must not advance the page number: failing on page 2 gives 1, 2, 2, 3, where skipping
  // would give 1, 2, 3 and lose twelve rows.
  it.each([
    ['first', [1, 1, 2, 3]],
    ['second', [1, 2, 2, 3]],
  ])('a failed %s page is asked again on the retry, not skipped', async (which, pages) => {
    h = await startHarness();
    // Scripted replies are used up in order. This one changes nothing in the answer to page 1 and
    // so leaves the 503 below for page 2.
    if (which === 'second') h.standIn.script({ path: BY_TYPE, reply: { delayMs: 0 } });
    h.standIn.script({ path: BY_TYPE, reply: { status: 503 } });
    const win = await openList(h, '1');
    await h.settle(20);
    expect(footer(h, win)).toBe('加载失败，点击重试');
    h.el(win).querySelector<HTMLElement>('.van-list__error-text')!.click();
    await h.settle(20);
    expect(asked(h, BY_TYPE)).toEqual(pages);
    // The full 27 rows show that the retry neither lost a page nor added one twice.
    expect(rowTexts(h, win)).toHaveLength(27);
  });
});
