/*
 * Runs the viewer in a real browser page and checks what is drawn against what is reported through
 * `shownPages`, the fragment, `window.pageNumber` and the page fields. Each test gets a freshly
 * mounted viewer in the shared `root`, `config` and `viewer`, removed again afterwards. Most tests
 * go to a starting page, settle, act by method, pointer or key, and settle again before they
 * compare. Turns are timed animations, so `holdTurnAt` freezes one part-way and `settle` runs it
 * to its end. Settling between steps matters, since a check made during a turn can see other pages
 * than one made after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dragWithin } from '../../test/input';
import { getShownPageNumberInfo } from '../core/page_number_caption';
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../data/book_facts';
import { bookPageCaptions, createBookConfig } from '../host/book_config';
import { plainCaption } from './book_layout';
import { type BookViewerHandle, createBookViewer } from './book_viewer';
import type { BookViewerHostConfig } from './viewer_api';
import { TURN_MS } from './viewer_styles';

const PAGE_ASPECT = PAGE_IMAGE_WIDTH / PAGE_IMAGE_HEIGHT;

/**
 * `mount` overwrites these three without clearing up, so a test that mounts again must first
 * destroy the viewer and remove the root.
 */
let root: HTMLElement;
let config: BookViewerHostConfig;
let viewer: BookViewerHandle;

function mount(hash = '', change?: (c: BookViewerHostConfig) => void): void {
  // The fragment must be in place before the viewer is created, because the viewer opens at the
  // page it names. `replaceState` sets it without firing a hashchange event.
  history.replaceState(null, '', location.pathname + location.search + hash);
  root = document.createElement('div');
  root.id = 'book-viewer';
  document.body.prepend(root);
  config = createBookConfig();
  // Changes are made before creation so that the viewer's first layout and captions already use
  // them.
  change?.(config);
  viewer = createBookViewer(root, config);
}

beforeEach(async () => {
  // The window size is set before mounting, so each test begins with a spread. Tests for single
  // pages narrow it themselves.
  await page.viewport(1800, 900);
  mount();
});

afterEach(() => {
  viewer.destroy();
  root.remove();
  // Some tests put these on `window`. Left there, they would carry over and change how later tests
  // fill the page fields.
  delete window.getShownPageNumberInfo;
  delete window.bookViewer;
  delete window.bookViewerConfig;
});

/**
 * Looked up anew at each call, because a turn brings its own animation. It is undefined when no
 * leaf is moving.
 */
const leafAnimation = () => viewer.elements.leaf.getAnimations()[0];

/** Holds the running turn at a share of its course. */
function holdTurnAt(share: number): void {
  const a = leafAnimation();
  // Fails here, with a clear cause, when the step before did not start a turn at all.
  expect(a).toBeDefined();
  a.pause();
  // The share is one of time, not of angle: 0.25 is a quarter of `TURN_MS`. The animation stays
  // paused, so the turn ends only when `settle` finishes it.
  a.currentTime = TURN_MS * share;
}

async function settle(): Promise<void> {
  // `finish` ends a paused animation too, so this also works after `holdTurnAt`. With no turn
  // running the loop does nothing and the wait below passes at once.
  for (const a of viewer.elements.leaf.getAnimations()) a.finish();
  // The viewer learns of the finished animation a little later, so its state is polled rather than
  // read once.
  await expect.poll(() => viewer.isTurning()).toBe(false);
}

async function useSingle(): Promise<void> {
  await page.viewport(390, 844);
  // The viewer answers a new window size after the resize itself, so wait for the class before
  // using the layout.
  await expect.poll(() => viewer.elements.stage.classList.contains('book-single')).toBe(true);
}

// The layer's page-image rules, restated here to check our scene against them.
function findPageElement(pageNumber: number): Element | null {
  // These rules count from 0, so page 7 is sought as "/6.". Images are tried first, in document
  // order, and CSS backgrounds only when no image matches.
  const index = pageNumber - 1;
  const token = '/' + index + '.';
  const images = Array.from(document.images);
  let found: Element | undefined =
    images.find((i) => i.src.includes(token)) ?? images.find((i) => i.src.endsWith(index + '.jpg'));
  if (!found) {
    found = Array.from(document.body.querySelectorAll('*')).find(
      (e) => getComputedStyle(e).display === 'block' && getComputedStyle(e).backgroundImage.includes(token),
    );
  }
  // Only the first match is measured. If it is 5 px wide or less the result is null, with no
  // search for another candidate.
  return found && found.getBoundingClientRect().width > 5 ? found : null;
}

/** The page the element actually draws, read from its file name. */
function drawnPage(e: Element): number | null {
  const source = e instanceof HTMLImageElement ? e.src : getComputedStyle(e).backgroundImage;
  // This reads the 1-based number before the dash, so "pages/7-100.webp" gives 7. It does not use
  // the token of `findPageElement`, which lets the tests check one against the other.
  const m = /pages\/(\d+)-\d+\.webp/.exec(source);
  return m ? Number(m[1]) : null;
}

