/*
 * Renders a made-up page of items in a real browser, taps them, and checks what shows, what is
 * stored, which sounds play and how the score moves. One fake page serves the whole run; before
 * each test the page's list is rendered again, the sound recorder starts and the log of escaped
 * presses is emptied. Tests of restoring either tap or write state directly, then turn the page
 * away and back, so new elements must be built from the stored entries alone. Tests that change
 * window flags or shared records put them back themselves.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  item,
  itemEl,
  itemEls,
  layerPerTestOn,
  mountFakePage,
  recordSounds,
  wait,
} from '../../test/book_fixture';
import { frames } from '../../test/input';
import { getPageOverlay, getVectorLayer } from './overlay';
import { getState, setLetterShown, setState } from './platform/globals';
import { renderInteractions } from './render';
import { getScore } from './scoring';

/**
 * Lists and `renderInteractions` count pages from 0 while the fake page is shown by page number,
 * so index 6 is page 7 and `fake.show` gets `P7 + 1`.
 */
const P7 = 6;
/**
 * Positions in this list matter: the two `match` items have no id and stand at 19 and 20, which
 * the automatic ids below spell out. Add new items at the end, or those ids change. Each call
 * builds fresh records, as rendering writes the missing ids into them.
 */
function table() {
  return {
    [P7]: [
      item('true', 2, 2, 10, 8, { id: 't1' }),
      item('false', 14, 2, 10, 8, { id: 'f1' }),
      item('false', 26, 2, 10, 8, { id: 'f2', noVisual: true }),
      item('custom', 38, 2, 10, 8, { id: 'cu', sound: 'alkis.mp3' }),
      item('false', 50, 2, 10, 8, { id: 'f3', sound: 'boing.mp3', image: 'stop.png', iconSize: '78%' }),
      item('circle', 2, 12, 10, 8, { id: 'c1', pairId: 'P' }),
      item('square', 14, 12, 10, 8, { id: 's1', pairId: 'P' }),
      item('circle', 26, 12, 10, 8, { id: 'c2', pairId: 'P' }),
      item('square', 38, 12, 10, 8, { id: 'q1', pairId: 'Q' }),
      item('square', 50, 12, 10, 8, { id: 'q2', pairId: 'Q' }),
      item('heart', 62, 12, 10, 8, { id: 'h1' }),
      item('circle', 2, 22, 10, 8, { id: 'p53_c6' }),
      item('circle', 14, 22, 10, 8, { id: 'p53_c6' }),
      item('choice', 26, 22, 10, 8, { id: 'ch', answer: 'false' }),
      item('sudoku_cell', 38, 22, 10, 8, { id: 'su', correctAnswer: '3' }),
      item('video', 50, 22, 10, 8, { id: 'v', url: 'video/hallo.mp4' }),
      item('audio', 62, 22, 10, 8, { id: 'au', url: 'video/sarki.mp3' }),
      item('letter', 2, 40, 20, 20, { id: 'l1', image: '222.png' }),
      item('color_circle', 26, 40, 10, 8, { id: 'cc' }),
      item('match', 40, 40, 10, 8, { pairId: 'g', color: 'orange' }),
      item('match', 60, 60, 10, 8, { pairId: 'g' }),
      item('mystery', 2, 70, 10, 8, { id: 'x' }),
      // a later item covering most of an earlier one takes the presses where they overlap
      item('true', 40, 70, 10, 8, { id: 'under' }),
      item('false', 42, 70, 10, 8, { id: 'over' }),
    ],
    3: [item('video', 10, 10, 10, 10, { id: 'v4' })],
  };
}

const css = (id: string) => getComputedStyle(itemEl(id));
const icon = (id: string) => itemEl(id).querySelector('img');
/**
 * An icon can be in the element yet hidden by its style, so both a missing picture and one with
 * display none count as not shown.
 */
const iconShown = (id: string) => {
  const img = icon(id);
  return img !== null && getComputedStyle(img).display !== 'none';
};

/**
 * Shows page 2 and then page 7 again, giving each change two frames to render. The elements are
 * replaced on the way, so whatever shows afterwards came from stored state.
 */
