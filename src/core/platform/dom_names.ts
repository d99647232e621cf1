// The names of the layer's DOM contract: the ids, classes and texts by which the separately
// loaded scripts (the reset filter, the caption), the hosts and the layer's own units find
// each other's elements. Every unit takes them from here, never as literals of its own.

// The layer over the page
export const INTERACTION_LAYER_ID = 'interaction-layer';
export const PAGE_OVERLAY_ID = 'page-target-overlay';
export const DRAWING_CANVAS_ID = 'drawing-canvas';
/** Set on the drawing surface once it holds paint; till then it is blank and not composited. */
export const PAINTED_ATTR = 'data-painted';
export const LINES_LAYER_CLASS = 'interaction-lines';
export const PAGE_SLOT_CLASS = 'page-slot';
/** On each item element: the index of the page it belongs to, whichever view shows it. */
export const ITEM_PAGE_ATTR = 'data-item-page';
export const ITEM_CLASS = 'interaction-item';
export const SCORE_TEXT_ID = 'global-score-text';
/** Set on the overlay while a page's completion check is scheduled: what a host or a test waits out. */
export const COMPLETION_PENDING_ATTR = 'data-completion-pending';
/** The polite live region that says what the marks and sounds tell a seeing child. */
export const ANNOUNCER_ID = 'book-announcer';
/** Set on the body, the layer and the overlay while the screen shakes. */
export const SHAKE_CLASS = 'shake-anim';
export const ORIENTATION_WARNING_ID = 'orientation-warning';

// Matching
export const FIXED_MATCH_CLASS = 'fixed-match-highlight';

// Pop-ups and players
export const CHOICE_POPUP_ID = 'choice-popup';
export const SUDOKU_POPUP_ID = 'sudoku-popup';
export const COLOR_PALETTE_POPUP_ID = 'color-palette-popup';
export const VIDEO_MODAL_ID = 'video-modal';
export const AUDIO_MODAL_ID = 'audio-modal';

// Painting
export const PAINTING_TOOLBAR_ID = 'painting-toolbar';
export const PAINT_TOGGLE_ID = 'mobile-paint-toggle';
export const MODE_SWITCH_ID = 'mode-toggle-switch';
export const MODE_KNOB_ID = 'mode-knob';
export const PEN_PALETTE_ID = 'color-palette';
/** Every pen swatch and tool button; the reset filter looks for the nearest one. */
export const PAINT_TOOL_CLASS = 'paint-tool';
/** The texts by which the reset filter knows the toolbar's trash and refresh buttons. */
export const TRASH_TEXT = '\u{1F5D1}\u{FE0F}';
export const REFRESH_TEXT = '🔄';

// The virtual mouse
export const CURSOR_ID = 'virtual-mouse-cursor';
export const PANEL_ID = 'virtual-trackpad-container';
export const TRACKPAD_ID = 'virtual-trackpad';
