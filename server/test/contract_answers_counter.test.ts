/*
 * Drives the counter API and the till API through one clerk's shift with the answer check switched
 * on, then asks the watch whether any of their JSON routes was left out. The steps share `kept`
 * and run in order: a sign-in gives the clerk's token, an accepted code gives the check that
 * purchases, prizes and returns are booked under, and finishing the check closes that part. The
 * till steps follow with a key of their own, and the question about undriven routes has to stay
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTillKey } from '../src/counter/till_keys';
import { memberSecret, nextFreshStep, qrText } from './support/counter_helpers';
import { RouteWatch, routeKeys } from './support/route_watch';
import { ANA, call, startTestApp, type Answer, type TestApp } from './support/test_app';

/** The counter page's own files: not JSON. */
const PAGE_FILES = new Set(['GET /counter/', 'GET /counter/counter.css', 'GET /counter/counter.js']);

const watch = new RouteWatch();

/** The JSON routes of the counter API and the till API. */
function counterRoutes() {
  // The prefix also takes in the counter page itself, so its files are removed by key afterwards.
  return watch.select(
    (route) =>
      (route.url.startsWith('/counter') || route.url.startsWith('/till/')) &&
      !routeKeys(route).some((key) => PAGE_FILES.has(key)),
  );
}

let t: TestApp;
before(async () => {
  // The high limit keeps the cap on checks per minute from answering 429 in the middle of the
  // journey.
  t = await startTestApp({ COUNTER_CHECKS_PER_MINUTE: '1000' }, undefined, undefined, {
    strictAnswers: true,
    onRoute: watch.onRoute,
  });
});
after(() => t.close());

describe('every answer of the counter and the till, checked against its schema', () => {
  const kept: { clerk?: string; secret?: string; checkId?: string; returnEntry?: string; tillKey?: string } = {};
  // The token is read at each call, so steps after the sign-in carry it without passing it along.
  // The body is left out entirely when undefined; "sign-out" therefore passes an empty object to
  // send one.
  const counter = (method: 'GET' | 'POST', path: string, body?: unknown) =>
    call(t.app, method, `/counter${path}`, { token: kept.clerk, ...(body === undefined ? {} : { body }) });
  // The idempotency key is the same at every call, which makes a second call with the same body a
  // repeat of the first purchase and not a new one.
  const till = (body: unknown) =>
    call(t.app, 'POST', '/till/v1/purchases', {
      body,
      token: kept.tillKey,
      headers: { 'idempotency-key': 'contract-ticket-1' },
    });
  // Kept outside the step so that the repeated purchase sends exactly the body of the first.
  let tillBody: unknown;

  /** One step of a clerk's shift; every answer must be a success that keeps its schema. */
  const journey: [string, () => Promise<Answer>][] = [
    [
      'sign-in',
      async () => {
        kept.secret = await memberSecret(t);
        const answer = await call(t.app, 'POST', '/counter/login', {
          body: { username: 'mostrador', password: 'Mostrador#2026' },
        });
        kept.clerk = answer.body.token;
        return answer;
      },
    ],
    ['prizes', () => counter('GET', '/prizes')],
    [
      'a code refused',
      () => {
        // A refused code is still a successful answer, with the refusal told in its body, so this
        // step passes the same 2xx check as the others.
        nextFreshStep(t);
        return counter('POST', '/verify', { payload: qrText(t, kept.secret!, ANA.id, '000000') });
      },
    ],
    [
      'a code accepted',
      async () => {
        // Moves to a fresh step first, as a code that was already accepted would come back as
        // replayed and give no new check.
        nextFreshStep(t);
        const answer = await counter('POST', '/verify', { payload: qrText(t, kept.secret!) });
        kept.checkId = answer.body.checkId;
        return answer;
      },
    ],
    ['a purchase', () => counter('POST', '/purchases', { checkId: kept.checkId, invoice: 'C-9001', amount: '150' })],
    [
      'a prize',
      async () => {
        // Takes the active prize that costs the fewest points.
        const [prize] = await t.db.query<{ id: string }>('SELECT id FROM prizes WHERE active ORDER BY points LIMIT 1');
        return counter('POST', '/redemptions', { checkId: kept.checkId, prizeId: prize.id });
      },
    ],
    [
      'a return',
      async () => {
        // Gives back 50 of the 150 booked on the same invoice, so the purchase must come first.
        // The entry it creates is the one voided next.
        const answer = await counter('POST', '/returns', { checkId: kept.checkId, invoice: 'C-9001', amount: '50' });
        kept.returnEntry = answer.body.entryId;
        return answer;
      },
    ],
    ['a void', () => counter('POST', '/voids', { entryId: kept.returnEntry })],
    ['the shift', () => counter('GET', '/shift')],
    ['the check finished', () => counter('POST', '/checks/finish', { checkId: kept.checkId })],
    ['a phone code', () => counter('POST', '/phone/send', { memberPhone: ANA.phone })],
    [
      'a check by phone code',
      () => counter('POST', '/phone/verify', { memberPhone: ANA.phone, code: t.outbox.lastCodeTo(ANA.phone) }),
    ],
    [
      'a till purchase',
      async () => {
        kept.tillKey = (await createTillKey(t.db, 'norte', 'Caja contrato', new Date())).key;
        // The till reads a member code too, and the one accepted at the counter cannot be used
        // again.
        nextFreshStep(t);
        tillBody = { payload: qrText(t, kept.secret!), invoice: 'T-9001', amount: '80.00' };
        return till(tillBody);
      },
    ],
    ['the same till purchase again', () => till(tillBody)],
    ['sign-out', () => counter('POST', '/logout', {})],
  ];

  for (const [step, send] of journey) {
    it(step, async () => {
      const answer = await send();
      assert.ok(answer.status >= 200 && answer.status < 300, `${answer.status} ${JSON.stringify(answer.body)}`);
    });
  }

  it('leaves no JSON answer of the counter or the till undriven, each route naming its answers', () => {
    // An empty route list would make both checks below pass without testing anything.
    assert.ok(counterRoutes().length > 0);
    assert.deepEqual(watch.undriven(counterRoutes()), []);
    const unnamed = counterRoutes().filter((route) => {
      const response = (route.schema?.response ?? {}) as Record<string, unknown>;
      // A status such as 200 or the form "2xx" counts as named; error statuses alone do not.
      return !Object.keys(response).some((status) => /^2(\d\d|xx)$/.test(status));
    });
    assert.deepEqual(unnamed.flatMap(routeKeys), []);
  });
});
