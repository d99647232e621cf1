/*
 * Drives the scoring and audio code against one fake page in a real document. The completion tests
 * render items, write answers straight into the stored state, call `addPoints`, then wait for the
 * delayed check and look at the effect layers, the completion key and the sounds. The audio tests
 * read `window.capturedAudioInstances`, the list of live players, after changing the shared volume
 * and mute settings. The tests share the window globals and the document body, so the setup and
 * teardown around each test must run in their given order.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGlobals, item, mountFakePage, recordSounds, wait } from '../../test/book_fixture';
import { frames } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { installAudioHook, playSound } from './audio_hook';
import { endLayer } from './lifecycle';
import { initOverlay } from './overlay';
import { getState, setState } from './platform/globals';
import { renderInteractions } from './render';
import { addPoints, COMPLETION_DELAY, checkPageCompletion, completionChecked } from './scoring';

installAudioHook();

const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.effect-layer'));
/**
 * A layer without an effect name shows up as '?', so it fails a comparison visibly.
 */
const effectKinds = () => layers().map((l) => l.dataset.effect ?? '?');

/**
 * `pageNumber` counts from one here, while the tests and the item table use page indexes from
 * zero.
 */
const fake = mountFakePage({ pageNumber: 7 });
let sounds: ReturnType<typeof recordSounds>;
afterAll(() => fake.remove());
// a layer of its own for each test, over the same fake page
beforeEach(async () => {
  freshGlobals();
  initOverlay();
  sounds = recordSounds();
  await frames(2);
});
// Effect layers are removed by hand so that the next test counts from none. Ending the layer also
// releases whoever still awaits a completion check.
afterEach(() => {
  sounds.stop();
  endLayer();
  for (const l of layers()) l.remove();
});

/**
 * `pageIndex` counts from zero and the viewer's pages from one, so index 6 shows page 7. The item
 * table is replaced whole, leaving no other page's items in it.
 */
function showPage(pageIndex: number, items: InteractionItem[]): void {
  window.pageInteractions = { [pageIndex]: items };
  fake.show([pageIndex + 1]);
  renderInteractions(pageIndex);
}

/**
 * Gives a right answer without naming an item, then waits until the check it scheduled has run.
 * With real timers this takes at least `COMPLETION_DELAY`, 300 ms.
 */
async function succeed(): Promise<void> {
  addPoints(10, null);
  await completionChecked();
}

