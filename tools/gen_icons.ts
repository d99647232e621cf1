// Draws the small pictures of src/assets (marks, icons, letter cards, digit pictures, the
// background) from our own SVG and text, rendered in Chromium.
// Run: npx tsx tools/gen_icons.ts
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright';
import { LETTER_CARDS, type LetterCard } from '../src/data/book_facts';
import { ASSETS, EMOJI, ensureDir, FONT, show, withPage } from './render_html';

interface Icon {
  file: string;
  /** The drawing's own size, in the units its body is drawn in. */
  w: number;
  h: number;
  body: string;
  /**
   * The picture's width in pixels, where it differs from the drawing's: three device pixels
   * per CSS pixel of the largest place it is shown in, the sharpest phone screens.
   */
  px?: number;
}

/** The largest CSS width each toolbar picture is shown at, and where. */
const TOOL_SHOWN = {
  // the eraser button (src/painting/toolbar.ts)
  'silgi.png': 18,
  // the toolbar's mouse button, 20 px; the virtual mouse's arrow (src/effects/input_aids/virtual_mouse.ts)
  'mouse.png': 30,
  // the mode switch and its knob (src/painting/toolbar.ts)
  'el.png': 24,
  // the mode switch, 24 px; the phone's toggle (src/painting/layout.ts); the page's icon
  'boya.png': 30,
} as const;
const atShownSize = (file: keyof typeof TOOL_SHOWN) => TOOL_SHOWN[file] * 3;

const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;

const emoji = (glyph: string, size: number, w: number, h: number) =>
  `<div style="width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;font:${size}px/1 ${EMOJI}">${glyph}</div>`;

function letterCard({ letter, glyph, word, color }: LetterCard): string {
  return `<div style="width:256px;height:256px;box-sizing:border-box;border-radius:28px;background:#fffdf5;border:8px solid ${color};position:relative;font-family:${FONT}">
    <div style="position:absolute;left:16px;top:4px;font:bold 112px/1.1 ${FONT};color:${color}">${letter}${letter.toLowerCase()}</div>
    <div style="position:absolute;right:12px;top:116px;font:80px/1 ${EMOJI}">${glyph}</div>
    <div style="position:absolute;left:0;right:0;bottom:12px;text-align:center;font:bold 34px/1 ${FONT};color:#333">${word}</div>
  </div>`;
}

function digitCard(d: number): string {
  const apples = Array.from({ length: d }, () => '🍎').join('');
  const colors = ['#e53935', '#1e88e5', '#43a047'];
  return `<div style="width:192px;height:192px;box-sizing:border-box;border-radius:24px;background:#ffffff;border:6px solid ${colors[d - 1]};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px">
    <div style="font:bold 92px/1 ${FONT};color:${colors[d - 1]}">${d}</div>
    <div style="font:${d === 3 ? 40 : 48}px/1 ${EMOJI}">${apples}</div>
  </div>`;
}

