// Puts the canvases of an effect layer in it, one per band of its rows, and keeps them
// drawn until told to stop. The drawing goes to the effects worker where the engine is known
// to take canvases handed to a worker (a script beside the controller, allowed by a strict
// script-src 'self'; opened from file://, where no worker may load a file, a copy built into
// the controller). Elsewhere, or where no worker starts, the canvases are drawn on the main
// thread: once per frame, with no change to the document, so no style or layout pass runs for it.
import { h } from '../../core/platform/dom';
import type { FromWorker, ToWorker } from './celebration_worker';
import InlineWorker from './celebration_worker?worker&inline';
import {
  type Band,
  balloonSprites,
  bandCount,
  drawMarks,
  type EffectScene,
  layerBands,
  type Sprite,
  sceneMarks,
} from './scene_drawing';

export const WORKER_FILE = 'reward_effects_worker.js';

export type DrawingThread = 'worker' | 'main';

// Read while the controller's classic script runs: later there is no current script.
const scriptSrc =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src : undefined;

/** What tells the engines apart that take canvases handed to a worker. */
export interface EngineSigns {
  /** navigator.userAgentData's brands: Chromium-based engines have them, in secure contexts. */
  brands?: readonly { brand: string }[];
  /** Whether the window has Gecko's own mozInnerScreenX. */
  gecko: boolean;
}

export function engineSigns(): EngineSigns {
  const nav = navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } };
  return { brands: nav.userAgentData?.brands, gecko: 'mozInnerScreenX' in window };
}

/**
 * Whether celebrations may be drawn in a worker here. WebKit's page process crashes when
 * canvases are handed to a worker (two or three canvases: nearly every time; one: now and
 * then), which reloads the page and loses the child's work; it never does when the same
 * canvases are drawn on the main thread. So only Chromium-based engines and Firefox, which
 * take them, get the worker; an engine not recognised draws on the main thread.
 */
export function workerMayDraw(signs: EngineSigns): boolean {
  return signs.gecko || !!signs.brands?.some((b) => b.brand === 'Chromium');
}

function defaultWorker(): Worker | null {
  if (!scriptSrc || !workerMayDraw(engineSigns())) return null;
  const url = new URL(WORKER_FILE, scriptSrc);
  if (url.protocol === 'http:' || url.protocol === 'https:') return new Worker(url.href);
  return new InlineWorker();
}

let makeWorker: () => Worker | null = defaultWorker;
let worker: Worker | null = null;
let workerState: 'none' | 'starting' | 'ready' | 'failed' = 'none';
const waiting: LayerRun[] = [];

/**
 * Which worker to start, whatever the engine; null draws on the main thread. For tests and
 * the bench's probes.
 */
export function setEffectWorker(factory: (() => Worker | null) | null): void {
  worker?.terminate();
  worker = null;
  workerState = 'none';
  makeWorker = factory ?? (() => null);
}

const clock = () => performance.timeOrigin + performance.now();
let nextId = 1;

/**
 * Canvas pixels per CSS pixel. One, whatever the screen's ratio: at the flakes' sizes and
 * speeds a sharper canvas does not show, while on a 2x phone it would be four times the
 * pixels to clear, fill and hand to the compositor on every frame.
 */
const backingRatio = () => 1;

interface LayerRun {
  id: number;
  layer: HTMLElement;
  /** One per band, top to bottom. */
  canvases: HTMLCanvasElement[];
  bands: Band[];
  scene: EffectScene;
  t0: number;
  width: number;
  height: number;
  dpr: number;
  kind: DrawingThread | null;
  ctxs: CanvasRenderingContext2D[];
  sprites: Sprite[] | null;
  observer: ResizeObserver | null;
  ended: boolean;
  /** Per band: nothing was drawn on it last frame, it is clear. */
  blank: boolean[];
}

function startWorker(): void {
  if (workerState !== 'none') return;
  const canTransfer =
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
  let w: Worker | null = null;
  try {
    w = canTransfer ? makeWorker() : null;
  } catch {
    // refused (a page opened from file://, or a policy): the main thread draws
  }
  if (!w) {
    workerState = 'failed';
    return;
  }
  worker = w;
  workerState = 'starting';
  w.addEventListener('message', (e: MessageEvent<FromWorker>) => {
    if (e.data?.type !== 'ready' || worker !== w) return;
    workerState = 'ready';
    for (const p of waiting.splice(0)) if (!p.ended) handToWorker(p);
  });
  w.addEventListener('error', (e) => {
    e.preventDefault();
    if (worker !== w) return;
    w?.terminate();
    worker = null;
    workerState = 'failed';
    for (const p of waiting.splice(0)) if (!p.ended) drawOnMain(p);
  });
}

function post(m: ToWorker, transfer: Transferable[] = []): void {
  worker?.postMessage(m, transfer);
}

