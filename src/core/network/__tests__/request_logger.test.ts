/** @jest-environment node */
import { AppEnvironment } from '@/config/env/app_environment';
import { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { isSecretField, maskedAddress, maskSecrets } from '@/core/network/interceptors/request_logger';
import { HttpTestServer } from './support/http_test_server';

const server = new HttpTestServer();
const SECRETS = {
  password: 'Hunter2-pass!',
  otp: '4821',
  token: 'tok-9f8e7d6c',
  bearer: 'bearer-secret-abc123',
  totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DP',
  emailCode: '7731',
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
    { params: { phoneNumber: '+50412345678', otp: SECRETS.otp } },
  );
  await api.post('/auth/verify-email-otp?code=' + SECRETS.emailCode, { email: 'ana@example.com', otp: SECRETS.otp });
  await api.post('/auth/profile', JSON.stringify({ totpSecret: SECRETS.totpSecret }));
  server.handler = () => ({ status: 401, body: { message: 'Nope', token: SECRETS.token } });
  await api.post('/auth/login', { password: SECRETS.password }).catch(() => undefined);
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
  ])('%s is secret', (key) => expect(isSecretField(key)).toBe(true));

  it.each(['email', 'phoneNumber', 'name', 'preferredName', 'avatar'])('%s is printed', (key) =>
    expect(isSecretField(key)).toBe(false),
  );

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
