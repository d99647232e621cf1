/*
 * Checks, mostly over real animation frames, how page moves become overlay updates. watchPageMoves
 * turns the viewer's word, window events and layout changes into wake and laidOut calls, and
 * createFollower turns those into sync calls; the cases count the calls. A fake viewer has to be
 * in window.bookViewer before the watch or follower is created, because whether the viewer tells
 * of its moves is first settled then. Whatever a helper creates is undone through the shared
 * cleanups list after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewerControls } from '../../test/book_fixture';
import { frames } from '../../test/input';
import type { BookViewer } from '../viewer/viewer_api';
import { createFollower, type Follower, QUIET_FRAMES } from './page_following';
import { type PageMoves, watchPageMoves } from './platform/viewer_bridge';

/** A viewer with the queries the bridge asks; `signal` adds its word on page moves. */
function fakeViewer(signal: boolean): BookViewer & { emit(moving: boolean): void; listeners: number } {
  const listeners = new Set<(moving: boolean) => void>();
  const noop = () => {};
  const v = {
    goToPage: noop,
    shownPages: () => [7],
    currentPage: () => 7,
    pageCaption: () => '',
    ...viewerControls(),
    emit(moving: boolean) {
      for (const l of listeners) l(moving);
    },
    // A getter, so that a case reads the number of listeners at that moment and can see it fall to
    // 0 after dispose.
    get listeners() {
      return listeners.size;
    },
  };
  // The method exists only on a signalling viewer, as its absence is what makes a viewer untold.
  // Assigning onto v keeps the listeners getter live; spreading v into a new object would freeze
  // the count at 0.
  if (signal)
    Object.assign(v, {
      watchPageMoves(l: (moving: boolean) => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
  return v as BookViewer & { emit(moving: boolean): void; listeners: number };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no cleanup runs again after a
  // later case.
  for (const c of cleanups.splice(0)) c();
  delete window.bookViewer;
});

function box(): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, { position: 'fixed', left: '10px', top: '10px', width: '200px', height: '100px' });
  document.body.append(el);
  cleanups.push(() => el.remove());
  return el;
}

describe('the bridge: what says the page may have moved', () => {
  // The counts are returned as functions because a plain number would stay at its value from the
  // time of the return.
  function watching(): { moves: PageMoves; woken: () => number; laidOut: () => number } {
    let w = 0;
    let l = 0;
    const moves = watchPageMoves({ wake: () => w++, laidOut: () => l++ });
    cleanups.push(() => moves.dispose());
    return { moves, woken: () => w, laidOut: () => l };
  }

  it('a viewer without a word of its moves is not told: nothing is listened to, the caller follows every frame', async () => {
    window.bookViewer = fakeViewer(false);
    const { moves, woken, laidOut } = watching();
    expect(moves.told).toBe(false);
    moves.watch([box()]);
    // A resize would wake a told watch, so a count of 0 shows that no window listener was added
    // for this viewer.
    window.dispatchEvent(new Event('resize'));
    await frames(2);
    expect([woken(), laidOut(), moves.moving()]).toEqual([0, 0, false]);
  });

  it("a viewer's word wakes the caller and says whether the move goes on; unwatched on dispose", () => {
    const v = fakeViewer(true);
    window.bookViewer = v;
    const { moves, woken } = watching();
    expect(moves.told).toBe(true);
    expect(v.listeners).toBe(1);
    v.emit(true);
    expect([woken(), moves.moving()]).toEqual([1, true]);
    v.emit(false);
    expect([woken(), moves.moving()]).toEqual([2, false]);
    moves.dispose();
    expect(v.listeners).toBe(0);
    window.dispatchEvent(new Event('resize'));
    expect(woken()).toBe(2);
  });

  it('the window movers wake it: resize, a turned device, scrolling anywhere, fullscreen', () => {
    window.bookViewer = fakeViewer(true);
    const { woken } = watching();
    // A scroll event made with new Event does not bubble, so a listener higher up hears the one
    // sent to this box only in the capture phase.
    const scroller = box();
    const cases: [EventTarget, string][] = [
      [window, 'resize'],
      [window, 'orientationchange'],
      [scroller, 'scroll'],
      [document, 'fullscreenchange'],
    ];
    if (window.visualViewport)
      cases.push([window.visualViewport, 'resize'], [window.visualViewport, 'scroll']);
    // Taking the difference around each event shows that it wakes the caller exactly once; a total
    // could hide one event counted twice and another missed.
    const seen = cases.map(([target, type]) => {
      const before = woken();
      target.dispatchEvent(new Event(type));
      return woken() - before;
    });
    expect(seen).toEqual(cases.map(() => 1));
  });

  it('a watched page element laid out at a new size is reported after layout; one let go of is not', async () => {
    window.bookViewer = fakeViewer(true);
    const { moves, laidOut } = watching();
    const a = box();
    const b = box();
    moves.watch([a, b]);
    await frames(2);
    // A ResizeObserver also reports when it starts observing, so the count is already above 0 here
    // and serves as the baseline for the real size change.
    const first = laidOut();
    expect(first).toBeGreaterThan(0);
    a.style.width = '260px';
    await frames(2);
    expect(laidOut()).toBe(first + 1);
    // A new list replaces the old one: a is dropped by being left out, and its next change of
    // width adds nothing.
    moves.watch([b]);
    a.style.width = '300px';
    await frames(2);
    expect(laidOut()).toBe(first + 1);
  });
});

