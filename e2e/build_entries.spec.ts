// What each built script carries: the authoring tools and the other feature scripts each
// in a script of their own, which no page names, and none of their code in the scripts a
// child's page loads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { AUTHORING_FILE } from '../src/core/authoring_load';
import { buildBook, ENTRIES, sharedPlan } from '../tools/build';
import { isShared } from '../tools/shared_modules';
import { splitModules } from '../tools/size_report';
import { TABLE_FILE } from '../tools/vite_table_plugin';

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'desktop', 'the build output: one browser is enough');
});

// one build for both tests
test.describe.configure({ mode: 'serial' });

let dir = '';
const modulesOf = (file: string) =>
  splitModules(readFileSync(path.join(dir, file), 'utf8')).map((m) => m.module);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(path.join(os.tmpdir(), 'build-entries-'));
  // readable, so that every module can be found by its "// src/…" line
  await buildBook(dir, { minify: false });
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the authoring tools are an entry of their own, built as the file the controller adds', () => {
  expect(ENTRIES).toContainEqual(['src/authoring/authoring_entry.ts', AUTHORING_FILE]);
  const mods = modulesOf(AUTHORING_FILE);
  expect(mods).toEqual(expect.arrayContaining(['src/authoring/picker.ts', 'src/data/record_lines.ts']));
  // a classic script, as every other: no module syntax at its top
  const code = readFileSync(path.join(dir, AUTHORING_FILE), 'utf8');
  expect(code).not.toMatch(/^\s*(import|export)\s/m);
  expect(code.trimStart().startsWith('(function')).toBe(true);
});

test("no script of a child's page carries authoring code, and no page names the authoring script", () => {
  const pageScripts = ENTRIES.map(([, file]) => file).filter((f) => f !== AUTHORING_FILE);
  for (const file of pageScripts) {
    const mods = modulesOf(file);
    expect(
      mods.filter((m) => m.startsWith('src/authoring/') && m !== 'src/authoring/host_switch.ts'),
      file,
    ).toEqual([]);
    // the picker's own marks, whatever module they might come in through
    const code = readFileSync(path.join(dir, file), 'utf8');
    for (const mark of ['picker-result', 'picker-box', 'Koordinatlar burada'])
      expect(code, file).not.toContain(mark);
  }
  expect(modulesOf('interaction_controller.js')).toContain('src/core/authoring_load.ts');
  for (const page of ['index.html', 'viewer.html']) {
    expect(readFileSync(path.join(dir, page), 'utf8')).not.toContain(AUTHORING_FILE);
  }
});

// each feature script, with modules it must carry and marks of them no other script may
const FEATURES: [string, string[], string[]][] = [
  [
    'celebrations.js',
    [
      'src/effects/celebrations/celebration_runner.ts',
      'src/effects/celebrations/celebration_scene.ts',
      'src/effects/celebrations/scene_drawing.ts',
    ],
    ['🎈', 'function confettiFlakes('],
  ],
  [
    'popups.js',
    [
      'src/exercises/popup_base.ts',
      'src/exercises/choice_popup.ts',
      'src/exercises/sudoku_popup.ts',
      'src/exercises/color_palette_popup.ts',
      'src/exercises/media_modals.ts',
      'src/exercises/video_address.ts',
      'src/exercises/dialog.ts',
    ],
    ['Bu video şu an açılamıyor', 'Rakam seç', 'Renk seç'],
  ],
  ['matching.js', ['src/exercises/matching.ts'], ['wrong-match-line', 'match-fade-out']],
  ['strokes.js', ['src/painting/strokes.ts'], ['destination-out', 'getCoalescedEvents']],
  // a core module that only the mouse's script asks is carried by that script alone
  [
    'virtual_mouse.js',
    ['src/effects/input_aids/virtual_mouse.ts', 'src/core/platform/viewer_bar.ts'],
    ['TIKLA', 'Initializing Virtual Mouse'],
  ],
];

// what an item looks like at render stays in the first script: the true/false truth picture
const LOOKS_AT_RENDER = new Set(['src/exercises/choice_popup.ts']);

test('each feature script is an entry, carries its modules, and no other script carries them', () => {
  const files = ENTRIES.map(([, f]) => f);
  for (const [file, modules] of FEATURES) {
    expect(files).toContain(file);
    expect(modulesOf(file)).toEqual(expect.arrayContaining(modules));
    const code = readFileSync(path.join(dir, file), 'utf8');
    expect(code.trimStart().startsWith('(function')).toBe(true);
  }
  for (const page of files) {
    const mods = modulesOf(page);
    const code = readFileSync(path.join(dir, page), 'utf8');
    for (const [file, modules, marks] of FEATURES) {
      // the worker draws the celebrations from its own copy of their drawing
      if (file === page || page === 'reward_effects_worker.js') continue;
      expect(
        mods.filter((m) => modules.includes(m) && !LOOKS_AT_RENDER.has(m)),
        `${page} carries modules of ${file}`,
      ).toEqual([]);
      for (const mark of marks) expect(code, `${page} carries ${file}`).not.toContain(mark);
    }
  }
});

test("modules of one home (core's, data's, the mouse panel's guard) are in one script of the layer: the controller's, handed out to the feature scripts, or the one feature script that uses them", async () => {
  const layer = ['interaction_controller.js', ...FEATURES.map(([f]) => f), AUTHORING_FILE];
  const homes = new Map<string, string[]>();
  for (const file of layer)
    for (const m of modulesOf(file).filter(isShared)) homes.set(m, [...(homes.get(m) ?? []), file]);
  expect([...homes].filter(([, files]) => files.length > 1)).toEqual([]);
  for (const file of layer.slice(1))
    expect(readFileSync(path.join(dir, file), 'utf8')).toContain('window.layerModules[');
  // what the controller's own code runs on is never bundled again
  const { held } = await sharedPlan(path.resolve(import.meta.dirname, '..', TABLE_FILE));
  for (const m of modulesOf('interaction_controller.js').filter(isShared)) expect(held.has(m), m).toBe(true);
  for (const [m, files] of homes)
    if (!held.has(m)) expect(files, m).not.toContain('interaction_controller.js');
  // the controller hands them out as its script runs
  expect(readFileSync(path.join(dir, 'interaction_controller.js'), 'utf8')).toMatch(
    /window\.layerModules = \[/,
  );
});
