/*
 * Checks the behaviour the choice, sudoku and palette pop-ups share, by opening them on a freshly
 * opened book in a real browser window. Before a test runs, the window's listener methods are
 * wrapped so that the click listeners now registered can be counted; a pop-up's outside-tap watch
 * shows up as one entry in that count. The pop-up tests then open pop-ups over their items, close
 * or move them by clicks, page changes and resizes, and read the result from the document, the
 * count and the recorded answers. The remaining tests call the placing and shaking helpers
 * directly. Timing matters throughout: a watch exists only after its arming delay, and a pop-up
 * moves or closes some frames after the page does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakePage, freshLayerPerTest, itemEl, openBook, PAGE, startedSounds } from '../../test/book_fixture';
import { frames, mouseClick } from '../../test/input';
import { hooks } from '../core/platform/hooks';
import { renderInteractions } from '../core/render';
import type { InteractionItem } from '../data/interaction_item';
import { choicePopupPlace, showChoicePopup } from './choice_popup';
import { colorPalettePlace, showColorPalettePopup } from './color_palette_popup';
import { keepInside, OUTSIDE_TAP_DELAY, type Place, sidewaysShake } from './popup_base';
import { showSudokuPopup, sudokuPopupPlace } from './sudoku_popup';

freshLayerPerTest();

/**
 * Templates that the setup copies for a test, so that nothing written on an item carries over into
 * the next one.
 */
const ITEMS: InteractionItem[] = [
  { id: 'c', type: 'choice', answer: 'true', x: 10, y: 30, w: 8, h: 5 },
  { id: 's', type: 'sudoku_cell', correctAnswer: '2', x: 40, y: 30, w: 10, h: 8 },
  { id: 'k', type: 'color_circle', x: 70, y: 30, w: 8, h: 6 },
];

/**
 * The pop-up's element id, the function that opens it, and the id of the item it answers for. The
 * first one also fills the %s in the test names.
 */
const OPENERS: [string, (item: InteractionItem, el: HTMLElement) => void, string][] = [
  ['choice-popup', showChoicePopup, 'c'],
  ['sudoku-popup', showSudokuPopup, 's'],
  ['color-palette-popup', showColorPalettePopup, 'k'],
];

// Window click listeners that are registered now, by identity and phase.
const live = new Set<string>();
/**
 * Numbers stand in for function identity, since a function cannot be part of a string key. They
 * are never handed out twice, so two different listeners cannot share a key.
 */
const ids = new WeakMap<object, number>();
let nextId = 0;
/**
 * Follows the browser's own rule for telling listeners apart: same type, same function, same
 * capture flag, other options ignored. The first function seen gives "0:true" for both `true` and
 * `{ capture: true }`, while removing it without options gives "0:false" and leaves the entry
 * standing, just as the real listener would stay. Null means the call is not counted, as for the
 * resize listener that an opening pop-up may add.
 */
function key(type: string, fn: unknown, options: unknown): string | null {
  if (type !== 'click' || typeof fn !== 'function') return null;
  if (!ids.has(fn)) ids.set(fn, nextId++);
  const capture =
    typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
  return `${ids.get(fn)}:${capture}`;
}

/**
 * Waits 150 ms, 50 more than the arming delay. Called after a pop-up opens, its timer ends after
 * the pop-up's own, so the watch is registered by then.
 */
const armed = () => new Promise((r) => setTimeout(r, OUTSIDE_TAP_DELAY + 50));
let items: InteractionItem[] = [];

beforeEach(async () => {
  items = ITEMS.map((i) => ({ ...i }));
  // Opened before the spies are set, so click listeners the book itself puts on the window are not
  // counted and the expected totals stay those of the pop-ups alone.
  await openBook(items);
  live.clear();
  // Bound while the methods are still the browser's; taken after the spies, they would call the
  // spies again without end.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
    const k = key(type, fn, options);
    if (k) live.add(k);
    add(type, fn, options);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, options) => {
    const k = key(type, fn, options);
    if (k) live.delete(k);
    remove(type, fn, options);
  });
});

