// Builds the interaction layer, page overlay, vector layer and drawing surface once,
// and keeps the viewer's corner curl and flip shortcuts out of the way whenever the viewer
// builds or changes its scene.

import { wireItemKeys } from './item_access';
import { layerLife, layerState } from './lifecycle';
import { adoptStyles, h, svg } from './platform/dom';
import {
  DRAWING_CANVAS_ID,
  INTERACTION_LAYER_ID,
  LINES_LAYER_CLASS,
  PAGE_OVERLAY_ID,
  PAINTED_ATTR,
} from './platform/dom_names';
import { isAuthoring } from './platform/globals';
import { hooks } from './platform/hooks';
import {
  hideFlipShortcutButtons,
  turnOffCurlSettings,
  uncurl,
  VIEWER_CONTROL_IDS,
  viewerInPlace,
  watchViewerScene,
} from './platform/viewer_bridge';

/** Marker keys with their fills, in definition order. */
export const MARKER_FILLS: readonly (readonly [string, string])[] = [
  ['blue', 'blue'],
  ['orange', '#ff6600'],
  ['green', '#00cc00'],
  ['purple', '#9900cc'],
  ['red', 'red'],
  ['cyan', 'cyan'],
  ['magenta', 'magenta'],
  ['default', 'green'],
];

/** The marker key that picks a line's dot and arrowhead for its colour text. */
export function markerKey(color: string): string {
  const c = String(color).toLowerCase();
  if (c.includes('blue')) return 'blue';
  if (c.includes('orange') || c === '#ff6600') return 'orange';
  if (c.includes('green') || c === '#00cc00') return 'green';
  if (c.includes('purple') || c === '#9900cc') return 'purple';
  if (c.includes('red')) return 'red';
  if (c.includes('cyan')) return 'cyan';
  if (c.includes('magenta')) return 'magenta';
  return 'default';
}

const DEBUG_BANNER_CLASS = 'debug-banner';

// The page overlay stays hidden until page tracking lays it on a shown page; its box and
// display, and the drawing surface's stacking while painting, are written at run time.
const OVERLAY_CSS = `
#${INTERACTION_LAYER_ID} {
  position: fixed;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  z-index: 2000;
  pointer-events: none;
}
#${PAGE_OVERLAY_ID} {
  position: absolute;
  left: 0;
  top: 0;
  z-index: 2000;
  pointer-events: none;
  display: none;
}
.${LINES_LAYER_CLASS} {
  position: absolute;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  pointer-events: none;
  overflow: visible;
}
.${LINES_LAYER_CLASS} line { pointer-events: none; }
#${DRAWING_CANVAS_ID} {
  position: absolute;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  z-index: 50;
  pointer-events: none;
  background: transparent;
}
/* a blank surface shows nothing, so the compositor need not draw it: over the whole page it
   would be blended anew on every frame that anything under or over it moves */
#${DRAWING_CANVAS_ID}:not([${PAINTED_ATTR}]) { opacity: 0; }
.${DEBUG_BANNER_CLASS} {
  position: fixed;
  left: 50%;
  top: 50%;
  transform: translate(-50%, -50%);
  background: red;
  color: white;
  font-size: 30px;
  padding: 20px;
  opacity: 0.8;
  z-index: 999999;
  pointer-events: none;
}
`;

interface Built {
  pageOverlay: HTMLDivElement | null;
  vectorLayer: SVGSVGElement | null;
  drawingCanvas: HTMLCanvasElement | null;
  /** The viewer the curl was last turned off for. */
  curlOffFor: object | undefined;
}

const built = layerState<Built>(() => ({
  pageOverlay: null,
  vectorLayer: null,
  drawingCanvas: null,
  curlOffFor: undefined,
}));

export function getPageOverlay(): HTMLDivElement | null {
  return built().pageOverlay;
}
export function getVectorLayer(): SVGSVGElement | null {
  return built().vectorLayer;
}
export function getDrawingCanvas(): HTMLCanvasElement | null {
  return built().drawingCanvas;
}

function buildMarkers(): SVGDefsElement {
  const defs = svg('defs');
  for (const [key, fill] of MARKER_FILLS) {
    // userSpaceOnUse: marker sizes stay in layer pixels whatever the line width.
    const arrow = svg('marker', {
      id: `arrowhead-${key}`,
      markerWidth: 15,
      markerHeight: 10,
      refX: 14,
      refY: 5,
      orient: 'auto',
      markerUnits: 'userSpaceOnUse',
    });
    arrow.append(svg('polygon', { points: '0 0, 15 5, 0 10', fill }));
    const dot = svg('marker', {
      id: `dot-${key}`,
      markerWidth: 10,
      markerHeight: 10,
      refX: 5,
      refY: 5,
      orient: 'auto',
      markerUnits: 'userSpaceOnUse',
    });
    dot.append(svg('circle', { cx: 5, cy: 5, r: 4, fill }));
    defs.append(arrow, dot);
  }
  return defs;
}

function showDebugBanner(): void {
  const banner = h('div', { className: DEBUG_BANNER_CLASS, text: 'DEBUG MODE ACTIVE' });
  document.body.append(banner);
  const life = layerLife();
  life.keep(() => banner.remove());
  life.after(3000, () => banner.remove());
}

export function initOverlay(): void {
  if (document.getElementById(INTERACTION_LAYER_ID)) return;
  const root = document.body;
  if (!root) return;
  const life = layerLife();
  const b = built();
  adoptStyles('core-overlay', OVERLAY_CSS);
  const interactionLayer = h('div', { id: INTERACTION_LAYER_ID });
  const pageOverlay = h('div', { id: PAGE_OVERLAY_ID });
  b.pageOverlay = pageOverlay;
  interactionLayer.append(pageOverlay);
  wireItemKeys(pageOverlay);
  root.append(interactionLayer);
  life.keep(() => interactionLayer.remove());

  disablePageCurling();
  unwatchViewer?.();
  unwatchViewer = life.keep(watchViewerScene(keepCurlingOff));

  if (isAuthoring()) showDebugBanner();

  // the lines are drawn for the eye; each joined item says so in its own name
  b.vectorLayer = svg('svg', { class: LINES_LAYER_CLASS, 'aria-hidden': 'true' });
  b.vectorLayer.append(buildMarkers());
  pageOverlay.append(b.vectorLayer);

  b.drawingCanvas = h('canvas', { id: DRAWING_CANVAS_ID });
  pageOverlay.append(b.drawingCanvas);

  hooks.overlayBuilt();
}

let unwatchViewer: (() => void) | null = null;

/** Turns the viewer's curl and shortcuts off and hides its turn controls. */
export function disablePageCurling(): void {
  built().curlOffFor = viewerInPlace();
  turnOffCurlSettings();
  hideFlipShortcutButtons();
  uncurl();
  hideViewerControls();
}

/** After a change of the viewer's scene: a new viewer is told again, and controls shown again are hidden. */
function keepCurlingOff(): void {
  if (viewerInPlace() !== built().curlOffFor) disablePageCurling();
  else hideViewerControls();
}

function hideViewerControls(): void {
  for (const id of VIEWER_CONTROL_IDS) {
    const el = document.getElementById(id);
    if (!el) continue;
    // an unchanged value is not written again: even that would cost a style pass
    if (
      el.style.getPropertyValue('display') === 'none' &&
      el.style.getPropertyPriority('display') === 'important'
    )
      continue;
    // important: the viewer's own display settings must not bring them back
    el.style.setProperty('display', 'none', 'important');
  }
}
