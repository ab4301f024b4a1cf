import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

/**
 * Shows `images` full screen from the one at `start`: its index, or its address (the first
 * picture when the address is not among them). A close mark shows unless `closeable` is false.
 */
export function previewPictures(
  images: string[],
  start: number | string,
  options: { closeable?: boolean } = {},
): void {
  const startPosition = typeof start === 'number' ? start : Math.max(0, images.indexOf(start));
  showImagePreview({ images, startPosition, closeable: options.closeable ?? true });
}
