// Which subsystem of src/ may import which, and why. A new cross-import is a decision: it is
// made here, with its reason, or the lint refuses it. The composition root alone, which
// builds every subsystem and wires them together, may import anything.

export const SUBSYSTEMS = [
  'core',
  'data',
  'exercises',
  'painting',
  'effects',
  'authoring',
  'viewer',
  'host',
] as const;
export type Subsystem = (typeof SUBSYSTEMS)[number];

interface Allowance {
  why: string;
  /** When set, only these files of the other subsystem. */
  only?: RegExp[];
}

export const ALLOWED_IMPORTS: Record<Subsystem, Partial<Record<Subsystem, Allowance>>> = {
  // the table and the book's facts stand alone: tools, the build and every subsystem read them
  data: {},
  // the viewer is the platform; it knows nothing of the layer
  viewer: {},
  core: {
    data: { why: 'the table, its kinds and the book’s facts' },
    viewer: {
      why: 'the viewer’s own globals and types, named in the layer by the bridge alone',
      only: [/^src\/viewer\/viewer_api\.ts$/],
    },
  },
  effects: {
    core: { why: 'the DOM helper, the shared names and state' },
    data: { why: 'the book’s facts' },
  },
  exercises: {
    core: { why: 'the DOM helper, the shared state, scoring and sounds' },
    data: { why: 'the item records and colour names' },
    effects: { why: 'the shake of a wrong answer' },
  },
  painting: {
    core: { why: 'the DOM helper, the shared state and the hooks' },
    data: { why: 'the colour names' },
    effects: { why: 'the draggable helper, and the virtual mouse that shares the toolbar’s corner' },
  },
  authoring: {
    core: { why: 'the DOM helper, the shared state and the flags' },
    data: { why: 'the table loader, its printer and editor, and the kinds whose fields the editor writes' },
  },
  host: {
    core: { why: 'the shared globals and the audio hook a host sets up before the viewer' },
    data: { why: 'the book’s facts and headings' },
    viewer: { why: 'the viewer’s configuration' },
    authoring: { why: 'the switch by which a host turns authoring on' },
  },
};

/** The file that builds the layer and wires its subsystems: it may import any of them. */
export const COMPOSITION_ROOT = new Set(['src/core/interaction_controller.ts']);

/** The subsystem a file of src/ belongs to, or null for a file outside them. */
export function subsystemOf(file: string): Subsystem | null {
  const m = /^src\/([^/]+)\//.exec(file);
  const name = m?.[1];
  return name && (SUBSYSTEMS as readonly string[]).includes(name) ? (name as Subsystem) : null;
}

/** Why `from` may not import `target` (both relative to the project, with /), or null. */
export function crossImportFault(from: string, target: string): string | null {
  if (COMPOSITION_ROOT.has(from) || /\.test\.ts$/.test(from)) return null;
  const a = subsystemOf(from);
  const b = subsystemOf(target);
  if (!a || !b || a === b) return null;
  const allowance = ALLOWED_IMPORTS[a][b];
  if (allowance && (!allowance.only || allowance.only.some((re) => re.test(target)))) return null;
  const allowed = Object.keys(ALLOWED_IMPORTS[a]);
  const may = allowed.length ? `${a} may import ${allowed.join(', ')}` : `${a} imports no other subsystem`;
  const what = allowance ? `${target}, which is not among the files ${a} may take from ${b}` : target;
  return `${a} imports ${what}; ${may} (tools/layer_rules.ts). Wire it in through the controller and core/platform/hooks.ts, or add the import to the table with its reason`;
}
