/*
 * Mounts PagedList over reactive rows and checks which rows stand in the page, where they are
 * placed and which of them are drawn again. The test DOM computes no sizes, so fakeLayout answers
 * the measuring calls from the data-height that mountList's row slot writes on each article. It
 * has to run before mountList, so that rows are measured with it from the first draw. After each
 * change a test waits for settle, then reads the result back from the data-index and style
 * attributes, or from the drawn list that the slot fills.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
  name: string;
  /** The height the row draws at, in the fake layout. */
  height?: number;
}

const VIEWPORT = 600;
/** A row's usual height; as the list's estimate, so that offsets far down are known beforehand. */
const ROW = 160;

/**
 * A layout for the page: the scroller is VIEWPORT high, a drawn row as high as its `height`
 * (ROW by default) and placed at its offset; nothing else has a size.
 */
function fakeLayout() {
  const heightOf = (el: Element) =>
    Number(el.querySelector('[data-height]')?.getAttribute('data-height') ?? ROW);
  // Both mocks read this flag when they are called, so hide() changes the answers for rows that
  // are already mounted.
  let laidOut = true;
  // A plain function, not an arrow, because the mock needs the measured element as its this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Out of layout a row measures 0, as a hidden element does in a browser.
    const height = laidOut && this.classList.contains('paged-row') ? heightOf(this) : 0;
    // The rows' window starts at the scroller's top and moves up as it scrolls.
    const top = this.classList.contains('paged-window')
      ? -this.parentElement!.closest<HTMLElement>('.scroller')!.scrollTop
      : 0;
    // With scrollTop at 64000 the rows' window reports top -64000, which is how far it has moved
    // above the scroller's top.
    return { top, left: 0, right: 0, bottom: top + height, width: 0, height, x: 0, y: top } as DOMRect;
  });
  // An empty list is what a browser gives for an element that is not rendered, so code can tell
  // hidden from merely 0 high.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (laidOut ? [this.getBoundingClientRect()] : []) as unknown as DOMRectList;
  });
  return {
    hide: () => (laidOut = false),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Without layout the list is attached to a plain div that neither scrolls nor has a height. The
 * ids the slot draws are collected in drawn, one entry per call, so a row drawn twice is listed
 * twice.
 */
function mountList(rows: Row[], layout = false) {
  const drawn: number[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  let scroller: HTMLElement | null = null;
  if (layout) {
    scroller = host.appendChild(document.createElement('div'));
    scroller.style.overflowY = 'auto';
    scroller.className = 'scroller';
    // Own properties on the element hide the DOM's accessors, which know no layout. scrollTop has
    // to be writable for scrollTo, and it keeps any number as given, without the clamping of a
    // real scroller.
    Object.defineProperty(scroller, 'clientHeight', { value: VIEWPORT });
    Object.defineProperty(scroller, 'scrollTop', { value: 0, writable: true });
  }
  const wrapper = mount(PagedList<Row>, {
    attachTo: scroller ?? host,
    props: {
      finished: false,
      refreshing: false,
      loading: false,
      error: false,
      rows,
      rowKey: (row: Row) => row.id,
    },
    slots: {
      // Reading row.name here ties the drawing to that field of the reactive row, so changing the
      // name calls the slot again.
      row: ({ row }: { row: Row }) => {
        drawn.push(row.id);
        return h('article', { class: 'row', 'data-height': row.height ?? ROW }, row.name);
      },
    },
  });
  const scrollTo = async (top: number) => {
    scroller!.scrollTop = top;
    scroller!.dispatchEvent(new Event('scroll'));
    await settle();
  };
  return { wrapper, drawn, scrollTo };
}

/**
 * Measuring rows can lead to another render, so one tick is not enough; each round lets Vue flush
 * and then lets timers run.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
};
/**
 * ownersOf(10, 2000) gives ids 2000 to 2009. A height left out stays undefined and the slot falls
 * back to ROW.
 */
const ownersOf = (count: number, from = 0, height?: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `户主${from + i}`, height }));
const drawnIds = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.findAll('.paged-row').map((r) => Number(r.attributes('data-index')));
/**
 * Reads whole pixels only; a window without such a height makes the test throw.
 */
const windowHeight = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  Number(/height: (\d+)px/.exec(wrapper.find('.paged-window').attributes('style') ?? '')![1]);
const offsets = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.findAll('.paged-row').map((r) => r.attributes('style'));

