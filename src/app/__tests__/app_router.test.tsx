/*
 * Drives the router through a mounted navigator with the real route table and compares the
 * resulting stack and location; the second part calls the table's linking functions directly, with
 * nothing mounted. A navigation first passes its guard and any preparation of its screen, then
 * changes the navigator's state, which the tests read back through `navigatorKey`. Several tests
 * hold one of those stages open to check what happens to navigations asked for meanwhile.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { getIt } from '@/config/injection/service_registry';
import { clearToken, saveToken } from '@/core/services/token_storage';
import { CubitProvider } from '@/core/state/cubit_react';
import { AppTheme } from '@/core/theme/app_theme';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AppNavigator } from '@/core/routes/app_navigator';
import { buildRouteTable } from '@/app/route_table';
import { AppRouter, type StartScreens } from '@/core/routes/app_router';
import type { RouteParams } from '@/core/routes/route_types';
import { AppRouterToken } from '@/config/injection/tokens';

// The splash screen decides where to go by itself; these tests drive the router alone.
jest.mock('@/features/splash/presentation/pages/splash_page', () => ({ SplashPage: () => null }));

/**
 * Registers the router under test, so that pages looking it up in the registry get the same one
 * the navigator uses. A test that navigates before mounting passes its own router, and `start`
 * gives the screens to begin with. Sign-in runs on a fake repository.
 */
function mount(router = new AppRouter(buildRouteTable), start?: StartScreens) {
  getIt.reset();
  getIt.registerSingleton(AppRouterToken, () => router);
  const repository = new FakeAuthRepository();
  const auth = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <CubitProvider type={AuthCubit} create={() => auth}>
        <AppNavigator router={router} start={start} />
      </CubitProvider>
    </PaperProvider>,
  );
  return router;
}

/**
 * Route names from the bottom of the stack to the top, or an empty list while the navigator has no
 * state yet.
 */
