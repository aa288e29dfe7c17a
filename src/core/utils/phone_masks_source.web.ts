import type { PHONE_MASK_ROWS } from './phone_masks_table';

type Rows = typeof PHONE_MASK_ROWS;

/**
 * No first screen holds a phone field: start-up does not wait for the chunk, and the later
 * screens' chunk waits for it instead.
 */
export const MASKS_BEFORE_FIRST_SCREEN = false;

let pending: Promise<Rows> | undefined;

/**
 * The mask table; in the browser it is a script chunk of its own, fetched with the later
 * screens' chunk (never while the sign-in is being drawn). A failed download is tried again at
 * the next call.
 */
export function loadPhoneMaskRows(): Promise<Rows> {
  pending ??= import('./phone_masks_table').then(
    (module) => module.PHONE_MASK_ROWS,
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