async function revisit(): Promise<void> {
  fake.show([2]);
  await frames(2);
  fake.show([P7 + 1]);
  await frames(2);
}

const fake = mountFakePage({ pageNumber: 7, left: 100, top: 20, width: 800, height: 860 });
let sounds: ReturnType<typeof recordSounds>;
const escaped: string[] = [];
/**
 * Logs a press or release that bubbles up to the document, as type and item id. An event stopped
 * at its item leaves no entry, so an empty list means that nothing travelled on.
 */
const onScenePress = (ev: Event) =>
  escaped.push(`${ev.type}:${(ev.target as HTMLElement).dataset?.id ?? ''}`);

afterAll(() => fake.remove());
layerPerTestOn(fake, table);
// The function returned at the end runs as the teardown of each test. The document outlives the
// tests, so listeners left on it would log the same press several times in later ones.
beforeEach(async () => {
  document.addEventListener('pointerdown', onScenePress);
  document.addEventListener('pointerup', onScenePress);
  renderInteractions(P7);
  sounds = recordSounds();
  escaped.length = 0;
  await frames(1);
  return () => {
    sounds.stop();
    document.removeEventListener('pointerdown', onScenePress);
    document.removeEventListener('pointerup', onScenePress);
  };
});

describe('item elements', () => {
  it('record id, kind, pair key and distractor flag, placed in percent of the overlay', () => {
    window.pageInteractions![P7].push(item('match', 10, 90, 5, 5, { id: 'w', isWrong: true }));
    renderInteractions(P7);
    const els = itemEls();
    // The table's 24 items and the one pushed above.
    expect(els.length).toBe(25);
    const c1 = itemEl('c1');
    expect([c1.dataset.type, c1.dataset.pairId, c1.dataset.isWrong]).toEqual(['circle', 'P', undefined]);
    expect(itemEl('t1').hasAttribute('data-pair-id')).toBe(false);
    expect(itemEl('w').dataset.isWrong).toBe('true');
    const s = css('t1');
    expect([s.boxSizing, s.zIndex, s.touchAction, s.cursor, s.pointerEvents]).toEqual([
      'border-box',
      '2001',
      'none',
      'pointer',
      'auto',
    ]);
    const o = getPageOverlay()!.getBoundingClientRect();
    const r = itemEl('c1').getBoundingClientRect();
    // `c1` stands at y 12 and is 10 wide, so its top is 12% of the overlay's height down and its
    // width 10% of the overlay's. The small tolerance leaves room for fractions of a pixel.
    expect(Math.abs(r.top - (o.top + 0.12 * o.height))).toBeLessThan(0.02);
    expect(Math.abs(r.width - 0.1 * o.width)).toBeLessThan(0.02);
  });

  // The id is made of the page index and the place in the list, and is written into the record
  // itself. The second render finds it there and keeps it, which matters because a child's stored
  // joins are looked up by id.
  it('gives auto ids by position and keeps them on every render', () => {
    const ids = () =>
      itemEls()
        .filter((e) => e.dataset.type === 'match')
        .map((e) => e.dataset.id);
    expect(ids()).toEqual(['auto_p6_i19', 'auto_p6_i20']);
    renderInteractions(P7);
    expect(ids()).toEqual(['auto_p6_i19', 'auto_p6_i20']);
    expect(window.pageInteractions![P7][19].id).toBe('auto_p6_i19');
  });

  it('a record changed between renders is rendered as it now stands, and each render makes new elements', () => {
    const rec = window.pageInteractions![P7][0];
    const before = itemEl('t1');
    const saved = { ...rec };
    Object.assign(rec, { x: 30, y: 31, w: 12, h: 9, pairId: 'Z', isWrong: true });
    try {
      renderInteractions(P7);
      const el = itemEl('t1');
      expect(el).not.toBe(before);
      expect([el.style.left, el.style.top, el.style.width, el.style.height]).toEqual([
        '30%',
        '31%',
        '12%',
        '9%',
      ]);
      expect([el.dataset.pairId, el.dataset.isWrong]).toEqual(['Z', 'true']);
    } finally {
      // Copying the saved fields back cannot remove keys the saved copy never had, so `pairId` and
      // `isWrong` are deleted by hand before the page is rendered again.
      Object.assign(rec, saved);
      delete rec.pairId;
      delete rec.isWrong;
      renderInteractions(P7);
    }
    expect(itemEl('t1').style.left).toBe('2%');
    expect(itemEl('t1').dataset.pairId).toBeUndefined();
  });

  it('leaves the vector layer with its markers only and keeps the drawing surface', () => {
    // A stray line and a stray span stand for what an earlier page left behind. In the vector
    // layer a render keeps just the `defs`; in the overlay it keeps that layer and the canvas.
    getVectorLayer()!.append(document.createElementNS('http://www.w3.org/2000/svg', 'line'));
    getPageOverlay()!.append(document.createElement('span'));
    renderInteractions(P7);
    expect(getVectorLayer()!.querySelectorAll('line').length).toBe(0);
    expect(getPageOverlay()!.querySelectorAll('span').length).toBe(0);
    expect(getPageOverlay()!.querySelector('#drawing-canvas')).not.toBeNull();
  });
});

