/*
 * The back office's addresses. Plain values only: the back office's page bundles this file, and
 * takes the answers' types from `admin.ts` with `import type`, so the schema library stays out
 * of its script.
 */

/** Where the page is served; its API lies under [ADMIN_API_BASE]. */
export const ADMIN_PAGE_BASE = '/admin';
export const ADMIN_API_BASE = '/admin/api';

/** The API's routes, relative to [ADMIN_API_BASE]; ":name" is a path parameter. */
export const ADMIN_PATHS = {
  login: '/login',
  logout: '/logout',
  me: '/me',
  managers: '/managers',
  members: '/members',
  member: '/members/:id',
  memberAdjust: '/members/:id/adjust',
  memberBlock: '/members/:id/block',
  memberUnblock: '/members/:id/unblock',
  memberSignOut: '/members/:id/sign-out',
  memberTier: '/members/:id/tier',
  prizes: '/prizes',
  prize: '/prizes/:id',
  prizeWithdraw: '/prizes/:id/withdraw',
  prizeRestore: '/prizes/:id/restore',
  prizePicture: '/prizes/:id/picture',
  stores: '/stores',
  clerks: '/clerks',
  clerkDisable: '/clerks/:username/disable',
  clerkEnable: '/clerks/:username/enable',
  clerkResetPassword: '/clerks/:username/reset-password',
  clerkRemove: '/clerks/:username/remove',
  tillKeys: '/till-keys',
  tillKeyRevoke: '/till-keys/:id/revoke',
  figures: '/figures',
  figuresCsv: '/figures.csv',
  audit: '/audit',
} as const;

export type AdminPath = (typeof ADMIN_PATHS)[keyof typeof ADMIN_PATHS];

/** The parameter names of a route template: "/a/:id/b" gives "id". */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** What a route template needs filled in: nothing for a path without parameters. */
export type PathParams<P extends string> = [ParamNames<P>] extends [never]
  ? []
  : [params: Record<ParamNames<P>, string>];

/**
 * The route [template] with its parameters filled in, each one encoded as a single path
 * segment (an empty one stays empty, so the server refuses it).
 */
export function adminPath<P extends AdminPath>(template: P, ...[params]: PathParams<P>): string {
  const values = (params ?? {}) as Record<string, string>;
  return template.replace(/:([A-Za-z]+)/g, (_all, name: string) => encodeURIComponent(values[name] ?? ''));
}
