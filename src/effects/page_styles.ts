// The page's own looks under the layer: the background picture behind the book, the
// window held still for swipes and shakes, and the stylesheets of the shake and the
// orientation warning, installed in this order once at start-up.

import { addStyleSheet } from '../core/platform/dom';
import { BOOK_CONTAINER_SELECTORS } from '../core/platform/viewer_bridge';
import { installOrientationWarning } from './orientation_warning';
import { SHAKE_CSS } from './shake';

function backgroundCss(): string {
  const targets = ['html', 'body', ...BOOK_CONTAINER_SELECTORS].join(',\n');
  // The shake transforms the scene root, which then holds every fixed element: it has to be
  // the window's own box, or the book would collapse into it for the length of a shake. It is
  // held fixed there (everything in it is fixed anyway): in the flow, a turned body would
  // change the document's scroll area on every frame of a shake, and the browser would then
  // repaint the window's background and rebuild its layers each frame.
  // A sideways swipe that reaches the window's edge must never take the child out of the book
  // (the browser's history swipe) or bounce the page.
  const BACKGROUND_CSS = `html, body {
  overscroll-behavior: none;
  margin: 0 !important;
  padding: 0 !important;
  width: 100% !important;
  height: 100% !important;
}
body {
  position: fixed !important;
  left: 0 !important;
  top: 0 !important;
}
${targets} {
  background-image: url("arkaplan.jpg") !important;
  background-size: cover !important;
  background-position: center !important;
  background-repeat: no-repeat !important;
  background-color: transparent !important;
}`;
  return BACKGROUND_CSS;
}

export function injectStyles(): void {
  addStyleSheet(backgroundCss());
  addStyleSheet(SHAKE_CSS);
  installOrientationWarning();
}