const ICONS: Icon[] = [
  {
    file: 'dogru.png',
    w: 192,
    h: 192,
    body: svg(
      192,
      192,
      `<path d="M30 100 L78 148 L164 46" fill="none" stroke="#fff" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M30 100 L78 148 L164 46" fill="none" stroke="#2eaa3c" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'yanlis.png',
    w: 192,
    h: 192,
    body: svg(
      192,
      192,
      `<path d="M42 42 L150 150 M150 42 L42 150" stroke="#fff" stroke-width="44" stroke-linecap="round"/>
       <path d="M42 42 L150 150 M150 42 L42 150" stroke="#e02424" stroke-width="28" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'kalp.png',
    w: 192,
    h: 192,
    body: svg(
      192,
      192,
      `<path d="M96 172 C20 116 8 78 20 50 C34 18 78 14 96 48 C114 14 158 18 172 50 C184 78 172 116 96 172 Z" fill="#f0304c" stroke="#fff" stroke-width="8"/>
       <ellipse cx="58" cy="60" rx="18" ry="11" fill="#ffffff" opacity="0.55" transform="rotate(-35 58 60)"/>`,
    ),
  },
  {
    file: 'video.png',
    w: 192,
    h: 192,
    body: svg(
      192,
      192,
      `<circle cx="96" cy="96" r="86" fill="#ff9800" stroke="#fff" stroke-width="8"/>
       <path d="M74 54 L140 96 L74 138 Z" fill="#fff" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'stop.png',
    w: 192,
    h: 192,
    body: svg(
      192,
      192,
      `<polygon points="62,6 130,6 186,62 186,130 130,186 62,186 6,130 6,62" fill="#fff"/>
       <polygon points="66,16 126,16 176,66 176,126 126,176 66,176 16,126 16,66" fill="#d81e1e"/>
       <text x="96" y="114" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="56" fill="#fff">DUR</text>`,
    ),
  },
  ...LETTER_CARDS.map((card) => ({ file: card.file, w: 256, h: 256, body: letterCard(card) })),
  ...[1, 2, 3].map((d) => ({ file: `${d}.png`, w: 192, h: 192, body: digitCard(d) })),
  {
    file: 'silgi.png',
    w: 128,
    h: 128,
    px: atShownSize('silgi.png'),
    body: svg(
      128,
      128,
      `<g transform="rotate(-35 64 64)">
         <rect x="14" y="42" width="100" height="44" rx="10" fill="#f48fb1" stroke="#8e3b5c" stroke-width="5"/>
         <rect x="14" y="42" width="40" height="44" rx="10" fill="#64b5f6" stroke="#1e5a8e" stroke-width="5"/>
       </g>`,
    ),
  },
  {
    file: 'mouse.png',
    w: 128,
    h: 128,
    px: atShownSize('mouse.png'),
    // The tip of the arrow is the picture's top-left pixel: the cursor point.
    body: svg(
      128,
      128,
      `<path d="M0 0 L0 104 L28 80 L48 124 L68 115 L48 72 L84 72 Z" fill="#111" stroke="#fff" stroke-width="6" stroke-linejoin="miter"/>`,
    ),
  },
  {
    // Shown in the video player in place of a video whose address is refused.
    file: 'video_yok.png',
    w: 320,
    h: 256,
    body: svg(
      320,
      256,
      `<path d="M128 52 L100 14 M192 52 L220 14" stroke="#7a6a90" stroke-width="8" stroke-linecap="round"/>
       <circle cx="100" cy="14" r="9" fill="#7a6a90"/><circle cx="220" cy="14" r="9" fill="#7a6a90"/>
       <rect x="30" y="50" width="260" height="170" rx="34" fill="#b39ddb" stroke="#5e4b8b" stroke-width="8"/>
       <rect x="56" y="72" width="208" height="126" rx="22" fill="#e8f4ff" stroke="#5e4b8b" stroke-width="6"/>
       <path d="M100 106 L132 94 M188 94 L220 106" fill="none" stroke="#3a2f55" stroke-width="6" stroke-linecap="round"/>
       <circle cx="118" cy="124" r="9" fill="#3a2f55"/><circle cx="202" cy="124" r="9" fill="#3a2f55"/>
       <path d="M212 136 C207 149 204 155 212 161 C220 155 217 149 212 136 Z" fill="#4fa8f0"/>
       <path d="M128 176 Q160 150 192 176" fill="none" stroke="#3a2f55" stroke-width="7" stroke-linecap="round"/>
       <rect x="70" y="218" width="26" height="26" rx="8" fill="#5e4b8b"/>
       <rect x="224" y="218" width="26" height="26" rx="8" fill="#5e4b8b"/>`,
    ),
  },
  { file: 'el.png', w: 128, h: 128, px: atShownSize('el.png'), body: emoji('🖐️', 108, 128, 128) },
  { file: 'boya.png', w: 128, h: 128, px: atShownSize('boya.png'), body: emoji('🖌️', 108, 128, 128) },
];

function background(): string {
  const dots: string[] = [];
  // A light, regular scatter of soft dots and stars; fixed pseudo-random so reruns match.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const colors = ['#ffd54f', '#81d4fa', '#a5d6a7', '#f8bbd0', '#ce93d8'];
  for (let i = 0; i < 70; i++) {
    const x = Math.round(rnd() * 1600);
    const y = Math.round(rnd() * 1000);
    const c = colors[i % colors.length];
    if (i % 3 === 0) {
      dots.push(
        `<text x="${x}" y="${y}" font-size="${28 + Math.round(rnd() * 20)}" fill="${c}" opacity="0.55">★</text>`,
      );
    } else {
      dots.push(`<circle cx="${x}" cy="${y}" r="${6 + Math.round(rnd() * 14)}" fill="${c}" opacity="0.4"/>`);
    }
  }
  return `<div style="width:1600px;height:1000px;background:linear-gradient(160deg,#e3f4ff 0%,#fff6e0 55%,#fde8f1 100%)">${svg(1600, 1000, dots.join(''))}</div>`;
}

// File names on the command line draw only those pictures (and no background), so one new
// picture can be made without touching the others.
const only = new Set(process.argv.slice(2));

async function draw(page: Page, icon: Icon): Promise<void> {
  await page.setViewportSize({ width: icon.w, height: icon.h });
  await show(
    page,
    `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">${icon.body}</body>`,
  );
  const file = path.join(ASSETS, icon.file);
  ensureDir(file);
  await page.screenshot({ path: file, omitBackground: true, type: 'png' });
  console.log(`${icon.file} ${statSync(file).size} B`);
}

async function main(): Promise<void> {
  const wanted = ICONS.filter((icon) => only.size === 0 || only.has(icon.file));
  await withPage(1600, 1000, async (page) => {
    for (const icon of wanted) if (!icon.px) await draw(page, icon);
    if (only.size > 0) return;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await show(page, `<!doctype html><meta charset="utf-8"><body style="margin:0">${background()}</body>`);
    const bg = path.join(ASSETS, 'arkaplan.jpg');
    await page.screenshot({ path: bg, type: 'jpeg', quality: 60 });
    console.log(`arkaplan.jpg ${statSync(bg).size} B`);
  });
  // drawn at their own scale, so their lines are sharp at the size they are shown
  for (const icon of wanted) {
    if (icon.px) await withPage(icon.w, icon.h, (page) => draw(page, icon), icon.px / icon.w);
  }
}

await main();
