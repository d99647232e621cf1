import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { defaultPaintState } from './canvas';
import { mountPaintSurface } from './test_surface';
import { getAllAudios, initPaintingTools, PEN_COLORS, REFRESH_TEXT, TRASH_TEXT } from './toolbar';
import { toolbarState } from './toolbar_state';

const ACCENT_DOT = 'rgb(233, 30, 99)';
let canvas: HTMLCanvasElement;
let item: HTMLDivElement;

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

async function knobOffset(): Promise<number> {
  await settled(knob());
  return knob().getBoundingClientRect().left - modeSwitch().getBoundingClientRect().left;
}

function inPaintMode(): boolean {
  return document.elementFromPoint(700, 400) === canvas;
}

function marked(): Element[] {
  return [...document.querySelectorAll('.paint-tool.active-tool-glow')];
}

function dotColor(w: number): string {
  const dot = sizeBtn(w).firstElementChild as HTMLElement;
  return getComputedStyle(dot).backgroundImage.match(/rgb\([^)]*\)/)?.[0] ?? '';
}

async function setHandMode(): Promise<void> {
  if (toolbarState.isPaintMode) await userEvent.click(modeSwitch());
}

beforeAll(async () => {
  window.paintState = defaultPaintState();
  ({ canvas, item } = mountPaintSurface(
    { left: 500, top: 100, width: 400, height: 600 },
    { left: 40, top: 40, width: 30, height: 30 },
  ));
  initPaintingTools();
  // the first layout comes 100 ms after the build
  while (getComputedStyle(toolbar()).opacity !== '1') await new Promise((r) => requestAnimationFrame(r));
});

describe('right after the build', () => {
  it('is in hand mode with a red pen of width 5 and nothing marked', async () => {
    expect(await knobOffset()).toBe(8);
    expect(getComputedStyle(modeSwitch()).backgroundColor).toBe('rgb(224, 224, 224)');
    expect(inPaintMode()).toBe(false);
    expect(getComputedStyle(canvas).zIndex).toBe('50');
    expect(window.paintState).toEqual({ color: '#FF0000', size: 5, isEraser: false });
    expect([5, 10, 20].map(dotColor)).toEqual([ACCENT_DOT, 'rgb(68, 68, 68)', 'rgb(68, 68, 68)']);
    expect(marked()).toEqual([]);
  });

  it('a second build makes nothing new', () => {
    const first = toolbar();
    const count = first.querySelectorAll('*').length;
    initPaintingTools();
    expect(document.querySelectorAll('#painting-toolbar, #mobile-paint-toggle, #color-palette').length).toBe(
      3,
    );
    expect(toolbar()).toBe(first);
    expect(first.querySelectorAll('*').length).toBe(count);
  });

  it('holds its parts in order, the 20 colours in palette order and the four tools', () => {
    const kids = [...toolbar().children].map((c) => c.id || c.className);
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
    expect([...TRASH_TEXT].map((c) => c.codePointAt(0))).toEqual([0x1f5d1, 0xfe0f]);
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
    expect(await knobOffset()).toBe(78);
    expect(getComputedStyle(modeSwitch()).backgroundColor).toBe('rgb(255, 235, 59)');
    expect(marked()).toEqual([swatch('#4CAF50')]);
    expect(swatch('#4CAF50').style.scale).toBe('1.2');
  });

  it('the switch flips between the modes, the knob covering the mode it stands for', async () => {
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
    expect(await knobOffset()).toBe(78);
    expect((knob().querySelector('img') as HTMLImageElement).src).toMatch(/boya\.png$/);
  });

  it('choosing a width alone never enters paint mode and moves the accent dot', async () => {
    await setHandMode();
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
    window.capturedAudioInstances = [a, b];
    window.globalAudioMuted = false;
    expect(getAllAudios()).toEqual([a, b, inScene]);
    const mute = toolbar().querySelector('.painting-mute') as HTMLButtonElement;
    const slider = toolbar().querySelector('.painting-volume') as HTMLInputElement;
    expect(slider.value).toBe('50');
    const players = [a, b, inScene];

    await userEvent.click(mute);
    expect([window.globalAudioMuted, mute.textContent, slider.value]).toEqual([true, '🔇', '50']);
    expect(players.map((p) => p.muted)).toEqual([true, true, true]);

    await userEvent.click(mute);
    slider.focus();
    await userEvent.keyboard('{Home}');
    expect(players.map((p) => [p.volume, p.muted])).toEqual(players.map(() => [0, false]));
    expect([window.globalAudioVolume, mute.textContent]).toEqual([0, '🔊']);

    await userEvent.click(mute);
    slider.focus();
    await userEvent.keyboard('{End}');
    expect(players.map((p) => [p.volume, p.muted])).toEqual(players.map(() => [1, false]));
    expect([window.globalAudioMuted, mute.textContent]).toEqual([false, '🔊']);
    inScene.remove();
    b.remove();
  });
});