describe('the follower: every frame while the page moves, none while it rests', () => {
  /** Counts the follower's frame requests per frame, and its syncs. */
  function follow(changes: () => boolean): {
    f: Follower;
    syncs: () => number;
    perFrame(n: number): Promise<number[]>;
  } {
    let syncs = 0;
    // For a told viewer the follower syncs after observing this element anew, so it has to be
    // attached and laid out. With no page elements given, it alone drives the syncs.
    const anchor = box();
    const f = createFollower({
      sync: () => {
        syncs++;
        return changes();
      },
      anchor: () => anchor,
      pageElements: () => [],
    });
    cleanups.push(() => f.dispose());
    return {
      f,
      syncs: () => syncs,
      async perFrame(n) {
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          // Each entry is the number of syncs within one frame, so a skipped frame shows as 0 and
          // a doubled one as 2.
          const before = syncs;
          await frames(1);
          out.push(syncs - before);
        }
        return out;
      },
    };
  }

  it('a told viewer: followed for a few unchanged frames after a wake, then not at all', async () => {
    window.bookViewer = fakeViewer(true);
    const { f, syncs } = follow(() => false);
    f.wake();
    // With QUIET_FRAMES at 3, the unchanged syncs raise the quiet count to 1, 2 and 3, and the
    // third asks for no further frame. The four extra frames would reveal a fourth sync.
    await frames(QUIET_FRAMES + 4);
    expect(syncs()).toBe(QUIET_FRAMES);
    expect(f.awake()).toBe(false);
    await frames(6);
    expect(syncs()).toBe(QUIET_FRAMES);
  });

  it('a told viewer: followed on every frame while a move goes on and while the page changes', async () => {
    const v = fakeViewer(true);
    window.bookViewer = v;
    let changing = 0;
    // Returns true for as many syncs as the number set. The counter runs below zero during the
    // earlier frames, which is why it is set again just before it is needed.
    const { f, syncs, perFrame } = follow(() => changing-- > 0);
    f.wake();
    await frames(QUIET_FRAMES + 3);
    const rested = syncs();
    v.emit(true);
    const moving = await perFrame(12);
    // every frame of the move but perhaps the first, which the wake may meet already past its start
    expect(moving.slice(1)).toEqual(Array(11).fill(1));
    v.emit(false);
    // Five changed syncs hold the quiet count at 0, then three unchanged ones let the follower
    // rest: 5 + 3 = 8 syncs after the move ends.
    changing = 5;
    await frames(5 + QUIET_FRAMES + 4);
    const after = syncs() - rested - moving.reduce((a, b) => a + b, 0);
    expect(after).toBe(5 + QUIET_FRAMES);
    expect(f.awake()).toBe(false);
  });

  it('a viewer without a word of its moves: followed on every frame, for good', async () => {
    window.bookViewer = fakeViewer(false);
    const { f, perFrame } = follow(() => false);
    expect(f.told()).toBe(false);
    f.wake();
    await frames(1);
    // Eleven frames, well past the three quiet ones after which a told viewer's follower would
    // have stopped.
    expect(await perFrame(QUIET_FRAMES + 8)).toEqual(Array(QUIET_FRAMES + 8).fill(1));
  });

  it('a viewer that comes to tell of its moves later is then followed by its word', async () => {
    window.bookViewer = fakeViewer(false);
    const { f, syncs } = follow(() => false);
    f.wake();
    await frames(3);
    // The swap is noticed because an untold viewer is followed on every frame, and each frame
    // compares the watched viewer with the one in place. The follower then watches the new one and
    // comes to rest.
    window.bookViewer = fakeViewer(true);
    await frames(QUIET_FRAMES + 4);
    expect(f.told()).toBe(true);
    const rested = syncs();
    await frames(5);
    expect(syncs()).toBe(rested);
  });
});

describe("the bridge's catch-all: a page element that moves with no new size", () => {
  it('is told (a frame late), and again at its next place; one let go of is not', async () => {
    window.bookViewer = fakeViewer(true);
    let woken = 0;
    const moves = watchPageMoves({ wake: () => woken++, laidOut: () => {} });
    cleanups.push(() => moves.dispose());
    const el = box();
    moves.watch([el]);
    await frames(4);
    // The frames and the extra 50 ms leave room for late reports, so the 0 below means that
    // starting to watch an element does not itself count as a move.
    await new Promise((r) => setTimeout(r, 50));
    expect(woken).toBe(0);
    // Only the position changes, so nothing that watches for a new size can account for the wake.
    const moveBy = async (left: string, top: string) => {
      el.style.left = left;
      el.style.top = top;
      await frames(3);
      await new Promise((r) => setTimeout(r, 50));
    };
    await moveBy('40px', '10px');
    expect(woken).toBe(1);
    await moveBy('40px', '70px');
    expect(woken).toBe(2);
    // a move of under a pixel may stay within the whole pixels the watch is drawn to
    await moveBy('40px', '70.4px');
    expect(woken).toBeLessThanOrEqual(3);
    // The count may be 2 or 3 after the move of under a pixel, so the last check compares with the
    // value actually reached.
    const now = woken;
    moves.watch([]);
    await moveBy('90px', '20px');
    expect(woken).toBe(now);
  });
});