afterEach(async () => {
  // Left in place, the spies would be what the next setup binds as the browser's own methods.
  vi.mocked(window.addEventListener).mockRestore();
  vi.mocked(window.removeEventListener).mockRestore();
  // One test narrows the window to 700 px, and the outside clicks at x 1300 need the full width
  // again.
  await page.viewport(1400, 900);
});

const popupBox = (id: string) => document.getElementById(id)!.getBoundingClientRect();
/**
 * The client size leaves out scroll bars and is what the placing code measures first, so a pop-up
 * pushed to an edge can be compared with it exactly.
 */
const view = () => ({
  width: document.documentElement.clientWidth,
  height: document.documentElement.clientHeight,
});

describe('outside-tap watches', () => {
  it.each(OPENERS)('%s opened 200 times leaves at most its own one watch', async (id, open, itemId) => {
    const item = items.find((i) => i.id === itemId)!;
    // These openings run without a pause, so no timer fires between them: each replaced pop-up
    // takes back its pending arming, and only the last one's watch is ever registered.
    for (let i = 0; i < 200; i++) open(item, itemEl(itemId));
    await armed();
    expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    expect(live.size).toBe(1);
    // armed pop-ups replaced one after another
    for (let i = 0; i < 3; i++) {
      // Here the older pop-up is already armed, so replacing it must remove a live listener and
      // not just a timer.
      open(item, itemEl(itemId));
      await armed();
      expect(live.size).toBe(1);
    }
    await mouseClick({ x: 1300, y: 850 });
    expect(document.getElementById(id)).toBeNull();
    expect(live.size).toBe(0);
  });

  it('every pop-up closed by its own button leaves no watch behind', async () => {
    for (const [id, open, itemId] of OPENERS) {
      const item = items.find((i) => i.id === itemId)!;
      open(item, itemEl(itemId));
      await armed();
      const button = document.querySelector<HTMLElement>(
        `#${id} button, #${id} .sudoku-tile, #${id} .palette-swatch`,
      )!;
      // The watch sees this click first, in the capture phase, but ignores it because the target
      // lies inside the pop-up. The closing therefore comes from the button's own handler.
      button.click();
      expect(document.getElementById(id)).toBeNull();
    }
    expect(live.size).toBe(0);
  });

  it('the three pop-ups each keep their own, side by side', async () => {
    for (const [, open, itemId] of OPENERS) open(items.find((i) => i.id === itemId)!, itemEl(itemId));
    await armed();
    expect(live.size).toBe(3);
    // One click serves all three watches: a watch that closes its pop-up removes itself but does
    // not stop the event, so the others still receive it.
    await mouseClick({ x: 1300, y: 850 });
    expect(live.size).toBe(0);
    for (const [id] of OPENERS) expect(document.getElementById(id)).toBeNull();
  });
});

