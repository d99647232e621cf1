// The one module that names the window globals shared with hosts and with the
// separately loaded scripts: their defaults, their reset and their accessors. Every
// accessor reads the global afresh, because the full reset replaces the maps.
// `npm run lint` refuses these globals anywhere else (tools/check_layers.ts).

import { hasOwn } from '../../data/has_own';
import type { InteractionItem, PageInteractions } from '../../data/interaction_item';
import type { LoadedTable } from '../../data/table_loader';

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
    /** Set by the authoring script when it has run; a child's page never loads it. */
    workbookAuthoring?: AuthoringTools;
    /** Set by each feature script when it has run (core/feature_load.ts). */
    layerFeatures?: LayerFeatures;
    /** The controller's modules as the feature scripts take them, written by the build. */
    layerModules?: unknown[][];
    /** How many registrations of the running layer are alive: a growing count is a leak. */
    layerRegistrations?: () => number;
  }
}

/** A map whose keys never reach a prototype ("__proto__" and "constructor" are plain keys). */
export function newStateMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function ownGet<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map && hasOwn(map, key) ? map[key] : undefined;
}

function ownSet<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

export function getState(key: string): StateValue | undefined {
  return ownGet(window.interactionState, key);
}

// Told of every answer the layer writes, so an item's spoken state follows it.
let stateWatcher: ((key: string) => void) | null = null;

/** The one listener told the key of every answer and letter the layer sets. */
export function watchState(fn: ((key: string) => void) | null): void {
  stateWatcher = fn;
}

export function setState(key: string, value: StateValue): void {
  ownSet(window.interactionState, key, value);
  stateWatcher?.(key);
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
  stateWatcher?.(key);
}

export function pageItems(pageIndex: number): InteractionItem[] {
  const table = window.pageInteractions;
  if (!table || !hasOwn(table, String(pageIndex))) return [];
  return table[String(pageIndex)] ?? [];
}

/** The host's page-index value, when it holds a non-zero value. */
export function hostPageNumber(): number | string | null {
  const v = window.pageNumber;
  return v === undefined || v === null || v === 0 || v === '' || v === '0' ? null : v;
}

/** The host keeps the shown page's index here, where hosts and the layer read it. */
export function setHostPageNumber(pageIndex: number): void {
  window.pageNumber = pageIndex;
}

/** The whole table as its built script set it (pages by index). */
export function pageTable(): PageInteractions {
  return window.pageInteractions ?? {};
}

/**
 * The table's built script, which the build and the dev server make of
 * src/data/page_interactions.js (tools/vite_table_plugin.ts): it sets the table's globals
 * from data that src/data/table_loader.ts has already parsed.
 */
export function tableScript(table: LoadedTable): string {
  return (
    `window.pageInteractions = ${JSON.stringify(table.pageInteractions)};\n` +
    `window.enableCoordinatePicker = ${table.enableCoordinatePicker};\n` +
    `window.showDebugBorders = ${table.showDebugBorders};\n`
  );
}

/**
 * The controller's start: answers a host set before are kept, the authoring flags start
 * off (the host's switch sets them again afterwards) and the pen starts afresh.
 */
export function initLayerGlobals(): void {
  if (!window.interactionState || typeof window.interactionState !== 'object') {
    window.interactionState = newStateMap();
  }
  if (!window.letterState || typeof window.letterState !== 'object') window.letterState = newStateMap();
  setAuthoringFlags({ enableCoordinatePicker: false, showDebugBorders: false });
  window.paintState = defaultPaintState();
}

/** The full reset's share: every answer and every shown letter is forgotten. */
export function resetAnswers(): void {
  window.interactionState = newStateMap();
  window.letterState = newStateMap();
}

export interface AuthoringFlags {
  enableCoordinatePicker: boolean;
  showDebugBorders: boolean;
}

/** The author's flags, each true only when set to exactly true. */
export function authoringFlags(): AuthoringFlags {
  return {
    enableCoordinatePicker: window.enableCoordinatePicker === true,
    showDebugBorders: window.showDebugBorders === true,
  };
}

export function isAuthoring(): boolean {
  return window.enableCoordinatePicker === true;
}

export function setAuthoringFlags(flags: AuthoringFlags): void {
  window.enableCoordinatePicker = flags.enableCoordinatePicker;
  window.showDebugBorders = flags.showDebugBorders;
}

