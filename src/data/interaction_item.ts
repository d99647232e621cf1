// The records of the interaction table, as the author writes them.
import type { ItemFields, ItemPlace } from './item_fields';
import type { ItemKind } from './kinds';

export interface InteractionItem extends ItemPlace, ItemFields {
  /** A known kind; the loader passes any other text on, and it renders as a bare element. */
  type: ItemKind;
}

/** Page index (as the map's key) to that page's items, in the order they are stacked. */
export type PageInteractions = Record<string, InteractionItem[]>;
