// Feature scripts: what a child's first view does not run (the pop-ups and players, the
// celebrations, the authoring tools) comes in classic scripts of its own, added beside the
// controller's script the first time it is needed. They run on the controller's own core
// modules (the build hands them over), and each offers itself by a window global once run.
// A press that needs a feature not yet here is held and played when it arrives; a failed
// load is tried again at the next use.
import { layerState } from './lifecycle';
import { h } from './platform/dom';

export interface Feature<T> {
  /** The built file beside the controller's script. */
  file: string;
  /** The entry as the dev server serves it, where the controller is a module. */
  module: string;
  /** What the script offered once it has run, or null. */
  offered(): T | null;
}

// Read while the controller's classic script runs: later there is no current script.
const ownScript =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null) : null;

/** A classic script beside the controller's own, or the dev server's module when there is none. */
export function featureScript(
  feature: Pick<Feature<unknown>, 'file' | 'module'>,
  controller: { src: string } | null,
): { src: string; module: boolean } | null {
  if (controller?.src) return { src: new URL(feature.file, controller.src).href, module: false };
  return controller ? null : { src: feature.module, module: true };
}

const loading = new Map<string, Promise<unknown>>();

/** The feature, loading its script the first time; a refused or broken script rejects. */
export function loadFeature<T>(feature: Feature<T>): Promise<T> {
  const ready = feature.offered();
  if (ready) return Promise.resolve(ready);
  const started = loading.get(feature.file) as Promise<T> | undefined;
  if (started) return started;
  const where = featureScript(feature, ownScript);
  const load = new Promise<T>((resolve, reject) => {
    if (!where) {
      reject(new Error('the controller was loaded without a script address'));
      return;
    }
    const script = h('script', { attrs: { src: where.src } });
    if (where.module) script.type = 'module';
    script.addEventListener('load', () => {
      const offered = feature.offered();
      if (offered) resolve(offered);
      else reject(new Error(`${where.src} ran but offered nothing`));
    });
    script.addEventListener('error', () => {
      // a later try adds a fresh element
      script.remove();
      reject(new Error(`${where.src} could not be loaded`));
    });
    if (ownScript?.isConnected) ownScript.after(script);
    else (document.head ?? document.documentElement).append(script);
  });
  loading.set(feature.file, load);
  load.catch(() => loading.delete(feature.file));
  return load;
}

/** Fetches a feature ahead of its use; a failure is quiet (the use tries again). */
export function prefetchFeature(feature: Feature<unknown>): void {
  loadFeature(feature).catch(() => {});
}

// the last use asked for of each loading feature; a fresh layer asks for none
const heldUses = layerState(() => new Map<string, (api: unknown) => void>());

/**
 * Runs `use` with the feature now when it is here, else once it has loaded. Only the last
 * use asked for while it loads is played, as a child's last press is the one meant; a use
 * whose load fails is dropped quietly, and the next use tries again.
 */
export function withFeature<T>(feature: Feature<T>, use: (api: T) => void): void {
  const ready = feature.offered();
  if (ready) {
    use(ready);
    return;
  }
  const held = heldUses();
  const waiting = held.has(feature.file);
  held.set(feature.file, use as (api: unknown) => void);
  if (waiting) return;
  loadFeature(feature).then(
    (api) => {
      const play = held.get(feature.file);
      held.delete(feature.file);
      play?.(api);
    },
    () => held.delete(feature.file),
  );
}
