import { describe, expect, it } from 'vitest';
import { parseTableSource, TableSyntaxError } from './table_loader';

describe('table loader', () => {
  it('reads records, comments, trailing commas and the flags without running anything', () => {
    const src = `// header
pageInteractions = {
  9: [ { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' }, // a comment
       { id: 'v', x: 1, y: 2, w: 3, h: 4, type: 'video', url: 'https://www.youtube.com/watch?v=abc' }, ],
};
enableCoordinatePicker = true;
showDebugBorders = false;`;
    const t = parseTableSource(src, 'page_interactions.js');
    expect(t.pageInteractions['9'][0]).toEqual({
      x: 59.65,
      y: 27.88,
      w: 24.76,
      h: 8.18,
      type: 'match',
      pairId: 'group2',
      color: '#ff6600',
    });
    expect(t.pageInteractions['9'][1].url).toBe('https://www.youtube.com/watch?v=abc');
    expect(t.enableCoordinatePicker).toBe(true);
  });

  it.each([
    ['pageInteractions = {\n  3: [ { x: 1 y: 2 } ],\n};', 2, 15],
    ["pageInteractions = {\n  3: [ { x: alert('hi') } ],\n};", 2, 13],
    ['pageInteractions = {\n  3: [ { x: 1, ...other } ],\n};', 2, 16],
  ])('reports %j with its line and column', (src, line, column) => {
    let err: unknown;
    try {
      parseTableSource(src, 'src/data/page_interactions.js');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(TableSyntaxError);
    expect(err).toMatchObject({ line, column });
    expect((err as Error).message).toMatch(new RegExp(`^src/data/page_interactions.js:${line}:${column}: `));
  });
});