describe('page completion', () => {
  // Each case lists the items, the stored answers and whether the page counts as complete. A page
  // with nothing to count never celebrates, because zero required items ends the check early.
  // Distractors are left out of the count: four match items with two marked `isWrong` make 2
  // required and 2 done. Items sharing an id are counted separately but read the same entry, so
  // one mark gives 2 of 2.
  it.each([
    {
      name: 'only kinds that are never counted',
      items: [item('heart', 1, 1, 5, 5, { id: 'h' }), item('color_circle', 1, 1, 5, 5, { id: 'cc' })],
      state: { h: true, cc: '#fff' } as Record<string, true | string>,
      celebrates: false,
    },
    {
      name: 'wrong pictures and letters alone',
      items: [item('false', 1, 1, 5, 5, { id: 'f' }), item('letter', 1, 1, 5, 5, { id: 'l' })],
      state: { f: true },
      celebrates: false,
    },
    {
      name: 'a sudoku cell with any digit, a match with any partner, a right choice',
      items: [
        item('sudoku_cell', 1, 1, 5, 5, { id: 's', correctAnswer: '3' }),
        item('match', 1, 1, 5, 5, { id: 'm' }),
        item('choice', 1, 1, 5, 5, { id: 'c' }),
      ],
      state: { s: '1', m: 'other', c: 'correct' },
      celebrates: true,
    },
    {
      name: 'a choice holding another text',
      items: [item('choice', 1, 1, 5, 5, { id: 'c' })],
      state: { c: 'wrong' },
      celebrates: false,
    },
    {
      name: 'a circle holding a text',
      items: [item('circle', 1, 1, 5, 5, { id: 'c' })],
      state: { c: 'yes' },
      celebrates: false,
    },
    {
      name: 'right pairs joined, distractors not',
      items: [
        item('match', 1, 1, 5, 5, { id: 'a' }),
        item('match', 1, 1, 5, 5, { id: 'b' }),
        item('match', 1, 1, 5, 5, { id: 'd1', isWrong: true }),
        item('match', 1, 1, 5, 5, { id: 'd2', isWrong: true }),
      ],
      state: { a: 'b', b: 'a' },
      celebrates: true,
    },
    {
      name: 'videos and audios opened, one true left',
      items: [
        item('video', 1, 1, 5, 5, { id: 'v' }),
        item('audio', 1, 1, 5, 5, { id: 'au' }),
        item('true', 1, 1, 5, 5, { id: 't' }),
      ],
      state: { v: true, au: true },
      celebrates: false,
    },
    {
      name: 'two elements sharing one id, marked once',
      items: [item('circle', 1, 1, 5, 5, { id: 'p53_c6' }), item('circle', 9, 9, 5, 5, { id: 'p53_c6' })],
      state: { p53_c6: true },
      celebrates: true,
    },
    {
      name: 'an unknown kind is never counted',
      items: [item('mystery', 1, 1, 5, 5, { id: 'x' }), item('true', 1, 1, 5, 5, { id: 't' })],
      state: { t: true },
      celebrates: true,
    },
  ])('$name: celebrates $celebrates', async ({ items, state, celebrates }) => {
    showPage(6, items);
    // The answers are stored without tapping and after rendering, so the check must judge by the
    // state entries and not by marks drawn on the items.
    for (const [k, v] of Object.entries(state)) setState(k, v);
    await succeed();
    expect(effectKinds()).toEqual(celebrates ? ['confetti'] : []);
    // No host page value is set here, hence the word "current" in the key.
    expect(getState('page_current_completed')).toBe(celebrates ? true : undefined);
    // the last answer's applause, and once more for the completion
    expect(sounds.played).toEqual(celebrates ? ['ses/alkis.mp3', 'ses/alkis.mp3'] : ['ses/alkis.mp3']);
  });

  // A host value wins over the shown page for both the key and the effect. With index 6 shown and
  // host value 39, the key is `page_39_completed` and the balloons come. The text '40' goes into
  // the key as it is and is turned into a number for the effect, which gives confetti. A host
  // value of 0 counts as none set, so index 39 is judged by what the viewer shows.
  it.each([
    [39, undefined, 'balloons', 'page_current_completed'],
    [38, undefined, 'confetti', 'page_current_completed'],
    [6, 39, 'balloons', 'page_39_completed'],
    [39, 12, 'confetti', 'page_12_completed'],
    [39, '40', 'confetti', 'page_40_completed'],
    [39, 0, 'balloons', 'page_current_completed'],
  ])('page index %i with host page value %j fires %s under %s', async (pageIndex, host, effect, key) => {
    if (host !== undefined) window.pageNumber = host;
    showPage(pageIndex, [item('true', 1, 1, 5, 5, { id: 't' })]);
    setState('t', true);
    await succeed();
    expect(effectKinds()).toEqual([effect]);
    expect(getState(key)).toBe(true);
  });

  it('judges the page once the completion delay has passed, not before', async () => {
    // Only `setTimeout` is replaced. Promises keep working as usual, so `completionChecked` can
    // still be awaited below.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      showPage(6, [item('true', 1, 1, 5, 5, { id: 't' })]);
      setState('t', true);
      // Read anew at each call. The attribute is removed when no check is left, which makes this
      // undefined rather than '0'.
      const pending = () => document.getElementById('page-target-overlay')?.dataset.completionPending;
      addPoints(10, null);
      vi.advanceTimersByTime(100);
      addPoints(10, null);
      // the overlay says how many checks are yet to run, for a host or a journey to wait on
      expect(pending()).toBe('2');
      // The checks are due at 300 and 400 ms. The clock stands at 100, and 199 more brings it to
      // 299, one short of the first.
      vi.advanceTimersByTime(COMPLETION_DELAY - 101);
      expect(getState('page_current_completed')).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(getState('page_current_completed')).toBe(true);
      expect(pending()).toBe('1');
      // Reaches 400 ms, when the second check runs. It finds the key already set, but still has to
      // lower the pending count.
      vi.advanceTimersByTime(100);
      await completionChecked();
      expect(pending()).toBeUndefined();
    } finally {
      // Restored even after a failed expectation, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('confetti when the viewer cannot say which page is shown', async () => {
    showPage(39, [item('true', 1, 1, 5, 5, { id: 't' })]);
    setState('t', true);
    const viewer = window.bookViewer;
    // Index 39 would bring balloons if the viewer could be asked. Without it `effectPage` falls
    // back to -1, while the items are still counted from the document, so the page completes with
    // confetti. The viewer is put back afterwards because the fake page serves the whole file.
    delete window.bookViewer;
    try {
      await succeed();
    } finally {
      window.bookViewer = viewer;
    }
    expect(effectKinds()).toEqual(['confetti']);
  });

  it('celebrates once although several checks are pending, and the shared key stops other pages', async () => {
    showPage(6, [item('true', 1, 1, 5, 5, { id: 't' })]);
    setState('t', true);
    addPoints(10, null);
    addPoints(10, null);
    // Makes three pending checks. The first to run sets the key and celebrates, and the other two
    // find the key set and stop.
    checkPageCompletion();
    await completionChecked();
    expect(effectKinds()).toEqual(['confetti']);
    // Index 8 is complete too, but with no host value it shares `page_current_completed` with
    // index 6, so it gets no celebration of its own.
    showPage(8, [item('true', 1, 1, 5, 5, { id: 'u' })]);
    setState('u', true);
    await succeed();
    expect(effectKinds()).toEqual(['confetti']);
  });

  it('judges the page shown when the check runs', async () => {
    showPage(6, [item('true', 1, 1, 5, 5, { id: 't' })]);
    setState('t', true);
    addPoints(10, null);
    // The page is turned before the 300 ms are over. The check counts the items in the document at
    // that moment, finds `u` unanswered, 0 of 1 done, and leaves the finished page before it
    // uncelebrated.
    showPage(7, [item('true', 1, 1, 5, 5, { id: 'u' })]);
    await completionChecked();
    expect(effectKinds()).toEqual([]);
  });

  it('while muted the effects still fire without applause', async () => {
    // Muting must silence both the answer's applause and the completion's without holding back the
    // effect.
    window.globalAudioMuted = true;
    showPage(39, [item('true', 1, 1, 5, 5, { id: 't' })]);
    setState('t', true);
    await succeed();
    expect(effectKinds()).toEqual(['balloons']);
    expect(sounds.played).toEqual([]);
  });
});

