import { errorText } from '@/core/errors/exceptions';
import { debugPrint, isDevBuild } from '@/core/utils/debug_print';
import { whenPageSettles } from './when_page_settles';

/** The service worker every web export carries at its root (scripts/offline_shell.js). */
export const OFFLINE_SHELL_WORKER = '/sw.js';

/**
 * Registers the export's service worker once the first screen has settled (`whenPageSettles`),
 * so that its copying of the app's files never competes with the first screen. The development server has no worker: a
 * development build registers nothing. A browser without workers, or a failed registration,
 * leaves the app as it is, online only.
 */
export function keepOfflineShell(): void {
  if (isDevBuild() || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(OFFLINE_SHELL_WORKER, { scope: '/' })
      .catch((error: unknown) => debugPrint(`offline shell: not registered: ${errorText(error)}`));
  };
  whenPageSettles(register);
}
