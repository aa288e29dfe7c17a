/**
 * The one console line helper of state machines, demo back ends and screens: prints in
 * development builds only. Never pass a password, token, code or secret.
 */
export function debugPrint(message: string): void {
  if (!isDevBuild()) return;
  console.log(message);
}

export function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
