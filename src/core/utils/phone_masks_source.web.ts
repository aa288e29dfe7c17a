import type { PHONE_MASK_ROWS } from './phone_masks_table';

/** The mask table; in the browser it is a script chunk of its own, fetched at start-up. */
export async function loadPhoneMaskRows(): Promise<typeof PHONE_MASK_ROWS> {
  return (await import('./phone_masks_table')).PHONE_MASK_ROWS;
}
