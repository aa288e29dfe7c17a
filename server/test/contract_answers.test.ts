/*
 * Starts the app with its answers checked against their schemas and holds the member API to that
 * contract. The watch notes the routes as the app registers them, so tests can ask which JSON
 * routes name no success schema and which were never driven. Between those two questions a
 * member's journey runs step by step, handing tokens and proofs along in `kept`, so the order of
 * its steps matters. The test that spoils a stored balance comes after the reads of good data, and
 * the last suite builds a small Fastify app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import type { RouteOptions } from 'fastify';

import { installErrorHandler } from '../src/http/errors';
import { installStrictAnswers } from '../src/http/strict_answers';
import { typed } from '../src/http/typed_api';
import { RouteWatch, routeKeys } from './support/route_watch';
import { ANA, call, signIn, startTestApp, type Answer, type TestApp } from './support/test_app';

/**
 * Areas whose answers a journey of their own drives (contract_answers_counter.test.ts,
 * admin_contract_answers.test.ts); their routes must still name their answers here.
 */
const DRIVEN_ELSEWHERE = ['/counter', '/till/', '/admin'];
/** Routes whose successful answer is not JSON: pages, pictures, the metrics text, the CORS preflight. */
const NOT_JSON = new Set([
  'GET /v1/expiry-notices/unsubscribe',
  'POST /v1/expiry-notices/unsubscribe',
  'GET /v1/prizes/:id/picture',
  'GET /metrics',
  'OPTIONS *',
  'GET /counter/',
  'GET /counter/counter.css',
  'GET /counter/counter.js',
  'GET /admin/',
  'GET /admin/*',
  'GET /admin/admin.js',
  'GET /admin/api/figures.csv',
]);

/**
 * Empty until the app starts, so the route list may only be read inside a test, not while the
 * suites are being declared.
 */
const watch = new RouteWatch();

/** The JSON routes that must name their answers. */
function jsonRoutes(): RouteOptions[] {
  // One key found in NOT_JSON is enough to drop the whole route, even if it answers under other
  // keys too.
  return watch.select((route) => !routeKeys(route).some((key) => NOT_JSON.has(key)));
}

let t: TestApp;
before(async () => {
  // With strictAnswers on, an answer that breaks its schema comes back as a 500, which the
  // journey's status check then reports. The onRoute hook has to be handed over at start-up,
  // because routes are registered then.
  t = await startTestApp({ POINTS_EXPIRY_MONTHS: '12', WELCOME_BONUS_POINTS: '45' }, undefined, undefined, {
    strictAnswers: true,
    onRoute: watch.onRoute,
  });
});
after(() => t.close());

describe('the routes of the API', () => {
  it('name a response schema for a successful status, each JSON route', () => {
    const unnamed = jsonRoutes()
      .filter((route) => {
        // A route with no schema, or a schema with no response part, becomes an empty object here
        // and so counts as unnamed instead of throwing.
        const response = (route.schema?.response ?? {}) as Record<string, unknown>;
        // Object.keys gives statuses as text, so 200 is tested as "200". "201" and "2xx" pass,
        // while a route that names only "4xx" or "default" is reported.
        return !Object.keys(response).some((status) => /^2(\d\d|xx)$/.test(status));
      })
      .flatMap(routeKeys);
    // Without this an empty watch would let the next assertion pass on nothing.
    assert.ok(jsonRoutes().length > 0);
    assert.deepEqual(unnamed, []);
  });
});

