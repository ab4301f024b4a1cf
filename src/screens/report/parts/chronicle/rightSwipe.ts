// A finger drawn to the right across a screen closes its window, as the back key would.

/** How far the finger must travel to the right, px, and how much further than up or down. */
export const SWIPE_DISTANCE = 60;

export interface SwipeHandlers {
  onTouchstart(e: TouchEvent): void;
  onTouchend(e: TouchEvent): void;
}

export function rightSwipe(close: () => void): SwipeHandlers {
  let start: { x: number; y: number } | null = null;
  return {
    onTouchstart(e) {
      const touch = e.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchend(e) {
      const touch = e.changedTouches[0];
      const from = start;
      start = null;
      if (!touch || !from) return;
      const dx = touch.clientX - from.x;
      const dy = Math.abs(touch.clientY - from.y);
      if (dx >= SWIPE_DISTANCE && dx > dy * 2) close();
    },
  };
}
