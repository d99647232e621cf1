// The painting toolbar and the mode switch.

import { setVolume, toggleMuted } from '../core/audio_hook';
import { adoptStyles, h } from '../core/platform/dom';
import {
  DRAWING_CANVAS_ID,
  MODE_KNOB_ID,
  MODE_SWITCH_ID,
  PAINT_TOGGLE_ID,
  PAINT_TOOL_CLASS,
  PAINTING_TOOLBAR_ID,
  PEN_PALETTE_ID,
  REFRESH_TEXT,
  SHAKE_CLASS,
  TRASH_TEXT,
} from '../core/platform/dom_names';
import { audioVolume, isMuted, paintState } from '../core/platform/globals';
import { colorName } from '../data/color_names';
import { makeDraggable } from '../effects/input_aids/draggable_panel';
import {
  initVirtualMouse,
  onVirtualMouseShown,
  toggleVirtualMouse,
} from '../effects/input_aids/virtual_mouse_door';
import { setDrawingState } from './canvas';
import {
  LAYOUT_CSS,
  onScenePointerDown,
  onToolbarKey,
  setToggleFace,
  updateLayout,
  wireToggle,
} from './layout';
import { PRESS_CLASS, PRESS_CSS } from './press_area';
import { DRAWN, toolbarState } from './toolbar_state';

export const PEN_COLORS: readonly string[] = [
  '#FF0000',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#FFFFFF',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
  '#9E9E9E',
  '#607D8B',
  '#000000',
];

/** Width → diameter of the dot that shows it, and the name a child hears. */
export const PEN_SIZES: readonly (readonly [number, number, string])[] = [
  [5, 10, 'kalem: ince'],
  [10, 16, 'kalem: orta'],
  [20, 24, 'kalem: kalın'],
];

/** The names of the toolbar's controls, which otherwise show only signs and pictures. */
export const TOOL_NAMES = {
  toolbar: 'boya araçları',
  mute: 'ses',
  volume: 'ses düzeyi',
  eraser: 'silgi',
  trash: 'hepsini sil',
  refresh: 'yenile',
  mouse: 'fare',
  modeSwitch: 'boyama',
  toggle: 'boya araçları',
} as const;

