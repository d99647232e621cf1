/*
 * Drives the built toolbar in a real browser and checks it by what is drawn and what a press would
 * hit. Before each test the paint and sound globals are reset, a fresh surface is mounted, and the
 * toolbar and virtual mouse are started; the test begins once the toolbar is fully opaque.
 * Afterwards the layer is ended and the surface removed. Clicks and keys go through `userEvent`,
 * and results are read from computed styles, hit tests, window globals and, for the pulse picture
 * and the slider, from pixels. Elements are looked up again at each helper call, since no toolbar
 * outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountPaintSurface } from '../../test/book_fixture';
import { getAllAudios } from '../core/audio_hook';
import { endLayer } from '../core/lifecycle';
import { REFRESH_TEXT, TRASH_TEXT } from '../core/platform/dom_names';
import { defaultPaintState } from '../core/platform/globals';
import { initVirtualMouse } from '../effects/input_aids/virtual_mouse';
import { shakeScreen } from '../effects/shake';
import { initPaintingTools, PEN_COLORS } from './toolbar';
import { toolbarState } from './toolbar_state';

/**
 * Written the way computed styles print a colour, because it is compared as a string.
 */
const ACCENT_DOT = 'rgb(233, 30, 99)';
let canvas: HTMLCanvasElement;
let item: HTMLDivElement;

/**
 * Throws with the id in the message, so a missing element fails here and not later as a null
 * access.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el as T;
}

const toolbar = () => byId('painting-toolbar');
const modeSwitch = () => byId('mode-toggle-switch');
const knob = () => byId('mode-knob');
const tool = (name: string) =>
  toolbar().querySelector<HTMLButtonElement>(`[data-tool="${name}"]`) as HTMLButtonElement;
const swatch = (color: string) =>
  byId('color-palette').querySelector<HTMLElement>(`[data-color="${color}"]`) as HTMLElement;
const sizeBtn = (w: number) => toolbar().querySelector<HTMLElement>(`[data-size="${w}"]`) as HTMLElement;

async function settled(el: Element): Promise<void> {
  await Promise.all(
    el
      .getAnimations({ subtree: true })
      .map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished)),
  );
}

/** Where the knob stands in paint mode: 8 px in from the track's right end. */
function paintEnd(): number {
  // Measured from the track's left edge, like `knobOffset`. A track 100 px wide with a 40 px knob
  // would give 100 - 8 - 40 = 52.
  return modeSwitch().getBoundingClientRect().width - 8 - knob().getBoundingClientRect().width;
}

async function knobOffset(): Promise<number> {
  // The knob slides, so its place is read only after its animations have finished.
  await settled(knob());
  return knob().getBoundingClientRect().left - modeSwitch().getBoundingClientRect().left;
}

function inPaintMode(): boolean {
  // The point is the centre of the 400 by 600 surface mounted at 500, 100. The item lies there
  // too, so the hit test tells which of the two takes presses: the canvas in paint mode, the item
  // in hand mode.
  return document.elementFromPoint(700, 400) === canvas;
}

function marked(): Element[] {
  return [...document.querySelectorAll('.paint-tool.active-tool-glow')];
}

function dotColor(w: number): string {
  const dot = sizeBtn(w).firstElementChild as HTMLElement;
  // Takes the first rgb() in the computed background image; a dot without one gives an empty
  // string, which matches no expected colour.
  return getComputedStyle(dot).backgroundImage.match(/rgb\([^)]*\)/)?.[0] ?? '';
}

async function setHandMode(): Promise<void> {
  // The switch toggles, so a click made while already in hand mode would enter paint mode instead.
  if (toolbarState.isPaintMode) await userEvent.click(modeSwitch());
}

let surface: HTMLElement;

// a toolbar of its own for each test, as a fresh layer builds it, over a fresh surface
beforeEach(async () => {
  // These globals live on the window and outlast a toolbar, so what one test set would otherwise
  // carry over into the next.
  window.paintState = defaultPaintState();
  window.globalAudioMuted = false;
  window.globalAudioVolume = 0.5;
  ({
    canvas,
    item,
    overlay: surface,
  } = mountPaintSurface(
    { left: 500, top: 100, width: 400, height: 600 },
    { left: 40, top: 40, width: 30, height: 30 },
  ));
  // the layer starts the virtual mouse with the toolbar
  initPaintingTools();
  initVirtualMouse();
  // the first layout comes 100 ms after the build
  while (getComputedStyle(toolbar()).opacity !== '1') await new Promise((r) => requestAnimationFrame(r));
});

