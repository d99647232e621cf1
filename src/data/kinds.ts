// The item kinds, one record each: the fields a kind reads, whether it counts towards the
// page's completion, when its answer is done and how the printed page draws it. No DOM
// here, so the table checker and the page generator read the same records as the book.
//
// Adding a kind means one record here, any new field in the item type (item_fields.ts), its
// view (src/core/kinds/ or the exercises' map) and, for a new printed look, its drawing in
// tools/page_html.ts; the type checker names each one missing. Render, scoring, the checker,
// the printer, the authoring form and the page generator read the rest from the record.

import { hasOwn } from './has_own';
import type { FieldName, ItemFields } from './item_fields';

/** A text field: the form offers a text box, or a choice of options where the kind takes only those. */
type TextInput<K extends FieldName> =
  | {
      name: K;
      input: 'text';
      /** The checker reports an item without it, in these words; the form refuses to save. */
      required?: string;
      hint?: string;
      /** A colour the book paints with, so the checker reports one it would refuse. */
      colour?: ColourUse;
      /** A plain percentage the book takes, so the checker reports one it would refuse. */
      percent?: true;
    }
  | {
      name: K;
      input: 'choice';
      options: readonly string[];
      /** The checker reports an item whose value is none of the options, in these words. */
      required?: string;
      /** Why the page can then never complete, when it cannot. */
      blocks?: string;
    };

/** The inputs a field may take, by the value the item type gives it. */
type InputFor<K extends FieldName> =
  NonNullable<ItemFields[K]> extends boolean
    ? { name: K; input: 'flag' }
    : NonNullable<ItemFields[K]> extends readonly string[]
      ? { name: K; input: 'list'; hint?: string; colour?: ColourUse }
      : NonNullable<ItemFields[K]> extends string
        ? TextInput<K>
        : never;

/**
 * One field of a kind, as the authoring form offers it and the table checker requires it.
 * Its name is a field of the item type, and its input fits that field's value.
 */
export type FieldInput = { [K in FieldName]: InputFor<K> }[FieldName];

/** What a colour field is for: a line drawn in it, swatches offered, the swatch sought. */
export type ColourUse = 'drawn' | 'offered' | 'sought';

/** How the generated page picture draws an item of the kind under its rectangle. */
export type PrintedLook = 'card' | 'glyph' | 'tile' | 'box' | 'cell' | 'disc' | 'letter' | 'play' | 'note';

export interface KindRules {
  /** The fields the kind reads, in the order the authoring form lists them. */
  fields: readonly FieldInput[];
  /** Whether its items (distractors aside) must be done before the page is celebrated. */
  counted: boolean;
  /** Whether the item's answer entry marks it done. */
  done: (entry: unknown) => boolean;
  /**
   * Whether the item is joined to one partner of its pair key on its page (distractors to
   * none): its answer is the partner's id, drawn as a line between them.
   */
  joins?: boolean;
  /** Whose address its url names, for the checker: a clip the player embeds or a sound file. */
  address?: 'clip' | 'sound';
  printed: PrintedLook;
  /** What a screen reader calls an item of the kind that the table gives no label. */
  name: string;
}

/** Marked, or answered right. */
function marked(entry: unknown): boolean {
  return entry === true || entry === 'correct';
}

/** Any answer at all: a wrong digit or a joined pair still finishes the item. */
function answered(entry: unknown): boolean {
  return marked(entry) || (entry !== undefined && entry !== null);
}

const image: FieldInput = { name: 'image', input: 'text', hint: 'dogru.png' };
const iconSize: FieldInput = { name: 'iconSize', input: 'text', hint: '60%', percent: true };
const noVisual: FieldInput = { name: 'noVisual', input: 'flag' };
const sound: FieldInput = { name: 'sound', input: 'text', hint: 'yanlis.mp3' };
const pairId: FieldInput = { name: 'pairId', input: 'text' };
/** The item's spoken name, a few Turkish words for what the child sees there. */
const label: FieldInput = { name: 'label', input: 'text', hint: 'kedi' };

