/** @jest-environment node */
import { ADMIN_PATHS, adminPath } from '@/core/contract/admin_paths';

describe('adminPath', () => {
  it.each([
    [ADMIN_PATHS.member, { id: '3070251656' }, '/members/3070251656'],
    // A value stays one segment of its own: it cannot reach another route or add a query.
    [ADMIN_PATHS.memberAdjust, { id: '../prizes' }, '/members/..%2Fprizes/adjust'],
    [ADMIN_PATHS.prize, { id: 'a?b#c' }, '/prizes/a%3Fb%23c'],
    [ADMIN_PATHS.clerkRemove, { username: 'josé' }, '/clerks/jos%C3%A9/remove'],
  ] as const)('fills %s with %j', (template, params, expected) => {
    expect(adminPath(template, params as never)).toBe(expected);
  });

  it('leaves a path without parameters as it is', () => {
    expect(adminPath(ADMIN_PATHS.figuresCsv)).toBe('/figures.csv');
  });

  it('is refused by the type check without its parameters or for an undeclared path', () => {
    // @ts-expect-error the member's id is missing
    adminPath(ADMIN_PATHS.member);
    // @ts-expect-error "user" is not the clerk path's parameter
    adminPath(ADMIN_PATHS.clerkDisable, { user: 'x' });
    // @ts-expect-error not a path of the API
    adminPath('/member/:id', { id: 'x' });
  });
});
