// Shared styles and the orientation warning.
export function injectStyles(): void {}
