// The HTML of one page picture: the items drawn where the table puts them and what
// tools/book_pages.ts says to draw there. Free of Node, so that a browser test draws the
// pages exactly as tools/gen_pages.ts does.
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../src/data/book_facts';
import type { InteractionItem } from '../src/data/interaction_item';
import { kindRules } from '../src/data/kinds';
import { type Art, artFor, BOOK, type BookPage, printedNumber, type Rect } from './book_pages';
import { EMOJI, escapeHtml, FONT } from './html_text';

export const PAGE_W = PAGE_IMAGE_WIDTH;
export const PAGE_H = PAGE_IMAGE_HEIGHT;
/** The address of a picture of the asset folder: a data address when drawn from Node. */
export type AssetUri = (file: string) => string;
// Set by pageHtml for the one page being drawn.
let assetUri: AssetUri = (file) => file;

const px = (r: Rect) => ({
  l: (r.x / 100) * PAGE_W,
  t: (r.y / 100) * PAGE_H,
  w: (r.w / 100) * PAGE_W,
  h: (r.h / 100) * PAGE_H,
});

function box(r: Rect, style: string, inner = ''): string {
  const p = px(r);
  return `<div style="position:absolute;left:${p.l.toFixed(1)}px;top:${p.t.toFixed(1)}px;width:${p.w.toFixed(1)}px;height:${p.h.toFixed(1)}px;box-sizing:border-box;${style}">${inner}</div>`;
}

const CENTER = 'display:flex;align-items:center;justify-content:center;';

function glyph(art: Art, r: Rect, scale = 0.8): string {
  const p = px(r);
  if (art.t?.startsWith('#digit')) {
    return `<img src="${assetUri(`${art.t.slice(6)}.png`)}" style="width:88%;height:88%;object-fit:contain">`;
  }
  if (art.t !== undefined) {
    const size = (art.size ?? 3.2) * (PAGE_W / 100);
    return `<div data-label style="width:100%;font:${art.bold ? 'bold ' : ''}${size.toFixed(1)}px/1.25 ${FONT};color:#2b2b3a;text-align:${art.align ?? 'left'}">${escapeHtml(art.t)}</div>`;
  }
  if (!art.e) return '';
  const n = art.n ?? 1;
  const grey = art.grey ? 'filter:brightness(0) invert(0.55);opacity:0.9;' : '';
  if (n > 1) {
    const rows = n <= 3 ? 1 : 2;
    const perRow = Math.ceil(n / rows);
    const size = Math.min((p.w * 0.86) / perRow, (p.h * 0.8) / rows);
    const cell = `display:inline-flex;width:${size.toFixed(1)}px;height:${size.toFixed(1)}px;align-items:center;justify-content:center`;
    return `<div style="width:${(perRow * size).toFixed(1)}px;display:flex;flex-wrap:wrap;justify-content:center;font:${(size * 0.9).toFixed(1)}px/1 ${EMOJI};${grey}">${[...Array(n)].map(() => `<span style="${cell}">${art.e}</span>`).join('')}</div>`;
  }
  let size = Math.min(p.w, p.h) * scale;
  let stretch = '';
  if (art.stretch && p.h > p.w) {
    size = p.w * scale;
    stretch = `transform:scaleY(${((p.h * scale) / size).toFixed(2)});`;
  }
  return `<div style="font:${size.toFixed(1)}px/1 ${EMOJI};${grey}${stretch}">${art.e}</div>`;
}

function playSymbol(r: Rect): string {
  const p = px(r);
  const d = Math.min(p.w, p.h);
  return box(
    r,
    CENTER,
    `<svg width="${d}" height="${d}" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="#ff9800" stroke="#b35f00" stroke-width="4"/><path d="M39 28 L74 50 L39 72 Z" fill="#fff"/></svg>`,
  );
}

function noteSymbol(r: Rect): string {
  const p = px(r);
  // the round ends are padding, so the label fits between them
  return box(
    r,
    `${CENTER}padding:0 ${(p.h * 0.14).toFixed(0)}px;background:#e8f4ff;border:3px solid #5b9bd5;border-radius:${(p.h / 2).toFixed(0)}px;color:#285a8c`,
    `<div data-label style="${CENTER}gap:0.2em;white-space:nowrap;font:bold ${(p.h * 0.4).toFixed(0)}px ${FONT}"><span style="font:1.3em/1 ${EMOJI}">🎵</span><span>Dinle</span></div>`,
  );
}