afterEach(() => {
  endLayer();
  surface.remove();
});

describe('right after the build', () => {
  it('is in hand mode with a red pen of width 5 and nothing marked', async () => {
    expect(await knobOffset()).toBe(8);
    expect(getComputedStyle(modeSwitch()).backgroundColor).toBe('rgb(224, 224, 224)');
    expect(inPaintMode()).toBe(false);
    expect(getComputedStyle(canvas).zIndex).toBe('50');
    expect(window.paintState).toEqual({ color: '#FF0000', size: 5, isEraser: false });
    // Only the dot for width 5 wears the accent, in step with the `size: 5` checked above.
    expect([5, 10, 20].map(dotColor)).toEqual([ACCENT_DOT, 'rgb(68, 68, 68)', 'rgb(68, 68, 68)']);
    expect(marked()).toEqual([]);
  });

  it('a second build makes nothing new', () => {
    const first = toolbar();
    const count = first.querySelectorAll('*').length;
    initPaintingTools();
    // One match for each of the three ids; a second copy of any would raise the count, as the
    // selector finds duplicates of an id too.
    expect(document.querySelectorAll('#painting-toolbar, #mobile-paint-toggle, #color-palette').length).toBe(
      3,
    );
    expect(toolbar()).toBe(first);
    // Counting the descendants also catches parts added a second time inside the toolbar that was
    // kept.
    expect(first.querySelectorAll('*').length).toBe(count);
  });

  it('holds its parts in order, the 20 colours in palette order and the four tools', () => {
    // A child with an id is listed by it, the others by their first class, so the order of the
    // classes matters here.
    const kids = [...toolbar().children].map((c) => c.id || c.classList[0]);
    expect(kids).toEqual([
      'painting-desktop-handle',
      'painting-mobile-handle',
      'painting-sound',
      'painting-sizes',
      'painting-tools',
      'color-palette',
      'mode-toggle-switch',
    ]);
    const swatches = [...byId('color-palette').children] as HTMLElement[];
    expect(swatches.map((s) => s.dataset.color)).toEqual([...PEN_COLORS]);
    expect(swatches.every((s) => s.classList.contains('paint-tool') && s.textContent === '')).toBe(true);
    expect(swatches.map((s) => getComputedStyle(s).backgroundColor)[19]).toBe('rgb(0, 0, 0)');
    const tools = [...toolbar().querySelectorAll<HTMLElement>('.painting-tools > *')];
    expect(tools.map((t) => [t.dataset.tool, t.className.includes('paint-tool'), t.textContent])).toEqual([
      ['eraser', true, ''],
      ['trash', true, TRASH_TEXT],
      ['refresh', true, REFRESH_TEXT],
      ['mouse', true, ''],
    ]);
    // Spreading splits by code point, so the first symbol counts once although it takes two UTF-16
    // units. The second, U+FE0F, asks for the emoji form of the symbol before it.
    expect([...TRASH_TEXT].map((c) => c.codePointAt(0))).toEqual([0x1f5d1, 0xfe0f]);
    // With no pointer events of its own, the image leaves a press on it to the button as target.
    expect(getComputedStyle(tool('eraser').querySelector('img') as Element).pointerEvents).toBe('none');
  });
});

