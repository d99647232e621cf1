// What the toolbar keeps for the whole run, and the parts that its layout moves.

export interface ToolbarParts {
  toolbar: HTMLDivElement;
  desktopHandle: HTMLDivElement;
  mobileHandle: HTMLDivElement;
  soundContainer: HTMLDivElement;
  volumeSlider: HTMLInputElement;
  sizeContainer: HTMLDivElement;
  toolsRow: HTMLDivElement;
  palette: HTMLDivElement;
  modeSwitch: HTMLDivElement;
  toggleBtn: HTMLButtonElement;
}

export interface ToolbarState {
  isPaintMode: boolean;
  isToolbarOpen: boolean;
  isUserMoved: boolean;
  parts: ToolbarParts | null;
}

export const toolbarState: ToolbarState = {
  isPaintMode: false,
  isToolbarOpen: false,
  isUserMoved: false,
  parts: null,
};

/** The state a fresh toolbar starts from; the layer's end puts it back. */
export function resetToolbarState(): void {
  Object.assign(toolbarState, { isPaintMode: false, isToolbarOpen: false, isUserMoved: false, parts: null });
}

/** Drawn sizes of the toolbar's parts, in px: its styles draw them, its layouts make room for them. */
export const DRAWN = {
  swatch: 30,
  widthButton: 30,
  tool: 32,
  /** the grip's strip, above its 1-px line */
  grip: 20,
  sheetGrip: 30,
  toggle: 60,
  /** from the window's right and bottom edges to the toggle */
  toggleInset: 20,
} as const;
