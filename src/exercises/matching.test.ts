/*
 * Plays the matching exercise in a browser and checks what it leaves behind: the lines in the
 * vector layer, the frames around items, the stored answers, the score and the sounds. Pairs are
 * made by dragging, by two taps, by keys, by touch and through the on-screen mouse, and are
 * expected to be judged alike. Before each test a book of items is opened, and nested groups open
 * a book of their own over it. Positions are measured afresh from the page, because the items move
 * with it and may be rendered again. Since a judged pair shakes the screen, tests that measure
 * after one first wait for the shake to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  freshLayerPerTest,
  itemEl,
  openBook,
  overlayBox,
  PAGE,
  pointIn,
  renderAgain,
  score,
  settleShakes,
  soundsNamed,
} from '../../test/book_fixture';
import {
  type Button,
  frames,
  mouseClick,
  mouseDown,
  mouseDrag,
  mouseMove,
  mouseUp,
  touch,
} from '../../test/input';
import { getVectorLayer, markerKey } from '../core/overlay';
import { setState } from '../core/platform/globals';
import type { InteractionItem } from '../data/interaction_item';
import { getCenter, matchingDrag, matchPick, onPickChange, PICKED_ATTR } from './matching';

freshLayerPerTest();

describe('markerKey', () => {
  // Names match by the word they contain, in either case, and the earlier word wins: "orangered"
  // is orange and "blue-green" is blue. Hex values match exactly or not at all, so "#FF6600" is
  // orange but "#ff6601" falls to the default.
  it.each([
    ['blue', 'blue'],
    ['DarkBlue', 'blue'],
    ['#0000ff', 'default'],
    ['orange', 'orange'],
    ['#FF6600', 'orange'],
    ['#ff6601', 'default'],
    ['orangered', 'orange'],
    ['green', 'green'],
    ['#00CC00', 'green'],
    ['blue-green', 'blue'],
    ['purple', 'purple'],
    ['#9900cc', 'purple'],
    ['red', 'red'],
    ['#FF3333', 'default'],
    ['mediumvioletred', 'red'],
    ['cyan', 'cyan'],
    ['magenta', 'magenta'],
    ['darkmagenta', 'magenta'],
    ['yellow', 'default'],
    ['', 'default'],
  ])('%s gives %s', (colour, key) => {
    expect(markerKey(colour)).toBe(key);
  });
});

// Three columns and eight rows of regions on a 600 × 800 page.
function at(col: number, row: number): Pick<InteractionItem, 'x' | 'y' | 'w' | 'h'> {
  // Values are percentages of the page. Column 2 starts at 2 + 2 * 33 = 68 and ends at 96. A gap
  // of 5 between columns and 4 between rows stays bare, which the tests of a miss rely on.
  return { x: 2 + col * 33, y: 2 + row * 12, w: 28, h: 8 };
}

/**
 * The partners a1 and b1 differ in colour, so a line shows which of them it took its colour from.
 * The last two have no id and are found by their place in this list, 15 and 16 counted from zero;
 * an item put in before them would change those names.
 */
const ITEMS: InteractionItem[] = [
  { id: 'a1', type: 'match', pairId: 'p1', color: 'orange', ...at(0, 0) },
  { id: 'b1', type: 'match', pairId: 'p1', color: 'purple', ...at(2, 0) },
  { id: 'a2', type: 'match', pairId: 'p2', ...at(0, 1) },
  { id: 'b2', type: 'match', pairId: 'p2', ...at(2, 1) },
  { id: 'wrong1', type: 'match', pairId: 'p1', isWrong: true, ...at(1, 0) },
  { id: 'n1', type: 'match', ...at(0, 2) },
  { id: 'n2', type: 'match', ...at(2, 2) },
  { id: 'k1', type: 'match', pairId: 'k', ...at(1, 2) },
  { id: 'g1', type: 'match', pairId: 'group5', color: 'red', ...at(0, 3) },
  { id: 'g2', type: 'match', pairId: 'group5', color: 'red', ...at(1, 3) },
  { id: 'g3', type: 'match', pairId: 'group5', color: 'red', ...at(2, 3) },
  // "under" lies beneath the later "over" where they overlap.
  { id: 'under', type: 'match', pairId: 'p4', x: 2, y: 50, w: 28, h: 8 },
  { id: 'over', type: 'match', pairId: 'p4', x: 2, y: 50, w: 10, h: 4 },
  { id: 'tick', type: 'true', ...at(1, 5) },
  { id: 'cell', type: 'sudoku_cell', correctAnswer: '1', ...at(2, 5) },
  { type: 'match', pairId: 'p6', color: '#9900cc', ...at(0, 6) },
  { type: 'match', pairId: 'p6', color: 'blue', ...at(2, 6) },
];
/**
 * Takes a1, b1, a2, b2 and wrong1, so these have to stay the first five.
 */
const PAIRS_AND_DISTRACTOR = ITEMS.slice(0, 5);

/**
 * Counts whatever lines are in the layer: one being dragged, joined ones and wrong ones alike.
 */
