// What the book's page and the dev server agree on for saving into the table.

/** Where the dev server takes saves (only the dev server answers it). */
export const SAVE_ENDPOINT = '/__authoring/table';

/** The script the dev server adds to the book's page; the built book never carries it. */
export const SAVE_CLIENT = '/src/authoring/save_client.ts';

export type SaveRequest =
  | { action: 'move'; page: number; index: number; id: string; x: number; y: number }
  | { action: 'add'; page: number; line: string }
  | { action: 'undo' }
  /** What the last save of this run of the dev server answered, for the book once it has reloaded. */
  | { action: 'last' };

export type SaveAnswer =
  | {
      ok: true;
      changed: boolean;
      /** The saved record as the file now writes it. */
      line?: string;
      undone?: boolean;
      /** The table check's warnings that concern the save: about its item, or new with it. */
      warnings?: string[];
    }
  | { ok: false; reason: string };