describe('mode switch and pens', () => {
  it('a swatch sets the colour, enters paint mode and is the only one marked', async () => {
    await userEvent.click(swatch('#4CAF50'));
    expect(window.paintState.color).toBe('#4CAF50');
    expect(inPaintMode()).toBe(true);
    expect(getComputedStyle(canvas).zIndex).toBe('99999');
    expect(getComputedStyle(canvas).cursor).toBe('crosshair');
    expect(await knobOffset()).toBe(paintEnd());
    expect(getComputedStyle(modeSwitch()).backgroundColor).toBe('rgb(255, 235, 59)');
    expect(marked()).toEqual([swatch('#4CAF50')]);
    // The mark is more than a class: the swatch also grows through its inline `scale`.
    expect(swatch('#4CAF50').style.scale).toBe('1.2');
  });

  it('the switch flips between the modes, the knob covering the mode it stands for', async () => {
    // Opacities of the track's two icons, the hand first. The one under the knob reads 0 and the
    // other 0.6.
    const icons = () =>
      ['.painting-mode-hand', '.painting-mode-paint'].map(
        (s) => getComputedStyle(modeSwitch().querySelector(s) as Element).opacity,
      );
    await userEvent.click(swatch('#FF0000'));
    await settled(modeSwitch());
    expect(icons()).toEqual(['0.6', '0']);
    await userEvent.click(modeSwitch());
    expect(await knobOffset()).toBe(8);
    expect(icons()).toEqual(['0', '0.6']);
    expect(inPaintMode()).toBe(false);
    expect(document.elementFromPoint(700, 400)).toBe(item);
    expect((knob().querySelector('img') as HTMLImageElement).src).toMatch(/el\.png$/);
    await userEvent.click(modeSwitch());
    expect(await knobOffset()).toBe(paintEnd());
    expect((knob().querySelector('img') as HTMLImageElement).src).toMatch(/boya\.png$/);
  });

  it('choosing a width alone never enters paint mode and moves the accent dot', async () => {
    await setHandMode();
    // Compared as a whole with the marks after the click, so a width may neither add a mark nor
    // take one away.
    const before = marked();
    await userEvent.click(sizeBtn(20));
    expect(window.paintState.size).toBe(20);
    expect([5, 10, 20].map(dotColor)).toEqual(['rgb(68, 68, 68)', 'rgb(68, 68, 68)', ACCENT_DOT]);
    expect(inPaintMode()).toBe(false);
    expect(marked()).toEqual(before);
    await userEvent.click(sizeBtn(5));
  });

  it('the eraser keeps erasing across mode changes until a colour is chosen', async () => {
    await setHandMode();
    await userEvent.click(tool('eraser'));
    expect(window.paintState.isEraser).toBe(true);
    expect(inPaintMode()).toBe(true);
    expect(marked()).toEqual([tool('eraser')]);
    // Two clicks leave paint mode and come back to it, and the eraser must survive both.
    await userEvent.click(modeSwitch());
    await userEvent.click(modeSwitch());
    expect(window.paintState.isEraser).toBe(true);
    await userEvent.click(swatch('#9C27B0'));
    expect(window.paintState).toMatchObject({ isEraser: false, color: '#9C27B0' });
  });
});

describe('sound control', () => {
  it('mute and volume reach every player, the icon following the muted flag only', async () => {
    const a = new Audio();
    const b = new Audio();
    const inScene = document.createElement('audio');
    document.body.append(inScene, b);
    // The players are reachable in different ways: `a` only through the captured list, `inScene`
    // only through the document, and `b` through both. The list expected below therefore also
    // shows that `b` is not counted twice.
    window.capturedAudioInstances = [a, b];
    window.globalAudioMuted = false;
    expect(getAllAudios()).toEqual([a, b, inScene]);
    const mute = toolbar().querySelector('.painting-mute') as HTMLButtonElement;
    const slider = toolbar().querySelector('.painting-volume') as HTMLInputElement;
    expect(slider.value).toBe('50');
    const players = [a, b, inScene];

    await userEvent.click(mute);
    // Muting leaves the slider at 50, so the volume is still there when the sound comes back.
    expect([window.globalAudioMuted, mute.textContent, slider.value]).toEqual([true, '🔇', '50']);
    expect(players.map((p) => p.muted)).toEqual([true, true, true]);

    await userEvent.click(mute);
    slider.focus();
    // Home takes a range field to its minimum. The players end at volume 0 but unmuted, and the
    // icon still shows sound, since it follows the flag and not the volume.
    await userEvent.keyboard('{Home}');
    expect(players.map((p) => [p.volume, p.muted])).toEqual(players.map(() => [0, false]));
    expect([window.globalAudioVolume, mute.textContent]).toEqual([0, '🔊']);

    // This click mutes again, and no later click undoes it. The flag expected to be false below
    // shows that moving the slider lifts the mute.
    await userEvent.click(mute);
    slider.focus();
    await userEvent.keyboard('{End}');
    expect(players.map((p) => [p.volume, p.muted])).toEqual(players.map(() => [1, false]));
    expect([window.globalAudioMuted, mute.textContent]).toEqual([false, '🔊']);
    // These two were appended to the body and not to the surface, so removing the surface in
    // `afterEach` would leave them behind.
    inScene.remove();
    b.remove();
  });
});

