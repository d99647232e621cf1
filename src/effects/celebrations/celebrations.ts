// Confetti and balloons. A celebration is a pass-through layer of canvases
// in bands of the window's rows, drawn from plain per-flake data (see celebration_scene)
// in the effects worker where one can run, else on the main thread; either way nothing in
// the document changes while it plays, so the child's next tap does not wait for it.
import { layerLife } from '../../core/lifecycle';
import { h } from '../../core/platform/dom';
import { runInLayer, warmEffectsWorker } from './celebration_runner';
import { BALLOONS_MS, balloonList, CONFETTI_MS, confettiFlakes, type Random } from './celebration_scene';
import type { EffectScene } from './scene_drawing';

export { CONFETTI_COLOURS } from './celebration_scene';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

let random: Random = Math.random;

/** The random source of the next calls (the platform's own by default); for tests. */
export function setEffectRandom(r: Random | null): void {
  random = r ?? Math.random;
}

const scenes = new WeakMap<HTMLElement, EffectScene>();

/** The data an effect layer is drawn from. */
export function sceneOf(layer: Element): EffectScene | undefined {
  return scenes.get(layer as HTMLElement);
}

/** Whether the device asks for little motion: then things stand still and fade. */
function gentle(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

function effectLayer(kind: EffectScene['kind']): HTMLDivElement {
  const layer = h('div', {
    className: 'effect-layer',
    attrs: { 'data-effect': kind },
    style: {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
      zIndex: '999999',
      overflow: 'hidden',
    },
  });
  document.body.append(layer);
  return layer;
}

function play(scene: EffectScene, lifetime: number): void {
  // read while the document is as the last frame laid it: after the layer is in, it would
  // make the browser lay the layer out at once, and again when the canvases follow
  const size = { width: innerWidth, height: innerHeight };
  const layer = effectLayer(scene.kind);
  scenes.set(layer, scene);
  const stop = runInLayer(layer, scene, size);
  // over at its lifetime, or at the layer's end if that comes first
  const life = layerLife();
  const end = life.keep(() => {
    stop();
    layer.remove();
  });
  life.after(lifetime, end);
}

/** The longest the effects worker waits for an idle book before it starts anyway. */
export const WARM_BY_MS = 5000;

/**
 * Readies the celebrations once the book is idle: the effects worker starts then, not on the
 * tap that completes a page. Where the platform has no idle callback, a second after the call.
 */
export function prepareCelebrations(): void {
  const idle = typeof requestIdleCallback === 'function';
  // eslint-disable-next-line compat/compat -- tested for, with a timer where missing
  if (idle) requestIdleCallback(warmEffectsWorker, { timeout: WARM_BY_MS });
  else layerLife().after(1000, warmEffectsWorker);
}

export function triggerConfetti(): void {
  play({ kind: 'confetti', flakes: confettiFlakes(random), gentle: gentle() }, CONFETTI_MS);
}

export function triggerBalloons(): void {
  play({ kind: 'balloons', balloons: balloonList(random), gentle: gentle() }, BALLOONS_MS);
}
