// Points, short sounds and page completion.
import { COUNTED_KINDS } from '../data/interaction_item';
import { triggerBalloons, triggerConfetti } from '../effects/reward_effects';
import { getState, hostPageNumber, setState } from './globals';
import { shownPages } from './viewer_bridge';

const BALLOON_PAGE = 39;

let currentScore = 0;

export function getScore(): number {
  return currentScore;
}

export function addPoints(amount: number, _element?: Element | null): void {
  currentScore += amount;
  updateScoreDisplay();
  if (!window.globalAudioMuted) playSound('alkis.mp3');
  checkPageCompletion();
}

export function playSound(file: string): void {
  if (window.globalAudioMuted) return;
  const path = file.startsWith('ses/') ? file : 'ses/' + file;
  try {
    const player = new Audio(path);
    const started = player.play();
    if (started && typeof started.catch === 'function') started.catch(() => {});
  } catch {
    // a refused sound is simply not heard
  }
}

export function updateScoreDisplay(): void {
  const el = document.getElementById('global-score-text');
  if (el) el.textContent = String(currentScore);
}

export function checkPageCompletion(): void {
  setTimeout(runCompletionCheck, 300);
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
  const entry = getState(id);
  if (entry === true || entry === 'correct') return true;
  return (type === 'sudoku_cell' || type === 'match') && entry !== undefined && entry !== null;
}

/** Counts the shown page's items now: how many are required and how many are done. */
export function countPageItems(): { required: number; done: number } {
  const els = document.getElementsByClassName('interaction-item');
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

export function runCompletionCheck(): void {
  const { required, done } = countPageItems();
  if (required === 0 || done < required) return;
  const key = completionKey();
  if (getState(key) !== undefined && getState(key) !== null) return;
  setState(key, true);
  if (effectPage() === BALLOON_PAGE) triggerBalloons();
  else triggerConfetti();
  playSound('alkis.mp3');
}
