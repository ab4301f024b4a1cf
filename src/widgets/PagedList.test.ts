/*
 * Mounts the paged list with a row slot that records each row it renders, then changes the
 * reactive rows and compares what was drawn again with what is on the page. The checks cover cost
 * as well as content: appending or editing must not redraw untouched rows, and replaced rows must
 * follow the array's new order.
 */
import { describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
  name: string;
}

/**
 * The row slot pushes an id on every call, so drawn is a log of renders, not a list of visible
 * rows; a row rendered twice appears twice.
 */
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
    // 495 rows: the appended page fills the last block and starts a new one.
    const rows = reactive(Array.from({ length: 495 }, (_, i) => ({ id: i, name: `户主${i}` })));
    const { wrapper, drawn } = mountList(rows);
    expect(wrapper.findAll('article.row')).toHaveLength(495);
    const kept = wrapper.findAll('article.row').map((r) => r.element);
    // Emptied in place because the slot closure holds this same array; a new array would never
    // receive the later ids.
    drawn.length = 0;

    rows.push(...Array.from({ length: 10 }, (_, i) => ({ id: 495 + i, name: `新户${i}` })));
    await nextTick();
    const all = wrapper.findAll('article.row');
    expect(all).toHaveLength(505);
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => 495 + i));
    // The rows already there are the same elements, not drawn anew.
    expect(all.slice(0, 495).every((r, i) => r.element === kept[i])).toBe(true);
    expect(all.at(-1)!.text()).toBe('新户9');
    // Grouped ten to a block, in order.
    const blocks = wrapper.findAll('.paged-block');
    // 505 rows at ten a block give 50 full blocks and one of five. The last but one holds old rows
    // 490 to 494 and the first five new ones, so it grew without redrawing its old rows.
    expect(blocks).toHaveLength(51);
    expect(blocks.at(-2)!.findAll('article.row').map((r) => r.text())).toEqual([
      ...Array.from({ length: 5 }, (_, i) => `户主${490 + i}`),
      ...Array.from({ length: 5 }, (_, i) => `新户${i}`),
    ]);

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
    // Id 1 survives but moves from first to second place, so a kept key must not keep its old
    // position.
    rows.splice(0, 2, { id: 3, name: '丙' }, { id: 1, name: '甲' });
    await nextTick();
    expect(wrapper.findAll('article.row').map((r) => r.text())).toEqual(['丙', '甲']);
  });
});
