/*
 * Checks that different spellings of a colour reach one Turkish name, and that an unknown value is
 * numbered one above its index.
 */
import { describe, expect, it } from 'vitest';
import { PEN_COLORS } from '../painting/toolbar';
import { colorName } from './color_names';

describe('colour names', () => {
  it.each([
    ['#FF0000', 0, 'kırmızı'],
    ['#f00', 3, 'kırmızı'],
    ['red', 0, 'kırmızı'],
    [' #2196f3 ', 0, 'mavi'],
    ['Blue', 0, 'mavi'],
    ['#123456', 4, 'renk 5'],
    ['rgb(1, 2, 3)', 0, 'renk 1'],
    ['', 7, 'renk 8'],
  ])('%j (swatch %i) is named %j', (value, index, name) => {
    expect(colorName(value, index)).toBe(name);
  });

  it('names each of the 20 pen colours by a word of its own', () => {
    const names = PEN_COLORS.map((c, i) => colorName(c, i));
    expect(names.filter((n) => n.startsWith('renk '))).toEqual([]);
    // Two pens sharing a name would make the set smaller than the list.
    expect(new Set(names).size).toBe(PEN_COLORS.length);
  });
});
