import { Platform } from 'react-native';

/** How long after the finger is lifted the browser's follow-up click may still arrive. */
const CLICK_AFTER_RELEASE_MS = 400;

const web = Platform.OS === 'web' && typeof window !== 'undefined';
/** Pointers (fingers, mouse buttons) now down on the page. */
const pointersDown = new Set<number>();
let releaseWaiters: (() => void)[] = [];

if (web) {
  window.addEventListener('pointerdown', (event) => pointersDown.add(event.pointerId), true);
  const lifted = (event: PointerEvent) => {
    pointersDown.delete(event.pointerId);
    if (pointersDown.size > 0) return;
    const waiters = releaseWaiters;
    releaseWaiters = [];
    waiters.forEach((waiter) => waiter());
  };
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

/**
 * A choice made on touch-down removes the control under the finger. In the browser the click that
 * follows the touch-up then lands on whatever lies underneath (the prize picture, which opens its
 * dialog). Call this when the choice is made: the one click that follows the release is swallowed.
 * The browser may also report the press only at the release itself; then the click is at most a
 * moment away. Phones deliver no such click, so this does nothing off the web.
 */
export function swallowClickAfterRelease(): void {
  if (!web) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cleanup = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
  };
  const onClick = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    cleanup();
  };
  const expireSoon = () => {
    clearTimeout(timer);
    timer = setTimeout(cleanup, CLICK_AFTER_RELEASE_MS);
  };
  window.addEventListener('click', onClick, true);
  if (pointersDown.size > 0) releaseWaiters.push(expireSoon);
  else expireSoon();
}
