import type { PHONE_MASK_ROWS } from './phone_masks_table';

type Rows = typeof PHONE_MASK_ROWS;

/**
 * No first screen holds a phone field: start-up does not wait for the chunk, and the later
 * screens' chunk waits for it instead.
 */
export const MASKS_BEFORE_FIRST_SCREEN = false;

let pending: Promise<Rows> | undefined;

/**
 * The mask table; in the browser it is a script chunk of its own. The download starts as soon
 * as this module runs, so it overlaps the start-up steps before the one that waits for it.
 */
export function loadPhoneMaskRows(): Promise<Rows> {
  pending ??= import('./phone_masks_table').then((module) => module.PHONE_MASK_ROWS);
  return pending;
}

void loadPhoneMaskRows().catch(() => {
  // A failed download is retried, and reported, by the start-up step itself.
  pending = undefined;
});
