// Matching worked through the on-screen mouse: one finger on the trackpad, another on
// its click button, or a real mouse on the click button.
import { beforeEach, expect, it } from 'vitest';
import { freshLayerPerTest, itemEl, openBook, pointIn, settleShakes } from '../../test/book_fixture';
import { frames, mouseClick, touch } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { matchingDrag } from './matching';

freshLayerPerTest();

const ITEMS: InteractionItem[] = [
  { id: 'a1', type: 'match', pairId: 'p1', color: 'orange', x: 2, y: 2, w: 28, h: 8 },
  { id: 'b1', type: 'match', pairId: 'p1', color: 'orange', x: 68, y: 30, w: 28, h: 8 },
  { id: 'tick', type: 'true', x: 35, y: 50, w: 28, h: 8 },
];

const el = (id: string) => document.getElementById(id)!;
const cursorPoint = () => ({
  x: parseFloat(el('virtual-mouse-cursor').style.left),
  y: parseFloat(el('virtual-mouse-cursor').style.top),
});
const clickButton = () => document.querySelector<HTMLElement>('#virtual-trackpad + [role="button"]')!;
const state = () => ({ ...window.interactionState });

/** Moves the on-screen cursor onto a window point with finger 0 on the trackpad (gain 2). */
async function steer(to: { x: number; y: number }, others: { x: number; y: number; id: number }[] = []) {
  const pad = pointIn(el('virtual-trackpad'));
  const c = cursorPoint();
  const end = { x: pad.x + (to.x - c.x) / 2, y: pad.y + (to.y - c.y) / 2 };
  await touch('touchStart', [...others, { ...pad, id: 0 }]);
  for (const f of [0.25, 0.5, 0.75, 1]) {
    const p = { x: pad.x + (end.x - pad.x) * f, y: pad.y + (end.y - pad.y) * f, id: 0 };
    await touch('touchMove', [...others, p]);
    await frames(1);
  }
  await touch('touchEnd', [{ ...end, id: 0 }]);
  await frames(1);
}

beforeEach(async () => {
  await openBook(ITEMS.map((i) => ({ ...i })));
  if (getComputedStyle(el('virtual-trackpad-container')).display === 'none') {
    // the toolbar lays itself out a moment after it is built
    const button = () => document.querySelector<HTMLElement>('[data-tool="mouse"]');
    await expect
      .poll(() => {
        const b = button();
        if (!b) return false;
        const p = pointIn(b);
        return b.contains(document.elementFromPoint(p.x, p.y));
      })
      .toBe(true);
    await mouseClick(pointIn(button()!));
  }
  expect(getComputedStyle(el('virtual-trackpad-container')).display).not.toBe('none');
  await settleShakes();
});

it('a finger holding the click button while another steers joins a pair, even when the steering finger lifts midway', async () => {
  await steer(pointIn(itemEl('a1')));
  const click = { ...pointIn(clickButton()), id: 5 };
  await touch('touchStart', [click]);
  expect(matchingDrag()?.start.el).toBe(itemEl('a1'));
  // two strokes: the first lift of the steering finger is no drop
  const half = pointIn(itemEl('tick'));
  await steer(half, [click]);
  expect(matchingDrag()).not.toBeNull();
  await steer(pointIn(itemEl('b1'), 0.3, 0.6), [click]);
  await touch('touchEnd', [click]);
  await frames(1);
  expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
});

it('a real mouse click on the click button judges the press and leaves the button free', async () => {
  await steer(pointIn(itemEl('tick')));
  const button = clickButton();
  await mouseClick(pointIn(button));
  expect(matchingDrag()).toBeNull();
  // the press and release went to the tick under the cursor
  expect(state()).toEqual({ tick: true });
  await steer(pointIn(itemEl('a1')));
  await mouseClick(pointIn(button));
  expect(matchingDrag()).toBeNull();
  expect(document.querySelectorAll('#page-target-overlay > svg line')).toHaveLength(0);
  // released: drawn at its full width again
  expect(button.getBoundingClientRect().width).toBeCloseTo(70, 1);
});

it("the trackpad's own finger moves reach no scene listener, so the drag line stays at the cursor", async () => {
  await steer(pointIn(itemEl('a1')));
  const click = { ...pointIn(clickButton()), id: 5 };
  await touch('touchStart', [click]);
  const line = matchingDrag()!.line;
  const panel = el('virtual-trackpad-container');
  // Every end the line is given, in window pixels, from the values it held before each change.
  const xs: string[] = [];
  const ys: string[] = [];
  const watch = new MutationObserver((records) => {
    for (const r of records) (r.attributeName === 'x2' ? xs : ys).push(r.oldValue ?? '');
  });
  watch.observe(line, { attributes: true, attributeFilter: ['x2', 'y2'], attributeOldValue: true });
  // A scene listener added after start-up, at the window in the capture phase, as a drag's own are.
  const reached: string[] = [];
  const scene = (e: Event) => {
    if (e.isTrusted && panel.contains(e.target as Node)) reached.push(e.type);
  };
  const kinds = ['pointerdown', 'pointermove', 'pointerup', 'mousemove', 'touchmove', 'click'];
  for (const k of kinds) window.addEventListener(k, scene, true);
  try {
    await steer(pointIn(itemEl('b1')), [click]);
  } finally {
    for (const k of kinds) window.removeEventListener(k, scene, true);
  }
  for (const r of watch.takeRecords()) (r.attributeName === 'x2' ? xs : ys).push(r.oldValue ?? '');
  watch.disconnect();
  xs.push(line.getAttribute('x2') ?? '');
  ys.push(line.getAttribute('y2') ?? '');
  expect(reached).toEqual([]);
  const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
  const p = panel.getBoundingClientRect();
  const onPanel = xs
    .map((x, i) => ({ x: o.left + Number(x), y: o.top + Number(ys[i]) }))
    .filter((e) => e.x >= p.left && e.x <= p.right && e.y >= p.top && e.y <= p.bottom);
  expect(xs.length).toBeGreaterThan(4);
  expect(onPanel).toEqual([]);
  // the last synthetic move left the line's end on the cursor, over the partner
  const c = cursorPoint();
  expect([o.left + Number(xs.at(-1)), o.top + Number(ys.at(-1))]).toEqual([c.x, c.y]);
  await touch('touchEnd', [click]);
  await frames(1);
  expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
});
