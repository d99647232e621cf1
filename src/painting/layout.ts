// Where the painting toolbar stands: regular panel, compact landscape panel or
// bottom sheet, chosen from the window's size and whether the screen takes touch.

import { setStyle } from '../core/platform/dom';
import {
  MODE_KNOB_ID,
  PAINT_TOGGLE_ID,
  PAINTING_TOOLBAR_ID,
  PEN_PALETTE_ID,
} from '../core/platform/dom_names';
import { updateTrackpadPos } from '../effects/input_aids/virtual_mouse_door';
import { applyPressAreas, PRESS_SIZE } from './press_area';
import { DRAWN, type ToolbarParts, toolbarState } from './toolbar_state';

export interface LayoutTests {
  isMobile: boolean;
  isLandscape: boolean;
  isFloatingPanel: boolean;
  useCompactLandscape: boolean;
}

export type LayoutKind = 'compact' | 'regular' | 'sheet';

export function layoutTests(width: number, height: number, touch: boolean): LayoutTests {
  const isMobile = width < 1367 || touch;
  const isLandscape = width > height;
  return {
    isMobile,
    isLandscape,
    isFloatingPanel: !isMobile || isLandscape,
    useCompactLandscape: isLandscape && (height < 700 || isMobile),
  };
}

export function layoutKind(t: LayoutTests): LayoutKind {
  if (!t.isFloatingPanel) return 'sheet';
  return t.useCompactLandscape ? 'compact' : 'regular';
}

export function hasTouchScreen(): boolean {
  return (navigator.maxTouchPoints ?? 0) > 0;
}

/** The place of each section in the flow (CSS order), by layout. */
export const SECTION_PLACES: Record<LayoutKind, Record<string, number>> = {
  compact: { sound: 0, size: 1, tools: 2, palette: 3, mode: 4 },
  regular: { sound: 0, size: 1, tools: 2, palette: 3, mode: 4 },
  sheet: { sound: 3, size: 2, tools: 1, palette: -5, mode: 4 },
};

function px(n: number): string {
  return `${n}px`;
}

export interface PanelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Gap kept to an edge that the toolbar was pulled back from. */
export const PULL_BACK_MARGIN = 20;

/**
 * Where a panel's top-left corner must go to lie wholly inside a W × H window; null for an
 * axis that needs no move. Sticking out at the far edge puts it the margin inside that edge
 * (flush with the near edge when there is no room for the margin); sticking out at the near
 * edge puts it flush there. A panel larger than the window shows its top-left part.
 */
export function pullInside(box: PanelBox, W: number, H: number): { left: number | null; top: number | null } {
  const axis = (start: number, size: number, room: number): number | null => {
    let at = start;
    if (at + size > room) at = room - size - PULL_BACK_MARGIN;
    if (at < 0) at = 0;
    return at === start ? null : at;
  };
  return { left: axis(box.left, box.width, W), top: axis(box.top, box.height, H) };
}

function pullToolbarInside(tb: HTMLElement, W: number, H: number): void {
  // Hidden (the orientation warning): no box to measure; the next resize lays it out.
  if (tb.getClientRects().length === 0) return;
  const r = tb.getBoundingClientRect();
  const to = pullInside({ left: r.left, top: r.top, width: r.width, height: r.height }, W, H);
  if (to.left !== null) setStyle(tb, { left: px(to.left), right: 'auto' });
  if (to.top !== null) setStyle(tb, { top: px(to.top), bottom: 'auto' });
}

// The three layouts' looks. The toolbar and the toggle carry the layout as `data-layout`,
// and the sheet its state as `data-open` and `data-moved`; what is written inline is only
// what the window or the child decides: the panel's place and its largest size.
//
// Each row of controls is as tall as a press area (PRESS_SIZE), its controls centred in it,
// and a row by the panel's edge has that edge as its own: so every control takes a
// fingertip's press from its centre up and down, and no row's press areas reach into the
// next. Only the palette's rows, which line up, stand closer and share their gaps.

/** The grip with its line under it. */
const GRIP = DRAWN.grip + 1;
/** The toggle's top edge, from the window's bottom. */
const TOGGLE_TOP = DRAWN.toggleInset + DRAWN.toggle;
/** Below the sheet's last row: that row stands beside the toggle, the rows above clear of it. */
const SHEET_BOTTOM = TOGGLE_TOP - PRESS_SIZE;