describe('taps on the mark kinds', () => {
  // The rows with several taps tell apart what happens once from what repeats: `t1` plays and
  // scores on its first tap alone, while `f1` plays its sound at all three. `f2` is marked
  // `noVisual`, so it is stored as done without a picture, and `cu` stays silent although its
  // record names a sound.
  it.each([
    // id, taps, shows its icon, sounds played, points
    ['t1', 1, true, ['ses/alkis.mp3'], 10],
    ['t1', 2, true, ['ses/alkis.mp3'], 10],
    ['f1', 3, true, ['ses/yanlis.mp3', 'ses/yanlis.mp3', 'ses/yanlis.mp3'], 0],
    ['f2', 1, false, ['ses/yanlis.mp3'], 0],
    ['cu', 2, true, [], 0],
    ['f3', 2, true, ['ses/boing.mp3', 'ses/boing.mp3'], 0],
  ])('%s tapped %i times: icon %s, sounds %j, %i points', async (id, taps, shows, played, points) => {
    // The score is compared as a difference, so the test does not depend on what it stood at
    // before.
    const score = getScore();
    expect(iconShown(id)).toBe(false);
    for (let i = 0; i < taps; i++) await userEvent.click(itemEl(id));
    expect(getState(id)).toBe(true);
    expect(iconShown(id)).toBe(shows);
    expect(sounds.played).toEqual(played);
    expect(getScore() - score).toBe(points);
    expect(escaped).toEqual([]);
  });

  it("shows the item's own icon at its own size, and the cross for a custom item without one", async () => {
    await userEvent.click(itemEl('f3'));
    await userEvent.click(itemEl('cu'));
    await userEvent.click(itemEl('t1'));
    const img = icon('f3')!;
    expect(img.getAttribute('src')).toBe('stop.png');
    // With 0 digits the widths may differ by less than half a pixel.
    expect(img.getBoundingClientRect().width).toBeCloseTo(
      itemEl('f3').getBoundingClientRect().width * 0.78,
      0,
    );
    expect(icon('cu')!.getAttribute('src')).toBe('yanlis.png');
    expect(icon('t1')!.getAttribute('src')).toBe('dogru.png');
  });

  // Sizes that are not a plain percentage, or that lie outside the usable range, fall back to 60%
  // of the item. 100% is still accepted as it stands, and 500% is not cut down to 100% but also
  // becomes 60%.
  it.each([
    ['calc(100vw * 1000)', 0.6],
    ['1e9px', 0.6],
    ['500%', 0.6],
    ['0%', 0.6],
    ['60% ; width: 100vw', 0.6],
    ['100%', 1],
    ['25%', 0.25],
  ])('an icon size of %s is drawn at %f of the item, never past it', async (size, share) => {
    window.pageInteractions![P7].push(item('true', 10, 88, 8, 6, { id: 'sized', iconSize: size }));
    renderInteractions(P7);
    await userEvent.click(itemEl('sized'));
    const box = itemEl('sized').getBoundingClientRect();
    const img = icon('sized')!.getBoundingClientRect();
    expect([img.width, img.height].map(Math.round)).toEqual(
      [box.width * share, box.height * share].map(Math.round),
    );
  });

  it('a later item lies above an earlier one and takes the press where they overlap', async () => {
    const under = itemEl('under').getBoundingClientRect();
    // `under` spans 40 to 50 and `over` 42 to 52, so 90% across `under` is 49, where both lie.
    // `force` is needed because the click would otherwise wait for `under` to be uncovered at that
    // point.
    await userEvent.click(itemEl('under'), {
      position: { x: under.width * 0.9, y: under.height / 2 },
      force: true,
    });
    expect(getState('over')).toBe(true);
    expect(getState('under')).toBeUndefined();
  });

  it('while muted every tap still marks and scores, silently', async () => {
    window.globalAudioMuted = true;
    const score = getScore();
    await userEvent.click(itemEl('t1'));
    await userEvent.click(itemEl('f1'));
    await userEvent.click(itemEl('h1'));
    expect([getState('t1'), getState('f1'), getState('h1')]).toEqual([true, true, true]);
    // 10 points each for `t1` and `h1`, none for the wrong item `f1`.
    expect(getScore() - score).toBe(20);
    expect(sounds.played).toEqual([]);
  });
});

