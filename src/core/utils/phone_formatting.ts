import { loadPhoneMaskRows, MASKS_BEFORE_FIRST_SCREEN } from './phone_masks_source';

/** The mobile-number masks of one region; "0" marks a digit position. */
export interface PhoneMaskRegion {
  /** ISO 3166-1 alpha-2 code, e.g. "HN". */
  readonly regionCode: string;
  /** e.g. "0000-0000". */
  readonly nationalMask: string;
  /** With the "+", the calling code and a space, e.g. "+000 0000 0000". */
  readonly internationalMask: string;
}

let regions: readonly PhoneMaskRegion[] | undefined;

/**
 * Loads the per-region mobile-number masks once, before any phone field formats a number. In the
 * browser build the table is a separate script chunk, so the first screen's script does not
 * carry it.
 */
export async function initPhoneFormatting(): Promise<void> {
  if (regions) return;
  const rows = await loadPhoneMaskRows();
  regions = Object.freeze(
    rows.map(([regionCode, nationalMask, internationalMask]) =>
      Object.freeze({ regionCode, nationalMask, internationalMask }),
    ),
  );
}

/**
 * The start-up step: loads the masks before the first screen where a first screen may need them.
 * In the browser none does: the masks come with the later screens' chunk, which waits for them,
 * so start-up leaves the line and the processor to the sign-in.
 */
export async function initPhoneFormattingAtStartup(): Promise<void> {
  if (MASKS_BEFORE_FIRST_SCREEN) return initPhoneFormatting();
}

/** Every region with its masks, in the library's order; `initPhoneFormatting` must have run. */
export function phoneMaskRegions(): readonly PhoneMaskRegion[] {
  if (!regions) throw new Error('phone formatting is not initialised: initPhoneFormatting() runs at start-up');
  return regions;
}

/** The masks of a region (alpha-2 code); the list's first entry when the region has none. */
export function phoneMaskRegionFor(regionCode: string): PhoneMaskRegion {
  const list = phoneMaskRegions();
  return list.find((region) => region.regionCode === regionCode) ?? list[0];
}
