import { PHONE_MASK_ROWS } from './phone_masks_table';

/** The mask table; on a phone it is part of the installed bundle. */
export async function loadPhoneMaskRows(): Promise<typeof PHONE_MASK_ROWS> {
  return PHONE_MASK_ROWS;
}

/** The table is at hand: start-up loads it before the first screen. */
export const MASKS_BEFORE_FIRST_SCREEN = true;
