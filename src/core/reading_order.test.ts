/*
 * Gives hand-placed boxes to `readingOrder` and compares the positions it returns. A table covers
 * small layouts, ties and the empty list, and one longer case lays two columns side by side. Each
 * expected number is an index into the given list, not a coordinate.
 */
import { describe, expect, it } from 'vitest';
import { readingOrder } from './reading_order';

const box = (x: number, y: number, w = 10, h = 10) => ({ x, y, w, h });

describe('readingOrder', () => {
  it.each([
    [
      'a grid given column by column reads row by row',
      [box(0, 0), box(0, 20), box(20, 0), box(20, 20)],
      [0, 2, 1, 3],
    ],
    ['a row drawn a little unevenly is one line', [box(40, 1), box(20, 0), box(0, 3)], [2, 1, 0]],
    ['a corner item above the grid comes first', [box(0, 20), box(20, 20), box(80, 2, 12, 7)], [2, 0, 1]],
    ['an item half a line lower starts a line of its own', [box(20, 0), box(0, 6)], [0, 1]],
    [
      'a tall item beside two short ones shares the line of the one level with it',
      [box(0, 0, 10, 40), box(20, 15), box(20, 40)],
      [0, 1, 2],
    ],
    ['items in the same place keep the table order', [box(5, 5), box(5, 5), box(5, 5)], [0, 1, 2]],
    ['nothing', [], []],
  ])('%s', (_name, boxes, order) => {
    expect(readingOrder(boxes)).toEqual(order);
  });

  it('puts the left of two matching columns first on each row, as book page 25 lies', () => {
    // digits on the left at 14, 26, 38, 50; sets on the right at 38, 74, 14, 50 and 49.52
    const L = (y: number) => box(12, y, 22, 8);
    const R = (y: number) => box(62, y, 22, 8);
    // Middles at 53.52 and 54 differ by 0.48, under half the height of 8, so 6, 7 and 8 share a
    // line. 7 and 8 have equal x and keep their given order.
    const order = readingOrder([L(14), R(38), L(26), R(74), L(38), R(14), L(50), R(49.52), R(50)]);
    expect(order).toEqual([0, 5, 2, 4, 1, 6, 7, 8, 3]);
  });
});