/** A printed look with no drawing: the type checker names it where `itemHtml` lacks its case. */
function undrawn(look: never): never {
  throw new Error(`no drawing for the printed look ${String(look)}`);
}

/** The drawing at one item's rectangle, by how its kind is printed. */
function itemHtml(item: InteractionItem, art: Art | undefined): string {
  const r: Rect = item;
  const a = art ?? { e: '⭐' };
  const p = px(r);
  const radius = Math.min(p.w, p.h) * 0.18;
  const look = kindRules(item.type)?.printed;
  // A kind the book does not know is drawn as its art alone, as the book shows it bare.
  if (look === undefined) return box(r, CENTER, glyph(a, r));
  switch (look) {
    case 'card':
      if (a.shape === 'lamp')
        return box(r, `border-radius:50%;background:${a.fill};border:4px solid #1c262b`);
      if (p.w < 60 || p.h < 50) return box(r, CENTER, glyph(a, r, 0.95));
      return box(
        r,
        `${CENTER}background:#ffffff;border:3px solid #d9cfb8;border-radius:${radius.toFixed(0)}px;box-shadow:0 3px 0 #e8e0cc`,
        glyph(a, r),
      );
    case 'glyph':
      return box(r, CENTER, glyph(a, r, 0.9));
    case 'tile':
      return box(
        r,
        `${CENTER}background:#ffffff;border:3px solid #6d6d7a;border-radius:${radius.toFixed(0)}px`,
        glyph(a, r, 0.78),
      );
    case 'box':
      return box(r, 'background:#ffffff;border:3px solid #444;border-radius:6px');
    case 'cell':
      return box(r, 'background:#ffffff;border:4px solid #3b3b4f;border-radius:8px');
    case 'disc':
      return box(
        r,
        `${CENTER}border-radius:50%;background:#ffffff;border:4px solid #333`,
        a.t ? glyph(a, r) : '',
      );
    case 'letter':
      return box(
        r,
        `${CENTER}flex-direction:column;background:linear-gradient(160deg,#ffe082,#ffb74d);border:5px solid #fff;border-radius:22px;box-shadow:0 6px 14px rgba(0,0,0,.18);font:bold ${(p.h * 0.5).toFixed(0)}px/1 ${FONT};color:#fff;text-shadow:0 3px 0 #e08a00`,
        `<div data-label style="${CENTER}flex-direction:column">?<div style="font-size:${(p.h * 0.1).toFixed(0)}px;text-shadow:none;color:#7a4a00;margin-top:10px">Dokun</div></div>`,
      );
    case 'play':
      return playSymbol(r);
    case 'note':
      return noteSymbol(r);
    default:
      return undrawn(look);
  }
}

function extraHtml(r: Rect, art: Art): string {
  if (art.card) return itemHtml({ ...r, type: 'false' }, { ...art, card: false });
  if (art.shape === 'rect') return box(r, `background:${art.fill};border-radius:10px`);
  if (art.shape === 'circle') return box(r, `background:${art.fill};border-radius:50%`);
  if (art.shape === 'lamp')
    return box(r, `border-radius:50%;background:${art.fill};border:4px solid #1c262b`);
  if (art.t?.startsWith('#digit'))
    return box(r, `${CENTER}background:#fff;border:4px solid #3b3b4f;border-radius:8px`, glyph(art, r));
  return box(r, `${CENTER}${art.t ? 'justify-content:flex-start;' : ''}`, glyph(art, r));
}

function headingHtml(text: string, narrow: boolean): string {
  const maxW = (narrow ? 0.66 : 0.86) * PAGE_W;
  const oneLine = Math.min(38, maxW / (text.length * 0.62));
  // Long headings beside a corner item wrap onto two lines rather than shrink.
  const [size, wrap] = oneLine < 28 ? [30, 'normal'] : [oneLine, 'nowrap'];
  return `<div style="position:absolute;left:${0.06 * PAGE_W}px;top:${0.025 * PAGE_H}px;width:${maxW}px;white-space:${wrap};font:bold ${size.toFixed(1)}px/1.2 ${FONT};color:#3a2f6b"><span data-label><span style="color:#ff8f00">★ </span>${escapeHtml(text)}</span></div>`;
}

/**
 * Shrinks every drawn label until its text lies inside its box (the parent's content box),
 * in width and height. Runs in the page, after its fonts are ready: only the browser knows
 * how wide a text is set. Self-contained, as it is sent to the page as text.
 */
