// The true/false pop-up.
import type { InteractionItem } from '../data/interaction_item';
export function showChoicePopup(_item: InteractionItem, _el: HTMLElement): void {}