const DOT_ON = 'linear-gradient(135deg, var(--paint-accent), #C2185B)';
const DOT_OFF = 'linear-gradient(135deg, #444, #222)';
const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';
export const TOOLBAR_CSS = `
@keyframes pulseGlow {
  0% { box-shadow: 0 0 0 0 rgba(233, 30, 99, 0.4); }
  70% { box-shadow: 0 0 0 10px rgba(233, 30, 99, 0); }
  100% { box-shadow: 0 0 0 0 rgba(233, 30, 99, 0); }
}
.paint-tool {
  transition: scale 0.2s cubic-bezier(0.34, 1.56, 0.64, 1), box-shadow 0.2s;
  position: relative;
  box-sizing: border-box;
  padding: 0;
  margin: 0;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
/* --press-scale tells the press area what scale to undo, so it stays the size it was given */
.paint-tool:hover { scale: 1.15 !important; --press-scale: 1.15 !important; z-index: 10; }
.paint-tool-size:hover { scale: 1.1; --press-scale: 1.1; }
.mode-toggle-switch:hover { filter: brightness(1.02); }
.active-tool-glow { animation: pulseGlow 1.5s infinite; border-color: var(--paint-accent) !important; }
/* a ring a keyboard child can find on any backdrop: white inside, dark outside */
@supports selector(:focus-visible) {
  #${PAINTING_TOOLBAR_ID} :focus-visible, #${PAINT_TOGGLE_ID}:focus-visible {
    outline: 3px solid #1a1a1a;
    outline-offset: 2px;
    box-shadow: 0 0 0 2px #fff;
  }
}
/* where :focus-visible is unknown (Safari before 15.4) every focus shows the ring */
@supports not selector(:focus-visible) {
  #${PAINTING_TOOLBAR_ID} :focus, #${PAINT_TOGGLE_ID}:focus {
    outline: 3px solid #1a1a1a;
    outline-offset: 2px;
    box-shadow: 0 0 0 2px #fff;
  }
}

#${PAINTING_TOOLBAR_ID} {
  position: fixed;
  z-index: 20001;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 8px;
  padding: 10px;
  background: rgba(240, 240, 240, 0.9);
  -webkit-backdrop-filter: blur(20px);
  backdrop-filter: blur(20px);
  border-radius: 15px;
  border: 1px solid rgba(255, 255, 255, 0.6);
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.18);
  font-family: system-ui, sans-serif;
  user-select: none;
  -webkit-user-select: none;
}
/* While the scene shakes, what lies under the toolbar moves on every frame, and blurring it
   anew each time costs more than turning the rest of the window. Of the backdrop only a
   tenth shows through the grey, and in half a second of shaking it is not seen sharp. */
.${SHAKE_CLASS} #${PAINTING_TOOLBAR_ID} {
  -webkit-backdrop-filter: none;
  backdrop-filter: none;
}
.painting-desktop-handle {
  display: none;
  width: 100%;
  height: ${DRAWN.grip}px;
  line-height: ${DRAWN.grip}px;
  flex: 0 0 auto;
  text-align: center;
  color: #999;
  font-size: 14px;
  letter-spacing: 2px;
  cursor: grab;
  border-bottom: 1px solid rgba(0, 0, 0, 0.08);
}
.painting-mobile-handle {
  width: 100%;
  height: ${DRAWN.sheetGrip}px;
  flex: 0 0 auto;
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: grab;
  touch-action: none;
}
.painting-mobile-handle > span {
  width: 40px;
  height: 5px;
  border-radius: 3px;
  background: rgba(0, 0, 0, 0.25);
  pointer-events: none;
}
.painting-sound {
  box-sizing: border-box;
  display: flex;
  align-items: center;
  gap: 8px;
  padding: 5px 10px;
  background: rgba(255, 255, 255, 0.7);
  border-radius: 12px;
  flex: 0 0 auto;
}
.painting-mute {
  font-size: 24px;
  line-height: 1;
  background: none;
  border: none;
  padding: 0;
  cursor: pointer;
  user-select: none;
  -webkit-user-select: none;
}
/* The volume slider is drawn by these rules alone, alike in every engine (their own are pink,
   grey or white): a track filled in the accent up to the thumb's centre (--volume, set from
   the value), and a round thumb in the accent. One engine's pseudo-element to a rule: a
   selector list naming another engine's is dropped whole. */
.painting-volume {
  -webkit-appearance: none;
  appearance: none;
  height: 18px;
  margin: 0;
  min-width: 0;
  background: transparent;
  cursor: pointer;
  --volume-track: linear-gradient(to right, var(--paint-accent) calc(9px + (100% - 18px) * var(--volume, 0.5)),
    rgba(0, 0, 0, 0.2) calc(9px + (100% - 18px) * var(--volume, 0.5)));
}
.painting-volume::-webkit-slider-runnable-track { height: 6px; border-radius: 3px; background: var(--volume-track); }
.painting-volume::-moz-range-track { height: 6px; border-radius: 3px; background: var(--volume-track); }
.painting-volume::-webkit-slider-thumb {
  -webkit-appearance: none;
  appearance: none;
  box-sizing: border-box;
  width: 18px;
  height: 18px;
  margin-top: -6px;
  border: 2px solid #fff;
  border-radius: 50%;
  background: var(--paint-accent);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);
}
.painting-volume::-moz-range-thumb {
  box-sizing: border-box;
  width: 18px;
  height: 18px;
  border: 2px solid #fff;
  border-radius: 50%;
  background: var(--paint-accent);
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);
}
.painting-sizes {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 5px 10px;
  background: #e4e4e4;
  border-radius: 20px;
  flex: 0 0 auto;
}
.paint-tool-size {
  width: ${DRAWN.widthButton}px;
  height: ${DRAWN.widthButton}px;
  border-radius: 50%;
  border: none;
  padding: 0;
  background: #fff;
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: pointer;
  transition: scale 0.2s;
  -webkit-tap-highlight-color: transparent;
}
.paint-tool-size > span { border-radius: 50%; pointer-events: none; }
.painting-tools { display: flex; align-items: center; gap: 10px; flex: 0 0 auto; }
.painting-tool-btn {
  width: ${DRAWN.tool}px;
  height: ${DRAWN.tool}px;
  border-radius: 50%;
  font-size: 16px;
  line-height: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  border: 1px solid rgba(255, 255, 255, 0.9);
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.12);
}
.painting-tool-btn > img { pointer-events: none; object-fit: contain; }
#${PEN_PALETTE_ID} {
  box-sizing: border-box;
  display: grid;
  grid-template-columns: repeat(4, ${DRAWN.swatch}px);
  gap: 8px;
  width: 100%;
  justify-content: center;
  flex: 0 0 auto;
}
.painting-swatch {
  width: ${DRAWN.swatch}px;
  height: ${DRAWN.swatch}px;
  border-radius: 6px;
  border: 2px solid rgba(255, 255, 255, 0.8);
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);
}
.mode-toggle-switch {
  position: relative;
  box-sizing: border-box;
  width: 120px;
  height: 40px;
  flex: 0 0 auto;
  border-radius: 20px;
  --track-pad: 5px;
  padding: 0 var(--track-pad);
  display: flex;
  align-items: center;
  justify-content: space-between;
  box-shadow: inset 0 2px 5px rgba(0, 0, 0, 0.2);
  cursor: pointer;
  transition: background-color 0.3s;
  /* the knob is sized and placed from the track's own box, which the layouts narrow;
     container units measure its content box, inside the side padding */
  container-type: size;
  -webkit-tap-highlight-color: transparent;
}
.mode-toggle-switch > img.painting-mode-icon {
  width: 24px;
  margin: 0 8px;
  opacity: 0.6;
  pointer-events: none;
  transition: opacity 0.3s;
}
#${MODE_KNOB_ID} {
  position: absolute;
  top: 2px;
  left: 8px;
  /* 34 px, or less where the track is lower: the knob never sticks out of it. Without
     container units (Chrome before 105, Safari before 16) the first values hold, and the
     layouts give the lower tracks their own (layout.ts). */
  width: 34px;
  width: min(34px, calc(100cqh - 4px));
  height: 34px;
  height: min(34px, calc(100cqh - 4px));
  box-sizing: border-box;
  border-radius: 50%;
  background: #fff;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
  display: flex;
  align-items: center;
  justify-content: center;
  transition: left 0.3s;
  pointer-events: none;
}
#${MODE_KNOB_ID}[data-mode='paint'] { left: calc(100% - 8px - 34px); }
/* behind @supports, not after the plain value: a declaration holding var() is checked only
   where it is used, and one that fails there leaves the property unset, not the value before */
@supports (width: 1cqw) {
  #${MODE_KNOB_ID}[data-mode='paint'] {
    left: calc(100cqw + 2 * var(--track-pad) - 8px - min(34px, calc(100cqh - 4px)));
  }
}
#${MODE_KNOB_ID} > img { width: 24px; pointer-events: none; }
#${PAINT_TOGGLE_ID} {
  position: fixed;
  right: ${DRAWN.toggleInset}px;
  bottom: ${DRAWN.toggleInset}px;
  width: ${DRAWN.toggle}px;
  height: ${DRAWN.toggle}px;
  z-index: 20002;
  border-radius: 50%;
  border: none;
  padding: 0;
  display: none;
  align-items: center;
  justify-content: center;
  background: transparent;
  transition: transform 0.3s;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
/* The face, its soft shadow, the accent ring and the breath (1 -> 1.05 -> 1 every 3 s) are
   one looping picture drawn by tools/gen_toggle.ts: a running style animation would make
   the browser restyle the scene on every frame. */
#${PAINT_TOGGLE_ID}::before {
  content: '';
  position: absolute;
  inset: -20px;
  z-index: -1;
  pointer-events: none;
  background: url(toggle_pulse.webp) center / 100% 100% no-repeat;
}
/* Still motion: the glow becomes a steady ring, the toggle's face rests (its first frame),
   and nothing slides: the sheet, the knob and the toggle's turn change at once. */
@media (prefers-reduced-motion: reduce) {
  .active-tool-glow { animation: none; box-shadow: 0 0 0 3px rgba(233, 30, 99, 0.6); }
  #${PAINT_TOGGLE_ID}::before { background-image: url(toggle_still.png); }
  #${PAINTING_TOOLBAR_ID} { transition: none !important; }
  #${PAINTING_TOOLBAR_ID} *, #${PAINT_TOGGLE_ID} { transition-property: opacity, background-color, filter !important; }
}
`;