function stackNames(router: AppRouter): string[] {
  return router.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A zero timer fires after the promise callbacks already queued, so pending navigation gets its
 * chance to run. Needed before checking that something did not happen, where `waitFor` would pass
 * at once.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(async () => {
  await clearToken();
  getIt.reset();
});

describe('AppRouter', () => {
  test('navigation asked for before the navigator is ready runs once it is', async () => {
    const router = new AppRouter(buildRouteTable);
    // Kept as a promise and awaited after mounting: the navigation can finish only once there is a
    // navigator.
    const going = router.go('/login');
    mount(router);
    await waitFor(() => expect(router.currentLocation).toBe('/login'));
    await going;
  });

  // Each row gives a label, the token, the location asked for and the stack expected from it. With
  // a token, /home/profile starts as /home and /home/profile, and the push then makes a third
  // screen on top.
  test.each([
    ['a declared location starts there, its parents under it', 'token', '/home/profile', ['/home', '/home/profile']],
    ['a guarded location without a token starts at its redirect', undefined, '/home', ['/login']],
  ] as const)(
    'the first go before the navigator is mounted, when the root view waits for it: %s',
    async (_label, token, path, stack) => {
      if (token) await saveToken(token);
      const router = new AppRouter(buildRouteTable);
      const starts: StartScreens[] = [];
      // The first go is answered through this callback instead of the navigator, which is why it
      // can be awaited before anything is mounted.
      router.startWithFirstGo((screens) => starts.push(screens));
      await router.go(path);
      // Only the first go: a later one, and a push, wait for the navigator as before.
      const pushed = router.push('/email-auth-options', { queryParameters: { email: 'ana@example.com' } });
      // The push above must not produce a second set of starting screens.
      expect(starts).toHaveLength(1);
      mount(router, starts[0]);
      // The push ran as the navigator became ready, on the screens it started with.
      expect(stackNames(router)).toEqual([...stack, '/email-auth-options']);
      await act(async () => pushed);
    },
  );

  test.each(['/home', '/home/profile', '/home/prizes-catalog'] as const)(
    '%s without a token lands on /login',
    async (location) => {
      const router = mount();
      await act(async () => router.go(location));
      await waitFor(() => expect(router.currentLocation).toBe('/login'));
      // The whole stack is compared, so a guarded page left underneath /login would fail the test.
      expect(stackNames(router)).toEqual(['/login']);
    },
  );

  test('with any non-empty token, go replaces the stack with the stack of the location', async () => {
    await saveToken('whatever');
    const router = mount();
    await act(async () => router.go('/login'));
    await act(async () => router.go('/home/profile'));
    await waitFor(() => expect(stackNames(router)).toEqual(['/home', '/home/profile']));
    expect(await screen.findByTestId('profile-page')).toBeTruthy();
    // Opened without the splash screen, the member page loads the signed-in member itself.
    expect(await screen.findByText('Mis datos personales')).toBeTruthy();
    // Takes the profile page off; /home, put underneath by the go, is then the only screen left.
    act(() => router.pop());
    await waitFor(() => expect(router.currentLocation).toBe('/home'));
    expect(router.canPop()).toBe(false);
  });

  test('push keeps the screen underneath and hands the argument object over intact', async () => {
    const router = mount();
    await act(async () => router.go('/login'));
    const account = { name: 'Ana', lastLogin: '2026-12-19T10:00:00.000', nested: { visits: 3 } };
    await act(async () => router.push('/account-found', { extra: account }));
    await waitFor(() => expect(stackNames(router)).toEqual(['/login', '/account-found']));
    const top = router.navigatorKey.getCurrentRoute();
    // `toBe` asks for the very same object: the argument is neither copied nor turned into text on
    // its way.
    expect((top?.params as RouteParams).extra).toBe(account);
    expect(router.currentLocation).toBe('/account-found');
  });

  test('query parameters travel with the location', async () => {
    const router = mount();
    await act(async () => router.push('/email-auth-options', { queryParameters: { email: 'ana@example.com' } }));
    // The query is part of the location and is encoded there: the @ reads as %40.
    await waitFor(() => expect(router.currentLocation).toBe('/email-auth-options?email=ana%40example.com'));
  });

  test('a location that is not in the table shows the error page', async () => {
    const router = mount();
    await act(async () => router.goToAddress('/no-such-place'));
    expect(await screen.findByText('Exception: no routes for location: /no-such-place')).toBeTruthy();
    expect(screen.getByText('Go Home')).toBeTruthy();
  });

  test('a later navigation wins over one whose guard answers late', async () => {
    let release: (value: undefined) => void = () => undefined;
    // The guard for /home stays open until `release` is called; the other paths are let through at
    // once. An answer of undefined means no redirect.
    const slowGuard = jest.fn((path: string) =>
      path === '/home' ? new Promise<undefined>((resolve) => (release = resolve)) : Promise.resolve(undefined),
    );
    const router = mount(new AppRouter(buildRouteTable, slowGuard as never));
    // The order matters: /home is asked for first and hangs in its guard, /login goes through, and
    // only then does the guard let /home pass. The late answer must not replace the newer screen.
    const slow = router.go('/home');
    await act(async () => router.go('/login'));
    release(undefined);
    await act(async () => slow);
    await settle();
    expect(router.currentLocation).toBe('/login');
  });

  test.each([
    ['is shown once its script is in, the screen underneath on show until then', false, ['/login', '/onboarding']],
    ['gives way to a navigation asked for while its script was coming', true, ['/login', '/email-auth-options']],
  ])('a screen whose script is still coming %s', async (_label, movesOn, stack) => {
    let release: () => void = () => undefined;
    const table = () => ({
      ...buildRouteTable(),
      // Only /onboarding has something to wait for; undefined lets the other screens open straight
      // away.
      prepare: (path: string) => (path === '/onboarding' ? new Promise<void>((done) => (release = done)) : undefined),
    });
    const router = mount(new AppRouter(table));
    await act(async () => router.go('/login'));
    const coming = router.push('/onboarding');
    await settle();
    // While the script is on its way neither the location nor the screen changes.
    expect(router.currentLocation).toBe('/login');
    if (movesOn) await act(async () => router.push('/email-auth-options'));
    release();
    // The promise of the push settles even when another navigation has taken its place, so a
    // caller awaiting it does not hang.
    await act(async () => coming);
    await settle();
    expect(stackNames(router)).toEqual(stack);
  });

  test('two navigations in one tick both take effect, in the order asked', async () => {
    const router = mount();
    // Lets the navigator come up on / first; that is why / is at the bottom of the first expected
    // stack.
    await settle();
    // Both calls are made in one synchronous step without awaiting the first, so the second is
    // asked for before the first has taken effect.
    act(() => {
      void router.push('/login');
      void router.pushAddress('/email-auth-options?email=a%40b.example');
    });
    await waitFor(() => expect(stackNames(router)).toEqual(['/', '/login', '/email-auth-options']));
    // The go replaces all three screens with /login, and the push must land on that new stack, not
    // on the old one.
    act(() => {
      void router.go('/login');
      void router.push('/onboarding');
    });
    await waitFor(() => expect(stackNames(router)).toEqual(['/login', '/onboarding']));
  });
});

describe('route linking', () => {
  const { linking } = buildRouteTable();
  const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config as never);
  // The last route is the screen on show; a nested location such as /home/profile also has its
  // parent in the state.
  const top = (path: string) => {
    const routes = stateOf(path)?.routes ?? [];
    return routes[routes.length - 1] as { name: string; params?: Record<string, unknown> };
  };

  // Browsers read a leading // as the start of another host and treat a backslash there like a
  // slash. Such addresses are therefore not tidied into a known one: //home is not /home, and the
  // error page keeps the address as it was typed.
  test.each(['//evil.example/x', '//home', '/\\evil.example', '/\\home'])('%s is an unknown location', (path) => {
    expect(top(path)).toMatchObject({ name: '*not-found', params: { location: path } });
  });

  // `extra` and `location` are names the router fills itself, so query parameters of those names
  // are dropped while others pass: `email=a&location=z` leaves only the email. For an unknown
  // address `location` is the whole address, query included.
  test('an address never supplies the argument object or the location', () => {
    expect(top('/account-found?extra=x')).toEqual(expect.objectContaining({ name: '/account-found' }));
    expect(top('/account-found?extra=x').params?.extra).toBeUndefined();
    expect(top('/email-auth-options?email=a&location=z').params).toEqual({ email: 'a' });
    expect(top('/nowhere?location=z')).toMatchObject({ params: { location: '/nowhere?location=z' } });
  });

  // Even a state that carries such an address as its own path must be written out differently,
  // since the result goes into the browser's address bar.
  test('the history never gets a path a browser would read as another site', () => {
    const path = linking.getPathFromState!(
      { routes: [{ name: '*not-found', params: { location: '//evil.example/x' }, path: '//evil.example/x' }] } as never,
      linking.config as never,
    );
    expect(path.startsWith('//')).toBe(false);
    expect(path.startsWith('/\\')).toBe(false);
  });

  // Checked in both directions, so that a reload or a shared address opens the screen it was taken
  // from.
  test.each([
    ['/', '/'],
    ['/login', '/login'],
    ['/home/profile', '/home/profile'],
  ])('the address bar of %s reads %s, and reads back as that screen', (name, path) => {
    expect(linking.getPathFromState!({ routes: [{ name }] } as never, linking.config as never)).toBe(path);
    expect(top(path)).toMatchObject({ name });
  });
});
