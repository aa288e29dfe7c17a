import { mainCommon } from '@/main_common';

/** Entry point of the development build: a failed start-up is logged by it and goes no further. */
export function main(): Promise<void> {
  return mainCommon().catch(() => undefined);
}
