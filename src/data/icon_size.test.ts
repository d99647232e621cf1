/*
 * Runs one table of raw values through both functions, so a value the strict reader turns down is
 * also seen to become the default.
 */
import { describe, expect, it } from 'vitest';
import { iconSizeOf, plainIconSize } from './icon_size';

describe('icon sizes', () => {
  it.each([
    ['60%', '60%'],
    ['1%', '1%'],
    ['100%', '100%'],
    ['12.5%', '12.5%'],
    [' 78% ', '78%'],
    ['078%', '78%'],
    ['0.5%', null],
    ['100.1%', null],
    ['0%', null],
    ['1000%', null],
    ['1e2%', null],
    ['-50%', null],
    ['+50%', null],
    ['50 %', null],
    ['.5%', null],
    ['50', null],
    ['1e9px', null],
    ['40px', null],
    ['calc(100vw * 1000)', null],
    ['calc(50%)', null],
    ['60%; width: 100vw', null],
    ['', null],
    [60, null],
    [null, null],
    [undefined, null],
  ])('%j is taken as %j', (value, taken) => {
    expect(plainIconSize(value)).toBe(taken);
    // A refused value must give '60%', spelled out here, so changing DEFAULT_ICON_SIZE fails this
    // line.
    expect(iconSizeOf({ iconSize: value })).toBe(taken ?? '60%');
  });
});
