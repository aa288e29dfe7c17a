/*
 * Pins down two answers of the declared route map: which paths sit behind the guard, and which
 * screens lie beneath a location.
 */
import { APP_ROUTE_MAP } from '@/app/route_table';

describe('the app route table', () => {
  test('the member area, and only it, stands behind the guard', () => {
    const guarded = APP_ROUTE_MAP.paths.filter((path) => APP_ROUTE_MAP.isGuarded(path));
    // Order counts in toEqual, so the parent has to come before its children.
    expect(guarded).toEqual(['/home', '/home/profile', '/home/prizes-catalog']);
  });

  test('member pages stand on /home; other locations are alone', () => {
    expect(APP_ROUTE_MAP.stackOf('/home/profile')).toEqual(['/home', '/home/profile']);
    expect(APP_ROUTE_MAP.stackOf('/home/prizes-catalog')).toEqual(['/home', '/home/prizes-catalog']);
    expect(APP_ROUTE_MAP.stackOf('/login')).toEqual(['/login']);
  });
});
