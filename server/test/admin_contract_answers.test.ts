/*
 * Sends the back office's JSON requests to a test app and checks each answer against its response
 * schema from the shared contract. The watch collects the routes while the app starts; the steps
 * then run in order and pass the session token and new ids along in one shared record. The answers
 * are kept by method and path, so that single values can be compared after the loop. The last test
 * asks the watch which routes got no request, so it depends on the steps having run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

import {
  AdjustAnswer,
  AuditAnswer,
  ClerkAnswer,
  ClerksAnswer,
  FiguresAnswer,
  IssuedTillKeyAnswer,
  ManagersAnswer,
  MeAnswer,
  MemberDetailAnswer,
  MemberSearchAnswer,
  PrizeAnswer,
  PrizeListAnswer,
  SessionsEndedAnswer,
  SignInAnswer,
  StoresAnswer,
  TillKeysAnswer,
} from '../../src/core/contract/admin';
import { ADMIN_API_BASE, ADMIN_PATHS, adminPath } from '../../src/core/contract/admin_paths';
import { MessageAnswer } from '../../src/core/contract/fields';
import { createManager } from '../src/admin/managers';
import { acceptedCheck, memberSecret } from './support/counter_helpers';
import { RouteWatch, routeKeys } from './support/route_watch';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

const MANAGER = { username: 'contrato', password: 'Contrato#2026x' };
/** The smallest PNG the picture check takes: its signature and an empty header chunk. */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

/** The back office's routes that answer no JSON: its page, its script and the figures' file. */
const NOT_JSON = new Set([
  'GET /admin/',
  'GET /admin/*',
  'GET /admin/admin.js',
  `GET ${ADMIN_API_BASE}${ADMIN_PATHS.figuresCsv}`,
]);

const watch = new RouteWatch();
/**
 * A function and not a list, because the watch knows no routes until the hook below has started
 * the app. A route drops out as soon as one of its keys is in NOT_JSON.
 */
const adminJsonRoutes = () =>
  watch.select((route) => route.url.startsWith('/admin/') && !routeKeys(route).some((key) => NOT_JSON.has(key)));

let t: TestApp;
before(async () => {
  t = await startTestApp({}, undefined, undefined, { strictAnswers: true, onRoute: watch.onRoute });
  // Written straight to the database: the route that adds managers itself asks for a manager's
  // token.
  await createManager(t.db, { username: MANAGER.username, displayName: '', password: MANAGER.password });
});
after(() => t.close());

/** What earlier answers gave the later requests. */
interface Found {
  /**
   * Empty until the login step fills it; the loop sends an empty token as undefined, so the login
   * request goes out without one.
   */
  token: string;
  prizeId: string;
  keyId: string;
}

/**
 * Path and body are functions because they need ids that exist only once earlier steps have been
 * answered; the loop calls them right before the request. The optional last function runs after
 * the answer has passed its status and schema checks.
 */
type Step = [
  method: 'GET' | 'POST',
  path: (found: Found) => string,
  body: ((found: Found) => unknown) | undefined,
  schema: TSchema,
  keep?: (answer: any, found: Found) => void,
];

/**
 * The UTC date, read once at load, so both ends of the figures period stay the same day even when
 * a run crosses midnight.
 */
const day = new Date().toISOString().slice(0, 10);

