/*
 * Drives the overlay through a fake page and reads the outcome back from the browser's own layout.
 * A test changes the shown page, the image's box or the DOM, waits some frames for page tracking
 * to notice, and then compares boxes, items or canvas pixels. The fake page is shared by the whole
 * suite, while the layer and the globals are made anew for each test. Reading before the frames
 * have passed would see the state from before the change.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshGlobals, item, itemEls, mountFakePage, wait } from '../../test/book_fixture';
import { frames } from '../../test/input';
import { injectStyles } from '../effects/page_styles';
import { shakeScreen } from '../effects/shake';
import { endLayer } from './lifecycle';
import { getDrawingCanvas, getPageOverlay, getVectorLayer, initOverlay, MARKER_FILLS } from './overlay';
import { getCurrentRenderedPage } from './page_tracking';

/**
 * Keys are page indexes counted from zero: page 7 shows the items under 6, and page 8 those under
 * 7. The four numbers of an item are left, top, width and height in percent of its page.
 */
const table = {
  6: [item('true', 10, 10, 20, 10, { id: 'a' }), item('false', 50, 50, 20, 10, { id: 'b' })],
  7: [item('circle', 5, 5, 10, 10, { id: 'c' })],
};

/**
 * Compares without tolerance, so an overlay rounded to whole pixels would fail on a fractional
 * image box such as left 100.5.
 */
function expectOnImage(img: HTMLElement): void {
  const o = getPageOverlay()!.getBoundingClientRect();
  const r = img.getBoundingClientRect();
  expect([o.left, o.top, o.width, o.height]).toEqual([r.left, r.top, r.width, r.height]);
}

