// One row of PagedList, drawn by the list's `#row` slot: it renders again only when its own row
// (or what the slot reads of it) changes, not when rows are added around it.
import { defineComponent, type Component, type PropType, type VNodeChild } from 'vue';

export function pagedRow<T>(draw: (row: T, index: number) => VNodeChild): Component {
  return defineComponent({
    props: { row: { type: null as unknown as PropType<T>, required: true }, index: { type: Number, required: true } },
    setup: (p) => () => draw(p.row as T, p.index),
  });
}
