import { snackBarQueue, type SnackBarOptions } from '@/shared/widgets/snackbar_host';

/** The snackbar asked for last: the newest waiting one, or the one on screen. */
export function lastSnackBar(): SnackBarOptions | undefined {
  const { waiting, shown } = snackBarQueue;
  return waiting.length > 0 ? waiting[waiting.length - 1] : shown;
}

/** The snackbar on screen. */
export function currentSnackBar(): SnackBarOptions | undefined {
  return snackBarQueue.shown;
}

/** Removes the snackbar on screen and any that wait (a clean start for the next test). */
export function hideSnackBar(): void {
  snackBarQueue.waiting.length = 0;
  snackBarQueue.publish(undefined);
}