describe('PagedList rows in a laid-out scroller', () => {
  it.each([20, 500, 2000])('keeps only the rows near the viewport of %i rows in the page', async (count) => {
    fakeLayout();
    const { wrapper, scrollTo } = mountList(reactive(ownersOf(count)), true);
    await settle();
    const first = drawnIds(wrapper);
    expect(first[0]).toBe(0);
    // At most five rows of 160 touch a 600 high viewport, so 60 leaves ample room for rows drawn
    // beyond its edges.
    expect(first.length).toBeLessThanOrEqual(Math.min(count, 60));
    // The window stands as high as all rows (those not drawn yet at an estimate), so the
    // scroller scrolls through every one.
    expect(windowHeight(wrapper)).toBe(count * ROW);
    // Twenty rows are only 3200 high, so there is no row 400 to scroll to.
    if (count < 500) return;
    await scrollTo(400 * ROW);
    const later = drawnIds(wrapper);
    expect(later.length).toBeLessThanOrEqual(60);
    // Row 400 starts at the scroller's top: it and the rows around it are the ones drawn.
    expect(later).toContain(400);
    // The viewport spans 64000 to 64600 and row 403 starts at 64480, so it is the last one in
    // view.
    expect(later).toContain(403);
    expect(Math.min(...later)).toBeGreaterThan(380);
  });

  it('places rows of different heights by their measured heights', async () => {
    fakeLayout();
    const rows = reactive([
      ...ownersOf(1, 0, 50),
      ...ownersOf(1, 1, 230),
      ...ownersOf(1, 2, 80),
      ...ownersOf(3, 3),
    ]);
    const { wrapper } = mountList(rows, true);
    await settle();
    // Each offset is the sum of the heights above it: 50, then 50 + 230 = 280, then 280 + 80 =
    // 360.
    expect(offsets(wrapper).slice(0, 4)).toEqual([
      'transform: translateY(0px);',
      'transform: translateY(50px);',
      'transform: translateY(280px);',
      'transform: translateY(360px);',
    ]);
    expect(windowHeight(wrapper)).toBe(50 + 230 + 80 + 3 * ROW);
  });

  it('draws only the appended rows, and only the row that changed', async () => {
    fakeLayout();
    const rows = reactive(ownersOf(2000));
    const { wrapper, drawn, scrollTo } = mountList(rows, true);
    await settle();
    // The very bottom, 319400, so that the appended rows follow directly on those in view.
    await scrollTo(2000 * ROW - VIEWPORT);
    const kept = new Map(wrapper.findAll('.paged-row').map((r) => [r.attributes('data-index'), r.element]));
    // Emptied in place, because the slot goes on pushing to this same array.
    drawn.length = 0;

    rows.push(...ownersOf(10, 2000));
    await settle();
    // How many of the ten are drawn depends on the margin the list keeps, so any leading run of
    // them passes; an old id or a wrong order fails. An empty run would pass too, hence the next
    // check.
    expect(drawn).toEqual(Array.from({ length: 10 }, (_, i) => 2000 + i).slice(0, drawn.length));
    expect(drawn.length).toBeGreaterThan(0);
    // The rows already there are the same elements, not drawn anew.
    for (const row of wrapper.findAll('.paged-row')) {
      const before = kept.get(row.attributes('data-index'));
      // A row that was not in the page before has no earlier element to compare with.
      if (before) expect(row.element).toBe(before);
    }
    expect(wrapper.findAll('.paged-row').length).toBeLessThanOrEqual(60);

    drawn.length = 0;
    rows[1995]!.name = '改名';
    await settle();
    expect(drawn).toEqual([1995]);
    expect(wrapper.find('.paged-row[data-index="1995"]').text()).toBe('改名');
  });

  it('keeps the rows where they were while the list is out of layout (its window hidden)', async () => {
    const layout = fakeLayout();
    const rows = reactive(ownersOf(3, 0, 120));
    const { wrapper } = mountList(rows, true);
    await settle();
    const before = { offsets: offsets(wrapper), height: windowHeight(wrapper) };
    // Shows that the measured 120 is in use and not the estimate of 160; otherwise the comparison
    // after hiding would prove nothing.
    expect(before.offsets[1]).toBe('transform: translateY(120px);');
    layout.hide();
    // The new name forces a redraw while every row measures 0, the moment at which known heights
    // could be lost.
    rows[0]!.name = '改名';
    await settle();
    expect({ offsets: offsets(wrapper), height: windowHeight(wrapper) }).toEqual(before);
    // A row drawn meanwhile takes the estimate, not the nothing it measures out of layout.
    rows.push(...ownersOf(1, 3, 120));
    await settle();
    // 3 * 120 + 160 = 520: the new row's own 120 cannot be measured while hidden.
    expect(windowHeight(wrapper)).toBe(before.height + ROW);
  });
});

describe('PagedList rows without a layout', () => {
  it('draws every row, and a fresh list again in its new order', async () => {
    const rows = reactive([{ id: 1, name: '甲' }, { id: 2, name: '乙' }, ...ownersOf(98, 3)]);
    const { wrapper } = mountList(rows);
    await settle();
    expect(wrapper.findAll('article.row')).toHaveLength(100);
    // Ids 3 and 1 were both in the old list, 3 under another name and 1 in first place, so rows
    // reused by key must still take the new text and order.
    rows.splice(0, 100, { id: 3, name: '丙' }, { id: 1, name: '甲' });
    await nextTick();
    expect(wrapper.findAll('article.row').map((r) => r.text())).toEqual(['丙', '甲']);
  });
});
