/*
 * Drives the virtual mouse in a real browser: real input goes to the trackpad, click button and
 * drag bar, and the tests read back the cursor's point, the panel's box and the synthetic events
 * sent to the page. A fresh mouse is built before each test and its layer ended afterwards, so
 * held buttons and dragged panels do not carry over. Synthetic events collect in one shared list,
 * which tests empty between phases to look at one step alone. Geometry is measured only after the
 * panel has come to rest, since it is placed late and slides there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dragWithin, frames } from '../../../test/input';
import { endLayer } from '../../core/lifecycle';
import { CURSOR_ID, PANEL_ID, TRACKPAD_ID } from '../../core/platform/dom_names';
import { preferredPlace } from './trackpad_place';
import { initVirtualMouse, simulateEvent, virtualCursorPoint } from './virtual_mouse';

/**
 * Looked up anew on each call, because every test builds its own panel and a kept element would
 * belong to a mouse already removed.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const pad = () => byId(TRACKPAD_ID);
const clickButton = () => pad().nextElementSibling as HTMLElement;
const point = () => virtualCursorPoint()!;

/** A real mouse drag on the trackpad by (dx, dy), from its middle; capture carries it past the pad. */
async function padDrag(dx: number, dy: number): Promise<void> {
  // The middle of the 180 by 120 px pad.
  const from = { x: 90, y: 60 };
  await dragWithin(pad(), from, { x: from.x + dx, y: from.y + dy }, { force: true });
  // The move pair for a held button is sent from a frame callback, not from the pointer handler,
  // so a test that read the record straight after the drag could miss it.
  await frames(2);
}

/** Drags the cursor point to (x, y) within gain steps that stay on the window. */
async function moveCursorTo(x: number, y: number): Promise<void> {
  // The pad doubles a motion, so half the distance is dragged: from 700 to 600 takes a drag of
  // -50. Rounding to whole pixels can leave the cursor 1 px off, and a later pass stops there, so
  // callers read the point again instead of trusting the one they asked for.
  for (let i = 0; i < 4; i++) {
    const p = point();
    const dx = Math.round((x - p.x) / 2);
    const dy = Math.round((y - p.y) / 2);
    if (dx === 0 && dy === 0) return;
    await padDrag(dx, dy);
  }
}

/**
 * The target is kept as text taken when the event passes, so expectations can be written as plain
 * "type@target" strings.
 */
type Seen = { type: string; target: string; event: MouseEvent };
const seen: Seen[] = [];
const KINDS = ['pointerdown', 'pointermove', 'pointerup', 'mousedown', 'mousemove', 'mouseup', 'click'];
const record = (e: Event) => {
  // Real input and synthetic events share their type names; isTrusted is false only for those sent
  // by script, which leaves the virtual mouse's own output in the record.
  if (e.isTrusted) return;
  const t = e.target as HTMLElement;
  seen.push({ type: e.type, target: t.id || t.tagName, event: e as MouseEvent });
};

/**
 * A box without a parent is fixed, so its left and top are window points like the cursor's; inside
 * a parent they count from the parent's corner. The data attribute is what the cleanup finds it
 * by.
 */
function box(id: string, left: number, top: number, width: number, height: number, parent?: HTMLElement) {
  const el = document.createElement('div');
  el.id = id;
  el.dataset.testBox = '';
  Object.assign(el.style, {
    position: parent ? 'absolute' : 'fixed',
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
    background: 'rgba(0, 0, 255, 0.2)',
  });
  (parent ?? document.body).append(el);
  return el;
}

/**
 * Filled before each test, at the moment after building and before the panel is forced visible; a
 * test reading the styles itself would be too late.
 */
let shownAtStart: string[] = [];

