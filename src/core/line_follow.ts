// The matching lines follow the page overlay's box: a child's restored lines are drawn by
// render before the matching script is here, so their following lives in the first script.
// The matching script, once here, follows with what only it has (an open drag, the frames).
import { layerState } from './lifecycle';
import { getVectorLayer } from './overlay';
import type { Rect } from './page_rules';
import { offeredFeature } from './platform/globals';

const state = layerState(() => ({
  // the box the page overlay was last given, and the size that the lines' points are in
  followed: null as Rect | null,
  lineSize: null as { width: number; height: number } | null,
}));

function scaleLines(sx: number, sy: number): void {
  const lines = getVectorLayer()?.getElementsByTagName('line') ?? [];
  for (const line of Array.from(lines)) {
    for (const [attr, f] of [
      ['x1', sx],
      ['x2', sx],
      ['y1', sy],
      ['y2', sy],
    ] as const) {
      const v = Number.parseFloat(line.getAttribute(attr) ?? '');
      if (Number.isFinite(v)) line.setAttribute(attr, String(v * f));
    }
  }
}

/**
 * Keeps the lines of matching on their items when the page overlay is given a new box (a
 * resize, a turned tablet, a zoom). Page tracking calls it each frame with the box it wrote;
 * an unchanged box costs four comparisons. Lines live in overlay pixels, so a new size scales
 * their points.
 */
export function followOverlayBox(box: Rect): void {
  const s = state();
  const last = s.followed;
  if (
    last &&
    last.left === box.left &&
    last.top === box.top &&
    last.width === box.width &&
    last.height === box.height
  )
    return;
  s.followed = { left: box.left, top: box.top, width: box.width, height: box.height };
  // A box of no size (a page not laid out yet) would collapse every line for good.
  if (box.width > 0 && box.height > 0) {
    const size = s.lineSize;
    if (size && (size.width !== box.width || size.height !== box.height)) {
      const sx = box.width / size.width;
      const sy = box.height / size.height;
      scaleLines(sx, sy);
      offeredFeature('matching')?.scaleDragStart(sx, sy);
    }
    s.lineSize = { width: box.width, height: box.height };
  }
  if (last) offeredFeature('matching')?.relayMatchBoxes();
}
