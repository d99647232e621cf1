// Object.hasOwn came with Safari 15.4, after the book's floor. This one also answers for maps
// made with Object.create(null), which have no hasOwnProperty of their own.
export function hasOwn(obj: object, key: PropertyKey): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: the fix it offers is Object.hasOwn
  return Object.prototype.hasOwnProperty.call(obj, key);
}
