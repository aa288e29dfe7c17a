/** @jest-environment node */
import { JSDOM } from 'jsdom';

import type { ApiClient as ApiClientType } from '@/core/network/api_client';
import { HttpTestServer } from './support/http_test_server';

// The phone and browser builds send requests through XMLHttpRequest; jsdom's one talks to the
// real server below. axios looks for XMLHttpRequest when it loads, so it is loaded afterwards.
const server = new HttpTestServer();
let dom: JSDOM;
let ApiClient: typeof ApiClientType;

beforeAll(async () => {
  await server.start();
  dom = new JSDOM('', { url: server.url });
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
  jest.isolateModules(() => {
    ({ ApiClient } = require('@/core/network/api_client') as { ApiClient: typeof ApiClientType });
  });
});
afterAll(async () => {
  dom.window.close();
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  await server.stop();
});
beforeEach(() => server.reset());

describe.each(['xhr', 'http'] as const)('over the %s transport', (adapter) => {
  it('every request carries the JSON Accept and Content-Type headers; bodiless ones send no body', async () => {
    const api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter, debugMode: false });
    await api.get('/auth/me');
    await api.get('/auth/check-email-account', { email: 'ana@example.com' });
    await api.post('/auth/logout');
    await api.post('/auth/login', { email: 'ana@example.com', password: 'x' });

    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/v1/auth/me', undefined],
      ['GET', '/v1/auth/check-email-account?email=ana%40example.com', undefined],
      ['POST', '/v1/auth/logout', undefined],
      ['POST', '/v1/auth/login', { email: 'ana@example.com', password: 'x' }],
    ]);
    for (const request of server.requests) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  it('an answer whose body stalls after the headers is TimeoutException "Connection timeout"', async () => {
    server.handler = () => ({ status: 200, body: { user: { id: '1', name: 'Ana' } }, stallBody: true });
    const api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter, debugMode: false, timeoutMs: 150 });
    const error = await api.get('/auth/me').catch((e: unknown) => e);
    // The client was loaded apart, with its own copy of the exception types.
    expect(String(error)).toBe("Instance of 'TimeoutException'");
    expect((error as Error).message).toBe('Connection timeout');
  });
});