function picture(src: string, size: number, extra: Record<string, string> = {}): HTMLImageElement {
  const img = h('img', {
    attrs: { src, alt: '' },
    style: { width: `${size}px`, height: `${size}px`, ...extra },
  });
  img.draggable = false;
  return img;
}

export type ToolAction = (e: MouseEvent, btn: HTMLButtonElement) => void;

/** A round tool button; its content is a text or a picture, its tint a light-to-dark gradient. */
export function createToolBtn(
  content: string | HTMLImageElement,
  action: ToolAction,
  tint: readonly [string, string],
): HTMLButtonElement {
  const btn = h('button', {
    className: `${PAINT_TOOL_CLASS} painting-tool-btn ${PRESS_CLASS}`,
    attrs: { type: 'button' },
    style: { background: `linear-gradient(135deg, ${tint[0]}, ${tint[1]})` },
  });
  if (typeof content === 'string') btn.textContent = content;
  else {
    // The picture must not take the press, so the button does.
    content.style.pointerEvents = 'none';
    btn.append(content);
  }
  btn.addEventListener('click', (e) => action(e, btn));
  return btn;
}

/** Marks the given swatch or tool as the only active one. */
export function updateActiveTool(el: HTMLElement): void {
  for (const t of document.querySelectorAll<HTMLElement>(`.${PAINT_TOOL_CLASS}`)) {
    t.classList.remove('active-tool-glow');
    t.style.scale = '1';
    t.style.removeProperty('--press-scale');
    // the mouse button says whether the mouse is shown, which this leaves as it is
    if (t.hasAttribute('aria-pressed') && t.dataset.tool !== 'mouse') t.setAttribute('aria-pressed', 'false');
  }
  el.classList.add('active-tool-glow');
  if (el.hasAttribute('aria-pressed')) el.setAttribute('aria-pressed', 'true');
  el.style.scale = '1.2';
  el.style.setProperty('--press-scale', '1.2');
}