export function fitLabels(doc: Document): void {
  for (const label of doc.querySelectorAll<HTMLElement>('[data-label]')) {
    const box = label.parentElement;
    if (!box) continue;
    for (let round = 0; round < 24; round++) {
      const s = getComputedStyle(box);
      const b = box.getBoundingClientRect();
      const left = b.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft);
      const right = b.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight);
      const top = b.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop);
      const bottom = b.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom);
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      const walker = doc.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      const range = doc.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          x0 = Math.min(x0, r.left);
          y0 = Math.min(y0, r.top);
          x1 = Math.max(x1, r.right);
          y1 = Math.max(y1, r.bottom);
        }
      }
      if (x0 >= left - 0.25 && x1 <= right + 0.25 && y0 >= top - 0.25 && y1 <= bottom + 0.25) break;
      const k = 0.97 * Math.min(1, (right - left) / (x1 - x0), (bottom - top) / (y1 - y0));
      // every size in px from the sizes now shown, so that em sizes are not scaled twice
      const els = [label, ...label.querySelectorAll<HTMLElement>('*')];
      const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
      els.forEach((el, i) => {
        el.style.fontSize = `${(sizes[i] * k).toFixed(2)}px`;
      });
    }
  }
}

/** The page as HTML: its items drawn where the table puts them. */
export function pageHtml(index: number, items: InteractionItem[], pictures: AssetUri): string {
  assetUri = pictures;
  const page: BookPage = BOOK.get(index) ?? { bg: '#fffaf0', items: {}, extras: [] };
  const parts: string[] = [];
  if (page.cover) {
    const front = index === 0;
    const panelTop = 0.1 * PAGE_H;
    const panelH = (front ? 0.33 : 0.22) * PAGE_H;
    parts.push(
      // sun rays and a white title panel with a soft shadow
      `<div style="position:absolute;left:28px;top:28px;width:220px;height:220px;background:radial-gradient(circle at 0 0,#fff59d 0 35%,rgba(255,245,157,0) 70%)"></div>`,
      // the title and the subtitle are drawn on the panel, their box
      `<div style="position:absolute;left:${0.08 * PAGE_W}px;top:${panelTop}px;width:${0.84 * PAGE_W}px;height:${panelH}px;border-radius:40px;background:#fffdf7;box-shadow:0 10px 0 #ffcc80,0 16px 30px rgba(0,0,0,.12)">` +
        `<div data-label style="position:absolute;left:0;right:0;top:${0.04 * PAGE_H}px;text-align:center;font:bold 74px/1.15 ${FONT};color:#e65100">${escapeHtml(page.cover.title)}</div>` +
        `<div data-label style="position:absolute;left:0;right:0;top:${panelH - 0.075 * PAGE_H}px;text-align:center;font:bold 38px ${FONT};color:#5d4037">${escapeHtml(page.cover.sub)}</div></div>`,
      `<div style="position:absolute;left:28px;right:28px;bottom:28px;height:${0.18 * PAGE_H}px;border-radius:50% 50% 0 0 / 40% 40% 0 0;background:#9ccc65"></div>`,
    );
  }
  if (page.heading) {
    const narrow = items.some((it) => it.y < 10 && it.x > 60);
    parts.push(headingHtml(page.heading, narrow));
  }
  for (const ex of page.extras) parts.push(extraHtml(ex, ex.art));
  items.forEach((item, i) => {
    parts.push(itemHtml(item, artFor(page, item, i)));
  });
  const num = printedNumber(index);
  if (num) {
    parts.push(
      `<div style="position:absolute;left:${PAGE_W / 2 - 26}px;top:${0.958 * PAGE_H}px;width:52px;height:40px;border-radius:20px;background:#fff;border:2px solid #d9cfb8;${CENTER}font:bold 22px ${FONT};color:#5a5a6e"><span data-label>${num}</span></div>`,
    );
  }
  const frame = page.cover
    ? 'border:18px solid #ff9800;border-radius:0'
    : 'border:3px solid #e6dcc3;border-radius:28px';
  return `<!doctype html><meta charset="utf-8"><body style="margin:0">
  <div style="position:relative;width:${PAGE_W}px;height:${PAGE_H}px;overflow:hidden;background:#ffffff">
    <div style="position:absolute;inset:10px;background:${page.bg};box-sizing:border-box;${frame}"></div>
    ${parts.join('\n    ')}
  </div></body>`;
}
