import { createToken } from '../../config/injection/service_registry';

export interface NavigationOptions {
  /** Query parameters of the location (e.g. { email }). */
  queryParameters?: Record<string, string>;
  /** An argument object passed along with the navigation (kept as is, never put in the address). */
  extra?: unknown;
}

/**
 * Owns the route table and the navigation verbs. "go" replaces the screen stack with the stack
 * of the location; "push" puts the location on top of the current screen.
 */
export class AppRouter {
  go(_location: string, _options?: NavigationOptions): void {
    throw new Error('not wired yet');
  }

  push(_location: string, _options?: NavigationOptions): void {
    throw new Error('not wired yet');
  }

  pop(): void {
    throw new Error('not wired yet');
  }

  canPop(): boolean {
    return false;
  }
}

export const AppRouterToken = createToken<AppRouter>('AppRouter');
