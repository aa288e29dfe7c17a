/** @jest-environment node */
import { PlainException } from '@/core/errors/exceptions';
import { HttpTestServer } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { HiveService } from '@/core/services/hive_service';
import { OnboardingRemoteDataSourceImpl } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding_repository_impl';

/**
 * Starts with "Exception: " because that is how a PlainException prints. It holds no characters
 * special to a regular expression, so the tests can put it into a RegExp unescaped.
 */
const SOURCE_PREFIX = 'Exception: Error al obtener elementos del onboarding desde el servidor: ';

describe('OnboardingRemoteDataSourceImpl against a local server', () => {
  const server = new HttpTestServer();
  let client: ApiClient;

  beforeAll(async () => {
    await server.start();
    // Built once start() has resolved, because the server's url is read here.
    client = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', debugMode: false, adapter: 'http' });
  });

  afterAll(() => server.stop());

  beforeEach(() => server.reset());

  // Keeps two fields of each recorded request, so that toEqual compares the whole list, its length
  // included, without the other details of a request.
  const requests = () => server.requests.map(({ method, url }) => ({ method, url }));

  const serve = (status: number, body: unknown) => {
    server.handler = () => ({ status, body });
  };

  it('reads a list answer in order', async () => {
    // The second item carries an extra "alt" and a relative path; neither makes the answer fail
    // the contract.
    serve(200, [{ imageUrl: 'https://cdn.example/a.png' }, { imageUrl: 'assets/images/pedidos.png', alt: 'x' }]);

    const items = await new OnboardingRemoteDataSourceImpl(client).getOnboardingItems();

    expect(requests()).toEqual([{ method: 'GET', url: '/v1/onboarding/items' }]);
    expect(items.map((item) => item.imageUrl)).toEqual(['https://cdn.example/a.png', 'assets/images/pedidos.png']);
  });

  it.each([
    ['an object instead of a list', { items: [{ imageUrl: 'x' }] }],
    ['a list with an element that is not an object', [{ imageUrl: 'x' }, 'y']],
    ['an item without "imageUrl"', [{ imageUrl: 'x' }, {}]],
    ['an item whose "imageUrl" is null', [{ imageUrl: null }]],
  ])('raises the server message for %s', async (_case, body) => {
    serve(200, body);

    // The catch turns the rejection into a value. If the call succeeded, `error` would be the list
    // of items and the instance check below would fail.
    const error = await new OnboardingRemoteDataSourceImpl(client).getOnboardingItems().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlainException);
    // "TypeError: " after the prefix shows that the answer's shape was refused, not the request.
    expect(String(error)).toMatch(new RegExp(`^${SOURCE_PREFIX}TypeError: `));
  });

  it("wraps the error hook's exception of an error status", async () => {
    serve(404, { message: 'Not here' });

    const error = await new OnboardingRemoteDataSourceImpl(client).getOnboardingItems().catch((e: unknown) => e);

    // This exception prints as its class name, so the body's "Not here" does not appear in the
    // text.
    expect(String(error)).toBe(`${SOURCE_PREFIX}Instance of 'NotFoundException'`);
  });

  it("reaches the repository's caller wrapped once more", async () => {
    serve(200, { imageUrl: 'not a list' });
    const repository = new OnboardingRepositoryImpl(new HiveService(), new OnboardingRemoteDataSourceImpl(client));

    const error = await repository.getOnboardingItems().catch((e: unknown) => e);

    // Both layers add their own text: the inner error's "Exception: " stays in the middle, since
    // SOURCE_PREFIX begins with it.
    expect(String(error)).toMatch(
      new RegExp(`^Exception: Error al obtener elementos del onboarding: ${SOURCE_PREFIX}TypeError: `),
    );
  });
});
