/*
 * Checks the confetti, the balloons and the shake by what they put on the page. Motion is read by
 * pausing the browser's own animations and setting their time, while the removal of layers and
 * classes is driven by a faked setTimeout where a test needs exact moments. The tests share one
 * document: layers are cleared after each of them, but the stylesheets, the shake's targets and
 * its class can outlast a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFETTI_COLOURS, shakeScreen, triggerBalloons, triggerConfetti } from './reward_effects';
import { injectStyles } from './styles';

// Has to come before the tests: a shake class without its rules would start no animation for them
// to read.
injectStyles();

/**
 * A fresh list in document order, so with two layers the older call's comes first.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('body > .effect-layer'));
/**
 * Splits a computed translate such as "12px -90px" into [12, -90]; index 1 is the vertical part. A
 * vertical part of zero is left out by the browser, so index 1 would then be undefined.
 */
const px = (v: string) => v.split(' ').map((p) => Number.parseFloat(p));

afterEach(() => {
  // Going back to real timers drops removals still pending on the faked clock, so the layers are
  // taken out by hand.
  vi.useRealTimers();
  for (const l of layers()) l.remove();
});

describe('confetti', () => {
  // Only setTimeout is faked. The browser's animations keep their own clock, which the tests set
  // through currentTime.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));

  it('lays 150 flakes on a pass-through layer over the window, above the rest', () => {
    // Gives the body a later child, so being the last element shows that the layer was added after
    // existing content.
    document.body.append(document.createElement('div'));
    triggerConfetti();
    const [layer] = layers();
    expect(document.body.lastElementChild).toBe(layer);
    const s = getComputedStyle(layer);
    expect([s.position, s.pointerEvents, s.zIndex, s.overflow]).toEqual([
      'fixed',
      'none',
      '999999',
      'hidden',
    ]);
    expect(layer.getBoundingClientRect()).toMatchObject({
      left: 0,
      top: 0,
      width: innerWidth,
      height: innerHeight,
    });
    const flakes = Array.from(layer.children) as HTMLElement[];
    expect(flakes.length).toBe(150);
    for (const f of flakes) {
      const fs = getComputedStyle(f);
      const size = Number.parseFloat(fs.width);
      expect(size).toBeGreaterThanOrEqual(4);
      expect(size).toBeLessThan(12);
      expect(fs.height).toBe(fs.width);
      // rgbToHex gives lower-case digits, so the palette is lowered to match.
      expect(CONFETTI_COLOURS.map((c) => c.toLowerCase())).toContain(rgbToHex(fs.backgroundColor));
      expect(['0px', '50%']).toContain(fs.borderTopLeftRadius);
      // starts with its top edge 10 % of the layer above the window, whole and unturned by the shift
      expect(px(fs.translate)[1]).toBeCloseTo(-0.1 * innerHeight, 1);
      expect(fs.opacity).toBe('1');
      // The order matters: the fall with its fading is expected first and the turn second. They
      // are separate animations because their easing differs.
      const [fall, turn] = f.getAnimations();
      const [ft, tt] = [fall.effect!.getComputedTiming(), turn.effect!.getComputedTiming()];
      // one travel time and one delay shared by the three properties
      expect(tt.duration).toBe(ft.duration);
      expect(tt.delay).toBe(ft.delay);
      expect(ft.duration).toBeGreaterThanOrEqual(1500);
      expect(ft.duration).toBeLessThan(3500);
      expect([ft.easing, tt.easing]).toEqual(['cubic-bezier(0.42, 0, 1, 1)', 'linear']);
      // Each keyframe also carries bookkeeping keys such as offset and easing; with those filtered
      // out, only the animated properties remain.
      expect(
        Object.keys((fall.effect as KeyframeEffect).getKeyframes()[0])
          .filter(isProperty)
          .sort(),
      ).toEqual(['opacity', 'translate']);
    }
    // Looks at the whole burst: both square and round flakes must occur among the 150.
    const shapes = new Set(flakes.map((f) => f.style.borderRadius));
    expect(shapes).toEqual(new Set(['0px', '50%']));
  });

  it('holds each flake still for its own delay of 50 to 150 ms, then carries it to its end state', () => {
    triggerConfetti();
    const flakes = Array.from(layers()[0].children) as HTMLElement[];
    for (const f of flakes) {
      const [fall, turn] = f.getAnimations();
      const { delay, duration } = fall.effect!.getComputedTiming() as { delay: number; duration: number };
      expect(delay).toBeGreaterThanOrEqual(50);
      expect(delay).toBeLessThan(150);
      const startAngle = Number(
        /rotate\(([-\d.e]+)deg\)/.exec(
          String((turn.effect as KeyframeEffect).getKeyframes()[0].transform),
        )![1],
      );
      expect(startAngle).toBeGreaterThanOrEqual(0);
      expect(startAngle).toBeLessThan(360);
      // still at its start just before the delay ends
      for (const a of [fall, turn]) {
        // With a delay of 80 ms this is 79 ms, before the fall begins. The start values show there
        // only because the animation also applies during its delay; otherwise translate would be
        // none and parse to NaN.
        a.pause();
        a.currentTime = delay - 1;
      }
      let fs = getComputedStyle(f);
      expect(fs.opacity).toBe('1');
      expect(px(fs.translate)[1]).toBeCloseTo(-0.1 * innerHeight, 1);
      // at its end state once its travel time is over, and held there
      for (const a of [fall, turn]) a.currentTime = delay + duration + 10;
      fs = getComputedStyle(f);
      expect(fs.opacity).toBe('0');
      // The whole path is 1.2 window heights: in a window 900 px high, from -90 to 990.
      expect(px(fs.translate)[1]).toBeCloseTo(1.1 * innerHeight, 1);
      // Read from the keyframe's text, since a computed matrix cannot tell 400 degrees from 40.
      // The sideways shift follows the rotate, so it runs along the flake's own turned axis.
      const end = (turn.effect as KeyframeEffect).getKeyframes()[1].transform;
      const m = /^rotate\(([-\d.e]+)deg\) translateX\(([-\d.e]+)px\)$/.exec(String(end));
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(0);
      expect(Number(m![1])).toBeLessThan(720);
      expect(Math.abs(Number(m![2]))).toBeLessThanOrEqual(50);
      // half-way through its time the fall has covered less than half its path (ease-in)
      for (const a of [fall, turn]) a.currentTime = delay + duration / 2;
      fs = getComputedStyle(f);
      // The middle of a path from -0.1 to 1.1 heights is 0.5 heights. A linear fall would be
      // exactly there at half time.
      expect(px(fs.translate)[1]).toBeLessThan(0.5 * innerHeight);
    }
  });

  it('two calls show two layers; each goes 3500 ms after its own call', () => {
    triggerConfetti();
    vi.advanceTimersByTime(1000);
    triggerConfetti();
    expect(layers().length).toBe(2);
    const [first, second] = layers();
    // The clock reaches 3499 here, one short of the first layer's end. The second was added at
    // 1000, so it goes at 4500.
    vi.advanceTimersByTime(2499);
    expect(first.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(layers()).toEqual([]);
  });
});

/**
 * True for keys that name a CSS property, false for the four that getKeyframes adds to every
 * keyframe.
 */
function isProperty(k: string): boolean {
  return !['offset', 'computedOffset', 'easing', 'composite'].includes(k);
}

/**
 * Turns "rgb(255, 0, 10)" into "#ff000a"; the padding keeps one-digit values two characters wide.
 * The input must hold at least three numbers.
 */
function rgbToHex(rgb: string): string {
  const [r, g, b] = rgb.match(/\d+/g)!.map(Number);
  return '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');
}

