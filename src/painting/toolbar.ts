// The painting toolbar and the mode switch.

import { setVolume, toggleMuted } from '../core/audio_hook';
import { layerLife } from '../core/lifecycle';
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
  TRASH_TEXT,
} from '../core/platform/dom_names';
import { audioVolume, isMuted, paintState } from '../core/platform/globals';
import { colorName } from '../data/color_names';
import { makeDraggable } from '../effects/input_aids/draggable_panel';
import { onVirtualMouseShown, toggleVirtualMouse } from '../effects/input_aids/virtual_mouse_door';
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
import { resetToolbarState, toolbarState } from './toolbar_state';
import { TOOLBAR_CSS } from './toolbar_styles';

/**
 * The order is the order on screen: renderColors makes one swatch per entry, and the base grid
 * rule puts four to a row, so these twenty fill five rows. The position also goes to colorName
 * together with the hex string, so moving an entry changes the index its spoken name is asked
 * with.
 */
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

/**
 * Both looks are written inline on the width dots, and buildSizes swaps them on a click. The lit
 * one reads --paint-accent where the dot stands, so it follows whatever accent is in force there.
 */
const DOT_ON = 'linear-gradient(135deg, var(--paint-accent), #C2185B)';
const DOT_OFF = 'linear-gradient(135deg, #444, #222)';
const EASE_OUT = 'cubic-bezier(0.22, 1, 0.36, 1)';

/**
 * The alt text is empty because the button or switch around the picture carries the spoken name.
 * The extra styles are spread last and win over the square size: with { height: 'auto' } a 24 px
 * picture keeps its width and takes its height from its own proportions.
 */
function picture(src: string, size: number, extra: Record<string, string> = {}): HTMLImageElement {
  const img = h('img', {
    attrs: { src, alt: '' },
    style: { width: `${size}px`, height: `${size}px`, ...extra },
  });
  // Without this a press that slides a little would start the browser's own image drag.
  img.draggable = false;
  return img;
}

/**
 * The button is handed to the action so that it can mark itself: the eraser passes it straight on
 * to updateActiveTool.
 */
export type ToolAction = (e: MouseEvent, btn: HTMLButtonElement) => void;

/** A round tool button; its content is a text or a picture, its tint a light-to-dark gradient. */
export function createToolBtn(
  content: string | HTMLImageElement,
  action: ToolAction,
  tint: readonly [string, string],
): HTMLButtonElement {
  // PAINT_TOOL_CLASS is what updateActiveTool searches for, so a button built without it would
  // keep its glow after another tool is chosen.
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
  // The search covers the whole document, so swatches and round tools share one highlight. The
  // width buttons are built without this class and keep their own pressed state, since a width
  // stays chosen alongside a colour or the eraser.
  for (const t of document.querySelectorAll<HTMLElement>(`.${PAINT_TOOL_CLASS}`)) {
    t.classList.remove('active-tool-glow');
    // The scale and --press-scale change as a pair: the press area undoes the scale that the
    // variable names, so a leftover 1.2 on a tool drawn at 1 would give it an area of the wrong
    // size.
    t.style.scale = '1';
    t.style.removeProperty('--press-scale');
    // the mouse button says whether the mouse is shown, which this leaves as it is
    if (t.hasAttribute('aria-pressed') && t.dataset.tool !== 'mouse') t.setAttribute('aria-pressed', 'false');
  }
  // This must come after the loop, which has just cleared the given element along with the others.
  el.classList.add('active-tool-glow');
  if (el.hasAttribute('aria-pressed')) el.setAttribute('aria-pressed', 'true');
  // Inline values lose to the !important ones of the hover rule, so the chosen tool stands at 1.15
  // while the pointer is over it and returns to 1.2 afterwards.
  el.style.scale = '1.2';
  el.style.setProperty('--press-scale', '1.2');
}

/**
 * Brings the switch and the canvas in line with toolbarState.isPaintMode, which it reads but does
 * not change; callers set the flag first. The canvas is told even when the toolbar has no parts,
 * and a toolbar without a canvas still gets its look.
 */
