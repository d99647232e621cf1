/*
 * Checks the clamping arithmetic on its own, then whole drags made of simulated mouse and touch
 * input. Each drag test mounts a fresh panel into the shared `panel` and `handle`, and `moves`
 * counts the calls of the move callback. The expected edges are written for a window of 1400 x
 * 900.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frames, mouseDown, mouseMove, mouseUp, touch } from '../../../test/input';
import { clampPanelPosition, makeDraggable } from './draggable_panel';

let panel: HTMLDivElement;
let handle: HTMLDivElement;
let moves = 0;

/**
 * By default the handle covers x 300 to 500 and y 300 to 320, so a press at (310, 310) lands on
 * it. `style` is spread last and so overrides any default.
 */
function mountPanel(style: Partial<CSSStyleDeclaration> = {}): void {
  panel = document.createElement('div');
  handle = document.createElement('div');
  Object.assign(panel.style, {
    position: 'fixed',
    left: '300px',
    top: '300px',
    width: '200px',
    height: '100px',
    background: '#ccc',
    transition: 'all 0.1s ease-out',
    ...style,
  });
  Object.assign(handle.style, { height: '20px', background: '#888' });
  panel.append(handle);
  document.body.append(panel);
  moves = 0;
  makeDraggable(panel, handle, () => {
    moves++;
  });
}

// The clamping tests mount nothing, so `panel` may still be undefined here.
afterEach(() => panel?.remove());

async function drag(from: [number, number], to: [number, number]): Promise<void> {
  await mouseDown(...from);
  // The stop halfway makes every drag two moves, hence the two callbacks expected below.
  await mouseMove((from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  await mouseMove(...to);
  await mouseUp(...to);
  await frames();
}

describe('clamping', () => {
  // Where a panel is larger than the window the far edge wins: left -10 first becomes 0, then 0 +
  // 1600 passes 1400 and gives 1400 - 1600 = -200.
  it.each([
    [-30, 40, 200, 100, { left: 0, top: 40 }],
    [30, -40, 200, 100, { left: 30, top: 0 }],
    [1300, 40, 200, 100, { left: 1200, top: 40 }],
    [30, 850, 200, 100, { left: 30, top: 800 }],
    [-10, -10, 1600, 100, { left: -200, top: 0 }],
    [10, 10, 200, 1000, { left: 10, top: -100 }],
  ])('left %i top %i of a %i x %i panel in 1400 x 900 → %o', (l, t, w, h, want) => {
    expect(clampPanelPosition(l, t, w, h, 1400, 900)).toEqual(want);
  });
});

describe('dragging by the handle', () => {
  // Past the right edge, 300 + 2000 = 2300 is cut to 1400 - 200 = 1200.
  it.each([
    ['left', [-500, 0], { left: 0, top: 300 }],
    ['top', [0, -500], { left: 300, top: 0 }],
    ['right', [2000, 0], { left: 1400 - 200, top: 300 }],
    ['bottom', [0, 2000], { left: 300, top: 900 - 100 }],
  ] as const)('past the %s edge stops flush with it', async (_edge, [dx, dy], want) => {
    mountPanel();
    await drag([310, 310], [310 + dx, 310 + dy]);
    const r = panel.getBoundingClientRect();
    expect({ left: r.left, top: r.top }).toEqual(want);
    expect(moves).toBe(2);
  });

  it('follows a finger the same way', async () => {
    mountPanel();
    await touch('touchStart', [{ x: 320, y: 305, id: 1 }]);
    await touch('touchMove', [{ x: 420, y: 355, id: 1 }]);
    await touch('touchEnd', []);
    await frames();
    const r = panel.getBoundingClientRect();
    expect([r.left, r.top]).toEqual([400, 350]);
    expect(moves).toBe(1);
  });

  it('a panel wider than the window ends with its right edge on the window edge', async () => {
    mountPanel({ width: '1600px', left: '0px' });
    // The 50 px of travel would put left at 50, but 50 + 1600 passes the window's edge, so left
    // becomes -200.
    await drag([10, 310], [60, 320]);
    expect(panel.getBoundingClientRect().left).toBe(window.innerWidth - 1600);
  });

  it('a centred panel stays where it was drawn and loses its shift and anchors', async () => {
    mountPanel({ left: '50%', bottom: '20px', top: 'auto', transform: 'translateX(-50%)' });
    const before = panel.getBoundingClientRect();
    await mouseDown(before.left + 5, before.top + 5);
    // A move without travel still rewrites left and top from the drawn box and clears the
    // transform, so a jump would show here.
    await mouseMove(before.left + 5, before.top + 5);
    const after = panel.getBoundingClientRect();
    expect([after.left, after.top]).toEqual([before.left, before.top]);
    expect(moves).toBe(1);
    await mouseMove(before.left + 25, before.top - 15);
    await mouseUp(before.left + 25, before.top - 15);
    const moved = panel.getBoundingClientRect();
    // Travel counts from the press, 5 px inside the corner: 25 - 5 = 20 across and -15 - 5 = -20
    // down.
    expect([moved.left, moved.top]).toEqual([before.left + 20, before.top - 20]);
    expect([panel.style.transform, panel.style.bottom, panel.style.right]).toEqual(['none', 'auto', 'auto']);
  });

  it('after a drag the panel keeps no transition of its own', async () => {
    mountPanel();
    expect(getComputedStyle(panel).transitionDuration).toBe('0.1s');
    await drag([310, 310], [350, 330]);
    // Releasing clears the inline transition instead of restoring the 0.1s set at mounting.
    expect(panel.style.transition).toBe('');
    expect(getComputedStyle(panel).transitionDuration).toBe('0s');
  });

  // The tap starts a drag but gets no move, so no position is written; the right button is turned
  // away at the press, so its move is ignored.
  it.each([
    ['a tap without moving', 'left'],
    ['a right-button drag', 'right'],
  ] as const)('%s moves nothing and calls nothing', async (_name, button) => {
    mountPanel();
    await mouseDown(310, 310, button);
    if (button === 'right') await mouseMove(400, 400, 'right');
    await mouseUp(button === 'right' ? 400 : 310, button === 'right' ? 400 : 310, button);
    await frames();
    const r = panel.getBoundingClientRect();
    expect([r.left, r.top, moves]).toEqual([300, 300, 0]);
    // This comes from the class added when the panel is made draggable, so it holds without any
    // drag.
    expect(getComputedStyle(handle).touchAction).toBe('none');
  });
});
