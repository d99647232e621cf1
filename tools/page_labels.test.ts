/// <reference types="vite/client" />
// Every label drawn on a page picture lies inside its box, as the generator draws it: the
// page's HTML in a frame of the picture's size, its labels fitted, its text measured.
import { afterAll, describe, expect, it } from 'vitest';
import { PAGE_COUNT, PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../src/data/book_facts';
import tableText from '../src/data/page_interactions.js?raw';
import { parseTableSource } from '../src/data/table_loader';
import { fitLabels, pageHtml } from './page_html';

const table = parseTableSource(tableText, 'page_interactions.js').pageInteractions;

/**
 * One frame serves all the pages, so they must be drawn one after another: each new `srcdoc`
 * replaces the document that the previous call of `drawn` returned.
 */
const frame = document.createElement('iframe');
frame.style.cssText = `position:absolute;left:0;top:0;border:0;width:${PAGE_IMAGE_WIDTH}px;height:${PAGE_IMAGE_HEIGHT}px`;
document.body.append(frame);
afterAll(() => frame.remove());

async function drawn(index: number): Promise<Document> {
  await new Promise<void>((resolve) => {
    // Set before `srcdoc`, whose assignment starts the load that this handler waits for.
    frame.onload = () => resolve();
    frame.srcdoc = pageHtml(index, table[String(index)] ?? [], (file) => `/${file}`);
  });
  const doc = frame.contentDocument!;
  await doc.fonts.ready;
  // A picture that fails to decode is let through, since only the text is measured here.
  await Promise.all([...doc.images].map((img) => img.decode().catch(() => undefined)));
  // Last, because the fitting measures text and needs the final fonts; it changes the font sizes
  // in this document.
  fitLabels(doc);
  return doc;
}

interface Overflow {
  text: string;
  /** Pixels of text past each side of the box: left, top, right, bottom. */
  past: number[];
}

/** Each label's text against its box's content box (inside border and padding). */
function overflows(doc: Document): { labels: string[]; out: Overflow[] } {
  const labels: string[] = [];
  const out: Overflow[] = [];
  const win = doc.defaultView!;
  for (const label of doc.querySelectorAll<HTMLElement>('[data-label]')) {
    const box = label.parentElement!;
    const s = win.getComputedStyle(box);
    const b = box.getBoundingClientRect();
    const inner = {
      left: b.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
      top: b.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
      right: b.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
      bottom: b.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
    };
    const range = doc.createRange();
    const rects: DOMRect[] = [];
    const walker = doc.createTreeWalker(label, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      range.selectNodeContents(n);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    const text = label.textContent ?? '';
    labels.push(text);
    // Positive means text sticks out on that side: a content box starting at 100 with text from 98
    // gives 2, text from 105 gives -5. A label with no visible text gives -Infinity on all four
    // sides and so passes.
    const past = [
      inner.left - Math.min(...rects.map((r) => r.left)),
      inner.top - Math.min(...rects.map((r) => r.top)),
      Math.max(...rects.map((r) => r.right)) - inner.right,
      Math.max(...rects.map((r) => r.bottom)) - inner.bottom,
    ];
    // Looser than the 0.25 px at which `fitLabels` stops, so a label it accepted is not reported
    // for rounding. A reported side rounds to at least 1.
    if (past.some((d) => d > 0.5)) out.push({ text, past: past.map((d) => Math.round(d)) });
  }
  return { labels, out };
}

describe('labels on the page pictures', () => {
  // Filled by the page tests and read by the last test, which therefore fails when run alone.
  const seen = new Map<number, string[]>();

  it.each(Array.from({ length: PAGE_COUNT }, (_, i) => i + 1))(
    'book page %i: every label lies inside its box',
    async (bookPage) => {
      const { labels, out } = overflows(await drawn(bookPage - 1));
      // Stored before the check, so a page with an overflow still counts in the last test.
      seen.set(bookPage, labels);
      expect(out).toEqual([]);
    },
  );

  it('found the labels the book draws, the listen pills among them', () => {
    expect(seen.size).toBe(PAGE_COUNT);
    // The pill's icon and word are separate spans with no space between them, so `textContent`
    // joins them.
    for (const page of [13, 31]) expect(seen.get(page)).toContain('🎵Dinle');
    // page numbers alone are 48 labels
    expect([...seen.values()].flat().length).toBeGreaterThan(100);
  });
});