/** Every JSON answer of the back office once, in an order where each request finds what it needs. */
const STEPS: Step[] = [
  [
    'POST',
    () => ADMIN_PATHS.login,
    () => MANAGER,
    SignInAnswer,
    (answer, found) => {
      // The steps that follow send this token, which is why logout stands at the end of the list:
      // a signed-out token is refused.
      found.token = answer.token;
    },
  ],
  ['GET', () => ADMIN_PATHS.me, undefined, MeAnswer],
  ['GET', () => ADMIN_PATHS.managers, undefined, ManagersAnswer],
  [
    'POST',
    () => ADMIN_PATHS.managers,
    () => ({ username: 'otro.gerente', displayName: 'Otro', password: 'Otra-clave-larga' }),
    MessageAnswer,
  ],
  ['GET', () => `${ADMIN_PATHS.members}?q=example.com`, undefined, MemberSearchAnswer],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.memberAdjust, { id: ANA.id }),
    () => ({ points: 40, reason: 'Ajuste de prueba' }),
    AdjustAnswer,
  ],
  ['GET', () => adminPath(ADMIN_PATHS.member, { id: ANA.id }), undefined, MemberDetailAnswer],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.memberTier, { id: ANA.id }),
    () => ({ tier: 'experto', reason: 'Cambio de prueba' }),
    MessageAnswer,
  ],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.memberSignOut, { id: ANA.id }),
    () => ({ reason: 'Cierre de prueba' }),
    SessionsEndedAnswer,
  ],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.memberBlock, { id: ANA.id }),
    () => ({ reason: 'Bloqueo de prueba' }),
    SessionsEndedAnswer,
  ],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.memberUnblock, { id: ANA.id }),
    () => ({ reason: 'Desbloqueo de prueba' }),
    SessionsEndedAnswer,
  ],
  [
    'POST',
    () => ADMIN_PATHS.prizes,
    () => ({ name: 'Termo', points: 900, category: 'Hogar' }),
    PrizeAnswer,
    (answer, found) => {
      // The edit, picture, withdraw and restore steps build their paths from this id, so they have
      // to come after this one.
      found.prizeId = answer.prize.id;
    },
  ],
  ['POST', (found) => adminPath(ADMIN_PATHS.prize, { id: found.prizeId }), () => ({ points: 950 }), PrizeAnswer],
  [
    'POST',
    (found) => adminPath(ADMIN_PATHS.prizePicture, { id: found.prizeId }),
    () => ({ contentType: 'image/png', data: PNG }),
    PrizeAnswer,
  ],
  ['POST', (found) => adminPath(ADMIN_PATHS.prizeWithdraw, { id: found.prizeId }), undefined, PrizeAnswer],
  ['POST', (found) => adminPath(ADMIN_PATHS.prizeRestore, { id: found.prizeId }), undefined, PrizeAnswer],
  ['GET', () => ADMIN_PATHS.prizes, undefined, PrizeListAnswer],
  ['POST', () => ADMIN_PATHS.stores, () => ({ id: 'norte', name: 'Sucursal Norte' }), MessageAnswer],
  ['GET', () => ADMIN_PATHS.stores, undefined, StoresAnswer],
  [
    'POST',
    () => ADMIN_PATHS.clerks,
    () => ({ username: 'cajero.norte', displayName: 'Cajero Norte', storeId: 'norte', password: 'Clave-de-caja-1' }),
    ClerkAnswer,
  ],
  ['GET', () => `${ADMIN_PATHS.clerks}?store=norte`, undefined, ClerksAnswer],
  ['POST', () => adminPath(ADMIN_PATHS.clerkDisable, { username: 'cajero.norte' }), undefined, ClerkAnswer],
  ['POST', () => adminPath(ADMIN_PATHS.clerkEnable, { username: 'cajero.norte' }), undefined, ClerkAnswer],
  [
    'POST',
    () => adminPath(ADMIN_PATHS.clerkResetPassword, { username: 'cajero.norte' }),
    () => ({ password: 'Otra-clave-de-caja' }),
    ClerkAnswer,
  ],
  ['POST', () => adminPath(ADMIN_PATHS.clerkRemove, { username: 'cajero.norte' }), undefined, MessageAnswer],
  [
    'POST',
    () => ADMIN_PATHS.tillKeys,
    () => ({ storeId: 'norte', label: 'Caja 1' }),
    IssuedTillKeyAnswer,
    (answer, found) => {
      // The next step revokes this key, and the list is read only after that, so the listed key
      // carries a revocation time.
      found.keyId = answer.id;
    },
  ],
  ['POST', (found) => adminPath(ADMIN_PATHS.tillKeyRevoke, { id: found.keyId }), undefined, MessageAnswer],
  ['GET', () => ADMIN_PATHS.tillKeys, undefined, TillKeysAnswer],
  ['GET', () => `${ADMIN_PATHS.figures}?from=${day}&to=${day}`, undefined, FiguresAnswer],
  ['GET', () => `${ADMIN_PATHS.audit}?target=${ANA.id}`, undefined, AuditAnswer],
  ['POST', () => ADMIN_PATHS.logout, undefined, MessageAnswer],
];

