// The effects worker: draws every running celebration on its own canvases, handed over by
// the page, once per frame, so the page's thread stays free for the child's taps.
import {
  type Band,
  balloonSprites,
  drawMarks,
  type EffectScene,
  type Sprite,
  sceneMarks,
} from './scene_drawing';

export type ToWorker =
  | {
      type: 'start';
      id: number;
      scene: EffectScene;
      /** The call's time, ms since the epoch (timeOrigin + now), shared by both threads. */
      t0: number;
      width: number;
      height: number;
      dpr: number;
      /** One per band of the layer, top to bottom. */
      canvases: OffscreenCanvas[];
      bands: Band[];
    }
  | { type: 'size'; id: number; width: number; height: number; dpr: number; bands: Band[] }
  | { type: 'end'; id: number };

export type FromWorker = { type: 'ready' };

interface Running {
  ctxs: OffscreenCanvasRenderingContext2D[];
  bands: Band[];
  scene: EffectScene;
  sprites: Sprite[] | null;
  t0: number;
  width: number;
  height: number;
  dpr: number;
  /** Per band: nothing was drawn on it last frame, it is clear. */
  blank: boolean[];
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(m: FromWorker): void;
  requestAnimationFrame?: (cb: () => void) => number;
}

const scope = self as unknown as WorkerScope;
const running = new Map<number, Running>();
let scheduled = false;

const clock = () => performance.timeOrigin + performance.now();

function schedule(): void {
  if (scheduled || running.size === 0) return;
  scheduled = true;
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(frame);
  else setTimeout(frame, 16);
}

function frame(): void {
  scheduled = false;
  const now = clock();
  for (const r of running.values()) {
    const marks = sceneMarks(r.scene, r.sprites, now - r.t0, r.width, r.height);
    r.ctxs.forEach((ctx, k) => {
      r.blank[k] = drawMarks(ctx, marks, r.dpr, r.bands[k].top, r.blank[k]) === 0;
    });
  }
  schedule();
}

function size(r: Running, width: number, height: number, dpr: number, bands: Band[]): void {
  r.width = width;
  r.height = height;
  if (r.scene.kind === 'balloons' && dpr !== r.dpr) r.sprites = balloonSprites(r.scene.balloons, dpr);
  r.dpr = dpr;
  r.bands = bands;
  r.ctxs.forEach((ctx, k) => {
    r.blank[k] = true; // a new size clears the canvas
    ctx.canvas.width = Math.max(1, Math.round(width * dpr));
    ctx.canvas.height = Math.max(1, Math.round(bands[k].height * dpr));
  });
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'start') {
    const ctxs: OffscreenCanvasRenderingContext2D[] = [];
    for (const c of m.canvases) {
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctxs.push(ctx);
    }
    const r: Running = {
      ctxs,
      bands: m.bands,
      scene: m.scene,
      sprites: m.scene.kind === 'balloons' ? balloonSprites(m.scene.balloons, m.dpr) : null,
      t0: m.t0,
      width: 0,
      height: 0,
      dpr: m.dpr,
      blank: ctxs.map(() => true),
    };
    size(r, m.width, m.height, m.dpr, m.bands);
    running.set(m.id, r);
    schedule();
  } else if (m.type === 'size') {
    const r = running.get(m.id);
    if (r) size(r, m.width, m.height, m.dpr, m.bands);
  } else if (m.type === 'end') {
    running.delete(m.id);
  }
};
scope.postMessage({ type: 'ready' });
