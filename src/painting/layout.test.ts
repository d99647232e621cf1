import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { surfaceCanvas } from '../../test/book_fixture';
import {
  emulateTouch,
  frames,
  mouseDown,
  mouseMove,
  mouseTap,
  mouseUp,
  touch,
  touchTap,
} from '../../test/input';
import { endLayer } from '../core/lifecycle';
import { addStyleSheet, type StyleHandle } from '../core/platform/dom';
import { defaultPaintState } from '../core/platform/globals';
import { resizeDrawingSurface } from './canvas';
import { LAYOUT_CSS, type LayoutKind, layoutKind, layoutTests, pullInside } from './layout';

import { setupCanvasEvents } from './strokes';
import { activatePaintMode, initPaintingTools } from './toolbar';

import { toolbarState } from './toolbar_state';
import { TOOLBAR_CSS } from './toolbar_styles';

describe('layout tests', () => {
  it.each([
    [1400, 900, false, 'regular'],
    [1400, 650, false, 'compact'],
    [1400, 1600, false, 'regular'],
    [1367, 699, false, 'compact'],
    [1366, 1400, false, 'sheet'],
    [1366, 900, false, 'compact'],
    [1600, 900, true, 'compact'],
    [1024, 768, true, 'compact'],
    [390, 844, true, 'sheet'],
    [820, 1180, true, 'sheet'],
    [600, 600, true, 'sheet'],
    [1400, 1400, false, 'regular'],
    [1000, 1000, false, 'sheet'],
  ] as [number, number, boolean, LayoutKind][])('%i x %i, touch %s → %s', (w, h, t, want) => {
    expect(layoutKind(layoutTests(w, h, t))).toBe(want);
  });
});

