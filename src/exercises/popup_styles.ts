// The static looks of the three answer pop-ups, their digit cells and colour swatches,
// added once by ensurePopupStyles in popup_base; sizes found at run time are written inline.
import { CHOICE_POPUP_ID, COLOR_PALETTE_POPUP_ID, SUDOKU_POPUP_ID } from '../core/platform/dom_names';

export const POPUP_CSS = `
#${CHOICE_POPUP_ID}, #${SUDOKU_POPUP_ID}, #${COLOR_PALETTE_POPUP_ID} {
  position: fixed;
  z-index: 99999;
  box-sizing: border-box;
  background: var(--book-surface);
  border: 2px solid var(--book-ink);
  pointer-events: auto;
  touch-action: manipulation;
  -webkit-user-select: none;
  user-select: none;
}
#${CHOICE_POPUP_ID} {
  display: flex;
  align-items: center;
  gap: 15px;
  padding: 10px;
  border-radius: 15px;
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
}
#${SUDOKU_POPUP_ID} {
  display: flex;
  gap: 10px;
  padding: 10px;
  border-radius: 10px;
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
}
#${COLOR_PALETTE_POPUP_ID} {
  display: grid;
  grid-template-columns: repeat(4, 1fr);
  gap: 10px;
  padding: 15px;
  border-radius: 15px;
  box-shadow: 0 10px 30px rgba(0, 0, 0, 0.45);
}
.popup-press {
  transition: transform 0.1s;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.popup-press[data-pressed] { transform: scale(0.9); }
/* The keyboard's place among the choices, seen on white and on the coloured buttons alike.
   Where :focus-visible is unknown (Safari before 15.4) every focus shows it; a pop-up opened
   by a tap shows none until a key is pressed in it (data-quiet-focus). */
[data-quiet-focus] button:focus { outline: none; }
@supports selector(:focus-visible) {
  #${CHOICE_POPUP_ID}:not([data-quiet-focus]) button:focus-visible,
  #${SUDOKU_POPUP_ID}:not([data-quiet-focus]) button:focus-visible,
  #${COLOR_PALETTE_POPUP_ID}:not([data-quiet-focus]) button:focus-visible {
    outline: 3px solid var(--book-ink);
    outline-offset: 3px;
    box-shadow: 0 0 0 6px var(--book-surface);
  }
}
@supports not selector(:focus-visible) {
  #${CHOICE_POPUP_ID}:not([data-quiet-focus]) button:focus,
  #${SUDOKU_POPUP_ID}:not([data-quiet-focus]) button:focus,
  #${COLOR_PALETTE_POPUP_ID}:not([data-quiet-focus]) button:focus {
    outline: 3px solid var(--book-ink);
    outline-offset: 3px;
    box-shadow: 0 0 0 6px var(--book-surface);
  }
}
.choice-button {
  box-sizing: border-box;
  width: 50px;
  height: 50px;
  margin: 0;
  padding: 0;
  border: 2px solid white;
  border-radius: 50%;
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3);
  color: white;
  font: 24px/1 sans-serif;
  display: flex;
  align-items: center;
  justify-content: center;
  position: relative;
}
/* A round button's corners would miss presses: a square area takes them over the whole box. */
.choice-button::before {
  content: '';
  position: absolute;
  inset: -2px;
}
.choice-button-true { background: var(--book-right); }
.choice-button-false { background: var(--book-wrong); }
/* the truth of a statement answered right, drawn on its region */
.choice-answer-icon {
  position: absolute;
  left: 50%;
  top: 50%;
  width: 60%;
  height: 60%;
  transform: translate(-50%, -50%);
  object-fit: contain;
  pointer-events: none;
}
.sudoku-tile {
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  font: inherit;
  width: 50px;
  height: 50px;
  background: #EEE;
  border: 1px solid #999;
  border-radius: 5px;
  cursor: pointer;
  display: flex;
  align-items: center;
  justify-content: center;
}
.sudoku-tile img {
  width: 80%;
  height: 80%;
  object-fit: contain;
  pointer-events: none;
}
/* the digit chosen for a cell, filling it */
.sudoku-digit {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: contain;
  pointer-events: none;
}
.palette-swatch {
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  width: 40px;
  height: 40px;
  border: 2px solid white;
  border-radius: 50%;
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3);
  position: relative;
}
/* Presses are taken over a 44 px square round the 40 px disc, reaching into the 10 px gaps. */
.palette-swatch::before {
  content: '';
  position: absolute;
  inset: -4px;
}
`;
