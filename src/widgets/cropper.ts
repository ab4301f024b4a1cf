// A square picture crop on the picture-cropping tool: mirror, turn, and the cropped square as
// plain Base64 of a JPEG. Screens use this, never the tool itself, so tests can stand in for it.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { PALETTE } from '@/styles/palette.ts';

export interface SquareCrop {
  /** Mirror as seen on screen, whatever the turn. */
  mirrorLeftRight(): void;
  mirrorTopBottom(): void;
  turn(): void;
  /** The crop at `size` × `size` px, JPEG, Base64 without a "data:" prefix; "" when nothing can be drawn. */
  base64(size: number): string;
  destroy(): void;
}

export function squareCrop(img: HTMLImageElement, onReady: () => void): SquareCrop {
  let sx = 1;
  let sy = 1;
  let turns = 0;
  const cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 1,
    background: false,
    toggleDragModeOnDblclick: false,
    ready: onReady,
  });
  // The tool mirrors along the picture's own axes; after a quarter turn those are swapped on screen.
  const sideways = () => turns % 2 === 1;
  const flipX = () => cropper.scaleX((sx = -sx));
  const flipY = () => cropper.scaleY((sy = -sy));
  return {
    mirrorLeftRight: () => void (sideways() ? flipY() : flipX()),
    mirrorTopBottom: () => void (sideways() ? flipX() : flipY()),
    turn() {
      turns = (turns + 1) % 4;
      cropper.rotate(90);
    },
    base64(size) {
      const canvas = cropper.getCroppedCanvas({ width: size, height: size, fillColor: PALETTE.white });
      if (!canvas) return '';
      const url = canvas.toDataURL('image/jpeg', 0.9);
      const comma = url.indexOf(',');
      return comma < 0 ? '' : url.slice(comma + 1);
    },
    destroy: () => cropper.destroy(),
  };
}
