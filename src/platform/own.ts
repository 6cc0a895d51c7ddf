// Object.hasOwn came with iOS 15.4 and Chrome 93, after the web views we support,
// so own-key lookups go through the prototype's method instead.
const hasOwnProperty = Object.prototype.hasOwnProperty;

/** True for the object's own key, false for an inherited one such as "toString". */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return hasOwnProperty.call(object, key);
}
