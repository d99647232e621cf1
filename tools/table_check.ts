// The table checker's rules: a pure function from the interaction table to findings,
// so that the command line and the tests share one source of truth.
import { COUNTED_KINDS, type InteractionItem, type PageInteractions } from '../src/data/interaction_item';
import { audioPath, isOnlineVideoAddress, videoSource } from '../src/exercises/video_address';

export type Severity = 'error' | 'warning';

export type FindingCode =
  | 'unknown-kind'
  | 'bad-rectangle'
  | 'missing-field'
  | 'outside-page'
  | 'duplicate-id'
  | 'pair-key-count'
  | 'partner-missing'
  | 'covered'
  | 'bad-address'
  | 'missing-asset'
  | 'never-completes';

export interface Finding {
  /** The page index, as the table's key. */
  page: number;
  /**
   * The checker gives 'error' to entries that fail a rule on their own, such as a bad rectangle or
   * address, and 'warning' to relations between items, absent assets and pages that cannot
   * complete.
   */
  severity: Severity;
  code: FindingCode;
  /** The ids of the items concerned (auto ids for items written without one). */
  ids: string[];
  message: string;
}

/**
 * One reason why a page cannot complete, gathered while the page is checked. The entries are
 * merged into a single never-completes finding at the end of the page, so one item may appear in
 * several of them.
 */
interface Blocked {
  ids: string[];
  reason: string;
}

export interface CheckOptions {
  /** Whether a file named by the table exists beside the book's page (asset folder). */
  assetExists?: (path: string) => boolean;
}

/**
 * The match is exact and case-sensitive. A kind outside this list yields unknown-kind, but the
 * item's rectangle and picture are still checked.
 */
export const KINDS: readonly string[] = [
  'true',
  'false',
  'custom',
  'circle',
  'square',
  'heart',
  'match',
  'choice',
  'sudoku_cell',
  'color_circle',
  'video',
  'audio',
  'letter',
];
/** Share of an item's area that a later item must hide for it to be reported. */
export const COVER_SHARE = 0.9;
/**
 * Tolerance for floating-point sums: a rectangle whose x + w comes out as 100.00000000000001 still
 * counts as ending on the page's edge.
 */
const EPS = 1e-9;

/**
 * Tells whether an item is one of those a page waits for. Distractors, marked isWrong, are not, so
 * covering one never makes a page impossible to complete.
 */
function isCounted(item: InteractionItem): boolean {
  return COUNTED_KINDS.has(item.type) && item.isWrong !== true;
}

/**
 * An empty string counts as absent, which lets callers treat an unwritten field and a blank one
 * alike.
 */
function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The id that the layer knows an item by: its own, or the auto id of its place. */
export function effectiveId(item: InteractionItem, page: number, position: number): string {
  // The position must be the index in the page's list as written, non-records included. Numbering
  // a filtered list would shift the auto ids of the items after a gap.
  return hasText(item.id) ? item.id : `auto_p${page}_i${position}`;
}

/**
 * Numeric strings, NaN and Infinity are all refused, so the arithmetic on the rectangle after this
 * check works with real numbers only.
 */
