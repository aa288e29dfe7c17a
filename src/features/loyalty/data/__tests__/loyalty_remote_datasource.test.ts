/** @jest-environment node */
import { ErrorMessages } from '@/core/errors/error_messages';
import { ServerException } from '@/core/errors/exceptions';
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';

const server = new HttpTestServer();
let source: LoyaltyRemoteDataSourceImpl;

beforeAll(async () => {
  await server.start();
  // The client is given server.url when it is constructed, so it can only be built once the server
  // has started.
  source = new LoyaltyRemoteDataSourceImpl(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

/**
 * The reply stays in place for every later request until another test replaces it, so each test
 * sets its own before calling the source.
 */
const answer = (reply: Reply) => {
  server.handler = () => reply;
};
/**
 * The numbers agree with each other: 85000 earned − 42931 redeemed = 42069 points.
 */
const BALANCE = { points: 42069, totalEarned: 85000, totalRedeemed: 42931, lastUpdated: '2025-03-01T14:05:09.120Z' };

it('reads GET /loyalty/points', async () => {
  answer({ body: BALANCE });
  const points = await source.getLoyaltyPoints();
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/loyalty/points' });
  expect([points.points, points.totalEarned, points.totalRedeemed]).toEqual([42069, 85000, 42931]);
  expect(points.lastUpdated.toISOString()).toBe('2025-03-01T14:05:09.120Z');
});

// Each row breaks one rule of a valid balance. The text '42069' and the fraction 1.5 fail the
// whole-number check, while 'yesterday' passes the check for a short string and is refused only
// when parseDateTime reads it.
it.each<[string, unknown]>([
  ['a list', [BALANCE]],
  ['points as text', { ...BALANCE, points: '42069' }],
  ['a fraction', { ...BALANCE, totalEarned: 1.5 }],
  ['no date', { ...BALANCE, lastUpdated: undefined }],
  ['an unreadable date', { ...BALANCE, lastUpdated: 'yesterday' }],
])('refuses an answer with %s', async (_name, body) => {
  answer({ body });
  await expect(source.getLoyaltyPoints()).rejects.toThrow();
});

it('reaches the repository as its failures', async () => {
  // One handler serves both requests below: the direct call must reject with the client's
  // exception, while the same 503 through the repository must resolve to a failure carrying the
  // message for a busy server.
  answer({ status: 503, body: { message: 'Service temporarily unavailable' } });
  await expect(source.getLoyaltyPoints()).rejects.toBeInstanceOf(ServerException);
  const result = await new LoyaltyRepositoryImpl(source).getLoyaltyPoints();
  expect(
    result.fold(
      (failure) => failure.message,
      () => '',
    ),
  ).toBe(ErrorMessages.serverBusy);
});