describe('mouse button', () => {
  it('builds the virtual mouse and shows it, a colour takes its ring, the next click hides it', async () => {
    expect(document.getElementById('virtual-trackpad-container')).toBeNull();
    await userEvent.click(tool('mouse'));
    const panel = () => byId('virtual-trackpad-container');
    await expect.poll(() => getComputedStyle(panel()).display).toBe('flex');
    expect(getComputedStyle(byId('virtual-mouse-cursor')).display).not.toBe('none');
    expect(tool('mouse').classList.contains('active-tool-glow')).toBe(true);

    await userEvent.click(swatch('#FF9800'));
    expect(tool('mouse').classList.contains('active-tool-glow')).toBe(false);
    expect(getComputedStyle(panel()).display).toBe('flex');

    await userEvent.click(tool('mouse'));
    expect(getComputedStyle(panel()).display).toBe('none');
    expect(getComputedStyle(byId('virtual-mouse-cursor')).display).toBe('none');
  });
});

describe('toggle pulse', () => {
  const toggle = () => byId('mobile-paint-toggle');
  const own = (a: Animation) => (a.effect as KeyframeEffect | null)?.target === toggle();

  function pausedAt(ms: number): void {
    for (const a of document.getAnimations().filter(own)) {
      a.pause();
      a.currentTime = ms;
    }
  }

  it('animates only what the compositor runs alone, so a resting book has no style or paint pass', () => {
    toggle().style.display = 'flex';
    const running = document.getAnimations().filter(own);
    const props = new Set(
      running.flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k))),
    );
    for (const meta of ['offset', 'computedOffset', 'easing', 'composite']) props.delete(meta);
    expect(running.length).toBeGreaterThan(0);
    expect([...props].sort()).toEqual(['opacity', 'scale', 'transform']);
    toggle().style.display = '';
  });

  it.each([0, 500, 1050, 1800, 2100, 2500])(
    'at %i ms the ring is an accent ring grown by 10 px and faded from 0.7 as the toggle breathes',
    (ms) => {
      toggle().style.display = 'flex';
      pausedAt(ms);
      // p runs 0 -> 1 -> 0 with the scale 1 -> 1.05 -> 1
      const p = (Number(getComputedStyle(toggle()).scale) - 1) / 0.05;
      const ring = getComputedStyle(toggle(), '::before');
      const scale = new DOMMatrix(ring.transform).a;
      const radius = (Number.parseFloat(ring.width) / 2) * scale;
      const alpha = Number(ring.backgroundColor.match(/[\d.]+\)$/)?.[0].slice(0, -1)) * Number(ring.opacity);
      expect(ring.backgroundColor.startsWith('rgba(233, 30, 99,')).toBe(true);
      if (ms <= 2100) {
        // within a pixel: the disc starts just inside the face, so no rim shows at rest
        expect(Math.abs(radius - (30 + 10 * p))).toBeLessThanOrEqual(1);
        expect(alpha).toBeCloseTo(0.7 * (1 - p), 1);
      } else expect(alpha).toBe(0);
      // the face hides whatever of the disc lies within the toggle
      const face = getComputedStyle(toggle(), '::after');
      expect([
        Number(face.zIndex) > Number(ring.zIndex),
        face.backgroundImage.startsWith('linear-gradient'),
      ]).toEqual([true, true]);
      for (const a of document.getAnimations().filter(own)) a.play();
      toggle().style.display = '';
    },
  );
});
