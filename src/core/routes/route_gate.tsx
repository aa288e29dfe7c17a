import { useEffect, useState, type ReactNode } from 'react';

import { memberAreaGuard } from './route_guard';
import type { RoutePath } from './route_paths';
import { useAppRouter } from './use_app_router';

interface RouteGateProps {
  path: RoutePath;
  children: ReactNode;
}

/**
 * Shows a guarded screen only once the guard has let it through; otherwise goes where the guard
 * says. Covers locations opened from the address bar, reloads and history steps.
 */
export function RouteGate({ path, children }: RouteGateProps) {
  const router = useAppRouter();
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    let active = true;
    void memberAreaGuard(path).then((redirect) => {
      if (!active) return;
      if (redirect === undefined) setAllowed(true);
      else void router.go(redirect);
    });
    return () => {
      active = false;
    };
  }, [path, router]);
  return allowed ? <>{children}</> : null;
}
