/*
 * Drives usePagedList against a hand-operated server, so each test decides when a page arrives and
 * whether it succeeds. The usual pattern is to start a load without awaiting it, check the state
 * while it is in flight, release the reply, then await the load and check the rows. The first
 * group calls usePagedList outside a component, where there is no window and so no waiting box.
 * The second puts a fake bridge in place to read toasts, and where the box matters it mounts a
 * component with an open window provided to it.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { usePagedList, type PagedListOptions, type PageResult } from './usePagedList.ts';
import { createApp, defineComponent, h } from 'vue';
import { done, failedExchange, NETWORK_FAULT, refused, type Result } from '../core/result.ts';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { useWaitingBox } from '../platform/waits.ts';
import { closeAllWindows, configureWindows, open, WINDOW_KEY } from '../platform/windows.ts';

type Row = { id: number };

/** A server of `total` rows whose replies the test releases one by one. */
function pagedServer(total: number, pageSize: number) {
  // Page numbers in the order they were requested, noted at the request itself, so a reply that is
  // later dropped still counts here.
  const asked: number[] = [];
  // Replies not yet sent, oldest first.
  const pending: Array<{ page: number; release: (ok?: boolean) => void }> = [];
  const fetch = (page: number) =>
    new Promise<Result<PageResult<Row>>>((resolve) => {
      asked.push(page);
      pending.push({
        page,
        release: (ok = true) => {
          // The failure is marked as already shown, the same mark usePagedList puts on a fetch
          // that threw.
          if (!ok) return resolve({ ...failedExchange(), shown: true });
          const list: Row[] = [];
          // The last page is cut at the total: with 7 rows by 3, page 3 runs from index 6 to 6 and
          // holds just id 7. A page beyond the total comes back empty.
          for (let i = (page - 1) * pageSize; i < Math.min(total, page * pageSize); i++)
            list.push({ id: i + 1 });
          resolve(done({ list, totalCount: total }));
        },
      });
    });
  const release = async (ok = true) => {
    // Answers the oldest open request, so overlapping loads are answered in the order they were
    // asked. With nothing pending this throws, which fails the test.
    pending.shift()!.release(ok);
    // A zero timeout runs after the queued promise callbacks, so the load has applied its answer,
    // or dropped it, by the time release returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, pending, fetch, release };
}

const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('usePagedList', () => {
  it('first load empties the rows and asks for page 1; pull-ups append until a short page', async () => {
    const server = pagedServer(7, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const first = list.reload();
    // The page number and loading flag are set before reload first waits, so they can be read
    // while the request is still open.
    expect(list.page.value).toBe(1);
    expect(list.loading.value).toBe(true);
    await server.release();
    await first;
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
    expect(list.finished.value).toBe(false);

    const second = list.loadMore();
    expect(list.page.value).toBe(2);
    await server.release();
    await second;
    // Page 3 brings one row, fewer than the page size of 3, and that is what sets finished.
    const third = list.loadMore();
    await server.release();
    await third;
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list.finished.value).toBe(true);
    // After the last page loadMore returns before asking, so no release is needed and the list of
    // asked pages stays at three.
    await list.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('pull-down starts again from page 1 with no rows held while it loads', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    const b = list.loadMore();
    await server.release();
    await b;
    // Stands in for the pull-down indicator: reload clears this flag once answered but does not
    // set it.
    list.refreshing.value = true;
    const again = list.reload();
    // The old six rows are gone before the reply arrives, so the new page 1 cannot be appended to
    // them.
    expect(list.rows.value).toEqual([]);
    expect(list.page.value).toBe(1);
    await server.release();
    await again;
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
    expect(list.refreshing.value).toBe(false);
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('a failed pull-up takes its page back, so the next one asks for it again', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    const failing = list.loadMore();
    await server.release(false);
    await failing;
    // The pull-up moved the page from 1 to 2 before asking, and the failure set it back to 1.
    // Without that the retry would ask for page 3 and leave a gap.
    expect(list.page.value).toBe(1);
    expect(list.error.value).toBe(true);
    const retry = list.loadMore();
    await server.release();
    await retry;
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6]);
    // The error flag is lowered when the retry starts, and a success leaves it down.
    expect(list.error.value).toBe(false);
  });

  it('a failed first load leaves page 1 to be asked for again by the next pull-up', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const first = list.reload();
    await server.release(false);
    await first;
    expect(list.error.value).toBe(true);
    // The failed reload put the page at 0, so adding one asks for page 1 again.
    const retry = list.loadMore();
    await server.release();
    await retry;
    expect(server.asked).toEqual([1, 1]);
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
  });

  it('ends on totalCount when asked to, even after a full page', async () => {
    const server = pagedServer(6, 3);
    // Six rows by 3 make two full pages, so the short-page rule does not end the list. After page
    // 2 the total of 6 is no greater than the 6 rows held, and endOnTotal ends it there.
    const byTotal = usePagedList({ fetch: server.fetch, pageSize: 3, endOnTotal: true });
    const a = byTotal.reload();
    await server.release();
    await a;
    const b = byTotal.loadMore();
    await server.release();
    await b;
    expect(byTotal.finished.value).toBe(true);
    expect(byTotal.totalCount.value).toBe(6);

    // The same replies without endOnTotal: page 2 is full, so the list stays open and one more,
    // empty page would be needed to end it.
    const plain = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const c = plain.reload();
    await server.release();
    await c;
    const d = plain.loadMore();
    await server.release();
    await d;
    expect(plain.finished.value).toBe(false);
  });

  it('applies only the newest load: a slow pull-up or an earlier pull-down is dropped', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    void list.loadMore(); // page 2, slow
    // Unlike loadMore, reload does not check for a running load, so it can replace one at any
    // moment.
    void list.reload(); // supersedes it
    const newest = list.reload(); // supersedes that too
    expect(server.asked).toEqual([1, 2, 1, 1]);
    await server.release(); // page 2 reply arrives late
    await server.release(); // the first pull-down's reply
    // Neither old reply touched the rows or lowered the loading flag; both wait for the newest
    // load's own answer.
    expect(list.rows.value).toEqual([]);
    expect(list.loading.value).toBe(true);
    await server.release();
    await newest;
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
    expect(list.page.value).toBe(1);
    expect(list.loading.value).toBe(false);
  });

  it('ignores a pull-up while a load runs', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetch: server.fetch, pageSize: 3 });
    const a = list.reload();
    // Can be awaited with nothing released because loadMore returns at once while the reload runs.
    // Had it sent a request, this await would hang.
    await list.loadMore();
    expect(server.asked).toEqual([1]);
    await server.release();
    await a;
  });

  it('treats a thrown fetch like a failed one', async () => {
    // The rejection is turned into a failed result inside the load, so reload resolves normally
    // and the error flag carries the news.
    const list = usePagedList<Row>({ fetch: () => Promise.reject(new Error('x')), pageSize: 3 });
    await list.reload();
    expect(list.error.value).toBe(true);
    expect(list.rows.value).toEqual([]);
    expect(list.loading.value).toBe(false);
  });
});