describe('a page change', () => {
  it.each(OPENERS)('closes an open %s and ends its watch, writing nothing', async (id, open, itemId) => {
    open(items.find((i) => i.id === itemId)!, itemEl(itemId));
    await armed();
    expect(live.size).toBe(1);
    fakePage().show([PAGE.number + 1]);
    // The pop-up does not have to be gone at once when the page changes; two frames are allowed
    // for it.
    await frames(2);
    expect(document.getElementById(id)).toBeNull();
    expect(live.size).toBe(0);
    expect(window.interactionState).toEqual({});
  });

  it.each(OPENERS)(
    'in a spread, an open %s closes when its own page leaves, not the other page',
    async (id, open, itemId) => {
      open(items.find((i) => i.id === itemId)!, itemEl(itemId));
      // Pages leave by zero-based index, while an open pop-up remembers a 1-based page number; the
      // two match when the index plus one equals that number.
      hooks.pageLeft(String(PAGE.index + 1));
      expect(document.getElementById(id)).not.toBeNull();
      hooks.pageLeft(String(PAGE.index));
      expect(document.getElementById(id)).toBeNull();
    },
  );

  // The buttons all answer right: the choice's tick, the sudoku's 2, any colour of the free circle.
  const RIGHT_BUTTON: Record<string, string> = {
    'choice-popup': '[data-choice="true"]',
    'sudoku-popup': '[data-digit="2"]',
    'color-palette-popup': '.palette-swatch',
  };
  // Two ways an item can go while its pop-up is still up: its page is no longer among the shown
  // ones, or its element has been replaced in the document.
  const GONE: [string, () => void][] = [
    ['the page has just turned', () => fakePage().show([PAGE.number + 1])],
    ['the items were rendered again', () => renderInteractions(PAGE.index)],
  ];

  for (const [why, leave] of GONE) {
    it.each(OPENERS)(
      `a right answer in a %s, once ${why}, writes and sounds nothing`,
      async (id, open, itemId) => {
        open(items.find((i) => i.id === itemId)!, itemEl(itemId));
        // No frame is awaited here, unlike in the test of closing on a page change: the pop-up
        // must still be open so that its button can be pressed in that short gap. The button has
        // to notice for itself that the item has gone, and then close without answering.
        leave();
        document.querySelector<HTMLElement>(`#${id} ${RIGHT_BUTTON[id]}`)!.click();
        expect(window.interactionState).toEqual({});
        expect(startedSounds).toEqual([]);
        expect(document.getElementById(id)).toBeNull();
      },
    );
  }
});

