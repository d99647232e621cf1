// The looks and handlers of every kind, by kind. The kinds drawn by the core alone are here;
// the kinds that open an exercise are registered by the controller (src/exercises/
// exercise_kinds.ts), which must name every one of them. A new kind: its record in
// src/data/kinds.ts, and its view here or there.
import type { ItemKind } from '../../data/kinds';
import { circleView, squareView } from './frames';
import { heartView } from './heart';
import type { KindView } from './kind_view';
import { letterView } from './letter';
import { markView } from './marks';

const CORE_VIEWS = {
  true: markView,
  false: markView,
  custom: markView,
  circle: circleView,
  square: squareView,
  heart: heartView,
  letter: letterView,
} as const satisfies Partial<Record<ItemKind, KindView>>;

/** The kinds whose view the controller registers. */
export type ExerciseKind = Exclude<ItemKind, keyof typeof CORE_VIEWS>;

const views = new Map<string, KindView>(Object.entries(CORE_VIEWS));

export function registerKindViews(more: Readonly<Record<ExerciseKind, KindView>>): void {
  for (const [kind, view] of Object.entries(more)) views.set(kind, view);
}

/** The view of a known kind, or undefined: an unknown kind stays a bare element. */
export function kindView(kind: unknown): KindView | undefined {
  return typeof kind === 'string' ? views.get(kind) : undefined;
}
