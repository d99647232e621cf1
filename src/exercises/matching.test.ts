import { beforeEach, describe, expect, it } from 'vitest';
import {
  freshLayerPerTest,
  itemEl,
  openBook,
  overlayBox,
  pointIn,
  renderAgain,
  score,
  settleShakes,
  soundsNamed,
} from '../../test/book_fixture';
import { type Button, frames, mouseDown, mouseDrag, mouseMove, mouseUp, touch } from '../../test/input';
import { getVectorLayer, markerKey } from '../core/overlay';
import type { InteractionItem } from '../data/interaction_item';
import { getCenter, matchingDrag } from './matching';

freshLayerPerTest();

describe('markerKey', () => {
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
  return { x: 2 + col * 33, y: 2 + row * 12, w: 28, h: 8 };
}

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

const layerLines = () => Array.from(getVectorLayer()!.querySelectorAll('line'));
const boxes = (cls: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${cls}`));
const state = () => ({ ...window.interactionState });
const num = (line: SVGLineElement, attr: string) => Number(line.getAttribute(attr));

/** The press point in page-overlay pixels for a window point. */
function inOverlay(p: { x: number; y: number }): { x: number; y: number } {
  const o = overlayBox();
  return { x: p.x - o.left, y: p.y - o.top };
}

beforeEach(async () => {
  await openBook(ITEMS.map((i) => ({ ...i })));
});

describe('a correct pair', () => {
  it.each([
    ['the centre', 0.5, 0.5],
    ['the top-left corner', 0.03, 0.05],
    ['the bottom-right corner', 0.97, 0.95],
    ['the right edge', 0.99, 0.5],
  ])('released at %s of the partner ends at its centre and joins both ways', async (_where, fx, fy) => {
    const from = pointIn(itemEl('a1'), 0.2, 0.7);
    const before = score();
    await mouseDrag(from, pointIn(itemEl('b1'), fx, fy));

    const [line] = layerLines();
    expect(layerLines()).toHaveLength(1);
    const press = inOverlay(from);
    expect(num(line, 'x1')).toBeCloseTo(press.x, 2);
    expect(num(line, 'y1')).toBeCloseTo(press.y, 2);
    const centre = inOverlay(pointIn(itemEl('b1')));
    expect(Math.abs(num(line, 'x2') - centre.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(num(line, 'y2') - centre.y)).toBeLessThanOrEqual(1);
    expect(line.hasAttribute('stroke-dasharray')).toBe(false);
    expect(line.getAttribute('stroke')).toBe('orange');
    expect(line.getAttribute('stroke-width')).toBe('8');
    expect(line.getAttribute('marker-start')).toBe('url(#dot-orange)');
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-orange)');

    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    expect(score() - before).toBe(10);
    expect(soundsNamed('alkis.mp3')).toBe(1);
    expect(matchingDrag()).toBeNull();

    const fixed = boxes('fixed-match-highlight');
    expect(fixed).toHaveLength(2);
    for (const [box, id] of [
      [fixed[0], 'a1'],
      [fixed[1], 'b1'],
    ] as const) {
      const r = itemEl(id).getBoundingClientRect();
      const b = box.getBoundingClientRect();
      expect([b.left, b.top, b.width, b.height]).toEqual([r.left, r.top, r.width, r.height]);
      const cs = getComputedStyle(box);
      expect(cs.borderTopColor).toBe('rgb(255, 165, 0)');
      expect(cs.borderTopWidth).toBe('5px');
      expect(cs.position).toBe('fixed');
      expect(cs.zIndex).toBe('500');
      expect(cs.pointerEvents).toBe('none');
    }
  });

  it('a tap on either joined item afterwards starts nothing', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    for (const id of ['a1', 'b1']) {
      await mouseDown(pointIn(itemEl(id)).x, pointIn(itemEl(id)).y);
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
    const mid = pointIn(itemEl('k1'), 0.5, 1.3);
    await mouseMove(mid.x, mid.y);
    const drag = matchingDrag();
    expect(drag).not.toBeNull();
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
    expect(line.getAttribute('marker-end')).toBe('url(#arrowhead-blue)');
    const fixed = boxes('fixed-match-highlight');
    expect(fixed.map((b) => getComputedStyle(b).borderTopColor)).toEqual([
      'rgb(0, 128, 0)',
      'rgb(0, 128, 0)',
    ]);
  });
});

describe('judging a release', () => {
  type Outcome = 'pair' | 'wrong' | 'miss';
  const where =
    (id: string, fx = 0.5, fy = 0.5) =>
    () =>
      pointIn(itemEl(id), fx, fy);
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
    await mouseDrag(pointIn(itemEl(startId), 0.8, 0.5), target);
    expect(matchingDrag()).toBeNull();
    const lines = layerLines();
    const wrongBoxes = boxes('wrong-match-highlight');
    const s = state();
    if (outcome === 'pair') {
      expect(lines).toHaveLength(1);
      expect(Object.keys(s)).toHaveLength(2);
      expect(s[startId]).toBeDefined();
      expect(score() - before).toBe(10);
      expect(wrongBoxes).toHaveLength(0);
    } else if (outcome === 'wrong') {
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
      expect(s).toEqual({});
      expect(score()).toBe(before);
    } else {
      expect(lines).toHaveLength(0);
      expect(wrongBoxes).toHaveLength(0);
      expect(s).toEqual({});
      expect(score()).toBe(before);
      expect(soundsNamed('yanlis.mp3')).toBe(0);
    }
    expect(boxes('fixed-match-highlight')).toHaveLength(outcome === 'pair' ? 2 : 0);
  });

  it('a release over an item that consumes its releases is judged here, and that item does not act', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('cell')));
    expect(matchingDrag()).toBeNull();
    expect(layerLines()).toHaveLength(0);
    expect(document.getElementById('sudoku-popup')).toBeNull();
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('tick')));
    expect(layerLines()).toHaveLength(0);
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
    await settleShakes();
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl(targetId)));
    // the scene root shakes alone: the items move with their pictures, never off them
    expect(document.body.classList.contains('shake-anim')).toBe(shakes);
    expect(
      document.querySelectorAll('#interaction-layer.shake-anim, #interaction-layer .shake-anim'),
    ).toHaveLength(0);
  });

  it('items without id are judged by their given ids', async () => {
    await mouseDrag(pointIn(itemEl('auto_p6_i15')), pointIn(itemEl('auto_p6_i16')));
    expect(state()).toEqual({ auto_p6_i15: 'auto_p6_i16', auto_p6_i16: 'auto_p6_i15' });
  });
});

describe('a key shared by three items', () => {
  it('after two are joined, the third gets the wrong feedback with either', async () => {
    await mouseDrag(pointIn(itemEl('g1')), pointIn(itemEl('g2')));
    expect(state()).toEqual({ g1: 'g2', g2: 'g1' });
    for (const target of ['g1', 'g2']) {
      await mouseDrag(pointIn(itemEl('g3')), pointIn(itemEl(target)));
      expect(document.querySelectorAll('.wrong-match-line')).toHaveLength(1);
      expect(state()).toEqual({ g1: 'g2', g2: 'g1' });
    }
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
    expect(layerLines()).toHaveLength(1);
    await mouseUp(from.x, from.y);
  });

  it('fades away by itself', async () => {
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b2')));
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
    expect(layerLines()[0].getAttribute('stroke')).toBe('purple');
    await renderAgain();
    await expect.poll(() => layerLines().length).toBe(1);
    await frames(10);
    const lines = layerLines();
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line.getAttribute('stroke')).toBe('orange');
    const a = inOverlay(pointIn(itemEl('a1')));
    const b = inOverlay(pointIn(itemEl('b1')));
    expect(num(line, 'x1')).toBeCloseTo(a.x, 3);
    expect(num(line, 'y1')).toBeCloseTo(a.y, 3);
    expect(num(line, 'x2')).toBeCloseTo(b.x, 3);
    expect(num(line, 'y2')).toBeCloseTo(b.y, 3);
    // joined items stay joined after the revisit
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')));
    expect(layerLines()).toHaveLength(1);
  });
});

describe('getCenter', () => {
  it('is unmoved by a transform on the overlay', async () => {
    const el = itemEl('b2');
    const before = getCenter(el);
    const r = el.getBoundingClientRect();
    const o = overlayBox();
    expect(before.x).toBeCloseTo(r.left - o.left + r.width / 2, 0);
    expect(before.y).toBeCloseTo(r.top - o.top + r.height / 2, 0);
    const overlay = document.getElementById('page-target-overlay')!;
    overlay.style.transform = 'translate(37px, -21px) rotate(3deg)';
    try {
      expect(getCenter(el)).toEqual(before);
    } finally {
      overlay.style.transform = '';
    }
  });
});

describe('synthetic input, as the on-screen mouse sends it to the element under its cursor', () => {
  function send(kind: string, p: { x: number; y: number }): void {
    const target = document.elementFromPoint(p.x, p.y) ?? document.body;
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
    send('pointerdown', from);
    send('pointermove', to);
    send('pointerup', to);
    expect(matchingDrag()).toBeNull();
    expect(state()).toEqual(after);
    expect(layerLines()).toHaveLength(lines);
  });

  it('a drag whose release never came gives way to the next press', async () => {
    send('pointerdown', pointIn(itemEl('a1')));
    send('pointermove', pointIn(itemEl('k1')));
    const stale = matchingDrag()!.line;
    await touch('touchStart', [{ ...pointIn(itemEl('n1')), id: 0 }]);
    expect(stale.isConnected).toBe(false);
    expect(matchingDrag()?.start.el).toBe(itemEl('n1'));
    await touch('touchMove', [{ ...pointIn(itemEl('n2')), id: 0 }]);
    await touch('touchEnd', []);
    await frames(1);
    expect(state()).toEqual({ n1: 'n2', n2: 'n1' });
  });
});

describe('which presses start a drag', () => {
  it.each<[string, Button, 'mouse' | 'pen', boolean]>([
    ['the primary mouse button', 'left', 'mouse', true],
    ['the right mouse button', 'right', 'mouse', false],
    ['the middle mouse button', 'middle', 'mouse', false],
    ["a pen's tip", 'left', 'pen', true],
    ["a pen's barrel button", 'right', 'pen', false],
  ])('%s', async (_name, button, pointerType, starts) => {
    let draggedLines = -1;
    await mouseDrag(pointIn(itemEl('a1')), pointIn(itemEl('b1')), {
      button,
      pointerType,
      steps: [0.5, 1],
      during: () => {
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
  const finger = (p: { x: number; y: number }, id = 0) => ({ ...p, id });

  it('a finger drag joins a pair', async () => {
    const from = pointIn(itemEl('a1'));
    const to = pointIn(itemEl('b1'), 0.8, 0.2);
    await touch('touchStart', [finger(from)]);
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
    expect(matchingDrag()?.line).toBe(first?.line);
    expect(matchingDrag()?.start.el).toBe(itemEl('a1'));
    expect(layerLines()).toHaveLength(1);
    // lifting the second finger over b1 is not a drop
    const overB1 = { ...pointIn(itemEl('b1')), id: 1 };
    await touch('touchMove', [a, overB1]);
    await touch('touchEnd', [overB1]);
    expect(matchingDrag()).not.toBeNull();
    expect(state()).toEqual({});
    const drop = { ...pointIn(itemEl('b1'), 0.2, 0.8), id: 0 };
    await touch('touchMove', [drop]);
    await touch('touchEnd', [drop]);
    await frames(1);
    expect(state()).toEqual({ a1: 'b1', b1: 'a1' });
    expect(layerLines()).toHaveLength(1);
  });
});
