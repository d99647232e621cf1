// In a two-page spread the page overlay spans both pages and holds one slot per page, laid
// over that page's image; a page's items are placed in percent of its slot.

import { h } from './platform/dom';
import { ITEM_PAGE_ATTR, PAGE_SLOT_CLASS } from './platform/dom_names';

/** The overlay's first `count` slots, made when missing; slots beyond them go. */
export function pageSlots(overlay: HTMLElement, count: number): HTMLElement[] {
  const slots = Array.from(overlay.querySelectorAll<HTMLElement>(`:scope > .${PAGE_SLOT_CLASS}`));
  while (slots.length < count) {
    const slot = h('div', {
      className: PAGE_SLOT_CLASS,
      style: { position: 'absolute', pointerEvents: 'none' },
    });
    overlay.append(slot);
    slots.push(slot);
  }
  for (const extra of slots.splice(count)) extra.remove();
  return slots;
}

/** The slot an element lies in, or null on a single page. */
export function slotOf(el: Element | null | undefined): HTMLElement | null {
  return el?.closest<HTMLElement>(`.${PAGE_SLOT_CLASS}`) ?? null;
}

/** The page index a slot serves, or null when it serves none. */
export function slotPage(slot: HTMLElement | null): number | null {
  const v = slot?.dataset.pageIndex;
  if (v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : null;
}

/** The page index an item element (or what lies in one) belongs to, as its text; undefined off the page. */
export function itemPage(el: Element | null | undefined): string | undefined {
  return el?.closest(`[${ITEM_PAGE_ATTR}]`)?.getAttribute(ITEM_PAGE_ATTR) ?? undefined;
}
