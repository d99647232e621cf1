// Whether the child's last input was a key. A dialog opened by a tap takes focus without its
// ring, which would look like a choice already made, until a key is pressed in it; engines
// differ on whether a script's focus after a tap shows the ring, so the book decides. Watched
// from the start, before the dialogs' own script has come.
import { layerLife, layerState } from './lifecycle';

const input = layerState(() => ({ byKey: false, watched: false }));

/** Starts telling keys from presses, before the first dialog opens. */
export function watchInputKind(): void {
  const s = input();
  if (s.watched) return;
  s.watched = true;
  const life = layerLife();
  life.on(window, 'keydown', () => (s.byKey = true), true);
  life.on(window, 'pointerdown', () => (s.byKey = false), true);
}

export function lastInputByKey(): boolean {
  return input().byKey;
}
