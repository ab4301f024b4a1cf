// `v-watermark="'list'"` paints a block once the frame that shows it is drawn (drawing a new
// pattern costs a slow phone tens of milliseconds), and again when its form changes.
import type { Directive } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { paintWatermark, type WatermarkForm } from '@/core/watermark.ts';

/** The form each block asks for now, so a paint that waited for its frame lays the latest. */
const wanted = new WeakMap<HTMLElement, WatermarkForm>();

export const vWatermark: Directive<HTMLElement, WatermarkForm> = {
  mounted(el, binding) {
    wanted.set(el, binding.value);
    bridge().afterFrame(() => paintWatermark(el, wanted.get(el) ?? binding.value));
  },
  updated(el, binding) {
    wanted.set(el, binding.value);
    if (binding.value !== binding.oldValue) paintWatermark(el, binding.value);
  },
};
