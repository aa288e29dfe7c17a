/** @jest-environment node */
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { PointsExpiryRemoteDataSource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import { PointsExpiryRepositoryImpl } from '@/features/points_expiry/data/repositories/points_expiry_repository_impl';
import { pointsExpiryText } from '@/features/points_expiry/domain/entities/points_expiry';

/**
 * One server and one source serve all the tests; each test sets the reply it needs before calling,
 * replacing the previous one.
 */
const server = new HttpTestServer();
let source: PointsExpiryRemoteDataSource;

beforeAll(async () => {
  await server.start();
  source = new PointsExpiryRemoteDataSource(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

const answer = (reply: Reply) => {
  server.handler = () => reply;
};

it('reads GET /loyalty/points/expiry, and writes the line the dashboard shows', async () => {
  answer({ body: { nextExpiry: { points: 350, expiresOn: '2027-01-31' } } });
  const next = await source.nextExpiry();
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/loyalty/points/expiry' });
  expect(next).toEqual({ points: 350, expiresOn: '2027-01-31' });
  // The date is only rearranged as text: "2027-01-31" splits into year, month and day and comes
  // out as 31/01/2027, with no time zone involved.
  expect(pointsExpiryText(next!)).toBe('350 pts vencen el 31/01/2027');
  // A null field is a valid answer meaning that nothing expires, unlike the missing field refused
  // below.
  answer({ body: { nextExpiry: null } });
  expect(await source.nextExpiry()).toBeNull();
});

// The last case goes through JSON.parse because there "__proto__" becomes an ordinary own key; in
// an object literal it would set the prototype and be left out of the JSON sent.
it.each<[string, unknown]>([
  ['a list', []],
  ['no field', {}],
  ['points as text', { nextExpiry: { points: '350', expiresOn: '2027-01-31' } }],
  ['no points', { nextExpiry: { points: 0, expiresOn: '2027-01-31' } }],
  ['a date of another form', { nextExpiry: { points: 350, expiresOn: '31/01/2027' } }],
  ['an inherited field only', JSON.parse('{"__proto__": {"nextExpiry": null}}')],
])('refuses an answer with %s; the repository reads it as nothing', async (_name, body) => {
  answer({ body });
  // The same bad answer is read twice: the source raises, and the repository turns that into null.
  await expect(source.nextExpiry()).rejects.toThrow();
  expect(await new PointsExpiryRepositoryImpl(source).nextExpiry()).toBeNull();
});

it('a server out of reach reads as nothing', async () => {
  // Here the request itself fails with an error status, and the repository's result is the same
  // null.
  answer({ status: 503, body: { message: 'Service temporarily unavailable' } });
  expect(await new PointsExpiryRepositoryImpl(source).nextExpiry()).toBeNull();
});
