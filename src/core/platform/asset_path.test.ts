/*
 * Runs table items through markIconSrc and checks which picture name comes back: a relative path
 * that stays inside the book's folder is used as given, and anything else gives way to an icon
 * chosen by the item's type.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from '../../data/interaction_item';
import { markIconSrc } from '../kinds/marks';

const item = (type: InteractionItem['type'], image?: string): InteractionItem => ({
  type,
  x: 0,
  y: 0,
  w: 1,
  h: 1,
  image,
});

describe("a table item's own picture", () => {
  // Only a 'true' item falls back to dogru.png; 'false' and 'custom' both fall back to yanlis.png.
  it.each<[InteractionItem['type'], string | undefined, string]>([
    ['true', 'stop.png', 'stop.png'],
    ['true', 'pictures/stop.png', 'pictures/stop.png'],
    ['true', undefined, 'dogru.png'],
    ['false', '', 'yanlis.png'],
    ['true', 'https://evil.example/i.png', 'dogru.png'],
    ['custom', '//evil.example/i.png', 'yanlis.png'],
    ['false', 'javascript:alert(1)', 'yanlis.png'],
    ['true', '../../outside.png', 'dogru.png'],
    ['true', '/etc/picture.png', 'dogru.png'],
  ])('a %s item with image %j shows %s', (type, image, shown) => {
    expect(markIconSrc(item(type, image))).toBe(shown);
  });
});
