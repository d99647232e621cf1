// Writes each item's label into the table from what the page pictures draw at it (the
// book's content in book_pages.ts): a few Turkish words a screen reader says for the item.
// Lines that already carry a label keep it, so the author's own names win; every other
// character of the file stays as it is. `npx tsx tools/fill_labels.ts` rewrites the table.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { InteractionItem } from '../src/data/interaction_item';
import { quoted } from '../src/data/record_lines';
import { parseTableSource } from '../src/data/table_loader';
import { type Art, artFor, BOOK, type BookPage } from './book_pages';

const TABLE_FILE = path.resolve(import.meta.dirname, '../src/data/page_interactions.js');

/** What each drawn glyph shows, as a child would say it. */
// biome-ignore format: a few names a line reads better than one a line
export const GLYPH_NAMES: Readonly<Record<string, string>> = {
  '🍎': 'elma', '🍏': 'yeşil elma', '🍌': 'muz', '🍇': 'üzüm', '🍓': 'çilek', '🍋': 'limon',
  '🫐': 'yaban mersini', '🍉': 'karpuz', '🍒': 'kiraz', '🍊': 'portakal', '🍐': 'armut',
  '🍑': 'şeftali', '🍍': 'ananas', '🍈': 'kavun', '🥭': 'mango', '🥥': 'hindistan cevizi',
  '🥝': 'kivi', '🥕': 'havuç', '🥦': 'brokoli', '🌽': 'mısır', '🍆': 'patlıcan', '🥒': 'salatalık',
  '🧅': 'soğan', '🥔': 'patates', '🌶️': 'biber', '🧄': 'sarımsak', '🍕': 'pizza',
  '🍦': 'dondurma', '🧀': 'peynir', '🍪': 'kurabiye', '🍔': 'hamburger', '🍩': 'donut',
  '🦴': 'kemik', '🐱': 'kedi', '🐶': 'köpek', '🐰': 'tavşan', '🐻': 'ayı', '🦁': 'aslan',
  '🐮': 'inek', '🐄': 'inek', '🐷': 'domuz', '🐖': 'domuz', '🐔': 'tavuk', '🐓': 'horoz',
  '🐸': 'kurbağa', '🐳': 'balina', '🐧': 'penguen', '🦒': 'zürafa', '🐘': 'fil', '🐒': 'maymun',
  '🐝': 'arı', '🐞': 'uğur böceği', '🐟': 'balık', '🐠': 'renkli balık', '🐦': 'kuş',
  '🦋': 'kelebek', '🐢': 'kaplumbağa', '🐌': 'salyangoz', '🐜': 'karınca', '🦜': 'papağan',
  '🐤': 'civciv', '🐥': 'civciv', '🐿️': 'sincap', '🦉': 'baykuş', '🦆': 'ördek',
  '🐙': 'ahtapot', '🐑': 'koyun', '🦀': 'yengeç', '🐎': 'at', '🐬': 'yunus', '🐐': 'keçi',
  '🦊': 'tilki', '🐫': 'deve', '🦖': 'dinozor', '🚗': 'araba', '🚙': 'cip', '🚒': 'itfaiye',
  '🚲': 'bisiklet', '🚀': 'roket', '✈️': 'uçak', '⛵': 'yelkenli', '🚌': 'otobüs',
  '⚽': 'top', '🧸': 'oyuncak ayı', '🎈': 'balon', '📚': 'kitaplar', '🏠': 'ev', '🏢': 'bina',
  '🗼': 'kule', '🪑': 'sandalye', '🧦': 'çorap', '🌻': 'ayçiçeği', '🌹': 'gül', '🌸': 'çiçek',
  '🌳': 'ağaç', '🌲': 'çam ağacı', '🌴': 'palmiye', '🍀': 'yonca', '🍄': 'mantar',
  '🪨': 'taş', '☁️': 'bulut', '⭐': 'yıldız', '🌙': 'ay', '☀️': 'güneş', '🌈': 'gökkuşağı',
  '🎸': 'gitar', '🥁': 'davul', '🎹': 'piyano', '🎺': 'trompet', '🎻': 'keman',
  '🧣': 'atkı', '🩳': 'şort', '🧤': 'eldiven', '🕶️': 'güneş gözlüğü', '🩴': 'terlik',
  '🧥': 'mont', '👒': 'şapka', '🥾': 'bot', '🔺': 'üçgen', '🔻': 'ters üçgen',
  '🔴': 'kırmızı top', '🔵': 'mavi top', '🟢': 'yeşil top', '🟡': 'sarı top',
  '🟥': 'kırmızı kare', '🟦': 'mavi kare', '🟩': 'yeşil kare', '🟨': 'sarı kare',
  '🔶': 'turuncu baklava', '👷': 'inşaat işçisi', '👮': 'polis', '🧑‍🚀': 'astronot',
  '🧑‍⚕️': 'doktor', '🧑‍🎨': 'ressam', '🧑‍🚒': 'itfaiyeci', '🧑‍🍳': 'aşçı',
  '🧑‍🏫': 'öğretmen', '💂': 'nöbetçi asker', '🧑‍🌾': 'çiftçi', '🧑‍🔧': 'tamirci',
  '🧑‍✈️': 'pilot', '💃': 'dans eden kız', '🕺': 'dans eden çocuk', '😢': 'üzgün yüz',
  '😀': 'gülen yüz', '😄': 'gülen yüz', '😠': 'kızgın yüz', '😡': 'kızgın yüz',
  '😴': 'uyuyan yüz', '😮': 'şaşkın yüz', '😭': 'ağlayan yüz', '🤒': 'hasta yüz',
  '😟': 'endişeli yüz',
};

