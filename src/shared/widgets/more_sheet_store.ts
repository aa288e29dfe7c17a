import { useSyncExternalStore } from 'react';

// Whether the sheet is open: one sheet for the app, opened by `MoreBottomSheet.show()`.
let sheetOpen = false;
const listeners = new Set<() => void>();

export function setSheetOpen(open: boolean): void {
  if (open === sheetOpen) return;
  sheetOpen = open;
  for (const listener of [...listeners]) listener();
}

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