describe('every answer of the member area, checked against its schema', () => {
  const phone = '+50499997100';
  const email = 'contrato@example.com';
  const password = 'Clave#2026';
  // Each step reads these values inside its own function. The array of steps is built before any
  // step runs, so a value read while building it would still be undefined.
  const kept: { phoneProof?: string; guest?: string; ana?: string; version?: string } = {};

  /** One step of a member's journey; every answer must be a success that keeps its schema. */
  const journey: [string, () => Promise<Answer>][] = [
    ['introduction', () => call(t.app, 'GET', '/v1/onboarding/items')],
    ['address check', () => call(t.app, 'GET', `/v1/auth/check-email-account?email=${encodeURIComponent(email)}`)],
    [
      'number of another account',
      () => call(t.app, 'GET', `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(ANA.phone)}`),
    ],
    [
      'number of no account',
      () => call(t.app, 'GET', `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(phone)}`),
    ],
    ['phone code', () => call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } })],
    [
      'phone proof',
      async () => {
        // The code is the one the "phone code" step just had sent, so that step must come directly
        // before this one.
        const body = { phoneNumber: phone, otp: t.outbox.lastCodeTo(phone) };
        const answer = await call(t.app, 'POST', '/v1/auth/verify-otp', { body });
        kept.phoneProof = answer.body.phoneProof;
        return answer;
      },
    ],
    [
      'registration',
      async () => {
        // This is the number asked about earlier as belonging to no account. Registration has to
        // stay after that step, or the question would no longer meet a free number.
        const body = { preferredName: 'Contrato', email, password, phoneNumber: phone, phoneProof: kept.phoneProof };
        const answer = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body });
        // The new member's token serves the steps up to "sign-out"; the later ones use the token
        // of ANA instead.
        kept.guest = answer.body.token;
        return answer;
      },
    ],
    ['own record', () => call(t.app, 'GET', '/v1/auth/me', { token: kept.guest })],
    ['no points to expire', () => call(t.app, 'GET', '/v1/loyalty/points/expiry', { token: kept.guest })],
    [
      'affiliation',
      () =>
        call(t.app, 'POST', '/v1/auth/affiliation', {
          token: kept.guest,
          body: {
            documentNumber: '0801-1985-00777',
            fullName: 'Contrato Uno',
            birthDate: '1985-03-04',
            gender: 'Femenino',
          },
        }),
    ],
    ['sign-out', () => call(t.app, 'POST', '/v1/auth/logout', { token: kept.guest })],
    [
      'sign-in',
      async () => {
        const answer = await call(t.app, 'POST', '/v1/auth/login', {
          body: { email: ANA.email, password: 'lanterna947' },
        });
        // Used by the signed-in steps from "balance" on. The token from the sign-in by e-mail code
        // is not kept.
        kept.ana = answer.body.token;
        return answer;
      },
    ],
    ['e-mail code', () => call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email: ANA.email } })],
    [
      'sign-in by e-mail code',
      () =>
        call(t.app, 'POST', '/v1/auth/verify-email-otp', {
          body: { email: ANA.email, otp: t.outbox.lastCodeTo(ANA.email) },
        }),
    ],
    ['balance', () => call(t.app, 'GET', '/v1/loyalty/points', { token: kept.ana })],
    ['history', () => call(t.app, 'GET', '/v1/activities?limit=100', { token: kept.ana })],
    [
      'ledger version',
      async () => {
        const answer = await call(t.app, 'GET', '/v1/loyalty/changes', { token: kept.ana });
        // The version is whole-number text, and the next step adds one to it as a BigInt so that a
        // large value loses no digits: "41" would be asked for as after=42.
        kept.version = answer.body.version;
        return answer;
      },
    ],
    [
      'ledger moved',
      () => call(t.app, 'GET', `/v1/loyalty/changes?after=${BigInt(kept.version!) + 1n}`, { token: kept.ana }),
    ],
    ['points to expire', () => call(t.app, 'GET', '/v1/loyalty/points/expiry', { token: kept.ana })],
    ['notices setting', () => call(t.app, 'GET', '/v1/loyalty/expiry-notices', { token: kept.ana })],
    ['notices off', () => call(t.app, 'POST', '/v1/loyalty/expiry-notices', { token: kept.ana, body: { off: true } })],
    [
      'prize catalogue',
      async () => {
        const [prize] = await t.db.query<{ id: string }>('SELECT id FROM prizes ORDER BY position LIMIT 1');
        // The picture must be stored before the catalogue is read, so that one prize has a picture
        // address to be checked. The later test on answers with two forms relies on this row as
        // well.
        await t.db.query(
          'INSERT INTO prize_pictures (prize_id, content_type, bytes, updated_at) VALUES ($1, $2, $3, now())',
          [prize.id, 'image/png', Buffer.from('89504e470d0a1a0a', 'hex')],
        );
        return call(t.app, 'GET', '/v1/prizes', { token: kept.ana });
      },
    ],
    ['health', () => call(t.app, 'GET', '/health')],
    ['liveness', () => call(t.app, 'GET', '/health/live')],
    ['readiness', () => call(t.app, 'GET', '/health/ready')],
  ];

  // Registers one test per step, which node:test runs one after another in this order. A failed
  // step does not stop the rest, so a single failure early on can bring down later steps that
  // needed its token.
  for (const [step, send] of journey) {
    it(step, async () => {
      const answer = await send();
      // The message carries the status and the body, since the step's name alone would not tell
      // why it failed.
      assert.ok(answer.status >= 200 && answer.status < 300, `${answer.status} ${JSON.stringify(answer.body)}`);
    });
  }

  it('leaves no JSON answer of the member area undriven', () => {
    // Areas are matched by the start of the path, so a new route under one of those prefixes
    // leaves this check and has to be driven by the journey of that area.
    const memberArea = jsonRoutes().filter((route) => !DRIVEN_ELSEWHERE.some((area) => route.url.startsWith(area)));
    // Has to come after the journey, whose requests are what marks a route as driven.
    const undriven = watch.undriven(memberArea);
    assert.deepEqual(undriven, []);
  });

  it('drives both forms of the answers that have two', async () => {
    // Read again without the check's say: the shapes the journey met.
    const token = await signIn(t.app);
    const prizes = (await call(t.app, 'GET', '/v1/prizes')).body.prizes as { pictureUrl: string | null }[];
    // Passing the schema is not enough when a field may be null, as one form could go unchecked.
    // At least two prizes are needed, one with a picture and one without.
    assert.ok(prizes.some((prize) => prize.pictureUrl === null) && prizes.some((prize) => prize.pictureUrl !== null));
    assert.notEqual((await call(t.app, 'GET', '/v1/loyalty/points/expiry', { token })).body.nextExpiry, null);
    const holder = await call(
      t.app,
      'GET',
      `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(ANA.phone)}`,
    );
    assert.notEqual(holder.body.account, null);
  });
});

