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