export function updateMode(): void {
  const p = toolbarState.parts;
  const paint = toolbarState.isPaintMode;
  if (p) {
    const sw = p.modeSwitch;
    const hand = sw.querySelector<HTMLElement>('.painting-mode-hand');
    const brush = sw.querySelector<HTMLElement>('.painting-mode-paint');
    // The track picture on the knob's side is hidden and the other one shows faintly: in hand mode
    // the knob stands on the left, so the hand goes to 0 and the brush to 0.6.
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
  // Looked up again on each call, so a canvas added or replaced since the last call is the one
  // that gets the mode. The instanceof test also covers null.
  const canvas = document.getElementById(DRAWING_CANVAS_ID);
  if (canvas instanceof HTMLCanvasElement) setDrawingState(canvas, paint);
}

/**
 * Only ever turns painting on, unlike the switch's click, which flips it. Colours and the eraser
 * go through here, so picking a second colour cannot drop the child back into hand mode.
 */
export function activatePaintMode(): void {
  toolbarState.isPaintMode = true;
  updateMode();
}

/**
 * Finds the palette by its id, so the palette must already be in the document; otherwise nothing
 * is drawn. The old swatches are cleared first, so a repeated call does not double them, but the
 * new ones start unpressed and any highlight on a swatch is lost.
 */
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
    // The eraser flag has to be cleared along with setting the colour, or the pen would still
    // count as an eraser after a colour is picked. The state is fetched at the click, not kept
    // from the time the swatch was built.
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

/**
 * The slider is returned beside its container because initPaintingTools keeps both in
 * toolbarState.parts, where the layout can reach them separately.
 */
function buildSound(): { container: HTMLDivElement; slider: HTMLInputElement } {
  // "ses", pressed while the sound is on
  const mute = h('button', {
    className: `painting-mute ${PRESS_CLASS}`,
    attrs: { type: 'button', 'aria-label': TOOL_NAMES.mute },
  });
  // Asks isMuted() each time instead of keeping a flag of its own, so the icon shows the real
  // state after either control is used.
  const setIcon = (): void => {
    mute.textContent = isMuted() ? '🔇' : '🔊';
    mute.setAttribute('aria-pressed', String(!isMuted()));
  };
  const vol = audioVolume();
  const slider = h('input', {
    className: `painting-volume ${PRESS_CLASS}`,
    attrs: { type: 'range', min: '0', max: '100', 'aria-label': TOOL_NAMES.volume },
  });
  // The stored volume is a fraction and the slider counts in hundredths: 0.37 puts it at 37. A
  // volume of 0 puts the thumb at 50, and that alone does not set the volume.
  slider.value = String(vol > 0 ? Math.round(vol * 100) : 50);
  // Hands the stylesheet the fraction up to which the track is filled, 0.25 for a slider at 25.
  // Setting a value from code fires no input event, hence the direct call that follows.
  const showLevel = (): void => slider.style.setProperty('--volume', String(Number(slider.value) / 100));
  showLevel();
  mute.addEventListener('click', () => {
    toggleMuted();
    setIcon();
  });
  // The input event comes while the thumb is still being dragged, so the fill and the loudness
  // follow the finger. The icon is read last, after setVolume has had its effect.
  slider.addEventListener('input', () => {
    showLevel();
    setVolume(Number(slider.value) / 100);
    setIcon();
  });
  setIcon();
  return { container: h('div', { className: 'painting-sound' }, [mute, slider]), slider };
}

/**
 * The click handlers share the two lists, which are still filling while the loop runs but complete
 * by the time anything can be pressed. If the current size is none of 5, 10 or 20, no dot is lit
 * until a child picks one.
 */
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
    // Changes the width only: the colour, the eraser and the mode stay, so a child can make the
    // eraser thicker without leaving it.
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

function onMouseButton(): void {
  // the layer starts the mouse with the toolbar; the button's look follows it through
  // onVirtualMouseShown, whichever control turned it
  toggleVirtualMouse();
}

function buildTools(): HTMLDivElement {
  // Sets the flag and leaves the colour in the paint state untouched; a swatch click is what
  // clears the flag again.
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
  // updateActiveTool tests for the value 'mouse' to leave that button's pressed state alone, so
  // the name there and the one given below must stay equal.
  eraser.dataset.tool = 'eraser';
  trash.dataset.tool = 'trash';
  refresh.dataset.tool = 'refresh';
  mouse.dataset.tool = 'mouse';
  // named in words: the trash and refresh signs stay their text, which the reset filter reads
  eraser.setAttribute('aria-label', TOOL_NAMES.eraser);
  trash.setAttribute('aria-label', TOOL_NAMES.trash);
  refresh.setAttribute('aria-label', TOOL_NAMES.refresh);
  mouse.setAttribute('aria-label', TOOL_NAMES.mouse);
  // Only buttons that already carry aria-pressed are updated by updateActiveTool. Trash and
  // refresh get none, as they are single actions and have no pressed state to announce.
  eraser.setAttribute('aria-pressed', 'false');
  mouse.setAttribute('aria-pressed', 'false');
  onVirtualMouseShown((shown) => {
    mouse.classList.toggle('active-tool-glow', shown);
    mouse.setAttribute('aria-pressed', String(shown));
  });
  return h('div', { className: 'painting-tools' }, [eraser, trash, refresh, mouse]);
}

/**
 * The track holds two faint pictures, and the knob above them carries one of its own that
 * updateMode swaps. updateMode finds the first two by class and the knob by id. The click that
 * flips the mode is attached in initPaintingTools.
 */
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
  // A div gets no click from the keyboard even with the switch role, so the keys are turned into
  // one here and run the same handler as a tap.
  sw.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Stops Space from scrolling the page, also for the repeats of a held key, which the next line
    // ignores so that holding the key does not flip the mode back and forth.
    e.preventDefault();
    if (!e.repeat) sw.click();
  });
  return sw;
}