describe('mouse button', () => {
  it('shows the virtual mouse, a colour takes its ring, the next click hides it', async () => {
    const panel = () => byId('virtual-trackpad-container');
    expect(getComputedStyle(panel()).display).toBe('none');
    await userEvent.click(tool('mouse'));
    // Polled, since the panel need not be shown yet when the click returns.
    await expect.poll(() => getComputedStyle(panel()).display).toBe('flex');
    expect(getComputedStyle(byId('virtual-mouse-cursor')).display).not.toBe('none');
    expect(tool('mouse').classList.contains('active-tool-glow')).toBe(true);

    await userEvent.click(swatch('#FF9800'));
    expect(tool('mouse').classList.contains('active-tool-glow')).toBe(false);
    // The ring and the panel are separate: choosing a colour takes the mark off the mouse button
    // but leaves the panel open.
    expect(getComputedStyle(panel()).display).toBe('flex');

    await userEvent.click(tool('mouse'));
    expect(getComputedStyle(panel()).display).toBe('none');
    expect(getComputedStyle(byId('virtual-mouse-cursor')).display).toBe('none');
  });
});

describe('frosting', () => {
  it('rests while the scene shakes and comes back when the shake is over', async () => {
    const blur = () => getComputedStyle(toolbar()).backdropFilter;
    expect(blur()).toBe('blur(20px)');
    shakeScreen();
    // Read without waiting, because getComputedStyle brings styles up to date first; the blur must
    // go in the same step in which the shake starts.
    expect(blur()).toBe('none');
    // Long enough for the shake to end, which the class check on the next line confirms before the
    // blur is read again.
    await new Promise((r) => setTimeout(r, 650));
    expect(document.body.classList.contains('shake-anim')).toBe(false);
    expect(blur()).toBe('blur(20px)');
  });
});

