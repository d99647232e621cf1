// The built book as the engines' journeys see it, over the one driver: opening a page,
// finding where a press reaches an item, the child's taps and drags, and the page's state.
// Every wait polls the page; the limits only end waits that would never end.

import { heldOverFrames } from '../fixtures/held';
import { pressPointOf } from '../fixtures/press_point';
import type { EngineDriver, Key, PageFunction, Point } from './driver';
import { untilTrue } from './poll';

/** A box in window pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the page's layer holds of the child's answers and the shown page. */
export interface BookState {
  answers: Record<string, unknown>;
  shown: number[];
  hash: string;
}

export class Book {
  private earlier: string[] = [];

  constructor(
    readonly driver: EngineDriver,
    private readonly origin: string,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  /** The book's address on the journeys' server, at a book page. */
  address(bookPage: number, file = 'index.html'): string {
    return `${this.origin}/${file}#p=${bookPage}`;
  }

  evaluate<A, T>(fn: PageFunction<A, T>, arg: A): Promise<T> {
    return this.driver.evaluate(fn, arg);
  }

  /** Polls a page function until it gives true. */
  async until<A>(fn: PageFunction<A, boolean>, arg: A, what: string, limitMs?: number): Promise<void> {
    await untilTrue(() => this.driver.evaluate(fn, arg), `${this.engine}: ${what}`, limitMs);
  }

  /** Loads an address anew, keeping the errors of the document it leaves. */
  async load(url: string): Promise<void> {
    await this.keepErrors();
    await this.driver.open(url);
  }

  /** Opens the book at a book page and waits until it is shown with its items placed. */
  async open(bookPage: number, url = this.address(bookPage)): Promise<void> {
    await this.load(url);
    await this.settled(bookPage);
  }

  /**
   * Waits until the book shows `bookPage` first, no turn is under way, every item of every
   * shown page is rendered, the toolbar is placed and neither it nor the overlay moves.
   */
  async settled(bookPage: number): Promise<void> {
    const read = () =>
      this.driver.evaluate((n) => {
        const v = window.bookViewer;
        const shown = v?.shownPages() ?? [];
        if (shown[0] !== n || document.querySelector('.book-turning')) return null;
        const want = shown.reduce((k, p) => k + (window.pageInteractions?.[p - 1] ?? []).length, 0);
        const overlay = document.getElementById('page-target-overlay');
        if (!overlay || overlay.getElementsByClassName('interaction-item').length !== want) return null;
        // the toolbar is shown once its first layout has placed it
        const toolbar = document.getElementById('painting-toolbar');
        if (!toolbar || getComputedStyle(toolbar).opacity !== '1') return null;
        const boxes = [overlay, toolbar].map((e) => e.getBoundingClientRect());
        return boxes.map((r) => [r.left, r.top, r.width, r.height].join(',')).join(' ');
      }, bookPage);
    await this.heldStill(read, `book page ${bookPage} shown and still, with its items`);
  }

  /** Polls until `read` holds over two of the page's drawn frames, and gives that reading. */
  async heldStill(read: () => Promise<string | null>, what: string): Promise<string> {
    const frames = () =>
      this.driver.evaluate(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
        null,
      );
    let held: string | null = null;
    await untilTrue(async () => {
      held = await heldOverFrames(read, frames);
      return held !== null;
    }, `${this.engine}: ${what}`);
    return held!;
  }

  /** A point of the item that a press reaches (nothing lies above it there), nearest its centre. */
  async reachable(id: string): Promise<Point> {
    const p = await this.pressPoint(id);
    if (!p) throw new Error(`${this.engine}: no point of item ${id} takes a press`);
    return p;
  }

  /** As `reachable`, but null where no point of the item takes a press. */
  pressPoint(id: string): Promise<Point | null> {
    // a fine grid, out to the edges: the table lets a later item cover most of an earlier one
    return this.driver.evaluate(pressPointOf, { id, from: 0.02, step: 0.04 });
  }

  /**
   * The centre of the first element matching the selector, rounded, when a press there
   * reaches it; null while none is shown or something else lies over it.
   */
  centreOf(selector: string): Promise<Point | null> {
    return this.driver.evaluate((s) => {
      const el = document.querySelector(s);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const p = { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
      const hit = document.elementFromPoint(p.x, p.y);
      return hit && (hit === el || el.contains(hit)) ? p : null;
    }, selector);
  }

  /** A tap at the centre of an element, once it is shown and has stopped moving. */
  async tapOn(selector: string): Promise<void> {
    const centre = async () => {
      const at = await this.centreOf(selector);
      return at && JSON.stringify(at);
    };
    const at: Point = JSON.parse(await this.heldStill(centre, `${selector} is shown and still`));
    await this.driver.tap(at);
  }

  async tapItem(id: string): Promise<void> {
    await this.driver.tap(await this.reachable(id));
  }

  tap(at: Point): Promise<void> {
    return this.driver.tap(at);
  }

  drag(points: Point[], steps?: number): Promise<void> {
    return this.driver.drag(points, steps);
  }

  press(key: Key): Promise<void> {
    return this.driver.press(key);
  }

  screenshot(): Promise<Buffer> {
    return this.driver.screenshot();
  }

  /** Chooses a pen colour and width in the toolbar, which puts the book in paint mode. */
  async pen(colour: string, size: number): Promise<void> {
    await this.tapOn(`#painting-toolbar [data-color="${colour}"]`);
    await this.tapOn(`#painting-toolbar [data-size="${size}"]`);
    await this.until(
      ([c, s]) => window.paintState?.color === c && window.paintState?.size === s,
      [colour, size] as [string, number],
      `the pen is ${colour}, ${size} px`,
    );
  }

  /**
   * From now on counts the celebrations that start, so a wait for one cannot miss it
   * while its layer is up for only a few seconds on a slow machine.
   */
  async countCelebrations(): Promise<void> {
    await this.driver.evaluate(() => {
      const w = window as unknown as { journeyCelebrations: number };
      w.journeyCelebrations = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.classList.contains('effect-layer')) w.journeyCelebrations++;
      }).observe(document.body, { childList: true });
    }, null);
  }

  /** Waits until `n` celebrations have started since `countCelebrations`. */
  async celebrated(n: number): Promise<void> {
    await this.until(
      (k) => ((window as unknown as { journeyCelebrations?: number }).journeyCelebrations ?? 0) >= k,
      n,
      `celebration ${n} starts`,
    );
  }

  /** Waits until no celebration is on the window. */
  async celebrationsOver(): Promise<void> {
    await this.until(
      () => !document.querySelector('body > .effect-layer'),
      null,
      'the celebrations end',
      60_000,
    );
  }

  /** The child's answers, the shown pages and the location fragment. */
  state(): Promise<BookState> {
    return this.driver.evaluate(
      () => ({
        answers: { ...window.interactionState },
        shown: window.bookViewer?.shownPages() ?? [],
        hash: location.hash,
      }),
      null,
    );
  }

  answer(id: string): Promise<unknown> {
    return this.driver.evaluate((k) => window.interactionState[k] ?? null, id);
  }

  /** Waits for an answer to be `want` (compared as JSON). */
  async answered(id: string, want: unknown): Promise<void> {
    await this.until(
      ([k, w]) => JSON.stringify(window.interactionState[k] ?? null) === w,
      [id, JSON.stringify(want)] as [string, string],
      `answer of ${id} is ${JSON.stringify(want)}`,
    );
  }

  /** The page overlay's box. */
  overlayBox(): Promise<Box> {
    return this.driver.evaluate(() => {
      const r = document.getElementById('page-target-overlay')!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    }, null);
  }

  /** A row across the book's stage that no item or control covers, as its window y. */
  async freeRow(): Promise<{ y: number; left: number; width: number }> {
    const row = await this.driver.evaluate(() => {
      const stage = document.querySelector('.book-stage');
      if (!stage) return null;
      const r = stage.getBoundingClientRect();
      for (let fy = 0.04; fy < 0.97; fy += 0.015) {
        const y = Math.round(r.top + r.height * fy);
        let free = true;
        for (let fx = 0.2; fx <= 0.85 && free; fx += 0.025) {
          const hit = document.elementFromPoint(r.left + r.width * fx, y);
          free = hit !== null && stage.contains(hit);
        }
        if (free) return { y, left: r.left, width: r.width };
      }
      return null;
    }, null);
    if (!row) throw new Error(`${this.engine}: no free row across the page`);
    return row;
  }

  /** The window's errors so far, of every document this book has shown. */
  async errors(): Promise<string[]> {
    return [...this.earlier, ...(await this.driver.errors())];
  }

  private async keepErrors(): Promise<void> {
    const now = await this.driver.evaluate(() => location.href, null).catch(() => 'about:blank');
    if (now !== 'about:blank') this.earlier.push(...(await this.driver.errors()));
  }
}