export function updateMode(): void {
  const p = toolbarState.parts;
  const paint = toolbarState.isPaintMode;
  if (p) {
    const sw = p.modeSwitch;
    const hand = sw.querySelector<HTMLElement>('.painting-mode-hand');
    const brush = sw.querySelector<HTMLElement>('.painting-mode-paint');
    if (hand) hand.style.opacity = paint ? '0.6' : '0';
    if (brush) brush.style.opacity = paint ? '0' : '0.6';
    const knob = document.getElementById(MODE_KNOB_ID);
    if (knob) {
      // 8 px from the end it stands at, whatever width the layout gives the track
      knob.dataset.mode = paint ? 'paint' : 'hand';
      const icon = knob.querySelector('img');
      if (icon) icon.src = paint ? 'boya.png' : 'el.png';
    }
    sw.style.backgroundColor = paint ? '#FFEB3B' : '#e0e0e0';
    sw.setAttribute('aria-checked', String(paint));
  }
  const canvas = document.getElementById(DRAWING_CANVAS_ID);
  if (canvas instanceof HTMLCanvasElement) setDrawingState(canvas, paint);
}

export function activatePaintMode(): void {
  toolbarState.isPaintMode = true;
  updateMode();
}

export function renderColors(): void {
  const palette = document.getElementById(PEN_PALETTE_ID);
  if (!palette) return;
  palette.replaceChildren();
  PEN_COLORS.forEach((color, i) => {
    const swatch = h('button', {
      className: `${PAINT_TOOL_CLASS} painting-swatch ${PRESS_CLASS}`,
      attrs: {
        type: 'button',
        'data-color': color,
        'aria-label': colorName(color, i),
        'aria-pressed': 'false',
      },
      style: { backgroundColor: color },
    });
    swatch.addEventListener('click', () => {
      const ps = paintState();
      ps.color = color;
      ps.isEraser = false;
      activatePaintMode();
      updateActiveTool(swatch);
    });
    palette.append(swatch);
  });
}