/** The margin above and below a section `height` px tall that makes its row a press area tall. */
const row = (height: number) =>
  `margin-top: ${(PRESS_SIZE - height) / 2}px; margin-bottom: ${(PRESS_SIZE - height) / 2}px;`;
/** The palette's margin: from the panel's edge or the next row to its first swatches' centres. */
const PALETTE_ROOM = (PRESS_SIZE - DRAWN.swatch) / 2;

function sectionPlaces(kind: LayoutKind): string {
  const tb = `#${PAINTING_TOOLBAR_ID}[data-layout='${kind}']`;
  const p = SECTION_PLACES[kind];
  return [
    `${tb} .painting-sound { order: ${p.sound}; }`,
    `${tb} .painting-sizes { order: ${p.size}; }`,
    `${tb} .painting-tools { order: ${p.tools}; }`,
    `${tb} #${PEN_PALETTE_ID} { order: ${p.palette}; }`,
    `${tb} .mode-toggle-switch { order: ${p.mode}; }`,
  ].join('\n');
}

export const LAYOUT_CSS = `
#${PAINTING_TOOLBAR_ID}, #${PAINT_TOGGLE_ID} { --paint-accent: var(--book-accent, #E91E63); }
/* not laid out yet: unseen, so no child sees it jump into place */
#${PAINTING_TOOLBAR_ID}:not([data-layout]) { opacity: 0; pointer-events: none; }
#${PAINTING_TOOLBAR_ID}[data-layout] {
  height: auto;
  opacity: 1;
  pointer-events: auto;
  overflow-x: hidden;
  overflow-y: auto;
  row-gap: 0;
}
#${PAINTING_TOOLBAR_ID}[data-layout='compact'], #${PAINTING_TOOLBAR_ID}[data-layout='regular'] {
  border-radius: 15px;
  flex-direction: row;
  flex-wrap: wrap;
  justify-content: center;
  align-items: center;
  align-content: center;
}
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] { width: 250px; padding: 0 8px; column-gap: 8px; }
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] { width: 180px; padding: 0 15px; column-gap: 12px; }
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-desktop-handle { display: block; ${row(GRIP)} }
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] .painting-mobile-handle { display: flex; width: 100%; order: -10; ${row(DRAWN.sheetGrip)} }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-mobile-handle,
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-mobile-handle { display: none; }
#${PAINT_TOGGLE_ID}[data-layout='sheet'] { display: flex; }

#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-sound,
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-sound {
  width: 100%;
  flex-direction: row;
  gap: 8px;
}
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-sound { height: 28px; padding: 0 8px; ${row(28)} }
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-sound { height: 34px; padding: 0 10px; ${row(34)} }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-volume,
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-volume { width: 70%; }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-sizes { width: auto; padding: 3px 6px; ${row(DRAWN.widthButton + 6)} }
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-sizes { width: auto; padding: 5px 8px; ${row(DRAWN.widthButton + 10)} }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .painting-tools,
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .painting-tools { width: auto; ${row(DRAWN.tool)} }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] #${PEN_PALETTE_ID},
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] #${PEN_PALETTE_ID} {
  width: 100%;
  padding: 0;
  margin: ${PALETTE_ROOM}px 0;
  justify-content: center;
  justify-items: center;
}
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] #${PEN_PALETTE_ID} { grid-template-columns: repeat(7, ${DRAWN.swatch}px); gap: 3px; }
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] #${PEN_PALETTE_ID} { grid-template-columns: repeat(4, ${DRAWN.swatch}px); gap: 5px; }
#${PAINTING_TOOLBAR_ID}[data-layout='compact'] .mode-toggle-switch,
#${PAINTING_TOOLBAR_ID}[data-layout='regular'] .mode-toggle-switch { width: 100px; height: 32px; ${row(32)} }
/* the knob in these lower tracks where the browser has no container units to size it by */
@supports not (width: 1cqh) {
  #${PAINTING_TOOLBAR_ID}[data-layout='compact'] #${MODE_KNOB_ID},
  #${PAINTING_TOOLBAR_ID}[data-layout='regular'] #${MODE_KNOB_ID} { width: 28px; height: 28px; }
  #${PAINTING_TOOLBAR_ID}[data-layout='compact'] #${MODE_KNOB_ID}[data-mode='paint'],
  #${PAINTING_TOOLBAR_ID}[data-layout='regular'] #${MODE_KNOB_ID}[data-mode='paint'] { left: calc(100% - 8px - 28px); }
}

#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] {
  border-radius: 25px 25px 0 0;
  /* the bottom strip keeps the rows clear of the toggle in the corner */
  padding: 0 10px ${SHEET_BOTTOM}px;
  flex-direction: column;
  flex-wrap: nowrap;
  justify-content: flex-start;
  align-items: center;
  align-content: normal;
}
/* a sheet the child dropped somewhere opens and closes in place */
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'][data-moved][data-open='false'] { opacity: 0; pointer-events: none; }
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] .painting-sound {
  width: 95%;
  height: 40px;
  flex-direction: row;
  justify-content: space-between;
  padding: 0 15px;
  ${row(40)}
}
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] .painting-sizes { width: auto; ${row(DRAWN.widthButton + 10)} }
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] .painting-tools { width: auto; ${row(DRAWN.tool)} }
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] #${PEN_PALETTE_ID} {
  width: 100%;
  grid-template-columns: repeat(4, 1fr);
  justify-items: center;
  gap: 8px;
  padding: ${PALETTE_ROOM}px 5px;
  scrollbar-width: none;
}
#${PAINTING_TOOLBAR_ID}[data-layout='sheet'] .mode-toggle-switch { width: 120px; ${row(40)} }
${(['compact', 'regular', 'sheet'] as LayoutKind[]).map(sectionPlaces).join('\n')}

/* the toggle's face: a cross while the sheet is open, the brush picture while closed */
#${PAINT_TOGGLE_ID} { transform: rotate(0deg); }
#${PAINT_TOGGLE_ID}[data-open='true'] { transform: rotate(180deg); }
.painting-toggle-cross { color: var(--paint-accent); font-size: 24px; line-height: 1; pointer-events: none; }
.painting-toggle-brush { width: 30px; height: 30px; pointer-events: none; object-fit: contain; }
.painting-toggle-brush.with-shadow { filter: drop-shadow(0 2px 3px rgba(0,0,0,0.3)); }
`;

