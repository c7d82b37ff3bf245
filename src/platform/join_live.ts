/**
 * `b`'s properties added to `a`, getters and setters as they are: a stand-in built in parts
 * (its calls, its controls) stays one object whose getters read the current state, which a
 * spread would have read once.
 */
export function joinLive<A extends object, B extends object>(a: A, b: B): A & B {
  return Object.defineProperties(a, Object.getOwnPropertyDescriptors(b)) as A & B;
}