describe('the page rules find the page the child sees', () => {
  it.each([
    { spread: true, start: 1 },
    { spread: true, start: 7 },
    { spread: true, start: 54 },
    { spread: false, start: 7 },
    { spread: false, start: 54 },
  ])('at rest (spread $spread, page $start)', async ({ spread, start }) => {
    if (!spread) await useSingle();
    viewer.goToPage(start);
    await settle();
    // The first shown page is the one followed: the left page of a spread, or the single page.
    const followed = viewer.shownPages()[0];
    const found = findPageElement(followed);
    expect(found).toBeInstanceOf(HTMLImageElement);
    expect(drawnPage(found!)).toBe(followed);
    // only the shown pages are images, and they come first
    const withSource = Array.from(document.images).filter((i) => i.getAttribute('src'));
    // Slots without a page keep their `img` element but have no `src` attribute, so they are not
    // counted.
    expect(withSource.length).toBe(viewer.shownPages().length);
    // The order matters because `findPageElement` takes the first image that matches, in document
    // order.
    expect(withSource.map(drawnPage)).toEqual(viewer.shownPages());
  });

  it.each([
    { name: 'single, forward', spread: false, from: 7, go: 'next', during: [8], after: [8] },
    { name: 'single, back', spread: false, from: 7, go: 'prev', during: [6], after: [6] },
    { name: 'single, to the first page', spread: false, from: 20, go: 'first', during: [1], after: [1] },
    { name: 'spread, forward', spread: true, from: 6, go: 'next', during: [6, 7], after: [8, 9] },
    { name: 'spread, back', spread: true, from: 6, go: 'prev', during: [4, 5], after: [4, 5] },
    { name: 'spread, off the cover', spread: true, from: 1, go: 'next', during: [1], after: [2, 3] },
    { name: 'spread, onto the cover', spread: true, from: 2, go: 'prev', during: [1], after: [1] },
    { name: 'spread, onto the last page', spread: true, from: 52, go: 'next', during: [52, 53], after: [54] },
    {
      name: 'spread, off the last page',
      spread: true,
      from: 54,
      go: 'prev',
      during: [52, 53],
      after: [52, 53],
    },
    { name: 'spread, to the last page', spread: true, from: 10, go: 'last', during: [10, 11], after: [54] },
  ] as const)('mid-turn: $name', async ({ spread, from, go, during, after }) => {
    if (!spread) await useSingle();
    viewer.goToPage(from);
    await settle();
    // Remembered before the turn, because a single-page view reports the arriving page as soon as
    // the turn starts.
    const before = viewer.shownPages();
    viewer[go]();
    // The turn begins within the call itself, so no waiting is needed before its animation is
    // held.
    expect(viewer.isTurning()).toBe(true);
    const boxes: number[][] = [];
    // Every report must stay the same at all five points. A forward spread turn from 6-7 still
    // reports 6-7 at 0.95 and changes to 8-9 only on landing.
    for (const share of [0, 0.25, 0.5, 0.75, 0.95]) {
      holdTurnAt(share);
      expect(viewer.shownPages()).toEqual(during);
      expect(location.hash).toBe('#p=' + during[0]);
      // The host value counts from 0, so page 8 is reported as 7, while the fragment says 8.
      expect(window.pageNumber).toBe(during[0] - 1);
      // No caption operation is set on `window` here, so the field must hold the viewer's own
      // caption, such as "4-5/48" for pages 6-7.
      expect(root.querySelector<HTMLInputElement>('#book-page-field')!.value).toBe(
        plainCaption([...during], bookPageCaptions(), '48'),
      );
      const found = findPageElement(during[0]);
      // the followed page is a flat image of the book, never the turning leaf
      expect(found).toBeInstanceOf(HTMLImageElement);
      expect(drawnPage(found!)).toBe(during[0]);
      // The anchor counts because, in a turn off or onto the cover, page 1 is in neither slot.
      expect([...viewer.elements.slots, viewer.elements.anchor]).toContain(found);
      const r = found!.getBoundingClientRect();
      boxes.push([r.left, r.top, r.width, r.height]);
      // A turn from 6-7 to 8-9 involves four pages, yet no more than two images with a source may
      // exist at once.
      expect(Array.from(document.images).filter((i) => i.getAttribute('src')).length).toBeLessThanOrEqual(2);
    }
    // All five boxes must be identical, so that whatever is placed over the followed page does not
    // shift or change size during the turn.
    expect(new Set(boxes.map((b) => b.join()))).toHaveProperty('size', 1);
    // This local `page` is a width and hides the imported browser `page`. In single view it is 0,
    // so the comparison below falls through to the whole stage width.
    const page = spread ? viewer.elements.stage.getBoundingClientRect().width / 2 : 0;
    expect(boxes[0][2]).toBeCloseTo(page || viewer.elements.stage.getBoundingClientRect().width, 1);
    // a single page turning away is the page that was shown
    if (!spread) {
      // The leaf carries the leaving page: going from 7 to 8, one of its faces must draw 7 while
      // the slot already shows 8.
      const faces = Array.from(viewer.elements.leaf.children).map(drawnPage);
      expect(faces).toContain(before[0]);
    }
    // the leaf is visibly rotated mid-turn
    expect(getComputedStyle(viewer.elements.leaf).transform).not.toBe('none');
    await settle();
    expect(viewer.shownPages()).toEqual(after);
    expect(location.hash).toBe('#p=' + after[0]);
    expect(drawnPage(findPageElement(after[0])!)).toBe(after[0]);
  });

  it.each([
    { name: 'single, back', spread: false, from: 7, go: 'prev', edge: 'right' },
    { name: 'single, forward', spread: false, from: 7, go: 'next', edge: 'left' },
    { name: 'spread, back', spread: true, from: 6, go: 'prev', edge: 'spine' },
  ] as const)(
    'the leaf of a turn $name stays fixed at its $edge edge',
    async ({ spread, from, go, edge }) => {
      if (!spread) await useSingle();
      viewer.goToPage(from);
      await settle();
      viewer[go]();
      const stage = viewer.elements.stage.getBoundingClientRect();
      // The expected hinge in window coordinates. Single pages turn about an outer edge of the
      // stage, a spread about its middle.
      const fixed =
        edge === 'right' ? stage.right : edge === 'left' ? stage.left : stage.left + stage.width / 2;
      // At this point the leaf is clearly turned but has not landed, so its hinge and its free
      // edge can be told apart.
      holdTurnAt(0.3);
      const r = viewer.elements.leaf.getBoundingClientRect();
      // the turning leaf keeps its hinge and has swung towards the side it turns to
      if (edge === 'right') {
        // The measured box includes the rotation. The hinge edge may be off by 1 px, while the
        // free left edge must have left the stage's edge by more than that.
        expect(r.right).toBeGreaterThan(fixed - 1);
        expect(r.left).toBeGreaterThan(stage.left + 1);
      } else if (edge === 'left') {
        expect(r.left).toBeLessThan(fixed + 1);
        expect(r.right).toBeLessThan(stage.right - 1);
      } else {
        // A leaf turning about the spine may lie on either side of it, so the test asks only that
        // its box still reaches the spine.
        expect(r.right).toBeGreaterThan(fixed - 1);
        expect(r.left).toBeLessThan(fixed + 1);
      }
      await settle();
    },
  );
});

