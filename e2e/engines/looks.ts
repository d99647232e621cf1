// The key states whose screenshots the engines must agree on, where they are kept, and what
// of each screenshot is the engine's own rather than the book's (see looks.compare.ts).
import path from 'node:path';
import type { Book, Box } from './book';
import type { EngineName } from './driver';

/** The key states, each shot in every engine. */
export const STATES = [
  'page with items',
  'marked items',
  'true/false pop-up',
  'digit pop-up',
  'colour palette',
  'toolbar in paint mode, after painting',
] as const;

export type State = (typeof STATES)[number];

export const SHOTS_DIR = path.resolve(import.meta.dirname, '../../test-results/engines/shots');

export const shotPath = (engine: EngineName, state: string, ext: 'png' | 'json') =>
  path.join(SHOTS_DIR, engine, `${state.replace(/[^a-z0-9]+/gi, '-')}.${ext}`);

/** Where a few parts of a shot lie, for the comparison's own check (looks.compare.ts). */
export interface Landmarks {
  toolbar: Box;
  /** The first two pen colours' swatches. */
  swatches: [Box, Box];
  popup: Box | null;
}

export function landmarksOf(book: Book): Promise<Landmarks> {
  return book.evaluate(() => {
    const box = (s: string, n = 0) => {
      const el = document.querySelectorAll(s)[n];
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return {
        left: Math.round(r.left),
        top: Math.round(r.top),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    };
    return {
      toolbar: box('#painting-toolbar')!,
      swatches: [box('#painting-toolbar [data-color]', 0)!, box('#painting-toolbar [data-color]', 1)!],
      popup: box('#choice-popup, #sudoku-popup, #color-palette-popup'),
    };
  }, null);
}

/** What is kept beside each screenshot. */
export interface ShotNotes {
  masks: Mask[];
  landmarks: Landmarks;
}

/** A part of a screenshot left out of the comparison, and why. */
export interface Mask extends Box {
  why: MaskReason;
}

export type MaskReason = 'emoji' | 'form control';

/**
 * What each engine draws its own way, found in the page as it is shot (every other pixel is
 * compared, text included: the three engines draw the same fonts through the same FreeType,
 * and what differs in their antialiasing is within the comparison's tolerance):
 * - emoji: the colour emoji font holds bitmaps, which each engine scales to the text's size
 *   with its own filter; each text run that holds one is masked, with a 2 px margin;
 * - form control: the page-number field, an input whose text and frame are the engine's.
 */
export function masksOf(book: Book): Promise<Mask[]> {
  return book.evaluate(() => {
    const out: { left: number; top: number; width: number; height: number; why: string }[] = [];
    const add = (r: DOMRect, why: string, margin: number) => {
      if (r.width === 0 || r.height === 0) return;
      out.push({
        left: Math.floor(r.left - margin),
        top: Math.floor(r.top - margin),
        width: Math.ceil(r.width + 2 * margin),
        height: Math.ceil(r.height + 2 * margin),
        why,
      });
    };
    const emoji = /\p{Extended_Pictographic}/u;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!emoji.test(n.textContent ?? '')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) add(r, 'emoji', 2);
    }
    // the volume slider is drawn by the book's own rules, so it is compared like the rest
    for (const i of document.querySelectorAll('input:not([type="range"])'))
      add(i.getBoundingClientRect(), 'form control', 2);
    return out;
  }, null) as Promise<Mask[]>;
}

/**
 * Holds every animation still, for a screenshot: the endless ones (the chosen tool's glow)
 * at their start, as each engine's clock stands at another phase; the others are let end.
 */
export async function stillFrame(book: Book): Promise<void> {
  await book.until(
    () => {
      let running = 0;
      for (const a of document.getAnimations()) {
        if (a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY) {
          a.pause();
          a.currentTime = 0;
        } else if (a.playState === 'running') running++;
      }
      return running === 0;
    },
    null,
    'every animation has ended or stands still',
  );
  await book.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    null,
  );
}
