// The key states look the same in Firefox and WebKitGTK as in Chromium, within the allowances
// of compare.ts; and those allowances still see a fault a child would see.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { Box } from './book';
import { alike, compare, TOLERANCE } from './compare';
import type { EngineName } from './driver';
import { expect, test } from './fixtures';
import { type ShotNotes, STATES, shotPath } from './looks';

function shot(engine: EngineName, state: string): { png: PNG; notes: ShotNotes } {
  const file = shotPath(engine, state, 'png');
  if (!existsSync(file))
    throw new Error(`no screenshot of "${state}" in ${engine}: its looks journey failed`);
  return {
    png: PNG.sync.read(readFileSync(file)),
    notes: JSON.parse(readFileSync(shotPath(engine, state, 'json'), 'utf8')) as ShotNotes,
  };
}

const percent = (share: number) => `${(share * 100).toFixed(3)} %`;

for (const state of STATES) {
  for (const engine of ['firefox', 'webkit'] as const) {
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a test asks for from its first argument
    test(`"${state}" looks the same in ${engine} as in chromium`, async ({}, info) => {
      const reference = shot('chromium', state);
      const other = shot(engine, state);
      // what either engine draws its own way is left out of both
      const c = compare(reference.png, other.png, [...reference.notes.masks, ...other.notes.masks]);
      const picture = info.outputPath('differences.png');
      writeFileSync(picture, PNG.sync.write(c.picture));
      await info.attach('differences', { path: picture, contentType: 'image/png' });
      expect(
        alike(c),
        `differs in ${percent(c.total)} of the window (at most ${percent(TOLERANCE.totalShare)}); ` +
          `most in the block at ${c.worst.x}, ${c.worst.y}: ${percent(c.worst.share)} ` +
          `(at most ${percent(TOLERANCE.blockShare)}); see ${picture}`,
      ).toBe(true);
    });
  }
}

/** The picture with a box filled in one colour. */
function filled(png: PNG, b: Box, rgb: number[]): PNG {
  const out = PNG.sync.read(PNG.sync.write(png));
  for (let y = b.top; y < b.top + b.height; y++)
    for (let x = b.left; x < b.left + b.width; x++) out.data.set([...rgb, 255], (y * png.width + x) * 4);
  return out;
}

/** The picture with a box's pixels moved right by `dx`. */
function moved(png: PNG, b: Box, dx: number): PNG {
  const out = PNG.sync.read(PNG.sync.write(png));
  for (let y = b.top; y < b.top + b.height; y++)
    for (let x = b.left + b.width - 1 + dx; x >= b.left; x--) {
      const from = x - dx >= b.left ? (y * png.width + x - dx) * 4 : (y * png.width + b.left - 1) * 4;
      out.data.set(png.data.subarray(from, from + 4), (y * png.width + x) * 4);
    }
  return out;
}

/** The colour at a point, as [r, g, b]. */
function colourAt(png: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [...png.data.subarray(i, i + 3)];
}
test('the comparison still sees a missing pop-up, a swatch of another colour and a moved toolbar', async () => {
  const { png, notes } = shot('chromium', 'true/false pop-up');
  const { toolbar, swatches, popup } = notes.landmarks;
  const [first, second] = swatches;
  expect(popup, 'the pop-up is in the shot').not.toBeNull();
  const p = popup!;
  const faults: [string, PNG][] = [
    ['the pop-up not drawn', filled(png, p, colourAt(png, p.left - 4, p.top + 4))],
    [
      'the first swatch in the second one’s colour',
      filled(png, first, colourAt(png, second.left + second.width / 2, second.top + second.height / 2)),
    ],
    ['the toolbar 3 px to the right', moved(png, toolbar, 3)],
  ];
  expect(alike(compare(png, png, notes.masks)), 'a shot is like itself').toBe(true);
  for (const [fault, picture] of faults) expect(alike(compare(png, picture, notes.masks)), fault).toBe(false);
});
