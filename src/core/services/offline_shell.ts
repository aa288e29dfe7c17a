/**
 * The installed browser app's offline copy. Phones carry the whole app in their bundle: there is
 * nothing to register (the browser build has its own module).
 */
export function keepOfflineShell(): void {}
