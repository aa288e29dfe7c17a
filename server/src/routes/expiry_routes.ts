/*
 * Tells signed-in members which points expire next, and lets them switch the expiry notices on or
 * off. Holders of an e-mailed link can switch them off through small HTML pages without signing
 * in. Both ways write the same setting through setExpiryNoticesOff. Member routes take the id from
 * the session; link routes take it from the query, after the token has been checked against it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  CONTENT_PATHS,
  ExpiryNoticesAnswer,
  ExpiryNoticesBody,
  PointsExpiryAnswer,
  UnsubscribeQuery,
} from '../../../src/core/contract/content';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { memberArea } from '../http/sessions';
import { typed } from '../http/typed_api';
import { memberNextExpiry } from '../ledger/expiry_job';
import { isUnsubscribeToken } from '../ledger/expiry_notice';
import { expiryNoticesOff, setExpiryNoticesOff } from '../members/member_store';

/**
 * The body goes into the page unescaped, so a caller must escape whatever came from the request.
 * The policy allows no scripts, and no-store keeps a page that carries a token out of caches.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Club de Brivios</title><style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}` +
        `button{font-size:1rem;padding:.6rem 1.2rem}</style></head><body>${body}</body></html>`,
    );
}

/**
 * The next points to expire, for the signed-in member; whether they get the notices, which they
 * can change; and the unsubscribe link of the notice e-mails (a page that asks, and the one-click
 * POST that mail programs send).
 */
export function registerExpiryRoutes(server: FastifyInstance): void {
  const api = typed(server);
  const deps: AppDeps = api.deps;
  const { db } = deps;
  // A function, so the settings are read at each request and not once at registration.
  const expirySettings = () => ({ months: deps.settings.pointsExpiryMonths, timeZone: deps.settings.counter.timeZone });

  memberArea(api, (area) => {
    area.get(CONTENT_PATHS.pointsExpiry, { schema: { response: { 200: PointsExpiryAnswer } } }, async (request) => {
      const next = await memberNextExpiry(db, request.member.id, expirySettings(), new Date(deps.now()));
      return { nextExpiry: next ? { points: next.points, expiresOn: next.expiresOn } : null };
    });

    // The flag is negative: true means that the member gets no notices.
    area.get(CONTENT_PATHS.expiryNotices, { schema: { response: { 200: ExpiryNoticesAnswer } } }, async (request) => ({
      off: await expiryNoticesOff(db, request.member.id),
    }));

    area.post(
      CONTENT_PATHS.expiryNotices,
      { schema: { body: ExpiryNoticesBody, response: { 200: ExpiryNoticesAnswer } } },
      async (request) => {
        await setExpiryNoticesOff(db, request.member.id, request.body.off);
        return { off: request.body.off };
      },
    );
  });

  // Pages (HTML), not JSON answers.
  api.register(async (plain) => {
    // Its own scope keeps the form parser away from the JSON routes. Without that parser Fastify
    // would answer a form body with 415; with it the body, up to 1024 bytes, becomes an empty
    // object.
    const scope = typed(plain);
    // The form of the page and the one-click POST send a form body; what it says is not needed.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    );
    const checked = (query: { member: string; token: string }) => {
      if (!isUnsubscribeToken(deps.box, query.member, query.token)) throw new HttpError(404, 'Unknown link');
    };

    scope.get(
      CONTENT_PATHS.expiryUnsubscribe,
      { schema: { querystring: UnsubscribeQuery } },
      async (request, reply) => {
        // This GET only asks and writes nothing, since mail programs may open links ahead of the
        // reader.
        checked(request.query);
        // URLSearchParams percent-encodes quotes and angle brackets, so only the ampersand is left
        // to escape in the attribute: "?member=7&token=ab" is written with "&amp;". Starting with
        // "?" makes the form post to the same path.
        const action = `?${new URLSearchParams(request.query)}`;
        return page(
          reply,
          200,
          `<h1>Avisos de puntos por vencer</h1><p>¿Dejar de recibir por correo los avisos de tus puntos por vencer?</p>` +
            `<form method="post" action="${action.replace(/&/g, '&amp;')}"><button type="submit">Dejar de recibirlos</button></form>`,
        );
      },
    );

    scope.post(
      CONTENT_PATHS.expiryUnsubscribe,
      { schema: { querystring: UnsubscribeQuery } },
      async (request, reply) => {
        // Checked again because a one-click POST arrives without the page having been opened.
        checked(request.query);
        // Always true, so a link can only switch the notices off; switching them on again takes
        // the member's own route.
        await setExpiryNoticesOff(db, request.query.member, true);
        return page(reply, 200, '<h1>Listo</h1><p>Ya no recibirás avisos de tus puntos por vencer.</p>');
      },
    );
  });
}
