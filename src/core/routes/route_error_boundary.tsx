import { Component, type ReactNode } from 'react';

import { errorText } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';

interface State {
  error?: unknown;
}

interface Props {
  /** What stands in for the screen, given the error's text (the app passes its error page). */
  fallback: (error: string) => ReactNode;
  children: ReactNode;
}

/** A screen that cannot be built (e.g. handed an argument of the wrong type) shows the fallback. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`RouteErrorBoundary: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) return this.props.fallback(errorText(this.state.error));
    return this.props.children;
  }
}
