type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Told when the back end turned down the stored token of a signed-in request (401): the
 * session ended on the server (expired or revoked) while the member was in the app. Returns
 * the call that stops listening.
 */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifySessionExpired(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's fault does not keep the others from hearing it
    }
  }
}
