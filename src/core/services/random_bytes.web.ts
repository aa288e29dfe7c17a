/** `count` bytes from the browser's secure random source (no extra module for the first screen). */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
