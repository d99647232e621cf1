// The celebrations' table over the rounds of several recorded runs together, then each run's
// own: the machine is shared, and one run's medians move from run to run.
//   npx tsx bench/effects_pool.ts RECORD.json [RECORD.json ...]
// (each a record that `npm run bench` wrote: bench/results.json, or the temp folder's for a
// run of some sections)
import { readFileSync } from 'node:fs';
import { type EffectRound, printEffects, summariseEffects } from './effects';

const files = process.argv.slice(2);
const runs = files.map((f) => (JSON.parse(readFileSync(f, 'utf8')).effects ?? []) as EffectRound[]);
const throttle = Number(JSON.parse(readFileSync(files[0], 'utf8')).throttle ?? 4);
console.log(`${files.length} runs, ${runs.reduce((a, r) => a + r.length, 0)} rounds in all:`);
printEffects(summariseEffects(runs.flat()), throttle);
runs.forEach((r, i) => {
  console.log(`\n${files[i]}:`);
  printEffects(summariseEffects(r), throttle);
});
