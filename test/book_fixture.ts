// The one fixture of the component tests: the window globals reset, a stand-in for the
// page viewer, the book's overlay over a fake page with a small table of items, a bare
// drawing surface, and an overlay rendered for authoring. Input goes through ./input.
import { afterEach, beforeEach, vi } from 'vitest';
import { setupPicker, startDragExisting } from '../src/authoring/picker';
import { installAudioHook } from '../src/core/audio_hook';
import { watchInputKind } from '../src/core/input_kind';
import { ensureItemStyles } from '../src/core/item_element';
import { endLayer } from '../src/core/lifecycle';
import { getPageOverlay, initOverlay } from '../src/core/overlay';
import { DRAWING_CANVAS_ID, ITEM_CLASS } from '../src/core/platform/dom_names';
import { newStateMap } from '../src/core/platform/globals';
import { renderInteractions } from '../src/core/render';
import { getScore } from '../src/core/scoring';
import type { InteractionItem, PageInteractions } from '../src/data/interaction_item';
import { resizeDrawingSurface } from '../src/painting/canvas';
import { setupCanvasEvents } from '../src/painting/strokes';
import type { BookViewer } from '../src/viewer/viewer_api';
import { frames, mouseClick } from './input';

// ---- globals and items ----

export function freshGlobals(table: PageInteractions = {}): void {
  window.pageInteractions = table;
  window.interactionState = newStateMap();
  window.letterState = newStateMap();
  window.enableCoordinatePicker = false;
  window.showDebugBorders = false;
  window.globalAudioMuted = false;
  window.globalAudioVolume = 0.5;
  if (!Array.isArray(window.capturedAudioInstances)) window.capturedAudioInstances = [];
  delete window.pageNumber;
}

export function item(
  type: string,
  x: number,
  y: number,
  w: number,
  hgt: number,
  more: Partial<InteractionItem> = {},
) {
  return { type, x, y, w, h: hgt, ...more } as InteractionItem;
}

/** Records the address of every short sound started from now on (players outside the scene). */
export function recordSounds(): { played: string[]; stop(): void } {
  // counted where a sound starts, since the short sounds' players are started again
  const realPlay = HTMLMediaElement.prototype.play;
  const played: string[] = [];
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // the players in the scene (the media modals) are not short sounds
    if (this instanceof HTMLAudioElement && !this.isConnected) {
      played.push(String(this.getAttribute('src')));
      // keep the test quiet and its list stable
      this.muted = true;
    }
    return realPlay.call(this);
  };
  return {
    played,
    stop() {
      HTMLMediaElement.prototype.play = realPlay;
    },
  };
}

export function itemEls(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item'));
}

export function itemEl(id: string): HTMLElement {
  const el = itemEls().find((e) => e.dataset.id === id);
  if (!el) throw new Error(`no item element ${id}`);
  return el;
}

export function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// ---- the page viewer ----

// A stand-in for the page viewer: one page image at a known place and a shown-pages
// query that the test controls.
/** A fake viewer's buttons and page count, which the layer may call and no unit test watches. */
export function viewerControls() {
  const noop = () => {};
  return {
    next: noop,
    prev: noop,
    first: noop,
    last: noop,
    uncurl: noop,
    flipShortcutLeft: { hide: noop },
    flipShortcutRight: { hide: noop },
    pageCount: 54,
  };
}

export interface FakePage {
  img: HTMLImageElement;
  /** The right-hand page's image while two pages are shown, beside the first. */
  second: HTMLImageElement;
  viewer: BookViewer;
  show(pageNumbers: number[]): void;
  remove(): void;
}

export interface FakePageOptions {
  pageNumber?: number;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** Places the image of a 1-based page the way our viewer names it ("pages/7-720.webp#/6."). */
export function mountFakePage(opts: FakePageOptions = {}): FakePage {
  const { pageNumber = 7, left = 100, top = 50, width = 600, height = 800 } = opts;
  let shown = [pageNumber];
  const img = document.createElement('img');
  img.alt = '';
  img.src = `/pages/${pageNumber}-720.webp#/${pageNumber - 1}.`;
  Object.assign(img.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    display: 'block',
  });
  document.body.prepend(img);
  const second = img.cloneNode() as HTMLImageElement;
  second.style.left = `${left + width}px`;
  second.style.display = 'none';
  img.after(second);
  const showSecond = (pages: number[]) => {
    const n = pages[1];
    second.style.display = n === undefined ? 'none' : 'block';
    if (n !== undefined) second.src = `/pages/${n}-720.webp#/${n - 1}.`;
  };
  const viewer: BookViewer = {
    goToPage: (n) => {
      shown = [n];
      img.src = `/pages/${n}-720.webp#/${n - 1}.`;
      showSecond(shown);
    },
    shownPages: () => shown.slice(),
    currentPage: () => shown[0],
    pageCaption: (n) => (n >= 3 && n <= 50 ? String(n - 2) : ''),
    ...viewerControls(),
  };
  window.bookViewer = viewer;
  return {
    img,
    second,
    viewer,
    show(pages) {
      shown = pages.slice();
      img.src = `/pages/${pages[0]}-720.webp#/${pages[0] - 1}.`;
      showSecond(pages);
    },
    remove() {
      img.remove();
      second.remove();
      delete window.bookViewer;
    },
  };
}

