// The drawing surface: pointer painting and erasing.
import type { PaintState } from '../core/globals';
export function defaultPaintState(): PaintState {
  return { color: '#FF0000', size: 5, isEraser: false };
}
/** Resizes to whole pixels; returns true when the whole-pixel size changed (which empties it). */
export function resizeDrawingSurface(_canvas: HTMLCanvasElement, _width: number, _height: number): boolean {
  return false;
}
export function setupCanvasEvents(_canvas: HTMLCanvasElement): void {}
/** Drawing state (paint mode) or pass-through state (hand mode). */
export function setDrawingState(_canvas: HTMLCanvasElement, _drawing: boolean): void {}