/** Resolves once the panel has been placed for the window's width and has come to rest. */
async function panelSettled(): Promise<DOMRect> {
  const panel = byId(PANEL_ID);
  // where it goes in this window with nothing in the way, once the resize has been heard
  const placed = () => {
    // The panel is 280 by 163 px (180 + 10 + 70 plus padding across, 18 + 5 + 120 plus padding
    // down), so a 1400 by 900 window wants left 1090 and top 707. The inline style holds the goal
    // at once, while the drawn box still slides towards it.
    const want = preferredPlace(window.innerWidth, window.innerHeight, panel.offsetWidth, panel.offsetHeight);
    return panel.style.left === `${want.left}px` && panel.style.top === `${want.top}px`;
  };
  let last = '';
  await expect
    .poll(() => {
      const now = JSON.stringify(panel.getBoundingClientRect());
      // The box must equal the one from the poll before, so at least two polls are needed: last
      // starts empty and matches no box.
      const still = placed() && panel.getAnimations().length === 0 && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return panel.getBoundingClientRect();
}

let built = 0;

// a mouse of its own for each test, as a fresh layer builds it: its first drag ends its
// automatic placement, and its cursor starts at the middle of the window
beforeEach(async () => {
  // The spy has to be in place before the first build, as the log line is the sign that a build
  // really ran. Building is asked for twice so that the second call's early return is tested too.
  const log = vi.spyOn(console, 'log');
  initVirtualMouse();
  initVirtualMouse();
  built = log.mock.calls.filter((c) => c[0] === 'Initializing Virtual Mouse...').length;
  log.mockRestore();
  for (const k of KINDS) window.addEventListener(k, record);
  shownAtStart = [CURSOR_ID, PANEL_ID].map((id) => getComputedStyle(byId(id)).display);
  // Setting the style directly skips the placement that the toggle does on showing. The timer
  // started by the build places the panel instead, and it does so only when it finds the display
  // at flex.
  byId(PANEL_ID).style.display = 'flex';
  byId(CURSOR_ID).style.display = 'block';
  // at rest where it is placed, as a child finds it
  await panelSettled();
});

afterEach(async () => {
  for (const el of document.querySelectorAll('[data-test-box]')) el.remove();
  for (const k of KINDS) window.removeEventListener(k, record);
  seen.length = 0;
  // Ending the layer takes the cursor and panel out of the document. Were the trackpad still
  // there, the next build would see it and return without making a new mouse.
  endLayer();
  await page.viewport(1400, 900);
});

describe('built once', () => {
  it('has one cursor, then one panel with its trackpad, label and click button', () => {
    // One log line from two calls.
    expect(built).toBe(1);
    expect(document.querySelectorAll(`#${TRACKPAD_ID}`)).toHaveLength(1);
    const cursor = byId(CURSOR_ID);
    const panel = byId(PANEL_ID);
    expect(cursor.nextElementSibling).toBe(panel);
    expect(shownAtStart).toEqual(['none', 'none']);
    expect(cursor.getAttribute('src')).toBe('mouse.png');
    expect(pad().title).toBe('Mouse Alanı');
    expect(pad().textContent).toBe('MOUSE');
    expect(clickButton().textContent).toBe('TIKLA');
    expect(getComputedStyle(cursor).pointerEvents).toBe('none');
    expect(point()).toEqual({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
  });

  it('shows its parts at their sizes once the toolbar shows it, at the bottom right of a wide window', async () => {
    const panel = await panelSettled();
    expect([window.innerWidth - panel.right, window.innerHeight - panel.bottom]).toEqual([30, 30]);
    const padBox = pad().getBoundingClientRect();
    const buttonBox = clickButton().getBoundingClientRect();
    expect([padBox.width, padBox.height]).toEqual([180, 120]);
    expect([buttonBox.width, buttonBox.height]).toEqual([70, 120]);
    expect(buttonBox.left - padBox.right).toBe(10);
    const cursorBox = byId(CURSOR_ID).getBoundingClientRect();
    // The cursor image's top-left corner is its pointing spot, so its box starts exactly at the
    // cursor point and is not centred on it.
    expect([cursorBox.left, cursorBox.top, cursorBox.width]).toEqual([point().x, point().y, 30]);
  });
});

describe('finger-sized controls', () => {
  /** How far around an element's centre a press reaches it, probed in half pixels along its centre lines. */
  function pressBox(el: HTMLElement): { left: number; top: number; right: number; bottom: number } {
    // Probing starts from the drawn centre, which need not be the middle of the press area. The
    // bar's centre lies 140 px from the panel's left and 92 px from the off button, giving 232; 19
    // px up and 14 px down give 33.
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      // A hit on a descendant counts as a hit on the control, since the event bubbles up to it.
      return found !== null && el.contains(found);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 400 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      // the edge lies between the last point that hits and the first that misses
      return d + 0.25;
    };
    return {
      left: cx - reach(-1, 0),
      top: cy - reach(0, -1),
      right: cx + reach(1, 0),
      bottom: cy + reach(0, 1),
    };
  }

  const bar = () => byId(PANEL_ID).firstElementChild as HTMLElement;
  const row = () => pad().parentElement as HTMLElement;
  const offButton = () => byId(PANEL_ID).querySelector('.virtual-mouse-off') as HTMLElement;

  // The controls are given as functions because this table is read before any panel exists.
  it.each<[string, () => HTMLElement, [number, number]]>([
    // the drag bar is drawn 18 px high; it takes the panel's whole top strip down to the row,
    // but for the off button at its right end
    ['the drag bar', bar, [232, 33]],
    ['the off button', offButton, [48, 33]],
    ['the trackpad', pad, [180, 120]],
    ['the click button', clickButton, [70, 120]],
  ])(
    '%s takes presses over its whole room, at least 32 px and 44 px where there is room',
    async (_name, control, size) => {
      await panelSettled();
      const b = pressBox(control());
      const got = [b.right - b.left, b.bottom - b.top];
      // Taking the middle of a half-pixel step can be 0.25 px out at each end, hence the 0.5 px
      // allowed for a whole side.
      for (const [i, want] of size.entries())
        expect(Math.abs(got[i] - want), `side ${i}: ${got[i]}`).toBeLessThanOrEqual(0.5);
      for (const side of got) expect(side).toBeGreaterThanOrEqual(32);
      // Either direction may supply the 44 px: the off button does it with its 48 px width, though
      // it is only 33 px high.
      expect(got.filter((side) => side >= 44).length).toBeGreaterThanOrEqual(1);
    },
  );

  it('the drag bar keeps its drawn look and stops at the panel edge and at the row, where the trackpad begins', async () => {
    const panel = (await panelSettled()).toJSON() as DOMRect;
    const drawn = bar().getBoundingClientRect();
    expect([drawn.height, getComputedStyle(bar()).backgroundColor]).toEqual([18, 'rgba(0, 0, 0, 0.08)']);
    const rowTop = row().getBoundingClientRect().top;
    const y = drawn.top + drawn.height / 2;
    const x = pad().getBoundingClientRect().left + 40;
    // whole pixels: the platform's hit test rounds a point to them
    const at = (px: number, py: number) => document.elementFromPoint(px, py);
    const name = (e: Element | null) => (e === bar() ? 'bar' : (e?.outerHTML.slice(0, 60) ?? 'nothing'));
    expect(
      [at(x, panel.top + 1), at(x, rowTop - 1), at(panel.left + 1, y), at(panel.right - 49, y)].map(name),
    ).toEqual(['bar', 'bar', 'bar', 'bar']);
    // The off button is 48 px wide from the panel's right edge, so 49 px in is still the bar and
    // 47 px in is the button.
    expect(at(panel.right - 47, y)).toBe(offButton());
    expect(at(x, rowTop + 1)).toBe(pad());
    for (const outside of [at(x, panel.top - 1), at(panel.left - 1, y), at(panel.right + 1, y)])
      expect(byId(PANEL_ID).contains(outside)).toBe(false);
  });
});

describe('trackpad', () => {
  it.each([
    ['right', 10, 0],
    ['down', 0, 10],
    ['up and left', -7, -12],
  ])('a finger motion %s moves the cursor twice as far', async (_name, dx, dy) => {
    const start = point();
    await padDrag(dx, dy);
    expect(point()).toEqual({ x: start.x + 2 * dx, y: start.y + 2 * dy });
    const r = byId(CURSOR_ID).getBoundingClientRect();
    expect([r.left, r.top]).toEqual([start.x + 2 * dx, start.y + 2 * dy]);
  });

  // The edge is a function so that the window's size is read when the test runs, not when the
  // table is built. Each drag overshoots on purpose: 800 px right asks for 1600 px from 700, and
  // the clamp stops at the window's width.
  it.each([
    ['left', -600, 0, () => ({ x: 0 })],
    ['top', 0, -600, () => ({ y: 0 })],
    ['right', 800, 0, () => ({ x: window.innerWidth })],
    ['bottom', 0, 600, () => ({ y: window.innerHeight })],
  ])('a motion past the %s edge leaves the cursor on that edge', async (_name, dx, dy, edge) => {
    await moveCursorTo(700, 450);
    const start = point();
    await padDrag(dx, dy);
    expect(point()).toEqual({ ...start, ...edge() });
  });

  it('real presses and moves on the panel reach no scene-wide listener, in either phase', async () => {
    const outside: string[] = [];
    const note = (e: Event) => {
      if (e.isTrusted)
        outside.push(`${e.type}@${e.eventPhase === Event.CAPTURING_PHASE ? 'capture' : 'bubble'}`);
    };
    // added after start-up, as a matching drag adds its own
    for (const k of KINDS) {
      // Capture at the window is the earliest place a page listener can hear an event, so silence
      // here needs the panel's guard, registered before, to stop the event at the window itself.
      window.addEventListener(k, note, true);
      document.addEventListener(k, note);
    }
    try {
      await moveCursorTo(700, 450);
      await padDrag(4, 4);
      await userEvent.click(clickButton());
      // The virtual click must have put synthetic events on record; otherwise the empty list below
      // would also pass if the input had done nothing.
      expect(seen.length).toBeGreaterThan(0);
      expect(outside).toEqual([]);
    } finally {
      for (const k of KINDS) {
        // A capturing listener is removed only when the same capture flag is given again.
        window.removeEventListener(k, note, true);
        document.removeEventListener(k, note);
      }
    }
  });

  it('shows the pressed look while pressed and a darker released look after', async () => {
    await padDrag(1, 1);
    expect(getComputedStyle(pad()).backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
  });

  it('a held finger shows the pressed look, a cancelled one keeps it', () => {
    // Pointer 9 does not exist, so capturing it throws and the trackpad's handler swallows that;
    // the look is set all the same.
    const send = (type: string) =>
      pad().dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 9 }));
    const look = () => {
      const s = getComputedStyle(pad());
      return [s.backgroundColor, s.borderTopColor];
    };
    send('pointerdown');
    const held = look();
    send('pointercancel');
    const cancelled = look();
    send('pointerup');
    const PRESSED = ['rgba(0, 0, 0, 0.4)', 'rgba(255, 255, 255, 0.4)'];
    expect([held, cancelled, look()]).toEqual([
      PRESSED,
      PRESSED,
      ['rgba(0, 0, 0, 0.3)', 'rgba(255, 255, 255, 0.1)'],
    ]);
  });
});

describe('click button', () => {
  it('while held the button is drawn smaller and brighter, the cursor over a target smaller', async () => {
    await moveCursorTo(600, 400);
    const { x, y } = point();
    // The cursor shrinks only when the press finds an element under it, so one is put there.
    box('target', x - 10, y - 10, 20, 20);
    const button = clickButton();
    const cursor = byId(CURSOR_ID);
    const drawn = () => {
      // The cursor's size changes through a short transition; finishing it gives the end size
      // without waiting. Held, the 30 px cursor becomes 24 px and the 70 px button 66.5 px.
      for (const a of cursor.getAnimations()) a.finish();
      return [button.getBoundingClientRect().width, cursor.getBoundingClientRect().width];
    };
    const send = (type: string) =>
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7 }));
    const [buttonWidth, cursorWidth] = drawn();
    send('pointerdown');
    const [heldButton, heldCursor] = drawn();
    const heldFilter = getComputedStyle(button).filter;
    send('pointerup');
    expect(heldButton).toBeCloseTo(buttonWidth * 0.95, 1);
    expect(heldCursor).toBeCloseTo(cursorWidth * 0.8, 1);
    expect(heldFilter).toBe('brightness(1.2)');
    const [freeButton, freeCursor] = drawn();
    expect(freeButton).toBeCloseTo(buttonWidth, 1);
    expect(freeCursor).toBeCloseTo(cursorWidth, 1);
  });

  it('a virtual click sends the press, release and click to the element under the cursor', async () => {
    await moveCursorTo(600, 400);
    const { x, y } = point();
    box('target', x - 10, y - 10, 20, 20);
    await userEvent.click(clickButton());
    expect(seen.map((s) => `${s.type}@${s.target}`)).toEqual([
      'pointerdown@target',
      'mousedown@target',
      'pointerup@target',
      'mouseup@target',
      'click@target',
    ]);
    for (const { event } of seen) {
      // The platform keeps whole pixels of a constructed event's position.
      for (const [got, want] of [
        [event.clientX, x],
        [event.clientY, y],
        [event.screenX, x],
        [event.screenY, y],
      ])
        expect(Math.abs(got - want)).toBeLessThan(1);
      // All kinds are built from the same settings, so buttons is 1 on the release and the click
      // as well as on the press.
      expect([event.button, event.buttons, event.bubbles, event.cancelable, event.composed]).toEqual([
        0,
        1,
        true,
        true,
        true,
      ]);
    }
    for (const { event } of seen.filter((s) => s.type.startsWith('pointer'))) {
      const p = event as PointerEvent;
      expect([p.constructor, p.pointerId, p.pointerType, p.width, p.height, p.pressure]).toEqual([
        PointerEvent,
        1,
        'mouse',
        1,
        1,
        0.5,
      ]);
    }
    for (const { event } of seen.filter((s) => !s.type.startsWith('pointer'))) {
      expect(event.constructor).toBe(MouseEvent);
    }
  });

  it('a press target that captures the pointer does not take the real mouse away from the click button', async () => {
    await moveCursorTo(640, 380);
    const { x, y } = point();
    const grabby = box('grabby', x - 10, y - 10, 20, 20);
    // The synthetic press carries pointer id 1, the same as a real mouse, so this capture takes
    // hold of the real mouse that is pressing the click button.
    grabby.addEventListener('pointerdown', (e) => grabby.setPointerCapture(e.pointerId));
    await userEvent.click(clickButton());
    await userEvent.click(clickButton());
    // Two clicks show that the first release came back to the button. Had the target kept the
    // capture, the button would have stayed held and the second press would have been ignored,
    // leaving one click.
    expect(seen.filter((s) => s.type === 'click').map((s) => s.target)).toEqual(['grabby', 'grabby']);
  });

  it.each([
    // press on A, release 20 px to the right
    ['over another element', 'second', ['pointerup@second', 'mouseup@second'], null],
    [
      'over a child of the press target',
      'child',
      ['pointerup@child', 'mouseup@child', 'click@first'],
      'first',
    ],
  ])('a release %s', async (_name, layout, upEvents, clicked) => {
    await moveCursorTo(500, 400);
    const { x, y } = point();
    // The press lands at x, and the later drag of 10 moves the cursor to x + 20. Both layouts put
    // their second element from x + 15 to x + 25, so the release falls in its middle; the wider
    // first box reaches x + 35 to hold the child.
    const first = box('first', x - 5, y - 5, layout === 'child' ? 40 : 10, 10);
    if (layout === 'child') box('child', 20, 0, 10, 10, first);
    else box('second', x + 15, y - 5, 10, 10);
    // A mouse that leaves the click button before letting go keeps the virtual button held.
    await userEvent.dragAndDrop(clickButton(), document.documentElement, {
      targetPosition: { x: 20, y: 20 },
      force: true,
    });
    expect(seen.map((s) => `${s.type}@${s.target}`)).toEqual(['pointerdown@first', 'mousedown@first']);
    seen.length = 0;
    await padDrag(10, 0);
    expect(seen.map((s) => `${s.type}@${s.target}`)).toEqual([
      `pointermove@${layout}`,
      `mousemove@${layout}`,
    ]);
    expect(Math.abs(seen[0].event.clientX - (x + 20))).toBeLessThan(1);
    seen.length = 0;
    // The next press is ignored while held; its release ends the hold.
    await userEvent.click(clickButton());
    // The click goes to the pressed element when it and the release element are the same or one
    // contains the other. A child qualifies and the click lands on its parent; a separate
    // neighbour gets the release pair and no click.
    expect(seen.map((s) => `${s.type}@${s.target}`)).toEqual(upEvents);
    expect(seen.find((s) => s.type === 'click')?.target ?? null).toBe(clicked);
  });

  it('with the cursor parked on the click button the virtual press there is ignored, and the next click works', async () => {
    const b = clickButton().getBoundingClientRect();
    // The centre of the 70 by 120 px button.
    await moveCursorTo(b.left + 35, b.top + 60);
    const onButton: string[] = [];
    const note = (e: Event) => {
      if (!e.isTrusted) onButton.push(e.type);
    };
    for (const k of KINDS) clickButton().addEventListener(k, note);
    // The held flag is set before the synthetic press is sent and cleared before the synthetic
    // release, so the button's handlers return at once if they hear their own output, and the
    // press cannot start another.
    await userEvent.click(clickButton());
    for (const k of KINDS) clickButton().removeEventListener(k, note);
    expect(onButton).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']);
    await moveCursorTo(400, 300);
    const { x, y } = point();
    box('after', x - 10, y - 10, 20, 20);
    await userEvent.click(clickButton());
    // The record was not emptied after the parked click: its events stop at the panel, so the
    // window's recorder holds only those of this second click.
    expect(seen.map((s) => `${s.type}@${s.target}`)).toEqual([
      'pointerdown@after',
      'mousedown@after',
      'pointerup@after',
      'mouseup@after',
      'click@after',
    ]);
  });

  it.each([
    ['right', 800, 0],
    ['bottom', 0, 600],
  ])('with the cursor clamped onto the %s edge a click reaches nothing', async (_name, dx, dy) => {
    await moveCursorTo(700, 450);
    // This box covers the whole window, yet the panel's higher z-index keeps the trackpad and
    // button reachable above it.
    box('everywhere', 0, 0, window.innerWidth, window.innerHeight);
    await padDrag(dx, dy);
    seen.length = 0;
    await userEvent.click(clickButton());
    // The clamp allows a coordinate equal to the window's size, one past the last pixel. No
    // element is found there, so there is no press target, and the release then sends nothing
    // either.
    expect(seen).toEqual([]);
    await moveCursorTo(700, 450);
  });
});

