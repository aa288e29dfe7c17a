import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { debugPrint } from '@/core/utils/debug_print';
import { backLayer as appBackLayer } from './app_back_layer';
import type { BackLayer } from './back_layer';
import { memberAreaGuard } from './route_guard';
import { safeHistoryPath } from './route_linking';
import type { NavigationOptions } from './route_params';
import { NOT_FOUND_ROUTE, parseLocation, type RoutePath } from './route_paths';
import { queryOf, type RouteParams, type RouteTable } from './route_types';

/** Query parameters and the argument object of a navigation, as the router passes them on. */
interface AnyNavigationOptions {
  queryParameters?: Record<string, string | undefined>;
  extra?: unknown;
}

export type RootStackParamList = Record<string, RouteParams | undefined>;

/** The screens a navigator starts with: the stack of one location, the location on top. */
export interface StartScreens {
  index: number;
  routes: { name: string; params: RouteParams }[];
}

type Guard = (path: RoutePath) => Promise<RoutePath | undefined>;

/**
 * Owns the route table and the navigation verbs. "go" replaces the screen stack with the stack
 * of the location; "push" puts the location on top of the current screen; both ask the member
 * area guard first. Navigation requested before the navigator is mounted waits for it.
 */
export class AppRouter {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  private _router: RouteTable | undefined;
  private _sequence = 0;
  private _pending: (() => void)[] = [];
  private _onStart: ((screens: StartScreens) => void) | undefined;

  constructor(
    private readonly _buildTable: () => RouteTable,
    private readonly _guard: Guard = () => memberAreaGuard(),
    readonly backLayer: BackLayer = appBackLayer,
  ) {
    backLayer.attach({
      focusedKey: () => (this.navigatorKey.isReady() ? this.navigatorKey.getCurrentRoute()?.key : undefined),
      hasKey: (key) =>
        this.navigatorKey.isReady() && (this.navigatorKey.getRootState()?.routes ?? []).some((r) => r.key === key),
    });
  }

  /** The route table, built on first use. */
  get router(): RouteTable {
    if (!this._router) this._router = this._buildTable();
    return this._router;
  }

  /**
   * Goes to a declared location, with the parameters its declaration names: the screen stack
   * becomes the stack of that location (its parents under it).
   */
  go<P extends RoutePath>(path: P, options?: NavigationOptions<P>): Promise<void> {
    return this._navigate('go', path, options as AnyNavigationOptions | undefined);
  }

  /** Pushes a declared location on top of the current screen; a back step returns. */
  push<P extends RoutePath>(path: P, options?: NavigationOptions<P>): Promise<void> {
    return this._navigate('push', path, options as AnyNavigationOptions | undefined);
  }

  /**
   * Goes to a location written out, as an address gives it: a path with its query texts, or one
   * the table does not know (which shows the error page).
   */
  goToAddress(location: string): Promise<void> {
    return this._navigate('go', location);
  }

  /** Pushes a location written out (see `goToAddress`). */
  pushAddress(location: string): Promise<void> {
    return this._navigate('push', location);
  }

  pop(): void {
    if (this.navigatorKey.isReady() && this.navigatorKey.canGoBack()) this.navigatorKey.goBack();
  }

  /**
   * A screen's own back arrow: closes what is drawn on top of the screen, else pops the screen,
   * else (the screen was opened by its address and stands alone) goes to `fallback`.
   */
  back(fallback?: RoutePath): void {
    if (this.backLayer.back()) return;
    if (this.canPop()) this.pop();
    else if (fallback !== undefined) void this.go(fallback);
  }

  /** Called by the navigator on every change of its screens. */
  onNavigatorStateChange(): void {
    this.backLayer.onScreensChanged();
  }

  canPop(): boolean {
    return this.navigatorKey.isReady() && this.navigatorKey.canGoBack();
  }

  /** The location of the screen on top, e.g. "/home/profile" or "/email-auth-options?email=a". */
  get currentLocation(): string | undefined {
    if (!this.navigatorKey.isReady()) return undefined;
    const route = this.navigatorKey.getCurrentRoute();
    if (!route) return undefined;
    const params = (route.params ?? {}) as RouteParams;
    if (route.name === NOT_FOUND_ROUTE) return params.location ?? route.path;
    const query = queryOf(params);
    const search = Object.keys(query).length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
    return route.name + search;
  }

