// The warning that asks for portrait on small landscape screens: always in the document,
// shown and hidden by a media query alone, with no code running on a turn.

import { layerLife } from '../core/lifecycle';
import { addStyleSheet, h, svg } from '../core/platform/dom';
import { ORIENTATION_WARNING_ID, PAINTING_TOOLBAR_ID } from '../core/platform/dom_names';
import { BOOK_CONTAINER_SELECTORS } from '../core/platform/viewer_bridge';

// Phones held sideways: wider than tall, at most 1024 px wide and at most 500 px high, and
// worked by a finger. A tablet held sideways (1024 x 768) is no small screen and keeps its
// book; so does a laptop window that zoom made as small (200 % of 1366 x 900 is 683 x 450),
// whose mouse or trackpad is a fine pointer: it cannot be turned.
export const LANDSCAPE_QUERY =
  '(orientation: landscape) and (max-width: 1024px) and (max-height: 500px) and (pointer: coarse)';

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

/** Adds the warning's stylesheet, and the warning itself once the body is there. */
export function installOrientationWarning(): void {
  addStyleSheet(orientationCss());
  if (document.body) addWarning();
  else layerLife().on(document, 'DOMContentLoaded', addWarning);
}

function addWarning(): void {
  if (document.getElementById(ORIENTATION_WARNING_ID)) return;
  const warning = h('div', { id: ORIENTATION_WARNING_ID }, [
    phoneIcon(),
    h('h2', { text: 'Lütfen Cihazınızı Döndürün' }),
    h('p', { text: 'Bu uygulama en iyi dikey modda görüntülenir.' }),
  ]);
  document.body.append(warning);
  layerLife().keep(() => warning.remove());
}
