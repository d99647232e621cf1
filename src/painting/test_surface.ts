// A minimal page overlay for component tests: the drawing surface and one item over it,
// stacked as the layer stacks them, with the surface sized and bound.
import { resizeDrawingSurface, setupCanvasEvents } from './canvas';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PaintSurface {
  overlay: HTMLDivElement;
  canvas: HTMLCanvasElement;
  item: HTMLDivElement;
}

/** `page` in window pixels; `itemAt` in percent of the overlay. */
export function mountPaintSurface(page: Box, itemAt: Box): PaintSurface {
  const overlay = document.createElement('div');
  overlay.id = 'page-target-overlay';
  Object.assign(overlay.style, {
    position: 'fixed',
    left: `${page.left}px`,
    top: `${page.top}px`,
    width: `${page.width}px`,
    height: `${page.height}px`,
    zIndex: '2000',
    pointerEvents: 'none',
  });
  const canvas = document.createElement('canvas');
  canvas.id = 'drawing-canvas';
  Object.assign(canvas.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    zIndex: '50',
    pointerEvents: 'none',
  });
  const item = document.createElement('div');
  item.className = 'interaction-item';
  Object.assign(item.style, {
    position: 'absolute',
    left: `${itemAt.left}%`,
    top: `${itemAt.top}%`,
    width: `${itemAt.width}%`,
    height: `${itemAt.height}%`,
    zIndex: '2001',
    pointerEvents: 'auto',
  });
  overlay.append(canvas, item);
  document.body.append(overlay);
  resizeDrawingSurface(canvas, page.width, page.height);
  setupCanvasEvents(canvas);
  return { overlay, canvas, item };
}
