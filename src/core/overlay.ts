// Builds the interaction layer, page overlay, vector layer and drawing surface once.
export function initOverlay(): void {}
export function disablePageCurling(): void {}
