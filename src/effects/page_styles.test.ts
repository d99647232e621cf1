/*
 * Checks in a real browser what injectStyles leaves on the page. A small book and toolbar are
 * built once and styled; the tests then read computed styles and running animations instead of the
 * stylesheet's text. The warning's cases move the window size and touch emulation about, and both
 * are put back at the end. The shake's cases each use an element of their own and hold its
 * animation at chosen moments, so none of them waits for real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { emulateTouch, frames } from '../../test/input';
import { injectStyles } from './page_styles';

/**
 * Looked up at each call, because the warning is not in the document until beforeAll has run.
 */
const warning = () => document.getElementById('orientation-warning')!;
let book: HTMLElement;
let wrapper: HTMLElement;
let toolbar: HTMLElement;

beforeAll(() => {
  wrapper = document.createElement('div');
  wrapper.className = 'book-wrapper';
  book = document.createElement('div');
  book.className = 'book-container';
  // the viewer's own settings, which the shared styles must override or restore
  book.style.background = 'rgb(1, 2, 3)';
  // Grid here and flex on the toolbar are not a div's default, so a case without the warning
  // proves the inline value came back, not merely that something is displayed.
  book.style.display = 'grid';
  wrapper.append(book);
  toolbar = document.createElement('div');
  toolbar.id = 'painting-toolbar';
  toolbar.style.display = 'flex';
  document.body.append(wrapper, toolbar);
  // Called twice on purpose: the second call finds the warning's id in the document and adds no
  // other, which the count of 1 below checks.
  injectStyles();
  injectStyles();
});
afterAll(async () => {
  await emulateTouch(false);
  await page.viewport(1400, 900);
});

