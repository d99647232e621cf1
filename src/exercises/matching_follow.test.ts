// Lines and frames of joined pairs stay on their items when the page moves or changes size.
import { beforeEach, expect, it } from 'vitest';
import {
  freshLayerPerTest,
  itemEl,
  openBook,
  overlayBox,
  PAGE,
  pointIn,
  renderAgain,
} from '../../test/book_fixture';
import { frames, mouseDrag } from '../../test/input';
import { getVectorLayer } from '../core/overlay';
import { setState } from '../core/platform/globals';
import type { InteractionItem } from '../data/interaction_item';

freshLayerPerTest();

/**
 * Both ends of a pair share a pairId, the value judgePair compares, so a1 with b1 joins while a1
 * with b2 is wrong feedback.
 */
const ITEMS: InteractionItem[] = [
  { id: 'a1', type: 'match', pairId: 'p1', color: 'orange', x: 4, y: 4, w: 28, h: 8 },
  { id: 'b1', type: 'match', pairId: 'p1', color: 'orange', x: 66, y: 30, w: 28, h: 10 },
  { id: 'a2', type: 'match', pairId: 'p2', x: 4, y: 60, w: 20, h: 12 },
  { id: 'b2', type: 'match', pairId: 'p2', x: 70, y: 80, w: 22, h: 9 },
  { id: 'a3', type: 'match', pairId: 'p3', x: 40, y: 45, w: 18, h: 8 },
  { id: 'b3', type: 'match', pairId: 'p3', x: 40, y: 88, w: 18, h: 8 },
];

type Pt = { x: number; y: number };
type Box = { left: number; top: number; width: number; height: number };

/**
 * Looked up again on each call, so a render that replaces the image leaves no stale element
 * behind.
 */
const pageImage = () => document.querySelector<HTMLImageElement>(`img[src*="pages/${PAGE.number}-"]`)!;

/** Moves and sizes the fake page image, as a resize or a turned tablet does to the viewer's page. */
function placePage(b: Box): void {
  // Only the image's inline styles change here; the overlay, lines and frames must catch up by
  // themselves, which is why callers wait two frames before measuring.
  Object.assign(pageImage().style, {
    left: `${b.left}px`,
    top: `${b.top}px`,
    width: `${b.width}px`,
    height: `${b.height}px`,
  });
}

/**
 * Item boxes read during the shake include its transform, so tests wait for this to turn false
 * before they measure or press again.
 */
const shaking = () => document.body.classList.contains('shake-anim');

/** A window point at fractions of an item's box, and the line's ends in window pixels. */
function at(id: string, f: Pt): Pt {
  // With a box at left 100 and width 200, a fraction of 0.2 gives x = 140. The box is read at call
  // time, so the same fraction names the matching point after a resize.
  const r = itemEl(id).getBoundingClientRect();
  return { x: r.left + r.width * f.x, y: r.top + r.height * f.y };
}
function ends(line: SVGLineElement): [Pt, Pt] {
  // Line attributes are in overlay pixels, so the overlay's window offset is added: x1 = 30 under
  // an overlay at left 120 is window x 150.
  const o = overlayBox();
  const n = (a: string) => Number(line.getAttribute(a));
  return [
    { x: o.left + n('x1'), y: o.top + n('y1') },
    { x: o.left + n('x2'), y: o.top + n('y2') },
  ];
}
function expectNear(got: Pt, want: Pt, what: string): void {
  // Straight-line distance, not per axis: 1 px off both ways is about 1.41 and passes.
  expect(Math.hypot(got.x - want.x, got.y - want.y), `${what}: ${JSON.stringify([got, want])}`).toBeLessThan(
    1.5,
  );
}

beforeEach(async () => {
  // Each item is copied, so a change made to one during a test cannot leak into the shared ITEMS.
  await openBook(ITEMS.map((i) => ({ ...i })));
  placePage(PAGE);
  await frames(2);
});

