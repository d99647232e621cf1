// What makes a pop-up or a player a dialog for the keyboard: a role and a name, focus on its
// first choice when it opens, Tab kept inside, the arrow keys between its choices, Escape as
// an outside press, and focus given back to the item that opened it. While one is open no key
// reaches anything behind it, the page viewer's turning keys included.

import { lastInputByKey } from '../core/input_kind';
import { layerLife, layerState, type Undo } from '../core/lifecycle';

export interface DialogOptions {
  /** Its Turkish name, said when it takes focus. */
  name: string;
  /** The item that opened it; focus goes back there when it closes. */
  opener: HTMLElement | null;
  /** What an outside press does: Escape does the same. */
  dismiss(): void;
  /** It covers the whole window (players): nothing behind it can take focus. */
  modal?: boolean;
  /** Choices laid out in rows of this many, so that up and down move a row. */
  columns?: number;
  /** The choice that takes focus when it opens; else the first. */
  first?: HTMLElement;
}

interface OpenDialog extends DialogOptions {
  el: HTMLElement;
}

// The running layer's open dialogs, the newest last, and how to stop listening for their keys.
interface Dialogs {
  open: OpenDialog[];
  unlisten: Undo[];
}
const dialogs = layerState<Dialogs>(() => ({ open: [], unlisten: [] }));

const TABBABLE =
  'button:not([disabled]), [tabindex]:not([tabindex="-1"]), input:not([disabled]), audio[controls], video[controls], iframe';

// Where a key has its own meaning inside a choice (a player's seek and volume), it is left to it.
const OWN_ARROWS = new Set(['VIDEO', 'AUDIO', 'INPUT', 'IFRAME']);

const ARROW_STEP: Record<string, 'prev' | 'next' | 'up' | 'down' | 'first' | 'last'> = {
  ArrowLeft: 'prev',
  ArrowRight: 'next',
  ArrowUp: 'up',
  ArrowDown: 'down',
  Home: 'first',
  End: 'last',
};

/** The dialog's choices in the order Tab and the arrows walk them. */
export function dialogChoices(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (c) => c.getClientRects().length > 0 && !c.closest('[inert]'),
  );
}

/**
 * The index that an arrow step reaches from `at` among `count` choices in rows of `columns`:
 * left and right walk every choice and wrap; up and down move a row and wrap within the column
 * (in a single row they walk as left and right do).
 */
export function arrowTarget(
  step: 'prev' | 'next' | 'up' | 'down' | 'first' | 'last',
  at: number,
  count: number,
  columns = count,
): number {
  if (count <= 0) return -1;
  if (at < 0) return step === 'prev' || step === 'up' || step === 'last' ? count - 1 : 0;
  const wrap = (i: number) => ((i % count) + count) % count;
  const cols = Math.max(1, Math.min(columns, count));
  switch (step) {
    case 'first':
      return 0;
    case 'last':
      return count - 1;
    case 'prev':
      return wrap(at - 1);
    case 'next':
      return wrap(at + 1);
    default: {
      if (cols >= count) return wrap(at + (step === 'up' ? -1 : 1));
      const rows = Math.ceil(count / cols);
      const col = at % cols;
      let row = Math.floor(at / cols);
      // a short last row has no cell in this column: skip over it
      do row = (row + (step === 'up' ? -1 : 1) + rows) % rows;
      while (row * cols + col >= count);
      return row * cols + col;
    }
  }
}

function top(): OpenDialog | undefined {
  // a dialog removed by someone else has gone, whatever its owner thinks
  const { open } = dialogs();
  while (open.length > 0 && !open[open.length - 1].el.isConnected) open.pop();
  return open[open.length - 1];
}

function focusChoice(c: HTMLElement | undefined): void {
  c?.focus({ preventScroll: true });
}

function within(d: OpenDialog, node: EventTarget | null): boolean {
  return node instanceof Node && d.el.contains(node);
}

export { watchInputKind } from '../core/input_kind';

function onKey(ev: KeyboardEvent): void {
  const d = top();
  if (!d) {
    unlisten();
    return;
  }
  delete d.el.dataset.quietFocus;
  // Nothing behind the dialog hears a key: the viewer turns no page under it.
  ev.stopPropagation();
  const inside = within(d, ev.target);
  const choices = dialogChoices(d.el);
  const active = document.activeElement;
  const at = choices.findIndex((c) => c === active || (active !== null && c.contains(active)));
  if (ev.key === 'Escape') {
    ev.preventDefault();
    d.dismiss();
    return;
  }
  if (ev.key === 'Tab') {
    // Inside a player's own controls the browser walks on; at the edges Tab wraps round here.
    const edge = ev.shiftKey ? at === 0 : at === choices.length - 1;
    if (!inside || at < 0 || edge) {
      ev.preventDefault();
      focusChoice(choices[ev.shiftKey ? choices.length - 1 : 0]);
    }
    return;
  }
  const step = ARROW_STEP[ev.key];
  if (step) {
    if (inside && active instanceof HTMLElement && OWN_ARROWS.has(active.tagName)) return;
    ev.preventDefault();
    focusChoice(choices[arrowTarget(step, at, choices.length, d.columns)]);
    return;
  }
  // Enter and Space act on a choice as the browser's buttons do; behind the dialog, on nothing.
  if (!inside && (ev.key === 'Enter' || ev.key === ' ')) ev.preventDefault();
}

// Focus that lands behind a modal (out of a player's frame, or by a script) comes back to it.
function onFocusIn(ev: FocusEvent): void {
  const d = top();
  if (!d?.modal || within(d, ev.target)) return;
  focusChoice(dialogChoices(d.el)[0]);
}

function listen(): void {
  const d = dialogs();
  if (d.unlisten.length > 0) return;
  const life = layerLife();
  d.unlisten.push(life.on(window, 'keydown', onKey, true), life.on(document, 'focusin', onFocusIn, true));
}
function unlisten(): void {
  for (const undo of dialogs().unlisten.splice(0)) undo();
}

/** Makes an element just added to the page a dialog, and moves focus to its first choice. */
export function openDialog(el: HTMLElement, opts: DialogOptions): void {
  const { open } = dialogs();
  const before = open.findIndex((d) => d.el === el);
  if (before >= 0) open.splice(before, 1);
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', opts.name);
  if (opts.modal) el.setAttribute('aria-modal', 'true');
  if (lastInputByKey()) delete el.dataset.quietFocus;
  else el.dataset.quietFocus = '';
  open.push({ ...opts, el });
  listen();
  focusChoice(opts.first ?? dialogChoices(el)[0]);
}

/**
 * Forgets a dialog that is closing (call before or after removing it). Focus goes back to
 * its opener when it was in the dialog or nowhere; a press that put it elsewhere keeps it there.
 */
export function closeDialog(el: HTMLElement): void {
  const { open } = dialogs();
  const i = open.findIndex((d) => d.el === el);
  if (i < 0) return;
  const [d] = open.splice(i, 1);
  if (open.length === 0) unlisten();
  const active = document.activeElement;
  const lost = active === null || active === document.body || el.contains(active) || !active.isConnected;
  if (lost && d.opener?.isConnected) d.opener.focus({ preventScroll: true });
}

/** Whether a dialog is open now. */
export function isDialogOpen(): boolean {
  return top() !== undefined;
}