function finiteRect(item: InteractionItem): boolean {
  return [item.x, item.y, item.w, item.h].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** Share of a's area that b covers, 0 to 1. */
export function coveredShare(a: InteractionItem, b: InteractionItem): number {
  const area = a.w * a.h;
  // Written as a negated comparison so that a NaN area also returns 0, as does a zero or negative
  // one, before the division below can go wrong.
  if (!(area > 0)) return 0;
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  // Both extents must be positive. Rectangles that are apart in both directions give two negative
  // extents, whose product would otherwise look like an overlap.
  return w > 0 && h > 0 ? (w * h) / area : 0;
}

function pct(share: number): string {
  // Rounding down keeps a partly covered item from being printed as 100 %: a share of 0.999 reads
  // 99 %. The tolerance repairs products that land just under a whole number, as 0.29 * 100 does
  // at 28.999999999999996.
  return `${Math.floor(share * 100 + EPS)} %`;
}

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * Keys that are not whole numbers are dropped. The numeric sort puts page 9 before page 10, which
 * fixes the order in which findings come out.
 */
function pageKeys(table: PageInteractions): number[] {
  return Object.keys(table)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

/**
 * Works in two passes. The first records where ids and pair keys stand in the whole book; the
 * second checks page by page and consults those records, so a duplicate on page 0 can already name
 * its twin on page 3.
 */
export function checkTable(table: PageInteractions, opts: CheckOptions = {}): Finding[] {
  const findings: Finding[] = [];
  const add = (page: number, severity: Severity, code: FindingCode, ids: string[], message: string) =>
    findings.push({ page, severity, code, ids, message });

  // Where each id is written in the whole book, for ids meant to be unique.
  const idPlaces = new Map<string, { page: number; position: number }[]>();
  // Lets the warning about a lone match item say on which other pages its key occurs, a likely
  // sign that one half of the pair was written on the wrong page.
  const matchKeyPages = new Map<string, Set<number>>();
  for (const page of pageKeys(table)) {
    const list = table[String(page)];
    if (!Array.isArray(list)) continue;
    list.forEach((item, position) => {
      if (!item || typeof item !== 'object') return;
      const id = effectiveId(item, page, position);
      idPlaces.set(id, [...(idPlaces.get(id) ?? []), { page, position }]);
      if (item.type === 'match' && item.isWrong !== true && hasText(item.pairId)) {
        matchKeyPages.set(item.pairId, (matchKeyPages.get(item.pairId) ?? new Set()).add(page));
      }
    });
  }

  for (const page of pageKeys(table)) {
    const list = table[String(page)];
    if (!Array.isArray(list)) {
      // There are no items to name, so the finding carries an empty id list, and the rest of the
      // page's checks are skipped.
      add(page, 'error', 'bad-rectangle', [], 'the entry is not a list of items');
      continue;
    }
    const items = list.filter((item): item is InteractionItem => !!item && typeof item === 'object');
    // Kept parallel to the list as written, with a placeholder such as #2 for an entry that is not
    // a record, so that a position indexes both arrays.
    const ids = list.map((item, p) =>
      item && typeof item === 'object' ? effectiveId(item, page, p) : `#${p}`,
    );
    // Positions whose rectangle has finite numbers and a positive size; only these take part in
    // the overlap check. They are added in ascending order, which the loops over the set keep.
    const geometric = new Set<number>();
    // Items of this page that can never count as done, and why.
    const blocked: Blocked[] = [];

    list.forEach((item, p) => {
      const id = ids[p];
      if (!item || typeof item !== 'object') {
        add(page, 'error', 'bad-rectangle', [id], `item ${p} is not a record`);
        return;
      }
      if (!KINDS.includes(item.type)) {
        // An absent type is turned into null first, because JSON.stringify gives no text for
        // undefined.
        add(page, 'error', 'unknown-kind', [id], `${id}: unknown kind ${JSON.stringify(item.type ?? null)}`);
      }
      if (!finiteRect(item)) {
        add(page, 'error', 'bad-rectangle', [id], `${id}: x, y, w and h must all be numbers`);
      } else if (item.w <= 0 || item.h <= 0) {
        add(page, 'error', 'bad-rectangle', [id], `${id}: width and height must be above 0`);
      } else {
        // Added before the page-edge test, so an item that runs outside the page can still cover,
        // or be covered by, another.
        geometric.add(p);
        // Coordinates are percentages of the page. An item at x 90 with width 15 ends at 105 and
        // is reported; one with width 10 ends at exactly 100 and is not.
        if (item.x < -EPS || item.y < -EPS || item.x + item.w > 100 + EPS || item.y + item.h > 100 + EPS) {
          add(
            page,
            'error',
            'outside-page',
            [id],
            `${id}: the rectangle (${fmt(item.x)}, ${fmt(item.y)}) to (${fmt(item.x + item.w)}, ` +
              `${fmt(item.y + item.h)}) runs outside the page`,
          );
        }
      }
      // Runs whatever the checks above found, so one item can collect a kind, a rectangle and a
      // field finding in the same run.
      checkFields(item, id, page, add, blocked, opts);
    });

    // Pair keys of the match items that can be joined (distractors never pair).
    const groups = new Map<string, number[]>();
    items.forEach((item) => {
      if (item.type !== 'match' || item.isWrong === true) return;
      // The filtered list has lost the written positions, so the position is looked up again by
      // object identity; ids and messages depend on it.
      const p = list.indexOf(item);
      // Match items without a key are gathered in one group of their own and counted like the
      // holders of a written key.
      const key = hasText(item.pairId) ? item.pairId : '';
      groups.set(key, [...(groups.get(key) ?? []), p]);
    });
    for (const [key, members] of groups) {
      const names = members.map((p) => ids[p]);
      const keyText = key === '' ? 'no pair key' : `pair key '${key}'`;
      if (members.length === 1) {
        const elsewhere = key === '' ? [] : [...(matchKeyPages.get(key) ?? [])].filter((pg) => pg !== page);
        add(
          page,
          'warning',
          'partner-missing',
          names,
          `${names[0]}: match item with ${keyText} has no partner on this page` +
            (elsewhere.length ? ` (the key is used on page index ${elsewhere.join(', ')})` : ''),
        );
        blocked.push({ ids: names, reason: 'it has no partner' });
      } else if (members.length !== 2) {
        add(
          page,
          'warning',
          'pair-key-count',
          names,
          `${keyText} is held by ${members.length} match items (${names.join(', ')}); a pair takes two`,
        );
        // Pairs take two items at a time, so three holders always leave one over and stop the
        // page. Four can be joined as two pairs, so they are reported as pair-key-count without
        // blocking completion.
        if (members.length % 2 === 1)
          blocked.push({ ids: names, reason: `${keyText} leaves one of them unjoined` });
      }
    }

    // Ids written on more than one item share one state entry.
    const seen = new Set<string>();
    list.forEach((item, p) => {
      const id = ids[p];
      const places = idPlaces.get(id) ?? [];
      // Reports an id once per page, however often it stands there. The test on the item skips
      // entries that are not records, whose ids are placeholders.
      if (places.length < 2 || seen.has(id) || !item || typeof item !== 'object') return;
      seen.add(id);
      const here = places.filter((pl) => pl.page === page).map((pl) => pl.position);
      const other = places.filter((pl) => pl.page !== page).map((pl) => pl.page);
      add(
        page,
        'warning',
        'duplicate-id',
        [id],
        `id '${id}' is written on ${places.length} items (position ${here.join(' and ')} here` +
          (other.length ? `; also on page index ${[...new Set(other)].join(', ')}` : '') +
          '); they share one answer',
      );
    });

    // A later item lies above an earlier one and takes the presses where they overlap.
    for (const i of geometric) {
      for (const j of geometric) {
        // Only a later item can hide an earlier one. This also skips comparing an item with itself
        // and visiting a pair twice.
        if (j <= i) continue;
        const share = coveredShare(list[i], list[j]);
        // At the limit of 0.9, a 16 wide item with 15.2 of its width hidden over its full height
        // has a share of 0.95 and is reported; one with 8 hidden has 0.5 and is not.
        if (share < COVER_SHARE - EPS) continue;
        const whole = share >= 1 - EPS;
        add(
          page,
          'warning',
          'covered',
          [ids[i], ids[j]],
          whole
            ? `${ids[i]} lies wholly under the later ${ids[j]} and can never be pressed`
            : `${ids[i]} lies ${pct(share)} under the later ${ids[j]}`,
        );
        // Being mostly covered leaves a strip that can be pressed, so only a wholly hidden item
        // that counts towards completion blocks the page.
        if (whole && isCounted(list[i]))
          blocked.push({ ids: [ids[i]], reason: `it lies wholly under ${ids[j]}` });
      }
    }

    // Comes after the field, pair and overlap checks, since each of them may add to the blocked
    // list. A page without any counted item has nothing to complete, so it gets no such warning.
    if (blocked.length > 0 && items.some(isCounted)) {
      const why = blocked.map((b) => `${b.ids.join(', ')}: ${b.reason}`).join('; ');
      // An item blocked for two reasons is named once in the ids, while the message keeps both
      // reasons.
      const who = [...new Set(blocked.flatMap((b) => b.ids))];
      add(page, 'warning', 'never-completes', who, `the page can never complete (${why})`);
    }
  }
  return findings;
}

/**
 * Checks what each kind needs besides its rectangle. Findings go out through the add callback, and
 * items that no answer can satisfy are also put on the page's blocked list.
 */
function checkFields(
  item: InteractionItem,
  id: string,
  page: number,
  add: (page: number, severity: Severity, code: FindingCode, ids: string[], message: string) => void,
  blocked: Blocked[],
  opts: CheckOptions,
): void {
  const missing = (what: string) => add(page, 'error', 'missing-field', [id], `${id}: ${what}`);
  switch (item.type) {
    case 'choice':
      // Only the two strings are accepted; the boolean true is refused, and the message shows the
      // value as it was written.
      if (item.answer !== 'true' && item.answer !== 'false') {
        missing(`a choice needs answer 'true' or 'false', not ${JSON.stringify(item.answer ?? null)}`);
        blocked.push({ ids: [id], reason: 'no answer is right' });
      }
      break;
    case 'sudoku_cell':
      // The comparison is strict, so the number 2 is reported while the string '2' passes. The
      // cast only satisfies the compiler and converts nothing.
      if (!['1', '2', '3'].includes(item.correctAnswer as string)) {
        missing(
          `a sudoku cell needs correctAnswer '1' to '3', not ${JSON.stringify(item.correctAnswer ?? null)}`,
        );
        blocked.push({ ids: [id], reason: 'no digit is right' });
      }
      break;
    case 'video':
    case 'audio': {
      // Without a url the address checks below have nothing to work on, so they are skipped; the
      // picture check after the switch still runs.
      if (!hasText(item.url)) {
        missing(`a${item.type === 'audio' ? 'n audio' : ' video'} item needs a url`);
        break;
      }
      const url = item.url;
      if (item.type === 'video') {
        const source = videoSource(url);
        if (source.kind === 'none') {
          // Picks the wording by cause: an address without http or https is called no file inside
          // the book; an online one is described by whether its host is a known video host.
          const why = /^https?:\/\//i.test(url.trim())
            ? isOnlineVideoAddress(url)
              ? 'an online address the player cannot embed'
              : 'an online address of no video host the player embeds'
            : 'not a file inside the book';
          add(page, 'error', 'bad-address', [id], `${id}: the video address '${url}' is ${why}`);
        } else if (source.kind === 'file' && opts.assetExists && !opts.assetExists(fileOf(source.src))) {
          add(page, 'warning', 'missing-asset', [id], `${id}: the clip '${url}' is not among the assets`);
        }
      } else {
        const path = audioPath(url);
        // A null path means the sound cannot be a book file, which is an error. Otherwise the
        // asset lookup runs, but only when the caller supplied one.
        if (path === null)
          add(page, 'error', 'bad-address', [id], `${id}: the sound '${url}' is not a file inside the book`);
        else if (opts.assetExists && !opts.assetExists(fileOf(path)))
          add(page, 'warning', 'missing-asset', [id], `${id}: the sound '${url}' is not among the assets`);
      }
      break;
    }
  }
  // Placed after the switch because a picture may be set on an item of any kind.
  if (hasText(item.image) && opts.assetExists && !opts.assetExists(fileOf(item.image))) {
    add(page, 'warning', 'missing-asset', [id], `${id}: the picture '${item.image}' is not among the assets`);
  }
}

function fileOf(path: string): string {
  // Cuts a query or fragment before the asset lookup: 'video/a.mp4#t=5' becomes 'video/a.mp4'. An
  // address without either is returned whole.
  return path.split(/[?#]/, 1)[0];
}