// ---- the book's overlay over a fake page ----

/** The fake page: book page 7, so page index 6, at (300, 50), 600 × 800 px, clear of the toolbar. */
export const PAGE = { index: 6, number: 7, left: 300, top: 50, width: 600, height: 800 };

let fake: FakePage | null = null;
export const startedSounds: { src: string; muted: boolean; volume: number }[] = [];

let soundsRecorded = false;

/**
 * Each test of the file gets a layer of its own: the one a test started (openBook, or the
 * root's startLayer) ends after it, every registration taken back, with the fake page.
 */
export function freshLayerPerTest(): void {
  afterEach(() => {
    endLayer();
    fake?.remove();
    fake = null;
  });
}

/**
 * Builds the layer over the fake page once per layer (a file without freshLayerPerTest keeps
 * one for all its tests), and renders `items` on the fake page.
 */
export async function openBook(items: InteractionItem[]): Promise<void> {
  if (!soundsRecorded) {
    soundsRecorded = true;
    installAudioHook();
    // Sounds are recorded instead of played, so none ends or fails on its own.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      startedSounds.push({ src: this.src, muted: this.muted, volume: this.volume });
      return Promise.resolve();
    });
  }
  if (!fake) {
    fake = mountFakePage({
      pageNumber: PAGE.number,
      left: PAGE.left,
      top: PAGE.top,
      width: PAGE.width,
      height: PAGE.height,
    });
    freshGlobals({ [PAGE.index]: items });
    // the layer's own build, as the root starts it (without the page's looks under the book)
    watchInputKind();
    initOverlay();
    await frames(3);
  }
  // a test may have turned or moved the page
  fake.show([PAGE.number]);
  fake.img.style.left = `${PAGE.left}px`;
  fake.img.style.top = `${PAGE.top}px`;
  window.interactionState = newStateMap();
  window.globalAudioMuted = false;
  window.globalAudioVolume = 0.5;
  window.pageInteractions = { [PAGE.index]: items };
  for (const el of document.querySelectorAll(
    '.fixed-match-highlight, .wrong-match-highlight, #choice-popup, #sudoku-popup, #color-palette-popup',
  ))
    el.remove();
  renderInteractions(PAGE.index);
  startedSounds.length = 0;
  await frames(2);
}

/**
 * A fresh layer per test over `fake`, showing the pages it showed at the start, with the
 * table `table` makes; the painting toolbar and its toggle, which would lie over a large
 * fake page, are hidden.
 */
export function layerPerTestOn(fake: FakePage, table: () => PageInteractions): void {
  const shown = fake.viewer.shownPages();
  beforeEach(async () => {
    fake.show(shown);
    freshGlobals(table());
    initOverlay();
    await frames(2);
    for (const el of document.querySelectorAll<HTMLElement>('body > [id^="painting-"]'))
      el.style.display = 'none';
  });
  afterEach(() => {
    endLayer();
  });
}

/** A fresh layer per test with `items` on its page, each test given its own copy of them. */
export function bookPerTest(items: InteractionItem[]): void {
  freshLayerPerTest();
  beforeEach(async () => {
    await openBook(structuredClone(items));
  });
}

/** A mouse click at the middle of the item of this id. */
export function tapItem(id: string): Promise<void> {
  return mouseClick(pointIn(itemEl(id)));
}

/** The fake page of the open book: its image, and the pages its viewer says are shown. */
export function fakePage(): FakePage {
  if (!fake) throw new Error('no book open');
  return fake;
}

/** Renders the page again, as a revisit does. */
export async function renderAgain(): Promise<void> {
  renderInteractions(PAGE.index);
  await frames(2);
}

// Each screen shake takes its class off 600 ms later, whichever shake came after it.
let lastShakeChange = 0;
new MutationObserver(() => {
  lastShakeChange = performance.now();
}).observe(document.body, { attributes: true, attributeFilter: ['class'] });

/** Waits until no earlier shake can still take the shake class off. */
export async function settleShakes(): Promise<void> {
  await new Promise<void>((resolve) => {
    const check = () => (performance.now() - lastShakeChange > 650 ? resolve() : setTimeout(check, 50));
    check();
  });
}

