import { describe, expect, it } from 'vitest';
import type { PageResult } from '@/api/paging.ts';
import { usePagedList } from './usePagedList.ts';

type Row = { id: number };

/** A server of `total` rows whose replies the test releases one by one. */
function pagedServer(total: number, pageSize: number) {
  const asked: number[] = [];
  const pending: Array<{ page: number; release: (ok?: boolean) => void }> = [];
  const fetchPage = (page: number) =>
    new Promise<PageResult<Row> | null>((resolve) => {
      asked.push(page);
      pending.push({
        page,
        release: (ok = true) => {
          if (!ok) return resolve(null);
          const list: Row[] = [];
          for (let i = (page - 1) * pageSize; i < Math.min(total, page * pageSize); i++)
            list.push({ id: i + 1 });
          resolve({ list, totalCount: total });
        },
      });
    });
  const release = async (ok = true) => {
    pending.shift()!.release(ok);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, pending, fetchPage, release };
}

const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('usePagedList', () => {
  it('first load empties the rows and asks for page 1; pull-ups append until a short page', async () => {
    const server = pagedServer(7, 3);
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const first = list.reload();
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
    const third = list.loadMore();
    await server.release();
    await third;
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(list.finished.value).toBe(true);
    await list.loadMore();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('pull-down starts again from page 1 with no rows held while it loads', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    const b = list.loadMore();
    await server.release();
    await b;
    list.refreshing.value = true;
    const again = list.reload();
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
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    const failing = list.loadMore();
    await server.release(false);
    await failing;
    expect(list.page.value).toBe(1);
    expect(list.error.value).toBe(true);
    const retry = list.loadMore();
    await server.release();
    await retry;
    expect(server.asked).toEqual([1, 2, 2]);
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(list.error.value).toBe(false);
  });

  it('a failed first load leaves page 1 to be asked for again by the next pull-up', async () => {
    const server = pagedServer(10, 3);
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const first = list.reload();
    await server.release(false);
    await first;
    expect(list.error.value).toBe(true);
    const retry = list.loadMore();
    await server.release();
    await retry;
    expect(server.asked).toEqual([1, 1]);
    expect(ids(list.rows.value)).toEqual([1, 2, 3]);
  });

  it('ends on totalCount when asked to, even after a full page', async () => {
    const server = pagedServer(6, 3);
    const byTotal = usePagedList({ fetchPage: server.fetchPage, pageSize: 3, endOnTotal: true });
    const a = byTotal.reload();
    await server.release();
    await a;
    const b = byTotal.loadMore();
    await server.release();
    await b;
    expect(byTotal.finished.value).toBe(true);
    expect(byTotal.totalCount.value).toBe(6);

    const plain = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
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
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const a = list.reload();
    await server.release();
    await a;
    void list.loadMore(); // page 2, slow
    void list.reload(); // supersedes it
    const newest = list.reload(); // supersedes that too
    expect(server.asked).toEqual([1, 2, 1, 1]);
    await server.release(); // page 2 reply arrives late
    await server.release(); // the first pull-down's reply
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
    const list = usePagedList({ fetchPage: server.fetchPage, pageSize: 3 });
    const a = list.reload();
    await list.loadMore();
    expect(server.asked).toEqual([1]);
    await server.release();
    await a;
  });

  it('treats a thrown fetch like a failed one', async () => {
    const list = usePagedList<Row>({ fetchPage: () => Promise.reject(new Error('x')), pageSize: 3 });
    await list.reload();
    expect(list.error.value).toBe(true);
    expect(list.rows.value).toEqual([]);
    expect(list.loading.value).toBe(false);
  });
});