describe('layout', () => {
  it.each([
    [1800, 900, 2],
    [1400, 900, 1],
    [820, 1180, 1],
    [390, 844, 1],
  ])('a %ix%i window fits %i page(s) with the page aspect, above the bar', async (w, h, across) => {
    // The viewer is already mounted, so this also checks that a running viewer changes between
    // spread and single pages.
    await page.viewport(w, h);
    viewer.goToPage(7);
    await settle();
    await expect
      .poll(() => viewer.elements.stage.classList.contains(across === 2 ? 'book-spread' : 'book-single'))
      .toBe(true);
    // The class can change before the measured size is final, so the proportions are polled too
    // before the box is read.
    await expect
      .poll(() => {
        const r = viewer.elements.stage.getBoundingClientRect();
        return Math.abs(r.width / across / r.height - PAGE_ASPECT);
      })
      .toBeLessThan(0.01);
    const r = viewer.elements.stage.getBoundingClientRect();
    const bar = root.querySelector('.book-bar')!.getBoundingClientRect();
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(w);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.bottom).toBeLessThanOrEqual(bar.top);
    // the book uses the room it has: it touches the padding on one side
    expect(Math.min(w - r.width, bar.top - r.height)).toBeLessThan(30);
    const slot = viewer.elements.slots[0].getBoundingClientRect();
    // In a spread each slot is half the stage; in single view the first slot fills it.
    expect(slot.width).toBeCloseTo(r.width / across, 0);
  });

  it.each([
    { name: 'landscape pages', aspect: (4 / 3) as number | undefined, drawn: 4 / 3 },
    { name: 'no page aspect', aspect: undefined, drawn: Math.SQRT1_2 },
    { name: 'a page aspect of nought', aspect: 0, drawn: Math.SQRT1_2 },
  ])('draws the pages in the proportions its configuration gives: $name', async ({ aspect, drawn }) => {
    // The viewer from `beforeEach` has to go first, since the page aspect is set before creation
    // and two viewers would share the same element ids.
    viewer.destroy();
    root.remove();
    await page.viewport(1000, 800);
    mount('#p=7', (c) => {
      c.pageAspect = aspect;
    });
    await settle();
    const r = viewer.elements.stage.getBoundingClientRect();
    const across = viewer.elements.stage.classList.contains('book-spread') ? 2 : 1;
    // A missing aspect and one of 0 both fall back to about 0.707, so the book does not collapse
    // to nothing.
    expect(r.width / across / r.height).toBeCloseTo(drawn, 2);
    // The caption bar takes 56 px, leaving 744 px of height. Landscape pages, drawn 720 px tall
    // after 24 px of padding, leave a gap of 24 px.
    expect(Math.min(1000 - r.width, 800 - 56 - r.height)).toBeLessThan(30);
  });
});

