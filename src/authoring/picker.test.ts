/*
 * Drives the coordinate picker with mouse and touch input on a mounted page, and reads the results
 * from the output box, the overlay and the item records. A press on the empty overlay draws a box
 * and ends in a new record line; a press on an item drags it and ends in that item's own line,
 * with the record moved too. The tests share the authoring flag, the console spy and the current
 * page, so these are set up and undone around every test. Points are given either in percent of
 * the overlay, through at, or directly in window pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type AuthoringPage, authoringAt as at, mountAuthoringPage, pointIn } from '../../test/book_fixture';
import { gesture, type PointerKind, pointer } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { currentDrag, getPct, PICKER_BOX_CLASS, setupPicker } from './picker';

const POINTERS: PointerKind[] = ['mouse', 'touch'];

/**
 * Looked up afresh at every call, because a test may remove the box and have the picker make
 * another.
 */
function output(): HTMLTextAreaElement {
  return document.getElementById('picker-result') as HTMLTextAreaElement;
}
function boxes(page: AuthoringPage): HTMLElement[] {
  return Array.from(page.overlay.querySelectorAll<HTMLElement>(`.${PICKER_BOX_CLASS}`));
}

let page: AuthoringPage;
let log: ReturnType<typeof vi.spyOn>;

// The flag has to be on before a test presses anything, since a press with it off starts no drag.
// The spy keeps the console quiet and counts the printed lines.
beforeEach(() => {
  window.enableCoordinatePicker = true;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // a failed test must not leave its drag open for the next one
  if (currentDrag()) window.dispatchEvent(new PointerEvent('pointerup'));
  page?.remove();
  log.mockRestore();
  window.enableCoordinatePicker = false;
});