describe('pulling a panel inside the window', () => {
  // box [left, top, width, height] in a 1000 x 800 window → new [left, top] (null: stays)
  it.each([
    ['inside', [300, 200, 180, 400], [null, null]],
    ['flush with every edge it may touch', [820, 400, 180, 400], [null, null]],
    ['out at the right', [900, 200, 180, 400], [800, null]],
    ['out at the bottom', [300, 500, 180, 400], [null, 380]],
    ['out at both far edges', [1220, 700, 250, 252], [730, 528]],
    ['wholly beyond the right edge', [1500, 100, 180, 400], [800, null]],
    ['out at the left and the top', [-40, -10, 180, 400], [0, 0]],
    ['nearly as large as the window, inside', [5, 5, 990, 790], [null, null]],
    ['no room for the gap, out at the far edges', [200, 300, 990, 790], [0, 0]],
    ['larger than the window: its top-left part shows', [-100, -50, 1200, 900], [0, 0]],
  ] as [string, [number, number, number, number], [number | null, number | null]][])(
    '%s',
    (_name, [left, top, width, height], [wantLeft, wantTop]) => {
      expect(pullInside({ left, top, width, height }, 1000, 800)).toEqual({ left: wantLeft, top: wantTop });
    },
  );
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const tb = () => byId('painting-toolbar');
const toggle = () => byId('mobile-paint-toggle');
const part = (cls: string) => tb().querySelector(`.${cls}`) as HTMLElement;
let canvas: HTMLCanvasElement;

async function settle(): Promise<void> {
  await frames();
  await Promise.all(
    tb()
      .getAnimations()
      .map((a) => a.finished),
  );
  await Promise.all(
    toggle()
      .getAnimations()
      .filter((a) => a instanceof CSSTransition)
      .map((a) => a.finished),
  );
}

async function windowOf(w: number, h: number, withTouch: boolean): Promise<void> {
  await emulateTouch(withTouch);
  const same = window.innerWidth === w && window.innerHeight === h;
  await page.viewport(w, h);
  // a resize of the same size sends no event; the layout runs on resize only. A real
  // change sends its own, once, as a window does.
  if (same) window.dispatchEvent(new Event('resize'));
  else while (window.innerWidth !== w || window.innerHeight !== h) await frames();
  await settle();
}

function shown(el: HTMLElement): boolean {
  return getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().width > 0;
}

function paletteColumns(): number {
  const xs = new Set(
    [...byId('color-palette').children].map((s) => Math.round(s.getBoundingClientRect().left)),
  );
  return xs.size;
}

/** Sections from top to bottom (then left to right) as drawn. */
function drawnOrder(): string[] {
  const names: [string, HTMLElement][] = [
    ['sound', part('painting-sound')],
    ['sizes', part('painting-sizes')],
    ['tools', part('painting-tools')],
    ['palette', byId('color-palette')],
    ['switch', byId('mode-toggle-switch')],
  ];
  return names
    .map(([n, el]) => [n, el.getBoundingClientRect()] as const)
    .sort((a, b) => a[1].top - b[1].top || a[1].left - b[1].left)
    .map(([n]) => n);
}

let overlay: HTMLDivElement;

// a toolbar of its own for each test, as a fresh layer builds it: a drag of an earlier test
// has switched its automatic placement off, and the next starts where a child starts
beforeEach(async () => {
  window.paintState = defaultPaintState();
  overlay = document.createElement('div');
  overlay.id = 'page-target-overlay';
  Object.assign(overlay.style, { position: 'fixed', left: '0', top: '0', width: '300px', height: '300px' });
  canvas = surfaceCanvas();
  overlay.append(canvas);
  document.body.append(overlay);
  resizeDrawingSurface(canvas, 300, 300);
  setupCanvasEvents(canvas);
  initPaintingTools();
  while (getComputedStyle(tb()).opacity !== '1') await new Promise((r) => requestAnimationFrame(r));
});

afterEach(async () => {
  endLayer();
  overlay.remove();
  await emulateTouch(false);
  await page.viewport(1400, 900);
});

describe('floating panels', () => {
  it('1400 x 900 without touch: regular panel at the left, grip shown, 4 columns, no toggle', async () => {
    await windowOf(1400, 900, false);
    const r = tb().getBoundingClientRect();
    expect([r.left, r.top, r.width]).toEqual([20, 135, 180]);
    expect(shown(part('painting-desktop-handle'))).toBe(true);
    expect(shown(part('painting-mobile-handle'))).toBe(false);
    expect(shown(toggle())).toBe(false);
    expect(paletteColumns()).toBe(4);
    expect(drawnOrder()).toEqual(['sound', 'sizes', 'tools', 'palette', 'switch']);
    expect(r.bottom).toBeLessThanOrEqual(900);
  });

  it('1400 x 650 without touch: compact panel top right, 7 columns, no grip', async () => {
    await windowOf(1400, 650, false);
    const r = tb().getBoundingClientRect();
    expect([r.right, r.top, r.width]).toEqual([1390, 10, 250]);
    expect(shown(part('painting-desktop-handle'))).toBe(false);
    expect(shown(part('painting-mobile-handle'))).toBe(false);
    expect(shown(toggle())).toBe(false);
    expect(paletteColumns()).toBe(7);
    expect(r.height).toBeLessThanOrEqual(650 * 0.98 + 0.5);
    const sw = byId('mode-toggle-switch').getBoundingClientRect();
    expect([sw.width, sw.height]).toEqual([100, 32]);
  });

  it('1400 x 1600 without touch: regular panel', async () => {
    await windowOf(1400, 1600, false);
    const r = tb().getBoundingClientRect();
    expect([r.left, r.top, r.width]).toEqual([20, 240, 180]);
  });

  it('a touch screen wider than tall: compact panel', async () => {
    await windowOf(1200, 800, true);
    const r = tb().getBoundingClientRect();
    expect([r.right, r.top, r.width]).toEqual([1190, 10, 250]);
    expect(shown(toggle())).toBe(false);
  });
});

/** The toolbar's rules as a browser without container units reads them (Chrome before 105, Safari before 16). */
function withoutContainerUnits(): StyleHandle {
  return addStyleSheet((TOOLBAR_CSS + LAYOUT_CSS).replaceAll('cqh', 'xqh').replaceAll('cqw', 'xqw'));
}

describe('the mode switch keeps its knob inside the track', () => {
  it.each([
    [1400, 900, false, 100, 'with'],
    [1400, 650, false, 100, 'with'],
    [390, 844, true, 120, 'with'],
    [1400, 900, false, 100, 'without'],
    [1400, 650, false, 100, 'without'],
    [390, 844, true, 120, 'without'],
  ])('%i x %i, touch %s: a track %i px wide, %s container units', async (w, h, withTouch, trackW, units) => {
    const old = units === 'without' ? withoutContainerUnits() : null;
    onTestFinished(() => old?.remove());
    await windowOf(w, h, withTouch);
    const sw = byId('mode-toggle-switch');
    const knob = byId('mode-knob');
    const boxes = async () => {
      await Promise.all(knob.getAnimations().map((a) => a.finished));
      return [sw.getBoundingClientRect(), knob.getBoundingClientRect()];
    };
    for (const paint of [true, false]) {
      if (toolbarState.isPaintMode !== paint) sw.click();
      const [t, k] = await boxes();
      expect(t.width).toBe(trackW);
      expect([k.left >= t.left, k.top >= t.top, k.right <= t.right, k.bottom <= t.bottom]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(paint ? t.right - k.right : k.left - t.left).toBe(8);
      // the knob keeps its drawn 34 px wherever the track is tall enough for it
      expect(k.width).toBe(Math.min(34, t.height - 4));
    }
  });
});

describe('bottom sheet', () => {
  it.each([
    [390, 844],
    [600, 600],
  ])('%i x %i with touch: closed below the window, toggle at the bottom-right corner', async (w, h) => {
    await windowOf(w, h, true);
    const r = tb().getBoundingClientRect();
    expect([r.left, r.width]).toEqual([0, w]);
    expect(r.top).toBeGreaterThanOrEqual(h);
    const t = toggle().getBoundingClientRect();
    expect(shown(toggle())).toBe(true);
    // the breath is drawn in the toggle's picture, so its own box stands still
    expect([t.right, t.bottom, t.width, t.height].map((v) => Math.round(v * 2) / 2)).toEqual([
      w - 20,
      h - 20,
      60,
      60,
    ]);
    expect(document.elementFromPoint(w - 50, h - 50)?.closest('#mobile-paint-toggle')).toBe(toggle());
  });

  it('the toggle slides it up, shows the handle and palette first, and an outside press closes it', async () => {
    await windowOf(390, 844, true);
    await touchTap(390 - 50, 844 - 50);
    await settle();
    expect(toolbarState.isToolbarOpen).toBe(true);
    let r = tb().getBoundingClientRect();
    expect(r.bottom).toBe(844);
    expect(r.height).toBeLessThanOrEqual(844 * 0.85 + 0.5);
    expect(toggle().textContent).toBe('❌');
    expect(getComputedStyle(toggle()).transform).toBe('matrix(-1, 0, 0, -1, 0, 0)');
    expect(part('painting-mobile-handle').getBoundingClientRect().top).toBeLessThan(
      byId('color-palette').getBoundingClientRect().top,
    );
    expect(drawnOrder()).toEqual(['palette', 'tools', 'sizes', 'sound', 'switch']);
    expect(paletteColumns()).toBe(4);
    // a press inside the sheet keeps it open
    const sw = byId('mode-toggle-switch').getBoundingClientRect();
    await touchTap(sw.left + 5, sw.top + 5);
    await touchTap(sw.left + 5, sw.top + 5);
    expect(toolbarState.isToolbarOpen).toBe(true);

    await touchTap(200, 20);
    await settle();
    r = tb().getBoundingClientRect();
    expect(toolbarState.isToolbarOpen).toBe(false);
    expect(r.top).toBeGreaterThanOrEqual(844);
    expect(toggle().querySelector('img')?.getAttribute('src')).toBe('boya.png');
    expect(getComputedStyle(toggle()).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('stays open when the child paints on the surface', async () => {
    await windowOf(390, 844, true);
    await touchTap(390 - 50, 844 - 50);
    activatePaintMode();
    await touchTap(150, 150);
    expect(toolbarState.isToolbarOpen).toBe(true);
    const d = canvas.getContext('2d')?.getImageData(150, 150, 1, 1).data;
    expect(d?.[3]).toBe(255);
    await touchTap(390 - 50, 844 - 50);
    expect(toolbarState.isToolbarOpen).toBe(false);
    await settle();
  });

  it('an open sheet on an 820-px-wide upright screen stays open when the page is tapped', async () => {
    await windowOf(820, 1180, true);
    await touchTap(820 - 50, 1180 - 50);
    await touchTap(500, 100);
    await settle();
    expect(toolbarState.isToolbarOpen).toBe(true);
    expect(tb().getBoundingClientRect().bottom).toBe(1180);
    await touchTap(820 - 50, 1180 - 50);
    await settle();
    expect(toolbarState.isToolbarOpen).toBe(false);
  });
});

describe('after the child drags the toolbar', () => {
  it('the regular panel stays where dropped, and is pulled back only when it sticks out', async () => {
    await windowOf(1400, 900, false);
    const grip = part('painting-desktop-handle').getBoundingClientRect();
    await mouseDown(grip.left + 40, grip.top + 5);
    await mouseMove(grip.left + 540, grip.top + 105);
    await mouseMove(grip.left + 1540, grip.top + 105);
    await mouseUp(grip.left + 1540, grip.top + 105);
    expect(toolbarState.isUserMoved).toBe(true);
    let r = tb().getBoundingClientRect();
    expect([r.left, r.top]).toEqual([1400 - 180, 235]);
    expect(tb().style.transition).toBe('');

    await windowOf(1400, 1000, false);
    r = tb().getBoundingClientRect();
    expect([r.left, r.top]).toEqual([1220, 235]);

    await windowOf(1380, 1000, false);
    r = tb().getBoundingClientRect();
    expect([r.left, r.top]).toEqual([1380 - 180 - 20, 235]);

    const h = r.height;
    const g = part('painting-desktop-handle').getBoundingClientRect();
    await mouseDown(g.left + 10, g.top + 5);
    await mouseMove(g.left + 10, g.top + 905);
    await mouseUp(g.left + 10, g.top + 905);
    expect(tb().getBoundingClientRect().bottom).toBe(1000);
    await windowOf(1380, 900, false);
    r = tb().getBoundingClientRect();
    expect([r.left, r.top]).toEqual([1180, 900 - h - 20]);
  });
});

describe('a toolbar dropped at the far corner is pulled wholly inside after every layout change', () => {
  const inside = (r: DOMRect, w: number, h: number) => [r.left >= 0, r.top >= 0, r.right <= w, r.bottom <= h];

  async function press(x: number, y: number, withTouch: boolean): Promise<void> {
    if (withTouch) await touchTap(x, y);
    else await mouseTap(x, y);
    await settle();
  }

  it.each([
    [800, 1000, false],
    [1200, 800, false],
    [1400, 900, false],
    [1366, 657, false],
    [1200, 800, true],
    [390, 844, true],
    [320, 568, true],
    [1180, 820, true],
    [820, 1180, true],
    [1920, 1080, false],
    [600, 600, false],
  ])('%i x %i, touch %s', async (w, h, withTouch) => {
    await windowOf(1400, 900, false);
    const g = part('painting-desktop-handle').getBoundingClientRect();
    await mouseDown(g.left + 10, g.top + 5);
    await mouseMove(g.left + 1400, g.top + 1000);
    await mouseUp(g.left + 1400, g.top + 1000);
    expect(tb().getBoundingClientRect().right).toBe(1400);

    await windowOf(w, h, withTouch);
    const sheet = layoutKind(layoutTests(w, h, withTouch)) === 'sheet';
    if (sheet) {
      const t = toggle().getBoundingClientRect();
      expect(inside(t, w, h)).toEqual([true, true, true, true]);
      await press(t.left + t.width / 2, t.top + t.height / 2, withTouch);
      expect(toolbarState.isToolbarOpen).toBe(true);
    }
    const r = tb().getBoundingClientRect();
    expect(inside(r, w, h), JSON.stringify(r)).toEqual([true, true, true, true]);
    // what it holds takes presses: the last swatch and the switch
    const targets = [byId('color-palette').lastElementChild as HTMLElement, byId('mode-toggle-switch')];
    for (const el of targets) {
      const b = el.getBoundingClientRect();
      expect(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)).toBe(el);
    }
    if (sheet) {
      const t = toggle().getBoundingClientRect();
      await press(t.left + t.width / 2, t.top + t.height / 2, withTouch);
      expect(toolbarState.isToolbarOpen).toBe(false);
    }
  });
});

describe('a sheet dragged by its handle', () => {
  it('after a drag the sheet opens and closes in place, letting presses through while closed', async () => {
    await emulateTouch(true);
    await page.viewport(390, 844);
    await settle();
    const behind = document.createElement('button');
    Object.assign(behind.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%' });
    document.body.prepend(behind);
    let behindPresses = 0;
    behind.addEventListener('pointerdown', () => behindPresses++);

    await touchTap(390 - 50, 844 - 50);
    await settle();
    const before = tb().getBoundingClientRect();
    expect(before.bottom).toBe(844);
    const handle = (tb().querySelector('.painting-mobile-handle') as HTMLElement).getBoundingClientRect();
    await touch('touchStart', [{ x: 100, y: handle.top + 10, id: 1 }]);
    await touch('touchMove', [{ x: 100, y: handle.top - 90, id: 1 }]);
    await touch('touchEnd', []);
    expect(toolbarState.isUserMoved).toBe(true);
    const dropped = tb().getBoundingClientRect();
    expect(dropped.top).toBeCloseTo(before.top - 100, 0);

    await touchTap(390 - 50, 844 - 50);
    await settle();
    expect(toolbarState.isToolbarOpen).toBe(false);
    expect(getComputedStyle(tb()).opacity).toBe('0');
    expect(tb().getBoundingClientRect().top).toBe(dropped.top);
    const x = 40;
    const y = dropped.top + 60;
    await touchTap(x, y);
    expect(behindPresses).toBe(1);

    await touchTap(390 - 50, 844 - 50);
    await settle();
    expect(getComputedStyle(tb()).opacity).toBe('1');
    expect(tb().getBoundingClientRect().top).toBe(dropped.top);
    expect(document.elementFromPoint(x, y)?.closest('#painting-toolbar')).toBe(tb());
    await touchTap(x, y);
    expect(behindPresses).toBe(1);
    behind.remove();
  });
});
