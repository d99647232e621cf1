/*
 * Checks the import rules with pairs of paths, which are only strings here, so the files need not
 * exist. A row with null expects the import to pass, and a row with text expects that fault in the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { crossImportFault, subsystemOf } from './layer_rules';

describe('the table of imports between subsystems', () => {
  // The five null rows pass for different reasons, in order: an entry in the table, a file matched
  // by `only`, the composition root, a test file as importer, and two files of one subsystem.
  it.each([
    ['src/exercises/matching.ts', 'src/effects/shake.ts', null],
    ['src/core/platform/viewer_bridge.ts', 'src/viewer/viewer_api.ts', null],
    ['src/core/interaction_controller.ts', 'src/painting/toolbar.ts', null],
    ['src/painting/toolbar.test.ts', 'src/authoring/picker.ts', null],
    ['src/core/render.ts', 'src/core/platform/dom.ts', null],
    [
      'src/painting/toolbar.ts',
      'src/authoring/picker.ts',
      'painting imports src/authoring/picker.ts; painting may import core, data, effects',
    ],
    [
      'src/core/render.ts',
      'src/exercises/matching.ts',
      'core imports src/exercises/matching.ts; core may import data, viewer',
    ],
    [
      'src/core/platform/viewer_bridge.ts',
      'src/viewer/turn.ts',
      'core imports src/viewer/turn.ts, which is not among the files core may take from viewer',
    ],
    [
      'src/data/kinds.ts',
      'src/core/platform/dom.ts',
      'data imports src/core/platform/dom.ts; data imports no other subsystem',
    ],
    [
      'src/viewer/viewer.ts',
      'src/core/platform/globals.ts',
      'viewer imports src/core/platform/globals.ts; viewer imports no other subsystem',
    ],
  ])('%s importing %s: %s', (from, target, fault) => {
    const found = crossImportFault(from, target);
    // The message goes on with advice after the fault, so only a part of it is matched.
    if (fault === null) expect(found).toBeNull();
    else expect(found).toContain(fault);
  });

  it('knows a file by the folder under src/, and nothing outside it', () => {
    expect([
      subsystemOf('src/effects/celebrations/scene.ts'),
      subsystemOf('src/assets/x.ts'),
      subsystemOf('tools/build.ts'),
    ]).toEqual(['effects', null, null]);
  });
});