describe('balloons', () => {
  it('30 balloons rise from 100 px below the window to 120 % of its height, turning 10 degrees', () => {
    triggerBalloons();
    const balloons = Array.from(layers()[0].children) as HTMLElement[];
    expect(balloons.length).toBe(30);
    for (const b of balloons) {
      expect(b.textContent).toBe('🎈');
      const s = getComputedStyle(b);
      expect(s.animationName).toBe('floatUp');
      expect(s.animationTimingFunction).toBe('linear');
      expect(s.animationFillMode).toBe('forwards');
      // The computed duration is in seconds, such as "6.3s", while currentTime takes milliseconds,
      // hence the factor of 1000 below.
      const d = Number.parseFloat(s.animationDuration);
      expect(d).toBeGreaterThanOrEqual(5);
      expect(d).toBeLessThan(10);
      expect(Number.parseFloat(s.fontSize)).toBeGreaterThanOrEqual(40);
      expect(Number.parseFloat(s.fontSize)).toBeLessThan(80);
      expect(s.filter).toMatch(/^hue-rotate\(/);
      const [anim] = b.getAnimations();
      anim.pause();
      anim.currentTime = 0;
      const start = b.getBoundingClientRect();
      // The rise lives in the translate property and the wobble and turn in transform, so each can
      // be read without the other.
      const wobble = new DOMMatrix(getComputedStyle(b).transform).e;
      expect(Math.abs(wobble)).toBeLessThanOrEqual(10);
      expect(px(getComputedStyle(b).translate)[1]).toBeCloseTo(100, 3);
      // Exactly at its end an animation still applies only if it fills forwards; this is what
      // keeps the balloon up there.
      anim.currentTime = d * 1000;
      const end = getComputedStyle(b);
      // Negative is upwards: in a window 900 px high the rise ends at -1080.
      expect(px(end.translate)[1]).toBeCloseTo(-1.2 * innerHeight, 1);
      const m = new DOMMatrix(end.transform);
      expect(m.e).toBeCloseTo(0, 3);
      expect((Math.atan2(m.b, m.a) * 180) / Math.PI).toBeCloseTo(10, 3);
      expect(start.width).toBeGreaterThan(0);
    }
  });

  it('registers the rise once under one name, however many calls', () => {
    // Counts adopted sheets holding a floatUp keyframes rule. Sheets stay between tests, so calls
    // made by earlier tests count too.
    const count = () =>
      document.adoptedStyleSheets.filter((s) =>
        Array.from(s.cssRules).some((r) => r instanceof CSSKeyframesRule && r.name === 'floatUp'),
      ).length;
    triggerBalloons();
    triggerBalloons();
    expect(count()).toBe(1);
  });

  it('the layer goes 10000 ms after the call', () => {
    // Faked before the call, or the removal would be set on the real clock and advancing would not
    // reach it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    triggerBalloons();
    vi.advanceTimersByTime(9999);
    expect(layers().length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(layers().length).toBe(0);
  });
});

describe('shake', () => {
  // Builds the layer with its overlay inside when absent and reuses it otherwise. The two are made
  // together, so finding the layer implies the overlay. The order returned is body, layer,
  // overlay.
  const targets = () => {
    let layer = document.getElementById('interaction-layer');
    if (!layer) {
      layer = document.createElement('div');
      layer.id = 'interaction-layer';
      const overlay = document.createElement('div');
      overlay.id = 'page-target-overlay';
      layer.append(overlay);
      document.body.append(layer);
    }
    return [document.body, layer, document.getElementById('page-target-overlay')!];
  };

  it('shakes the scene root, the layer and the page overlay, restarting a running shake', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const all = targets();
    shakeScreen();
    expect(all.map((t) => t.classList.contains('shake-anim'))).toEqual([true, true, true]);
    const first = all[0].getAnimations()[0] as CSSAnimation;
    expect(first.animationName).toBe('shake-hard');
    vi.advanceTimersByTime(300);
    shakeScreen();
    const second = all[0].getAnimations()[0] as CSSAnimation;
    // A class merely left in place would keep the same animation object. A new one, with the old
    // idle and so cancelled, shows a true restart.
    expect(second).not.toBe(first);
    expect(first.playState).toBe('idle');
    // the first call's timer cuts the second shake short
    vi.advanceTimersByTime(300);
    // The clock stands at 600 ms, only 300 into the second shake, yet the class is already gone.
    expect(all.map((t) => t.classList.contains('shake-anim'))).toEqual([false, false, false]);
  });

  it.each([
    ['with vibration', true],
    ['without vibration', false],
  ])('%s the shake runs and nothing fails', (_name, present) => {
    const asked: unknown[] = [];
    // An own property on navigator hides the browser's inherited vibrate, and undefined plays a
    // browser without it. It must be configurable, or the delete below would throw instead of
    // uncovering the real one.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: present ? (p: unknown) => asked.push(p) : undefined,
    });
    try {
      expect(() => shakeScreen()).not.toThrow();
    } finally {
      delete (navigator as unknown as Record<string, unknown>).vibrate;
    }
    // One call is expected, handing over the whole pattern: 100 ms on, 50 off, 100 on.
    expect(asked).toEqual(present ? [[100, 50, 100]] : []);
    expect(document.body.classList.contains('shake-anim')).toBe(true);
  });

  it('a shaken scene keeps its fixed elements over the whole window', () => {
    // the browser's own page defaults, as the book has them: a margin and no in-flow content
    for (const el of [document.documentElement, document.body])
      Object.assign(el.style, { margin: '8px', height: 'auto' });
    const fixed = document.createElement('div');
    Object.assign(fixed.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%' });
    document.body.append(fixed);
    // While the body is transformed, fixed elements are sized by it instead of the window. With
    // automatic height and no in-flow content it would be 0 px tall, and the element's 100% with
    // it.
    shakeScreen();
    const [anim] = document.body.getAnimations();
    anim.pause();
    anim.currentTime = 50; // the first keyframe: shifted by (-10, -10) and turned by -2 degrees
    const r = fixed.getBoundingClientRect();
    // At least, not equal: the rectangle bounds a turned box. At 1400 x 900 a turn of 2 degrees
    // gives about 1431 x 948.
    expect(r.height).toBeGreaterThanOrEqual(innerHeight);
    expect(r.width).toBeGreaterThanOrEqual(innerWidth);
    anim.finish();
    expect(fixed.getBoundingClientRect()).toMatchObject({
      left: 0,
      top: 0,
      width: innerWidth,
      height: innerHeight,
    });
    fixed.remove();
    // Clears the inline values so the tests that follow see the page as before.
    for (const el of [document.documentElement, document.body])
      Object.assign(el.style, { margin: '', height: '' });
  });

  it('a missing target is skipped', () => {
    // The overlay sits inside the layer, so this takes away two of the three targets and leaves
    // the body to be shaken alone.
    document.getElementById('interaction-layer')?.remove();
    expect(() => shakeScreen()).not.toThrow();
    expect(document.body.classList.contains('shake-anim')).toBe(true);
  });
});