/** Where [body] breaks [schema] (its path, never a value), or undefined. */
function breach(schema: TSchema, body: unknown): string | undefined {
  // Only the first error is reported. The fallbacks keep the result a text even without error
  // details, so undefined has one meaning: the body fits.
  const check = TypeCompiler.Compile(schema);
  if (check.Check(body)) return undefined;
  const first = check.Errors(body).First();
  return `${first?.path ?? ''}: ${first?.message ?? ''}`;
}

describe("the back office's answers", () => {
  it('are named by a response schema for a successful status, each JSON route', () => {
    // One successful status is enough: a route with the keys 200 and 400 passes, one with 400
    // alone is reported under its route keys.
    const unnamed = adminJsonRoutes()
      .filter((route) => !Object.keys(route.schema?.response ?? {}).some((status) => /^2(\d\d|xx)$/.test(status)))
      .flatMap(routeKeys);
    // Without this line an empty selection would pass the comparison below without having checked
    // a route.
    assert.ok(adminJsonRoutes().length > 0);
    assert.deepEqual(unnamed, []);
  });

  it('each keeps its schema, on a day with a counter purchase, an adjustment and a picture', async () => {
    // A store row, a clerk row and a refused check in the figures; nulls beside filled fields in the ledger.
    await signIn(t.app);
    // The purchase needs the id of an accepted check, and the check needs a signed-in clerk and
    // the member's secret, hence this order.
    const counter = await counterSignIn(t.app);
    const checkId = await acceptedCheck(t, counter, await memberSecret(t));
    const bought = await call(t.app, 'POST', '/counter/purchases', {
      token: counter,
      body: { checkId, invoice: 'F-CONTRATO', amount: '80.00' },
    });
    assert.equal(bought.status, 200);
    await call(t.app, 'POST', '/counter/verify', { token: counter, body: { payload: 'no es un código' } });

    const found: Found = { token: '', prizeId: '', keyId: '' };
    const answers: Record<string, any> = {};
    // The status is compared before the schema, so a refused request fails with its own body in
    // the message and not with a schema path that hides the cause.
    for (const [method, path, body, schema, keep] of STEPS) {
      const url = path(found);
      const answer = await call(t.app, method, `${ADMIN_API_BASE}${url}`, {
        token: found.token || undefined,
        body: body?.(found),
      });
      assert.equal(answer.status, 200, `${method} ${url}: ${JSON.stringify(answer.body)}`);
      assert.equal(breach(schema, answer.body), undefined, `${method} ${url}`);
      // The key holds the path as sent, ids and query included; the lookups below must build the
      // same text to find an answer.
      answers[`${method} ${url}`] = answer.body;
      keep?.(answer.body, found);
    }

    // A missing value arrives as null, not as the empty text or zero a serializer could make of it.
    const detail = answers[`GET ${adminPath(ADMIN_PATHS.member, { id: ANA.id })}`];
    // The adjust step ran before the member's detail was read, so the row is there. A manager made
    // it, away from a counter, so store and clerk are null.
    const adjustment = detail.ledger.find((row: { kind: string }) => row.kind === 'adjustment');
    assert.deepEqual([adjustment.storeId, adjustment.storeName, adjustment.clerk], [null, null, null]);
    const purchase = detail.ledger.find((row: { reference: string | null }) => row.reference === 'F-CONTRATO');
    // The reverse of the adjustment: a counter purchase names its store and has no manager.
    assert.deepEqual([purchase.storeId, purchase.manager], ['centro', null]);
    const keys = answers[`GET ${ADMIN_PATHS.tillKeys}`].keys;
    // The type of null is "object", so a key listed without its revocation time would differ from
    // the expected "string".
    assert.deepEqual(
      keys.map((key: { revokedAt: string | null }) => typeof key.revokedAt),
      keys.map(() => 'string'),
    );
  });

  it('leaves no JSON route of the back office undriven', () => {
    // Holds only after the steps above have run. A JSON route added to the back office fails here
    // until a step calls it.
    assert.deepEqual(watch.undriven(adminJsonRoutes()), []);
  });
});
