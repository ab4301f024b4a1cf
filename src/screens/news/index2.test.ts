/*
 * Covers the older message overview, which fills two of its six rows from the old API and leaves
 * the others at a fixed text. The harness tests check the form posts, the rows and what a tap on
 * them opens. The last group calls `splitOldMessage` directly with a fixed clock, because its
 * result depends on the current day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { findWindow, type AppWindow } from '../../platform/windows.ts';
import { splitOldMessage } from './newsModel.ts';

preloadScreens('news/index2');

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const LEAD = 'api/messgae/leadMessage.do';
const MINE = 'api/gongcheng/getMyMessage.do';

/**
 * `time` and `text` are copied at the moment of the call, so call it again after a change; `el` is
 * the live element, for clicking.
 */
const row = (hh: Harness, win: AppWindow, key: string) => {
  const r = hh.el(win).querySelector<HTMLElement>(`.msg-row[data-row="${key}"]`)!;
  return {
    el: r,
    time: r.querySelector('.msg-time')!.textContent,
    text: r.querySelector('.msg-text')!.textContent,
  };
};

describe('older message overview', () => {
  it('fills the system and works rows from the old API, unsigned form posts, the others "无"', async () => {
    h = await startHarness();
    const win = await h.open({ url: 'news/index2' });
    const lead = h.standIn.log.find((e) => e.path === LEAD)!;
    const mine = h.standIn.log.find((e) => e.path === MINE)!;
    for (const e of [lead, mine]) {
      expect(e.headers['content-type']).toContain('application/x-www-form-urlencoded');
      expect(e.headers.authorization).toBeUndefined();
    }
    // Form encoding carries text, so the numeric user id arrives as "1001".
    expect(lead.fields).toEqual({ page: '1', size: '1', value: '1', flage: '1' });
    expect(mine.fields).toEqual({ toUserId: '1001', page: '1', size: '1' });
    expect(row(h, win, 'system')).toMatchObject({
      time: '今天',
      text: '本周工程例会改为周四下午三点，请相关人员准时参加。',
    });
    expect(row(h, win, 'works').text).toBe('零星工程单 LX2025101 完工资料已上传，请审核。');
    for (const key of ['takeOver', 'danger', 'demolition', 'chronicle'])
      expect(row(h, win, key).text).toBe('无');
  });

  it('opens the system messages as type 4 titled "详情"; "工程" asks for a screen not built yet; others do nothing', async () => {
    h = await startHarness();
    const win = await h.open({ url: 'news/index2' });
    // The inert row is tapped first because toasts accumulate: the empty list proves it silent
    // before "工程" adds its own.
    row(h, win, 'danger').el.click();
    await h.settle();
    expect(h.bridge.toasts).toEqual([]);
    row(h, win, 'works').el.click();
    await h.settle();
    expect(h.bridge.toasts).toEqual(['暂无此页面']);
    row(h, win, 'system').el.click();
    await h.settle();
    const list = findWindow('news-Details')!;
    // `n` is the number 4 here, while the messages tab passes the string "4" and titles the same
    // list "零星工程详情".
    expect(list.extras).toEqual({ n: 4 });
    expect(list.state.titleBar?.title).toBe('详情');
  });

  it('keeps the rows when the old API fails', async () => {
    h = await startHarness();
    h.standIn.script({ path: LEAD, reply: { status: 500 } });
    // One call fails by status, the other with a body that is not JSON. Both leave "暂无数据", which
    // differs from the "无" of rows that have no source.
    h.standIn.script({ path: MINE, reply: { raw: '<html>' } });
    const win = await h.open({ url: 'news/index2' });
    expect(row(h, win, 'system')).toMatchObject({ time: '', text: '暂无数据' });
    expect(row(h, win, 'works').text).toBe('暂无数据');
  });
});

describe('old system message text', () => {
  // Months count from zero, so this is 20 June 2025, 15:00.
  const now = new Date(2025, 5, 20, 15, 0, 0);
  // The first comma splits date from text, so "昨天的,通知" keeps its own comma. "2025-6-20" equals
  // today because both sides are formatted without padding. "通知" is no valid date, so its first
  // ten characters stand as the time.
  it.each([
    ['today, padded', '2025-06-20 08:30:00,例会通知', '今天', '例会通知'],
    ['today, unpadded', '2025-6-20,例会', '今天', '例会'],
    ['another day', '2025-06-19 08:30:00,昨天的,通知', '2025-06-19', '昨天的,通知'],
    ['no date', '通知,内容', '通知', '内容'],
    ['no comma', '2025-06-18 08:30:00', '2025-06-18', ''],
  ])('%s', (_case, content, time, text) => {
    expect(splitOldMessage(content, now)).toEqual({ time, text });
  });
});
