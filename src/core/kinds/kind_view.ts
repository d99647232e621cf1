// The DOM half of a kind's record: its look, what it restores of the child's answer, its
// authoring look and its press and release handlers. The data half (fields, counting,
// done rule) is in src/data/kinds.ts; render looks both up by the item's kind.
import type { InteractionItem } from '../../data/interaction_item';
import type { StyleMap } from '../platform/dom';
import { getState } from '../platform/globals';

/** A handler shared by every element of a kind; render hands it the element's item. */
export type ItemHandler = (ev: PointerEvent, item: InteractionItem, el: HTMLElement) => void;

export interface KindView {
  /** Classes and pictures that do not depend on the answer; `pageIndex` is the item's page. */
  look?(item: InteractionItem, el: HTMLElement, pageIndex: number): void;
  /** Replaces the red debug outline's fill, where the kind's own frame must show. */
  debugLook?: StyleMap;
  /** Shows what the child did before: a mark, a frame, a digit, a colour. */
  restore?(item: InteractionItem, el: HTMLElement): void;
  /** The picture the author sees on the item, when not its kind's name. */
  authoringPicture?(item: InteractionItem): string;
  /** The press handler, or null to let the press travel on to scene-wide listeners. */
  press: ItemHandler | null;
  release?: ItemHandler;
  /** What Enter or Space on the focused item does: a tap's work, without a pointer. */
  activate?(item: InteractionItem, el: HTMLElement): void;
  /** The kind drags on its own, so a sideways press does not turn the page. */
  ownDrag?: boolean;
}

export const TRANSPARENT: StyleMap = { background: 'transparent' };
export const NO_FRAME: StyleMap = { border: 'none', background: 'transparent' };

/** True when the entry is exactly true (the marked look is restored only then). */
export function isMarked(id: string): boolean {
  return getState(id) === true;
}
