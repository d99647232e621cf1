/*
 * Checks the printed table lines from two sides: their exact text, and the record they give once
 * pasted into a table source. The exact cases compare strings, so spacing, field order, quoting
 * and the trailing comma all count. The round-trip cases go through pasteBack, which hands the
 * line to parseTableSource, so printer and loader must agree on number form and escaping.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from '../data/interaction_item';
import { parseTableSource } from '../data/table_loader';
import { movedItemLine, newBoxLine } from './record_lines';

/** Pastes one printed line into a table file and reads it back with the book's own loader. */
function pasteBack(line: string): InteractionItem {
  // The line goes in as printed, because it brings its own braces and trailing comma. It is the
  // sole entry of page 9, which is why index 0 below finds it.
  const source = `pageInteractions = {\n  9: [\n    ${line}\n  ],\n};\nenableCoordinatePicker = false;\n`;
  return parseTableSource(source, 'pasted.js').pageInteractions['9'][0];
}

describe('new box line', () => {
  it.each([
    [7.1, 12, 20.5, 9.25, "{ x: 7.10, y: 12.00, w: 20.50, h: 9.25, type: 'circle' },"],
    [0, 0, 0, 0, "{ x: 0.00, y: 0.00, w: 0.00, h: 0.00, type: 'circle' },"],
    [33.333333, 66.666666, 0.004, 0.005001, "{ x: 33.33, y: 66.67, w: 0.00, h: 0.01, type: 'circle' },"],
    [-2.5, 101.256, 3, 4, "{ x: -2.50, y: 101.26, w: 3.00, h: 4.00, type: 'circle' },"],
  ])('(%s, %s, %s, %s) prints %s', (x, y, w, h, line) => {
    expect(newBoxLine(x, y, w, h)).toBe(line);
  });

  it('reads back as the measured values rounded to two decimals', () => {
    // Each value rounds on its own: 7.891 prints as 7.89, and 100.004 prints as 100.00, which
    // reads back as plain 100.
    const back = pasteBack(newBoxLine(12.3456, -0.5, 7.891, 100.004));
    expect(back).toEqual({ x: 12.35, y: -0.5, w: 7.89, h: 100, type: 'circle' });
  });
});

describe('moved item line', () => {
  const base: InteractionItem = { id: 'p10_1', x: 1, y: 1, w: 5.5, h: 3, type: 'match' };
  it.each<[string, InteractionItem, string]>([
    [
      'pair key and colour',
      { ...base, pairId: 'g1', color: 'blue' },
      "{ id: 'p10_1', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match', pairId: 'g1', color: 'blue' },",
    ],
    [
      'pair key without colour',
      { ...base, pairId: 'worker_w1', isWrong: true },
      "{ id: 'p10_1', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match', pairId: 'worker_w1' },",
    ],
    [
      'colour without pair key is left out',
      { ...base, color: '#ff6600' },
      "{ id: 'p10_1', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match' },",
    ],
    [
      'url before the pair key; other fields left out',
      {
        id: 'v',
        x: 0,
        y: 0,
        w: 17.2,
        h: 13.38,
        type: 'video',
        url: 'video/hallo.mp4',
        image: 'x.png',
        iconSize: '78%',
        answer: 'true',
        noVisual: true,
      },
      "{ id: 'v', x: 5.00, y: 6.00, w: 17.2, h: 13.38, type: 'video', url: 'video/hallo.mp4' },",
    ],
  ])('%s', (_name, item, line) => {
    expect(movedItemLine(item, 5, 6)).toBe(line);
  });

  // Backslashes must be doubled before quotes are escaped, or the backslash added for a quote
  // would itself be doubled. In the last case an undoubled backslash would swallow the closing
  // quote.
  it.each([
    ["it's"],
    ['back\\slash'],
    ["both \\' mixed"],
    ['https://example.org/watch?v=a&t=1 // not a comment'],
    ['line\nbreak'],
    ['ends with \\'],
  ])('a text value %j pastes back unchanged', (text) => {
    // One text fills four fields, so a field printed without escaping would show up here.
    const item: InteractionItem = {
      id: text,
      x: 0,
      y: 0,
      w: 5.5,
      h: 3,
      type: 'video',
      url: text,
      pairId: text,
      color: text,
    };
    const back = pasteBack(movedItemLine(item, 41.391, 68.0149));
    expect(back).toEqual({
      id: text,
      x: 41.39,
      y: 68.01,
      w: 5.5,
      h: 3,
      type: 'video',
      url: text,
      pairId: text,
      color: text,
    });
  });

  it('negative and over-100 positions paste back as written', () => {
    // Positions are rounded but not clamped to the page: -12.344 becomes -12.34, and 130.5 stays
    // above 100.
    const back = pasteBack(movedItemLine({ ...base }, -12.344, 130.5));
    expect([back.x, back.y]).toEqual([-12.34, 130.5]);
  });
});
