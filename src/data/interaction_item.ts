// The records of the interaction table, as the author writes them.
import type { ItemKind } from './kinds';

export interface InteractionItem {
  id?: string;
  /** A known kind; the loader passes any other text on, and it renders as a bare element. */
  type: ItemKind;
  x: number;
  y: number;
  w: number;
  h: number;
  noVisual?: boolean;
  image?: string;
  iconSize?: string;
  sound?: string;
  pairId?: string;
  color?: string;
  isWrong?: boolean;
  answer?: string;
  correctAnswer?: string;
  palette?: string[];
  url?: string;
  /** What a screen reader calls the item: a few words for what the child sees there. */
  label?: string;
}

/** Page index (as the map's key) to that page's items, in the order they are stacked. */
export type PageInteractions = Record<string, InteractionItem[]>;
