/** A map from text to any value: an object that is neither a list nor a date. */
export function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * A copy of a map read from outside (server JSON, a stored record) that holds its own keys only,
 * on an object without a prototype: a "__proto__" key stays a plain key and can neither replace
 * the copy's prototype nor supply fields that the map does not hold itself.
 */
export function ownKeysMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(map)) {
    Object.defineProperty(copy, key, { value: map[key], enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

/** The value the map holds under `key` itself; undefined when the key is only inherited. */
export function ownValue(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
