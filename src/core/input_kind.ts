// Whether the child's last input was a key. A dialog opened by a tap takes focus without its
// ring, which would look like a choice already made, until a key is pressed in it; engines
// differ on whether a script's focus after a tap shows the ring, so the book decides. Watched
// from the start, before the dialogs' own script has come.
let byKey = false;
let inputWatched = false;

/** Starts telling keys from presses, before the first dialog opens. */
export function watchInputKind(): void {
  if (inputWatched) return;
  inputWatched = true;
  window.addEventListener('keydown', () => (byKey = true), true);
  window.addEventListener('pointerdown', () => (byKey = false), true);
}

export function lastInputByKey(): boolean {
  return byKey;
}