/** What the separately loaded authoring script hands the layer. */
export interface AuthoringTools {
  /** The picker over the page, for measuring new rectangles. */
  setup(): void;
  startDrag(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void;
}

/** The authoring script's tools, once it has run. */
export function authoringTools(): AuthoringTools | null {
  const t = window.workbookAuthoring;
  return t && typeof t.setup === 'function' && typeof t.startDrag === 'function' ? t : null;
}

/** Lets a leak check read the running layer's count of live registrations. */
export function offerLayerRegistrations(count: () => number): void {
  window.layerRegistrations = count;
}

export function offerAuthoringTools(tools: AuthoringTools): void {
  window.workbookAuthoring = tools;
}

/** The celebrations' script: confetti and balloons, and the worker that draws them. */
export interface Celebrations {
  celebrate(balloons: boolean): void;
  /** Starts the effects worker ahead of the first celebration. */
  warm(): void;
}

/** The pop-ups' script: the exercises' pop-ups and the players, and what follows them. */
export interface Popups {
  showChoicePopup(item: InteractionItem, el: HTMLElement): void;
  showSudokuPopup(item: InteractionItem, el: HTMLElement): void;
  showColorPalettePopup(item: InteractionItem, el: HTMLElement): void;
  showVideoModal(url: string, opener: HTMLElement | null): void;
  showAudioModal(url: string, opener: HTMLElement | null): void;
  closeAllPopups(pageIndex?: string): void;
  placeOpenPopups(): void;
  closeModalsLeftBehind(): void;
}

/** The matching script: the drag and the tap that join pairs, and the frames of joined pairs. */
export interface Matching {
  pressMatchItem(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void;
  tapMatchItem(item: InteractionItem, el: HTMLElement): void;
  onMatchMove(ev: PointerEvent): void;
  onMatchUp(ev: PointerEvent): void;
  onMatchCancel(ev: PointerEvent): void;
  dropPick(pageIndex?: string): void;
  clearFixedHighlights(pageIndex?: string): void;
  relayMatchBoxes(): void;
  scaleDragStart(sx: number, sy: number): void;
}

/** The strokes' script: a pointer's painting and erasing on the drawing surface. */
export interface Strokes {
  setupCanvasEvents(canvas: HTMLCanvasElement): void;
  startDraw(canvas: HTMLCanvasElement, e: PointerEvent): void;
  moveDraw(canvas: HTMLCanvasElement, e: PointerEvent): void;
  endDraw(canvas: HTMLCanvasElement): void;
}

/** The on-screen mouse's script: its cursor, trackpad and click button. */
export interface VirtualMouse {
  initVirtualMouse(): void;
  onVirtualMouseShown(fn: (shown: boolean) => void): void;
  toggleVirtualMouse(): boolean | null;
  updateTrackpadPos(): void;
}

export interface LayerFeatures {
  celebrations?: Celebrations;
  popups?: Popups;
  matching?: Matching;
  strokes?: Strokes;
  virtualMouse?: VirtualMouse;
}

/** What a feature script offered once it ran, or null before. */
export function offeredFeature<K extends keyof LayerFeatures>(name: K): NonNullable<LayerFeatures[K]> | null {
  return window.layerFeatures?.[name] ?? null;
}

export function offerFeature<K extends keyof LayerFeatures>(
  name: K,
  api: NonNullable<LayerFeatures[K]>,
): void {
  if (!window.layerFeatures) window.layerFeatures = {};
  window.layerFeatures[name] = api;
}

export function defaultPaintState(): PaintState {
  return { color: '#FF0000', size: 5, isEraser: false };
}

/** The pen as the toolbar set it last; the toolbar may change it at any moment, so read it at every use. */
export function paintState(): PaintState {
  if (!window.paintState) window.paintState = defaultPaintState();
  return window.paintState;
}

/** The shared sound settings as the audio hook starts them: half volume, heard, no players. */
export function resetSoundSettings(): void {
  window.capturedAudioInstances = [];
  window.globalAudioVolume = 0.5;
  window.globalAudioMuted = false;
}

export function isMuted(): boolean {
  return window.globalAudioMuted === true;
}

export function setMuted(muted: boolean): void {
  window.globalAudioMuted = muted;
}

/** The shared volume as a host or the toolbar set it; anything but a number reads as 0. */
export function audioVolume(): number {
  return typeof window.globalAudioVolume === 'number' ? window.globalAudioVolume : 0;
}

/** The raw value, for the hook, which clamps whatever a host put there. */
export function rawAudioVolume(): unknown {
  return window.globalAudioVolume;
}

export function setAudioVolume(volume: number): void {
  window.globalAudioVolume = volume;
}

/** The players the audio hook made and that have not ended; a host may have dropped the list. */
export function capturedPlayers(): HTMLAudioElement[] {
  if (!Array.isArray(window.capturedAudioInstances)) window.capturedAudioInstances = [];
  return window.capturedAudioInstances;
}

/** The list as it stands, or null when a host has replaced it with something else. */
export function capturedPlayersIfAny(): HTMLAudioElement[] | null {
  const list = window.capturedAudioInstances;
  return Array.isArray(list) ? list : null;
}
