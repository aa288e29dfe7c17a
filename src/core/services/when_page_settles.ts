/** How long the page stays quiet after loading before the work kept for later runs unasked. */
export const PAGE_QUIET_MS = 5000;
/** A member who starts using the first screen (a press, a key, a typed or pasted text). */
const FIRST_INPUT_EVENTS = 'pointerdown keydown input'.split(' ');

let waiting: (() => void)[] = [];
let armed = false;
let settled = false;

function settle(): void {
  if (settled) return;
  settled = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

function arm(): void {
  armed = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const now = () => {
    for (const name of FIRST_INPUT_EVENTS) window.removeEventListener(name, now, true);
    if (timer !== undefined) clearTimeout(timer);
    settle();
  };
  for (const name of FIRST_INPUT_EVENTS) window.addEventListener(name, now, { capture: true, passive: true });
  const whenQuiet = () => {
    timer = setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(now, { timeout: 2000 });
      else now();
    }, PAGE_QUIET_MS);
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet, { once: true });
}

/**
 * Runs the given task once the first screen has settled, never while it is being drawn: at the member's
 * first input, or when the page has loaded and stayed quiet for `PAGE_QUIET_MS` (in an idle
 * moment). Until then work the first screen does not need (the later screens' script, the
 * offline copy of the app) would compete with it for the line and the processor. Tasks asked
 * for after that moment run at once; outside a browser page, nothing runs.
 */
export function whenPageSettles(task: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (settled) {
    task();
    return;
  }
  waiting.push(task);
  if (!armed) arm();
}
