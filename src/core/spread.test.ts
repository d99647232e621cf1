// Both pages of a two-page spread are live: each page's items lie over its own image,
// answer, join and complete on their own, and a turn on one side leaves the other alone.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshGlobals, item, itemEl, itemEls, mountFakePage, recordSounds } from '../../test/book_fixture';
import { frames } from '../../test/input';
import { installAudioHook } from './audio_hook';
import { endLayer } from './lifecycle';
import { initOverlay } from './overlay';
import { getState, setState } from './platform/globals';
import { completionChecked } from './scoring';

installAudioHook();

// Book pages 10 and 11 side by side: the left image at x 100, the right at x 400.
const fake = mountFakePage({ pageNumber: 10, left: 100, top: 50, width: 300, height: 420 });
/**
 * Page indexes count from zero, so book pages 10 and 11 are 9 and 10. The same numbers appear in
 * the completion keys, such as `page_9_completed`.
 */
const LEFT = 9;
const RIGHT = 10;

/**
 * Built anew for each test. Both pages use the pair id `g` on purpose, so a circle reaching over
 * to the other page would be noticed. The left page needs three answers and the right one two,
 * since `r_false` is not counted.
 */
const table = () => ({
  [LEFT]: [
    item('true', 10, 10, 20, 10, { id: 'l_true' }),
    item('circle', 10, 40, 20, 10, { id: 'l_c1', pairId: 'g' }),
    item('circle', 50, 40, 20, 10, { id: 'l_c2', pairId: 'g' }),
  ],
  [RIGHT]: [
    item('true', 50, 20, 40, 20, { id: 'r_true' }),
    item('circle', 10, 70, 20, 10, { id: 'r_c1', pairId: 'g' }),
    item('false', 60, 70, 20, 10, { id: 'r_false' }),
  ],
  12: [item('true', 10, 10, 20, 10, { id: 'p13_true' })],
  39: [item('true', 10, 10, 20, 10, { id: 'p40_true' })],
  40: [item('true', 10, 10, 20, 10, { id: 'p41_true' })],
});

const effectLayers = () => document.querySelectorAll('.effect-layer').length;
let sounds: ReturnType<typeof recordSounds>;

/**
 * `left` is a book page counted from one. Rendering follows the turn by itself, so some frames
 * must pass before the items are looked up.
 */
async function showSpread(left: number): Promise<void> {
  fake.show([left, left + 1]);
  await frames(3);
}

/**
 * Sends the press and release straight to the item at its centre, with one pointer id so that they
 * belong together. Whether something lies over the item plays no part here, which is why the
 * layout test asks `elementFromPoint` separately.
 */
function tap(id: string): void {
  const el = itemEl(id);
  const r = el.getBoundingClientRect();
  const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, pointerId: 1 };
  el.dispatchEvent(new PointerEvent('pointerdown', at));
  el.dispatchEvent(new PointerEvent('pointerup', at));
}

afterAll(() => fake.remove());
// a layer of its own for each test, over the same fake spread
beforeEach(async () => {
  freshGlobals(table());
  // Page 1 has no items in the table, so going to page 10 afterwards is a real turn for the new
  // layer.
  fake.show([1]);
  initOverlay();
  sounds = recordSounds();
  await frames(2);
  await showSpread(10);
});
afterEach(() => {
  sounds.stop();
  // Some tests tap without awaiting the check that follows 300 ms later. Ending the layer keeps
  // such a check from judging the next test's pages.
  endLayer();
  for (const l of document.querySelectorAll('.effect-layer')) l.remove();
});