function placeFloating(p: ToolbarParts, compact: boolean, W: number, H: number): void {
  const tb = p.toolbar;
  if (!toolbarState.isUserMoved) {
    if (compact) setStyle(tb, { top: '10px', right: '10px', left: 'auto' });
    else setStyle(tb, { top: px(H * 0.15), left: '20px', right: 'auto' });
    setStyle(tb, { bottom: 'auto', transform: 'none' });
  }
  // the panel's width is its layout's; a width left by the sheet would hold it
  tb.style.removeProperty('width');
  setStyle(tb, { maxWidth: px(W), maxHeight: px(H * (compact ? 0.98 : 0.9)) });
}

function placeSheet(p: ToolbarParts, W: number, H: number): void {
  const tb = p.toolbar;
  const open = toolbarState.isToolbarOpen;
  if (!toolbarState.isUserMoved) {
    // Hidden by lying wholly below the window; the bottom edge slides.
    setStyle(tb, {
      left: '0',
      right: 'auto',
      width: px(W),
      top: 'auto',
      bottom: open ? '0px' : px(-1.2 * H),
      transform: 'none',
    });
  } else if (!tb.style.width) {
    // a dropped panel keeps the size it was dropped at
    tb.style.width = px(tb.getBoundingClientRect().width);
  }
  setStyle(tb, { maxWidth: px(W), maxHeight: px(H * 0.85) });
}

export function updateLayout(): void {
  const p = toolbarState.parts;
  if (!p) return;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const kind = layoutKind(layoutTests(W, H, hasTouchScreen()));
  const tb = p.toolbar;
  if (kind === 'sheet') placeSheet(p, W, H);
  else placeFloating(p, kind === 'compact', W, H);
  tb.dataset.layout = kind;
  p.toggleBtn.dataset.layout = kind;
  tb.dataset.open = String(toolbarState.isToolbarOpen);
  if (toolbarState.isUserMoved) tb.dataset.moved = '';
  // A closed sheet lies below the window or unseen in place: its controls take no focus
  // and are no part of what a screen reader reads.
  tb.inert = kind === 'sheet' && !toolbarState.isToolbarOpen;
  applyPressAreas(tb);
  // Only now is its size this layout's, so a panel left at the old window's edge is caught.
  // A sheet the child dropped opens where it lies, so that place must be on screen, closed
  // or not; an unmoved sheet hides by lying below the window.
  if (kind !== 'sheet' || toolbarState.isUserMoved) pullToolbarInside(tb, W, H);
  // a sheet that opens or shuts in place does not slide: the trackpad moves off it now
  updateTrackpadPos();
}

