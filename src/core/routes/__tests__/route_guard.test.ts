/*
 * Checks the decisions behind a navigation: whether the member area opens, how a written location
 * splits into path and query, and which screens lie under a path. The guard takes an optional
 * token reader; the first tests pass their own, while the pending-removal test leaves it out and
 * works on the app's token storage and shared removal note.
 */
import { pendingTokenRemoval } from '@/core/network/pending_token_removal';
import { memberAreaGuard } from '@/core/routes/route_guard';
import { RouteMap } from '@/core/routes/route_map';
import { clearToken, getToken, saveToken } from '@/core/services/token_storage';
import { parseLocation, type RoutePath } from '@/core/routes/route_paths';

describe('memberAreaGuard', () => {
  test.each([
    ['no token', undefined, '/login'],
    ['an empty token', '', '/login'],
    ['any non-empty token', 'not-even-valid', undefined],
  ])('with %s', async (_label, token, expected) => {
    await expect(memberAreaGuard(async () => token)).resolves.toBe(expected);
  });

  test('a token that cannot be read counts as none', async () => {
    // The guard has to resolve here: `AppRouter` awaits it without a catch, so a rejection would
    // end the navigation with no redirect.
    await expect(
      memberAreaGuard(async () => {
        throw new Error('store locked');
      }),
    ).resolves.toBe('/login');
  });
});

describe('a token whose removal is pending', () => {
  // The note lives in a shared instance and in the store, so without this it would carry over into
  // later tests.
  afterEach(async () => {
    await pendingTokenRemoval.clear();
    await clearToken();
  });

  test('does not open the member area, and is removed', async () => {
    await saveToken('stale');
    await pendingTokenRemoval.mark();
    await expect(memberAreaGuard()).resolves.toBe('/login');
    await expect(getToken()).resolves.toBeUndefined();
  });
});

describe('locations', () => {
  test.each([
    ['/email-auth-options?email=ana%40example.com', '/email-auth-options', { email: 'ana@example.com' }],
    ['/home/profile/', '/home/profile', {}],
    ['', '/', {}],
  ])('parseLocation(%j)', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });
});

describe('RouteMap', () => {
  // Paths of a table of its own: the map reads whatever table it is given.
  const map = new RouteMap({
    '/a': { guard: 'member' },
    '/a/b': { guard: 'member', parent: '/a' },
    '/a/b/c': { parent: '/a/b' },
    '/stray': { parent: '/gone' },
    '/loop': { parent: '/loop' },
  });
  const path = (text: string) => text as RoutePath;

  // Parents are followed upwards and listed root first: "/a/b/c" leads to "/a/b", then "/a",
  // giving three screens with the location on top.
  test.each([
    ['/a', ['/a']],
    ['/a/b/c', ['/a', '/a/b', '/a/b/c']],
    // A parent the table does not hold, or the location itself, adds nothing.
    ['/stray', ['/stray']],
    ['/loop', ['/loop']],
  ])('the stack of %s', (location, stack) => {
    expect(map.stackOf(path(location))).toEqual(stack);
  });

  test('knows its paths and their guards, and nothing else', () => {
    expect(map.paths).toEqual(['/a', '/a/b', '/a/b/c', '/stray', '/loop']);
    // A guard is not inherited: "/a/b/c" is open although its parent is guarded. For "/nope",
    // `has` is already false, so `isGuarded` is not asked.
    expect(['/a', '/a/b', '/a/b/c', '/nope'].map((p) => map.has(p) && map.isGuarded(path(p)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Every plain object inherits a `constructor`, so a lookup that followed the prototype would
    // take it for a path.
    expect(map.has('constructor')).toBe(false);
  });
});