describe('an answer that breaks the shared contract', () => {
  it('is not sent: a 500 whose log names the route and the place, never the value', async () => {
    const token = await signIn(t.app);
    // Shows that the route works before the change, so the 500 further down can only come from the
    // spoilt balance.
    assert.equal((await call(t.app, 'GET', '/v1/loyalty/points', { token })).status, 200);
    // The contract refuses a negative balance; so does the database, whose guard this test lifts.
    await t.db.query('ALTER TABLE loyalty_balances DROP CONSTRAINT loyalty_balances_not_negative');
    // The row stays at -7 in the database all suites here share, so a test added after this one
    // would meet it too.
    await t.db.query('UPDATE loyalty_balances SET points = -7 WHERE member_id = $1', [ANA.id]);
    // Marks the end of the log so far, so only lines written by the next request are searched.
    const logged = t.logs.length;

    const answer = await call(t.app, 'GET', '/v1/loyalty/points', { token });

    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { message: 'Internal server error' });
    const lines = t.logs.slice(logged).join('\n');
    // The quotes around /points are matched with a backslash before them, because the log line is
    // JSON text and holds them escaped.
    assert.match(lines, /answer of \/v1\/loyalty\/points does not match its schema at \\"\/points\\"/);
    assert.doesNotMatch(lines, /-7/);
  });
});

describe('the strict check of answers', () => {
  // Each rule here has a case that breaks it: the pattern, the lower bound, and the presence of a
  // field.
  const Answer = Type.Object({ code: Type.String({ pattern: '^[A-Z]{3}$' }), count: Type.Integer({ minimum: 0 }) });
  // Each row holds a name, what the handler sends, the status expected and the body expected. An
  // undefined body means only the status is compared.
  const cases: [string, { status: number; body: unknown }, number, unknown][] = [
    [
      'an answer that keeps its schema',
      { status: 200, body: { code: 'ABC', count: 2 } },
      200,
      { code: 'ABC', count: 2 },
    ],
    [
      'a field the schema does not name: not sent',
      { status: 200, body: { code: 'ABC', count: 2, secret: 'x' } },
      200,
      { code: 'ABC', count: 2 },
    ],
    ['a text off its pattern', { status: 200, body: { code: 'abcd', count: 2 } }, 500, undefined],
    ['a number below its bound', { status: 200, body: { code: 'ABC', count: -1 } }, 500, undefined],
    ['a field left out', { status: 200, body: { code: 'ABC' } }, 500, undefined],
    ['a success status with no schema', { status: 201, body: { code: 'ABC', count: 2 } }, 500, undefined],
    ['a refusal (not checked)', { status: 409, body: { message: 'No' } }, 409, { message: 'No' }],
  ];

  it('sends what keeps the schema and turns the rest into a 500', async () => {
    const app = typed(Fastify({ logger: false }));
    installErrorHandler(app);
    installStrictAnswers(app);
    let next: { status: number; body: unknown } = cases[0][1];
    // Only 200 has a schema, which is what makes the 201 case fail. The casts let the handler send
    // statuses and bodies that the typed route would otherwise refuse to compile.
    app.get('/sample', { schema: { response: { 200: Answer } } }, async (_request, reply) =>
      reply.status(next.status as 200).send(next.body as never),
    );
    await app.ready();
    try {
      for (const [name, sent, status, body] of cases) {
        // The handler reads `next` when a request arrives, so it must be set first and the cases
        // must run one at a time.
        next = sent;
        const answer = await app.inject({ method: 'GET', url: '/sample' });
        assert.equal(answer.statusCode, status, name);
        if (body !== undefined) assert.deepEqual(answer.json(), body, name);
      }
    } finally {
      await app.close();
    }
  });
});