  /**
   * For a root view that draws a screen of its own before the navigator: the first "go" to a
   * declared location (after its guard) asked for before the navigator is mounted is handed to
   * `onStart` as the screens to start it with, rather than run on a navigator mounted at the
   * address's screen and then replaced. Other navigations wait for the navigator as usual.
   */
  startWithFirstGo(onStart: ((screens: StartScreens) => void) | undefined): void {
    this._onStart = onStart;
  }

  /** Called by the navigator once it is mounted: runs navigation that arrived earlier. */
  onNavigatorReady(): void {
    this.backLayer.onScreensChanged();
    const pending = this._pending;
    this._pending = [];
    for (const run of pending) run();
  }

  /**
   * Navigations take effect in the order they were asked for. Only locations of the member area
   * wait for the guard; a guard answer that arrives after a newer navigation was asked for is
   * dropped, because the member has moved on.
   */
  private async _navigate(verb: 'go' | 'push', location: string, options?: AnyNavigationOptions): Promise<void> {
    const ticket = ++this._sequence;
    const { path, query } = parseLocation(location);
    const params: RouteParams = { ...query, ...options?.queryParameters };
    delete params.location;
    delete params.extra;
    if (options?.extra !== undefined) params.extra = options.extra;
    const map = this.router.map;
    if (!map.has(path)) {
      return this._whenReady(() => this._dispatch(verb, location, undefined, params), verb, safeHistoryPath(location));
    }
    if (map.isGuarded(path)) {
      const redirect = await this._guard(path);
      if (ticket !== this._sequence) return;
      if (redirect !== undefined) {
        debugPrint(`AppRouter: ${path} redirected to ${redirect}`);
        return this._run('go', redirect, redirect, {});
      }
    }
    // A screen whose script is still on its way: the screen on show stays until it is in.
    const preparing = this.router.prepare?.(path);
    if (preparing) {
      await preparing.catch(() => undefined);
      if (ticket !== this._sequence) return;
    }
    return this._run(verb, location, path, params);
  }

  /** A navigation to a declared location: the navigator's start when it waits for one, else run on it. */
  private _run(verb: 'go' | 'push', location: string, target: RoutePath, params: RouteParams): Promise<void> | void {
    const onStart = this._onStart;
    if (onStart && verb === 'go' && !this.navigatorKey.isReady()) {
      this._onStart = undefined;
      onStart(this._stackOf(target, params));
      return;
    }
    return this._whenReady(() => this._dispatch(verb, location, target, params), verb, location);
  }

  private _stackOf(target: RoutePath, params: RouteParams): StartScreens {
    const stack = this.router.map.stackOf(target);
    const routes = stack.map((name, i) => ({ name, params: i === stack.length - 1 ? params : {} }));
    return { index: routes.length - 1, routes };
  }

  private _dispatch(verb: 'go' | 'push', location: string, target: RoutePath | undefined, params: RouteParams) {
    if (target === undefined) {
      const notFound = { name: NOT_FOUND_ROUTE, params: { location } as RouteParams, path: safeHistoryPath(location) };
      if (verb === 'push') this.navigatorKey.dispatch(StackActions.push(NOT_FOUND_ROUTE, notFound.params));
      else this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [notFound] }));
      return;
    }
    if (verb === 'push') {
      this.navigatorKey.dispatch(StackActions.push(target, params));
      return;
    }
    this.navigatorKey.dispatch(CommonActions.reset(this._stackOf(target, params)));
  }

  /**
   * Runs a navigation once the navigator is mounted and any history step of the back layer has
   * landed (a step still under way would otherwise undo the navigation's own history entry).
   * "go" replaces the whole stack, so whatever was drawn on top closes with it.
   */
  private _whenReady(run: () => void, verb: 'go' | 'push' = 'push', path?: string): Promise<void> | void {
    const start = () => {
      if (verb !== 'go') return run();
      this.backLayer.clear();
      // In the browser the history is cut back first, so that no earlier screen stays behind.
      const rewound = path === undefined ? undefined : this.backLayer.rewind(path);
      if (!rewound) return run();
      return rewound.then(run, run);
    };
    const whenMounted = (): Promise<void> | void => {
      if (this.navigatorKey.isReady()) return start();
      this._pending.push(() => void start());
    };
    const stepping = this.backLayer.settled();
    if (stepping) return stepping.then(whenMounted);
    return whenMounted();
  }
}