describe('kept inside the window', () => {
  const PALETTE = { width: 224, height: 74 };
  // The largest left is 390 - 224 = 166 and the largest top is 844 - 74 = 770. A left of 270 is
  // cut to 166, and a negative one is raised to 0.
  it.each([
    ['a place that fits stays', { left: 100, top: 200 }, { left: 100, top: 200 }],
    ['flush on the right stays', { left: 166, top: 200 }, { left: 166, top: 200 }],
    ['over the right edge moves left just enough', { left: 270, top: 200 }, { left: 166, top: 200 }],
    ['over the bottom edge moves up just enough', { left: 100, top: 800 }, { left: 100, top: 770 }],
    ['over the left edge moves right to it', { left: -40, top: 200 }, { left: 0, top: 200 }],
    ['over the top edge moves down to it', { left: 100, top: -3 }, { left: 100, top: 0 }],
    ['over a corner moves both ways', { left: 300, top: 830 }, { left: 166, top: 770 }],
  ])('%s', (_name, place, inside) => {
    expect(keepInside(place, PALETTE, { width: 390, height: 844 })).toEqual(inside);
  });

  // The room left over is negative here, 320 - 500 = -180, so the left first becomes -180 and is
  // then raised to 0. Applying the two limits the other way round would leave it at -180.
  it('one wider or taller than the window keeps its left and top edges in', () => {
    expect(
      keepInside({ left: 50, top: 50 }, { width: 500, height: 900 }, { width: 320, height: 568 }),
    ).toEqual({
      left: 0,
      top: 0,
    });
  });

  // The page is moved so that the item lies at a window edge; each pop-up keeps the place
  // it is meant to have on the other axis and moves only on the one it overflows.
  const EDGE_ITEMS: InteractionItem[] = [
    { id: 'c', type: 'choice', answer: 'true', x: 20, y: 30, w: 6, h: 4.5 },
    { id: 's', type: 'sudoku_cell', correctAnswer: '2', x: 40, y: 92, w: 10, h: 8 },
    { id: 'k', type: 'color_circle', x: 90, y: 30, w: 8, h: 6 },
  ];
  // `placeFor` is the pop-up's own placing rule before any limit is applied, so the test can tell
  // the axis that was moved from the one that was not.
  const EDGES: {
    id: string;
    edge: 'left' | 'right' | 'bottom';
    open: (item: InteractionItem, el: HTMLElement) => void;
    itemId: string;
    page: Place;
    placeFor: (r: DOMRect) => Place;
  }[] = [
    {
      id: 'choice-popup',
      edge: 'left',
      open: showChoicePopup,
      itemId: 'c',
      page: { left: -100, top: 50 },
      placeFor: choicePopupPlace,
    },
    {
      id: 'color-palette-popup',
      edge: 'right',
      open: showColorPalettePopup,
      itemId: 'k',
      page: { left: 800, top: 50 },
      placeFor: colorPalettePlace,
    },
    {
      id: 'sudoku-popup',
      edge: 'bottom',
      open: showSudokuPopup,
      itemId: 's',
      page: { left: 300, top: 100 },
      placeFor: sudokuPopupPlace,
    },
  ];

  it.each(EDGES)(
    'a $id at the $edge edge lies wholly inside, moved only across it',
    async ({ id, edge, open, itemId, page: at, placeFor }) => {
      const edgeItems = EDGE_ITEMS.map((i) => ({ ...i }));
      await openBook(edgeItems);
      fakePage().img.style.left = `${at.left}px`;
      fakePage().img.style.top = `${at.top}px`;
      // Lets the items follow the moved page before the pop-up is placed by its item's rectangle.
      await frames(2);
      const el = itemEl(itemId);
      open(edgeItems.find((i) => i.id === itemId)!, el);
      const box = popupBox(id);
      const meant = placeFor(el.getBoundingClientRect());
      const { width, height } = view();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.bottom).toBeLessThanOrEqual(height);
      // and every control in it, at its full size, lies in the pop-up and the window
      for (const control of document.getElementById(id)!.children) {
        const r = control.getBoundingClientRect();
        expect(r.width).toBeGreaterThanOrEqual(40);
        expect(r.left).toBeGreaterThanOrEqual(box.left);
        expect(r.right).toBeLessThanOrEqual(box.right);
        expect(r.bottom).toBeLessThanOrEqual(box.bottom);
      }
      // The overflowing axis must end exactly on the window edge and the other must equal the
      // unlimited place, which rules out a pop-up that is merely somewhere inside.
      if (edge === 'left') expect([box.left, box.top]).toEqual([0, meant.top]);
      if (edge === 'right') expect([box.right, box.top]).toEqual([width, meant.top]);
      if (edge === 'bottom') expect([box.left, box.bottom]).toEqual([meant.left, height]);
    },
  );

  it('an open pop-up stays inside a window made narrower', async () => {
    showColorPalettePopup(items.find((i) => i.id === 'k')!, itemEl('k'));
    const before = popupBox('color-palette-popup');
    // Makes sure the narrower window really cuts the pop-up off; otherwise the test would pass
    // without anything having moved.
    expect(before.right).toBeGreaterThan(700);
    await page.viewport(700, 900);
    // Polled, because the pop-up is placed again a frame after the resize event.
    await expect.poll(() => popupBox('color-palette-popup').right).toBeLessThanOrEqual(view().width);
    // The pop-up must have been moved, not squeezed, to fit.
    expect(popupBox('color-palette-popup').width).toBeCloseTo(before.width, 1);
  });
});