function buildSound(): { container: HTMLDivElement; slider: HTMLInputElement } {
  // "ses", pressed while the sound is on
  const mute = h('button', {
    className: `painting-mute ${PRESS_CLASS}`,
    attrs: { type: 'button', 'aria-label': TOOL_NAMES.mute },
  });
  const setIcon = (): void => {
    mute.textContent = isMuted() ? '🔇' : '🔊';
    mute.setAttribute('aria-pressed', String(!isMuted()));
  };
  const vol = audioVolume();
  const slider = h('input', {
    className: `painting-volume ${PRESS_CLASS}`,
    attrs: { type: 'range', min: '0', max: '100', 'aria-label': TOOL_NAMES.volume },
  });
  slider.value = String(vol > 0 ? Math.round(vol * 100) : 50);
  const showLevel = (): void => slider.style.setProperty('--volume', String(Number(slider.value) / 100));
  showLevel();
  mute.addEventListener('click', () => {
    toggleMuted();
    setIcon();
  });
  slider.addEventListener('input', () => {
    showLevel();
    setVolume(Number(slider.value) / 100);
    setIcon();
  });
  setIcon();
  return { container: h('div', { className: 'painting-sound' }, [mute, slider]), slider };
}

function buildSizes(): HTMLDivElement {
  const box = h('div', { className: 'painting-sizes' });
  const dots: HTMLSpanElement[] = [];
  const buttons: HTMLButtonElement[] = [];
  for (const [width, diameter, name] of PEN_SIZES) {
    const dot = h('span', {
      style: {
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: width === paintState().size ? DOT_ON : DOT_OFF,
      },
    });
    dots.push(dot);
    const btn = h(
      'button',
      {
        className: `paint-tool-size ${PRESS_CLASS}`,
        attrs: {
          type: 'button',
          'data-size': String(width),
          'aria-label': name,
          'aria-pressed': String(width === paintState().size),
        },
      },
      [dot],
    );
    buttons.push(btn);
    btn.addEventListener('click', () => {
      paintState().size = width;
      for (const d of dots) d.style.background = DOT_OFF;
      dot.style.background = DOT_ON;
      for (const b of buttons) b.setAttribute('aria-pressed', String(b === btn));
    });
    box.append(btn);
  }
  return box;
}

function onMouseButton(_e: MouseEvent, btn: HTMLButtonElement): void {
  // the button's look follows the mouse through onVirtualMouseShown, whichever control turned it
  if (toggleVirtualMouse() !== null) return;
  initVirtualMouse();
  // Shown by a second click once the panel exists.
  setTimeout(() => btn.click(), 100);
}

function buildTools(): HTMLDivElement {
  const eraser = createToolBtn(
    picture('silgi.png', 18),
    (_e, btn) => {
      paintState().isEraser = true;
      activatePaintMode();
      updateActiveTool(btn);
    },
    ['#ffebee', '#facfd5'],
  );
  // The reset filter recognises these two by text and consumes their clicks.
  const trash = createToolBtn(TRASH_TEXT, () => {}, ['#ffffff', '#e6e6e6']);
  const refresh = createToolBtn(REFRESH_TEXT, () => {}, ['#fff3e0', '#ffe0b2']);
  const mouse = createToolBtn(picture('mouse.png', 20), onMouseButton, ['#e3f2fd', '#bbdefb']);
  eraser.dataset.tool = 'eraser';
  trash.dataset.tool = 'trash';
  refresh.dataset.tool = 'refresh';
  mouse.dataset.tool = 'mouse';
  // named in words: the trash and refresh signs stay their text, which the reset filter reads
  eraser.setAttribute('aria-label', TOOL_NAMES.eraser);
  trash.setAttribute('aria-label', TOOL_NAMES.trash);
  refresh.setAttribute('aria-label', TOOL_NAMES.refresh);
  mouse.setAttribute('aria-label', TOOL_NAMES.mouse);
  eraser.setAttribute('aria-pressed', 'false');
  mouse.setAttribute('aria-pressed', 'false');
  onVirtualMouseShown((shown) => {
    mouse.classList.toggle('active-tool-glow', shown);
    mouse.setAttribute('aria-pressed', String(shown));
  });
  return h('div', { className: 'painting-tools' }, [eraser, trash, refresh, mouse]);
}

