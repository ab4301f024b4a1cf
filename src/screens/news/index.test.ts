/*
 * Checks the messages tab, which builds its rows from the stored menu tree and fills them from one
 * classify request. Tests vary either side: the tree in web storage, or the scripted reply. Both
 * must be in place before the tab opens or `logined` is fired, since that is when they are read.
 * Rows are compared as name, time and text, and a click is followed into the list window it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { fire, findWindow, type AppWindow } from '../../platform/windows.ts';
import { listTitleOf } from './newsModel.ts';

preloadScreens('news/index');

let h: Harness | undefined;
// Clearing `h` keeps a later test whose start fails from stopping the previous harness a second
// time.
afterEach(async () => {
  await h?.stop();
  h = undefined;
});

const CLASSIFY = 'app/app/msg/message/listLatestMessageClassify';

const openTab = (hh: Harness) => hh.open({ url: '/news/index', id: '/news/index' });

/**
 * Gives the rows in display order, which the tests rely on when they destructure or index them.
 */
function rows(hh: Harness, win: AppWindow) {
  return [...hh.el(win).querySelectorAll<HTMLElement>('.news-row')].map((r) => ({
    name: r.querySelector('.msg-name')!.textContent,
    time: r.querySelector('.msg-time')!.textContent,
    text: r.querySelector('.msg-text')!.textContent,
  }));
}

describe('messages tab', () => {
  it('lists the granted classes with the newest message of each type', async () => {
    stubCanvas();
    h = await startHarness();
    const win = await openTab(h);
    expect(h.standIn.log.find((e) => e.path === CLASSIFY)).toMatchObject({
      signatureOk: true,
      body: { projectId: '1', messageType: ['1', '2', '3', '4', '5'] },
    });
    const all = h.standIn.state.messages['1']!;
    const newest = (type: number) => all.find((m) => m.messageType === type)!;
    expect(rows(h, win)).toEqual(
      ['访谈消息', '签约消息', '系统消息', '零星工程消息', '拆除工程消息'].map((name, i) => ({
        name,
        time: newest(i + 1).createTime,
        text: newest(i + 1).content,
      })),
    );
    expect(h.el(win).querySelector<HTMLElement>('.news-list')!.dataset.watermark).toBe('list');
    expect(h.bridge.statusBar.at(-1)).toEqual({ style: 'light', background: '#0C9DFF' });
  });

  it('keeps "暂无数据" for a class without a message; the last match of a type stands', async () => {
    h = await startHarness();
    // The two messages give type 2 once as a string and once as a number. Both match the signing
    // class, and the second overwrites the first, so "新" stands. Nothing matches the interview
    // class, which keeps its placeholder.
    h.standIn.script({
      path: CLASSIFY,
      reply: {
        json: {
          code: 200,
          data: [
            { messageType: '2', content: '旧', createTime: '2025-06-01 08:00:00' },
            { messageType: 2, content: '新', createTime: '2025-06-02 08:00:00' },
          ],
        },
      },
    });
    const win = await openTab(h);
    const [interview, signing] = rows(h, win);
    expect(interview).toEqual({ name: '访谈消息', time: '', text: '暂无数据' });
    expect(signing).toEqual({ name: '签约消息', time: '2025-06-02 08:00:00', text: '新' });
  });

  it('ignores a reply with another code, without a toast', async () => {
    h = await startHarness();
    h.standIn.script({ path: CLASSIFY, reply: { json: { code: 400, msg: '失败' } } });
    const win = await openTab(h);
    // Rows still come from the tree, so a rejected reply costs their content but not the rows
    // themselves.
    expect(rows(h, win).every((r) => r.text === '暂无数据' && r.time === '')).toBe(true);
    expect(h.bridge.toasts).toEqual([]);
  });

  it('opens the list of a class with its type and the title of the type', async () => {
    h = await startHarness();
    const win = await openTab(h);
    // Index 3 is the fourth row, "零星工程消息", whose type "4" travels on as `n` and selects the list
    // title.
    h.el(win).querySelectorAll<HTMLElement>('.news-row')[3]!.click();
    await h.settle();
    const list = findWindow('news-Details')!;
    expect(list).toMatchObject({ address: 'news/news-Details', opener: win, extras: { n: '4' } });
    expect(list.state.titleBar?.title).toBe('零星工程详情');
  });

  // Types are compared as text, so 2 and "2" behave alike. Unknown types and an empty one fall
  // through to the general title.
  it.each([
    ['1', '详情'],
    [2, '详情'],
    ['3', '详情'],
    ['4', '零星工程详情'],
    [5, '拆除工程详情'],
    ['7', '工程详情'],
    ['', '工程详情'],
  ])('type %j lists under the title %s', (type, title) => {
    expect(listTitleOf(type)).toBe(title);
  });

  it('on logined shows the new project’s classes; a tree without the messages node gives the rights toast', async () => {
    h = await startHarness();
    const win = await openTab(h);
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(h.standIn.state.menus['3']));
    // The project id is kept in two places, bare in web storage and as JSON text in native
    // storage. Both change together with the tree before `logined` makes the tab read them.
    h.bridge.webStorage.setItem('xiangMuId', '3');
    h.bridge.nativeStorage.setItem('cachexiangMuId', '"3"');
    fire(win, 'logined');
    await h.settle();
    expect(rows(h, win).map((r) => r.name)).toEqual(['访谈消息', '签约消息', '系统消息']);
    // Opening the tab already logged a classify request for the first project, so the last one is
    // taken.
    expect(h.standIn.log.filter((e) => e.path === CLASSIFY).at(-1)!.body).toMatchObject({
      projectId: '3',
      messageType: ['1', '2', '3'],
    });
    expect(h.bridge.toasts).toEqual([]);

    // Keeping the first two nodes drops the messages node. The old rows must go as well, not just
    // the toast appear.
    h.bridge.webStorage.setItem('AppNav', JSON.stringify(h.standIn.state.menus['3']!.slice(0, 2)));
    fire(win, 'logined');
    await h.settle();
    expect(h.bridge.toasts).toEqual(['请联系管理员为您分配权限']);
    expect(rows(h, win)).toEqual([]);
  });

  // A missing tree is not treated as a missing right: compare the test above, where a tree without
  // the node does bring the toast.
  it('without a stored tree shows no rows and no toast', async () => {
    h = await startHarness();
    h.bridge.webStorage.removeItem('AppNav');
    const win = await openTab(h);
    expect(rows(h, win)).toEqual([]);
    expect(h.bridge.toasts).toEqual([]);
  });
});
