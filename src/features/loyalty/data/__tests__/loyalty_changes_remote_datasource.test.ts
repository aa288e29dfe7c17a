/** @jest-environment node */
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { LoyaltyChangesRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';
import { LoyaltyChangesRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_changes_repository_impl';

/**
 * One server and one source serve all tests here; what differs per test is the handler.
 */
const server = new HttpTestServer();
let source: LoyaltyChangesRemoteDataSourceImpl;

// The server has to be started before the client is built, because the client takes the server's
// url at construction.
beforeAll(async () => {
  await server.start();
  source = new LoyaltyChangesRemoteDataSourceImpl(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

/**
 * The reply stays in place until the next call, so several requests in a test can get the same
 * answer.
 */
const answer = (reply: Reply) => {
  server.handler = () => reply;
};

it('asks GET /loyalty/changes with the last version seen, or without one at first', async () => {
  answer({ body: { version: '812', changed: true } });
  await expect(source.waitForChange('800')).resolves.toEqual({ version: '812', changed: true });
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/loyalty/changes', query: { after: '800' } });
  // The empty query shows that an undefined version is left out altogether, not sent as text.
  await source.waitForChange(undefined);
  expect(server.lastRequest).toMatchObject({ path: '/v1/loyalty/changes', query: {} });
});

// Each body breaks one rule of the contract. '1e3' is the subtle one: Number('1e3') is 1000, yet
// the text is not written as plain digits.
it.each<[string, unknown]>([
  ['a list', [{ version: '1', changed: false }]],
  ['a number as version', { version: 1, changed: false }],
  ['a version that is no whole number', { version: '1e3', changed: false }],
  ['changed as text', { version: '1', changed: 'true' }],
])('refuses an answer with %s', async (_name, body) => {
  answer({ body });
  await expect(source.waitForChange('1')).rejects.toThrow(TypeError);
});

// The 503 must come out as a left value, not as a rejected promise.
it('reaches the repository as failures; without a source it tells of no changes', async () => {
  answer({ status: 503, body: { message: 'Service temporarily unavailable' } });
  const result = await new LoyaltyChangesRepositoryImpl(source).waitForChange('1');
  expect(result.isLeft()).toBe(true);
  const demo = new LoyaltyChangesRepositoryImpl(undefined);
  expect(demo.reportsChanges).toBe(false);
  expect((await demo.waitForChange(undefined)).isLeft()).toBe(true);
});
