import { useSyncExternalStore } from 'react';

/**
 * Whether the "more" sheet is open: one sheet for the app, opened by `MoreBottomSheet.show()`
 * from anywhere and drawn where the sheet is mounted (the home shell).
 */
let sheetOpen = false;
const listeners = new Set<() => void>();

/** Opens or closes the sheet. */
export function setSheetOpen(open: boolean): void {
  if (open === sheetOpen) return;
  sheetOpen = open;
  for (const listener of [...listeners]) listener();
}

/** Whether the sheet is open, redrawing the caller when that changes. */
export function useSheetOpen(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => sheetOpen,
    () => sheetOpen,
  );
}

export function isSheetOpen(): boolean {
  return sheetOpen;
}
