// Says in words what a seeing child learns from the marks and sounds: right, wrong, the
// points, a page done. One polite live region, visually hidden; each message is a line of
// its own, added after the last, so a message that follows at once (a page done just after
// its last answer) is queued behind it rather than cutting it off.
import { layerLife } from './lifecycle';
import { adoptStyles, h } from './platform/dom';
import { ANNOUNCER_ID } from './platform/dom_names';

const ANNOUNCER_CSS = `#${ANNOUNCER_ID} {
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  border: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
}`;

/** Lines older than this are taken away before the next is added (removals are not read). */
const KEEP_MS = 5000;
const MAX_LINES = 4;

export const SAID = {
  right: (score: number) => `Doğru! Puanın ${score}.`,
  wrong: 'Yanlış, tekrar dene.',
  pageDone: 'Sayfa tamamlandı. Aferin!',
} as const;

function region(): HTMLElement | null {
  const found = document.getElementById(ANNOUNCER_ID);
  if (found) return found;
  if (!document.body) return null;
  adoptStyles('core-announcer', ANNOUNCER_CSS);
  const made = h('div', {
    id: ANNOUNCER_ID,
    attrs: { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'false' },
  });
  document.body.append(made);
  layerLife().keep(() => made.remove());
  return made;
}

/** Adds one line to the live region; only what the child has just done is said, never a restore. */
export function announce(text: string): void {
  const live = region();
  if (!live) return;
  const now = Date.now();
  for (const line of Array.from(live.children)) {
    if (now - Number((line as HTMLElement).dataset.at) > KEEP_MS) line.remove();
  }
  while (live.children.length >= MAX_LINES) live.firstElementChild?.remove();
  live.append(h('p', { text, attrs: { 'data-at': String(now) } }));
}

export function announceWrong(): void {
  announce(SAID.wrong);
}