export function overlayBox(): DOMRect {
  return getPageOverlay()!.getBoundingClientRect();
}

/** The element's drawn width once its running transitions have ended. */
export function settledWidth(el: Element): number {
  for (const a of el.getAnimations()) a.finish();
  return el.getBoundingClientRect().width;
}

/** A window point inside an element, at fractions (fx, fy) of its box. */
export function pointIn(el: Element, fx = 0.5, fy = 0.5): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width * fx, y: r.top + r.height * fy };
}

export function score(): number {
  return getScore();
}

export function soundsNamed(name: string): number {
  return startedSounds.filter((s) => s.src.endsWith('/ses/' + name)).length;
}

// ---- a bare drawing surface ----

// The drawing surface and one item over it, stacked as the layer stacks them, with the
// surface sized and bound.
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PaintSurface {
  overlay: HTMLDivElement;
  canvas: HTMLCanvasElement;
  item: HTMLDivElement;
}

/** A drawing surface as the overlay builds it: over the whole overlay, pass-through at rest. */
export function surfaceCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.id = DRAWING_CANVAS_ID;
  Object.assign(canvas.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    zIndex: '50',
    pointerEvents: 'none',
  });
  return canvas;
}

/** `page` in window pixels; `itemAt` in percent of the overlay. */
export function mountPaintSurface(page: Box, itemAt: Box): PaintSurface {
  const overlay = document.createElement('div');
  overlay.id = 'page-target-overlay';
  Object.assign(overlay.style, {
    position: 'fixed',
    left: `${page.left}px`,
    top: `${page.top}px`,
    width: `${page.width}px`,
    height: `${page.height}px`,
    zIndex: '2000',
    pointerEvents: 'none',
  });
  const canvas = surfaceCanvas();
  const item = document.createElement('div');
  item.className = 'interaction-item';
  Object.assign(item.style, {
    position: 'absolute',
    left: `${itemAt.left}%`,
    top: `${itemAt.top}%`,
    width: `${itemAt.width}%`,
    height: `${itemAt.height}%`,
    zIndex: '2001',
    pointerEvents: 'auto',
  });
  overlay.append(canvas, item);
  document.body.append(overlay);
  resizeDrawingSurface(canvas, page.width, page.height);
  setupCanvasEvents(canvas);
  return { overlay, canvas, item };
}

// ---- an overlay rendered for authoring ----

// Items at their rectangles, a press that starts the drag, the picker set up last, as
// the overlay core renders a page for authoring.
export interface AuthoringPage {
  overlay: HTMLElement;
  items: InteractionItem[];
  /** Renders the items again, as a page change does, and sets up the picker. */
  render(items?: InteractionItem[]): HTMLElement[];
  remove(): void;
}

export const AUTHORING_BOX = { left: 100, top: 50, width: 600, height: 800 };

export function mountAuthoringPage(items: InteractionItem[]): AuthoringPage {
  const layer = document.createElement('div');
  layer.id = 'interaction-layer';
  Object.assign(layer.style, { position: 'fixed', inset: '0', pointerEvents: 'none', zIndex: '2000' });
  const overlay = document.createElement('div');
  overlay.id = 'page-target-overlay';
  const { left, top, width, height } = AUTHORING_BOX;
  Object.assign(overlay.style, {
    position: 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    zIndex: '2000',
  });
  const vector = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  Object.assign(vector.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  });
  const canvas = surfaceCanvas();
  overlay.append(vector, canvas);
  layer.append(overlay);
  document.body.append(layer);

  ensureItemStyles();
  const page: AuthoringPage = {
    overlay,
    items,
    render(next = page.items) {
      page.items = next;
      for (const child of Array.from(overlay.children))
        if (child !== vector && child !== canvas) child.remove();
      const els = next.map((item) => {
        // the items' looks come from their stylesheet; only the rectangle is inline
        const el = document.createElement('div');
        el.className = ITEM_CLASS;
        Object.assign(el.style, {
          left: `${item.x}%`,
          top: `${item.y}%`,
          width: `${item.w}%`,
          height: `${item.h}%`,
        });
        el.addEventListener('pointerdown', (ev) => startDragExisting(ev, item, el));
        overlay.append(el);
        return el;
      });
      setupPicker();
      return els;
    },
    remove() {
      layer.remove();
      document.getElementById('picker-result')?.remove();
    },
  };
  return page;
}

/** Window point at a percentage of the authoring overlay. */
export function authoringAt(xPct: number, yPct: number): [number, number] {
  return [
    AUTHORING_BOX.left + (xPct / 100) * AUTHORING_BOX.width,
    AUTHORING_BOX.top + (yPct / 100) * AUTHORING_BOX.height,
  ];
}