/** The toggle's face: a cross while the sheet is open, the brush picture while closed. */
export function setToggleFace(toggle: HTMLElement, open: boolean, withShadow = false): void {
  toggle.dataset.open = String(open);
  toggle.setAttribute('aria-expanded', String(open));
  if (open) {
    const cross = document.createElement('span');
    cross.className = 'painting-toggle-cross';
    cross.textContent = '❌';
    toggle.replaceChildren(cross);
  } else {
    const img = document.createElement('img');
    img.className = withShadow ? 'painting-toggle-brush with-shadow' : 'painting-toggle-brush';
    img.src = 'boya.png';
    img.alt = '';
    img.draggable = false;
    toggle.replaceChildren(img);
  }
}

export function onToggleClick(e?: MouseEvent): void {
  const p = toolbarState.parts;
  if (!p) return;
  toolbarState.isToolbarOpen = !toolbarState.isToolbarOpen;
  updateLayout();
  setToggleFace(p.toggleBtn, toolbarState.isToolbarOpen);
  // Opened from the keyboard (a real click with no press count; the virtual mouse's are not
  // real): the sheet's controls come before the toggle in the Tab order, so focus goes to
  // the first of them.
  if (e?.isTrusted && e.detail === 0 && toolbarState.isToolbarOpen && p.toolbar.dataset.layout === 'sheet')
    p.toolbar.querySelector<HTMLElement>('button, input, [tabindex="0"]')?.focus();
}

/**
 * A finger's tap on the toggle works it at the lift, not at the click: Chromium drops the
 * click of a tap that comes soon after a fast drag with touch-action: none (it takes the
 * tap for the stop of a fling), and a child often flicks the sheet by its grip and at once
 * taps the toggle. The click that does follow such a tap is then ignored; clicks of a mouse,
 * of the keyboard and of the virtual mouse (no press count) work it as before.
 */
export function wireToggle(toggle: HTMLElement): void {
  let down: number | null = null;
  let tappedAt = -Infinity;
  toggle.addEventListener('pointerdown', (e) => {
    down = e.pointerType !== 'mouse' && e.isPrimary ? e.pointerId : null;
  });
  toggle.addEventListener('pointercancel', () => {
    down = null;
  });
  toggle.addEventListener('pointerup', (e) => {
    if (e.pointerId !== down) return;
    down = null;
    const r = toggle.getBoundingClientRect();
    if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
    tappedAt = e.timeStamp;
    onToggleClick();
  });
  toggle.addEventListener('click', (e) => {
    // engines that give the click its pointer's kind tell a mouse's click from the finger's
    const kind = 'pointerType' in e ? (e as PointerEvent).pointerType : '';
    if (e.detail > 0 && kind !== 'mouse' && e.timeStamp - tappedAt < TAP_CLICK_WINDOW) return;
    onToggleClick(e);
  });
}

/** How long after a finger's lift its click may still come. */
const TAP_CLICK_WINDOW = 1000;

/** Escape in an open sheet closes it and gives focus back to the toggle. */
export function onToolbarKey(e: KeyboardEvent): void {
  const p = toolbarState.parts;
  if (e.key !== 'Escape' || !p || p.toolbar.dataset.layout !== 'sheet' || !toolbarState.isToolbarOpen) return;
  toolbarState.isToolbarOpen = false;
  updateLayout();
  setToggleFace(p.toggleBtn, false);
  p.toggleBtn.focus();
}

/** Scene-wide, bubble phase: presses consumed on the way up never arrive here. */
export function onScenePointerDown(e: PointerEvent): void {
  const p = toolbarState.parts;
  if (!p || window.innerWidth >= 800 || !toolbarState.isToolbarOpen) return;
  const target = e.target;
  if (target instanceof Node && (p.toolbar.contains(target) || p.toggleBtn.contains(target))) return;
  toolbarState.isToolbarOpen = false;
  updateLayout();
  setToggleFace(p.toggleBtn, false);
}
