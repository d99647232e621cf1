// Component-test fixture for the exercises: the real overlay over a fake page, a small
// table, real trusted input through the browser's devtools channel, and a record of
// the sounds that were started.
import { vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { type FakePage, frames, mountFakePage } from '../../test/fake_viewer';
import { installAudioHook } from '../core/audio_hook';
import { newStateMap } from '../core/globals';
import { getPageOverlay, initOverlay } from '../core/overlay';
import { renderInteractions } from '../core/render';
import { getScore } from '../core/scoring';
import type { InteractionItem } from '../data/interaction_item';

/** The fake page: book page 7, so page index 6, at (300, 50), 600 × 800 px, clear of the toolbar. */
export const PAGE = { index: 6, number: 7, left: 300, top: 50, width: 600, height: 800 };

let fake: FakePage | null = null;
export const startedSounds: { src: string; muted: boolean; volume: number }[] = [];

/** Builds the overlay once per test file and renders `items` on the fake page. */
export async function openBook(items: InteractionItem[]): Promise<void> {
  if (!fake) {
    installAudioHook();
    // Sounds are recorded instead of played, so none ends or fails on its own.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      startedSounds.push({ src: this.src, muted: this.muted, volume: this.volume });
      return Promise.resolve();
    });
    fake = mountFakePage({
      pageNumber: PAGE.number,
      left: PAGE.left,
      top: PAGE.top,
      width: PAGE.width,
      height: PAGE.height,
    });
    window.interactionState = newStateMap();
    window.letterState = newStateMap();
    window.enableCoordinatePicker = false;
    window.showDebugBorders = false;
    window.pageInteractions = { [PAGE.index]: items };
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

export function itemEl(id: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.interaction-item[data-id="${id}"]`);
  if (!el) throw new Error(`no item ${id}`);
  return el;
}

export function overlayBox(): DOMRect {
  return getPageOverlay()!.getBoundingClientRect();
}

/** A window point inside an element, at fractions (fx, fy) of its box. */
/** The element's drawn width once its running transitions have ended. */
export function settledWidth(el: Element): number {
  for (const a of el.getAnimations()) a.finish();
  return el.getBoundingClientRect().width;
}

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

// The test page sits in a scaled frame: devtools input takes top-level coordinates.
function toTop(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
}

type MouseKind = 'mousePressed' | 'mouseMoved' | 'mouseReleased';

// Moves carry the held button, as a real mouse's do; the browser drops pointer capture
// on a move that says no button is held.
let mouseHeld = false;

async function mouse(type: MouseKind, x: number, y: number): Promise<void> {
  const p = toTop(x, y);
  if (type === 'mousePressed') mouseHeld = true;
  if (type === 'mouseReleased') mouseHeld = false;
  const held = type === 'mousePressed' || (type === 'mouseMoved' && mouseHeld);
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    x: p.x,
    y: p.y,
    button: type === 'mouseMoved' && !mouseHeld ? 'none' : 'left',
    buttons: held ? 1 : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

export const realMouse = {
  down: (p: { x: number; y: number }) => mouse('mousePressed', p.x, p.y),
  move: (p: { x: number; y: number }) => mouse('mouseMoved', p.x, p.y),
  up: (p: { x: number; y: number }) => mouse('mouseReleased', p.x, p.y),
  /** Press at `from`, move in a few steps, release at `to`. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await mouse('mouseMoved', from.x, from.y);
    await mouse('mousePressed', from.x, from.y);
    for (const f of [0.25, 0.5, 0.75, 1]) {
      await mouse('mouseMoved', from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f);
    }
    await mouse('mouseReleased', to.x, to.y);
    await frames(1);
  },
  async click(p: { x: number; y: number }): Promise<void> {
    await mouse('mouseMoved', p.x, p.y);
    await mouse('mousePressed', p.x, p.y);
    await mouse('mouseReleased', p.x, p.y);
    await frames(1);
  },
};

type TouchPoint = { x: number; y: number; id: number };

async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: TouchPoint[],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({ ...toTop(p.x, p.y), id: p.id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** Real touch input: start and move give the fingers down; end gives the fingers lifted ([] lifts all). */
export const realTouch = {
  start: (points: TouchPoint[]) => touch('touchStart', points),
  move: (points: TouchPoint[]) => touch('touchMove', points),
  end: (points: TouchPoint[]) => touch('touchEnd', points),
  cancel: () => touch('touchCancel', []),
};
