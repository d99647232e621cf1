// The virtual mouse: cursor, trackpad and click button.
export function initVirtualMouse(): void {}
