// `v-watermark="'list'"` paints a block when it is mounted, and again when its form changes.
import type { Directive } from 'vue';
import { paintWatermark, type WatermarkForm } from '../core/watermark.ts';

export const vWatermark: Directive<HTMLElement, WatermarkForm> = {
  mounted(el, binding) {
    paintWatermark(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) paintWatermark(el, binding.value);
  },
};