describe('frames and pairs', () => {
  // The top edge stands for the whole frame, read from the computed style so that it counts
  // wherever the border was set.
  const frame = (id: string) => {
    const s = css(id);
    return `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`;
  };
  const RED = '4px solid rgb(255, 0, 0)';
  const YELLOW = '5px solid rgb(255, 235, 59)';
  const NONE = '0px none rgb(0, 0, 0)';

  it('a circle frames itself red and its square partner yellow, once scored', async () => {
    const score = getScore();
    await userEvent.click(itemEl('c1'));
    expect([frame('c1'), frame('s1'), frame('c2')]).toEqual([RED, YELLOW, RED]);
    expect(css('s1').boxShadow).toContain('rgb(255, 235, 59)');
    expect(css('c1').borderRadius).toBe('50%');
    expect([getState('s1'), getState('c2')]).toEqual([true, true]);
    // `s1` was already marked by the tap on `c1`, so tapping it adds neither points nor a second
    // applause: the whole group of three is worth 10.
    await userEvent.click(itemEl('s1'));
    expect(getScore() - score).toBe(10);
    expect(sounds.played).toEqual(['ses/alkis.mp3']);
  });

  it('a square frames its partners yellow; a partner already marked is left alone', async () => {
    // Stored after the page was rendered, so nothing has drawn it. `c2` counts as marked but has
    // no frame, and the missing frame at the end shows that the tap on `s1` passed it over.
    setState('c2', true);
    await userEvent.click(itemEl('s1'));
    expect([frame('s1'), frame('c1'), frame('c2')]).toEqual([YELLOW, YELLOW, NONE]);
  });

  it('two items sharing one id: the second gives no points and only frames', async () => {
    // Both elements carry the same id, so a lookup by id cannot tell them apart; they are picked
    // from the full list instead. They also share one stored entry, which is why the second tap
    // finds the points already given.
    const [a, b] = itemEls().filter((e) => e.dataset.id === 'p53_c6');
    const score = getScore();
    await userEvent.click(a);
    await userEvent.click(b);
    expect(getScore() - score).toBe(10);
    expect(getComputedStyle(b).borderTopColor).toBe('rgb(255, 0, 0)');
  });

  it('partners are sought only among the elements of the shown page', async () => {
    // The same pair key on page index 7, which is not on screen. If partners were sought in the
    // whole table, this item would be marked too.
    window.pageInteractions![7] = [item('square', 5, 5, 5, 5, { id: 'elsewhere', pairId: 'Q' })];
    await userEvent.click(itemEl('q1'));
    expect(getState('q2')).toBe(true);
    expect(getState('elsewhere')).toBeUndefined();
  });

  it('a heart pops up once, with two applause players on its first tap', async () => {
    await userEvent.click(itemEl('h1'));
    const pic = icon('h1')!;
    expect(pic.getAttribute('src')).toBe('kalp.png');
    expect(getComputedStyle(pic).display).toBe('block');
    const anim = pic.getAnimations()[0];
    expect(anim.effect!.getTiming().duration).toBe(400);
    expect(anim.effect!.getTiming().easing).toBe('cubic-bezier(0, 0, 0.58, 1)');
    await userEvent.click(itemEl('h1'));
    // Both sounds come from the first tap; the second adds none.
    expect(sounds.played).toEqual(['ses/alkis.mp3', 'ses/alkis.mp3']);
  });
});

