// Points, short sounds and page completion.

import { BALLOON_PAGE } from '../data/book_facts';
import { COUNTED_KINDS, isDoneEntry } from '../data/kinds';
import { announce, SAID } from './announce';
import { playSound } from './audio_hook';
import { layerLife, layerState } from './lifecycle';
import { slotOf, slotPage } from './page_slots';
import { COMPLETION_PENDING_ATTR, ITEM_CLASS, PAGE_OVERLAY_ID, SCORE_TEXT_ID } from './platform/dom_names';
import { getState, hostPageNumber, setState } from './platform/globals';
import { hooks } from './platform/hooks';
import { shownPages } from './platform/viewer_bridge';

// the points of the running layer
const points = layerState(() => ({ score: 0 }));

export function getScore(): number {
  return points().score;
}

/** The success step; `element` is the answered item, whose page a spread judges. */
export function addPoints(amount: number, element?: Element | null): void {
  const p = points();
  p.score += amount;
  hooks.answered();
  updateScoreDisplay();
  playSound('alkis.mp3');
  announce(SAID.right(p.score));
  checkPageCompletion(slotOf(element));
}

export function updateScoreDisplay(): void {
  const el = document.getElementById(SCORE_TEXT_ID);
  if (el) el.textContent = String(points().score);
}

/** How long after a right answer its page is judged, so that the answer's own mark is seen first. */
export const COMPLETION_DELAY = 300;

// The latest check scheduled (every check waits the same delay, so it is also the last to
// run) and how many are yet to run.
const completion = layerState(() => {
  const state = { last: Promise.resolve(), pending: 0, waiting: new Set<() => void>() };
  // an ended layer judges nothing more, and whoever awaits its checks goes on
  layerLife().keep(() => {
    for (const release of state.waiting) release();
    state.waiting.clear();
  });
  return state;
});

function showPending(pending: number): void {
  const overlay = document.getElementById(PAGE_OVERLAY_ID);
  if (pending > 0) overlay?.setAttribute(COMPLETION_PENDING_ATTR, String(pending));
  else overlay?.removeAttribute(COMPLETION_PENDING_ATTR);
}

/** Schedules the check: of the shown page, or in a spread of the page in `slot`. */
export function checkPageCompletion(slot: HTMLElement | null = null): void {
  const state = completion();
  showPending(++state.pending);
  state.last = new Promise<void>((resolve) => {
    state.waiting.add(resolve);
    layerLife().after(COMPLETION_DELAY, () => {
      try {
        runCompletionCheck(slot);
      } finally {
        state.waiting.delete(resolve);
        showPending(--state.pending);
        resolve();
      }
    });
  });
}

/** Resolves once every completion check scheduled so far has run: what a test or host awaits. */
export function completionChecked(): Promise<void> {
  return completion().last;
}

/** "page_" + the host's page value, or "current" when the host sets none. */
export function completionKey(): string {
  const p = hostPageNumber();
  return 'page_' + (p === null ? 'current' : String(p)) + '_completed';
}

/** The page the celebration is chosen for: the host's value, else the first shown page index, else -1. */
export function effectPage(): number {
  const p = hostPageNumber();
  if (p !== null) return Number(p);
  try {
    const shown = shownPages();
    if (shown && shown.length > 0) return Number(shown[0]) - 1;
  } catch {
    // the viewer cannot answer
  }
  return -1;
}

export function isItemDone(type: string, id: string): boolean {
  return isDoneEntry(type, getState(id));
}

/** Counts the shown page's items now, or those of one slot: how many are required and done. */
export function countPageItems(slot: HTMLElement | null = null): { required: number; done: number } {
  const els = (slot ?? document).getElementsByClassName(ITEM_CLASS);
  let required = 0;
  let done = 0;
  for (let i = 0; i < els.length; i++) {
    const el = els[i] as HTMLElement;
    if (el.dataset.isWrong === 'true') continue;
    const type = el.dataset.type ?? '';
    if (!COUNTED_KINDS.has(type)) continue;
    required++;
    if (isItemDone(type, el.dataset.id ?? '')) done++;
  }
  return { required, done };
}

/**
 * Celebrates a completed page once. In a spread each page has its own key and effect page,
 * named by its page index, since one host value cannot tell two shown pages apart. The
 * slot is judged as it is when the check runs: a turn in between judges the new page.
 */
export function runCompletionCheck(slot: HTMLElement | null = null): void {
  const spreadPage = slot?.isConnected ? slotPage(slot) : null;
  const { required, done } = countPageItems(spreadPage === null ? null : slot);
  if (required === 0 || done < required) return;
  const key = spreadPage === null ? completionKey() : 'page_' + spreadPage + '_completed';
  if (getState(key) !== undefined && getState(key) !== null) return;
  setState(key, true);
  hooks.celebrate((spreadPage ?? effectPage()) === BALLOON_PAGE);
  playSound('alkis.mp3');
  announce(SAID.pageDone);
}
