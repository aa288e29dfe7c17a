/** Resolves after `ms` milliseconds (a timer on the UI event loop). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