/** Every kind, in the order the authoring form lists them. */
export const KIND_RULES = {
  circle: { fields: [pairId, label], counted: true, done: marked, printed: 'glyph', name: 'resim' },
  true: {
    fields: [noVisual, image, iconSize, label],
    counted: true,
    done: marked,
    printed: 'card',
    name: 'resim',
  },
  false: {
    fields: [noVisual, image, iconSize, sound, label],
    counted: false,
    done: marked,
    printed: 'card',
    name: 'resim',
  },
  custom: {
    fields: [noVisual, image, iconSize, sound, label],
    counted: false,
    done: marked,
    printed: 'card',
    name: 'resim',
  },
  square: { fields: [pairId, label], counted: true, done: marked, printed: 'glyph', name: 'kart' },
  heart: { fields: [label], counted: false, done: marked, printed: 'card', name: 'resim' },
  match: {
    fields: [
      pairId,
      { name: 'color', input: 'text', hint: 'blue, #ff6600', colour: 'drawn' },
      { name: 'isWrong', input: 'flag' },
      label,
    ],
    counted: true,
    done: answered,
    joins: true,
    printed: 'tile',
    name: 'eşleştirme kartı',
  },
  choice: {
    fields: [
      {
        name: 'answer',
        input: 'choice',
        options: ['true', 'false'],
        required: "a choice needs answer 'true' or 'false'",
        blocks: 'no answer is right',
      },
      label,
    ],
    counted: true,
    done: marked,
    printed: 'box',
    name: 'doğru mu, yanlış mı',
  },
  sudoku_cell: {
    fields: [
      {
        name: 'correctAnswer',
        input: 'choice',
        options: ['1', '2', '3'],
        required: "a sudoku cell needs correctAnswer '1' to '3'",
        blocks: 'no digit is right',
      },
      label,
    ],
    counted: true,
    done: answered,
    printed: 'cell',
    name: 'boş kare',
  },
  color_circle: {
    fields: [
      { name: 'palette', input: 'list', hint: '#EF262C, #00AEED', colour: 'offered' },
      { name: 'answer', input: 'text', hint: '#EF262C', colour: 'sought' },
      label,
    ],
    counted: false,
    done: marked,
    printed: 'disc',
    name: 'boyanacak daire',
  },
  video: {
    fields: [
      { name: 'url', input: 'text', required: 'a video item needs a url', hint: 'video/hallo.mp4' },
      label,
    ],
    counted: true,
    done: marked,
    address: 'clip',
    printed: 'play',
    name: 'video',
  },
  audio: {
    fields: [
      { name: 'url', input: 'text', required: 'an audio item needs a url', hint: 'video/sarki.mp3' },
      label,
    ],
    counted: true,
    done: marked,
    address: 'sound',
    printed: 'note',
    name: 'şarkı',
  },
  letter: {
    fields: [{ ...image, hint: '111.png' }, label],
    counted: false,
    done: marked,
    printed: 'letter',
    name: 'kart',
  },
} as const satisfies Record<string, KindRules>;

/** A kind the book knows. */
export type ItemKind = keyof typeof KIND_RULES;

/** The known kinds, in the authoring form's order. */
export const ITEM_KINDS = Object.keys(KIND_RULES) as ItemKind[];

/** True for a kind the book knows; the table may name any text, which stays a bare element. */
export function isKnownKind(kind: unknown): kind is ItemKind {
  return typeof kind === 'string' && hasOwn(KIND_RULES, kind);
}

/** The record of a known kind, or undefined for any other value. */
export function kindRules(kind: unknown): KindRules | undefined {
  return isKnownKind(kind) ? KIND_RULES[kind] : undefined;
}

/** Whether an answer entry marks an item of the kind done; other kinds count a mark only. */
export function isDoneEntry(kind: unknown, entry: unknown): boolean {
  return (kindRules(kind)?.done ?? marked)(entry);
}

/** Kinds whose items a page needs done before it is celebrated. */
export const COUNTED_KINDS: ReadonlySet<string> = new Set(ITEM_KINDS.filter((k) => KIND_RULES[k].counted));

/** The item's spoken name: its label, else a name from its kind; null for an unknown kind. */
export function itemName(item: { type?: unknown; label?: unknown }): string | null {
  if (typeof item.label === 'string' && item.label.trim() !== '') return item.label.trim();
  return kindRules(item.type)?.name ?? null;
}
