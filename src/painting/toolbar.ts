// The painting toolbar and the mode switch.
export function initPaintingTools(): void {}
