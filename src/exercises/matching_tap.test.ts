// Tap, then tap: the pairs of matching for a child who can tap or press keys but not drag.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  freshLayerPerTest,
  itemEl,
  openBook,
  overlayBox,
  pointIn,
  renderAgain,
  score,
  soundsNamed,
} from '../../test/book_fixture';
import { frames, mouseClick, mouseDrag, touch } from '../../test/input';
import { getVectorLayer } from '../core/overlay';
import type { InteractionItem } from '../data/interaction_item';
import { matchingDrag, matchPick, onPickChange, PICKED_ATTR } from './matching';

freshLayerPerTest();

/**
 * Lays items on a grid of three columns, with 5 units between columns and 4 between rows. For
 * example at(2, 1) gives x 2 + 2 * 33 = 68 and y 2 + 12 = 14, so the box ends at 96 across and 22
 * down. Keep the boxes apart, because the tests aim at points inside one item.
 */
function at(col: number, row: number): Pick<InteractionItem, 'x' | 'y' | 'w' | 'h'> {
  return { x: 2 + col * 33, y: 2 + row * 12, w: 28, h: 8 };
}

/**
 * a1 and b1 share a key but differ in colour, so a line's stroke tells which of the two it was
 * taken from. wrong1 carries the same key with isWrong set, so an equal key alone must not join.
 * b2 comes right after a2, and the key test expects a single Tab to go from one to the other.
 */
const ITEMS: InteractionItem[] = [
  { id: 'a1', type: 'match', pairId: 'p1', color: 'orange', ...at(0, 0) },
  { id: 'b1', type: 'match', pairId: 'p1', color: 'purple', ...at(2, 0) },
  { id: 'a2', type: 'match', pairId: 'p2', ...at(0, 1) },
  { id: 'b2', type: 'match', pairId: 'p2', ...at(2, 1) },
  { id: 'wrong1', type: 'match', pairId: 'p1', isWrong: true, ...at(1, 0) },
  { id: 'tick', type: 'true', ...at(1, 5) },
];

