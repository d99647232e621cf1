// Dragging floating panels by a handle, kept inside the window.
import { adoptStyles } from '../../core/platform/dom';

const HANDLE_CLASS = 'drag-handle';
// A finger on the handle drags the panel; it must not pan or zoom the page instead.
const HANDLE_CSS = `.${HANDLE_CLASS} { touch-action: none; }`;

/** Where a panel's top-left corner may go: near edges first, so the far edges win. */
export function clampPanelPosition(
  left: number,
  top: number,
  width: number,
  height: number,
  windowWidth: number,
  windowHeight: number,
): { left: number; top: number } {
  let x = left;
  let y = top;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x + width > windowWidth) x = windowWidth - width;
  if (y + height > windowHeight) y = windowHeight - height;
  return { left: x, top: y };
}

type HandleEvent = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';

/**
 * `listen` hands the handle's pointer events to the drag; by default they are its own
 * listeners. An owner that takes its panel's events before the scene passes its own.
 */
export function makeDraggable(
  panel: HTMLElement,
  handle: HTMLElement,
  onMoveCallback?: () => void,
  listen: (type: HandleEvent, fn: (e: PointerEvent) => void) => void = (type, fn) =>
    handle.addEventListener(type, fn),
): void {
  let isDragging = false;
  let startX = 0;
  let startY = 0;
  let initialLeft = 0;
  let initialTop = 0;
  let capturedId: number | null = null;

  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    isDragging = true;
    capturedId = e.pointerId;
    try {
      handle.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic presses have no active pointer to capture; the drag still works over the handle.
    }
    startX = e.clientX;
    startY = e.clientY;
    // As drawn, so a centring transform does not make the panel jump at the first move.
    const box = panel.getBoundingClientRect();
    initialLeft = box.left;
    initialTop = box.top;
    panel.style.transition = 'none';
  };

  const onMove = (e: PointerEvent): void => {
    if (!isDragging) return;
    e.preventDefault();
    const box = panel.getBoundingClientRect();
    const { left, top } = clampPanelPosition(
      initialLeft + (e.clientX - startX),
      initialTop + (e.clientY - startY),
      box.width,
      box.height,
      window.innerWidth,
      window.innerHeight,
    );
    const s = panel.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.right = 'auto';
    s.bottom = 'auto';
    s.transform = 'none';
    onMoveCallback?.();
  };

  const onUp = (): void => {
    if (!isDragging) return;
    isDragging = false;
    if (capturedId !== null) {
      try {
        if (handle.hasPointerCapture(capturedId)) handle.releasePointerCapture(capturedId);
      } catch {
        // Already released with the pointer.
      }
      capturedId = null;
    }
    // Only the transitions of shared styles remain; the owner's own are not restored.
    panel.style.transition = '';
  };

  adoptStyles('drag-handle', HANDLE_CSS);
  handle.classList.add(HANDLE_CLASS);
  listen('pointerdown', onDown);
  listen('pointermove', onMove);
  listen('pointerup', onUp);
  listen('pointercancel', onUp);
}
