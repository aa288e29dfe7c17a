/** @jest-environment node */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import * as auth from '@/core/contract/auth';
import * as content from '@/core/contract/content';
import { HttpTestServer } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { LoyaltyChangesRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { OnboardingRemoteDataSourceImpl } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { PointsExpiryRemoteDataSource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import { ClubPrizesRemoteDataSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';
import { MEMBER_RECORD } from '@/features/auth/data/__tests__/support/member_record';

// The app's half of the contract: every answer the app reads, through its real data source
// against an HTTP server on 127.0.0.1. A valid answer is read, the same answer with a field the
// app does not know is read alike, and an answer the schema refuses is a type error naming the
// place where it fails.
const server = new HttpTestServer();
/**
 * Assigned only in `beforeAll`, while the tables below are evaluated earlier, when the tests are
 * collected. Code in the tables must therefore reach it through a function that runs inside a
 * test.
 */
let client: ApiClient;

// The server must be started before its URL is read, as the client takes its base URL at
// construction.
beforeAll(async () => {
  await server.start();
  client = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false });
});
afterAll(() => server.stop());
// The token is kept on the `AuthInterceptor` class and not on this client, so one left behind by a
// test would carry over into the next.
afterEach(() => AuthInterceptor.clearToken());

const MEMBER = MEMBER_RECORD;
const ACCOUNT = { name: 'Ana', email: 'a***z@example.com', lastLogin: '2025-01-01T10:00:00.000Z', phone: '+504' };
/**
 * The totals agree (85000 - 42931 = 42069). The bad cases spoil one field at a time, so the place
 * in the error can only come from that field.
 */
const BALANCE = { points: 42069, totalEarned: 85000, totalRedeemed: 42931, lastUpdated: '2025-03-01T14:05:09.120Z' };
/**
 * Leaves out `points_out` and `occurredAt`, which shows both may be absent; the cases below add
 * them where they matter.
 */
const ENTRY = {
  id: '1',
  type: 'purchase_store',
  title: 'Compra en tienda',
  time: 'Hoy, 2:30 PM',
  detail: 'Sucursal Centro',
  icon_name: 'shopping_bag',
  points: 150,
  color_hex: '#90EE90',
};
/**
 * The picture is a path relative to the server, not a full URL; the cases below also use null for
 * a prize without one.
 */
const PRIZE = { id: '7', name: 'Lámpara LED', points: 900, category: 'Hogar', pictureUrl: 'prizes/7/picture?v=1' };

/**
 * A function, not a constant: built while the tables are evaluated, the source would receive an
 * undefined client.
 */
const authSource = () => new AuthRemoteDataSourceImpl(client);

/**
 * One row of the table: the same bodies go both to the schema and to the app's reader, so the two
 * cannot drift apart unnoticed.
 */
interface AnswerCases {
  schema: TSchema;
  /**
   * Deferred so that the request leaves only after the test has set the server's answer.
   */
  read: () => Promise<unknown>;
  valid: unknown;
  /** The valid answer with fields the app does not know, at the top and inside. */
  withMore: unknown;
  /** [case, answer, the place the error names] */
  bad: [string, unknown, string][];
}

/**
 * The keys must be the exact export names of the schemas, because the coverage test compares them
 * with the exports of the contract modules.
 */
const ANSWERS: Record<string, AnswerCases> = {
  SessionAnswer: {
    schema: auth.SessionAnswer,
    read: () => authSource().login('a@example.com', 'pw'),
    valid: { user: MEMBER, token: 'tok' },
    withMore: { user: { ...MEMBER, nickname: 'Anita' }, token: 'tok', expiresIn: 3600 },
    bad: [
      ['no token', { user: MEMBER }, '/token'],
      [
        'a member without a creation date',
        { user: { ...MEMBER, createdAt: undefined }, token: 't' },
        '/user/createdAt',
      ],
      [
        'a creation date of no zone',
        { user: { ...MEMBER, createdAt: '2025-03-01T14:05:09' }, token: 't' },
        '/user/createdAt',
      ],
      ['a picture that is a number', { user: { ...MEMBER, avatar: 7 }, token: 't' }, '/user/avatar'],
    ],
  },
  MemberAnswer: {
    schema: auth.MemberAnswer,
    // Places are matched as part of the error's text, so '/user/isSupp' is enough to find the
    // longer field name.
    read: () => authSource().getCurrentUser(),
    valid: { user: MEMBER },
    withMore: { user: { ...MEMBER, tier: 'oro' }, at: 1 },
    bad: [
      ['no member', {}, '/user'],
      ['a member of no id', { user: { ...MEMBER, id: '' } }, '/user/id'],
      ['a flag as text', { user: { ...MEMBER, isSupplementaryRegistrationComplete: 'true' } }, '/user/isSupp'],
      ['no secret', { user: { ...MEMBER, totpSecret: undefined } }, '/user/totpSecret'],
    ],
  },
  ExistsAnswer: {
    schema: auth.ExistsAnswer,
    read: () => authSource().checkEmailAccountExists('a@example.com'),
    valid: { exists: true },
    withMore: { exists: true, since: '2020' },
    bad: [
      ['"exists" as text', { exists: 'true' }, '/exists'],
      ['no "exists"', {}, '/exists'],
    ],
  },
  PhoneAccountAnswer: {
    schema: auth.PhoneAccountAnswer,
    // The faults lie inside the account, yet the expected place is '/account'; a deeper path such
    // as '/account/name' would contain it and pass too.
    read: () => authSource().checkPhoneAccountExists('+50412345678'),
    valid: { account: ACCOUNT },
    withMore: { account: { ...ACCOUNT, id: '9' }, checkedAt: 'now' },
    bad: [
      ['no "account"', {}, '/account'],
      ['a login time of no zone', { account: { ...ACCOUNT, lastLogin: '2025-01-01T10:00:00' } }, '/account'],
      ['an account without a name', { account: { ...ACCOUNT, name: undefined } }, '/account'],
    ],
  },
  PhoneProofAnswer: {
    schema: auth.PhoneProofAnswer,
    // `verified: false` is refused outright: this answer only describes success, and it has to
    // bring a proof that is not empty.
    read: () => authSource().verifyOTP('1234', '+50412345678'),
    valid: { verified: true, phoneProof: 'proof' },
    withMore: { verified: true, phoneProof: 'proof', expiresIn: 600 },
    bad: [
      ['"verified" false', { verified: false, phoneProof: 'proof' }, '/verified'],
      ['an empty proof', { verified: true, phoneProof: '' }, '/phoneProof'],
    ],
  },
  OnboardingItemsAnswer: {
    schema: content.OnboardingItemsAnswer,
    // The answer is a bare list, so a wrong top level has no path to name and the error says "the
    // answer itself". '/1/imageUrl' is the second item, counted from 0.
    read: () => new OnboardingRemoteDataSourceImpl(client).getOnboardingItems(),
    valid: [{ imageUrl: 'assets/images/pedidos.png' }],
    withMore: [{ imageUrl: 'assets/images/pedidos.png', alt: 'Pedidos' }],
    bad: [
      ['an object at the top', { items: [] }, 'the answer itself'],
      ['an item without a picture', [{ imageUrl: 'x' }, {}], '/1/imageUrl'],
    ],
  },
  LoyaltyPointsAnswer: {
    schema: content.LoyaltyPointsAnswer,
    // 2 ** 53 is 9007199254740992, one above `Number.MAX_SAFE_INTEGER`; from there on neighbouring
    // whole numbers can no longer be told apart.
    read: () => new LoyaltyRemoteDataSourceImpl(client).getLoyaltyPoints(),
    valid: BALANCE,
    withMore: { ...BALANCE, tier: 'oro' },
    bad: [
      ['points as text', { ...BALANCE, points: '42069' }, '/points'],
      ['a fraction', { ...BALANCE, totalEarned: 1.5 }, '/totalEarned'],
      ['an unsafe number', { ...BALANCE, points: 2 ** 53 }, '/points'],
      ['negative points', { ...BALANCE, totalRedeemed: -1 }, '/totalRedeemed'],
      ['an unreadable date', { ...BALANCE, lastUpdated: 'yesterday' }, '/lastUpdated'],
    ],
  },
  LoyaltyChangesAnswer: {
    schema: content.LoyaltyChangesAnswer,
    // The version travels as text made of digits: '812' is read, while the number 812 and the text
    // '-1' are refused.
    read: () => new LoyaltyChangesRemoteDataSourceImpl(client).waitForChange('7'),
    valid: { version: '812', changed: true },
    withMore: { version: '812', changed: true, at: 'now' },
    bad: [
      ['a version as a number', { version: 812, changed: true }, '/version'],
      ['a negative version', { version: '-1', changed: true }, '/version'],
      ['no "changed"', { version: '812' }, '/changed'],
    ],
  },
  PointsExpiryAnswer: {
    schema: content.PointsExpiryAnswer,
    // The `nextExpiry` field itself is required, and an expiry of 0 points is refused, as is a
    // date that stops at the month.
    read: () => new PointsExpiryRemoteDataSource(client).nextExpiry(),
    valid: { nextExpiry: { points: 350, expiresOn: '2027-01-31' } },
    withMore: { nextExpiry: { points: 350, expiresOn: '2027-01-31', lot: 3 }, zone: 'America/Tegucigalpa' },
    bad: [
      ['no field', {}, '/nextExpiry'],
      ['an expiry of no points', { nextExpiry: { points: 0, expiresOn: '2027-01-31' } }, '/nextExpiry'],
      ['an expiry without a day', { nextExpiry: { points: 5, expiresOn: '2027-01' } }, '/nextExpiry'],
    ],
  },
  ActivitiesAnswer: {
    schema: content.ActivitiesAnswer,
    // Amounts are not negative, even for points taken off: the direction is in `points_out`, as in
    // the void entry. The list is bounded too, and 101 entries are refused as a whole at
    // '/activities'.
    read: () => new ActivitiesRemoteDataSourceImpl(client).getUserActivities('m'),
    valid: { activities: [ENTRY, { ...ENTRY, id: '2', type: 'void', points_out: true }] },
    withMore: {
      activities: [
        { ...ENTRY, store: 'Centro' },
        { ...ENTRY, id: '2', type: 'void', points_out: true },
      ],
      more: 1,
    },
    bad: [
      ['negative points', { activities: [{ ...ENTRY, points: -1 }] }, '/activities/0/points'],
      ['a colour name', { activities: [ENTRY, { ...ENTRY, color_hex: 'green' }] }, '/activities/1/color_hex'],
      ['a missing title', { activities: [{ ...ENTRY, title: undefined }] }, '/activities/0/title'],
      ['"points_out" as text', { activities: [{ ...ENTRY, points_out: 'yes' }] }, '/activities/0/points_out'],
      ['an instant of no zone', { activities: [{ ...ENTRY, occurredAt: '2026-12-20T10:00:00' }] }, '/activities/0'],
      ['more entries than asked for', { activities: Array.from({ length: 101 }, () => ENTRY) }, '/activities'],
      ['no list', { activities: ENTRY }, '/activities'],
    ],
  },
  PrizesAnswer: {
    schema: content.PrizesAnswer,
    // Only a relative picture path or null passes. A full URL to another host and a path with '..'
    // are both refused, with the prize named as the place.
    read: () => new ClubPrizesRemoteDataSource(client).clubPrizes(),
    valid: { prizes: [PRIZE, { ...PRIZE, id: '8', pictureUrl: null }] },
    withMore: {
      prizes: [
        { ...PRIZE, stock: 3 },
        { ...PRIZE, id: '8', pictureUrl: null },
      ],
      page: 1,
    },
    bad: [
      ['no points', { prizes: [{ ...PRIZE, points: 0 }] }, '/prizes/0/points'],
      [
        'a picture on another host',
        { prizes: [{ ...PRIZE, pictureUrl: 'https://elsewhere.example/p.png' }] },
        '/prizes/0',
      ],
      ['a picture path that climbs', { prizes: [{ ...PRIZE, pictureUrl: 'prizes/../../admin/picture' }] }, '/prizes/0'],
      ['a prize of no id', { prizes: [{ ...PRIZE, id: '' }] }, '/prizes/0/id'],
    ],
  },
};

/** Answers of the contract the app sends requests for but does not read (the status is enough). */
const NOT_READ = new Set(['ExpiryNoticesAnswer']);

/**
 * Gives the schema the body as it looks after JSON. Members set to undefined disappear, which is
 * how the cases above express a missing field: `{ ...MEMBER, createdAt: undefined }` arrives with
 * no `createdAt` at all.
 */
const wire = (body: unknown): unknown => JSON.parse(JSON.stringify(body));

async function readWith(read: () => Promise<unknown>, body: unknown): Promise<unknown> {
  // The handler gives this body to whatever request comes, so method and path are not tested here.
  // It replaces the previous one and must be set before `read` sends its request.
  server.handler = () => ({ body: wire(body) });
  return read();
}

it('covers every answer of the member areas that the app reads', () => {
  // Types leave no trace in a module's keys, so only exported values whose names end in "Answer"
  // are counted.
  const answers = Object.keys({ ...auth, ...content }).filter((name) => name.endsWith('Answer'));
  // Fails in both directions: for a new answer with no row in the table and for a row whose schema
  // is gone. Sorting both sides makes the order of declaration irrelevant.
  expect(answers.filter((name) => !NOT_READ.has(name)).sort()).toEqual(Object.keys(ANSWERS).sort());
});

describe.each(Object.entries(ANSWERS))('%s', (_name, { schema, read, valid, withMore, bad }) => {
  it('reads a valid answer, and the same with fields the app does not know', async () => {
    // The samples are checked against the schema first, so a failure here points to the sample or
    // the schema and not to the data source.
    expect(Value.Check(schema, wire(valid))).toBe(true);
    expect(Value.Check(schema, wire(withMore))).toBe(true);
    const fromValid = await readWith(read, valid);
    // Compares what the app made of the two answers: an unknown field must neither cause an error
    // nor leak into the result.
    expect(await readWith(read, withMore)).toEqual(fromValid);
  });

  it.each(bad)('refuses %s, naming the place', async (_case, body, place) => {
    expect(Value.Check(schema, wire(body))).toBe(false);
    // A read that succeeds turns into undefined, whose text "undefined" fails the next
    // expectation; an answer wrongly accepted therefore cannot pass silently.
    const error = await readWith(read, body).then(
      () => undefined,
      (caught: unknown) => caught,
    );
    // Looks at the text instead of the class, so an error that carries the type error's text
    // inside its own message also counts.
    expect(String(error)).toContain('TypeError');
    expect(String(error)).toContain(place);
  });
});
