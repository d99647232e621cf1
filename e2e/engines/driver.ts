// The one driver every engine journey is written against: each engine's client (puppeteer-core
// over the DevTools protocol or WebDriver BiDi, WebdriverIO over WebKitWebDriver) has an
// adapter behind it, so a journey step is written once and runs the same in every engine.

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A window point in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Keys a journey presses, by their WebDriver / DOM key names. */
export type Key = 'ArrowRight' | 'ArrowLeft' | 'Escape' | 'Enter' | 'Tab';

/** A page's script, sent to the engine as its source text: it must close over nothing. */
export type PageFunction<A, T> = (arg: A) => T | Promise<T>;

export interface EngineDriver {
  readonly engine: EngineName;
  /** Sets the window's inner size, in CSS pixels, and waits until the page reports it. */
  setViewport(width: number, height: number): Promise<void>;
  /** Loads the address as a new document (never a mere fragment change of the one shown). */
  open(url: string): Promise<void>;
  /** Runs the function in the page and returns its (structured-cloneable) result. */
  evaluate<A, T>(fn: PageFunction<A, T>, arg: A): Promise<T>;
  /** A key press and release, sent to the focused element as real key input. */
  press(key: Key): Promise<void>;
  /** A press and release of the left mouse button at one point, as real input. */
  tap(at: Point): Promise<void>;
  /** A held press: down at the first point, `steps` moves to each next point, up at the last. */
  drag(points: Point[], steps?: number): Promise<void>;
  /** The window's content as a PNG, at one device pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /** Console errors and uncaught page errors seen since the last `open`, as text. */
  errors(): Promise<string[]>;
  /** Closes this page (or session); the engine behind it stays up for the next test. */
  close(): Promise<void>;
}

/** A running engine, started once per worker, that opens a fresh page per test. */
export interface Engine {
  readonly name: EngineName;
  /** The engine's own version text, for the report. */
  readonly version: string;
  newPage(width: number, height: number): Promise<EngineDriver>;
  stop(): Promise<void>;
}
