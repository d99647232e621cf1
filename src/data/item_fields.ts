// The fields an item record may hold besides its kind, with the value each holds. The kinds'
// records (kinds.ts) name their fields from here, so a misspelt or undeclared one fails to
// compile; this file imports nothing, so kinds.ts and the item type can both build on it.

/** Where the item lies, in percent of the page picture, and the id its answer is kept under. */
export interface ItemPlace {
  id?: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The fields a kind reads; which kind reads which is said by the kind's record. */
export interface ItemFields {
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

/** The name of a field a kind may read. */
export type FieldName = keyof ItemFields;
