// Shared styles: the background picture, the screen shake, and the warning that asks
// for portrait on small landscape screens (decided by a media query, no code).

import { addStyleSheet, h, svg } from '../core/dom';
import { ORIENTATION_WARNING_ID, PAINTING_TOOLBAR_ID, SHAKE_CLASS } from '../core/dom_names';
import { BOOK_CONTAINER_SELECTORS } from '../core/viewer_bridge';

// Phones held sideways: wider than tall, at most 1024 px wide and at most 500 px high, and
// worked by a finger. A tablet held sideways (1024 x 768) is no small screen and keeps its
// book; so does a laptop window that zoom made as small (200 % of 1366 x 900 is 683 x 450),
// whose mouse or trackpad is a fine pointer: it cannot be turned.
export const LANDSCAPE_QUERY =
  '(orientation: landscape) and (max-width: 1024px) and (max-height: 500px) and (pointer: coarse)';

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
}
@keyframes shake-hard {
  0% { transform: translate(0px, 0px) rotate(0deg); }
  10% { transform: translate(-10px, -10px) rotate(-2deg); }
  20% { transform: translate(10px, 10px) rotate(2deg); }
  30% { transform: translate(-10px, 10px) rotate(-2deg); }
  40% { transform: translate(10px, -10px) rotate(2deg); }
  50% { transform: translate(-10px, -10px) rotate(-2deg); }
  60% { transform: translate(10px, 10px) rotate(2deg); }
  70% { transform: translate(-10px, 10px) rotate(-2deg); }
  80% { transform: translate(10px, -10px) rotate(2deg); }
  90% { transform: translate(0px, 0px) rotate(0deg); }
}
.${SHAKE_CLASS} {
  animation: shake-hard 0.5s cubic-bezier(0.42, 0, 0.58, 1) 1;
  transform-origin: center center;
}
/* what shakes keeps a layer of its own: made and dropped at each shake's start and end, it
   would have what it holds repainted and every fixed element in it laid out again */
body { will-change: transform; }
@keyframes shake-fade {
  0%, 100% { opacity: 1; }
  50% { opacity: 0.6; }
}
@media (prefers-reduced-motion: reduce) {
  .${SHAKE_CLASS} { animation: shake-fade 0.5s cubic-bezier(0.42, 0, 0.58, 1) 1; }
}`;
  return BACKGROUND_CSS;
}

function orientationCss(): string {
  const book = BOOK_CONTAINER_SELECTORS[0];
  const ORIENTATION_CSS = `#${ORIENTATION_WARNING_ID} { display: none; }
@media ${LANDSCAPE_QUERY} {
  #${ORIENTATION_WARNING_ID} {
    display: flex !important;
    position: fixed;
    left: 0;
    top: 0;
    width: 100%;
    height: 100%;
    z-index: 2147483647;
    background: #2c3e50;
    color: white;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    text-align: center;
    font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    touch-action: none;
  }
  #${ORIENTATION_WARNING_ID} h2 { font-size: 24px; margin: 0 0 20px; }
  #${ORIENTATION_WARNING_ID} svg { width: 80px; height: 80px; margin-bottom: 20px; flex: none; }
  #${ORIENTATION_WARNING_ID} p { margin: 0; }
  ${book}, #${PAINTING_TOOLBAR_ID} { display: none !important; }
}`;
  return ORIENTATION_CSS;
}

function phoneIcon(): SVGSVGElement {
  const icon = svg('svg', {
    viewBox: '0 0 24 24',
    width: 80,
    height: 80,
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': 2,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
  });
  icon.append(
    svg('rect', { x: 5, y: 2, width: 14, height: 20, rx: 2, ry: 2 }),
    svg('line', { x1: 12, y1: 18, x2: 12.01, y2: 18 }),
  );
  return icon;
}

export function injectStyles(): void {
  addStyleSheet(backgroundCss());
  addStyleSheet(orientationCss());
  if (document.body) addWarning();
  else document.addEventListener('DOMContentLoaded', addWarning);
}

function addWarning(): void {
  if (document.getElementById(ORIENTATION_WARNING_ID)) return;
  const warning = h('div', { id: ORIENTATION_WARNING_ID }, [
    phoneIcon(),
    h('h2', { text: 'Lütfen Cihazınızı Döndürün' }),
    h('p', { text: 'Bu uygulama en iyi dikey modda görüntülenir.' }),
  ]);
  document.body.append(warning);
}
