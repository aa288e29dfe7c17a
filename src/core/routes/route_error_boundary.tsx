import { Component, type ReactNode } from 'react';

import { errorText } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';
import { ErrorPage } from '@/shared/widgets/error_page';

interface State {
  error?: unknown;
}

/** A screen that cannot be built (e.g. handed an argument of the wrong type) shows the error page. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`RouteErrorBoundary: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) return <ErrorPage error={errorText(this.state.error)} />;
    return this.props.children;
  }
}
