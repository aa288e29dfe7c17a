/*
 * Pins down who may enter the member area and how a location is parsed and stacked. The guard
 * resolves to the path to go to instead, or to undefined to let the navigation through. Most guard
 * cases pass a token reader of their own; the pending-removal case relies on the app's token
 * storage and shared note, so both are cleared after it.
 */
import { pendingTokenRemoval } from '@/core/network/pending_token_removal';
import { memberAreaGuard } from '@/core/routes/route_guard';
import { clearToken, getToken, saveToken } from '@/core/services/token_storage';
import { parseLocation, RoutePaths, stackOf, type RoutePath } from '@/core/routes/route_paths';

describe('memberAreaGuard', () => {
  const memberArea: RoutePath[] = [RoutePaths.home, RoutePaths.profile, RoutePaths.prizesCatalog];
  const tokens: [string, string | undefined, RoutePath | undefined][] = [
    ['no token', undefined, RoutePaths.login],
    ['an empty token', '', RoutePaths.login],
    ['any non-empty token', 'not-even-valid', undefined],
  ];

  describe.each(memberArea)('%s', (path) => {
    test.each(tokens)('with %s', async (_label, token, expected) => {
      await expect(memberAreaGuard(path, async () => token)).resolves.toBe(expected);
    });
  });

  test('a token that cannot be read counts as none', async () => {
    await expect(
      memberAreaGuard(RoutePaths.home, async () => {
        // The guard has to turn this into a redirect: a rejection would reach the caller of the
        // router's `go` before any screen was dispatched.
        throw new Error('store locked');
      }),
    ).resolves.toBe(RoutePaths.login);
  });

  test.each([RoutePaths.splash, RoutePaths.login, RoutePaths.onboarding, RoutePaths.accountFound])(
    '%s is not guarded and never reads the token',
    async (path) => {
      // This reader yields no token, which on a guarded path means /login, so an undefined answer
      // shows the path itself was let through.
      const readToken = jest.fn(async () => undefined);
      await expect(memberAreaGuard(path, readToken)).resolves.toBeUndefined();
      expect(readToken).not.toHaveBeenCalled();
    },
  );
});

describe('a token whose removal is pending', () => {
  afterEach(async () => {
    await pendingTokenRemoval.clear();
    await clearToken();
  });

  test('does not open the member area, and is removed', async () => {
    await saveToken('stale');
    // Also sets the note in memory, so `isPending` answers true without reading the preferences
    // store.
    await pendingTokenRemoval.mark();
    await expect(memberAreaGuard(RoutePaths.home)).resolves.toBe(RoutePaths.login);
    await expect(getToken()).resolves.toBeUndefined();
  });
});

describe('locations', () => {
  // The query is decoded (%40 becomes @), a trailing slash is dropped, and an empty location
  // becomes the root path.
  test.each([
    ['/email-auth-options?email=ana%40example.com', '/email-auth-options', { email: 'ana@example.com' }],
    ['/home/profile/', '/home/profile', {}],
    ['', '/', {}],
  ])('parseLocation(%j)', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });

  test('member pages stand on /home; other locations are alone', () => {
    expect(stackOf(RoutePaths.profile)).toEqual(['/home', '/home/profile']);
    expect(stackOf(RoutePaths.prizesCatalog)).toEqual(['/home', '/home/prizes-catalog']);
    expect(stackOf(RoutePaths.login)).toEqual(['/login']);
  });
});
