import { useEffect, useState, type ReactNode } from 'react';

import { memberAreaGuard } from './route_guard';
import type { RoutePath } from './route_paths';
import { useAppRouter } from './use_app_router';

interface RouteGateProps {
  /** The guarded location (a new location runs the guard again). */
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
    void memberAreaGuard().then((redirect) => {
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
