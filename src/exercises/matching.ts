// Joining pairs of match items with lines.
import type { InteractionItem } from '../data/interaction_item';
export function markerKey(_color: string): string {
  return 'default';
}
export function startMatching(_ev: PointerEvent, _item: InteractionItem, _el: HTMLElement): void {}
export function clearFixedHighlights(): void {}
export function getCenter(_el: HTMLElement): { x: number; y: number } {
  return { x: 0, y: 0 };
}
export function createFixedHighlight(_el: Element | null, _color: string): void {}
export function createTempWrongHighlight(_el: Element | null): void {}
