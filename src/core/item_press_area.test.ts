/*
 * Checks press areas twice over: as plain geometry, and as hits on a rendered page. The geometry
 * cases hand boxes and a clip to fitItemPressAreas, add the returned reaches to the drawn boxes,
 * and compare the result first with exact numbers, then with rules that must hold across whole
 * layouts. The page cases open a book with touch emulated or switched off and ask the document
 * which item lies under a point.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { freshLayerPerTest, item, openBook, PAGE, renderAgain } from '../../test/book_fixture';
import { emulateTouch, frames, touchTap } from '../../test/input';
import { fitItemPressAreas } from './item_press_area';
import { getState, setLetterShown } from './platform/globals';
import type { Box, Reach } from './press_geometry';

freshLayerPerTest();

const box = (left: number, top: number, width: number, height = width): Box => ({ left, top, width, height });
const CLIP = box(0, 0, 400, 400);
/**
 * The left and top reaches count twice, once to pull the origin back and once in the size. A 20 px
 * box at 100 with 12 on each side runs from 88 to 132.
 */
const grown = (b: Box, r: Reach): Box =>
  box(b.left - r.left, b.top - r.top, b.width + r.left + r.right, b.height + r.top + r.bottom);
/**
 * Areas that meet in the middle of a gap share an edge, which must not count as overlap; the 1e-6
 * also absorbs rounding.
 */
const overlap = (a: Box, b: Box) =>
  a.left + a.width > b.left + 1e-6 &&
  b.left + b.width > a.left + 1e-6 &&
  a.top + a.height > b.top + 1e-6 &&
  b.top + b.height > a.top + 1e-6;
const holds = (a: Box, x: number, y: number) =>
  x > a.left && x < a.left + a.width && y > a.top && y < a.top + a.height;
/** From a point to the nearest point of a box. */
const distance = (b: Box, x: number, y: number) =>
  Math.hypot(Math.max(b.left - x, 0, x - b.left - b.width), Math.max(b.top - y, 0, y - b.top - b.height));

describe('fitting items press areas', () => {
  // boxes → the first box's press area [left, top, width, height]
  it.each([
    ['a lone 20-px spot grows evenly to a fingertip', [box(100, 100, 20)], [88, 88, 44, 44]],
    ['by the page edge it grows away from it', [box(0, 100, 20)], [0, 88, 44, 44]],
    [
      'two spots 10 apart meet in the middle and grow outwards',
      [box(100, 100, 20), box(130, 100, 20)],
      [81, 88, 44, 44],
    ],
    [
      'a spot 4 px from a large picture takes 2 px of the gap',
      [box(100, 100, 20), box(124, 60, 100)],
      [78, 88, 44, 44],
    ],
    [
      'hemmed in on both sides it takes half of each gap',
      [box(20, 100, 20), box(0, 100, 10), box(50, 100, 10)],
      [15, 88, 30, 44],
    ],
    [
      'a spot inside a larger item keeps its drawn box',
      [box(120, 120, 20), box(100, 100, 100)],
      [120, 120, 20, 20],
    ],
    ['a large item keeps its drawn box', [box(100, 100, 80, 60)], [100, 100, 80, 60]],
    [
      'off a corner, a neighbour holds it back across one gap',
      [box(100, 100, 20), box(124, 124, 20)],
      [78, 88, 44, 44],
    ],
    [
      'off a corner, across the gap where the two lose less',
      [box(100, 100, 20), box(124, 130, 20)],
      [88, 81, 44, 44],
    ],
    [
      'a neighbour far across the other axis does not hold it back',
      [box(100, 100, 20), box(124, 300, 20)],
      [88, 88, 44, 44],
    ],
  ] as [string, Box[], number[]][])('%s', (_name, boxes, first) => {
    // Only the first box is judged; the others are there to take room from it. With two spots 10
    // apart, the right side gets 5 of the 24 px wanted and the left the other 19, so the area runs
    // from 81 to 125.
    const a = grown(boxes[0], fitItemPressAreas(boxes, CLIP)[0]);
    expect([a.left, a.top, a.width, a.height]).toEqual(first);
  });

  // Layouts like the book's: no area over another's or over another item, none out of the
  // page, and of two items side by side a press in the gap between them reaches the nearer
  // or neither.
  const sudoku = Array.from({ length: 16 }, (_, i) =>
    box(40 + (i % 4) * 24, 40 + Math.floor(i / 4) * 22, 20, 18),
  );
  const scattered = [
    box(10, 10, 15),
    box(40, 18, 22, 14),
    box(30, 50, 12),
    box(80, 5, 60, 40),
    box(150, 60, 16),
    box(0, 380, 20),
  ];
  it.each([
    ['a grid of small squares', sudoku],
    ['scattered spots of many sizes', scattered],
    ['a small spot overlapping a larger one', [box(100, 100, 60), box(150, 150, 20), box(175, 160, 14)]],
  ] as [string, Box[]][])('%s: no overlap, inside the page, the nearer one takes a press', (_name, boxes) => {
    const areas = boxes.map((b, i) => grown(b, fitItemPressAreas(boxes, CLIP)[i]));
    areas.forEach((a, i) => {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.top).toBeGreaterThanOrEqual(0);
      expect(a.left + a.width).toBeLessThanOrEqual(CLIP.width);
      expect(a.top + a.height).toBeLessThanOrEqual(CLIP.height);
      boxes.forEach((b, j) => {
        // Items drawn over each other cannot be parted by growth, so such pairs are left out.
        if (j === i || overlap(boxes[i], b)) return;
        expect(overlap(a, areas[j]), `${i}'s area over ${j}'s`).toBe(false);
        expect(overlap(a, b), `${i}'s area over item ${j}`).toBe(false);
        // side by side: the rows they share, or the columns, and the gap between them
        const o = boxes[i];
        // The rows both boxes cover, empty when the first number is not below the second. For the
        // first two sudoku squares they are 40 to 58, so the points walk from x 60 to 64 at y 49.
        const rows = [Math.max(o.top, b.top), Math.min(o.top + o.height, b.top + b.height)];
        const cols = [Math.max(o.left, b.left), Math.min(o.left + o.width, b.left + b.width)];
        // A pair where b lies to the left or above adds no points here; it gets them when i and j
        // change places.
        const spots: [number, number][] = [];
        if (rows[0] < rows[1] && b.left >= o.left + o.width)
          for (let x = o.left + o.width; x <= b.left; x += 0.5) spots.push([x, (rows[0] + rows[1]) / 2]);
        if (cols[0] < cols[1] && b.top >= o.top + o.height)
          for (let y = o.top + o.height; y <= b.top; y += 0.5) spots.push([(cols[0] + cols[1]) / 2, y]);
        for (const [x, y] of spots) {
          // A point that neither area holds passes: only a press that is taken must go to the
          // nearer item.
          if (holds(a, x, y)) expect(distance(o, x, y)).toBeLessThanOrEqual(distance(b, x, y) + 1e-9);
          if (holds(areas[j], x, y)) expect(distance(b, x, y)).toBeLessThanOrEqual(distance(o, x, y) + 1e-9);
        }
      });
    });
  });
});