describe('restore after a revisit', () => {
  it('shows what was done on every kind', async () => {
    await userEvent.click(itemEl('t1'));
    await userEvent.click(itemEl('f2'));
    await userEvent.click(itemEl('c1'));
    await userEvent.click(itemEl('q2'));
    await userEvent.click(itemEl('h1'));
    await userEvent.click(itemEl('p53_c6'));
    // Written straight into the state in place of going through the pop-ups, which these kinds
    // need for an answer.
    setState('ch', 'correct');
    setState('su', '2');
    setState('cc', '#00AEED');
    setLetterShown('l1', true);
    await revisit();
    expect(iconShown('t1')).toBe(true);
    expect(iconShown('f1')).toBe(false);
    expect(iconShown('f2')).toBe(false);
    // Neither `s1`, `c2` nor `q1` was tapped itself. They come back framed because the taps on
    // `c1` and `q2` stored an entry for each partner, not just for the tapped item.
    expect(getComputedStyle(itemEl('s1')).borderTopColor).toBe('rgb(255, 235, 59)');
    expect(getComputedStyle(itemEl('q1')).borderTopWidth).toBe('5px');
    expect(getComputedStyle(itemEl('c2')).borderTopColor).toBe('rgb(255, 0, 0)');
    expect(iconShown('h1')).toBe(true);
    // One of the two was tapped, yet both come back framed, since restoring reads the one entry
    // their shared id has.
    expect(
      itemEls()
        .filter((e) => e.dataset.id === 'p53_c6')
        .map((e) => getComputedStyle(e).borderTopWidth),
    ).toEqual(['4px', '4px']);
    // the false statement answered rightly keeps its cross, as the answer drew it
    expect(icon('ch')!.getAttribute('src')).toBe('yanlis.png');
    expect(icon('su')!.getAttribute('src')).toBe('2.png');
    expect(css('su').borderTopColor).toBe('rgb(255, 0, 0)');
    // #00AEED in decimal: AE is 174 and ED is 237.
    expect(css('cc').backgroundColor).toBe('rgb(0, 174, 237)');
    expect(icon('l1')!.getAttribute('src')).toBe('222.png');
    expect(itemEl('l1').querySelector('.letter-close')!.textContent).toBe('✖');
  });

  // The cell's `correctAnswer` is 3, so the stored 3 is framed green and the 1 red. Either way the
  // child's own digit is what shows.
  it.each([
    ['su', '3', '3.png', 'rgb(0, 128, 0)'],
    ['su', '1', '1.png', 'rgb(255, 0, 0)'],
  ])('sudoku %s with %s shows %s framed %s', async (id, digit, src, colour) => {
    setState(id, digit);
    await revisit();
    expect(icon(id)!.getAttribute('src')).toBe(src);
    expect(css(id).borderTopColor).toBe(colour);
    expect(css(id).borderTopWidth).toBe('4px');
  });

  it('a sudoku cell without a stored digit shows empty; a choice with another entry shows the cross', async () => {
    setState('ch', 'wrong');
    await revisit();
    expect(icon('su')).toBeNull();
    expect(icon('ch')!.getAttribute('src')).toBe('yanlis.png');
  });

  it('redraws a stored pair once, centre to centre, in the colour of the id that sorts first', async () => {
    // A join is stored from both ends. To draw it once, the render takes the end whose id sorts
    // before its partner's: `auto_p6_i19` comes before `auto_p6_i20`, so the line starts at item
    // 19 and takes its orange. Item 20 has no colour and would have given blue.
    setState('auto_p6_i19', 'auto_p6_i20');
    setState('auto_p6_i20', 'auto_p6_i19');
    fake.show([2]);
    await frames(2);
    fake.show([P7 + 1]);
    // checked in the frame that renders the page: a loaded machine cannot let the 50 ms pass first
    await frames(1);
    expect(getVectorLayer()!.querySelectorAll('line').length).toBe(0);
    await wait(120);
    const lines = getVectorLayer()!.querySelectorAll('line');
    expect(lines.length).toBe(1);
    const o = getPageOverlay()!.getBoundingClientRect();
    const l = lines[0];
    // Centres in percent: 40 + 10 / 2 = 45 and 40 + 8 / 2 = 44 for item 19, 60 + 5 = 65 and 60 + 4
    // = 64 for item 20.
    expect(Number(l.getAttribute('x1'))).toBeCloseTo(0.45 * o.width, 3);
    expect(Number(l.getAttribute('y1'))).toBeCloseTo(0.44 * o.height, 3);
    expect(Number(l.getAttribute('x2'))).toBeCloseTo(0.65 * o.width, 3);
    expect(Number(l.getAttribute('y2'))).toBeCloseTo(0.64 * o.height, 3);
    expect(l.getAttribute('stroke')).toBe('orange');
    expect(l.getAttribute('stroke-width')).toBe('8');
    expect(l.getAttribute('marker-end')).toBe('url(#arrowhead-orange)');
    expect(l.getAttribute('marker-start')).toBe('url(#dot-orange)');
  });

  it('drops a pending pair redraw when the page is rendered again first', async () => {
    setState('auto_p6_i19', 'auto_p6_i20');
    renderInteractions(P7);
    renderInteractions(P7);
    await wait(120);
    expect(getVectorLayer()!.querySelectorAll('line').length).toBe(1);
    fake.show([2]);
    // The table has no list for index 1, so this render clears the line and schedules none. Page 7
    // is shown again at the end.
    renderInteractions(1);
    await wait(120);
    expect(getVectorLayer()!.querySelectorAll('line').length).toBe(0);
    fake.show([7]);
    await frames(2);
  });

  it('with the authoring flag nothing is restored: only authoring icons and kind texts', async () => {
    setState('t1', true);
    setState('ch', 'correct');
    setState('c1', true);
    window.enableCoordinatePicker = true;
    try {
      // In this mode an item gets the authoring look in place of its kind's look, restore and
      // handlers. `c1` is stored as done but stays without a frame, and shows its kind's name
      // because it has no authoring picture.
      renderInteractions(P7);
      expect(icon('t1')!.getAttribute('src')).toBe('dogru.png');
      expect(getComputedStyle(icon('t1')!).opacity).toBe('0.7');
      expect(icon('cu')!.getAttribute('src')).toBe('dogru.png');
      expect(icon('ch')!.getAttribute('src')).toBe('yanlis.png');
      expect(itemEl('c1').textContent).toBe('circle');
      expect(css('c1').borderTopWidth).toBe('0px');
    } finally {
      // The flag sits on `window` and the picker leaves its output element in the document; either
      // would carry over into the next test.
      window.enableCoordinatePicker = false;
      document.getElementById('picker-output')?.remove();
    }
  });

  // The red outline is drawn first and the kind's own look goes over it. `t1` keeps it whole, `ch`
  // keeps the border but not the fill, `c1` and `v` lose both. `x` has no known kind, so nothing
  // is laid over its outline.
  it.each([
    ['t1', '2px', 'rgba(255, 0, 0, 0.2)'],
    ['x', '2px', 'rgba(255, 0, 0, 0.2)'],
    ['ch', '2px', 'rgba(0, 0, 0, 0)'],
    ['c1', '0px', 'rgba(0, 0, 0, 0)'],
    ['v', '0px', 'rgba(0, 0, 0, 0)'],
  ])('debug borders on %s: border %s, fill %s', (id, width, fill) => {
    window.showDebugBorders = true;
    renderInteractions(P7);
    expect(css(id).borderTopWidth).toBe(width);
    expect(css(id).backgroundColor).toBe(fill);
    expect(css('cc').borderTopStyle).toBe('dashed');
    window.showDebugBorders = false;
  });
});