/**
 * Builds the toolbar and its toggle, wires them up and records the parts for the layout. It does
 * nothing if a toolbar is already in the document, so repeated calls give no second one; after the
 * layer's end has removed it, the next call builds it afresh.
 */
export function initPaintingTools(): void {
  if (document.getElementById(PAINTING_TOOLBAR_ID)) return;
  const root = document.body;
  if (!root) return;
  // The order of joining counts: between rules of equal weight the later one wins, so the layout's
  // rules can override the base looks.
  adoptStyles('painting-toolbar', TOOLBAR_CSS + LAYOUT_CSS + PRESS_CSS);
  const life = layerLife();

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
  // In the document before it is filled, because renderColors and updateMode look up the palette
  // and the knob by id.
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
  // Stands beside the toolbar in the body, not inside it, so it is not carried along when the
  // toolbar moves, and it needs its own removal below.
  root.append(toggleBtn);
  // the layer's end takes the toolbar out and puts its state back as a fresh start has it
  life.keep(() => {
    toolbar.remove();
    toggleBtn.remove();
    resetToolbarState();
  });

  const desktopHandle = h('div', {
    className: `painting-desktop-handle ${PRESS_CLASS}`,
    text: '⋮⋮',
    attrs: { title: 'Taşı', 'aria-hidden': 'true' },
  });
  // Put in front of the parts added above, so both handles lead the column, this one first.
  toolbar.prepend(desktopHandle);

  // Must be filled before updateMode runs at the end, which skips the switch while parts is null.
  // Resetting the state drops these references again.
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

  // Either handle sets the same flag, which stays true until the toolbar state is reset.
  const moved = (): void => {
    toolbarState.isUserMoved = true;
  };
  makeDraggable(toolbar, desktopHandle, moved);
  makeDraggable(toolbar, mobileHandle, moved);

  // The window outlives the toolbar, so its listeners are registered through the layer's life.
  // Those on the toolbar's own elements are added directly, as they go with the elements.
  life.on(window, 'resize', updateLayout);
  life.after(100, updateLayout);
  wireToggle(toggleBtn);
  toolbar.addEventListener('keydown', onToolbarKey);
  life.on(window, 'pointerdown', onScenePointerDown);

  const knob = document.getElementById(MODE_KNOB_ID);
  if (knob) {
    modeSwitch.addEventListener('click', () => {
      // Flipped before updateMode, which only shows the flag. Taps and the key presses turned into
      // clicks both arrive here.
      toolbarState.isPaintMode = !toolbarState.isPaintMode;
      updateMode();
    });
  }
  // Gives the fresh switch its first look, as its knob has no data-mode and its track no colour
  // until now, and passes the starting mode to a canvas that already exists.
  updateMode();
}
