// Dragging floating panels by a handle, kept inside the window.
export function makeDraggable(
  _panel: HTMLElement,
  _handle: HTMLElement,
  _onMoveCallback?: () => void,
): void {}