it.each<[string, Box]>([
  ['moved without a new size', { left: 120, top: 20, width: 600, height: 800 }],
  ['a phone in portrait', { left: 10, top: 40, width: 370, height: 523 }],
  ['a tablet turned', { left: 400, top: 0, width: 636, height: 900 }],
  ['a wider desktop page', { left: 200, top: 10, width: 620, height: 877 }],
  ['a small page, then back', { left: 700, top: 300, width: 300, height: 424 }],
])('pair lines and frames follow the page %s', async (_shape, shape) => {
  // a stored pair, drawn again from the table at a revisit
  setState('a3', 'b3');
  // Stored in both directions, as judgePair does for a live join.
  setState('b3', 'a3');
  await renderAgain();
  // Waiting here puts the restored line in the layer before any drag appends its own, which the
  // order of expected relies on.
  await expect.poll(() => getVectorLayer()!.querySelectorAll('line').length).toBe(1);
  // two pairs joined live, pressed away from their centres
  const press1 = { x: 0.2, y: 0.7 };
  // A dragged line starts where the press fell but ends at the target's centre, so the start
  // fraction must survive a resize while the release fraction drops out.
  const press2 = { x: 0.8, y: 0.3 };
  await mouseDrag(at('a1', press1), at('b1', { x: 0.9, y: 0.9 }));
  await expect.poll(shaking).toBe(false);
  await mouseDrag(at('a2', press2), at('b2', { x: 0.1, y: 0.5 }));
  await expect.poll(shaking).toBe(false);
  const lines = Array.from(getVectorLayer()!.querySelectorAll('line'));
  expect(lines).toHaveLength(3);
  const expected: [SVGLineElement, string, Pt, string][] = [
    [lines[0], 'a3', { x: 0.5, y: 0.5 }, 'b3'],
    [lines[1], 'a1', press1, 'b1'],
    [lines[2], 'a2', press2, 'b2'],
  ];

  // Going back to PAGE checks that a second rescale starts from the already scaled values without
  // drifting.
  for (const b of [shape, PAGE]) {
    placePage(b);
    await frames(2);
    expect(overlayBox().width).toBeCloseTo(b.width, 3);
    for (const [line, from, f, to] of expected) {
      const [start, end] = ends(line);
      expectNear(start, at(from, f), `start of ${from}-${to}`);
      expectNear(end, at(to, { x: 0.5, y: 0.5 }), `end of ${from}-${to}`);
    }
    const pairFrames = Array.from(document.querySelectorAll<HTMLElement>('.fixed-match-highlight'));
    // Two frames for each of the two live pairs, start before target; the restored pair a3-b3 has
    // none.
    expect(pairFrames).toHaveLength(4);
    pairFrames.forEach((box, i) => {
      const r = itemEl(['a1', 'b1', 'a2', 'b2'][i]).getBoundingClientRect();
      const got = box.getBoundingClientRect();
      for (const k of ['left', 'top', 'width', 'height'] as const)
        expect(Math.abs(got[k] - r[k]), `frame ${i} ${k}`).toBeLessThan(1);
    });
  }
});

it('a wrong pair frame follows the page while it shows', async () => {
  // The pair ids p1 and p2 differ, so this takes judgePair's wrong branch. Its line and frames are
  // removed about 1900 ms later (1500 shown, 400 fading), so everything below must be measured
  // before then.
  await mouseDrag(at('a1', { x: 0.5, y: 0.5 }), at('b2', { x: 0.5, y: 0.5 }));
  await expect.poll(shaking).toBe(false);
  const wrong = Array.from(document.querySelectorAll<HTMLElement>('.wrong-match-highlight'));
  expect(wrong).toHaveLength(2);
  placePage({ left: 50, top: 60, width: 400, height: 566 });
  await frames(2);
  // the target's frame is made first, then the start's
  wrong.forEach((box, i) => {
    const r = itemEl(['b2', 'a1'][i]).getBoundingClientRect();
    const got = box.getBoundingClientRect();
    expect([got.left, got.top, got.width, got.height].map(Math.round)).toEqual(
      [r.left, r.top, r.width, r.height].map(Math.round),
    );
  });
  const [start, end] = ends(document.querySelector<SVGLineElement>('.wrong-match-line')!);
  expectNear(start, pointIn(itemEl('a1')), 'wrong line start');
  expectNear(end, pointIn(itemEl('b2')), 'wrong line end');
});

it('a page resized during the shake of a pair, with its items rendered again, is followed once the shake ends', async () => {
  await mouseDrag(at('a1', { x: 0.5, y: 0.5 }), at('b1', { x: 0.5, y: 0.5 }));
  // Proves the render and resize below begin while the shake is still running.
  expect(shaking()).toBe(true);
  await renderAgain();
  placePage({ left: 500, top: 100, width: 450, height: 636 });
  await expect.poll(shaking).toBe(false);
  await frames(2);
  const [line] = Array.from(getVectorLayer()!.querySelectorAll('line'));
  const [start, end] = ends(line);
  expectNear(start, pointIn(itemEl('a1')), 'line start');
  expectNear(end, pointIn(itemEl('b1')), 'line end');
  const boxes = Array.from(document.querySelectorAll<HTMLElement>('.fixed-match-highlight'));
  boxes.forEach((box, i) => {
    // Joined frames are made start first, then target, the reverse of the wrong pair's.
    const r = itemEl(['a1', 'b1'][i]).getBoundingClientRect();
    const got = box.getBoundingClientRect();
    expect([got.left, got.top, got.width, got.height].map(Math.round)).toEqual(
      [r.left, r.top, r.width, r.height].map(Math.round),
    );
  });
});
