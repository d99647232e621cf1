/*
 * Pins the caption text for many combinations of viewer, configuration and argument, then how that
 * text reaches the page fields. Each case puts a partial viewer in window.bookViewer, where a
 * function left out stands for a query the viewer does not offer and one that throws for a viewer
 * not ready. The field cases use real elements, which the code finds by id or class, and the last
 * one runs the installed polling on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BookViewer, BookViewerConfig } from '../viewer/viewer_api';
import { getShownPageNumberInfo, installPageNumberCaption, syncPageNumberInput } from './page_number_caption';

/**
 * Pages 3 to 50 carry the numbers 1 to 48, so page 7 reads "5". Pages outside that range have an
 * empty caption, which sends the code to its fall-back.
 */
const bookCaption = (n: number) => (n >= 3 && n <= 50 ? String(n - 2) : '');

interface ViewerCase {
  shown?: () => unknown;
  current?: () => unknown;
  /**
   * Left out, it means the book's own captions; null means a viewer with no caption lookup at all.
   */
  caption?: ((n: number) => string) | null;
}

/**
 * A null argument deletes the global, so nothing set by an earlier call stays in force.
 */
function useViewer(v: ViewerCase | null, config: Partial<BookViewerConfig> | null): void {
  if (v) {
    const viewer: Partial<BookViewer> = {};
    if (v.shown) viewer.shownPages = v.shown as () => number[];
    if (v.current) viewer.currentPage = v.current as () => number;
    if (v.caption !== null) viewer.pageCaption = v.caption ?? bookCaption;
    window.bookViewer = viewer as BookViewer;
  } else delete window.bookViewer;
  if (config) window.bookViewerConfig = config as BookViewerConfig;
  else delete window.bookViewerConfig;
}

const book = { totalPagesCaption: '48', rightToLeft: false };
const shows = (...pages: number[]) => ({ shown: () => pages });
/**
 * Throws only when called, so the query counts as present and the case tests the failure rather
 * than the absence.
 */
const fails = () => {
  throw new Error('viewer not ready');
};

afterEach(() => {
  delete window.bookViewer;
  delete window.bookViewerConfig;
});

// Some rows turn on blank captions. Pages 50 and 51 give "48" and "", and the blank is dropped,
// leaving "48/48". Pages 51 and 52 give two blanks, so the first page decides: 51 is above 2 and
// reads as the total. With a total of "60", page 52 therefore reads "60/60".
describe('getShownPageNumberInfo', () => {
  it.each([
    { name: 'page 7', viewer: shows(7), expected: '5/48' },
    { name: 'page 3', viewer: shows(3), expected: '1/48' },
    { name: 'page 50', viewer: shows(50), expected: '48/48' },
    { name: 'page 1', viewer: shows(1), expected: '1/48' },
    { name: 'page 2', viewer: shows(2), expected: '1/48' },
    { name: 'page 52, after the numbered pages', viewer: shows(52), expected: '48/48' },
    { name: 'pages 6 and 7', viewer: shows(6, 7), expected: '4-5/48' },
    { name: 'pages 50 and 51', viewer: shows(50, 51), expected: '48/48' },
    { name: 'pages 51 and 52', viewer: shows(51, 52), expected: '48/48' },
    { name: 'right to left', viewer: shows(7), config: { ...book, rightToLeft: true }, expected: '48/5' },
    {
      name: 'right to left spread',
      viewer: shows(6, 7),
      config: { ...book, rightToLeft: true },
      expected: '48/4-5',
    },
    { name: 'no total caption', viewer: shows(7), config: { rightToLeft: false }, expected: '5/48' },
    { name: 'empty total caption', viewer: shows(52), config: { totalPagesCaption: '' }, expected: '48/48' },
    { name: 'own total caption', viewer: shows(52), config: { totalPagesCaption: '60' }, expected: '60/60' },
    { name: 'no configuration', viewer: shows(7), config: null, expected: '5/48' },
    { name: 'a list argument wins', viewer: shows(7), arg: [10, 11], expected: '8-9/48' },
    { name: 'an empty list asks the viewer', viewer: shows(7), arg: [], expected: '5/48' },
    { name: 'the viewer wins over a number', viewer: shows(7), arg: 20, expected: '5/48' },
    { name: 'a number when the viewer has no list', viewer: { shown: () => [] }, arg: 20, expected: '18/48' },
    { name: 'a number when the list fails', viewer: { shown: fails }, arg: 20, expected: '18/48' },
    { name: 'a number without the query', viewer: {}, arg: 9, expected: '7/48' },
    { name: 'the current page', viewer: { current: () => 9 }, expected: '7/48' },
    { name: 'a failing current page', viewer: { current: fails }, expected: '1/48' },
    {
      name: 'a failing list and current page',
      viewer: { shown: fails, current: () => 12 },
      expected: '10/48',
    },
    { name: 'no viewer at all', viewer: null, expected: '1/48' },
    { name: 'no caption lookup, page 52', viewer: { ...shows(52), caption: null }, expected: '48/48' },
    { name: 'no caption lookup, page 2', viewer: { ...shows(2), caption: null }, expected: '1/48' },
    { name: 'page 0 counts as page 1', viewer: { ...shows(0), caption: () => '' }, expected: '1/48' },
    {
      name: 'captions are trimmed',
      viewer: { ...shows(4, 5), caption: (n: number) => ` ${n}  ` },
      expected: '4-5/48',
    },
    {
      name: 'blank captions are dropped',
      viewer: { ...shows(4, 5), caption: (n: number) => (n === 4 ? ' ' : 'v') },
      expected: 'v/48',
    },
    {
      name: 'a failing lookup reads as no caption',
      viewer: { ...shows(30), caption: fails },
      expected: '48/48',
    },
  ] as {
    name: string;
    viewer: ViewerCase | null;
    config?: Partial<BookViewerConfig> | null;
    arg?: number[] | number;
    expected: string;
  }[])('$name: $expected', ({ viewer, config, arg, expected }) => {
    // Compared with undefined because null has its own meaning, no configuration at all; the ??
    // operator would replace it with the book's.
    useViewer(viewer, config === undefined ? book : config);
    expect(getShownPageNumberInfo(arg)).toBe(expected);
  });
});