describe('a spread', () => {
  it('lays each page’s items over its own image, in percent of the page', () => {
    // Turns percentages into pixels of the given image, to within half a pixel. For `r_true`, 50
    // percent of a 300 wide image starting at x 400 puts its left edge at 550.
    const within = (id: string, img: HTMLImageElement, x: number, y: number, w: number, h: number) => {
      const r = itemEl(id).getBoundingClientRect();
      const p = img.getBoundingClientRect();
      expect(r.left).toBeCloseTo(p.left + (x / 100) * p.width, 0);
      expect(r.top).toBeCloseTo(p.top + (y / 100) * p.height, 0);
      expect(r.width).toBeCloseTo((w / 100) * p.width, 0);
      expect(r.height).toBeCloseTo((h / 100) * p.height, 0);
    };
    within('l_true', fake.img, 10, 10, 20, 10);
    within('r_true', fake.second, 50, 20, 40, 20);
    within('r_false', fake.second, 60, 70, 20, 10);
    // The slots lie side by side in one overlay, so the topmost item at each centre must be the
    // item itself and not something from the other page.
    const hit = (id: string) => {
      const r = itemEl(id).getBoundingClientRect();
      return document
        .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        ?.closest('.interaction-item');
    };
    expect(hit('r_true')).toBe(itemEl('r_true'));
    expect(hit('l_true')).toBe(itemEl('l_true'));
  });

  it('a right-hand page answers a tap', () => {
    tap('r_true');
    tap('r_false');
    expect(getState('r_true')).toBe(true);
    expect(getState('r_false')).toBe(true);
    expect(itemEl('r_true').querySelector('img')).not.toBeNull();
  });

  it('a circle marks the partners of its own page only', () => {
    // `r_c1` carries the same pair id but lies on the other page, so it must stay unmarked.
    tap('l_c1');
    expect(getState('l_c2')).toBe(true);
    expect(getState('r_c1')).toBeUndefined();
  });

  it('each page completes on its own, once, under its own key', async () => {
    // Two taps finish the right page, 2 of 2. Both land before the first check is due, so that
    // check celebrates and the second finds the key set.
    tap('r_true');
    tap('r_c1');
    await completionChecked();
    expect(getState('page_10_completed')).toBe(true);
    expect(getState('page_9_completed')).toBeUndefined();
    expect(effectLayers()).toBe(1);
    tap('l_true');
    // Also marks its partner `l_c2`, which brings the left page to 3 of 3 with two taps.
    tap('l_c1');
    await completionChecked();
    expect(getState('page_9_completed')).toBe(true);
    expect(effectLayers()).toBe(2);
    // a second success on a celebrated page celebrates nothing more
    tap('r_false');
    // Empties the entry so that the tap below counts as a fresh right answer. The page's key stays
    // set, and that is what stops another celebration.
    setState('r_true', null);
    tap('r_true');
    await completionChecked();
    expect(effectLayers()).toBe(2);
  });

  it('book page 40 celebrates with balloons, its neighbour with confetti', async () => {
    await showSpread(40);
    // The right page, index 40, goes first, so the absence of balloons can be checked before index
    // 39 brings them.
    tap('p41_true');
    await completionChecked();
    expect(document.querySelector('.effect-layer[data-effect="balloons"]')).toBeNull();
    expect(document.querySelector('.effect-layer[data-effect="confetti"]')).not.toBeNull();
    tap('p40_true');
    await completionChecked();
    expect(getState('page_39_completed')).toBe(true);
    expect(getState('page_40_completed')).toBe(true);
    expect(document.querySelector('.effect-layer[data-effect="balloons"]')).not.toBeNull();
  });

  it('a turn renders the new pages; back on a single page the items fill the overlay again', async () => {
    // Book page 12 has no entry in the table, so only the item of page 13 appears.
    await showSpread(12);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['p13_true']);
    fake.show([11]);
    await frames(3);
    expect(document.querySelectorAll('.page-slot')).toHaveLength(0);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['r_true', 'r_c1', 'r_false']);
    // With one page shown there are no slots, and the items hang directly in the overlay.
    expect(itemEl('r_true').parentElement?.id).toBe('page-target-overlay');
  });

  it('takes focus on the left page first, each page in reading order', () => {
    // The query returns elements in document order, which is also the order in which the Tab key
    // visits items with `tabindex` 0.
    const order = Array.from(
      document.querySelectorAll<HTMLElement>('.interaction-item[tabindex="0"]'),
      (e) => e.dataset.id,
    );
    expect(order).toEqual(['l_true', 'l_c1', 'l_c2', 'r_true', 'r_c1', 'r_false']);
  });

  it('an item taken away on one page comes back, and the other page keeps its elements', async () => {
    const kept = itemEl('l_true');
    // The right page is emptied without asking for a new rendering, so its items must come back by
    // themselves within two frames. Comparing `l_true` by identity shows that the left page was
    // not built again.
    itemEl('r_true').remove();
    itemEl('r_c1').remove();
    itemEl('r_false').remove();
    await frames(2);
    expect(itemEl('r_true').isConnected).toBe(true);
    expect(itemEl('l_true')).toBe(kept);
  });
});