function handToWorker(p: LayerRun): void {
  const canvases = p.canvases.map((c) => c.transferControlToOffscreen());
  p.kind = 'worker';
  p.layer.dataset.painter = 'worker';
  post(
    {
      type: 'start',
      id: p.id,
      scene: p.scene,
      t0: p.t0,
      width: p.width,
      height: p.height,
      dpr: p.dpr,
      canvases,
      bands: p.bands,
    },
    canvases,
  );
}

// ---- the main thread's drawing, one frame loop for every layer it runs ----

const onMain = new Set<LayerRun>();
let mainFrame = 0;

function sizeMain(p: LayerRun): void {
  p.canvases.forEach((c, k) => {
    p.blank[k] = true;
    c.width = Math.max(1, Math.round(p.width * p.dpr));
    c.height = Math.max(1, Math.round(p.bands[k].height * p.dpr));
  });
}

function drawOnMain(p: LayerRun): void {
  p.kind = 'main';
  p.layer.dataset.painter = 'main';
  for (const c of p.canvases) {
    const ctx = c.getContext('2d');
    if (!ctx) return;
    p.ctxs.push(ctx);
  }
  sizeMain(p);
  if (p.scene.kind === 'balloons') p.sprites = balloonSprites(p.scene.balloons, p.dpr);
  onMain.add(p);
  if (!mainFrame) mainFrame = requestAnimationFrame(mainLoop);
}

function mainLoop(): void {
  mainFrame = 0;
  const now = clock();
  for (const p of onMain) {
    const marks = sceneMarks(p.scene, p.sprites, now - p.t0, p.width, p.height);
    p.ctxs.forEach((ctx, k) => {
      p.blank[k] = drawMarks(ctx, marks, p.dpr, p.bands[k].top, p.blank[k]) === 0;
    });
  }
  if (onMain.size) mainFrame = requestAnimationFrame(mainLoop);
}

function resized(p: LayerRun, width: number, height: number): void {
  const dpr = backingRatio();
  if (width === p.width && height === p.height && dpr === p.dpr) return;
  const sprites = dpr !== p.dpr;
  p.width = width;
  p.height = height;
  p.dpr = dpr;
  // the canvases stay: a resized layer keeps its number of bands
  p.bands = layerBands(height, dpr, p.canvases.length);
  placeCanvases(p);
  if (p.kind === 'worker') post({ type: 'size', id: p.id, width, height, dpr, bands: p.bands });
  else if (p.kind === 'main') {
    sizeMain(p);
    if (sprites && p.scene.kind === 'balloons') p.sprites = balloonSprites(p.scene.balloons, dpr);
  }
}

/** The window's size, read before anything new is put in the document: then it costs no layout. */
export interface LayerSize {
  width: number;
  height: number;
}

/**
 * Starts the effects worker ahead of the first celebration, so the tap that completes a page
 * does not pay for its start. Idempotent; a worker that cannot start leaves the main thread
 * to draw, as ever.
 */
export function warmEffectsWorker(): void {
  startWorker();
}

/** Whether the worker has started and answered: a celebration then goes to it at once. */
export function effectsWorkerReady(): boolean {
  return workerState === 'ready';
}

/**
 * Draws the scene in the layer from now on, timed from t0 (the call). Returns the stop,
 * to be called when the layer goes.
 */
export function runInLayer(
  layer: HTMLElement,
  scene: EffectScene,
  size: LayerSize = { width: innerWidth, height: innerHeight },
  t0 = clock(),
): () => void {
  const dpr = backingRatio();
  const bands = layerBands(size.height, dpr, bandCount(size.width, size.height, dpr));
  const canvases = bands.map(() =>
    h('canvas', { style: { position: 'absolute', left: '0', width: '100%', display: 'block' } }),
  );
  layer.append(...canvases);
  const p: LayerRun = {
    id: nextId++,
    layer,
    canvases,
    bands,
    scene,
    t0,
    width: size.width,
    height: size.height,
    dpr,
    kind: null,
    ctxs: [],
    sprites: null,
    observer: null,
    ended: false,
    blank: bands.map(() => true),
  };
  placeCanvases(p);
  if (typeof ResizeObserver === 'function') {
    // percent places follow the window's size; the observer reads it after layout, never forcing one
    p.observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1].contentRect;
      if (!p.ended) resized(p, r.width, r.height);
    });
    p.observer.observe(layer);
  }
  startWorker();
  if (workerState === 'ready') handToWorker(p);
  else if (workerState === 'starting') waiting.push(p);
  else drawOnMain(p);
  return () => {
    p.ended = true;
    p.observer?.disconnect();
    if (p.kind === 'worker') post({ type: 'end', id: p.id });
    onMain.delete(p);
  };
}

/** Each canvas over its band of the layer. */
function placeCanvases(p: LayerRun): void {
  p.canvases.forEach((c, k) => {
    c.style.top = `${p.bands[k].top}px`;
    c.style.height = `${p.bands[k].height}px`;
  });
}

/** Which thread draws a layer's canvases, once it is known. */
export function drawnBy(layer: HTMLElement): DrawingThread | null {
  const k = layer.dataset.painter;
  return k === 'worker' || k === 'main' ? k : null;
}
