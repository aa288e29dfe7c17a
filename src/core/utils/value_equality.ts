/**
 * Structural equality for state and value objects: same prototype, and equal own fields,
 * compared deeply. Dates compare by time; Maps and Sets by content; a `ValueObject` that
 * overrides `equals` is compared with it.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A value object with its own notion of equality (e.g. `User`) decides for itself.
  if (a instanceof ValueObject && a.equals !== ValueObject.prototype.equals) return a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !valueEquals(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Base for objects compared by value; `equals` is what the state machines use. An override is
 * also used by `valueEquals`, so it must compare fields itself rather than call `super.equals`.
 */
export abstract class ValueObject {
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}
