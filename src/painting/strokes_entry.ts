// The strokes' script: painting and erasing with a pointer on the drawing surface. The
// controller adds it beside itself at the first press on the surface; what the surface
// already holds (a restored drawing) is laid out by the controller alone.
import { offerFeature } from '../core/platform/globals';
import { endDraw, moveDraw, setupCanvasEvents, startDraw } from './strokes';

offerFeature('strokes', { setupCanvasEvents, startDraw, moveDraw, endDraw });