const layerLines = () => Array.from(getVectorLayer()!.querySelectorAll('line'));
const boxes = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`));
/**
 * A copy, so that a snapshot does not change with later answers and compares as a plain object.
 */
const state = () => ({ ...window.interactionState });
/**
 * A missing attribute reads as 0, since Number(null) is 0.
 */
const num = (line: SVGLineElement, attr: string) => Number(line.getAttribute(attr));

/** The press point in page-overlay pixels for a window point. */
function inOverlay(p: { x: number; y: number }): { x: number; y: number } {
  // Line ends are kept relative to the overlay: a press at window x 130 with the overlay's left
  // edge at 100 is 30 here.
  const o = overlayBox();
  return { x: p.x - o.left, y: p.y - o.top };
}

beforeEach(async () => {
  // Copies again, so that whatever is set on an item during a test stays out of the shared list.
  await openBook(ITEMS.map((i) => ({ ...i })));
});

describe('a correct pair', () => {
  // The two numbers are fractions of the partner's box. On a box of 168 by 64 pixels, 0.03 and
  // 0.05 lie about 5 and 3 pixels inside the corner.
  it.each([
    ['the centre', 0.5, 0.5],
    ['the top-left corner', 0.03, 0.05],
    ['the bottom-right corner', 0.97, 0.95],
    ['the right edge', 0.99, 0.5],
  ])('released at %s of the partner ends at its centre and joins both ways', async (_where, fx, fy) => {
    // Pressed off the centre on purpose: a line that started at the item's centre would not pass
    // the check of its start.
    const from = pointIn(itemEl('a1'), 0.2, 0.7);
    const before = score();
    await mouseDrag(from, pointIn(itemEl('b1'), fx, fy));

    const [line] = layerLines();
    expect(layerLines()).toHaveLength(1);
    const press = inOverlay(from);
    expect(num(line, 'x1')).toBeCloseTo(press.x, 2);
    expect(num(line, 'y1')).toBeCloseTo(press.y, 2);
    const centre = inOverlay(pointIn(itemEl('b1')));
    // The end is allowed one pixel, the start above less than 0.005. In three of the four rows the
    // release is far from the centre, so an end left at the pointer would fail.
    expect(Math.abs(num(line, 'x2') - centre.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(num(line, 'y2') - centre.y)).toBeLessThanOrEqual(1);
    expect(line.hasAttribute('stroke-dasharray')).toBe(false);
    // The start is orange and the partner purple, so the colour comes from the item where the drag
    // began.
    expect(line.getAttribute('stroke')).toBe('orange');
    expect(line.getAttribute('stroke-width')).toBe('8');
    expect(line.getAttribute('marker-start')).toBe('url(#dot-orange)');
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-orange)');

    // The pair is stored under both ids, so the partner can be looked up from either side.
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    expect(score() - before).toBe(10);
    expect(soundsNamed('alkis.mp3')).toBe(1);
    expect(matchingDrag()).toBeNull();

    // The start's frame comes first, then the partner's; the loop below depends on that order.
    const fixed = boxes('fixed-match-highlight');
    expect(fixed).toHaveLength(2);
    for (const [box, id] of [
      [fixed[0], 'a1'],
      [fixed[1], 'b1'],
    ] as const) {
      const r = itemEl(id).getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // Compared without tolerance. The frame is placed in window coordinates (position fixed),
      // the same ones that the item's rectangle is measured in.
      expect([b.left, b.top, b.width, b.height]).toEqual([r.left, r.top, r.width, r.height]);
      const cs = getComputedStyle(box);
      expect(cs.borderTopColor).toBe('rgb(255, 165, 0)');
      expect(cs.borderTopWidth).toBe('5px');
      expect(cs.position).toBe('fixed');
      expect(cs.zIndex).toBe('500');
      // The frame lies over its item, and would otherwise catch the presses meant for it.
      expect(cs.pointerEvents).toBe('none');
    }
  });

  it('a tap on either joined item afterwards starts nothing', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    for (const id of ['a1', 'b1']) {
      await mouseDown(pointIn(itemEl(id)).x, pointIn(itemEl(id)).y);
      // Checked between press and release, as a drag that had wrongly begun would be over again
      // after the release.
      expect(matchingDrag()).toBeNull();
      await mouseUp(pointIn(itemEl(id)).x, pointIn(itemEl(id)).y);
    }
    expect(layerLines()).toHaveLength(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  it('of items without colour: dashed blue while dragging, then solid #00FF00 with blue markers and green boxes', async () => {
    const from = pointIn(itemEl('a2'));
    await mouseMove(from.x, from.y);
    await mouseDown(from.x, from.y);
    // A height factor of 1.3 is 0.3 * 64, about 19 pixels below the item and within the bare 32
    // pixel gap before the next row, so the pointer is over no item.
    const mid = pointIn(itemEl('k1'), 0.5, 1.3);
    await mouseMove(mid.x, mid.y);
    const drag = matchingDrag();
    expect(drag).not.toBeNull();
    // Kept across the release: the checks after it read the same element, showing that the dragged
    // line itself becomes the joined one.
    const line = drag!.line;
    expect(line.getAttribute('stroke')).toBe('blue');
    expect(line.getAttribute('stroke-width')).toBe('5');
    expect(line.getAttribute('stroke-dasharray')).toBe('10,5');
    expect(line.getAttribute('stroke-linecap')).toBe('round');
    expect(line.getAttribute('marker-start')).toBe('url(#dot-blue)');
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-blue)');
    const m = inOverlay(mid);
    expect(num(line, 'x2')).toBeCloseTo(m.x, 2);
    expect(num(line, 'y2')).toBeCloseTo(m.y, 2);
    // the line never takes the pointer
    expect(getComputedStyle(line).pointerEvents).toBe('none');

    const to = pointIn(itemEl('b2'), 0.1, 0.1);
    await mouseMove(to.x, to.y);
    await mouseUp(to.x, to.y);
    expect(line.getAttribute('stroke')).toBe('#00FF00');
    expect(line.hasAttribute('stroke-dasharray')).toBe(false);
    // The markers keep the colour they had while dragging, though the stroke has turned to
    // #00FF00.
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-blue)');
    const fixed = boxes('fixed-match-highlight');
    // The frames use the named colour green, which computes to 0, 128, 0 and so differs from the
    // line's #00FF00.
    expect(fixed.map((b) => getComputedStyle(b).borderTopColor)).toEqual([
      'rgb(0, 128, 0)',
      'rgb(0, 128, 0)',
    ]);
  });
});

describe('judging a release', () => {
  type Outcome = 'pair' | 'wrong' | 'miss';
  // Gives a function instead of a point, because the table is built before a book is open and the
  // items have no positions yet.
  const where =
    (id: string, fx = 0.5, fy = 0.5) =>
    () =>
      pointIn(itemEl(id), fx, fy);
  // The rows with "over" and "under" test what counts as the target: the start item itself is
  // passed over, and a match item beneath it is taken. With nothing of the kind beneath, the
  // release is a miss and not a wrong pair.
  it.each<[string, string, () => { x: number; y: number }, Outcome]>([
    ['partners', 'a1', where('b1'), 'pair'],
    ['a distractor as target, same key', 'a1', where('wrong1'), 'wrong'],
    ['a distractor as start, same key', 'wrong1', where('b1'), 'wrong'],
    ['different keys', 'a1', where('b2'), 'wrong'],
    ['two items without key', 'n1', where('n2'), 'pair'],
    ['a key and no key', 'k1', where('n2'), 'wrong'],
    ['no key and a key', 'n1', where('k1'), 'wrong'],
    ['empty page', 'a1', where('tick', 0.5, 1.4), 'miss'],
    ['outside the page', 'a1', () => ({ x: 1000, y: 400 }), 'miss'],
    ['an item of another kind', 'a1', where('tick'), 'miss'],
    ['the start item with nothing beneath', 'a1', where('a1', 0.2, 0.2), 'miss'],
    ['the start item with its partner beneath', 'over', where('over'), 'pair'],
    ['the start item beneath another, where it lies alone', 'under', where('under', 0.9, 0.5), 'miss'],
  ])('%s', async (_case, startId, to, outcome) => {
    const target = to();
    const before = score();
    // The start lies at 0.8 of the width so that "under" is pressed where it lies alone: it spans
    // 2 to 30, giving 24.4, while "over" ends at 12. It also keeps the drags that end on their own
    // item long enough not to be taps.
    await mouseDrag(pointIn(itemEl(startId), 0.8, 0.5), target);
    expect(matchingDrag()).toBeNull();
    const lines = layerLines();
    const wrongBoxes = boxes('wrong-match-highlight');
    const s = state();
    if (outcome === 'pair') {
      expect(lines).toHaveLength(1);
      // The table does not name the partner, so the check is for two entries with the start among
      // them.
      expect(Object.keys(s)).toHaveLength(2);
      expect(s[startId]).toBeDefined();
      expect(score() - before).toBe(10);
      expect(wrongBoxes).toHaveLength(0);
    } else if (outcome === 'wrong') {
      // The wrong line stays in the layer for a while as feedback, so it is still there to be
      // examined straight after the release.
      expect(lines).toHaveLength(1);
      const [line] = lines;
      expect(line.classList.contains('wrong-match-line')).toBe(true);
      expect(line.getAttribute('stroke')).toBe('#FF3333');
      expect(line.getAttribute('stroke-width')).toBe('7');
      expect(line.hasAttribute('stroke-dasharray')).toBe(false);
      expect(line.getAttribute('marker-start')).toBe('url(#dot-red)');
      expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-red)');
      expect(wrongBoxes).toHaveLength(2);
      expect(getComputedStyle(wrongBoxes[0]).borderTopColor).toBe('rgb(255, 51, 51)');
      expect(soundsNamed('yanlis.mp3')).toBe(1);
      // A wrong pair writes nothing, so both items remain free to be tried again.
      expect(s).toEqual({});
      expect(score()).toBe(before);
    } else {
      expect(lines).toHaveLength(0);
      expect(wrongBoxes).toHaveLength(0);
      expect(s).toEqual({});
      expect(score()).toBe(before);
      // A miss is silent: no sound, no line and no frame, unlike a wrong pair.
      expect(soundsNamed('yanlis.mp3')).toBe(0);
    }
    expect(boxes('fixed-match-highlight')).toHaveLength(outcome === 'pair' ? 2 : 0);
  });

  it('a release over an item that consumes its releases is judged here, and that item does not act', async () => {
    // The cell opens its pop-up on a release of its own. The drag has to catch this one before it
    // gets there, or a child who lets go over a cell would have a pop-up open.
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('cell')));
    expect(matchingDrag()).toBeNull();
    expect(layerLines()).toHaveLength(0);
    expect(document.getElementById('sudoku-popup')).toBeNull();
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('tick')));
    expect(layerLines()).toHaveLength(0);
    // The tick has not been marked either, so the release did not reach it.
    expect(state()).toEqual({});
    expect(soundsNamed('alkis.mp3')).toBe(0);
    // the drag is over: the next press starts a fresh one
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  it.each([
    ['a pair', 'b1', true],
    ['a wrong pair', 'b2', true],
    ['a miss', 'tick', false],
  ])('%s shakes the screen: %s', async (_case, targetId, shakes) => {
    // A shake still running from before would be mistaken for the one under test, above all in the
    // row that expects none.
    await settleShakes();
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl(targetId)));
    // the scene root shakes alone: the items move with their pictures, never off them
    expect(document.body.classList.contains('shake-anim')).toBe(shakes);
    // The body holds the layer, so a second shake on the layer or on an item would add to the
    // first and pull the items away from their pictures.
    expect(
      document.querySelectorAll('#interaction-layer.shake-anim, #interaction-layer .shake-anim'),
    ).toHaveLength(0);
  });

  it('items without id are judged by their given ids', async () => {
    // The ids are made from the places 15 and 16 in ITEMS, and the stored answers use them just as
    // they would use given ids.
    await mouseDrag(pointIn(itemEl('auto_p6_i15')), pointIn(itemEl('auto_p6_i16')));
    expect(state()).toEqual({ auto_p6_i15: 'auto_p6_i16', auto_p6_i16: 'auto_p6_i15' });
  });
});

describe('a key shared by three items', () => {
  it('after two are joined, the third gets the wrong feedback with either', async () => {
    await mouseDrag(pointIn(itemEl('g1')), pointIn(itemEl('g2')));
    expect(state()).toEqual({ g1: 'g2', g2: 'g1' });
    // The joined items start no drag themselves but can still be dropped on, and each is tried as
    // the target for the one left over.
    for (const target of ['g1', 'g2']) {
      await mouseDrag(pointIn(itemEl('g3')), pointIn(itemEl(target)));
      // One line, not two, on the second round: the new drag has cleared the feedback of the one
      // before.
      expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
      expect(state()).toEqual({ g1: 'g2', g2: 'g1' });
    }
    // One sound for each of the two wrong drops.
    expect(soundsNamed('yanlis.mp3')).toBe(2);
  });
});

describe('wrong-pair feedback', () => {
  it('is removed at once when a new drag starts', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b2')));
    expect(boxes('wrong-match-highlight')).toHaveLength(2);
    const from = pointIn(itemEl('n1'));
    await mouseMove(from.x, from.y);
    await mouseDown(from.x, from.y);
    expect(boxes('wrong-match-highlight')).toHaveLength(0);
    expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(0);
    // The one line left is the new drag's own, drawn as soon as the button goes down.
    expect(layerLines()).toHaveLength(1);
    // Ends the drag, so no button is held down when the next test begins.
    await mouseUp(from.x, from.y);
  });

  it('fades away by itself', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b2')));
    // Lines and frames are added up so that the wait ends when both have gone. The limit of four
    // seconds leaves the length of the fade open.
    await expect
      .poll(() => boxes('wrong-match-highlight').length + layerLines().length, {
        timeout: 4000,
        interval: 100,
      })
      .toBe(0);
  });
});

describe('revisit', () => {
  it('redraws a stored pair once, centre to centre, in the colour of the id that sorts first', async () => {
    // the drag starts at b1 (purple) but a1 sorts first, so the stored line is orange
    await mouseDrag(pointIn(itemEl('b1'), 0.9, 0.9), pointIn(itemEl('a1')));
    // The live line takes its colour from the start of the drag, here purple; after the revisit
    // the same pair is expected in orange. The stored entries do not tell which item came first,
    // so the sorted ids decide.
    expect(layerLines()[0].getAttribute('stroke')).toBe('purple');
    await renderAgain();
    await expect.poll(() => layerLines().length).toBe(1);
    // Ten more frames give a second, unwanted drawing of the same pair time to appear. Without
    // them the count of one could be read too early.
    await frames(10);
    const lines = layerLines();
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line.getAttribute('stroke')).toBe('orange');
    const a = inOverlay(pointIn(itemEl('a1')));
    const b = inOverlay(pointIn(itemEl('b1')));
    // Both ends are now at the centres, although the drag began at 0.9, 0.9: the press point is
    // not part of what is stored.
    expect(num(line, 'x1')).toBeCloseTo(a.x, 3);
    expect(num(line, 'y1')).toBeCloseTo(a.y, 3);
    expect(num(line, 'x2')).toBeCloseTo(b.x, 3);
    expect(num(line, 'y2')).toBeCloseTo(b.y, 3);
    // joined items stay joined after the revisit
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    // Still one line: the press on a1 found it joined, so this drag drew nothing.
    expect(layerLines()).toHaveLength(1);
  });
});

describe('getCenter', () => {
  it('is unmoved by a transform on the overlay', async () => {
    const el = itemEl('b2');
    const before = getCenter(el);
    const r = el.getBoundingClientRect();
    const o = overlayBox();
    // Zero digits here means within half a pixel of the measured centre.
    expect(before.x).toBeCloseTo(r.left - o.left + r.width / 2, 0);
    expect(before.y).toBeCloseTo(r.top - o.top + r.height / 2, 0);
    const overlay = document.getElementById('page-target-overlay')!;
    // A shift together with a turn would alter each rectangle measured in the window, so a centre
    // worked out from those would come out different.
    overlay.style.transform = 'translate(37px, -21px) rotate(3deg)';
    // The transform is taken off even when the check fails, so that it cannot distort the tests
    // that follow.
    try {
      expect(getCenter(el)).toEqual(before);
    } finally {
      overlay.style.transform = '';
    }
  });
});

describe('synthetic input, as the on-screen mouse sends it to the element under its cursor', () => {
  function send(kind: string, p: { x: number; y: number }): void {
    // Outside the window there is no element at the point, and the body takes the event instead.
    const target = document.elementFromPoint(p.x, p.y) ?? document.body;
    // The handlers run during the dispatch itself, so the caller can check the result on the next
    // line without waiting for a frame.
    target.dispatchEvent(
      new PointerEvent(kind, {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: p.x,
        clientY: p.y,
        screenX: p.x,
        screenY: p.y,
        button: 0,
        buttons: 1,
        pointerId: 1,
        pointerType: 'mouse',
        width: 1,
        height: 1,
        pressure: 0.5,
      }),
    );
  }

  it.each([
    ['on the partner', 'b1', { a1: 'b1', b1: 'a1' }, 1],
    ['on an item that acts on its releases', 'tick', {}, 0],
  ])('a release %s is judged by position', async (_case, targetId, after, lines) => {
    const from = pointIn(itemEl('a1'));
    const to = pointIn(itemEl(targetId));
    // Three events, each sent to what lies under its point, stand for a whole drag; the release
    // goes to the target item and not to the one pressed.
    send('pointerdown', from);
    send('pointermove', to);
    send('pointerup', to);
    expect(matchingDrag()).toBeNull();
    expect(state()).toEqual(after);
    expect(layerLines()).toHaveLength(lines);
  });

  it('a drag whose release never came gives way to the next press', async () => {
    // Pressed and moved but not released, so the drag is still running when the finger comes down.
    send('pointerdown', pointIn(itemEl('a1')));
    send('pointermove', pointIn(itemEl('k1')));
    const stale = matchingDrag()!.line;
    await touch('touchStart', [{ ...pointIn(itemEl('n1')), id: 0 }]);
    // The old line has to leave the page, since no release will come to remove it.
    expect(stale.isConnected).toBe(false);
    // The finger's press has begun a drag of its own in place of the old one.
    expect(matchingDrag()?.start.el).toBe(itemEl('n1'));
    await touch('touchMove', [{ ...pointIn(itemEl('n2')), id: 0 }]);
    await touch('touchEnd', []);
    await frames(1);
    expect(state()).toEqual({ n1: 'n2', n2: 'n1' });
  });
});

describe('which presses start a drag', () => {
  // The last column says whether a drag may begin. The barrel button of a pen counts as a right
  // button and is refused like the mouse's.
  it.each<[string, Button, 'mouse' | 'pen', boolean]>([
    ['the primary mouse button', 'left', 'mouse', true],
    ['the right mouse button', 'right', 'mouse', false],
    ['the middle mouse button', 'middle', 'mouse', false],
    ["a pen's tip", 'left', 'pen', true],
    ["a pen's barrel button", 'right', 'pen', false],
  ])('%s', async (_name, button, pointerType, starts) => {
    // If the callback does not run, the -1 stays and matches neither 1 nor 0, so a missing check
    // cannot pass for a refused drag.
    let draggedLines = -1;
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')), {
      button,
      pointerType,
      steps: [0.5, 1],
      during: () => {
        // Looked at in the middle of the drag, because after the release a refused press and an
        // ended drag could not be told apart by the drag state.
        draggedLines = matchingDrag() ? layerLines().length : 0;
      },
    });
    expect(draggedLines).toBe(starts ? 1 : 0);
    expect(state()).toEqual(starts ? { a1: 'b1', b1: 'a1' } : {});
    expect(layerLines()).toHaveLength(starts ? 1 : 0);
    expect(boxes('fixed-match-highlight')).toHaveLength(starts ? 2 : 0);
  });
});

describe('touch', () => {
  // A finger is a point with an id; the id tells the fingers apart from one event to the next.
  const finger = (p: { x: number; y: number }, id = 0) => ({ ...p, id });

  it('a finger drag joins a pair', async () => {
    const from = pointIn(itemEl('a1'));
    const to = pointIn(itemEl('b1'), 0.8, 0.2);
    await touch('touchStart', [finger(from)]);
    // Goes in three steps along a straight line: from x 100 to x 500, the fractions give 220, 340
    // and 500.
    for (const f of [0.3, 0.6, 1]) {
      await touch('touchMove', [
        finger({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }),
      ]);
    }
    await touch('touchEnd', []);
    await frames(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  it('a cancelled finger ends the drag as a miss and removes its line', async () => {
    const from = pointIn(itemEl('a1'));
    await touch('touchStart', [finger(from)]);
    // The finger is over the right partner when it is cancelled, so a cancel treated as a release
    // would join the pair and fail the test.
    await touch('touchMove', [finger(pointIn(itemEl('b1')))]);
    expect(matchingDrag()).not.toBeNull();
    await touch('touchCancel', []);
    await frames(1);
    expect(matchingDrag()).toBeNull();
    expect(layerLines()).toHaveLength(0);
    expect(state()).toEqual({});
    // the next press starts a fresh drag
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  it('a second finger on another match item neither starts a drag nor ends the first', async () => {
    const a = finger(pointIn(itemEl('a1')), 0);
    const second = finger(pointIn(itemEl('n1')), 1);
    await touch('touchStart', [a]);
    const first = matchingDrag();
    await touch('touchStart', [a, second]);
    // The very same line element shows that the drag was neither replaced nor begun again.
    expect(matchingDrag()?.line).toBe(first?.line);
    expect(matchingDrag()?.start.el).toBe(itemEl('a1'));
    expect(layerLines()).toHaveLength(1);
    // lifting the second finger over b1 is not a drop
    const overB1 = { ...pointIn(itemEl('b1')), id: 1 };
    // Both fingers are listed because both are down; the first has not moved.
    await touch('touchMove', [a, overB1]);
    // The list names the finger that lifts, here the second one, while the first goes on holding
    // its drag.
    await touch('touchEnd', [overB1]);
    expect(matchingDrag()).not.toBeNull();
    expect(state()).toEqual({});
    // Now the finger that began the drag moves to the same item and lifts, and this time it is a
    // drop.
    const drop = { ...pointIn(itemEl('b1'), 0.2, 0.8), id: 0 };
    await touch('touchMove', [drop]);
    await touch('touchEnd', [drop]);
    await frames(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    expect(layerLines()).toHaveLength(1);
  });
});

// Lines and frames of joined pairs stay on their items when the page moves or changes size.
describe('lines and frames of joined pairs follow the page', () => {
  // Hides the outer list within this group. The boxes differ in size and place, so a line or frame
  // laid out by another item's box would be noticed.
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

  const pageImage = () => document.querySelector<HTMLImageElement>(`img[src*="pages/${PAGE.number}-"]`)!;

  /** Moves and sizes the fake page image, as a resize or a turned tablet does to the viewer's page. */
  function placePage(b: Box): void {
    // Only the image is changed here. The overlay, the items, the lines and the frames have to
    // follow it by themselves, which is what these tests are about.
    Object.assign(pageImage().style, {
      left: `${b.left}px`,
      top: `${b.top}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
    });
  }

  const shaking = () => document.body.classList.contains('shake-anim');

  /** A window point at fractions of an item's box, and the line's ends in window pixels. */
  function at(id: string, f: Pt): Pt {
    // Measured anew on each call, so the same fractions give the right window point before and
    // after the page has moved. For a box at 100 that is 200 wide, 0.2 gives 140.
    const r = itemEl(id).getBoundingClientRect();
    return { x: r.left + r.width * f.x, y: r.top + r.height * f.y };
  }
  function ends(line: SVGLineElement): [Pt, Pt] {
    // The reverse of the conversion into overlay pixels: the overlay's corner is added back, so
    // line ends can be compared with window points.
    const o = overlayBox();
    const n = (a: string) => Number(line.getAttribute(a));
    return [
      { x: o.left + n('x1'), y: o.top + n('y1') },
      { x: o.left + n('x2'), y: o.top + n('y2') },
    ];
  }
  function expectNear(got: Pt, want: Pt, what: string): void {
    // The distance must stay below 1.5 pixels: one pixel off in both directions is about 1.41 and
    // passes, two pixels off in one direction does not.
    expect(
      Math.hypot(got.x - want.x, got.y - want.y),
      `${what}: ${JSON.stringify([got, want])}`,
    ).toBeLessThan(1.5);
  }

  // Runs after the outer setup and opens this group's own book over it. The page is put at its
  // usual box, then two frames let the overlay catch up.
  beforeEach(async () => {
    await openBook(ITEMS.map((i) => ({ ...i })));
    placePage(PAGE);
    await frames(2);
  });

  // The first row keeps the usual size and changes the place alone, so code that waits for a
  // change of size would miss it. The others change both, up to a page half as wide.
  it.each<[string, Box]>([
    ['moved without a new size', { left: 120, top: 20, width: 600, height: 800 }],
    ['a phone in portrait', { left: 10, top: 40, width: 370, height: 523 }],
    ['a tablet turned', { left: 400, top: 0, width: 636, height: 900 }],
    ['a wider desktop page', { left: 200, top: 10, width: 620, height: 877 }],
    ['a small page, then back', { left: 700, top: 300, width: 300, height: 424 }],
  ])('pair lines and frames follow the page %s', async (_shape, shape) => {
    // a stored pair, drawn again from the table at a revisit
    setState('a3', 'b3');
    // Both directions are set by hand, as a live join would have stored them.
    setState('b3', 'a3');
    await renderAgain();
    await expect.poll(() => getVectorLayer()!.querySelectorAll('line').length).toBe(1);
    // two pairs joined live, pressed away from their centres
    const press1 = { x: 0.2, y: 0.7 };
    const press2 = { x: 0.8, y: 0.3 };
    await mouseDrag(at('a1', press1), at('b1', { x: 0.9, y: 0.9 }));
    // The shake moves the whole body, so the points for the next drag would be measured off their
    // resting place while it runs.
    await expect.poll(shaking).toBe(false);
    await mouseDrag(at('a2', press2), at('b2', { x: 0.1, y: 0.5 }));
    await expect.poll(shaking).toBe(false);
    const lines = Array.from(getVectorLayer()!.querySelectorAll('line'));
    expect(lines).toHaveLength(3);
    // The stored pair was drawn first, then the two live ones in turn. A redrawn line starts at
    // the centre and a live one at its press point, kept here as fractions since the pixels change
    // with the page.
    const expected: [SVGLineElement, string, Pt, string][] = [
      [lines[0], 'a3', { x: 0.5, y: 0.5 }, 'b3'],
      [lines[1], 'a1', press1, 'b1'],
      [lines[2], 'a2', press2, 'b2'],
    ];

    // The changed shape comes first, then the usual one again, so errors that build up from one
    // change to the next would show on the way back.
    for (const b of [shape, PAGE]) {
      placePage(b);
      await frames(2);
      // Makes sure that the overlay has taken the new width; the points below are all worked out
      // from it.
      expect(overlayBox().width).toBeCloseTo(b.width, 3);
      for (const [line, from, f, to] of expected) {
        const [start, end] = ends(line);
        expectNear(start, at(from, f), `start of ${from}-${to}`);
        expectNear(end, at(to, { x: 0.5, y: 0.5 }), `end of ${from}-${to}`);
      }
      const pairFrames = Array.from(document.querySelectorAll<HTMLElement>('.fixed-match-highlight'));
      // Four and not six: the pair drawn again from its stored answer gets a line but no frames.
      expect(pairFrames).toHaveLength(4);
      // The frames come in the order they were made, start before partner for each live pair.
      pairFrames.forEach((box, i) => {
        const r = itemEl(['a1', 'b1', 'a2', 'b2'][i]).getBoundingClientRect();
        const got = box.getBoundingClientRect();
        for (const k of ['left', 'top', 'width', 'height'] as const)
          expect(Math.abs(got[k] - r[k]), `frame ${i} ${k}`).toBeLessThan(1);
      });
    }
  });

  it('a wrong pair frame follows the page while it shows', async () => {
    await mouseDrag(at('a1', { x: 0.5, y: 0.5 }), at('b2', { x: 0.5, y: 0.5 }));
    await expect.poll(shaking).toBe(false);
    const wrong = Array.from(document.querySelectorAll<HTMLElement>('.wrong-match-highlight'));
    expect(wrong).toHaveLength(2);
    // Moved while the feedback is still showing; it goes away by itself after a time, so the
    // checks follow after just two frames.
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
    // The line still runs from the start to the target, though the frames are made the other way
    // round.
    const [start, end] = ends(document.querySelector<SVGLineElement>('.wrong-match-line')!);
    expectNear(start, pointIn(itemEl('a1')), 'wrong line start');
    expectNear(end, pointIn(itemEl('b2')), 'wrong line end');
  });

  it('a page resized during the shake of a pair, with its items rendered again, is followed once the shake ends', async () => {
    await mouseDrag(at('a1', { x: 0.5, y: 0.5 }), at('b1', { x: 0.5, y: 0.5 }));
    // Makes sure that the shake is really under way, without which the rest of the test would
    // prove nothing about it.
    expect(shaking()).toBe(true);
    // Rendering and resizing both fall within the shake, when measured positions are off. The line
    // and the frames have to settle on the items afterwards, with no further change of the page to
    // prompt them.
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
      const r = itemEl(['a1', 'b1'][i]).getBoundingClientRect();
      const got = box.getBoundingClientRect();
      expect([got.left, got.top, got.width, got.height].map(Math.round)).toEqual(
        [r.left, r.top, r.width, r.height].map(Math.round),
      );
    });
  });
});