/** A press on the book: its own pointer events on the stage, or one handed over by the page around it. */
type Via = 'stage' | 'handed';
/**
 * Lets one test run the same drag both ways. Coordinates are window positions, not offsets within
 * the stage.
 */
interface Press {
  move(x: number, y: number): void;
  up(x: number, y: number): void;
}

function pressAt(via: Via, x: number, y: number): Press {
  // For a handed-over press the viewer returns an object to report to, or null when it refuses. A
  // refusal here is a failure of the test's set-up.
  if (via === 'handed') {
    const swipe = viewer.beginSwipe!(x, y);
    expect(swipe).not.toBeNull();
    return { move: (mx, my) => swipe!.move(mx, my), up: (ux, uy) => swipe!.end(ux, uy) };
  }
  const stage = viewer.elements.stage;
  // Dispatched events are handled before the call returns, so a test can check the viewer straight
  // after a move. The shared pointer id makes down, move and up one press.
  const send = (type: string, cx: number, cy: number) =>
    stage.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 41,
        pointerType: 'touch',
        isPrimary: true,
        clientX: cx,
        clientY: cy,
      }),
    );
  send('pointerdown', x, y);
  return { move: (mx, my) => send('pointermove', mx, my), up: (ux, uy) => send('pointerup', ux, uy) };
}