describe('usePagedList: telling, the window and the binding', () => {
  let fake: FakeBridge;
  beforeEach(() => {
    // A new bridge for each test, so its toasts start empty.
    fake = createFakeBridge('android');
    setBridge(fake);
  });

  /** A list set up in a component of a window, as a screen does. */
  function inWindow(options: Omit<PagedListOptions<Row>, 'pageSize'>) {
    configureWindows({ screens: { list: async () => ({ render: () => null }) } });
    // Closes windows left open by an earlier test before opening this one.
    closeAllWindows();
    const win = open({ url: 'list' })!;
    useWaitingBox({ showWaiting: () => fake.showWaiting(), closeWaiting: () => fake.closeWaiting() });
    let list!: ReturnType<typeof usePagedList<Row>>;
    const app = createApp(
      defineComponent({
        // The list must be made inside setup, because its window is injected and that needs a
        // current component instance.
        setup() {
          list = usePagedList({ pageSize: 3, ...options });
          return () => h('div');
        },
      }),
    );
    // Must come before mount, which runs setup. Without it the list would find no window, show no
    // box and still apply answers after the close.
    app.provide(WINDOW_KEY, win);
    app.mount(document.createElement('div'));
    return { win, list };
  }

  it.each([
    ['a refusal', refused(400, '查询失败'), ['查询失败']],
    ['a failed exchange', failedExchange(), [NETWORK_FAULT]],
    ['a halt the envelope showed', { ...refused(500, '服务异常', true), kind: 'halted' as const }, []],
  ])('tells %s of the first page and of a later page the same way', async (_what, failure, toasts) => {
    const server = pagedServer(10, 3);
    const answers: Array<Result<PageResult<Row>>> = [];
    const list = usePagedList<Row>({
      pageSize: 3,
      // A queued answer is used first; when the queue is empty the request goes to the server and
      // waits for a release.
      fetch: async (page) => answers.shift() ?? server.fetch(page),
    });
    answers.push({ ...failure });
    await list.reload();
    expect(fake.toasts).toEqual(toasts);
    // Asks for page 1, since the failed reload set the page back to 0. It gives the list rows to
    // keep when the next page fails.
    const first = list.loadMore();
    await server.release();
    await first;
    answers.push({ ...failure });
    await list.loadMore();
    expect(fake.toasts).toEqual([...toasts, ...toasts]);
    // Page 2 failed, so the page returns to 1 and the three rows already loaded stay.
    expect([list.error.value, list.page.value, ids(list.rows.value)]).toEqual([true, 1, [1, 2, 3]]);
  });

  it('keeps a failed exchange to the retry line when asked to', async () => {
    const list = usePagedList<Row>({ pageSize: 3, quietFailedExchange: true, fetch: async () => failedExchange() });
    await list.reload();
    expect(fake.toasts).toEqual([]);
    expect(list.error.value).toBe(true);
  });

  it("shows its window's box while a page loads, and a window that closed meanwhile gets nothing", async () => {
    const server = pagedServer(10, 3);
    const { win, list } = inWindow({ fetch: server.fetch, waiting: '加载中...' });
    const first = list.reload();
    expect(fake.waitingOpen).toBe(true);
    await server.release();
    await first;
    expect(fake.waitingOpen).toBe(false);
    void list.reload();
    expect(fake.waitingOpen).toBe(true);
    // Closing the window takes its box down although the request is still open.
    win.close();
    expect(fake.waitingOpen).toBe(false);
    await server.release();
    expect(list.rows.value).toEqual([]);
    // The answer never reaches the load, so the code that lowers the flag does not run and loading
    // stays true.
    expect(list.loading.value).toBe(true);
  });

  it('binds the four models and the two events of <PagedList>', async () => {
    const server = pagedServer(10, 3);
    const { list } = inWindow({ fetch: server.fetch });
    const bind = list.bind;
    // The event handler returns nothing to await, so the test relies on release to let the load
    // finish.
    bind.onRefresh();
    expect([bind.loading, bind.finished, bind.error]).toEqual([true, false, false]);
    await server.release();
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
    bind['onUpdate:refreshing'](true);
    expect(list.refreshing.value).toBe(true);
    // Whether a pull-up may start depends on a separate internal flag, not on this model, so a
    // component can write loading without blocking or doubling a load.
    bind['onUpdate:loading'](false);
    bind.onLoad();
    await server.release();
    expect(server.asked).toEqual([1, 2]);
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
