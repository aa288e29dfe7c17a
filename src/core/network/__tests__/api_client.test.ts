/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { AppEnvironment } from '@/config/env/app_environment';
import {
  AppException,
  ConflictException,
  TooManyRequestsException,
  BadRequestException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  RequestCancelledException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
  ValidationException,
} from '@/core/errors/exceptions';
import { ApiClient, type ApiClientOptions } from '@/core/network/api_client';
import { AuthInterceptor, completePendingTokenRemoval } from '@/core/network/interceptors/auth_interceptor';
import { ErrorInterceptor } from '@/core/network/interceptors/error_interceptor';
import { pendingTokenRemoval } from '@/core/network/pending_token_removal';
import { onSessionExpired } from '@/core/network/session_expiry';
import { AUTH_TOKEN_KEY } from '@/core/services/token_storage';
import { closedPortUrl, HttpTestServer } from './support/http_test_server';

const server = new HttpTestServer();
const elsewhere = new HttpTestServer();
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

function client(options: ApiClientOptions = {}): ApiClient {
  return new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false, ...options });
}

async function failureOf(request: Promise<unknown>): Promise<AppException> {
  try {
    await request;
  } catch (error) {
    return error as AppException;
  }
  throw new Error('the request succeeded');
}

beforeAll(async () => {
  await server.start();
  await elsewhere.start();
});
afterAll(async () => {
  await server.stop();
  await elsewhere.stop();
});
beforeEach(async () => {
  server.reset();
  elsewhere.reset();
  await AuthInterceptor.clearToken();
});

describe('requests', () => {
  it('goes to BASE_URL/API_VERSION plus the path with JSON headers, query and body', async () => {
    server.handler = () => ({ status: 201, body: { ok: [1, 'two'] } });
    const api = client();

    const got = await api.get('/auth/check-email-account', { email: 'ana@example.com' });
    expect(server.lastRequest).toMatchObject({
      method: 'GET',
      path: '/v1/auth/check-email-account',
      query: { email: 'ana@example.com' },
    });
    expect(server.lastRequest.headers.accept).toBe('application/json');
    expect(got.status).toBe(201);
    expect(got.data).toEqual({ ok: [1, 'two'] });

    await api.post('/auth/login', { email: 'a@b.c', password: 'x' }, { lang: 'es' });
    expect(server.lastRequest).toMatchObject({
      method: 'POST',
      path: '/v1/auth/login',
      query: { lang: 'es' },
      body: { email: 'a@b.c', password: 'x' },
    });
    expect(server.lastRequest.headers['content-type']).toMatch(/^application\/json/);
  });

  it('reads the base address from the environment by default', () => {
    const api = new ApiClient();
    expect(api.baseUrl).toBe(`${AppEnvironment.baseUrl}/${AppEnvironment.apiVersion}`);
    expect(api.timeoutMs).toBe(30_000);
  });

  it('never lets a caller send a request, or the token, to another host', async () => {
    await AuthInterceptor.saveToken('member-token');
    const api = client();
    // Request options passed where the query goes are only query parameters.
    const options = { baseURL: elsewhere.url, allowAbsoluteUrls: true, url: `${elsewhere.url}/steal` };
    await api.get('/auth/me', options as never);
    await api.post('/auth/logout', {}, options as never);
    await api.get(`${elsewhere.url}/steal`);

    expect(elsewhere.requests).toHaveLength(0);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/v1/auth/me',
      '/v1/auth/logout',
      `/v1/${elsewhere.url}/steal`,
    ]);
    expect(server.requests[0].query).toMatchObject({ baseURL: elsewhere.url, allowAbsoluteUrls: 'true' });
  });

  it('keeps an absolute address inside the base address', async () => {
    await client().get('http://elsewhere.invalid/steal');
    expect(server.lastRequest.path).toBe('/v1/http://elsewhere.invalid/steal');
  });
});

