import { useCallback, useEffect, useState } from 'react';

import { getJson, spanishError } from './admin_api';

/**
 * What the server answers for [path] (nothing while [path] is null), its error in Spanish, and
 * a way to ask again after a change. An answer for a path no longer wanted is dropped.
 */
export function useRemote<T>(path: string | null): { data: T | undefined; error: string; reload: () => void } {
  const [version, setVersion] = useState(0);
  const [result, setResult] = useState<{ key: string | null; data?: T; error: string }>({ key: null, error: '' });
  useEffect(() => {
    if (path === null) return;
    let live = true;
    getJson<T>(path).then(
      (data) => live && setResult({ key: path, data, error: '' }),
      (failure: unknown) => live && setResult({ key: path, error: spanishError(failure) }),
    );
    return () => {
      live = false;
    };
  }, [path, version]);
  const reload = useCallback(() => setVersion((count) => count + 1), []);
  const current = path !== null && result.key === path;
  return { data: current ? result.data : undefined, error: current ? result.error : '', reload };
}
