// The one module that names the window globals shared with hosts and with the
// separately loaded scripts. Every accessor reads the global afresh, because the
// full reset replaces the maps.
import type { InteractionItem, PageInteractions } from '../data/interaction_item';

export type StateValue = true | string | null;
export type StateMap = Record<string, StateValue>;
export type FlagMap = Record<string, boolean>;

export interface PaintState {
  color: string;
  size: number;
  isEraser: boolean;
}

declare global {
  interface Window {
    pageInteractions?: PageInteractions;
    interactionState: StateMap;
    letterState: FlagMap;
    enableCoordinatePicker: boolean;
    showDebugBorders: boolean;
    paintState: PaintState;
    globalAudioVolume: number;
    globalAudioMuted: boolean;
    capturedAudioInstances: HTMLAudioElement[];
    pageNumber?: number | string | null;
  }
}

/** A map whose keys never reach a prototype ("__proto__" and "constructor" are plain keys). */
export function newStateMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function ownGet<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

function ownSet<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

export function getState(key: string): StateValue | undefined {
  return ownGet(window.interactionState, key);
}

export function setState(key: string, value: StateValue): void {
  ownSet(window.interactionState, key, value);
}

/** An entry counts as empty when it is absent or holds none. */
export function isStateEmpty(key: string): boolean {
  const v = getState(key);
  return v === undefined || v === null;
}

export function getLetterShown(key: string): boolean {
  return ownGet(window.letterState, key) === true;
}

export function setLetterShown(key: string, shown: boolean): void {
  ownSet(window.letterState, key, shown);
}

export function pageItems(pageIndex: number): InteractionItem[] {
  const table = window.pageInteractions;
  if (!table || !Object.hasOwn(table, String(pageIndex))) return [];
  return table[String(pageIndex)] ?? [];
}

/** The host's page-index value, when it holds a non-zero value. */
export function hostPageNumber(): number | string | null {
  const v = window.pageNumber;
  return v === undefined || v === null || v === 0 || v === '' || v === '0' ? null : v;
}
