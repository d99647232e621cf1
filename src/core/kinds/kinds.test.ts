/*
 * Checks that each known kind finds a usable view and that other names find none.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_KINDS } from '../../data/kinds';
import { kindView } from '.';

describe('the kind views', () => {
  it('every known kind has a view, which presses or passes the press on', () => {
    for (const kind of ITEM_KINDS) {
      const view = kindView(kind);
      expect(view, kind).toBeDefined();
      expect(view!.press === null || typeof view!.press === 'function', kind).toBe(true);
    }
  });

  // Views sit in a Map, so names that plain objects inherit, such as 'constructor', find nothing.
  it.each(['constructor', 'toString', '__proto__', 'nope', ''])(
    '%j has none and stays a bare element',
    (kind) => {
      expect(kindView(kind)).toBeUndefined();
    },
  );
});