describe('audio hook and short sounds', () => {
  it('players stay real audio elements that take the shared settings and leave the list when ended', () => {
    sounds.stop();
    window.capturedAudioInstances = [];
    window.globalAudioVolume = 0.25;
    window.globalAudioMuted = true;
    // The settings are taken when a player is made. `a` keeps 0.25 and muted although both globals
    // change before `c` is made, and `c` must get 0 as a real volume, not as a missing one.
    const a = new Audio('ses/alkis.mp3');
    const b = new Audio();
    window.globalAudioMuted = false;
    window.globalAudioVolume = 0;
    const c = new Audio('ses/yanlis.mp3');
    expect(a).toBeInstanceOf(HTMLAudioElement);
    expect(b instanceof Audio).toBe(true);
    expect([a.volume, a.muted, c.volume, c.muted]).toEqual([0.25, true, 0, false]);
    expect(window.capturedAudioInstances).toEqual([a, b, c]);
    b.dispatchEvent(new Event('ended'));
    expect(window.capturedAudioInstances).toEqual([a, c]);
  });

  it('a second install does not wrap twice', () => {
    sounds.stop();
    const before = window.Audio;
    installAudioHook();
    expect(window.Audio).toBe(before);
    expect(window.capturedAudioInstances).toEqual([]);
    // Exactly one entry is expected, as a hook laid over itself could list the same player twice.
    new Audio('x.mp3');
    expect(window.capturedAudioInstances.length).toBe(1);
  });

  // The `ses/` folder is put in front unless the name already starts with it. Another folder, as
  // in `sub/boing.mp3`, still gets the prefix.
  it.each([
    ['yanlis.mp3', 'ses/yanlis.mp3'],
    ['ses/alkis.mp3', 'ses/alkis.mp3'],
    ['sub/boing.mp3', 'ses/sub/boing.mp3'],
  ])('playSound(%j) plays %j', (file, path) => {
    playSound(file);
    expect(sounds.played).toEqual([path]);
  });

  it('plays at volume 0 when not muted, and not at all when muted', () => {
    window.capturedAudioInstances = [];
    window.globalAudioVolume = 0;
    playSound('alkis.mp3');
    expect(window.capturedAudioInstances.map((a) => a.volume)).toEqual([0]);
    // The second call must add nothing, so the record still holds the one sound played at volume
    // 0.
    window.globalAudioMuted = true;
    playSound('alkis.mp3');
    expect(sounds.played).toEqual(['ses/alkis.mp3']);
  });

  it('a refused playback is dropped silently', async () => {
    sounds.stop();
    const realPlay = HTMLMediaElement.prototype.play;
    // Browsers answer in this way when they block playback before the user has acted on the page.
    HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => rejections.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      expect(() => playSound('alkis.mp3')).not.toThrow();
      // The browser reports an unhandled rejection some time after the call, so the listener has
      // to stay in place for a while before the list is judged.
      await wait(50);
    } finally {
      HTMLMediaElement.prototype.play = realPlay;
      window.removeEventListener('unhandledrejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });

  it('a finished short sound is started again; only sounds that overlap get players of their own', () => {
    sounds.stop();
    // a stand-in for playback that the test ends: paused until started, again once ended
    const realPlay = HTMLMediaElement.prototype.play;
    const playing = new Set<HTMLMediaElement>();
    // A `function` and not an arrow, since `this` must be the player being started. The `paused`
    // property set on the element hides the built-in one, and it is configurable so that a replay
    // can define it again.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      playing.add(this);
      Object.defineProperty(this, 'paused', { configurable: true, get: () => !playing.has(this) });
      return Promise.resolve();
    };
    // The player leaves the set first, so `paused` is already true when the listeners for `ended`
    // run.
    const end = (a: HTMLAudioElement) => {
      playing.delete(a);
      a.dispatchEvent(new Event('ended'));
    };
    try {
      window.capturedAudioInstances = [];
      window.globalAudioVolume = 0.5;
      // No other test in this file plays this name, so no player left from them can be picked up.
      // The second call comes while the first player is running and needs another.
      playSound('pool_probe.mp3');
      playSound('pool_probe.mp3');
      const [a, b] = window.capturedAudioInstances;
      expect(a).not.toBe(b);
      end(a);
      end(b);
      expect(window.capturedAudioInstances).toEqual([]);

      window.globalAudioVolume = 0.3;
      // Moved off the start so that the replay has to rewind it.
      a.currentTime = 0.2;
      playSound('pool_probe.mp3');
      // one of the two again, listed again, at the volume set since and from its start
      expect(window.capturedAudioInstances).toEqual([a]);
      expect([a.volume, a.currentTime, a.paused]).toEqual([0.3, 0, false]);
      // `a` is running again, so this call takes the idle `b` and the next one finds neither free.
      playSound('pool_probe.mp3');
      playSound('pool_probe.mp3');
      // b was free; the third overlapping sound needs a new player
      const third = window.capturedAudioInstances[2];
      expect(window.capturedAudioInstances.slice(0, 2)).toEqual([a, b]);
      expect([a, b]).not.toContain(third);
      // Players are reused by file: another name must bring a player with its own source, not a
      // `pool_probe.mp3` one.
      playSound('yanlis.mp3');
      expect(window.capturedAudioInstances.at(-1)?.getAttribute('src')).toBe('ses/yanlis.mp3');
    } finally {
      HTMLMediaElement.prototype.play = realPlay;
    }
  });
});
