// Where the painting toolbar stands: regular panel, compact landscape panel or
// bottom sheet, chosen from the window's size and whether the screen takes touch.
import { setStyle } from '../core/dom';
import { applyPressAreas } from './press_area';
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

function layoutFloating(p: ToolbarParts, compact: boolean, W: number, H: number): void {
  const tb = p.toolbar;
  p.toggleBtn.style.display = 'none';
  p.mobileHandle.style.display = 'none';
  p.desktopHandle.style.display = compact ? 'none' : 'block';

  if (!toolbarState.isUserMoved) {
    if (compact) setStyle(tb, { top: '10px', right: '10px', left: 'auto' });
    else setStyle(tb, { top: px(H * 0.15), left: '20px', right: 'auto' });
    setStyle(tb, { bottom: 'auto', transform: 'none' });
  }

  setStyle(tb, {
    width: compact ? '250px' : '180px',
    maxWidth: px(W),
    height: 'auto',
    maxHeight: px(H * (compact ? 0.98 : 0.9)),
    opacity: '1',
    pointerEvents: 'auto',
    borderRadius: '15px',
    padding: compact ? '5px 8px' : '20px 15px',
    gap: compact ? '4px' : '12px',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    alignContent: 'center',
    overflowY: 'auto',
    overflowX: 'hidden',
  });

  const places = SECTION_PLACES[compact ? 'compact' : 'regular'];
  setStyle(p.soundContainer, {
    order: places.sound,
    width: '100%',
    flexDirection: 'row',
    marginTop: '0',
    marginBottom: '0',
    padding: compact ? '2px 8px' : '5px 10px',
    gap: '8px',
  });
  p.volumeSlider.style.width = '70%';
  setStyle(p.sizeContainer, { order: places.size, width: 'auto', padding: compact ? '3px 6px' : '5px 8px' });
  setStyle(p.toolsRow, { order: places.tools, width: 'auto', marginTop: '0', marginBottom: '0' });
  const cols = compact ? 7 : 4;
  setStyle(p.palette, {
    order: places.palette,
    width: '100%',
    gridTemplateColumns: `repeat(${cols}, 30px)`,
    gap: compact ? '3px' : '5px',
    padding: '0',
    margin: '0',
    justifyContent: 'center',
    justifyItems: 'center',
  });
  setStyle(p.modeSwitch, { order: places.mode, width: '100px', height: '32px', marginBottom: '0' });
  // Only now is its size this layout's, so a panel left at the old window's edge is caught.
  pullToolbarInside(tb, W, H);
}

function layoutSheet(p: ToolbarParts, W: number, H: number): void {
  const tb = p.toolbar;
  const open = toolbarState.isToolbarOpen;
  p.toggleBtn.style.display = 'flex';
  setStyle(p.mobileHandle, { display: 'flex', width: '100%', order: '-10' });
  p.desktopHandle.style.display = 'none';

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
    setStyle(tb, { opacity: '1', pointerEvents: 'auto' });
  } else {
    // Dropped somewhere by the child: open and close in place.
    setStyle(tb, { opacity: open ? '1' : '0', pointerEvents: open ? 'auto' : 'none' });
  }

  setStyle(tb, {
    maxWidth: px(W),
    height: 'auto',
    maxHeight: px(H * 0.85),
    borderRadius: '25px 25px 0 0',
    padding: '15px 10px 30px',
    gap: '15px',
    flexDirection: 'column',
    flexWrap: 'nowrap',
    justifyContent: 'flex-start',
    alignItems: 'center',
    alignContent: 'normal',
    overflowY: 'auto',
    overflowX: 'hidden',
  });

  const places = SECTION_PLACES.sheet;
  setStyle(p.soundContainer, {
    order: places.sound,
    width: '95%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: '10px',
    padding: '8px 15px',
  });
  setStyle(p.sizeContainer, { order: places.size, width: 'auto' });
  setStyle(p.toolsRow, { order: places.tools, width: 'auto', marginBottom: '5px' });
  setStyle(p.palette, {
    order: places.palette,
    width: '100%',
    gridTemplateColumns: 'repeat(4, 1fr)',
    justifyItems: 'center',
    gap: '8px',
    padding: '5px 5px 15px 5px',
    scrollbarWidth: 'none',
  });
  setStyle(p.modeSwitch, { order: places.mode, width: '120px' });
  // A sheet the child dropped opens where it lies, so that place must be on screen, closed
  // or not; an unmoved sheet hides by lying below the window.
  if (toolbarState.isUserMoved) pullToolbarInside(tb, W, H);
}

export function updateLayout(): void {
  const p = toolbarState.parts;
  if (!p) return;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const kind = layoutKind(layoutTests(W, H, hasTouchScreen()));
  if (kind === 'sheet') layoutSheet(p, W, H);
  else layoutFloating(p, kind === 'compact', W, H);
  applyPressAreas(p.toolbar);
}

/** The toggle's face: a cross while the sheet is open, the brush picture while closed. */
export function setToggleFace(toggle: HTMLElement, open: boolean, withShadow = false): void {
  toggle.style.transform = open ? 'rotate(180deg)' : 'rotate(0deg)';
  if (open) {
    const cross = document.createElement('span');
    cross.textContent = '❌';
    setStyle(cross, { color: '#E91E63', fontSize: '24px', lineHeight: '1', pointerEvents: 'none' });
    toggle.replaceChildren(cross);
  } else {
    const img = document.createElement('img');
    img.src = 'boya.png';
    img.alt = '';
    img.draggable = false;
    setStyle(img, { width: '30px', height: '30px', pointerEvents: 'none', objectFit: 'contain' });
    if (withShadow) img.style.filter = 'drop-shadow(0 2px 3px rgba(0,0,0,0.3))';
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