describe('presses that travel on', () => {
  it.each([['t1'], ['c1'], ['ch'], ['su'], ['v'], ['l1'], ['cc'], ['h1']])(
    'a tap on %s reaches no scene-wide listener',
    async (id) => {
      await userEvent.click(itemEl(id));
      expect(escaped).toEqual([]);
      // Some of these taps open a pop-up or a player, which would lie over the items of the next
      // case.
      for (const sel of ['#choice-popup', '#sudoku-popup', '#color-palette-popup', '#video-modal']) {
        document.querySelector(sel)?.remove();
      }
    },
  );

  it('a press on an audio item reaches scene-wide listeners, its release does not', async () => {
    await userEvent.click(itemEl('au'));
    // The press is let through and logged; the release is stopped at the item, so no `pointerup`
    // follows. The item still counts as opened.
    expect(escaped).toEqual(['pointerdown:au']);
    expect(getState('au')).toBe(true);
    document.getElementById('audio-modal')?.remove();
  });

  it('an item of an unknown kind takes the press and does nothing', async () => {
    const hit = document.elementFromPoint(
      itemEl('x').getBoundingClientRect().left + 3,
      itemEl('x').getBoundingClientRect().top + 3,
    );
    expect(hit).toBe(itemEl('x'));
    await userEvent.click(itemEl('x'));
    // No kind handler is attached to stop either event, so both bubble up to the document, and no
    // entry is stored for the item.
    expect(escaped).toEqual(['pointerdown:x', 'pointerup:x']);
    expect(getState('x')).toBeUndefined();
  });
});

