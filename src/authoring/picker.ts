// Authoring mode: the coordinate picker and item dragging.
import type { InteractionItem } from '../data/interaction_item';
export function setupPicker(): void {}
export function startDragExisting(_ev: PointerEvent, _item: InteractionItem, _el: HTMLElement): void {}
