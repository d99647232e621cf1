// The effects worker: draws every running celebration on its own canvas, handed over by
// the page, once per frame, so the page's thread stays free for the child's taps.
import { balloonSprites, type EffectScene, paintScene, type Sprite } from './reward_effects_paint';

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
      canvas: OffscreenCanvas;
    }
  | { type: 'size'; id: number; width: number; height: number; dpr: number }
  | { type: 'end'; id: number };

export type FromWorker = { type: 'ready' };

interface Running {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  scene: EffectScene;
  sprites: Sprite[] | null;
  t0: number;
  width: number;
  height: number;
  dpr: number;
  /** Nothing was drawn last frame: the canvas is clear. */
  blank: boolean;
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
    r.blank = paintScene(r.ctx, r.scene, r.sprites, now - r.t0, r.width, r.height, r.dpr, r.blank) === 0;
  }
  schedule();
}

function size(r: Running, width: number, height: number, dpr: number): void {
  r.width = width;
  r.height = height;
  if (r.scene.kind === 'balloons' && dpr !== r.dpr) r.sprites = balloonSprites(r.scene.balloons, dpr);
  r.dpr = dpr;
  r.blank = true; // a new size clears the canvas
  r.canvas.width = Math.max(1, Math.round(width * dpr));
  r.canvas.height = Math.max(1, Math.round(height * dpr));
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'start') {
    const ctx = m.canvas.getContext('2d');
    if (!ctx) return;
    const r: Running = {
      canvas: m.canvas,
      ctx,
      scene: m.scene,
      sprites: m.scene.kind === 'balloons' ? balloonSprites(m.scene.balloons, m.dpr) : null,
      t0: m.t0,
      width: 0,
      height: 0,
      dpr: m.dpr,
      blank: true,
    };
    size(r, m.width, m.height, m.dpr);
    running.set(m.id, r);
    schedule();
  } else if (m.type === 'size') {
    const r = running.get(m.id);
    if (r) size(r, m.width, m.height, m.dpr);
  } else if (m.type === 'end') {
    running.delete(m.id);
  }
};
scope.postMessage({ type: 'ready' });
