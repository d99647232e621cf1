// The digit pop-up of the picture sudoku.
import type { InteractionItem } from '../data/interaction_item';
export function showSudokuPopup(_item: InteractionItem, _el: HTMLElement): void {}
