// Where the painting toolbar stands: regular panel, compact landscape panel or
// bottom sheet, chosen from the window's size and whether the screen takes touch.
import { setStyle } from '../core/dom';
import { applyPressAreas, pressRoomShort } from './press_area';
import { type ToolbarParts, toolbarState } from './toolbar_state';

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
// what the window or the child decides: the panel's place, its largest size, and the room
// its edge controls need beyond the padding (`--room-*`, from the press areas).
const room = (side: string) => `var(--room-${side}, 0px)`;
const padded = (top: number, right: number, bottom: number, left: number) =>
  `calc(${top}px + ${room('top')}) calc(${right}px + ${room('right')}) ` +
  `calc(${bottom}px + ${room('bottom')}) calc(${left}px + ${room('left')})`;
const widened = (width: number) => `calc(${width}px + ${room('left')} + ${room('right')})`;

function sectionPlaces(kind: LayoutKind): string {
  const tb = `#painting-toolbar[data-layout='${kind}']`;
  const p = SECTION_PLACES[kind];
  return [
    `${tb} .painting-sound { order: ${p.sound}; }`,
    `${tb} .painting-sizes { order: ${p.size}; }`,
    `${tb} .painting-tools { order: ${p.tools}; }`,
    `${tb} #color-palette { order: ${p.palette}; }`,
    `${tb} .mode-toggle-switch { order: ${p.mode}; }`,
  ].join('\n');
}

export const LAYOUT_CSS = `
#painting-toolbar, #mobile-paint-toggle { --paint-accent: #E91E63; }
/* not laid out yet: unseen, so no child sees it jump into place */
#painting-toolbar:not([data-layout]) { opacity: 0; pointer-events: none; }
#painting-toolbar[data-layout] {
  height: auto;
  opacity: 1;
  pointer-events: auto;
  overflow-x: hidden;
  overflow-y: auto;
}
#painting-toolbar[data-layout='compact'], #painting-toolbar[data-layout='regular'] {
  border-radius: 15px;
  flex-direction: row;
  flex-wrap: wrap;
  justify-content: center;
  align-items: center;
  align-content: center;
}
#painting-toolbar[data-layout='compact'] { width: ${widened(250)}; padding: ${padded(5, 8, 5, 8)}; gap: 4px; }
#painting-toolbar[data-layout='regular'] { width: ${widened(180)}; padding: ${padded(20, 15, 20, 15)}; gap: 12px; }
#painting-toolbar[data-layout='regular'] .painting-desktop-handle { display: block; }
#painting-toolbar[data-layout='sheet'] .painting-mobile-handle { display: flex; width: 100%; order: -10; }
#painting-toolbar[data-layout='compact'] .painting-mobile-handle,
#painting-toolbar[data-layout='regular'] .painting-mobile-handle { display: none; }
#mobile-paint-toggle[data-layout='sheet'] { display: flex; }

#painting-toolbar[data-layout='compact'] .painting-sound,
#painting-toolbar[data-layout='regular'] .painting-sound {
  width: 100%;
  flex-direction: row;
  margin-top: 0;
  margin-bottom: 0;
  gap: 8px;
}
#painting-toolbar[data-layout='compact'] .painting-sound { padding: 2px 8px; }
#painting-toolbar[data-layout='regular'] .painting-sound { padding: 5px 10px; }
#painting-toolbar[data-layout='compact'] .painting-volume,
#painting-toolbar[data-layout='regular'] .painting-volume { width: 70%; }
#painting-toolbar[data-layout='compact'] .painting-sizes { width: auto; padding: 3px 6px; }
#painting-toolbar[data-layout='regular'] .painting-sizes { width: auto; padding: 5px 8px; }
#painting-toolbar[data-layout='compact'] .painting-tools,
#painting-toolbar[data-layout='regular'] .painting-tools { width: auto; margin-top: 0; margin-bottom: 0; }
#painting-toolbar[data-layout='compact'] #color-palette,
#painting-toolbar[data-layout='regular'] #color-palette {
  width: 100%;
  padding: 0;
  margin: 0;
  justify-content: center;
  justify-items: center;
}
#painting-toolbar[data-layout='compact'] #color-palette { grid-template-columns: repeat(7, 30px); gap: 3px; }
#painting-toolbar[data-layout='regular'] #color-palette { grid-template-columns: repeat(4, 30px); gap: 5px; }
#painting-toolbar[data-layout='compact'] .mode-toggle-switch,
#painting-toolbar[data-layout='regular'] .mode-toggle-switch { width: 100px; height: 32px; margin-bottom: 0; }

#painting-toolbar[data-layout='sheet'] {
  border-radius: 25px 25px 0 0;
  padding: ${padded(15, 10, 30, 10)};
  gap: 15px;
  flex-direction: column;
  flex-wrap: nowrap;
  justify-content: flex-start;
  align-items: center;
  align-content: normal;
}
/* a sheet the child dropped somewhere opens and closes in place */
#painting-toolbar[data-layout='sheet'][data-moved][data-open='false'] { opacity: 0; pointer-events: none; }
#painting-toolbar[data-layout='sheet'] .painting-sound {
  width: 95%;
  flex-direction: row;
  justify-content: space-between;
  margin-top: 10px;
  padding: 8px 15px;
}
#painting-toolbar[data-layout='sheet'] .painting-sizes { width: auto; }
#painting-toolbar[data-layout='sheet'] .painting-tools { width: auto; margin-bottom: 5px; }
#painting-toolbar[data-layout='sheet'] #color-palette {
  width: 100%;
  grid-template-columns: repeat(4, 1fr);
  justify-items: center;
  gap: 8px;
  padding: 5px 5px 15px 5px;
  scrollbar-width: none;
}
#painting-toolbar[data-layout='sheet'] .mode-toggle-switch { width: 120px; }
${(['compact', 'regular', 'sheet'] as LayoutKind[]).map(sectionPlaces).join('\n')}

/* the toggle's face: a cross while the sheet is open, the brush picture while closed */
#mobile-paint-toggle { transform: rotate(0deg); }
#mobile-paint-toggle[data-open='true'] { transform: rotate(180deg); }
.painting-toggle-cross { color: var(--paint-accent); font-size: 24px; line-height: 1; pointer-events: none; }
.painting-toggle-brush { width: 30px; height: 30px; pointer-events: none; object-fit: contain; }
.painting-toggle-brush.with-shadow { filter: drop-shadow(0 2px 3px rgba(0,0,0,0.3)); }
`;