describe('Authorization header', () => {
  it.each([
    ['a stored token', 'abc.def', 'Bearer abc.def'],
    ['an empty stored token', '', undefined],
    ['no stored token', undefined, undefined],
  ])('with %s', async (_label, token, expected) => {
    if (token !== undefined) await AuthInterceptor.saveToken(token);
    await client().get('/auth/me');
    expect(server.lastRequest.headers.authorization).toBe(expected);
  });

  it('reads the token afresh for every request', async () => {
    const api = client();
    await AuthInterceptor.saveToken('first');
    await api.get('/a');
    await AuthInterceptor.saveToken('second');
    await api.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it("signs a request with the caller's token instead of the stored one, also when none is stored", async () => {
    const api = client();
    await api.post('/auth/logout', undefined, undefined, { bearerToken: 'gone' });
    await AuthInterceptor.saveToken('stored');
    await api.post('/auth/logout', undefined, undefined, { bearerToken: 'given' });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer gone', 'Bearer given']);
  });
});

describe('the end of a session on the server', () => {
  it.each<[string, string | undefined, { bearerToken?: string } | undefined, number, number]>([
    ['a 401 to the stored token is announced', 'stored', undefined, 401, 1],
    ['a 401 without a stored token (a wrong password) is not', undefined, undefined, 401, 0],
    ["a 401 to the caller's own token (sign-out) is not", undefined, { bearerToken: 'old' }, 401, 0],
    ['a 403 to the stored token is not', 'stored', undefined, 403, 0],
  ])('%s', async (_case, stored, options, status, announced) => {
    if (stored !== undefined) await AuthInterceptor.saveToken(stored);
    server.handler = () => ({ status, body: { message: 'no' } });
    const heard = jest.fn();
    const stop = onSessionExpired(heard);
    try {
      await failureOf(client().post('/x', {}, undefined, options));
    } finally {
      stop();
    }
    expect(heard).toHaveBeenCalledTimes(announced);
  });
});

describe('failed answers', () => {
  it.each<[number, unknown, new (...args: never[]) => AppException, string]>([
    [400, { message: 'Bad email' }, BadRequestException, 'Bad email'],
    [403, { message: 'Forbidden here' }, ForbiddenException, 'Forbidden here'],
    [404, { message: 'No such member' }, NotFoundException, 'No such member'],
    [404, undefined, NotFoundException, 'An error occurred'],
    [404, 'plain text, not JSON', NotFoundException, 'An error occurred'],
    [404, { message: 42 }, NotFoundException, 'An error occurred'],
    [418, { message: 'I am a teapot' }, UnknownException, 'I am a teapot'],
    [418, undefined, UnknownException, 'An error occurred'],
    [409, { message: 'Phone number already in use' }, ConflictException, 'Phone number already in use'],
    [429, { message: 'Too many codes requested' }, TooManyRequestsException, 'Too many codes requested'],
    [500, { message: 'Boom' }, ServerException, 'Boom'],
    [502, undefined, ServerException, 'An error occurred'],
    [503, ['message'], ServerException, 'An error occurred'],
    [302, undefined, UnknownException, 'An error occurred'],
  ])('status %i with body %j', async (status, body, type, message) => {
    server.handler = () => ({ status, body });
    const error = await failureOf(client().get('/x'));
    expect(error).toBeInstanceOf(type);
    expect(error.constructor).toBe(type);
    expect(error.message).toBe(message);
  });

  it('422 carries the "errors" map, or an empty map without one', async () => {
    server.handler = () => ({ status: 422, body: { message: 'Invalid', errors: { email: ['taken'] } } });
    const withErrors = await failureOf(client().post('/x', {}));
    expect(withErrors).toBeInstanceOf(ValidationException);
    expect(withErrors.message).toBe('Invalid');
    expect((withErrors as ValidationException).errors).toEqual({ email: ['taken'] });

    server.handler = () => ({ status: 422, body: { message: 'Invalid' } });
    const without = await failureOf(client().post('/x', {}));
    expect((without as ValidationException).errors).toEqual({});
  });

  it('422 with a "__proto__" key keeps it as a plain entry of the "errors" map', async () => {
    server.handler = () => ({
      status: 422,
      body: '{"message":"Invalid","errors":{"__proto__":{"polluted":true},"email":["taken"]}}',
    });
    const { errors } = (await failureOf(client().post('/x', {}))) as ValidationException;
    expect(Object.keys(errors)).toEqual(['__proto__', 'email']);
    expect(Object.getPrototypeOf(errors)).toBeNull();
    expect((errors as { polluted?: unknown }).polluted).toBeUndefined();
    expect(errors.email).toEqual(['taken']);
  });

  it("marks a message as the server's only when the body sent one", async () => {
    server.handler = () => ({ status: 400, body: { message: 'Código vencido' } });
    const sent = await failureOf(client().post('/x', {}));
    expect([sent.message, sent.fromServer]).toEqual(['Código vencido', true]);

    server.handler = () => ({ status: 400, body: { message: 'x'.repeat(10_000) } });
    expect((await failureOf(client().post('/x', {}))).message).toHaveLength(500);

    server.handler = () => ({ status: 400 });
    const none = await failureOf(client().post('/x', {}));
    expect([none.message, none.fromServer]).toEqual(['An error occurred', false]);
  });

  it('401 removes the stored token and reaches the caller as UnauthorizedException', async () => {
    await AuthInterceptor.saveToken('stale');
    server.handler = () => ({ status: 401, body: { message: 'Token expired' } });
    const api = client();
    const error = await failureOf(api.get('/auth/me'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.message).toBe('Token expired');
    expect(await AuthInterceptor.getToken()).toBeUndefined();

    server.handler = () => ({ status: 200, body: {} });
    await api.get('/auth/me');
    expect(server.lastRequest.headers.authorization).toBeUndefined();
  });

  it('401 whose token removal the store refuses is still UnauthorizedException, and the token is gone for good', async () => {
    await AuthInterceptor.saveToken('stale');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    server.handler = () => ({ status: 401, body: { message: 'Token expired' } });
    const api = client();

    const error = await failureOf(api.get('/auth/me'));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.message).toBe('Token expired');
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('stale');

    // The next start: the store still refuses once, so the token must not count nor be sent.
    pendingTokenRemoval.reset();
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    await completePendingTokenRemoval();
    expect(secureStore.get(AUTH_TOKEN_KEY)).toBe('stale');
    server.handler = () => ({ status: 200, body: {} });
    await api.get('/auth/me');
    expect(server.lastRequest.headers.authorization).toBeUndefined();
    expect(await AuthInterceptor.getToken()).toBeUndefined();

    // The start after that, with the store open again: the token is removed.
    pendingTokenRemoval.reset();
    await completePendingTokenRemoval();
    expect(secureStore.has(AUTH_TOKEN_KEY)).toBe(false);
    pendingTokenRemoval.reset();
    expect(await pendingTokenRemoval.isPending()).toBe(false);

    // A new sign-in stores its token as usual.
    await AuthInterceptor.saveToken('fresh');
    await api.get('/auth/me');
    expect(server.lastRequest.headers.authorization).toBe('Bearer fresh');
  });

  it('a token saved while a removal is pending replaces the stale one', async () => {
    await AuthInterceptor.saveToken('stale');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('Keychain locked'));
    server.handler = () => ({ status: 401 });
    await failureOf(client().get('/auth/me'));

    await AuthInterceptor.saveToken('fresh');
    pendingTokenRemoval.reset();
    await completePendingTokenRemoval();
    expect(await AuthInterceptor.getToken()).toBe('fresh');
    expect(await AsyncStorage.getItem('auth_token_removal_pending')).toBeNull();
  });

  it('other failures keep the stored token', async () => {
    await AuthInterceptor.saveToken('kept');
    server.handler = () => ({ status: 403 });
    await failureOf(client().get('/x'));
    expect(await AuthInterceptor.getToken()).toBe('kept');
  });
});

describe('transport failures', () => {
  it('a refused connection is NetworkException "No internet connection"', async () => {
    const error = await failureOf(client({ baseUrl: await closedPortUrl() }).get('/x'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('No internet connection');
  });

  it.each([
    ['a server that never answers', { hang: true }],
    ['an answer whose body stalls after the headers', { status: 200, body: { user: { id: '1' } }, stallBody: true }],
  ])('%s is TimeoutException "Connection timeout"', async (_label, reply) => {
    server.handler = () => reply;
    const error = await failureOf(client({ timeoutMs: 150 }).get('/slow'));
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error.message).toBe('Connection timeout');
  });

  describe('cancelled requests', () => {
    // The client has no cancel option of its own; the error hook is tried on a transport
    // that has one.
    function cancellable() {
      const dio = create({ baseURL: `${server.url}/v1`, adapter: 'http' });
      dio.interceptors.response.use(undefined, new ErrorInterceptor().onError);
      return dio;
    }

    it('a cancelled request is RequestCancelledException "Request cancelled"', async () => {
      server.handler = () => ({ hang: true });
      const controller = new AbortController();
      const request = cancellable().get('/slow', { signal: controller.signal });
      setTimeout(() => controller.abort(), 30);
      const error = await failureOf(request);
      expect(error).toBeInstanceOf(RequestCancelledException);
      expect(error.message).toBe('Request cancelled');
    });

    it('a request cancelled before it starts never reaches the server', async () => {
      const controller = new AbortController();
      controller.abort();
      const error = await failureOf(cancellable().get('/x', { signal: controller.signal }));
      expect(error).toBeInstanceOf(RequestCancelledException);
      expect(server.requests).toHaveLength(0);
    });
  });
});
