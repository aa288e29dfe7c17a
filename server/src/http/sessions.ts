import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Queryable } from '../db/database';
import { memberById, type MemberRow } from '../members/member_store';
import { bearerToken, newToken, tokenHash } from '../security/tokens';
import type { AppDeps } from './app_deps';
import { HttpError } from './errors';
import { typed, type TypedApi } from './typed_api';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member: set by the member area's hook, for the routes inside that area only. */
    member: MemberRow;
  }
}

/** Starts a member session; the token goes to the app once, only its hash is kept. */
export async function openMemberSession(tx: Queryable, deps: AppDeps, memberId: string): Promise<string> {
  // A member the club blocked signs in nowhere.
  const blocked = await tx.query('SELECT 1 FROM members WHERE id = $1 AND blocked_at IS NOT NULL', [memberId]);
  if (blocked.length > 0) throw new HttpError(403, 'Account blocked');
  const token = newToken();
  const now = deps.now();
  await tx.query(
    'INSERT INTO member_sessions (token_hash, member_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
    [tokenHash(token), memberId, new Date(now), new Date(now + deps.settings.tokenTtlSeconds * 1000)],
  );
  await tx.query('UPDATE members SET last_login_at = $2 WHERE id = $1', [memberId, new Date(now)]);
  // The member's sessions that ran out are of no further use.
  await tx.query('DELETE FROM member_sessions WHERE member_id = $1 AND expires_at <= $2', [memberId, new Date(now)]);
  return token;
}

/** Ends the session of the request's bearer token, if it still has one. */
export async function closeMemberSession(db: Queryable, authorization: string | undefined): Promise<void> {
  const token = bearerToken(authorization);
  if (token !== undefined) await db.query('DELETE FROM member_sessions WHERE token_hash = $1', [tokenHash(token)]);
}

/** The signed-in member of the request, or undefined when it carries no bearer token. */
export async function optionalMember(
  db: Queryable,
  deps: AppDeps,
  request: FastifyRequest,
): Promise<MemberRow | undefined> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) {
    if (request.headers.authorization !== undefined) throw new HttpError(401, 'Invalid token');
    return undefined;
  }
  const rows = await db.query<{ member_id: string; expires_at: Date | string }>(
    'SELECT member_id, expires_at FROM member_sessions WHERE token_hash = $1',
    [tokenHash(token)],
  );
  const session = rows[0];
  if (!session) throw new HttpError(401, 'Invalid token');
  if (new Date(session.expires_at).getTime() <= deps.now()) {
    await db.query('DELETE FROM member_sessions WHERE token_hash = $1', [tokenHash(token)]);
    throw new HttpError(401, 'Token expired');
  }
  const member = await memberById(db, session.member_id);
  if (!member) throw new HttpError(401, 'Invalid token');
  return member;
}

/** The signed-in member; 401 without a valid, unexpired token. */
export async function requireMember(db: Queryable, deps: AppDeps, request: FastifyRequest): Promise<MemberRow> {
  const member = await optionalMember(db, deps, request);
  if (!member) throw new HttpError(401, 'Not authenticated');
  return member;
}

/**
 * The member area: [routes] are declared in a scope whose every request must carry a member's
 * valid, unexpired token (401 otherwise, before the body is read); handlers find the member in
 * `request.member`.
 */
export function memberArea(api: FastifyInstance, routes: (area: TypedApi) => void): void {
  const deps: AppDeps = api.deps;
  void api.register(async (area) => {
    // Empty until the hook below fills it in, before any handler of the area runs.
    area.decorateRequest('member', null as unknown as MemberRow);
    area.addHook('onRequest', async (request) => {
      request.member = await requireMember(deps.db, deps, request);
    });
    routes(typed(area));
  });
}
