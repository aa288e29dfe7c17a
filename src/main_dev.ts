import { mainCommon } from './main_common';

/** Entry point of the development build. */
export async function main(): Promise<void> {
  await mainCommon();
}