function buildModeSwitch(): HTMLDivElement {
  const hand = picture('el.png', 24, { height: 'auto' });
  hand.className = 'painting-mode-icon painting-mode-hand';
  const brush = picture('boya.png', 24, { height: 'auto' });
  brush.className = 'painting-mode-icon painting-mode-paint';
  const knob = h('div', { id: MODE_KNOB_ID }, [picture('el.png', 24, { height: 'auto' })]);
  // checked in paint mode; it takes focus and Enter or Space as a tap
  const sw = h(
    'div',
    {
      id: MODE_SWITCH_ID,
      className: `mode-toggle-switch ${PRESS_CLASS}`,
      attrs: { role: 'switch', tabindex: '0', 'aria-label': TOOL_NAMES.modeSwitch, 'aria-checked': 'false' },
    },
    [hand, brush, knob],
  );
  sw.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (!e.repeat) sw.click();
  });
  return sw;
}

export function initPaintingTools(): void {
  if (document.getElementById(PAINTING_TOOLBAR_ID)) return;
  const root = document.body;
  if (!root) return;
  adoptStyles('painting-toolbar', TOOLBAR_CSS + LAYOUT_CSS + PRESS_CSS);

  // Invisible until the first layout places it, so no child sees it jump.
  const toolbar = h('div', {
    id: PAINTING_TOOLBAR_ID,
    attrs: { role: 'group', 'aria-label': TOOL_NAMES.toolbar },
    style: {
      left: '20px',
      top: '15%',
      transition: `transform 0.4s ${EASE_OUT}, bottom 0.4s ${EASE_OUT}`,
    },
  });
  root.append(toolbar);

  // The handles only drag; the keyboard has nothing to do with them.
  const mobileHandle = h(
    'div',
    {
      className: `painting-mobile-handle ${PRESS_CLASS}`,
      attrs: { 'aria-hidden': 'true' },
    },
    [h('span')],
  );
  const sound = buildSound();
  const sizeContainer = buildSizes();
  const toolsRow = buildTools();
  const palette = h('div', { id: PEN_PALETTE_ID });
  const modeSwitch = buildModeSwitch();
  toolbar.append(mobileHandle, sound.container, sizeContainer, toolsRow, palette, modeSwitch);
  renderColors();

  const toggleBtn = h('button', {
    id: PAINT_TOGGLE_ID,
    attrs: {
      type: 'button',
      'aria-label': TOOL_NAMES.toggle,
      'aria-controls': PAINTING_TOOLBAR_ID,
      'aria-expanded': 'false',
    },
  });
  setToggleFace(toggleBtn, false, true);
  root.append(toggleBtn);

  const desktopHandle = h('div', {
    className: `painting-desktop-handle ${PRESS_CLASS}`,
    text: '⋮⋮',
    attrs: { title: 'Taşı', 'aria-hidden': 'true' },
  });
  toolbar.prepend(desktopHandle);

  toolbarState.parts = {
    toolbar,
    desktopHandle,
    mobileHandle,
    soundContainer: sound.container,
    volumeSlider: sound.slider,
    sizeContainer,
    toolsRow,
    palette,
    modeSwitch,
    toggleBtn,
  };

  const moved = (): void => {
    toolbarState.isUserMoved = true;
  };
  makeDraggable(toolbar, desktopHandle, moved);
  makeDraggable(toolbar, mobileHandle, moved);

  window.addEventListener('resize', updateLayout);
  setTimeout(updateLayout, 100);
  wireToggle(toggleBtn);
  toolbar.addEventListener('keydown', onToolbarKey);
  window.addEventListener('pointerdown', onScenePointerDown);

  const knob = document.getElementById(MODE_KNOB_ID);
  if (knob) {
    modeSwitch.addEventListener('click', () => {
      toolbarState.isPaintMode = !toolbarState.isPaintMode;
      updateMode();
    });
  }
  updateMode();
}
