// A press on an item that travels sideways before its release is a swipe of the page, not a
// tap: on phones a swipe is the only way to turn, and items cover much of some pages. The
// press is handed to the viewer, which turns by its own rules, and the release marks nothing.
import { layerLife, layerState } from './lifecycle';
import { beginPageSwipe, type PageSwipe } from './platform/viewer_bridge';

/** Sideways travel (px) past which a press on an item is a swipe. */
export const SWIPE_SLOP_PX = 10;

interface ItemPress {
  id: number;
  x: number;
  y: number;
  swiping: boolean;
  swipe: PageSwipe | null;
}

let press: ItemPress | null = null;
// Releases that ended a swipe; the item's own release handler looks here and does nothing.
const swipeReleases = new WeakSet<Event>();
// whether the running layer listens for presses' moves yet
const listening = layerState(() => ({ on: false }));

function onMove(ev: PointerEvent): void {
  const p = press;
  if (!p || ev.pointerId !== p.id) return;
  const dx = ev.clientX - p.x;
  const dy = ev.clientY - p.y;
  if (!p.swiping) {
    if (Math.abs(dx) <= SWIPE_SLOP_PX || Math.abs(dx) <= Math.abs(dy)) return;
    p.swiping = true;
    p.swipe = beginPageSwipe(p.x, p.y);
  }
  p.swipe?.move(ev.clientX, ev.clientY);
}

function onUp(ev: PointerEvent): void {
  const p = press;
  if (!p || ev.pointerId !== p.id) return;
  press = null;
  if (!p.swiping) return;
  swipeReleases.add(ev);
  p.swipe?.end(ev.clientX, ev.clientY);
}

function onCancel(ev: PointerEvent): void {
  const p = press;
  if (!p || ev.pointerId !== p.id) return;
  press = null;
  p.swipe?.cancel();
}

function listen(): void {
  const l = listening();
  if (l.on) return;
  l.on = true;
  // On the window, in the capture phase: the item, or whatever a mouse that left it lies
  // over, may consume the moves and the release before they bubble.
  const life = layerLife();
  life.on(window, 'pointermove', onMove, true);
  life.on(window, 'pointerup', onUp, true);
  life.on(window, 'pointercancel', onCancel, true);
  life.keep(() => {
    press = null;
  });
}

/** Follows a press on an item; a second finger pressed meanwhile stays a tap of its own. */
export function trackItemPress(ev: PointerEvent): void {
  if (ev.pointerType === 'mouse' && ev.button !== 0) return;
  if (press && press.id !== ev.pointerId) return;
  // the same pointer pressing again means its last release never came
  press?.swipe?.cancel();
  listen();
  press = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, swiping: false, swipe: null };
}

/** True for the release that ended a swipe: it marks, opens and plays nothing. */
export function endedAsSwipe(ev: Event): boolean {
  return swipeReleases.has(ev);
}
