// Where the bench presses the shown page: the reachable items of a kind with the point a
// tap reaches each at, and the points of a straight drag between two of them.
import {
  type Book,
  firstShown,
  type Item,
  itemCentre,
  type Point,
  pageBox,
  reachable,
  type Table,
} from './book';

/** The items of a kind on the shown page that a tap can reach, each with that point; none without a page. */
export async function reachableOnPage(
  book: Book,
  table: Table,
  type: string,
): Promise<{ item: Item; at: Point }[]> {
  const box = await pageBox(book);
  if (!box) return [];
  const list = table[String((await firstShown(book)) - 1)] ?? [];
  return reachable(list, type).map((item) => ({ item, at: itemCentre(box, item) }));
}

/** A straight drag from one point to another in `steps` equal moves (its ends included). */
export function dragLine(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
}
