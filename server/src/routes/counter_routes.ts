import type { FastifyInstance } from 'fastify';

import { CounterLoginAnswer, CounterLoginBody, counterVerifyBody } from '../../../src/core/contract/api_schemas';
import { counterAssets } from '../counter/counter_assets';
import { checkMembershipCode, MAX_PAYLOAD_LENGTH } from '../counter/membership_check';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { requireCounterUser } from '../http/sessions';
import { verifyPassword } from '../security/passwords';
import { bearerToken, newToken, tokenHash } from '../security/tokens';

const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The counter page for the store's staff ("/counter") and its sign-in and check endpoints. */
export async function registerCounterRoutes(counter: FastifyInstance): Promise<void> {
  const deps: AppDeps = counter.deps;
  const { db, box, settings } = deps;

  counter.get('/', async (_request, reply) => {
    const { html } = await counterAssets();
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('X-Frame-Options', 'DENY')
      .header('Permissions-Policy', 'camera=(self)')
      .send(html);
  });
  counter.get('/counter.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).css),
  );
  counter.get('/counter.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send((await counterAssets()).script),
  );

  counter.post<{ Body: { username: string; password: string } }>(
    '/login',
    {
      schema: { body: CounterLoginBody },
      config: { answer: CounterLoginAnswer },
    },
    async (request) => {
      const { username, password } = request.body;
      const rows = await db.query<{ username: string; display_name: string; password_hash: string }>(
        'SELECT username, display_name, password_hash FROM counter_accounts WHERE username = $1',
        [username],
      );
      const account = rows[0];
      const valid = await verifyPassword(password, account?.password_hash);
      if (!account || !valid) throw new HttpError(401, 'Invalid user or password');
      const token = newToken();
      await db.query('DELETE FROM counter_sessions WHERE username = $1 AND expires_at <= $2', [
        account.username,
        new Date(deps.now()),
      ]);
      await db.query('INSERT INTO counter_sessions (token_hash, username, expires_at) VALUES ($1, $2, $3)', [
        tokenHash(token),
        account.username,
        new Date(deps.now() + settings.counterSessionTtlSeconds * 1000),
      ]);
      return { token, name: account.display_name };
    },
  );

  counter.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) await db.query('DELETE FROM counter_sessions WHERE token_hash = $1', [tokenHash(token)]);
    return { message: 'Signed out' };
  });

  // The decoded QR text under "payload"; the outcome under "reason" (200 for every outcome).
  counter.post<{ Body: { payload: string } }>(
    '/verify',
    {
      schema: { body: counterVerifyBody(4 * MAX_PAYLOAD_LENGTH) },
    },
    async (request) => {
      await requireCounterUser(db, deps, request);
      const result = await checkMembershipCode(db, box, request.body.payload, deps.now());
      request.log.info({ reason: result.reason }, 'membership check');
      return { ok: result.reason === 'ok', ...result };
    },
  );
}
