/*
 * Drives an old-API list through replies queued on the shared env: a case calls reload and
 * loadMore, then checks the rows, the flags, the toasts and the page numbers read back from the
 * posted form bodies. The page fetcher and the paging below it are tested together.
 */
import { describe, expect, it } from 'vitest';
import { json, useCoreEnv } from '../core/__fixtures__/env.ts';
import { useOldPagedList } from './useOldPagedList.ts';

const env = useCoreEnv();
const PATH = 'api/dangAn/getDanganList.do';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const sentPages = () => env.requests.map((r) => new URLSearchParams(String(r.body)).get('page'));

describe('useOldPagedList', () => {
  it.each([
    [1, ['1', '2']],
    [0, ['0', '1']],
  ] as const)(
    'numbers the first page %i as the list does, and ends on the count',
    async (firstPage, pages) => {
      // The status comes once as a number and once as text, and both must pass. After 5 rows the
      // count of 7 is not reached; after 7 it is.
      env.reply(
        json({ status: 200, dangan: rows(1, 5), count: 7 }),
        json({ status: '200', dangan: rows(6, 2), count: 7 }),
      );
      // usePagedList asks for pages 1 and 2; firstPage 0 gives an offset of -1, so fields receives
      // 0 and 1.
      const list = useOldPagedList({
        path: PATH,
        pageSize: 5,
        firstPage,
        listKey: 'dangan',
        countKey: 'count',
        fields: (page) => ({ page, size: 5, value: '' }),
      });
      await list.reload();
      expect(list.finished.value).toBe(false);
      await list.loadMore();
      expect(sentPages()).toEqual(pages);
      expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(list.finished.value).toBe(true);
    },
  );

  it('skips rows that are not objects and reads the others', async () => {
    env.reply(json({ status: 200, dangan: [null, 3, { id: 1, name: '李' }, [], { id: 2 }] }));
    const list = useOldPagedList({
      path: PATH,
      pageSize: 5,
      listKey: 'dangan',
      fields: (page) => ({ page }),
      // null, 3 and [] are gone before row is called; { id: 2 } gets there but has no text name,
      // so row answers null and it is dropped.
      row: (x) => (typeof x.name === 'string' ? { name: x.name } : null),
    });
    await list.reload();
    expect(list.rows.value).toEqual([{ name: '李' }]);
  });

  it.each([
    ['a refusal', json({ status: 500, message: '无权查看' }), ['无权查看']],
    ['a failed exchange', json({}, 500), ['网络异常，请稍后重试']],
    ['another status', json({ status: 300, message: '忽略' }), []],
  ])('leaves %s on the retry line, told once', async (_what, reply, toasts) => {
    env.reply(reply);
    const list = useOldPagedList({
      path: PATH,
      pageSize: 5,
      listKey: 'dangan',
      fields: (page) => ({ page }),
    });
    await list.reload();
    expect(list.error.value).toBe(true);
    expect(list.rows.value).toEqual([]);
    expect(env.bridge.toasts).toEqual(toasts);
    env.reply(json({ status: 200, dangan: rows(1, 2) }));
    await list.loadMore();
    // The failed reload puts page back to 0, so loadMore adds 1 and asks for page 1 again.
    expect(sentPages()).toEqual(['1', '1']);
    expect(list.rows.value).toHaveLength(2);
  });
});
