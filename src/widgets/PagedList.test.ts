import { describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
  name: string;
}

function mountList(rows: Row[]) {
  const drawn: number[] = [];
  const wrapper = mount(PagedList<Row>, {
    props: {
      finished: false,
      refreshing: false,
      loading: false,
      error: false,
      rows,
      rowKey: (row: Row) => row.id,
    },
    slots: {
      row: ({ row }: { row: Row }) => {
        drawn.push(row.id);
        return h('article', { class: 'row' }, row.name);
      },
    },
  });
  return { wrapper, drawn };
}

describe('PagedList rows', () => {
  it('draws only the appended rows, and only the row that changed', async () => {
    const rows = reactive(Array.from({ length: 500 }, (_, i) => ({ id: i, name: `户主${i}` })));
    const { wrapper, drawn } = mountList(rows);
    expect(wrapper.findAll('article.row')).toHaveLength(500);
    drawn.length = 0;

    rows.push(...Array.from({ length: 10 }, (_, i) => ({ id: 500 + i, name: `新户${i}` })));
    await nextTick();
    expect(wrapper.findAll('article.row')).toHaveLength(510);
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => 500 + i));
    expect(wrapper.findAll('article.row').at(-1)!.text()).toBe('新户9');

    drawn.length = 0;
    rows[3]!.name = '改名';
    await nextTick();
    expect(drawn).toEqual([3]);
    expect(wrapper.findAll('article.row')[3]!.text()).toBe('改名');
  });

  it('draws a fresh list again in its new order', async () => {
    const rows = reactive([
      { id: 1, name: '甲' },
      { id: 2, name: '乙' },
    ]);
    const { wrapper } = mountList(rows);
    rows.splice(0, 2, { id: 3, name: '丙' }, { id: 1, name: '甲' });
    await nextTick();
    expect(wrapper.findAll('article.row').map((r) => r.text())).toEqual(['丙', '甲']);
  });
});
