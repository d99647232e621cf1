// The colour palette pop-up of colouring circles.
import type { InteractionItem } from '../data/interaction_item';
export function showColorPalettePopup(_item: InteractionItem, _el: HTMLElement): void {}