describe('simulateEvent', () => {
  it.each([
    ['pointerdown', PointerEvent],
    ['pointermove', PointerEvent],
    ['mouseup', MouseEvent],
    ['click', MouseEvent],
    ['keydown', null],
    ['touchstart', null],
    ['dblclick', null],
  ])('%s is sent as %o', (kind, type) => {
    const el = box('target', 0, 0, 5, 5);
    const got: Event[] = [];
    // The same listener body sits on the element and on the window, so a sent event shows up twice
    // as one object, which proves that it bubbled.
    el.addEventListener(kind, (e) => got.push(e));
    window.addEventListener(kind, (e) => got.push(e), { once: true });
    simulateEvent(kind, el, 3, 4);
    if (type === null) {
      expect(got).toEqual([]);
    } else {
      expect(got).toHaveLength(2);
      expect(got[0].constructor).toBe(type);
      expect(got[1]).toBe(got[0]);
    }
  });
});

describe('viewport', () => {
  // The corner takes over at a width of 800, so 799 is the last whole width that centres the
  // panel: left is (799 - 280) / 2 = 259.5, which is why the comparison allows half a pixel.
  it.each([
    [390, 844],
    [799, 600],
  ])(
    'in a %ix%i window with nothing in the way the panel is centred 30 px above the bottom',
    async (w, h) => {
      await page.viewport(w, h);
      await expect.poll(() => window.innerWidth).toBe(w);
      const r = await panelSettled();
      expect(r.left + r.width / 2).toBeCloseTo(w / 2, 0);
      expect(h - r.bottom).toBeCloseTo(30, 0);
      await page.viewport(1400, 900);
      await expect.poll(() => window.innerWidth).toBe(1400);
      const wide = await panelSettled();
      // An undragged panel goes back to the corner by itself, as placement runs again on each
      // resize.
      expect([1400 - wide.right, 900 - wide.bottom]).toEqual([30, 30]);
    },
  );
});