const layerLines = () => Array.from(getVectorLayer()!.querySelectorAll('line'));
const boxes = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`));
/**
 * A shallow copy, so a value taken here does not follow later changes to the live object.
 */
const state = () => ({ ...window.interactionState });
/**
 * A missing attribute reads as 0 here, not as NaN.
 */
const num = (line: SVGLineElement, attr: string) => Number(line.getAttribute(attr));
const isPicked = (id: string) => itemEl(id).hasAttribute(PICKED_ATTR);
const pressedState = (id: string) => itemEl(id).getAttribute('aria-pressed');

/**
 * Points from pointIn are in window pixels, while a line's ends count from the overlay's top left
 * corner. With the overlay's left at 100, a point at 340 becomes 240.
 */
function inOverlay(p: { x: number; y: number }): { x: number; y: number } {
  const o = overlayBox();
  return { x: p.x - o.left, y: p.y - o.top };
}

/**
 * fx and fy are fractions of the item's box, the centre by default; the tests pass others where
 * the place of the tap must not matter.
 */
const tap = (id: string, fx = 0.5, fy = 0.5) => mouseClick(pointIn(itemEl(id), fx, fy));

/**
 * The empty list at touchEnd means no finger is left on the glass. The frame awaited afterwards
 * lets the page settle before a test looks at it.
 */
async function fingerTap(id: string): Promise<void> {
  const p = pointIn(itemEl(id), 0.3, 0.6);
  await touch('touchStart', [{ ...p, id: 0 }]);
  await touch('touchEnd', []);
  await frames(1);
}

/**
 * Focuses the item directly, so a test using it does not depend on the Tab order.
 */
async function enterOn(id: string, key = '{Enter}'): Promise<void> {
  itemEl(id).focus();
  await userEvent.keyboard(key);
  await frames(1);
}

// Each item is copied, so a field written on one during a test does not reach the next test
// through ITEMS.
beforeEach(async () => {
  await openBook(ITEMS.map((i) => ({ ...i })));
});
// The callback outlives the test that set it unless it is replaced here.
afterEach(() => onPickChange(null));

describe('a pick', () => {
  it('a tap picks the item: marked by its attribute and its pressed state, drawn, no line, nothing written', async () => {
    expect(pressedState('a1')).toBe('false');
    await tap('a1', 0.2, 0.3);
    expect(isPicked('a1')).toBe(true);
    expect(pressedState('a1')).toBe('true');
    const cs = getComputedStyle(itemEl('a1'));
    expect(cs.outlineStyle).toBe('dashed');
    expect(cs.outlineWidth).toBe('5px');
    expect(matchingDrag()).toBeNull();
    expect(layerLines()).toHaveLength(0);
    expect(state()).toEqual({});
    expect(soundsNamed('yanlis.mp3')).toBe(0);
  });

  // The ways to drop a pick are functions, so each runs inside its test after the pick and not
  // while the table is built. The tick spans y 62 to 70, so 1.6 of its height down is 62 + 12.8 =
  // 74.8, on the page below it.
  it.each<[string, () => Promise<void>]>([
    ['a second tap on it', () => tap('a1')],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap on the bare page', () => mouseClick(pointIn(itemEl('tick'), 0.5, 1.6))],
    ['a tap beside the page', () => mouseClick({ x: 1300, y: 880 })],
  ])('%s drops it; the next tap picks afresh', async (_case, drop) => {
    const told: (string | null)[] = [];
    onPickChange((item) => told.push(item ? String(item.id) : null));
    await tap('a1');
    await drop();
    expect(isPicked('a1')).toBe(false);
    expect(pressedState('a1')).toBe('false');
    expect(matchPick()).toBeNull();
    // One call for the pick and one for the drop, in that order. This must be read before b1 is
    // tapped, as that pick is told too.
    expect(told).toEqual(['a1', null]);
    await tap('b1');
    expect(isPicked('b1')).toBe(true);
    expect(state()).toEqual({});
    expect(layerLines()).toHaveLength(0);
  });

  it('a joined item picks nothing', async () => {
    await tap('a1');
    await tap('b1');
    // Tapping a1 a third time would start a pick if joined items could be picked.
    await tap('a1');
    expect(matchPick()).toBeNull();
    expect(isPicked('a1')).toBe(false);
  });

  it('a page rendered again forgets it', async () => {
    await tap('a1');
    await renderAgain();
    expect(matchPick()).toBeNull();
    // Had the pick of a1 survived, this tap would have joined the pair and written both ids into
    // the state.
    await tap('b1');
    expect(isPicked('b1')).toBe(true);
    expect(state()).toEqual({});
  });
});

describe('the partner, tapped', () => {
  it('joins the pair with its line, centre to centre, as a drag would: points, sound, frames, saved and restored', async () => {
    // The gain is measured against this reading, so the test does not need the score to start at
    // zero.
    const before = score();
    // Both taps land well off centre, so the comparison with the centres below shows that the line
    // ignores where the items were tapped.
    await tap('a1', 0.1, 0.2);
    await tap('b1', 0.9, 0.9);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    expect(score() - before).toBe(10);
    expect(soundsNamed('alkis.mp3')).toBe(1);
    const lines = layerLines();
    expect(lines).toHaveLength(1);
    const [line] = lines;
    const a = inOverlay(pointIn(itemEl('a1')));
    const b = inOverlay(pointIn(itemEl('b1')));
    expect([num(line, 'x1'), num(line, 'y1'), num(line, 'x2'), num(line, 'y2')].map(Math.round)).toEqual(
      [a.x, a.y, b.x, b.y].map(Math.round),
    );
    // Orange is the colour of a1, picked first; b1 is purple.
    expect(line.getAttribute('stroke')).toBe('orange');
    expect(line.getAttribute('stroke-width')).toBe('8');
    expect(line.hasAttribute('stroke-dasharray')).toBe(false);
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-orange)');
    expect(boxes('fixed-match-highlight')).toHaveLength(2);
    expect(isPicked('a1')).toBe(false);
    expect(pressedState('a1')).toBe('false');
    await renderAgain();
    // The line is polled for, since it need not be back the moment the rendering call returns.
    await expect.poll(() => layerLines().length).toBe(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  // The first two rows use one equal key with the distractor tapped second, then first, so the
  // order must not matter. The third sets p1 against p2.
  it.each([
    ['a distractor of the same key', 'a1', 'wrong1'],
    ['a distractor picked first', 'wrong1', 'b1'],
    ['a different key', 'a1', 'b2'],
  ])('%s: the same miss as a wrong drag, and the pick goes', async (_case, first, second) => {
    const before = score();
    await tap(first);
    await tap(second);
    expect(state()).toEqual({});
    expect(score()).toBe(before);
    const [line] = layerLines();
    expect(layerLines()).toHaveLength(1);
    expect(line.classList.contains('wrong-match-line')).toBe(true);
    expect(line.getAttribute('stroke')).toBe('#FF3333');
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-red)');
    expect(boxes('wrong-match-highlight')).toHaveLength(2);
    expect(soundsNamed('yanlis.mp3')).toBe(1);
    expect(matchPick()).toBeNull();
    // the next tap starts afresh and clears the feedback
    await tap('a2');
    expect(boxes('wrong-match-highlight')).toHaveLength(0);
    expect(isPicked('a2')).toBe(true);
  });

  it('an item joined already, tapped with a pick waiting: the miss a drop on it would be', async () => {
    await mouseDrag(pointIn(itemEl('a2')), pointIn(itemEl('b2')));
    await tap('a1');
    await tap('b2');
    // Counted by class, because the joined pair keeps a line of its own in the layer.
    expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
    expect(soundsNamed('yanlis.mp3')).toBe(1);
    expect(state()).toEqual({ a2: 'b2', b2: 'a2' });
  });

  it('by fingers: tap, then tap, joins', async () => {
    await fingerTap('a2');
    expect(isPicked('a2')).toBe(true);
    await fingerTap('b2');
    expect(state()).toEqual({ a2: 'b2', b2: 'a2' });
  });
});

describe('keys', () => {
  it('Enter on one and Space on its partner join them; focus stays on the partner', async () => {
    await enterOn('a2');
    expect(isPicked('a2')).toBe(true);
    // Focus moves by a real Tab, not by a call, so this also shows that the partner can be reached
    // from the keyboard.
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(itemEl('b2'));
    await userEvent.keyboard(' ');
    await frames(1);
    expect(state()).toEqual({ a2: 'b2', b2: 'a2' });
    expect(layerLines()).toHaveLength(1);
    expect(document.activeElement).toBe(itemEl('b2'));
  });

  it('Enter on a wrong partner is the wrong drag’s miss; Enter twice on one drops its pick', async () => {
    await enterOn('a1');
    await enterOn('b2');
    expect(soundsNamed('yanlis.mp3')).toBe(1);
    expect(state()).toEqual({});
    // The miss above has already ended its pick, so the first Enter picks a1 afresh and the second
    // drops it.
    await enterOn('a1');
    await enterOn('a1');
    expect(matchPick()).toBeNull();
  });
});

describe('a drag stays a drag', () => {
  it('from the picked item: its line starts where the press began, and it joins the item it is dropped on', async () => {
    await tap('a1');
    const from = pointIn(itemEl('a1'), 0.2, 0.7);
    await mouseDrag(from, pointIn(itemEl('b1')));
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    const [line] = layerLines();
    // A tapped pair is drawn from the centre; a dragged one keeps the point of the press, here 0.2
    // across the box.
    expect(num(line, 'x1')).toBeCloseTo(inOverlay(from).x, 2);
    expect(matchPick()).toBeNull();
  });

  it('from another item while one is picked: judged as a drag, and the pick goes', async () => {
    await tap('a1');
    // b1 would match the picked a1 but not the dragged a2, so a miss shows that the dragged item
    // is the one judged.
    await mouseDrag(pointIn(itemEl('a2')), pointIn(itemEl('b1')));
    expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
    expect(matchPick()).toBeNull();
    expect(isPicked('a1')).toBe(false);
  });

  it('a short drag within the slop is a tap; a longer one dropped on its own item is a miss that picks nothing', async () => {
    const p = pointIn(itemEl('a1'), 0.5, 0.5);
    // 6 across and 4 down is a move of about 7.2 pixels, which still counts as a tap.
    await mouseDrag(p, { x: p.x + 6, y: p.y + 4 });
    expect(isPicked('a1')).toBe(true);
    // This second tap drops the pick, so the null after the long drag can only mean that the drag
    // made none.
    await tap('a1');
    await mouseDrag(pointIn(itemEl('a1'), 0.1, 0.5), pointIn(itemEl('a1'), 0.9, 0.5));
    expect(matchPick()).toBeNull();
    expect(layerLines()).toHaveLength(0);
  });
});