describe('controls a finger can press', () => {
  const CONTROLS: [string, (item: InteractionItem, el: HTMLElement) => void, string, string][] = [
    ['choice-popup', showChoicePopup, 'c', 'button'],
    ['sudoku-popup', showSudokuPopup, 's', '.sudoku-tile'],
    ['color-palette-popup', showColorPalettePopup, 'k', '.palette-swatch'],
  ];

  /** Points just inside the 44 px square centred on a control: corners and edge middles. */
  function squareEdge(el: Element): { x: number; y: number }[] {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half of 44 less half a pixel, so the points lie 21.5 px from the centre, within the square
    // and not on its border.
    const d = 22 - 0.5;
    // Gives nine points, the centre among them; the first is the top left corner, which the real
    // press further down relies on.
    return [-d, 0, d].flatMap((dx) => [-d, 0, d].map((dy) => ({ x: cx + dx, y: cy + dy })));
  }

  it.each(CONTROLS)(
    'every control of the %s takes presses over a 44 px square, apart from its neighbours',
    (id, open, itemId, sel) => {
      open(items.find((i) => i.id === itemId)!, itemEl(itemId));
      const popup = document.getElementById(id)!;
      const controls = Array.from(popup.querySelectorAll(sel));
      expect(controls.length).toBeGreaterThanOrEqual(2);
      for (const control of controls) {
        for (const p of squareEdge(control)) {
          // `closest` lets a hit on something inside the control count as the control. Where the
          // areas of two neighbours overlapped, one of them would get the other's point and fail
          // here.
          expect(document.elementFromPoint(p.x, p.y)?.closest(sel), `${sel} at ${p.x},${p.y}`).toBe(control);
        }
      }
      // between two neighbours, neither takes the press
      const a = controls[0].getBoundingClientRect();
      const b = controls[1].getBoundingClientRect();
      // The first two controls must stand side by side for this midpoint to fall in the gap
      // between them.
      expect(document.elementFromPoint((a.right + b.left) / 2, a.top + a.height / 2)).toBe(popup);
    },
  );

  it.each([
    ['choice-popup', showChoicePopup, 'c', '[data-choice="true"]', 'correct'],
    ['sudoku-popup', showSudokuPopup, 's', '[data-digit="2"]', '2'],
    ['color-palette-popup', showColorPalettePopup, 'k', '[data-color="#9900CC"]', '#9900CC'],
  ] as const)(
    "a real press at the corner of a %s control's square answers with it",
    async (id, open, itemId, sel, state) => {
      open(items.find((i) => i.id === itemId)!, itemEl(itemId));
      const control = document.querySelector(`#${id} ${sel}`)!;
      const corner = squareEdge(control)[0];
      // Lands 21 px left of and above the centre: for a centre at 100 the square starts at 78 and
      // the press falls at 79.
      await mouseClick({ x: corner.x + 0.5, y: corner.y + 0.5 });
      expect(window.interactionState[itemId]).toBe(state);
    },
  );
});

describe('the sideways shake of a region answered wrong', () => {
  it.each([
    ['no transform of its own', ''],
    ['a turned and scaled one', 'rotate(12deg) scale(1.5)'],
  ])('moves %s alike with or without the translate property', (_, transform) => {
    const el = document.createElement('div');
    Object.assign(el.style, {
      position: 'fixed',
      left: '100px',
      top: '100px',
      width: '40px',
      height: '20px',
      transform,
    });
    document.body.append(el);
    try {
      const boxesAt = (hasTranslate: boolean) => {
        // Paused and then set to chosen times, the animation gives the same boxes on every run,
        // whatever the frame rate.
        const a = el.animate(sidewaysShake(el, hasTranslate), { duration: 300, easing: 'linear' });
        a.pause();
        // Four evenly spaced keyframes over 300 ms fall at 0, 100, 200 and 300, so entry 2 is the
        // -5 px turn and entry 4 the +5 px one. The last sample is at 299 because at 300 the
        // animation has ended and no longer acts on the element.
        const out = [0, 50, 100, 150, 200, 300 - 1].map((t) => {
          a.currentTime = t;
          const r = el.getBoundingClientRect();
          // Rounded to a tenth of a pixel, so that tiny arithmetic differences between the two
          // ways of moving do not fail the comparison.
          return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
        });
        // A paused animation left on the element would add its own offset to the boxes of the
        // second run.
        a.cancel();
        return out;
      };
      const withProperty = boxesAt(true);
      // the shake reaches 5 px either way, and back
      expect(withProperty[2][0] - withProperty[0][0]).toBeCloseTo(-5, 1);
      expect(withProperty[4][0] - withProperty[0][0]).toBeCloseTo(5, 1);
      // Holds for the turned case only if the offset stands in front of the element's transform.
      // Behind it, 5 px would be scaled to 7.5 and turned by 12 degrees, moving the box about 7.3
      // px across and 1.6 px down.
      expect(boxesAt(false)).toEqual(withProperty);
    } finally {
      // Runs even when an expectation fails, so the next case does not find this element still in
      // the document.
      el.remove();
    }
  });
});