// Tap, then tap: the pairs of matching for a child who can tap or press keys but not drag.
describe('tap, then tap', () => {
  // the two pairs and the distractor of the drags, and an item that is not matching
  const ITEMS: InteractionItem[] = [...PAIRS_AND_DISTRACTOR, { id: 'tick', type: 'true', ...at(1, 5) }];

  const layerLines = () => Array.from(getVectorLayer()!.querySelectorAll('line'));
  const boxes = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`));
  const state = () => ({ ...window.interactionState });
  const num = (line: SVGLineElement, attr: string) => Number(line.getAttribute(attr));
  // Asks for the attribute's presence alone; its value does not matter.
  const isPicked = (id: string) => itemEl(id).hasAttribute(PICKED_ATTR);
  const pressedState = (id: string) => itemEl(id).getAttribute('aria-pressed');

  function inOverlay(p: { x: number; y: number }): { x: number; y: number } {
    const o = overlayBox();
    return { x: p.x - o.left, y: p.y - o.top };
  }

  // Press and release at one point, with no movement between them that could make it a drag.
  const tap = (id: string, fx = 0.5, fy = 0.5) => mouseClick(pointIn(itemEl(id), fx, fy));

  // An off-centre point is used for the finger, and the frame at the end lets the release be dealt
  // with before the caller checks.
  async function fingerTap(id: string): Promise<void> {
    const p = pointIn(itemEl(id), 0.3, 0.6);
    await touch('touchStart', [{ ...p, id: 0 }]);
    await touch('touchEnd', []);
    await frames(1);
  }

  async function enterOn(id: string, key = '{Enter}'): Promise<void> {
    // Keys go to the focused element, so the item has to have focus before the key is sent.
    itemEl(id).focus();
    await userEvent.keyboard(key);
    await frames(1);
  }

  beforeEach(async () => {
    await openBook(ITEMS.map((i) => ({ ...i })));
  });
  // Takes away the listener that a test has set, which would otherwise go on being told of the
  // picks in later tests.
  afterEach(() => onPickChange(null));

  describe('a pick', () => {
    it('a tap picks the item: marked by its attribute and its pressed state, drawn, no line, nothing written', async () => {
      expect(pressedState('a1')).toBe('false');
      await tap('a1', 0.2, 0.3);
      expect(isPicked('a1')).toBe(true);
      // The pressed state is kept along with the marking, so that a pick can be heard as well as
      // seen.
      expect(pressedState('a1')).toBe('true');
      const cs = getComputedStyle(itemEl('a1'));
      expect(cs.outlineStyle).toBe('dashed');
      expect(cs.outlineWidth).toBe('5px');
      expect(matchingDrag()).toBeNull();
      expect(layerLines()).toHaveLength(0);
      // A pick is no answer: nothing is stored until a partner is chosen.
      expect(state()).toEqual({});
      expect(soundsNamed('yanlis.mp3')).toBe(0);
    });

    it.each<[string, () => Promise<void>]>([
      ['a second tap on it', () => tap('a1')],
      ['Escape', () => userEvent.keyboard('{Escape}')],
      ['a tap on the bare page', () => mouseClick(pointIn(itemEl('tick'), 0.5, 1.6))],
      ['a tap beside the page', () => mouseClick({ x: 1300, y: 880 })],
    ])('%s drops it; the next tap picks afresh', async (_case, drop) => {
      const told: (string | null)[] = [];
      // Notes the id at a pick and null at a drop, so both the number and the order of the calls
      // can be checked.
      onPickChange((item) => told.push(item ? String(item.id) : null));
      await tap('a1');
      await drop();
      expect(isPicked('a1')).toBe(false);
      expect(pressedState('a1')).toBe('false');
      expect(matchPick()).toBeNull();
      // Exactly two calls: a drop is told once, even if more than one listener hears the event
      // that caused it.
      expect(told).toEqual(['a1', null]);
      // The partner of a1 is tapped on purpose. Had the pick survived, this tap would have joined
      // the pair instead of picking afresh.
      await tap('b1');
      expect(isPicked('b1')).toBe(true);
      expect(state()).toEqual({});
      expect(layerLines()).toHaveLength(0);
    });

    it('a joined item picks nothing', async () => {
      await tap('a1');
      await tap('b1');
      // With a1 and b1 joined by the two taps before, a third tap has nothing left to pick.
      await tap('a1');
      expect(matchPick()).toBeNull();
      expect(isPicked('a1')).toBe(false);
    });

    it('a page rendered again forgets it', async () => {
      await tap('a1');
      await renderAgain();
      expect(matchPick()).toBeNull();
      // Again the partner is tapped, so a pick remembered across the rendering would give itself
      // away by joining.
      await tap('b1');
      expect(isPicked('b1')).toBe(true);
      expect(state()).toEqual({});
    });
  });

  describe('the partner, tapped', () => {
    it('joins the pair with its line, centre to centre, as a drag would: points, sound, frames, saved and restored', async () => {
      const before = score();
      // Both taps are off the centre, yet the line must run from centre to centre. This is where
      // two taps differ from a drag, whose line starts at the press point.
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
      expect(line.getAttribute('stroke')).toBe('orange');
      expect(line.getAttribute('stroke-width')).toBe('8');
      expect(line.hasAttribute('stroke-dasharray')).toBe(false);
      expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-orange)');
      expect(boxes('fixed-match-highlight')).toHaveLength(2);
      expect(isPicked('a1')).toBe(false);
      expect(pressedState('a1')).toBe('false');
      // Drawn again from the stored answers alone, which shows that a pair made by taps is saved
      // like a dragged one.
      await renderAgain();
      await expect.poll(() => layerLines().length).toBe(1);
      expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    });

    // The second row picks the distractor first, so the order of the two taps must not decide
    // whether a pair is wrong.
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
      // The wrong choice uses the pick up; if it stayed, the next tap would be judged against it
      // instead of starting anew.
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
      // Wrong lines are counted by their class, as the line of the joined pair is in the layer
      // too.
      expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
      expect(soundsNamed('yanlis.mp3')).toBe(1);
      // The earlier pair is left as it was; a wrong choice does not undo it.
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
      // The items follow each other as they do in the list, so one Tab leads from a2 to b2. This
      // would break if an item were put between them.
      await userEvent.keyboard('{Tab}');
      expect(document.activeElement).toBe(itemEl('b2'));
      // Enter acts as it goes down and Space as it comes up, so this covers the other of the two
      // paths through the key handler.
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
      // The wrong pair before has already cleared the pick, so of these two presses the first
      // picks a1 and the second drops it.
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
      // The start is the press point and not the centre, which tells this apart from a pair made
      // by the earlier tap.
      expect(num(line, 'x1')).toBeCloseTo(inOverlay(from).x, 2);
      expect(matchPick()).toBeNull();
    });

    it('from another item while one is picked: judged as a drag, and the pick goes', async () => {
      await tap('a1');
      // The drag starts at a2 and ends on the partner of the picked a1. If the pick were used in
      // place of the drag's start, the pair would be right and not wrong.
      await mouseDrag(pointIn(itemEl('a2')), pointIn(itemEl('b1')));
      expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
      expect(matchPick()).toBeNull();
      expect(isPicked('a1')).toBe(false);
    });

    it('a short drag within the slop is a tap; a longer one dropped on its own item is a miss that picks nothing', async () => {
      const p = pointIn(itemEl('a1'), 0.5, 0.5);
      // A way of 6 and 4 pixels is about 7.2 in a straight line, short enough to be taken for a
      // tap by an unsteady hand.
      await mouseDrag(p, { x: p.x + 6, y: p.y + 4 });
      expect(isPicked('a1')).toBe(true);
      await tap('a1');
      // From 0.1 to 0.9 of the width is about 134 pixels, far beyond any slop. The tap before it
      // has dropped the pick, so none is left over to confuse the result.
      await mouseDrag(pointIn(itemEl('a1'), 0.1, 0.5), pointIn(itemEl('a1'), 0.9, 0.5));
      expect(matchPick()).toBeNull();
      expect(layerLines()).toHaveLength(0);
    });
  });
});

// Matching worked through the on-screen mouse: one finger on the trackpad, another on
// its click button, or a real mouse on the click button.
describe('through the on-screen mouse', () => {
  const ITEMS: InteractionItem[] = [
    { id: 'a1', type: 'match', pairId: 'p1', color: 'orange', x: 2, y: 2, w: 28, h: 8 },
    { id: 'b1', type: 'match', pairId: 'p1', color: 'orange', x: 68, y: 30, w: 28, h: 8 },
    { id: 'tick', type: 'true', x: 35, y: 50, w: 28, h: 8 },
  ];

  const el = (id: string) => document.getElementById(id)!;
  // Reads the inline position that the cursor is given; parseFloat leaves the unit off, so "120px"
  // becomes 120.
  const cursorPoint = () => ({
    x: parseFloat(el('virtual-mouse-cursor').style.left),
    y: parseFloat(el('virtual-mouse-cursor').style.top),
  });
  // Found by its place right after the trackpad, so the two have to stay neighbours in the page.
  const clickButton = () => document.querySelector<HTMLElement>('#virtual-trackpad + [role="button"]')!;
  const state = () => ({ ...window.interactionState });

  /** Moves the on-screen cursor onto a window point with finger 0 on the trackpad (gain 2). */
  async function steer(to: { x: number; y: number }, others: { x: number; y: number; id: number }[] = []) {
    const pad = pointIn(el('virtual-trackpad'));
    const c = cursorPoint();
    // The cursor moves twice as far as the finger, so the finger goes half the way: to bring the
    // cursor from 100 to 300, it moves 100 pixels from the middle of the pad.
    const end = { x: pad.x + (to.x - c.x) / 2, y: pad.y + (to.y - c.y) / 2 };
    // Fingers that are already down are passed along in each event, so that they go on being held
    // while this one steers.
    await touch('touchStart', [...others, { ...pad, id: 0 }]);
    for (const f of [0.25, 0.5, 0.75, 1]) {
      const p = { x: pad.x + (end.x - pad.x) * f, y: pad.y + (end.y - pad.y) * f, id: 0 };
      await touch('touchMove', [...others, p]);
      await frames(1);
    }
    // Names the steering finger alone, so a finger on the click button stays down.
    await touch('touchEnd', [{ ...end, id: 0 }]);
    await frames(1);
  }

  beforeEach(async () => {
    await openBook(ITEMS.map((i) => ({ ...i })));
    // The tool is clicked just when the panel is hidden, as it may still be showing from an
    // earlier test.
    if (getComputedStyle(el('virtual-trackpad-container')).display === 'none') {
      // the toolbar lays itself out a moment after it is built
      const button = () => document.querySelector<HTMLElement>('[data-tool="mouse"]');
      await expect
        .poll(() => {
          const b = button();
          if (!b) return false;
          const p = pointIn(b);
          // A button can be in the page before it has its final place. It is ready when the
          // topmost element at its middle is the button or something inside it.
          return b.contains(document.elementFromPoint(p.x, p.y));
        })
        .toBe(true);
      await mouseClick(pointIn(button()!));
    }
    expect(getComputedStyle(el('virtual-trackpad-container')).display).not.toBe('none');
    await settleShakes();
  });

  it('a finger holding the click button while another steers joins a pair, even when the steering finger lifts midway', async () => {
    await steer(pointIn(itemEl('a1')));
    // The id 5 keeps this finger apart from the steering one, which uses 0.
    const click = { ...pointIn(clickButton()), id: 5 };
    await touch('touchStart', [click]);
    expect(matchingDrag()?.start.el).toBe(itemEl('a1'));
    // two strokes: the first lift of the steering finger is no drop
    const half = pointIn(itemEl('tick'));
    // The steering finger lifts at the end of this call, over an item of another kind; taken for a
    // release, it would end the drag as a miss.
    await steer(half, [click]);
    expect(matchingDrag()).not.toBeNull();
    await steer(pointIn(itemEl('b1'), 0.3, 0.6), [click]);
    // Lifting the finger from the click button is what drops the line, at the point where the
    // cursor then stands.
    await touch('touchEnd', [click]);
    await frames(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });

  it('a real mouse click on the click button judges the press and leaves the button free', async () => {
    await steer(pointIn(itemEl('tick')));
    const button = clickButton();
    await mouseClick(pointIn(button));
    expect(matchingDrag()).toBeNull();
    // the press and release went to the tick under the cursor
    expect(state()).toEqual({ tick: true });
    await steer(pointIn(itemEl('a1')));
    // Press and release at one spot on a match item make a tap, so no line may be left behind once
    // the button is up.
    await mouseClick(pointIn(button));
    expect(matchingDrag()).toBeNull();
    expect(document.querySelectorAll('#page-target-overlay > svg line')).toHaveLength(0);
    // released: drawn at its full width again
    expect(button.getBoundingClientRect().width).toBeCloseTo(70, 1);
  });

  it("the trackpad's own finger moves reach no scene listener, so the drag line stays at the cursor", async () => {
    await steer(pointIn(itemEl('a1')));
    const click = { ...pointIn(clickButton()), id: 5 };
    await touch('touchStart', [click]);
    const line = matchingDrag()!.line;
    const panel = el('virtual-trackpad-container');
    // Every end the line is given, in window pixels, from the values it held before each change.
    const xs: string[] = [];
    const ys: string[] = [];
    // The observer hands over the value before each change, so the last value is missing from its
    // records and is added by hand further down.
    const watch = new MutationObserver((records) => {
      for (const r of records) (r.attributeName === 'x2' ? xs : ys).push(r.oldValue ?? '');
    });
    watch.observe(line, { attributes: true, attributeFilter: ['x2', 'y2'], attributeOldValue: true });
    // A scene listener added after start-up, at the window in the capture phase, as a drag's own are.
    const reached: string[] = [];
    const scene = (e: Event) => {
      // Separates the real finger events, which the browser marks as trusted, from those the
      // on-screen mouse makes up and sends to the page.
      if (e.isTrusted && panel.contains(e.target as Node)) reached.push(e.type);
    };
    const kinds = ['pointerdown', 'pointermove', 'pointerup', 'mousemove', 'touchmove', 'click'];
    // Listeners of one phase on the window run in the order they were added. This one comes last,
    // so it hears what the earlier ones have let through.
    for (const k of kinds) window.addEventListener(k, scene, true);
    try {
      await steer(pointIn(itemEl('b1')), [click]);
    } finally {
      for (const k of kinds) window.removeEventListener(k, scene, true);
    }
    // Records are delivered later, not at the change itself. Those still waiting are fetched here,
    // because disconnecting would throw them away.
    for (const r of watch.takeRecords()) (r.attributeName === 'x2' ? xs : ys).push(r.oldValue ?? '');
    watch.disconnect();
    xs.push(line.getAttribute('x2') ?? '');
    ys.push(line.getAttribute('y2') ?? '');
    expect(reached).toEqual([]);
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    const p = panel.getBoundingClientRect();
    // Pairs the two lists by place, which holds as long as both ends are set together; a record is
    // made even when the value set is the same as before.
    const onPanel = xs
      .map((x, i) => ({ x: o.left + Number(x), y: o.top + Number(ys[i]) }))
      .filter((e) => e.x >= p.left && e.x <= p.right && e.y >= p.top && e.y <= p.bottom);
    // Guards the next check: an empty list proves something only if the line was in fact moved.
    // Four finger steps with one change each, and the final value, make five.
    expect(xs.length).toBeGreaterThan(4);
    expect(onPanel).toEqual([]);
    // the last synthetic move left the line's end on the cursor, over the partner
    const c = cursorPoint();
    expect([o.left + Number(xs.at(-1)), o.top + Number(ys.at(-1))]).toEqual([c.x, c.y]);
    await touch('touchEnd', [click]);
    await frames(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
  });
});
