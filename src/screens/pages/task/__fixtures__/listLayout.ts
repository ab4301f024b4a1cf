// happy-dom lays nothing out, so a pull-to-refresh list would think its end is always in view
// and load page after page. This puts the end far below the fold until a test scrolls to it.
import { beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';

export function useListLayout(settle: () => Promise<void>) {
  let endInView = false;
  beforeEach(() => {
    endInView = false;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const end = this.classList.contains('van-list__placeholder');
      const top = end ? (endInView ? 600 : 100_000) : 0;
      const height = end ? 0 : 800;
      return { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });
  return {
    /** Scrolls `scroller` to the list's end once, as a pull-up does. */
    async pullUp(scroller: HTMLElement) {
      endInView = true;
      scroller.dispatchEvent(new Event('scroll'));
      window.dispatchEvent(new Event('scroll'));
      await nextTick();
      endInView = false;
      await settle();
    },
  };
}
