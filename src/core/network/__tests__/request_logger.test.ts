/** @jest-environment node */
import { AppEnvironment } from '@/config/env/app_environment';
import { ServerException } from '@/core/errors/exceptions';
import { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import {
  isSecretField,
  maskedAddress,
  maskSecrets,
  maskText,
  MAX_PRINTED_CHARS,
} from '@/core/network/interceptors/request_logger';
import { HttpTestServer } from './support/http_test_server';

const server = new HttpTestServer();
const SECRETS = {
  password: 'Hunter2-pass!',
  otp: '4821',
  token: 'tok-9f8e7d6c',
  bearer: 'bearer-secret-abc123',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DP',
  emailCode: '7731',
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl',
  sessionId: 'sess-5f4e3d2c1b',
  refresh: 'refresh-1a2b3c4d',
  apiKey: 'key-0a9b8c7d6e',
};

let printed: string[];
let consoleSpy: jest.SpyInstance;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  printed = [];
  consoleSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  await AuthInterceptor.saveToken(SECRETS.bearer);
});
afterEach(async () => {
  consoleSpy.mockRestore();
  await AuthInterceptor.clearToken();
});

async function withEnv(values: Record<string, string>, run: () => Promise<void>): Promise<void> {
  const original = AppEnvironment.loader;
  const before = { ...AppEnvironment.env };
  AppEnvironment.loader = () => ({ ...before, ...values });
  await AppEnvironment.setupEnv();
  try {
    await run();
  } finally {
    AppEnvironment.loader = original;
    await AppEnvironment.setupEnv();
  }
}

async function sendSecretRequests(api: ApiClient): Promise<void> {
  await api.post(
    '/auth/login',
    {
      email: 'ana@example.com',
      password: SECRETS.password,
      nested: { token: SECRETS.token, list: [{ otp: SECRETS.otp }] },
    },
    { phoneNumber: '+50412345678', otp: SECRETS.otp },
  );
  await api.post('/auth/verify-email-otp?code=' + SECRETS.emailCode, { email: 'ana@example.com', otp: SECRETS.otp });
  await api.post('/auth/profile', { totpSecret: SECRETS.totpSecret, jwt: SECRETS.jwt });
  await api.post('/auth/session', { sessionId: SECRETS.sessionId, refresh: SECRETS.refresh, apiKey: SECRETS.apiKey });
  server.handler = () => ({ status: 401, body: { message: 'Nope', token: SECRETS.token } });
  await api.post('/auth/login', { password: SECRETS.password }).catch(() => undefined);
  // Secrets inside message texts: a bearer credential, a token-shaped text, named ones, and the
  // very password the request sent.
  server.handler = () => ({
    status: 400,
    body: {
      message: `Bearer ${SECRETS.bearer} refused; token=${SECRETS.token}; jwt ${SECRETS.jwt}`,
      detail: `password "${SECRETS.password}" is wrong, session id: ${SECRETS.sessionId}`,
    },
  });
  await api.post('/auth/login', { email: 'ana@example.com', password: SECRETS.password }).catch(() => undefined);
}

describe('debug request logger', () => {
  it('prints requests, responses and errors with every secret masked', async () => {
    await withEnv({ DEBUG_MODE: 'true' }, async () => {
      const api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http' });
      await sendSecretRequests(api);
    });

    const output = printed.join('\n');
    expect(output).toContain('Request ║ POST');
    expect(output).toContain(`${server.url}/v1/auth/login`);
    expect(output).toContain('ana@example.com');
    expect(output).toContain('+50412345678');
    expect(output).toMatch(/Response ║ POST ║ Status: 200 OK ║ Time: \d+ ms/);
    expect(output).toContain('UnauthorizedException: Nope');
    expect(output).toMatch(/"Authorization": "\*\*\*"/);
    for (const secret of Object.values(SECRETS)) expect(output).not.toContain(secret);
    for (const line of output.split('\n')) expect(line.length).toBeLessThanOrEqual(120);
    // the server still got the real values
    expect(server.requests[0].body).toMatchObject({ password: SECRETS.password });
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${SECRETS.bearer}`);
  });

  it('prints nothing when DEBUG_MODE is not "true"', async () => {
    for (const value of ['false', 'TRUE', '']) {
      await withEnv({ DEBUG_MODE: value }, async () => {
        await sendSecretRequests(new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http' }));
      });
      server.reset();
    }
    expect(consoleSpy).not.toHaveBeenCalled();
  });
});

describe('long bodies', () => {
  it('prints every body cut to a few KB, with a note of its full length', async () => {
    const big = 'x'.repeat(5 * 1024 * 1024);
    server.handler = () => ({ status: 500, body: { message: 'Boom', dump: big } });
    const api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: true });
    await api.post('/upload', { note: big }).catch(() => undefined);

    const output = printed.join('\n');
    const lines = output.split('\n');
    expect(lines.length).toBeLessThan(200);
    expect(output.length).toBeLessThan(3 * MAX_PRINTED_CHARS + 5000);
    expect(output.match(/… cut: \d+ characters in all/g)).toHaveLength(2);
    expect(output).toContain('ServerException: Boom');
  });

  it('a body nested too deep to print still reaches the caller as its exception', async () => {
    const depth = 100_000;
    server.handler = () => ({ status: 500, body: '['.repeat(depth) + ']'.repeat(depth) });
    const api = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: true });

    const error = await api.get('/deep').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).message).toBe('An error occurred');
    const output = printed.join('\n');
    expect(output).toContain('ServerException: An error occurred');
    expect(output.split('\n').length).toBeLessThan(50);
  });
});

describe('masking rules', () => {
  it.each([
    'password',
    'newPassword',
    'otp',
    'token',
    'accessToken',
    'id_token',
    'totpSecret',
    'code',
    'smsCode',
    'pin',
    'jwt',
    'sessionId',
    'session_token',
    'refresh',
    'refreshToken',
    'apiKey',
    'api_key',
    'x-api-key',
  ])('%s is secret', (key) => expect(isSecretField(key)).toBe(true));

  it.each(['email', 'phoneNumber', 'phone', 'name', 'preferredName', 'avatar', 'message', 'lastLogin'])(
    '%s is printed',
    (key) => expect(isSecretField(key)).toBe(false),
  );

  it.each([
    ['Bearer abc.def-123 refused', 'Bearer *** refused'],
    ['token: abc123, retry', 'token: ***, retry'],
    ['Invalid refresh token zz-99', 'Invalid refresh token ***'],
    ['sessionId=s-1&x=1', 'sessionId=***&x=1'],
    ['api key k-9 revoked', 'api key *** revoked'],
    ['got eyJhbGciOiJI.eyJzdWIi.c2ln', 'got ***'],
    ['Request failed with status code 401', 'Request failed with status code 401'],
    ['No such member: ana@example.com', 'No such member: ana@example.com'],
  ])('masks secrets inside the text %j', (text, expected) => expect(maskText(text)).toBe(expected));

  it('masks known values wherever they appear in a text', () => {
    expect(maskText('user ana typed Hunter2-pass! twice', ['Hunter2-pass!'])).toBe('user ana typed *** twice');
  });

  it('masks nested values and query strings without touching the rest', () => {
    expect(maskSecrets({ a: 1, user: { password: 'p', list: [{ otp: '1' }, 2] } })).toEqual({
      a: 1,
      user: { password: '***', list: [{ otp: '***' }, 2] },
    });
    expect(maskedAddress('http://h/v1/x?email=a%40b.c&otp=1234&token=zz#top')).toBe(
      'http://h/v1/x?email=a%40b.c&otp=***&token=***#top',
    );
  });
});