describe('on the page, by touch', () => {
  afterAll(async () => {
    await emulateTouch(false);
  });

  // 3 % x 2.5 % of the 600 x 800 page: 18 x 20 px spots, the first two 12 px apart
  const spots = [
    item('true', 10, 10, 3, 2.5, { id: 'a' }),
    item('true', 15, 10, 3, 2.5, { id: 'b' }),
    item('true', 40, 40, 3, 2.5, { id: 'c' }),
    item('letter', 60, 60, 10, 8, { id: 'l' }),
  ];
  const at = (xPct: number, yPct: number): [number, number] => [
    PAGE.left + (PAGE.width * xPct) / 100,
    PAGE.top + (PAGE.height * yPct) / 100,
  ];
  // A pseudo-element is hit as the element it belongs to, so a press area answers with its item's
  // id.
  const hitId = (x: number, y: number) =>
    (document.elementFromPoint(x, y)?.closest('.interaction-item') as HTMLElement | null)?.dataset.id ?? null;

  it('a press beside a small spot reaches it; between two, the nearer one', async () => {
    await emulateTouch(true);
    await openBook(spots);
    const [cx, cy] = at(41.5, 41.25);
    // 18 x 20 px drawn: 20 px from its centre lies outside it, inside its fingertip's area
    expect(hitId(cx + 20, cy)).toBe('c');
    expect(hitId(cx, cy - 20)).toBe('c');
    // The area is 44 px wide, 22 to each side of the centre, so 24 is already past it.
    expect(hitId(cx + 24, cy)).toBe(null);
    // a's right edge at 78 px, b's left edge at 90: the middle is 84
    const [, y] = at(10, 11.25);
    expect(hitId(PAGE.left + 82, y)).toBe('a');
    expect(hitId(PAGE.left + 86, y)).toBe('b');
    // Outside the drawn spot both ways (it ends 9 and 10 px from the centre), so only the press
    // area can bring this tap to c.
    await touchTap(cx + 20, cy + 15);
    await frames(2);
    expect(getState('c')).toBe(true);
    expect(getState('a')).not.toBe(true);
  });

  it("the letter's close mark takes a fingertip's press around its centre", async () => {
    await emulateTouch(true);
    await openBook(spots);
    setLetterShown('l', true);
    await renderAgain();
    const close = document.querySelector<HTMLElement>('.letter-close')!;
    const r = close.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([20, 20]);
    // The mark reaches 10 px from its centre and its inset of -12px adds 12, so 20 px across and
    // up is still within 22.
    const hit = document.elementFromPoint(r.left + r.width / 2 + 20, r.top + r.height / 2 - 20);
    expect(hit).toBe(close);
  });

  // The items get their reaches with a mouse too, but the style that lays out the areas applies to
  // coarse pointers only.
  it('a mouse keeps the drawn boxes', async () => {
    await emulateTouch(false);
    await openBook(spots);
    const [cx, cy] = at(41.5, 41.25);
    expect(hitId(cx, cy)).toBe('c');
    expect(hitId(cx + 20, cy)).toBe(null);
  });
});