describe('overlay structure and page tracking', () => {
  const fake = mountFakePage({ pageNumber: 7, left: 100.5, top: 50, width: 600, height: 800 });
  // a layer of its own for each test, on the page as the test found it
  beforeEach(async () => {
    fake.show([7]);
    freshGlobals(table);
    initOverlay();
    await frames(2);
  });
  afterEach(() => {
    // Ending the layer also takes the interaction layer out of the document. Were it left there,
    // the next initOverlay would find it by its id and return without building.
    endLayer();
  });
  afterAll(() => fake.remove());

  it('builds the layers once, in their stacking order', () => {
    initOverlay();
    initOverlay();
    expect(document.querySelectorAll('#interaction-layer').length).toBe(1);
    const layer = document.getElementById('interaction-layer')!;
    const overlay = getPageOverlay()!;
    expect(overlay.parentElement).toBe(layer);
    // The lines come first and the drawing surface after them, which also has z-index 50, so
    // drawings lie above the lines.
    expect(overlay.children[0]).toBe(getVectorLayer());
    expect(overlay.children[1]).toBe(getDrawingCanvas());
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    expect(getComputedStyle(layer).position).toBe('fixed');
    expect(getComputedStyle(layer).zIndex).toBe('2000');
    expect(getComputedStyle(getDrawingCanvas()!).zIndex).toBe('50');
    expect(getDrawingCanvas()!.id).toBe('drawing-canvas');
  });

  it('writes inline only what page tracking measures: the overlay box and whether it shows', () => {
    // Iterating a style object yields the names of the properties set inline. They are sorted so
    // that the order of writing does not matter.
    const inline = (el: Element) => Array.from((el as HTMLElement).style).sort();
    expect(inline(document.getElementById('interaction-layer')!)).toEqual([]);
    expect(inline(getVectorLayer()!)).toEqual([]);
    expect(inline(getPageOverlay()!)).toEqual(['display', 'height', 'left', 'top', 'width']);
    // the vector layer and the drawing surface still fill the overlay from the stylesheet
    const o = getPageOverlay()!.getBoundingClientRect();
    for (const el of [getVectorLayer()!, getDrawingCanvas()!]) {
      const r = el.getBoundingClientRect();
      expect([r.left, r.top, r.width, r.height]).toEqual([o.left, o.top, o.width, o.height]);
    }
    expect(getComputedStyle(getVectorLayer()!).overflow).toBe('visible');
  });

  it('defines an arrowhead and a dot marker per key with the exact geometry', () => {
    const markers = Array.from(getVectorLayer()!.querySelectorAll('marker'));
    // Eight keys give sixteen ids, the arrowhead before the dot for each key, in the order of
    // MARKER_FILLS.
    expect(markers.map((m) => m.id)).toEqual(MARKER_FILLS.flatMap(([k]) => [`arrowhead-${k}`, `dot-${k}`]));
    const arrow = getVectorLayer()!.querySelector('#arrowhead-orange')!;
    expect(arrow.getAttribute('markerUnits')).toBe('userSpaceOnUse');
    // The triangle's tip is at x 15, so a refX of 14 lets it reach one pixel past the end of the
    // line.
    expect([arrow.getAttribute('refX'), arrow.getAttribute('refY'), arrow.getAttribute('orient')]).toEqual([
      '14',
      '5',
      'auto',
    ]);
    expect(arrow.querySelector('polygon')!.getAttribute('fill')).toBe('#ff6600');
    const dot = getVectorLayer()!.querySelector('#dot-default circle')!;
    expect([
      dot.getAttribute('cx'),
      dot.getAttribute('cy'),
      dot.getAttribute('r'),
      dot.getAttribute('fill'),
    ]).toEqual(['5', '5', '4', 'green']);
  });

  it('lies exactly on the page image and follows it after a resize', async () => {
    expectOnImage(fake.img);
    fake.img.style.left = '33.25px';
    fake.img.style.width = '451.5px';
    fake.img.style.height = '640px';
    await frames(2);
    expectOnImage(fake.img);
    // items stand in percent of the overlay
    const a = itemEls()
      .find((e) => e.dataset.id === 'a')!
      .getBoundingClientRect();
    // layout snaps to 1/64 px
    expect(Math.abs(a.left - (33.25 + 0.1 * 451.5))).toBeLessThan(0.02);
    // Item a is 20 percent wide: 0.2 * 451.5 = 90.3 px.
    expect(Math.abs(a.width - 0.2 * 451.5)).toBeLessThan(0.02);
    // The canvas holds whole pixels and the fraction is cut, not rounded: 451.5 becomes 451.
    expect(getDrawingCanvas()!.width).toBe(451);
    expect(getDrawingCanvas()!.height).toBe(640);
  });

  it('spans both pages of a spread, each page’s items over its own image', async () => {
    fake.img.style.left = '200px';
    fake.img.style.width = '500px';
    Object.assign(fake.second.style, { left: '700px', top: '50px', width: '500px', height: '640px' });
    // before the left page in scene order: "/pages/7.jpg" also holds the token of page 8
    document.body.prepend(fake.second);
    fake.show([7, 8]);
    await frames(2);
    const o = getPageOverlay()!.getBoundingClientRect();
    // The box joins both images: from 200 to 700 + 500 = 1200 is 1000 wide.
    expect([o.left, o.top, o.width, o.height]).toEqual([200, 50, 1000, 640]);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['a', 'b', 'c']);
    const box = (id: string) =>
      itemEls()
        .find((e) => e.dataset.id === id)!
        .getBoundingClientRect();
    // Percentages count from the item's own page: 10 percent of 500 is 50 and of 640 is 64.
    expect([box('a').left, box('a').top]).toEqual([200 + 50, 50 + 64]);
    // Item c starts from the right page's left edge at 700: 5 percent of 500 is 25, 5 percent of
    // 640 is 32, and its width is 10 percent of 500. Measured against the whole spread, these
    // would come out differently.
    expect([box('c').left, box('c').top, box('c').width]).toEqual([700 + 25, 50 + 32, 50]);
    expect(getDrawingCanvas()!.width).toBe(1000);
    // back to a single page: the overlay lies on it and holds its items alone
    fake.show([7]);
    await frames(2);
    expectOnImage(fake.img);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['a', 'b']);
    expect(document.querySelectorAll('.page-slot')).toHaveLength(0);
  });

  it('hides the overlay while no page is found and shows the same items again without a new render', async () => {
    const before = itemEls();
    fake.show([]);
    fake.img.src = '/pages/none.png';
    await frames(2);
    expect(getComputedStyle(getPageOverlay()!).display).toBe('none');
    // The rendered page is remembered while the overlay is hidden, so the return to page 7 is no
    // page change.
    expect(getCurrentRenderedPage()).toBe(6);
    fake.show([7]);
    await frames(2);
    expect(getComputedStyle(getPageOverlay()!).display).toBe('block');
    expect(itemEls()).toEqual(before);
    // toEqual would also accept freshly made elements that look the same; only the identity check
    // shows that nothing was rendered again.
    expect(itemEls().every((e, i) => e === before[i])).toBe(true);
  });

  it('a page without entry empties the overlay and is never rendered again by the auto-heal', async () => {
    fake.show([4]);
    await frames(2);
    expect(itemEls()).toEqual([]);
    // The probe stands in for a render detector: a render empties the overlay and would take it
    // along. It has to survive four frames on the empty page, and its loss once page 7 is shown
    // proves that it does detect a render.
    const probe = document.createElement('div');
    getPageOverlay()!.append(probe);
    await frames(4);
    expect(probe.isConnected).toBe(true);
    fake.show([7]);
    await frames(2);
    expect(probe.isConnected).toBe(false);
  });

  it('renders the items again when they have gone missing', async () => {
    // The page number stays the same here, so the items can only come back through the check for
    // missing ones.
    for (const el of itemEls()) el.remove();
    await frames(2);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['a', 'b']);
  });

  it('keeps the drawing when a page of the same size is shown and empties it on a size change', async () => {
    const canvas = getDrawingCanvas()!;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 20, 20);
    fake.show([8]);
    await frames(2);
    // Setting a canvas's width or height clears it, even to the same value, so the green pixel
    // shows that the size was not written again.
    expect(Array.from(ctx.getImageData(5, 5, 1, 1).data)).toEqual([0, 255, 0, 255]);
    fake.img.style.width = '520.7px';
    await frames(2);
    expect(canvas.width).toBe(520);
    // The new size, 520.7 cut to 520, has cleared the surface to transparent black.
    expect(Array.from(ctx.getImageData(5, 5, 1, 1).data)).toEqual([0, 0, 0, 0]);
    fake.show([7]);
    await frames(2);
  });

  it('keeps the drawing and its place through a screen shake, and lies on the page after it', async () => {
    injectStyles();
    const canvas = getDrawingCanvas()!;
    const size = [canvas.width, canvas.height];
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, 20, 20);
    shakeScreen();
    const sizes: string[] = [];
    // The size is sampled in every frame, as a resize during the shake could be undone before the
    // end and still have wiped the drawing.
    for (let i = 0; i < 20; i++) {
      await frames(1);
      sizes.push(`${canvas.width}x${canvas.height}`);
    }
    expect(new Set(sizes)).toEqual(new Set([`${size[0]}x${size[1]}`]));
    expect(Array.from(ctx.getImageData(5, 5, 1, 1).data)).toEqual([0, 0, 255, 255]);
    await wait(700);
    await frames(2);
    expectOnImage(fake.img);
  });

  it('rebuilds the whole structure when the interaction layer is removed', async () => {
    const oldLayer = document.getElementById('interaction-layer')!;
    const oldCanvas = getDrawingCanvas();
    // The layer's lifecycle goes on here, unlike with endLayer, so the rebuild has to replace the
    // elements still held in the layer's state.
    oldLayer.remove();
    await frames(3);
    const layer = document.getElementById('interaction-layer');
    expect(layer).not.toBeNull();
    expect(layer).not.toBe(oldLayer);
    expect(getDrawingCanvas()).not.toBe(oldCanvas);
    expect(getVectorLayer()!.querySelectorAll('marker').length).toBe(16);
    expect(itemEls().map((e) => e.dataset.id)).toEqual(['a', 'b']);
    expectOnImage(fake.img);
  });

  it('logs a failing step and keeps the loop running', async () => {
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    const bad = {} as unknown as typeof table;
    // Reading the entry of page index 6 throws, which makes a step of the loop fail while page 7
    // is shown.
    Object.defineProperty(bad, '6', {
      get() {
        throw new Error('table broken');
      },
      enumerable: true,
    });
    window.pageInteractions = bad;
    try {
      await frames(3);
      // One error would only show that the failure was logged; a second one shows that the loop
      // went on after it.
      expect(errors.length).toBeGreaterThanOrEqual(2);
      expect(errors[0][0]).toBe('Interaction Sync Error:');
      expect(String(errors[0][1])).toContain('table broken');
    } finally {
      // Put back in finally, so that a failed expectation does not leave later code with a
      // silenced console and a throwing table.
      console.error = orig;
      window.pageInteractions = table;
    }
    // With the table whole again, the same loop must still follow the image.
    fake.img.style.left = '10px';
    await frames(2);
    expectOnImage(fake.img);
  });
});