describe('kinds with their own handlers', () => {
  it('a video item opens its player and counts as opened; its icon shows on page index 3 only', async () => {
    await userEvent.click(itemEl('v'));
    expect(getState('v')).toBe(true);
    expect(icon('v')).toBeNull();
    document.getElementById('video-modal')?.remove();
    // Renders the list of index 3 directly while the fake page still shows page 7. The last line
    // puts page 7's items back.
    renderInteractions(3);
    expect(icon('v4')!.getAttribute('src')).toBe('video.png');
    renderInteractions(P7);
  });

  it('a letter tapped three times is shown, hidden and shown again, scoring at each showing', async () => {
    const score = getScore();
    const shown = () => itemEl('l1').querySelector('img') !== null;
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await userEvent.click(itemEl('l1'));
      seen.push(shown());
    }
    expect(seen).toEqual([true, false, true]);
    // The first and third taps show the letter, at 10 points and one applause each; the hiding tap
    // between them gives nothing.
    expect(getScore() - score).toBe(20);
    expect(sounds.played).toEqual(['ses/alkis.mp3', 'ses/alkis.mp3']);
  });

  it('a tap on the close mark of a shown letter hides it and leaves its entry false', async () => {
    await userEvent.click(itemEl('l1'));
    const close = itemEl('l1').querySelector('.letter-close') as HTMLElement;
    const r = close.getBoundingClientRect();
    const el = itemEl('l1').getBoundingClientRect();
    expect(r.top).toBeCloseTo(el.top - 10, 0);
    expect(r.right).toBeCloseTo(el.right + 10, 0);
    // The mark overhangs the item's corner by 10 pixels, so 15 down from its top is 5 pixels below
    // the item's upper edge. The tap must do the closing alone: if it also ran the letter's own
    // toggle, the picture would come back.
    await userEvent.click(close, { position: { x: 5, y: 15 } });
    expect(itemEl('l1').childElementCount).toBe(0);
    // Hiding writes false and does not delete the entry.
    expect(window.letterState.l1).toBe(false);
  });

  it('a choice opens its pop-up only while unanswered', async () => {
    await userEvent.click(itemEl('ch'));
    expect(document.getElementById('choice-popup')).not.toBeNull();
    // Taken away by hand, or the last check would find this pop-up and not a new one.
    document.getElementById('choice-popup')!.remove();
    setState('ch', 'correct');
    await userEvent.click(itemEl('ch'));
    expect(document.getElementById('choice-popup')).toBeNull();
  });
});