const ROOM_SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Lets the panel grow beyond its padding where a control by its edge needs the room. */
function setRoom(tb: HTMLElement, r: Record<(typeof ROOM_SIDES)[number], number>): void {
  for (const side of ROOM_SIDES) {
    if (r[side] > 0) tb.style.setProperty(`--room-${side}`, px(r[side]));
    else tb.style.removeProperty(`--room-${side}`);
  }
}

/** Press areas for this layout's controls, once the panel has the room they need. */
function fitControls(tb: HTMLElement): void {
  setRoom(tb, { top: 0, right: 0, bottom: 0, left: 0 });
  const short = pressRoomShort(tb);
  if (short) setRoom(tb, short);
  applyPressAreas(tb);
}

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
  fitControls(tb);
  // Only now is its size this layout's, so a panel left at the old window's edge is caught.
  // A sheet the child dropped opens where it lies, so that place must be on screen, closed
  // or not; an unmoved sheet hides by lying below the window.
  if (kind !== 'sheet' || toolbarState.isUserMoved) pullToolbarInside(tb, W, H);
}

/** The toggle's face: a cross while the sheet is open, the brush picture while closed. */
export function setToggleFace(toggle: HTMLElement, open: boolean, withShadow = false): void {
  toggle.dataset.open = String(open);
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

export function onToggleClick(): void {
  const p = toolbarState.parts;
  if (!p) return;
  toolbarState.isToolbarOpen = !toolbarState.isToolbarOpen;
  updateLayout();
  setToggleFace(p.toggleBtn, toolbarState.isToolbarOpen);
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