describe('getPct', () => {
  // The cases imply an overlay of 600 by 800 px with its corner at (100, 50), so 1 % is 6 px
  // across and 8 px down. Points outside are not clamped: x 40 gives (40 - 100) / 6 = -10.
  it.each([
    [100, 50, 0, 0],
    [700, 850, 100, 100],
    [400, 250, 50, 25],
    [40, 930, -10, 110],
  ])('window point (%s, %s) is (%s %%, %s %%) of the overlay', (px, py, x, y) => {
    page = mountAuthoringPage([]);
    const p = getPct(px, py);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe('output box', () => {
  it('is made once, fixed at the bottom right, above the items, with its placeholder', () => {
    page = mountAuthoringPage([]);
    page.render();
    // Rendering alone already leaves a working picker, as the tests that never call setupPicker
    // show, so this is a repeated setup and must not add a second box.
    setupPicker();
    const all = document.querySelectorAll('#picker-result');
    expect(all).toHaveLength(1);
    const box = output();
    expect(box).toBeInstanceOf(HTMLTextAreaElement);
    expect(box.placeholder).toBe('Koordinatlar burada görünecek...');
    const r = box.getBoundingClientRect();
    expect([innerWidth - r.right, innerHeight - r.bottom, r.width, r.height]).toEqual([10, 10, 300, 100]);
    const cs = getComputedStyle(box);
    expect([cs.position, cs.zIndex, cs.borderTopStyle, cs.borderTopColor, cs.fontSize]).toEqual([
      'fixed',
      '20000',
      'solid',
      'rgb(0, 0, 255)',
      '12px',
    ]);
    expect(document.elementFromPoint(r.left + 20, r.top + 20)).toBe(box);
  });
});

describe('output box after a line', () => {
  it('stays editable by the author', async () => {
    page = mountAuthoringPage([]);
    page.render();
    await gesture('mouse', [at(10, 10), at(20, 20)]);
    const line = output().value;
    // A finished drawing leaves its whole line selected, so typing straight away would replace it.
    // The click drops that selection and End moves the caret behind the text.
    await userEvent.click(output());
    await userEvent.keyboard('{End} // tree');
    expect(output().value).toBe(`${line} // tree`);
  });
});

describe('drawing a box', () => {
  // The smaller coordinates give the corner and the differences give the size, whichever way the
  // box is drawn: 50 - 25 = 25 wide and 50 - 10 = 40 high.
  const LINE = "{ x: 25.00, y: 10.00, w: 25.00, h: 40.00, type: 'circle' },";
  it.each(
    POINTERS.flatMap(
      (p) =>
        [
          [p, 'top-left to bottom-right', [at(25, 10), at(40, 30), at(50, 50)]],
          [p, 'bottom-right to top-left', [at(50, 50), at(30, 20), at(25, 10)]],
          [p, 'bottom-left to top-right', [at(25, 50), at(50, 10)]],
        ] as [PointerKind, string, [number, number][]][],
    ),
  )('%s, %s: prints, logs and selects the same line', async (kind, _way, points) => {
    page = mountAuthoringPage([]);
    page.render();
    await gesture(kind, points);
    expect(output().value).toBe(LINE);
    expect([output().selectionStart, output().selectionEnd]).toEqual([0, LINE.length]);
    // Comparing the whole list of calls also proves that the line was logged exactly once, with no
    // further argument.
    expect(log.mock.calls).toEqual([[LINE]]);
    const [box] = boxes(page);
    expect(boxes(page)).toHaveLength(1);
    const r = box.getBoundingClientRect();
    const [l, t] = at(25, 10);
    const [rr, b] = at(50, 50);
    expect([r.left, r.top, r.right, r.bottom].map(Math.round)).toEqual([l, t, rr, b].map(Math.round));
    expect(getComputedStyle(box).borderTopStyle).toBe('solid');
    expect(getComputedStyle(box).borderTopColor).toBe('rgb(0, 128, 0)');
  });

  it.each(POINTERS)('%s: shows a dashed red box while it is being drawn, above the items', async (kind) => {
    page = mountAuthoringPage([{ id: 'a', x: 60, y: 60, w: 10, h: 10, type: 'true' }]);
    page.render();
    // The press must land beside the item, which starts at 60 %, or it would drag the item instead
    // of drawing. The box then grows across it, so the point (65, 65) lies in both and shows which
    // is on top.
    await pointer(kind, 'down', at(55, 55));
    await pointer(kind, 'move', at(80, 80));
    const [box] = boxes(page);
    const cs = getComputedStyle(box);
    expect([cs.borderTopStyle, cs.borderTopColor, cs.backgroundColor, cs.zIndex]).toEqual([
      'dashed',
      'rgb(255, 0, 0)',
      'rgba(255, 0, 0, 0.2)',
      '10000',
    ]);
    expect(document.elementFromPoint(...at(65, 65))).toBe(box);
    await pointer(kind, 'up', at(80, 80));
    expect(output().value).toBe("{ x: 55.00, y: 55.00, w: 25.00, h: 25.00, type: 'circle' },");
  });

  it('a box being drawn when the picker is set up again is abandoned where it is', async () => {
    page = mountAuthoringPage([]);
    page.render();
    await pointer('mouse', 'down', at(10, 10));
    await pointer('mouse', 'move', at(20, 20));
    // Setting up again drops the drawing in progress, so the later move and release no longer
    // reach it.
    setupPicker();
    await pointer('mouse', 'move', at(40, 40));
    await pointer('mouse', 'up', at(40, 40));
    const [box] = boxes(page);
    expect(boxes(page)).toHaveLength(1);
    expect(getComputedStyle(box).borderTopStyle).toBe('dashed');
    // The width stays at the 10 % reached before the second setup: 0.10 * 600 = 60 px. Had the
    // move to 40 % counted, it would be 180.
    expect(Math.round(box.getBoundingClientRect().width)).toBe(60);
    expect(output().value).toBe('');
    expect(log).not.toHaveBeenCalled();
  });

  it('a release without a move gives a box of no size', async () => {
    page = mountAuthoringPage([]);
    page.render();
    await gesture('mouse', [at(12.5, 20)]);
    expect(output().value).toBe("{ x: 12.50, y: 20.00, w: 0.00, h: 0.00, type: 'circle' },");
  });

  it.each(POINTERS)('%s: a press on an item or on a finished box never starts a box', async (kind) => {
    page = mountAuthoringPage([{ id: 'a', x: 60, y: 60, w: 10, h: 10, type: 'true' }]);
    const [item] = page.render();
    await gesture(kind, [at(10, 10), at(30, 30)]);
    const line = output().value;
    const [box] = boxes(page);
    // This starts inside the finished box and ends on empty overlay, so only the place of the
    // press decides that nothing is drawn.
    await gesture(kind, [pointIn(box), at(45, 45)]);
    expect(boxes(page)).toHaveLength(1);
    expect(output().value).toBe(line);
    await gesture(kind, [pointIn(item), pointIn(item)]);
    expect(boxes(page)).toHaveLength(1);
    // The one logged line belongs to the box. Pressing the item wrote its line to the output
    // without logging it.
    expect(log).toHaveBeenCalledTimes(1);
    expect(output().value).toContain("id: 'a'");
  });

  // Repeated setups must replace the earlier listeners; if they piled up, one gesture would draw
  // several boxes or log its line more than once.
  it('set up again and again, it still draws one box per gesture', async () => {
    page = mountAuthoringPage([]);
    page.render();
    setupPicker();
    setupPicker();
    await gesture('mouse', [at(10, 10), at(20, 20)]);
    expect(boxes(page)).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a release away from the overlay leaves the box open; the next release over it finishes it', async () => {
    page = mountAuthoringPage([]);
    page.render();
    // The overlay ends at x 700, so a release at x 1000 is outside it and does not finish the box.
    await gesture('mouse', [at(10, 10), at(20, 30), [1000, 400]]);
    expect(output().value).toBe('');
    // Pressing outside starts no new box. The move back over the overlay resizes the open one,
    // which still begins at (10, 10), so the release at (40, 30) gives 30 by 20.
    await gesture('mouse', [[1000, 400], at(40, 30)]);
    expect(output().value).toBe("{ x: 10.00, y: 10.00, w: 30.00, h: 20.00, type: 'circle' },");
    expect(boxes(page)).toHaveLength(1);
  });

  it('a page change removes the boxes and keeps the last line', async () => {
    page = mountAuthoringPage([]);
    page.render();
    await gesture('mouse', [at(10, 10), at(20, 20)]);
    const line = output().value;
    page.render([{ id: 'b', x: 5, y: 5, w: 5, h: 5, type: 'circle' }]);
    expect(boxes(page)).toHaveLength(0);
    expect(output().value).toBe(line);
  });

  it('a refused clipboard leaves the line selected in the box', async () => {
    const refused = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    const clip = vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(refused);
    try {
      page = mountAuthoringPage([]);
      page.render();
      await gesture('mouse', [at(10, 10), at(20, 20)]);
      // The rejected promise is handled in microtasks; waiting for a timer lets them all run
      // before the box is examined.
      await new Promise((r) => setTimeout(r, 0));
      expect(refused).toHaveBeenCalledWith(output().value);
      expect(output().value).toMatch(/^\{ x: 10\.00/);
      expect(output().selectionEnd - output().selectionStart).toBe(output().value.length);
    } finally {
      // Restored here because afterEach undoes only the console spy, and a clipboard left refusing
      // would affect later tests.
      clip.mockRestore();
    }
  });
});

describe('dragging an item', () => {
  // These three records show the number format: x and y are written with two decimals, 20.777 as
  // 20.78, while w and h are printed as plain numbers, 3.0 as 3.
  const video: InteractionItem = {
    id: 'p4_video_hallo',
    x: 20.777,
    y: 23.49,
    w: 5.5,
    h: 3.0,
    type: 'video',
    url: 'video/hallo.mp4',
    image: 'video.png',
  };
  const pairNoColour: InteractionItem = {
    id: 'p34_worker_opt2',
    x: 40,
    y: 12.004,
    w: 10,
    h: 8.25,
    type: 'match',
    pairId: 'worker_w1',
    isWrong: true,
  };
  // The id stands last here but first in the expected line, so the order of the line does not
  // follow the order of the record's keys.
  const pairColour: InteractionItem = {
    x: 59.65,
    y: 27.88,
    w: 24.76,
    h: 8.18,
    type: 'match',
    pairId: 'group2',
    color: '#ff6600',
    id: 'auto_p9_i2',
  };

  it.each<[string, InteractionItem, string]>([
    [
      'video with url',
      video,
      "{ id: 'p4_video_hallo', x: 20.78, y: 23.49, w: 5.5, h: 3, type: 'video', url: 'video/hallo.mp4', image: 'video.png' },",
    ],
    [
      'pair key, no colour',
      pairNoColour,
      "{ id: 'p34_worker_opt2', x: 40.00, y: 12.00, w: 10, h: 8.25, type: 'match', pairId: 'worker_w1', isWrong: true },",
    ],
    [
      'pair key and colour',
      pairColour,
      "{ id: 'auto_p9_i2', x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' },",
    ],
  ])('pressed and released without a move: %s writes its current place', async (_n, item, line) => {
    // A drag writes the new place into the record it was given, so the test works on a copy and
    // keeps the original for comparison.
    const record = { ...item };
    page = mountAuthoringPage([record]);
    const [el] = page.render();
    await gesture('mouse', [pointIn(el)]);
    expect(output().value).toBe(line);
    // Even without a move the record takes the rounded place, so it agrees with the printed line:
    // 12.004 becomes 12.
    expect([record.x, record.y]).toEqual([Number(item.x.toFixed(2)), Number(item.y.toFixed(2))]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(POINTERS)(
    '%s: beyond the page gives over-100 and negative values, and the record moves',
    async (kind) => {
      const record: InteractionItem = { id: 'm', x: 10, y: 10, w: 10, h: 5, type: 'circle' };
      page = mountAuthoringPage([record]);
      const [el] = page.render();
      // pressed 10 px right of and below the element's corner (160, 130)
      await gesture(kind, [
        [170, 140],
        [500, 100],
        [800, 20],
      ]);
      // The release at (800, 20) less the 10 px offset puts the corner at (790, 10). That is 690 /
      // 6 = 115 % across and -40 / 8 = -5 % down.
      expect(output().value).toBe("{ id: 'm', x: 115.00, y: -5.00, w: 10, h: 5, type: 'circle' },");
      expect([record.x, record.y]).toEqual([115, -5]);
      const dropped = getComputedStyle(el);
      expect([dropped.zIndex, dropped.opacity, dropped.cursor]).toEqual(['2001', '0.7', 'pointer']);
      expect(boxes(page)).toHaveLength(0);
      // the next visit of the page places it where it was dropped
      const [again] = page.render();
      expect(Math.round(again.getBoundingClientRect().left)).toBe(100 + 6 * 115);
      expect(Math.round(again.getBoundingClientRect().top)).toBe(50 - 40);
    },
  );

  it.each(POINTERS)(
    '%s: follows the pointer at the press offset, lifted above the other items',
    async (kind) => {
      const record: InteractionItem = { id: 'm', x: 10, y: 10, w: 10, h: 5, type: 'circle' };
      // The second item covers x 280 to 400 and y 290 to 450, so the dragged one ends on top of it
      // and the check at (370, 340) can tell which is above.
      page = mountAuthoringPage([record, { id: 'over', x: 30, y: 30, w: 20, h: 20, type: 'true' }]);
      const [el] = page.render();
      await pointer(kind, 'down', [165, 135]);
      await pointer(kind, 'move', [265, 235]);
      await pointer(kind, 'move', [365, 335]);
      expect(currentDrag()?.el).toBe(el);
      const r = el.getBoundingClientRect();
      // The press was 5 px inside the corner on both axes, so with the pointer at (365, 335) the
      // corner is at (360, 330). In percent that is 260 / 6 = 43.33 and 280 / 8 = 35, as the line
      // shows.
      expect([r.left, r.top, r.width, r.height].map(Math.round)).toEqual([360, 330, 60, 40]);
      const held = getComputedStyle(el);
      expect([held.zIndex, held.opacity, held.cursor]).toEqual(['10000', '0.8', 'grabbing']);
      expect(document.elementFromPoint(370, 340)).toBe(el);
      await pointer(kind, 'up', [365, 335]);
      expect(currentDrag()).toBeNull();
      expect(output().value).toBe("{ id: 'm', x: 43.33, y: 35.00, w: 10, h: 5, type: 'circle' },");
      expect(boxes(page)).toHaveLength(0);
    },
  );

  // Hand-made events carry their own pointerId, so two presses can overlap. They are dispatched
  // synchronously, which lets the state be checked without waiting.
  it('a second finger on another item while one drags is ignored', async () => {
    const first: InteractionItem = { id: 'one', x: 10, y: 10, w: 10, h: 5, type: 'circle' };
    const second: InteractionItem = { id: 'two', x: 50, y: 50, w: 10, h: 5, type: 'circle' };
    page = mountAuthoringPage([first, second]);
    const [a, b] = page.render();
    a.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        cancelable: true,
        clientX: 165,
        clientY: 135,
        pointerId: 1,
      }),
    );
    const extra = new PointerEvent('pointerdown', {
      bubbles: true,
      cancelable: true,
      clientX: 405,
      clientY: 455,
      pointerId: 2,
    });
    b.dispatchEvent(extra);
    // The second press is ignored as a drag, yet its default action is still cancelled.
    expect(extra.defaultPrevented).toBe(true);
    expect(currentDrag()?.el).toBe(a);
    expect(getComputedStyle(b).zIndex).toBe('2001');
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
    expect(output().value).toContain("id: 'one'");
    expect([second.x, second.y]).toEqual([50, 50]);
  });

  it('a press made after authoring mode was switched off starts nothing', async () => {
    const record: InteractionItem = { id: 'm', x: 10, y: 10, w: 10, h: 5, type: 'circle' };
    page = mountAuthoringPage([record]);
    const [el] = page.render();
    // Switched off after the render, so the item is still prepared for dragging; the flag has to
    // be read at the press itself.
    window.enableCoordinatePicker = false;
    await gesture('mouse', [pointIn(el), [500, 500]]);
    expect(currentDrag()).toBeNull();
    expect([record.x, record.y]).toEqual([10, 10]);
    expect(el.style.left).toBe('10%');
    expect(output().value).toBe('');
  });

  it('a drag that ends without an output box makes one', async () => {
    const record: InteractionItem = { id: 'm', x: 10, y: 10, w: 10, h: 5, type: 'circle' };
    page = mountAuthoringPage([record]);
    const [el] = page.render();
    // The render made an output box; taking it away forces the end of the drag to create one
    // before it can write the line.
    output().remove();
    await gesture('mouse', [pointIn(el), [400, 400]]);
    expect(document.querySelectorAll('#picker-result')).toHaveLength(1);
    expect(output().value).toMatch(/^\{ id: 'm', x: /);
  });
});