describe('orientation warning', () => {
  it('is added once, with its exact content', () => {
    expect(document.querySelectorAll('#orientation-warning').length).toBe(1);
    expect(warning().querySelector('h2')!.textContent).toBe('Lütfen Cihazınızı Döndürün');
    expect(warning().querySelector('p')!.textContent).toBe('Bu uygulama en iyi dikey modda görüntülenir.');
    const rect = warning().querySelector('svg rect')!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => rect.getAttribute(a))).toEqual([
      '5',
      '2',
      '14',
      '20',
      '2',
    ]);
    expect(warning().querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  // A touch screen's pointer is coarse; a laptop's mouse or trackpad is fine, and a window
  // made that small by zoom (200 % of 1366 x 900, of 1280 x 800) keeps its book.
  it.each([
    [1024, 500, 'touch', true],
    [1025, 500, 'touch', false],
    [1024, 501, 'touch', false],
    [1024, 768, 'touch', false],
    [932, 430, 'touch', true],
    [800, 800, 'touch', false],
    [390, 844, 'touch', false],
    [844, 390, 'touch', true],
    [1180, 820, 'touch', false],
    [683, 450, 'mouse', false],
    [640, 400, 'mouse', false],
    [844, 390, 'mouse', false],
    [683, 450, 'touch', true],
  ])('at %i x %i by %s the warning shows: %s', async (w, hgt, pointer, shown) => {
    // Pointer and size are both set before anything is read, since the media query joins them: 844
    // x 390 shows the warning by touch and not by mouse.
    await emulateTouch(pointer === 'touch');
    await page.viewport(w, hgt);
    await frames(1);
    // Proves the emulation took hold; otherwise a mouse case could pass or fail for the wrong
    // reason.
    expect(matchMedia('(pointer: coarse)').matches).toBe(pointer === 'touch');
    expect(getComputedStyle(warning()).display).toBe(shown ? 'flex' : 'none');
    expect(getComputedStyle(book).display).toBe(shown ? 'none' : 'grid');
    expect(getComputedStyle(toolbar).display).toBe(shown ? 'none' : 'flex');
    if (shown) {
      const s = getComputedStyle(warning());
      // Computed colours come back as rgb, so the stylesheet's #2c3e50 reads as 44, 62, 80.
      expect([s.position, s.zIndex, s.backgroundColor, s.color]).toEqual([
        'fixed',
        '2147483647',
        'rgb(44, 62, 80)',
        'rgb(255, 255, 255)',
      ]);
      expect(warning().getBoundingClientRect()).toMatchObject({ left: 0, top: 0, width: w, height: hgt });
      expect(getComputedStyle(warning().querySelector('h2')!).fontSize).toBe('24px');
      expect(warning().querySelector('svg')!.getBoundingClientRect().width).toBe(80);
      // it takes the touches meant for what lies beneath
      expect(document.elementFromPoint(w / 2, 5)).toBe(warning());
    }
  });
});

describe('shared styles', () => {
  it.each([['html'], ['body'], ['.book-container'], ['.book-wrapper']])(
    "%s shows the background picture, covering and centred, over the viewer's own",
    (sel) => {
      const s = getComputedStyle(document.querySelector(sel)!);
      expect(s.backgroundImage).toMatch(/arkaplan\.jpg/);
      // These are computed forms: center reads as 50% and transparent as rgba(0, 0, 0, 0). For the
      // book they also show that the !important rules beat its inline rgb(1, 2, 3).
      expect([s.backgroundSize, s.backgroundPositionX, s.backgroundRepeat, s.backgroundColor]).toEqual([
        'cover',
        '50%',
        'no-repeat',
        'rgba(0, 0, 0, 0)',
      ]);
    },
  );

  // Where a shaken element stands at each step of its half second, read from the running
  // animation held at that moment: the path the child sees, whatever spells it.
  it.each([
    [0, 0, 0, 0],
    [0.1, -10, -10, -2],
    [0.2, 10, 10, 2],
    [0.3, -10, 10, -2],
    [0.4, 10, -10, 2],
    [0.5, -10, -10, -2],
    [0.6, 10, 10, 2],
    [0.7, -10, 10, -2],
    [0.8, 10, -10, 2],
    [0.9, 0, 0, 0],
    [1, 0, 0, 0],
  ])('at %f of the shake an element is moved by %i, %i px and turned %i°', (at, dx, dy, deg) => {
    const el = document.createElement('div');
    el.style.cssText = 'position: fixed; left: 100px; top: 100px; width: 200px; height: 100px';
    el.className = 'shake-anim';
    document.body.append(el);
    const [shake] = el.getAnimations();
    expect(shake.effect?.getTiming().duration).toBe(500);
    expect(shake.effect?.getTiming().iterations).toBe(1);
    // Paused so that the time set next stays put while the styles are read.
    shake.pause();
    // the end is held just short of it: a finished shake leaves nothing behind
    shake.currentTime = Math.min(at * 500, 499.9);
    // The matrix holds the shift in e and f, and the turn in a and b. They equal the table's
    // pixels only if the shift is applied outside the turn: turned by -2° first, a shift of (-10,
    // -10) would read about (-10.3, -9.6) and miss the 0.05 tolerance.
    const m = new DOMMatrix(getComputedStyle(el).transform);
    expect(m.e).toBeCloseTo(at === 1 ? 0 : dx, 1);
    expect(m.f).toBeCloseTo(at === 1 ? 0 : dy, 1);
    expect((Math.atan2(m.b, m.a) * 180) / Math.PI).toBeCloseTo(deg, 1);
    // it turns about its centre
    expect(getComputedStyle(el).transformOrigin).toBe('100px 50px');
    el.remove();
  });

  it('a shake eases in and out, and leaves the element where it was', async () => {
    const el = document.createElement('div');
    el.className = 'shake-anim';
    document.body.append(el);
    const [shake] = el.getAnimations();
    // Both spellings name the same curve, so either serialisation is accepted.
    expect(['ease-in-out', 'cubic-bezier(0.42, 0, 0.58, 1)']).toContain(
      getComputedStyle(el).animationTimingFunction,
    );
    shake.finish();
    // An animation that kept its last frame would leave a matrix here, even one that moves
    // nothing; none means it no longer applies.
    expect(getComputedStyle(el).transform).toBe('none');
    el.remove();
  });
});