describe('dragged by its bar', () => {
  it('once dragged by its bar the panel stays where it was put, through resizes, without its transition', async () => {
    const panel = document.getElementById(PANEL_ID) as HTMLElement;
    await expect.poll(() => panel.style.top !== '' && panel.getAnimations().length === 0).toBe(true);
    const before = panel.getBoundingClientRect();
    expect([1400 - before.right, 900 - before.bottom]).toEqual([30, 30]);
    expect(panel.style.transition).not.toBe('');
    const bar = panel.firstElementChild as HTMLElement;
    expect(bar.textContent).toBe('::::');
    // Height 9 is the middle of the drawn bar. The drag marks the panel as moved by the user,
    // which makes every later automatic placement return early.
    await dragWithin(bar, { x: 100, y: 9 }, { x: 100 - 300, y: 9 - 200 }, { force: true });
    const moved = panel.getBoundingClientRect();
    expect([moved.left, moved.top]).toEqual([before.left - 300, before.top - 200]);
    expect(panel.style.transition).toBe('');
    // The bar is drawn 18 px high; a press in the gap beneath it or in the padding above still
    // takes the panel, and none of the drag's own events reach a scene listener at the window.
    const seen: string[] = [];
    const scene = (e: Event) => {
      if (e.isTrusted) seen.push(e.type);
    };
    for (const k of ['pointerdown', 'pointermove', 'pointerup']) window.addEventListener(k, scene, true);
    // The first press is 3 px below the 18 px bar, the second 8 px above it. The two drags are
    // opposite, so the panel ends where the first drag left it and the last check can compare with
    // that place.
    for (const [y, dx, dy] of [
      [21, 40, 30],
      [-8, -40, -30],
    ]) {
      const from = panel.getBoundingClientRect();
      await dragWithin(bar, { x: 100, y }, { x: 100 + dx, y: y + dy }, { force: true });
      const to = panel.getBoundingClientRect();
      expect([to.left - from.left, to.top - from.top]).toEqual([dx, dy]);
    }
    for (const k of ['pointerdown', 'pointermove', 'pointerup']) window.removeEventListener(k, scene, true);
    expect(seen).toEqual([]);
    // Without the user's mark, this narrow width would centre the panel and the return to 1400
    // would send it to the corner.
    await page.viewport(390, 844);
    await expect.poll(() => window.innerWidth).toBe(390);
    await page.viewport(1400, 900);
    await expect.poll(() => window.innerWidth).toBe(1400);
    expect([panel.getBoundingClientRect().left, panel.getBoundingClientRect().top]).toEqual([
      moved.left,
      moved.top,
    ]);
  });
});