const CLIP_TITLES: Record<string, string> = { mevsimler: 'Mevsimler', dans: 'Dans' };
const COUNTS = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const LAMPS: Record<string, string> = { '#e53935': 'kırmızı ışık', '#43a047': 'yeşil ışık' };

/** The titles written beside the page's video items, by video id (the song cards of book page 4). */
function videoTitle(page: BookPage, item: InteractionItem): string | null {
  const title = page.extras.find(
    (ex) => ex.art.t && Math.abs(ex.x - item.x) < 0.5 && item.y - ex.y > 0 && item.y - ex.y < 10,
  );
  return title?.art.t ?? null;
}

function artName(art: Art): string | null {
  if (art.shape === 'lamp') return LAMPS[art.fill ?? ''] ?? 'ışık';
  if (art.t?.startsWith('#digit')) return `sayı ${art.t.slice(6)}`;
  // a single letter of a letter grid, or a digit card
  if (art.t !== undefined) return /^\p{Lu}$/u.test(art.t) ? `${art.t} harfi` : art.t;
  if (!art.e) return null;
  const name = GLYPH_NAMES[art.e];
  if (!name) throw new Error(`no name for ${art.e}`);
  if (art.n && art.n > 1) return `${COUNTS[art.n] ?? art.n} ${name}`;
  if (art.n === 1) return `bir ${name}`;
  return art.grey ? `${name} gölgesi` : name;
}

/** The label of one item of a page, from what is drawn at it; null where nothing says more than its kind. */
export function labelFor(pageIndex: number, item: InteractionItem, art: Art | undefined): string | null {
  const page = BOOK.get(pageIndex);
  switch (item.type) {
    case 'video': {
      // the title on its card, else the name of a clip that travels with the book
      const clip = /^video\/([a-z]+)\.mp4$/.exec(String(item.url ?? ''))?.[1];
      const title = (page ? videoTitle(page, item) : null) ?? (clip ? CLIP_TITLES[clip] : undefined);
      return title ? `video: ${title}` : 'video';
    }
    case 'audio':
      return String(item.url ?? '').includes('ninni') ? 'ninni' : 'şarkı';
    case 'sudoku_cell':
      return 'boş kare';
    case 'letter':
      return `kart ${String(item.id ?? '').slice(-1)}`;
    case 'choice': {
      // the statement written on the item's line
      const line = page?.extras.find((ex) => ex.art.t && Math.abs(ex.y - item.y) < 1 && ex.x < item.x);
      return line?.art.t ? line.art.t.replace(/\.$/, '') : null;
    }
    case 'color_circle':
      if (art?.t) return `boyanacak daire ${art.t}`;
      return pageIndex === 4 ? 'boyanacak balon' : pageIndex === 20 ? 'çiçeğin ortası' : 'boyanacak daire';
    default:
      return art ? artName(art) : null;
  }
}

/** The table text with a label added at the end of every record line that has none and can get one. */
export function withLabels(source: string, file = 'page_interactions.js'): string {
  const { pageInteractions, places } = parseTableSource(source, file);
  const lines = source.split('\n');
  for (const [key, list] of Object.entries(pageInteractions)) {
    list.forEach((item, position) => {
      if (item.label !== undefined) return;
      const label = labelFor(Number(key), item, artFor(BOOK.get(Number(key)), item, position));
      const place = places.get(item);
      if (!label || !place) return;
      const i = place.line - 1;
      const end = lines[i].lastIndexOf(' },');
      if (end < 0) throw new Error(`${file}:${place.line}: not a one-line record`);
      lines[i] = `${lines[i].slice(0, end)}, label: ${quoted(label)}${lines[i].slice(end)}`;
    });
  }
  return lines.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  writeFileSync(TABLE_FILE, withLabels(readFileSync(TABLE_FILE, 'utf8')));
}
