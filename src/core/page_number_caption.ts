// The caption of the shown pages in the book's own numbering ("5/48"), and the filling
// of the viewer's page fields that are still empty just after start.

import { TOTAL_PAGES_CAPTION } from '../data/book_facts';
import { layerLife } from './lifecycle';
import {
  currentPage,
  hasCurrentPageQuery,
  hasShownPagesQuery,
  isRightToLeft,
  offerPageCaption,
  pageCaption,
  pageFieldDesktop,
  pageFieldsPhone,
  pageGuideLabel,
  shownPages,
  totalPagesCaption,
} from './platform/viewer_bridge';

const DEFAULT_TOTAL = TOTAL_PAGES_CAPTION;
export const SYNC_EVERY_MS = 250;
export const SYNC_FOR_MS = 8000;

/**
 * A missing query, a failing one and an empty list all come out as null, so the caller has one
 * test for "the viewer cannot say".
 */
function queriedShownPages(): number[] | null {
  if (!hasShownPagesQuery()) return null;
  try {
    const pages = shownPages();
    return pages && pages.length > 0 ? pages : null;
  } catch {
    return null;
  }
}

/**
 * The first source that answers wins: a non-empty list argument, the viewer's list, a number
 * argument, the viewer's current page, then 1. A number thus yields to the viewer: with page 7
 * shown, an argument of 20 gives 7.
 */
function currentPages(pages: unknown): unknown[] {
  if (Array.isArray(pages) && pages.length > 0) return pages;
  const shown = queriedShownPages();
  if (shown) return shown;
  if (typeof pages === 'number') return [pages];
  if (hasCurrentPageQuery()) {
    try {
      return [currentPage()];
    } catch {
      return [1];
    }
  }
  return [1];
}

/**
 * A failing lookup reads as a blank caption, which the caller drops, so one bad page does not
 * spoil the rest of a spread.
 */
function captionOf(page: unknown): string {
  try {
    return pageCaption(page as number).trim();
  } catch {
    return '';
  }
}

export function getShownPageNumberInfo(pages?: number[] | number): string {
  const current = currentPages(pages);
  const t = totalPagesCaption();
  // An empty total also falls back to the default, which ?? would let through.
  const total = t !== undefined && t !== '' ? t : DEFAULT_TOTAL;
  const collected = current.map(captionOf).filter((c) => c !== '');
  if (collected.length === 0) {
    const first = current[0];
    // Page 0 or a missing page counts as 1. Without any caption, pages up to 2 read as "1" and
    // later ones as the total, so page 52 gives "48/48".
    const page = first === 0 || first === undefined || first === null ? 1 : Number(first);
    collected.push(page <= 2 ? '1' : total);
  }
  const text = collected.join('-');
  // Right to left swaps the two sides of the slash but not the pages of a spread: "4-5/48" becomes
  // "48/4-5".
  return isRightToLeft() ? total + '/' + text : text + '/' + total;
}

const isBlank = (s: string | null | undefined) => !s || s.trim() === '';

export function syncPageNumberInput(): void {
  try {
    const caption = getShownPageNumberInfo();
    const field = pageFieldDesktop();
    // Only a blank field is filled, so repeated calls never overwrite what the viewer or a reader
    // has put there.
    if (field && isBlank(field.value)) field.value = caption;
    const guide = pageGuideLabel();
    if (guide && isBlank(guide.textContent)) {
      const b = document.createElement('b');
      b.textContent = caption;
      guide.replaceChildren(b);
    }
    const phones = pageFieldsPhone();
    // The first phone field decides for all of them.
    if (phones.length > 0 && isBlank(phones[0].value)) for (const f of phones) f.value = caption;
  } catch {
    // missing fields or a failing viewer: nothing to show yet
  }
}

/** Installs the caption operation and fills empty fields for the first seconds and at load. */
export function installPageNumberCaption(): void {
  offerPageCaption(getShownPageNumberInfo);
  const life = layerLife();
  const stop = life.every(SYNC_EVERY_MS, syncPageNumberInput);
  life.after(SYNC_FOR_MS, stop);
  life.on(document, 'DOMContentLoaded', syncPageNumberInput);
  life.on(window, 'load', syncPageNumberInput);
}
