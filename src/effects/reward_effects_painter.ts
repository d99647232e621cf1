// Puts one canvas in an effect layer and keeps it drawn until told to stop. The drawing
// goes to the effects worker where one can be started (a script beside the controller,
// allowed by a strict script-src 'self'); opened from file:// no worker may load a file,
// and then the canvas is drawn on the main thread: once per frame, with no change to the
// document, so no style or layout pass runs for it.
import { h } from '../core/dom';
import { balloonSprites, type EffectScene, paintScene, type Sprite } from './reward_effects_paint';
import type { FromWorker, ToWorker } from './reward_effects_worker';
import InlineWorker from './reward_effects_worker?worker&inline';

export const WORKER_FILE = 'reward_effects_worker.js';

export type PainterKind = 'worker' | 'main';

// Read while the controller's classic script runs: later there is no current script.
const scriptSrc =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src : undefined;

function defaultWorker(): Worker | null {
  if (!scriptSrc) return null;
  const url = new URL(WORKER_FILE, scriptSrc);
  if (url.protocol === 'http:' || url.protocol === 'https:') return new Worker(url.href);
  return new InlineWorker();
}

let makeWorker: () => Worker | null = defaultWorker;
let worker: Worker | null = null;
let workerState: 'none' | 'starting' | 'ready' | 'failed' = 'none';
const waiting: Painting[] = [];

/** Which worker to start; null draws on the main thread. For tests and the bench's probes. */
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

interface Painting {
  id: number;
  layer: HTMLElement;
  canvas: HTMLCanvasElement;
  scene: EffectScene;
  t0: number;
  width: number;
  height: number;
  dpr: number;
  kind: PainterKind | null;
  ctx: CanvasRenderingContext2D | null;
  sprites: Sprite[] | null;
  observer: ResizeObserver | null;
  ended: boolean;
  /** Nothing was drawn last frame: the canvas is clear. */
  blank: boolean;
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

function handToWorker(p: Painting): void {
  const canvas = p.canvas.transferControlToOffscreen();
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
      canvas,
    },
    [canvas],
  );
}

// ---- the main thread's drawing, one frame loop for every painting it holds ----

const onMain = new Set<Painting>();
let mainFrame = 0;

function sizeMain(p: Painting): void {
  p.blank = true;
  p.canvas.width = Math.max(1, Math.round(p.width * p.dpr));
  p.canvas.height = Math.max(1, Math.round(p.height * p.dpr));
}

function drawOnMain(p: Painting): void {
  p.kind = 'main';
  p.layer.dataset.painter = 'main';
  p.ctx = p.canvas.getContext('2d');
  if (!p.ctx) return;
  sizeMain(p);
  if (p.scene.kind === 'balloons') p.sprites = balloonSprites(p.scene.balloons, p.dpr);
  onMain.add(p);
  if (!mainFrame) mainFrame = requestAnimationFrame(mainLoop);
}

function mainLoop(): void {
  mainFrame = 0;
  const now = clock();
  for (const p of onMain) {
    if (p.ctx)
      p.blank = paintScene(p.ctx, p.scene, p.sprites, now - p.t0, p.width, p.height, p.dpr, p.blank) === 0;
  }
  if (onMain.size) mainFrame = requestAnimationFrame(mainLoop);
}

function resized(p: Painting, width: number, height: number): void {
  const dpr = backingRatio();
  if (width === p.width && height === p.height && dpr === p.dpr) return;
  const sprites = dpr !== p.dpr;
  p.width = width;
  p.height = height;
  p.dpr = dpr;
  if (p.kind === 'worker') post({ type: 'size', id: p.id, width, height, dpr });
  else if (p.kind === 'main') {
    sizeMain(p);
    if (sprites && p.scene.kind === 'balloons') p.sprites = balloonSprites(p.scene.balloons, dpr);
  }
}

/**
 * Draws the scene in the layer from now on, timed from t0 (the call). Returns the stop,
 * to be called when the layer goes.
 */
export function paintInLayer(layer: HTMLElement, scene: EffectScene, t0 = clock()): () => void {
  const canvas = h('canvas', {
    style: { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' },
  });
  layer.append(canvas);
  const p: Painting = {
    id: nextId++,
    layer,
    canvas,
    scene,
    t0,
    width: innerWidth,
    height: innerHeight,
    dpr: backingRatio(),
    kind: null,
    ctx: null,
    sprites: null,
    observer: null,
    ended: false,
    blank: true,
  };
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

/** Which thread draws a layer's canvas, once it is known. */
export function painterOf(layer: HTMLElement): PainterKind | null {
  const k = layer.dataset.painter;
  return k === 'worker' || k === 'main' ? k : null;
}
