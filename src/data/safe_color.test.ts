/*
 * Puts each text value to two judges, the browser's CSS parser through isSafeColor and the
 * syntactic rule in isPlainColorSyntax, and expects the same verdict from both. Accepted colours
 * are also painted on an element, so the suite needs a DOM with a working CSS engine.
 */
import { describe, expect, it } from 'vitest';
import { isPlainColorSyntax } from './color_syntax';
import { isSafeColor, safeColor } from './safe_color';

// Each case is judged by the browser's own CSS parser and by the syntactic rule that the
// table checker uses outside the browser; the two must agree.
const PLAIN = [
  'blue',
  'RED',
  'magenta',
  'transparent',
  'currentColor',
  '#ff6600',
  '#EF262C',
  '#abc',
  '#abcd',
  '#11223344',
  'rgb(255, 0, 0)',
  'rgba(0, 0, 0, 0.25)',
  'rgb(0 0 0 / 50%)',
  'hsl(120deg 100% 50%)',
  'hsla(120, 100%, 50%, 0.5)',
  'hwb(0 0% 0%)',
  'oklch(0.7 0.1 200)',
  'color(display-p3 1 0 0)',
];

const EVIL = 'https://evil.example/x.png';
/**
 * The entries fail at different steps of isSafeColor: `url(...)` holds a forbidden word, 'blue\n'
 * a control character, the last entry has 201 characters where 100 are allowed, and '#gg0000'
 * passes those checks and fails in the parser.
 */
const HOSTILE = [
  `url(${EVIL})`,
  `URL(${EVIL})`,
  `image-set("${EVIL}" 1x)`,
  `-webkit-image-set(url(${EVIL}) 1x)`,
  `var(--x, url(${EVIL}))`,
  'var(--x)',
  'VAR(--x)',
  `red url(${EVIL})`,
  `red; background-image: url(${EVIL})`,
  `red\\;background:url(${EVIL})`,
  `\\75 rl(${EVIL})`,
  `u\\72l(${EVIL})`,
  'r\\65 d',
  `rgb(from var(--x) r g b)`,
  `color-mix(in srgb, red, var(--x))`,
  'linear-gradient(red, blue)',
  `image(red)`,
  'env(safe-area-inset-top)',
  'attr(data-c type(<color>))',
  'expression(alert(1))',
  'red !important',
  '</style><script>window.__pwned=1</script>',
  '#ff66001',
  '#gg0000',
  'notacolour',
  'blue\n',
  '',
  '   ',
  `#${'0'.repeat(200)}`,
];

describe('table colours', () => {
  it.each(PLAIN)('%s is a plain colour', (value) => {
    expect(isSafeColor(value)).toBe(true);
    expect(isPlainColorSyntax(value)).toBe(true);
    expect(safeColor(value)).toBe(value);
    // The platform does take it as a colour where the book writes it.
    const probe = document.createElement('div');
    // The parser drops an assignment it can't read and leaves the property empty, so a non-empty
    // value proves that it was accepted.
    probe.style.backgroundColor = value;
    expect(probe.style.backgroundColor).not.toBe('');
  });

  it.each(HOSTILE)('%j is refused', (value) => {
    expect(isSafeColor(value)).toBe(false);
    expect(isPlainColorSyntax(value)).toBe(false);
    expect(safeColor(value)).toBeUndefined();
  });

  // Turned into text, ['red'] would read as red, so the type has to be checked first.
  it.each([null, undefined, 7, true, ['red'], { color: 'red' }])('%j, not a text, is refused', (value) => {
    expect(isSafeColor(value)).toBe(false);
    expect(isPlainColorSyntax(value)).toBe(false);
  });
});
