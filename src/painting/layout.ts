// Where the painting toolbar stands: regular panel, compact landscape panel or
// bottom sheet, chosen from the window's size and whether the screen takes touch.
import { setStyle } from '../core/dom';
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

  // Pull back on screen, measured before this layout's width applies.
  const box = tb.getBoundingClientRect();
  if (box.right > W) setStyle(tb, { left: px(W - box.width - 20), right: 'auto' });
  if (box.bottom > H) setStyle(tb, { top: px(H - box.height - 20), bottom: 'auto' });

  setStyle(tb, {
    width: compact ? '250px' : '180px',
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
}

export function updateLayout(): void {
  const p = toolbarState.parts;
  if (!p) return;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const kind = layoutKind(layoutTests(W, H, hasTouchScreen()));
  if (kind === 'sheet') layoutSheet(p, W, H);
  else layoutFloating(p, kind === 'compact', W, H);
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