const boxOf = (e: Element) => {
  const r = e.getBoundingClientRect();
  // Rounding to a tenth of a pixel lets boxes be compared as plain values without failing on tiny
  // layout differences.
  return [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
};

/** What the child and the layer are told: pages, fragment, host value, field, and the box the layer follows. */
function reported() {
  const pages = viewer.shownPages();
  // The box is looked up by the page rules, not taken from a slot, so a wrong report and a wrongly
  // drawn page both show up in the comparison.
  const found = findPageElement(pages[0]);
  return {
    pages,
    current: viewer.currentPage(),
    hash: location.hash,
    pageNumber: window.pageNumber,
    field: (document.getElementById('book-page-field') as HTMLInputElement).value,
    box: found ? boxOf(found) : null,
    // the followed page itself lies, flat and at full size, in that box
    flat: [...viewer.elements.slots, viewer.elements.anchor].some(
      (img) => drawnPage(img) === pages[0] && found !== null && boxOf(img).join() === boxOf(found).join(),
    ),
  };
}

describe('a turn is reported once it is committed', () => {
  it.each([
    { name: 'single, forward', spread: false, from: 12, dx: -1, during: [13], turned: [13] },
    { name: 'single, back', spread: false, from: 12, dx: 1, during: [11], turned: [11] },
    { name: 'single, right to left', spread: false, from: 12, dx: 1, rtl: true, during: [13], turned: [13] },
    { name: 'spread, forward', spread: true, from: 6, dx: -1, during: [6, 7], turned: [8, 9] },
    { name: 'spread, back', spread: true, from: 6, dx: 1, during: [4, 5], turned: [4, 5] },
    { name: 'spread, back onto the cover', spread: true, from: 2, dx: 1, during: [1], turned: [1] },
  ] as {
    name: string;
    spread: boolean;
    from: number;
    dx: number;
    rtl?: boolean;
    during: number[];
    turned: number[];
  }[])(
    '$name: a held drag and its fall-back keep the pages shown before',
    async ({ spread, from, dx, rtl, during, turned }) => {
      if (!spread) await useSingle();
      // Changed on the configuration after mounting, so the viewer must read it when a drag is
      // made. Right to left, a drag to the right goes forward, from 12 to 13.
      config.rightToLeft = rtl === true;
      // The first round ends on the turned page, so the second begins by going back to `from`.
      for (const via of ['stage', 'handed'] as const) {
        viewer.goToPage(from);
        await settle();
        const rest = reported();
        // Makes sure the resting state is a sound measure before everything else is compared with
        // it.
        expect(rest.flat).toBe(true);
        const r = viewer.elements.stage.getBoundingClientRect();
        // Distances are set by the width of one page, which is half the stage in a spread.
        const page = spread ? r.width / 2 : r.width;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 3;

        // a short drag, then a long one taken back: the leaf lifts, nothing is reported
        const p = pressAt(via, x, y);
        // The leaf goes out to half a page and back to 20 px. Even at half a page, far enough to
        // turn if let go, nothing may be reported while the press lasts.
        for (const at of [20, page * 0.5, 20]) {
          p.move(x + dx * at, y);
          expect(viewer.isTurning(), via).toBe(true);
          expect(reported(), via).toEqual(rest);
        }
        // Let go at only 20 px, the leaf falls back instead of turning.
        p.up(x + dx * 20, y);
        // Falling back is an animation as well, so it can be held half-way to check that the old
        // pages are still reported.
        holdTurnAt(0.5);
        expect(reported(), via).toEqual(rest);
        await settle();
        expect(reported(), via).toEqual(rest);

        // released past the threshold: the turn is committed and reported as such
        const q = pressAt(via, x, y);
        q.move(x + dx * page * 0.5, y);
        // The same distance that commits the turn on release still reports the old pages before
        // it.
        expect(viewer.shownPages(), via).toEqual(rest.pages);
        q.up(x + dx * page * 0.5, y);
        holdTurnAt(0.5);
        // Once let go, the turn reports like one started by a button: 6-7 going forward keeps 6-7
        // until it lands, while going back reports 4-5 at once.
        expect(viewer.shownPages(), via).toEqual(during);
        expect(reported().flat, via).toBe(true);
        await settle();
        expect(viewer.shownPages(), via).toEqual(turned);
        expect(location.hash).toBe('#p=' + turned[0]);
      }
    },
  );

  it('takes no press handed over while the book has one of its own, and ends the stale one it replaces', async () => {
    viewer.goToPage(6);
    await settle();
    const r = viewer.elements.stage.getBoundingClientRect();
    const own = pressAt('stage', r.left + 300, r.top + 100);
    // Two presses at once would both drag the same leaf, so the second is refused until the first
    // has ended.
    expect(viewer.beginSwipe!(r.left + 300, r.top + 100)).toBeNull();
    own.up(r.left + 300, r.top + 100);
    // a handed-over press whose end never comes gives way to the next press on the book
    const stale = viewer.beginSwipe!(r.left + 300, r.top + 100)!;
    stale.move(r.left + 250, r.top + 100);
    // The lifted leaf proves that the stale press really had hold of the book before it is
    // replaced.
    expect(viewer.isTurning()).toBe(true);
    const next = pressAt('stage', r.left + 600, r.top + 100);
    // the replaced press has no say any more: this would drag the leaf back
    stale.move(r.left + 900, r.top + 100);
    // This moves 400 px to the left of its own start, enough to turn forward from 6-7 to 8-9.
    next.move(r.left + 200, r.top + 100);
    next.up(r.left + 200, r.top + 100);
    // A late end from the replaced press must not undo or repeat the turn already committed by the
    // new one.
    stale.end(r.left + 900, r.top + 100);
    await settle();
    expect(viewer.shownPages()).toEqual([8, 9]);
  });
});

describe('a device turn keeps the page the child chose', () => {
  const WIDE = [1800, 900] as const;
  const NARROW = [390, 844] as const;
  async function turnDevice([w, h]: readonly [number, number]): Promise<number[]> {
    await page.viewport(w, h);
    // The returned pages are read only after the new layout is in place, otherwise the old view
    // could be returned.
    await expect
      .poll(() => viewer.elements.stage.classList.contains(w === WIDE[0] ? 'book-spread' : 'book-single'))
      .toBe(true);
    return viewer.shownPages();
  }
  // `dx` gives the direction and `share` the part of the stage width. On the narrow window 0.4 is
  // enough to turn, while 0.02 is less than 8 px and is not.
  const dragOn = async (dx: number, share: number) => {
    const r = viewer.elements.stage.getBoundingClientRect();
    const p = pressAt('stage', r.left + r.width / 2, r.top + 50);
    p.move(r.left + r.width / 2 + dx * r.width * share, r.top + 50);
    p.up(r.left + r.width / 2 + dx * r.width * share, r.top + 50);
    await settle();
  };

  it.each([
    {
      name: 'page 11 on a phone',
      start: NARROW,
      // Page 11 lies on the right of the spread 10-11. A viewer that kept only the first page
      // shown would come back to 10.
      act: () => viewer.goToPage(11),
      seen: [[11], [10, 11], [11]],
    },
    {
      name: 'page 31 on a phone',
      start: NARROW,
      act: () => viewer.goToPage(31),
      seen: [[31], [30, 31], [31]],
    },
    {
      name: 'page 7 chosen in a spread',
      start: WIDE,
      // The same rule starting from a spread: 7 was chosen, so the single view shows 7 and not 6,
      // the first page of its spread.
      act: () => viewer.goToPage(7),
      seen: [[6, 7], [7], [6, 7]],
    },
    { name: 'a spread turned on', start: WIDE, act: () => viewer.next(), seen: [[8, 9], [8], [8, 9]] },
    { name: 'page 11 swiped on', start: NARROW, act: () => dragOn(-1, 0.4), seen: [[12], [12, 13], [12]] },
    {
      name: 'page 11, a drag let go short',
      start: NARROW,
      // A drag that does not turn must not replace the chosen page either.
      act: () => dragOn(-1, 0.02),
      seen: [[11], [10, 11], [11]],
    },
    { name: 'page 21 named by the fragment', start: WIDE, hash: '#p=21', seen: [[20, 21], [21], [20, 21]] },
  ] as {
    name: string;
    start: readonly [number, number];
    act?: () => unknown;
    hash?: string;
    seen: number[][];
  }[])('$name', async ({ start, act, hash, seen }) => {
    viewer.destroy();
    root.remove();
    await page.viewport(...start);
    // Cases without a fragment of their own start at 11 on the narrow window or at 6 on the wide
    // one.
    mount(hash ?? (start === NARROW ? '#p=11' : '#p=6'));
    await act?.();
    await settle();
    // Three readings: the starting window, the other one, and the starting window again, which
    // must give the first pages back.
    const got = [viewer.shownPages()];
    const other = start === NARROW ? WIDE : NARROW;
    got.push(await turnDevice(other));
    got.push(await turnDevice(start));
    expect(got).toEqual(seen);
  });
});

describe('turning by input', () => {
  // A function rather than a constant, because each test has a new viewer and so a new stage.
  const stageLocator = () => page.elementLocator(viewer.elements.stage);

  it.each([
    { name: 'a drag to the left turns forward', from: 0.8, to: 0.3, dy: 0, after: [8, 9] },
    { name: 'a drag to the right turns back', from: 0.3, to: 0.8, dy: 0, after: [4, 5] },
    { name: 'a short drag does nothing', from: 0.5, to: 0.49, dy: 0, after: [6, 7] },
    { name: 'a mostly vertical drag does nothing', from: 0.5, to: 0.45, dy: 0.5, after: [6, 7] },
  ])('mouse: $name', async ({ from, to, dy, after }) => {
    viewer.goToPage(6);
    await settle();
    const r = viewer.elements.stage.getBoundingClientRect();
    // The start and end are shares of the stage. In the vertical case the pointer moves 5% of the
    // width sideways but half the height down, so it does not count as a turn.
    await dragWithin(
      stageLocator(),
      { x: r.width * from, y: r.height * 0.2 },
      { x: r.width * to, y: r.height * (0.2 + dy) },
    );
    await settle();
    expect(viewer.shownPages()).toEqual(after);
  });

  it('presses on an element above the book never turn it', async () => {
    viewer.goToPage(6);
    await settle();
    const r = viewer.elements.stage.getBoundingClientRect();
    const item = document.createElement('div');
    Object.assign(item.style, {
      position: 'fixed',
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height / 2}px`,
      zIndex: '2001',
    });
    // The element stops its own presses from bubbling. It is added to the body, outside the book's
    // root, and covers the top half of the stage, where the drag takes place.
    item.addEventListener('pointerdown', (e) => e.stopPropagation());
    document.body.append(item);
    const itemLocator = page.elementLocator(item);
    await dragWithin(itemLocator, { x: r.width * 0.8, y: 20 }, { x: r.width * 0.2, y: 20 });
    await settle();
    expect(viewer.shownPages()).toEqual([6, 7]);
    item.remove();
  });

  it.each([
    ['{ArrowRight}', [8, 9]],
    ['{ArrowLeft}', [4, 5]],
    ['{ArrowRight}{ArrowRight}', [10, 11]],
  ])('keys %s from pages 6-7 show %j', async (keys, after) => {
    viewer.goToPage(6);
    await settle();
    // A focused page field keeps the arrow keys to itself, so the focus is cleared first.
    (document.activeElement as HTMLElement | null)?.blur();
    // Each key's turn is finished before the next key is pressed, so two right arrows go from 6 to
    // 8 and then to 10.
    for (const key of keys.match(/\{[^}]+\}/g)!) {
      await userEvent.keyboard(key);
      await settle();
    }
    expect(viewer.shownPages()).toEqual(after);
  });

  it('ignores arrow keys while a field has the focus', async () => {
    viewer.goToPage(6);
    await settle();
    const field = document.getElementById('book-page-field') as HTMLInputElement;
    await userEvent.click(field);
    await userEvent.keyboard('{ArrowRight}');
    await settle();
    expect(viewer.shownPages()).toEqual([6, 7]);
  });

  it.each([
    ['book-flip-right', 6, [8, 9]],
    ['book-flip-left', 6, [4, 5]],
    ['book-flip-first', 6, [1]],
    ['book-flip-last', 6, [54]],
  ])('the button %s turns from page %i to %j', async (id, from, after) => {
    viewer.goToPage(from);
    await settle();
    await userEvent.click(document.getElementById(id)!);
    await settle();
    expect(viewer.shownPages()).toEqual(after);
  });

  it.each([
    ['5', [6, 7]],
    ['48', [50, 51]],
    ['1', [2, 3]],
    ['54', [54]],
  ])('typing %j and Enter in the page field shows %j', async (text, after) => {
    const field = document.getElementById('book-page-field') as HTMLInputElement;
    await userEvent.click(field);
    await userEvent.fill(field, text);
    await userEvent.keyboard('{Enter}');
    await settle();
    // What is typed counts as a caption first: "48" is the caption of page 50, so 50-51 is shown.
    // "54" is nobody's caption and is taken as the page number.
    expect(viewer.shownPages()).toEqual(after);
    // The focus has to leave the field, or the arrow keys would stay with it and no longer turn
    // pages.
    expect(document.activeElement).not.toBe(field);
  });
});

describe('corner fold and flip shortcuts', () => {
  // A flat corner has a fold of width 0, so the width alone tells whether a corner is curled.
  const foldWidth = () => viewer.elements.fold.getBoundingClientRect().width;

  it('curls under the mouse at a corner, flattens away from it, and a click there turns', async () => {
    viewer.goToPage(6);
    await settle();
    const stage = page.elementLocator(viewer.elements.stage);
    const r = viewer.elements.stage.getBoundingClientRect();
    // The pointer is 6 px inside the lower right corner. The curl takes time to grow, hence the
    // polling.
    await userEvent.hover(stage, { position: { x: r.width - 6, y: r.height - 6 } });
    await expect.poll(foldWidth).toBeGreaterThan(10);
    await userEvent.hover(stage, { position: { x: r.width / 2, y: r.height / 2 } });
    await expect.poll(foldWidth).toBe(0);
    await userEvent.hover(stage, { position: { x: 6, y: r.height - 6 } });
    await expect.poll(foldWidth).toBeGreaterThan(10);
    // At the lower left corner a plain click turns back, from 6-7 to 4-5, without any drag.
    await userEvent.click(stage, { position: { x: 6, y: r.height - 6 } });
    await settle();
    expect(viewer.shownPages()).toEqual([4, 5]);
  });

  it('honours the corner-curl setting at use, and uncurl flattens', async () => {
    const stage = page.elementLocator(viewer.elements.stage);
    viewer.goToPage(6);
    await settle();
    const r = viewer.elements.stage.getBoundingClientRect();
    await userEvent.hover(stage, { position: { x: r.width - 6, y: r.height - 6 } });
    await expect.poll(foldWidth).toBeGreaterThan(10);
    // The mouse still rests at the corner, so the corner flattens because of the call and not
    // because the pointer left.
    viewer.uncurl();
    await expect.poll(foldWidth).toBe(0);
    // Set on the live configuration after a curl has already worked, so a viewer that copied the
    // setting at the start would fail.
    config.cornerCurl = false;
    await userEvent.hover(stage, { position: { x: r.width - 4, y: r.height - 4 } });
    // A second, different position makes sure the mouse really moves within the corner after the
    // setting has changed.
    await userEvent.hover(stage, { position: { x: r.width - 8, y: r.height - 8 } });
    expect(foldWidth()).toBe(0);
    await userEvent.click(stage, { position: { x: r.width - 8, y: r.height - 8 } });
    await settle();
    expect(viewer.shownPages()).toEqual([6, 7]);
  });

  const shortcut = (side: string) => root.querySelector(`.book-shortcut-${side}`) as HTMLElement;
  // Measured by width, so the test does not depend on which style hides the button.
  const shown = (e: HTMLElement) => e.getBoundingClientRect().width > 0;

  it('shows the side buttons, which turn, until the setting or hide() takes them away', async () => {
    viewer.goToPage(6);
    await settle();
    expect(shown(shortcut('left')) && shown(shortcut('right'))).toBe(true);
    await userEvent.click(shortcut('right'));
    await settle();
    expect(viewer.shownPages()).toEqual([8, 9]);
    // `hide` works on one button alone, so the right one must stay.
    viewer.flipShortcutLeft.hide();
    expect([shown(shortcut('left')), shown(shortcut('right'))]).toEqual([false, true]);
    config.flipShortcuts = 'hidden';
    // The setting is changed without telling the viewer, so the test turns a page before it looks
    // at the buttons.
    viewer.next();
    await settle();
    expect([shown(shortcut('left')), shown(shortcut('right'))]).toEqual([false, false]);
  });
});

describe('location fragment, host hook and page fields', () => {
  it('keeps "p=" in step and opens at the page it names', async () => {
    viewer.goToPage(12);
    await settle();
    expect(location.hash).toBe('#p=12');
    expect(window.pageNumber).toBe(11);
    viewer.destroy();
    root.remove();
    mount('#p=21');
    expect(viewer.shownPages()).toEqual([20, 21]);
    // The fragment names the first page shown, so opening at 21 in a spread rewrites it to 20, and
    // the host value, counted from 0, is 19.
    expect(location.hash).toBe('#p=20');
    expect(window.pageNumber).toBe(19);
  });

  it('follows a fragment changed from outside', async () => {
    location.hash = '#p=31';
    // The browser reports a changed fragment later. Settling at once could find no turn yet and
    // return too soon, so this waits until the turn has started or is already over.
    await expect.poll(() => viewer.isTurning() || viewer.shownPages().includes(31)).toBe(true);
    await settle();
    expect(viewer.shownPages()).toEqual([30, 31]);
  });

  it.each([
    { spread: true, go: 7, caption: '4-5/48' },
    { spread: true, go: 1, caption: '1/48' },
    { spread: true, go: 50, caption: '48/48' },
    { spread: true, go: 54, caption: '48/48' },
    { spread: false, go: 7, caption: '5/48' },
    { spread: false, go: 2, caption: '1/48' },
    { spread: false, go: 52, caption: '48/48' },
    { spread: false, go: 7, caption: '48/5', rtl: true },
  ] as { spread: boolean; go: number; caption: string; rtl?: boolean }[])(
    'fills the fields through the page caption: page $go (spread $spread) reads $caption',
    async (c) => {
      const seen: unknown[] = [];
      window.bookViewer = viewer;
      window.bookViewerConfig = config;
      config.rightToLeft = c.rtl === true;
      // The wrapper notes which pages the viewer asks about, then lets the real operation answer,
      // so both the question and the resulting caption are checked.
      window.getShownPageNumberInfo = (pages) => {
        seen.push(pages);
        return getShownPageNumberInfo(pages);
      };
      if (!c.spread) await useSingle();
      // Going to 20 first makes the next move a real change of page, even for page 1.
      viewer.goToPage(20);
      await settle();
      viewer.goToPage(c.go);
      await settle();
      // Only the last call counts, as earlier ones belong to the start and to page 20.
      expect(seen.at(-1)).toEqual(viewer.shownPages());
      const field = document.getElementById('book-page-field') as HTMLInputElement;
      const phone = root.querySelector('.book-page-field-phone') as HTMLInputElement;
      const guide = document.getElementById('book-page-guide')!;
      expect([field.value, phone.value, guide.querySelector('b')?.textContent]).toEqual([
        c.caption,
        c.caption,
        c.caption,
      ]);
      // the phone field shows on narrow windows, the desktop field elsewhere
      const visible = (e: HTMLElement) => e.getBoundingClientRect().width > 0;
      // Both fields hold the caption at all times, but only one of them takes up room in each
      // layout.
      expect([visible(field), visible(phone)]).toEqual(c.spread ? [true, false] : [false, true]);
    },
  );

  // The viewer knows the book only from its configuration: it adds no total of its own.
  it.each([
    {
      name: 'no total',
      // A missing total leaves out the slash as well, so page 7 reads "5" and not "5/".
      change: (c: BookViewerHostConfig) => delete c.totalPagesCaption,
      go: 7,
      caption: '5',
    },
    {
      name: 'an empty total',
      change: (c: BookViewerHostConfig) => (c.totalPagesCaption = ''),
      go: 7,
      caption: '5',
    },
    {
      name: 'a total of its own',
      // Page 52 has no caption of its own, so the nearest one before it, "48", is used with the
      // configured total.
      change: (c: BookViewerHostConfig) => (c.totalPagesCaption = '60'),
      go: 52,
      caption: '48/60',
    },
    { name: 'no captions', change: (c: BookViewerHostConfig) => delete c.pageCaptions, go: 7, caption: '' },
    {
      name: 'three pages',
      // Opening at 54 in a book of three pages is clamped to page 3, whose caption "b" is joined
      // to the total as "b/2".
      change: (c: BookViewerHostConfig) => {
        c.pageCount = 3;
        c.pageCaptions = ['', 'a', 'b'];
        c.totalPagesCaption = '2';
      },
      go: 54,
      caption: 'b/2',
    },
  ])(
    'without the page caption operation, a configuration with $name reads $caption',
    async ({ change, go, caption }) => {
      viewer.destroy();
      root.remove();
      await page.viewport(390, 844);
      mount('#p=' + go, change);
      await settle();
      // The smaller of the two numbers is the expected page: min(54, 3) is 3, while 7 and 52 stay
      // as they are.
      expect(viewer.shownPages()).toEqual([Math.min(go, viewer.pageCount)]);
      const field = document.getElementById('book-page-field') as HTMLInputElement;
      const phone = root.querySelector('.book-page-field-phone') as HTMLInputElement;
      expect([field.value, phone.value, document.getElementById('book-page-guide')!.textContent]).toEqual([
        caption,
        caption,
        caption,
      ]);
    },
  );
});

describe('the word on page moves', () => {
  it('tells when a leaf is lifted, moved, turned and landed, and at each new layout; nothing once unwatched', async () => {
    const told: boolean[] = [];
    const unwatch = viewer.watchPageMoves!((moving) => told.push(moving));
    // a layout of the start may still be told: from here on, only what the turn tells
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Emptied in place, because the watcher keeps adding to this same array.
    told.length = 0;
    viewer.next();
    // The start of a turn is told within the call. The landing then adds one false, with nothing
    // repeated between them.
    expect(told).toEqual([true]);
    await settle();
    expect(told).toEqual([true, false]);

    told.length = 0;
    await page.viewport(1200, 800);
    await expect.poll(() => told.length).toBeGreaterThan(0);
    // No leaf is moving, so a new layout may be told several times but must say false each time.
    expect(told.every((moving) => moving === false)).toBe(true);

    told.length = 0;
    const r = viewer.elements.stage.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const x = r.left + r.width * 0.8;
    const swipe = viewer.beginSwipe!(x, y)!;
    swipe.move(x - 40, y);
    swipe.move(x - 120, y);
    // Each move is told once, even though the leaf is already lifted at the second.
    expect(told).toEqual([true, true]);
    swipe.end(x - 120, y);
    // Letting go tells true again, because the leaf still has to travel to its resting place,
    // whichever way it goes.
    expect(told).toEqual([true, true, true]);
    await settle();
    // a layout told on the way says the leaf still moves; the landing says it rests
    expect(told.slice(3, -1).every((moving) => moving)).toBe(true);
    expect(told.at(-1)).toBe(false);

    unwatch();
    told.length = 0;
    viewer.next();
    await settle();
    // The turn still runs, so an empty list shows that `unwatch` really removed the callback.
    expect(told).toEqual([]);
  });
});