describe('syncPageNumberInput', () => {
  let field: HTMLInputElement;
  let guide: HTMLElement;
  let phones: HTMLInputElement[];

  beforeEach(() => {
    useViewer(shows(7), book);
    field = Object.assign(document.createElement('input'), { id: 'book-page-field' });
    guide = Object.assign(document.createElement('span'), { id: 'book-page-guide' });
    phones = [0, 1].map(() =>
      Object.assign(document.createElement('input'), { className: 'book-page-field-phone' }),
    );
    document.body.append(field, guide, ...phones);
  });

  // The real clock is restored here rather than in the polling case, so it comes back even when
  // that case fails halfway.
  afterEach(() => {
    for (const e of [field, guide, ...phones]) e.remove();
    vi.useRealTimers();
  });

  it('fills empty and blank fields, the guide in bold', () => {
    // Spaces alone count as empty, so they are overwritten.
    field.value = '   ';
    syncPageNumberInput();
    expect(field.value).toBe('5/48');
    expect(guide.querySelector('b')?.textContent).toBe('5/48');
    expect(phones.map((p) => p.value)).toEqual(['5/48', '5/48']);
  });

  it('keeps what the viewer already wrote', () => {
    field.value = '3/48';
    guide.textContent = 'Sayfa 3';
    // Both get a value, although the code looks only at the first phone field to decide whether to
    // fill them all.
    for (const p of phones) p.value = '3/48';
    syncPageNumberInput();
    expect([field.value, guide.innerHTML, phones[0].value, phones[1].value]).toEqual([
      '3/48',
      'Sayfa 3',
      '3/48',
      '3/48',
    ]);
  });

  it('never turns a caption into markup', () => {
    // The caption is written as text content, so the angle brackets stay visible characters and no
    // image element appears in the guide.
    useViewer({ shown: () => [7], caption: () => '<img src=x>' }, book);
    syncPageNumberInput();
    expect(guide.querySelector('img')).toBeNull();
    expect(guide.textContent).toBe('<img src=x>/48');
  });

  it('skips missing fields', () => {
    for (const e of [field, guide, ...phones]) e.remove();
    expect(() => syncPageNumberInput()).not.toThrow();
  });

  it('polls every 250 ms for the first 8000 ms, then again at ready and load', () => {
    // The fake clock has to be in place before the install, which starts the polling timers.
    vi.useFakeTimers();
    installPageNumberCaption();
    expect(window.getShownPageNumberInfo).toBe(getShownPageNumberInfo);
    // Installing fills nothing by itself: the field is still empty at 249 ms and filled by the
    // first poll at 250.
    vi.advanceTimersByTime(249);
    expect(field.value).toBe('');
    vi.advanceTimersByTime(1);
    expect(field.value).toBe('5/48');

    // an empty field is filled again within one period while the polling lasts
    vi.advanceTimersByTime(5000);
    // The clock stands at 5250 ms, inside the 8000, so the next poll at 5500 fills the field
    // again.
    field.value = '';
    vi.advanceTimersByTime(250);
    expect(field.value).toBe('5/48');

    // This takes the clock from 5500 to 13500 ms, past the end of the polling, so the field
    // emptied next stays empty for another 5000 ms.
    vi.advanceTimersByTime(8000);
    field.value = '';
    vi.advanceTimersByTime(5000);
    expect(field.value).toBe('');

    // The two page events are listened to apart from the polling, so each still fills an empty
    // field after the polling has stopped.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(field.value).toBe('5/48');
    field.value = '';
    window.dispatchEvent(new Event('load'));
    expect(field.value).toBe('5/48');
  });
});
