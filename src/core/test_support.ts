// Shared set-up for the overlay core's component tests.
import type { InteractionItem, PageInteractions } from '../data/interaction_item';
import { newStateMap } from './globals';

/**
 * Run before each test: the state maps are replaced, so marks from an earlier test cannot leak in.
 * An existing capturedAudioInstances array is kept with its contents, and pageNumber is removed
 * rather than set to undefined.
 */
export function freshGlobals(table: PageInteractions = {}): void {
  window.pageInteractions = table;
  window.interactionState = newStateMap();
  window.letterState = newStateMap();
  window.enableCoordinatePicker = false;
  window.showDebugBorders = false;
  window.globalAudioMuted = false;
  window.globalAudioVolume = 0.5;
  if (!Array.isArray(window.capturedAudioInstances)) window.capturedAudioInstances = [];
  delete window.pageNumber;
}

export function item(
  type: string,
  x: number,
  y: number,
  w: number,
  hgt: number,
  more: Partial<InteractionItem> = {},
) {
  return { type, x, y, w, h: hgt, ...more } as InteractionItem;
}

/** Records the address of every player created through window.Audio from now on. */
export function recordSounds(): { played: string[]; stop(): void } {
  // The constructor in place at this moment is what stop() puts back, so nested recordings must be
  // stopped in reverse order.
  const before = window.Audio;
  const played: string[] = [];
  function Recording(src?: string): HTMLAudioElement {
    played.push(String(src));
    const a = new before(src);
    // keep the test quiet and its list stable
    a.muted = true;
    return a;
  }
  // The shared prototype keeps instanceof checks against window.Audio true for the real players
  // that Recording returns.
  Recording.prototype = before.prototype;
  window.Audio = Recording as unknown as typeof Audio;
  return {
    played,
    stop() {
      window.Audio = before;
    },
  };
}

export function itemEls(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item'));
}

/**
 * Throws on an unknown id, so a test fails here instead of later on a null.
 */
export function itemEl(id: string): HTMLElement {
  const el = itemEls().find((e) => e.dataset.id === id);
  if (!el) throw new Error(`no item element ${id}`);
  return el;
}

export function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
