// The records of the interaction table, as the author writes them.

export interface InteractionItem {
  id?: string;
  type: string;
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
}

/** Page index (as the map's key) to that page's items, in the order they are stacked. */
export type PageInteractions = Record<string, InteractionItem[]>;

/** Kinds whose items a page needs done before it is celebrated. */
export const COUNTED_KINDS: ReadonlySet<string> = new Set([
  'true',
  'match',
  'circle',
  'square',
  'sudoku_cell',
  'choice',
  'video',
  'audio',
]);