describe('toggle pulse', () => {
  const toggle = () => byId('mobile-paint-toggle');

  it('runs no style animation: its face is one looping picture behind its content, 20 px beyond each edge', () => {
    // Shown by hand, because the sizes of `::before` resolve to pixels only while the toggle has a
    // box. The inline value is cleared at the end.
    toggle().style.display = 'flex';
    const mine = document
      .getAnimations()
      .filter((a) => (a.effect as KeyframeEffect | null)?.target === toggle());
    expect(mine).toEqual([]);
    const face = getComputedStyle(toggle(), '::before');
    expect(face.backgroundImage).toMatch(/toggle_pulse\.webp"?\)$/);
    // 20 px beyond each edge of a 60 px toggle makes 60 + 2 * 20 = 100.
    expect([face.width, face.height, face.left, face.top, face.zIndex]).toEqual([
      '100px',
      '100px',
      '-20px',
      '-20px',
      '-1',
    ]);
    // nothing else draws a shadow or a face of its own over the picture
    expect(getComputedStyle(toggle()).boxShadow).toBe('none');
    toggle().style.display = '';
  });

  // Pixels of the picture's frames (2 px per CSS pixel, the toggle's centre at 50, 50 CSS px).
  async function frames(): Promise<{ count: number; rgba(frame: number, r: number): number[] }> {
    const data = await (await fetch('/toggle_pulse.webp')).arrayBuffer();
    const decoder = new ImageDecoder({ data, type: 'image/webp' });
    // The track list is filled in only once this settles; before that there may be no selected
    // track to ask for its frame count.
    await decoder.tracks.ready;
    const count = decoder.tracks.selectedTrack!.frameCount;
    const pixels: Uint8ClampedArray[] = [];
    const canvas = new OffscreenCanvas(200, 200);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    for (let f = 0; f < count; f++) {
      const { image } = await decoder.decode({ frameIndex: f });
      // Without clearing, the see-through parts of a frame would show the frame drawn before it.
      ctx.clearRect(0, 0, 200, 200);
      ctx.drawImage(image, 0, 0);
      // A decoded frame holds memory until it is closed, and its pixels are on the canvas by now.
      image.close();
      pixels.push(ctx.getImageData(0, 0, 200, 200).data);
    }
    // sampled to the left of the centre, away from the shadow below
    const rgba = (frame: number, r: number) => {
      // Turns a distance in CSS pixels into a place on the picture's middle row. For r = 29, x is
      // 100 - 58 = 42, and its four bytes start at (100 * 200 + 42) * 4 = 80168.
      const x = Math.round(100 - r * 2);
      const at = (100 * 200 + x) * 4;
      return Array.from(pixels[frame].slice(at, at + 4));
    };
    return { count, rgba };
  }

  it('loops 3 s: the accent ring grows by 10 px and fades out by 70 %, while the face breathes to 1.05', async () => {
    const { count, rgba } = await frames();
    expect(count).toBe(45); // 15 frames a second
    // Time to frame index: 1050 ms is 0.35 of the loop, 15.75 of 45 frames, so frame 16. The
    // remainder brings 3000 ms back to frame 0.
    const at = (ms: number) => Math.round((ms / 3000) * count) % count;
    // Wide bounds around the accent colour. getImageData gives colours not multiplied by alpha, so
    // a faded ring keeps its hue and only `a` falls.
    const accent = ([r, g, b, a]: number[]) => a > 0 && r > 100 && g < 70 && b > 30 && b < 130;
    const light = (px: number[]) => px[3] > 240 && Math.min(...px.slice(0, 3)) > 220;
    // at rest: a light face of 30 px radius, no ring yet (it starts with no spread)
    for (const f of [at(0), count - 1]) {
      // Light at 29 px and no longer at 30.5 px puts the edge of the face at about 30. The last
      // frame must pass as well, so that the loop closes without a jump.
      expect(light(rgba(f, 29))).toBe(true);
      expect(light(rgba(f, 30.5))).toBe(false);
      for (const r of [32, 35, 38]) expect(accent(rgba(f, r))).toBe(false);
    }
    // a third of the way: the ring reaches out to about 10 px beyond the face, already faded
    for (const r of [32, 35, 38]) {
      const px = rgba(at(1050), r);
      expect(accent(px)).toBe(true);
      expect(px[3]).toBeLessThan(0.7 * 255);
    }
    // at 70 %: the face has grown to 31.5 px and the ring has faded away
    expect(light(rgba(at(2100), 31))).toBe(true);
    // The samples start at 33 px, clear of the face, which by now reaches 30 * 1.05 = 31.5.
    for (const r of [33, 36, 39]) expect(accent(rgba(at(2100), r))).toBe(false);
  });

  it("draws the volume slider in the book's accent, filled up to the thumb, and a host's accent too", async () => {
    const slider = toolbar().querySelector('.painting-volume') as HTMLInputElement;
    slider.value = '50';
    // Setting `value` from a script fires no event, so the toolbar's listener has to be told by
    // hand.
    slider.dispatchEvent(new Event('input'));
    expect(slider.style.getPropertyValue('--volume')).toBe('0.5');
    /** The slider's drawn pixels [r, g, b] at fractions of its track (its content box), mid-height. */
    const pixels = async (...at: number[]): Promise<number[][]> => {
      const b64 = await page.screenshot({ element: slider, save: false });
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const r = slider.getBoundingClientRect();
      const cs = getComputedStyle(slider);
      const [pl, pr, pt, pb] = [cs.paddingLeft, cs.paddingRight, cs.paddingTop, cs.paddingBottom].map(
        Number.parseFloat,
      );
      // Screenshot pixels per CSS pixel, since the picture may be taken at a higher density than
      // the layout.
      const scale = bitmap.width / r.width;
      const y = (pt + (r.height - pt - pb) / 2) * scale;
      return at.map((f) => {
        // Padding is left out because the track is the content box, and press areas pad this
        // field. With 10 px on each side of a 120 px field, f = 0.5 gives 10 + 50 = 60, then times
        // the scale.
        const x = (pl + (r.width - pl - pr) * f) * scale;
        return [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)];
      });
    };
    // Allows each channel to be off by up to 12, as drawn edges and shading need not match the
    // accent exactly.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);
    // the filled track, the thumb at the middle, the empty track
    const [filled, thumb, empty] = await pixels(0.2, 0.5, 0.85);
    expect(near(filled, [233, 30, 99]) && near(thumb, [233, 30, 99])).toBe(true);
    // Equal channels mean a plain grey, so no accent has reached the part beyond the thumb.
    expect(empty[0] === empty[1] && empty[1] === empty[2] && empty[0] < 230).toBe(true);
    document.body.style.setProperty('--book-accent', 'rgb(0, 90, 200)');
    try {
      const [hostFilled, hostThumb] = await pixels(0.2, 0.5);
      expect(near(hostFilled, [0, 90, 200]) && near(hostThumb, [0, 90, 200])).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the host's accent on the body for
      // later tests.
      document.body.style.removeProperty('--book-accent');
    }
  });
});
