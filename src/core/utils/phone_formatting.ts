import { getCountries, getExampleNumber } from 'libphonenumber-js/mobile';
import examples from 'libphonenumber-js/mobile/examples';

let ready = false;

/** Loads the per-region number metadata once, before any phone field formats a number. */
export async function initPhoneFormatting(): Promise<void> {
  if (ready) return;
  getCountries();
  getExampleNumber('HN', examples);
  ready = true;
}
