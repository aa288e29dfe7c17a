/*
 * Drives the demo sign-in back end under a fake clock that is set to NOW before each test. Timed
 * operations go through `afterDelay`, which moves the clock and hands back the value or the error;
 * the e-mail code operations are awaited directly. The session token in `AuthInterceptor` and the
 * captured console lines are shared state, so both are reset before a test starts. Because the
 * clock stands still between advances, tokens and dates can be compared to the millisecond. Tests
 * that swap the settings loader put the earlier settings back themselves.
 */
import { AppEnvironment } from '@/config/env/app_environment';
import { DemoSecrets } from '@/features/auth/data/datasources/demo_secrets';
import { InvalidOTPException, UnauthorizedException } from '@/core/errors/exceptions';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { LoyaltyType } from '@/enums/loyalty_enum';
import {
  AuthMockDataSource,
  DEMO_EMAILS,
  DEMO_PHONE_ACCOUNTS,
  MOCK_DELAYS_MS,
  memberIdFromEmail,
} from '@/features/auth/data/datasources/auth_mock_datasource';
import { parseDateTime } from '@/core/utils/date_time';

const NOW = new Date(2025, 5, 15, 10, 30, 0, 0);
const DAY = 24 * 3600_000;
/**
 * Read once when the module loads, so it keeps its value when a test below changes DEMO_PASSWORD
 * in the settings.
 */
const PASSWORD = DemoSecrets.password;
const mock = new AuthMockDataSource();

/** Runs an operation; it must still be pending 1 ms before its delay and settled at it. */
async function afterDelay<T>(ms: number, run: () => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // `done` is kept apart from `value` because several operations resolve with undefined, which
  // would look the same as not having settled.
  const outcome: { value?: T; error?: unknown; done?: boolean } = {};
  // Not awaited, because the timer behind the operation fires only when the clock is moved below.
  // Both handlers are attached at once, so a rejection becomes data for the caller instead of
  // surfacing as unhandled.
  run().then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  // The async form also lets promise callbacks run. For a delay of 1500 the clock stops at 1499,
  // where nothing may have settled yet, and the last millisecond then has to settle it.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(outcome.done).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome.done).toBe(true);
  return outcome;
}

let logs: string[];
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AuthInterceptor.clearToken();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('delays', () => {
  it.each<[keyof typeof MOCK_DELAYS_MS, () => Promise<unknown>]>([
    ['login', () => mock.login(DEMO_EMAILS[0], PASSWORD)],
    ['checkEmailAccountExists', () => mock.checkEmailAccountExists(DEMO_EMAILS[0])],
    ['logout', () => mock.logout()],
    ['getCurrentUser', () => mock.getCurrentUser()],
    ['completeSupplementaryRegistration', () => mock.completeSupplementaryRegistration('x@y.z', 'p', '+504', 'Ana')],
    ['sendOTP', () => mock.sendOTP('+50411112222')],
    ['verifyOTP', () => mock.verifyOTP('1234', '+50411112222')],
    ['checkPhoneAccountExists', () => mock.checkPhoneAccountExists('+50412345678')],
  ])('%s waits its delay', async (name, run) => {
    await AuthInterceptor.saveToken('t');
    await afterDelay(MOCK_DELAYS_MS[name], run);
  });

  it('the e-mail code operations answer without a delay', async () => {
    // Nothing moves the fake clock here, so an operation that waited on a timer would hang until
    // the test times out.
    await expect(mock.sendEmailOTP(DEMO_EMAILS[1])).resolves.toBeUndefined();
    await expect(mock.verifyEmailOTP('nobody@else.org', '1234')).resolves.toBeUndefined();
    expect(logs).toContain(`Mock: Sending e-mail code to ${DEMO_EMAILS[1]}`);
  });

  it('the delays are those of the demo back end', () => {
    // Literal numbers pin the table itself: the rows above take their delays from MOCK_DELAYS_MS
    // and would follow any change to it.
    expect(MOCK_DELAYS_MS).toEqual({
      login: 1500,
      checkEmailAccountExists: 300,
      logout: 500,
      getCurrentUser: 800,
      completeSupplementaryRegistration: 1500,
      sendOTP: 1500,
      verifyOTP: 1500,
      checkPhoneAccountExists: 500,
    });
  });
});

describe('login', () => {
  it('answers the member of a demo address and stores a mock token', async () => {
    const email = DEMO_EMAILS[1];
    const { value: user } = await afterDelay(1500, () => mock.login(email, PASSWORD));
    expect(user).toMatchObject({
      id: memberIdFromEmail(email),
      email,
      name: 'Ana Martinez',
      avatar: `${AppEnvironment.avatarServiceUrl}/api/?name=Ana%20Martinez&background=2196F3&color=fff`,
      phoneNumber: undefined,
      isSupplementaryRegistrationComplete: true,
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: DemoSecrets.totpSecret,
    });
    // The member is built after the wait, not at the call, so its dates and the token carry
    // 10:30:01.500. The creation date lies 30 times 24 hours before that, counted in milliseconds
    // rather than calendar days.
    const answeredAt = NOW.getTime() + 1500;
    expect(user?.createdAt.getTime()).toBe(answeredAt - 30 * DAY);
    expect(user?.updatedAt.getTime()).toBe(answeredAt);
    expect(await AuthInterceptor.getToken()).toBe(`mock_token_${answeredAt}`);
  });

  // The second row shares the demo domain yet is unknown, so the list decides and not the domain.
  // The last row shows that letter case counts in the password, while it does not in the address.
  it.each([
    ['an address outside the list', 'someone@else.org', PASSWORD, 'User not found'],
    ['an address outside the list', 'nadie@example.com', PASSWORD, 'User not found'],
    ['a wrong password', DEMO_EMAILS[0], 'wrong', 'Invalid password'],
    ['the password in other letter case', DEMO_EMAILS[0], PASSWORD.toUpperCase(), 'Invalid password'],
  ])('with %s is UnauthorizedException and the token is untouched', async (_label, email, password, message) => {
    await AuthInterceptor.saveToken('earlier');
    const { error } = await afterDelay(1500, () => mock.login(email, password));
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect((error as Error).message).toBe(message);
    expect(await AuthInterceptor.getToken()).toBe('earlier');
  });

  // A blank setting must neither become the password nor switch the demo login off: the blank
  // itself is refused and the default still works.
  it.each(['', '   '])(
    'with the setting %j the password stays the default, and an empty one never signs in',
    async (value) => {
      const before = { ...AppEnvironment.env };
      AppEnvironment.loader = () => ({ ...before, DEMO_PASSWORD: value });
      await AppEnvironment.setupEnv();
      try {
        const { error } = await afterDelay(1500, () => mock.login(DEMO_EMAILS[0], value));
        expect((error as Error).message).toBe('Invalid password');
        expect(await AuthInterceptor.getToken()).toBeUndefined();
        const { value: member } = await afterDelay(1500, () => mock.login(DEMO_EMAILS[0], 'lanterna947'));
        expect(member?.email).toBe(DEMO_EMAILS[0]);
      } finally {
        // Runs even when an expectation throws. The loader is replaced by plain assignment, which
        // `restoreAllMocks` does not undo, so without this the changed setting would reach the
        // later tests.
        AppEnvironment.loader = () => before;
        await AppEnvironment.setupEnv();
      }
    },
  );

  it('the password comes from the settings', async () => {
    const before = { ...AppEnvironment.env };
    AppEnvironment.loader = () => ({ ...before, DEMO_PASSWORD: 'otra-clave' });
    await AppEnvironment.setupEnv();
    try {
      // PASSWORD still holds the earlier value and is now refused, although `mock` was created
      // before the change: the password is looked up at login, not at construction.
      const { error } = await afterDelay(1500, () => mock.login(DEMO_EMAILS[0], PASSWORD));
      expect((error as Error).message).toBe('Invalid password');
      const { value } = await afterDelay(1500, () => mock.login(DEMO_EMAILS[0], 'otra-clave'));
      expect(value?.email).toBe(DEMO_EMAILS[0]);
    } finally {
      AppEnvironment.loader = () => before;
      await AppEnvironment.setupEnv();
    }
  });
});

describe('demo data', () => {
  it('has four addresses containing "example"', () => {
    expect(DEMO_EMAILS).toHaveLength(4);
    for (const email of DEMO_EMAILS) expect(email).toContain('example');
  });

  it('member ids are stable per address and differ between addresses', () => {
    expect(memberIdFromEmail(DEMO_EMAILS[0])).toBe(memberIdFromEmail(DEMO_EMAILS[0]));
    expect(new Set(DEMO_EMAILS.map(memberIdFromEmail)).size).toBe(4);
    expect(memberIdFromEmail(DEMO_EMAILS[0])).toMatch(/^\d+$/);
  });

  it.each([
    ['the listed spelling', DEMO_EMAILS[2], true],
    ['capitals', 'Carlos.Lopez@Example.COM', true],
    ['spaces around it', ` ${DEMO_EMAILS[2]} `, true],
    ['another address', 'carlos.lopez@example.org', false],
  ])('checkEmailAccountExists finds a demo address written with %s', async (_case, email, exists) => {
    expect((await afterDelay(300, () => mock.checkEmailAccountExists(email))).value).toBe(exists);
  });

  it('login with a demo address in capitals signs in the member of the listed address', async () => {
    const { value } = await afterDelay(1500, () => mock.login('Demo.User@Example.com', PASSWORD));
    expect(value?.email).toBe(DEMO_EMAILS[0]);
    expect(value?.id).toBe(memberIdFromEmail(DEMO_EMAILS[0]));
  });
});

describe('getCurrentUser', () => {
  it('without a token (or an empty one) is "No valid token"', async () => {
    expect((await afterDelay(800, () => mock.getCurrentUser())).error).toEqual(
      new UnauthorizedException('No valid token'),
    );
    await AuthInterceptor.saveToken('');
    expect((await afterDelay(800, () => mock.getCurrentUser())).error).toBeInstanceOf(UnauthorizedException);
  });

  it('after a login answers the fixed "Demo User", not the signed-in address', async () => {
    // Signing in as the fourth address shows that the token's presence is enough: the answer is a
    // fixed member with the first address. Its registration is unfinished, whereas login answers a
    // finished one.
    await afterDelay(1500, () => mock.login(DEMO_EMAILS[3], PASSWORD));
    const { value: user } = await afterDelay(800, () => mock.getCurrentUser());
    expect(user).toMatchObject({
      id: '1',
      email: DEMO_EMAILS[0],
      name: 'Demo User',
      avatar: `${AppEnvironment.avatarServiceUrl}/api/?name=Demo%20User&background=2196F3&color=fff`,
      isSupplementaryRegistrationComplete: false,
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: DemoSecrets.totpSecret,
    });
  });
});

describe('completeSupplementaryRegistration', () => {
  it('answers the completed guest member and signs them in', async () => {
    const { value: user } = await afterDelay(1500, () =>
      mock.completeSupplementaryRegistration('nuevo@correo.hn', 'Clave#123', '+50499998888', 'José Ñúñez'),
    );
    expect(user).toMatchObject({
      id: memberIdFromEmail('nuevo@correo.hn'),
      email: 'nuevo@correo.hn',
      name: 'José Ñúñez',
      avatar: `${AppEnvironment.avatarServiceUrl}/api/?name=Jos%C3%A9%20%C3%91%C3%BA%C3%B1ez&background=2196F3&color=fff`,
      phoneNumber: '+50499998888',
      isSupplementaryRegistrationComplete: true,
      loyaltyType: LoyaltyType.invitado,
    });
    expect(user?.createdAt.getTime()).toBe(NOW.getTime() + 1500 - DAY);
    expect(await AuthInterceptor.getToken()).toBe(`mock_token_${NOW.getTime() + 1500}`);
  });

  it('a name with "&" or "#" cannot change the avatar address', async () => {
    const { value: user } = await afterDelay(1500, () =>
      mock.completeSupplementaryRegistration('a@b.c', 'p', '+504', 'Ana&background=000#x'),
    );
    // Unencoded, the name would end at "Ana", its own background would come first and be read as
    // 000, and the "#" would cut off the rest of the query. Reading the address back through URL
    // shows the name as one parameter.
    expect(new URL(user!.avatar!).searchParams.get('name')).toBe('Ana&background=000#x');
    expect(new URL(user!.avatar!).searchParams.get('background')).toBe('2196F3');
  });
});

describe('one-time codes', () => {
  // Four ASCII digits are enough, as no code is really sent to compare with. Other lengths, spaces
  // and letters are rejected, and so are the Arabic-Indic digits, which `\d` does not match in
  // JavaScript.
  it.each([
    ['0000', true],
    ['1234', true],
    ['12345', false],
    ['123', false],
    ['12a4', false],
    ['1234 ', false],
    [' 1234', false],
    ['١٢٣٤', false],
    ['', false],
  ])('verifyOTP with %p accepted: %p', async (code, accepted) => {
    const { error } = await afterDelay(1500, () => mock.verifyOTP(code, '+50411112222'));
    if (accepted) {
      expect(error).toBeUndefined();
      expect(logs.join('\n')).toContain('+50411112222');
    } else {
      expect(error).toEqual(new InvalidOTPException('Invalid OTP format'));
      expect(error).toBeInstanceOf(InvalidOTPException);
    }
    // Codes must stay out of the log. Every text contains the empty string, so for that row a
    // character the log does not hold is looked for instead. The phone number contains neither
    // accepted code, which would otherwise trip this check.
    expect(logs.join('\n')).not.toContain(code || '\u0000');
  });

  it('sendOTP logs the number and sends nothing', async () => {
    await afterDelay(1500, () => mock.sendOTP('+50411112222'));
    expect(logs).toEqual(['Mock: Sending OTP to +50411112222']);
  });

  it('verifyEmailOTP signs a demo member in as login does', async () => {
    const { value: loggedIn } = await afterDelay(1500, () => mock.login(DEMO_EMAILS[2], PASSWORD));
    // The clock does not move between the two sign-ins, so both produce the same token text.
    // Without clearing, the one left by login would satisfy the check below.
    await AuthInterceptor.clearToken();
    const user = await mock.verifyEmailOTP(DEMO_EMAILS[2], '5678');
    expect(user?.equals(loggedIn)).toBe(true);
    expect(await AuthInterceptor.getToken()).toBe(`mock_token_${NOW.getTime() + 1500}`);
  });

  it('verifyEmailOTP answers nothing for other addresses and keeps the token', async () => {
    await expect(mock.verifyEmailOTP('otra@persona.hn', '5678')).resolves.toBeUndefined();
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });

  it("a number of the phone-account table stands for that account's address", async () => {
    const { value: loggedIn } = await afterDelay(1500, () => mock.login('ana.martinez@example.com', PASSWORD));
    await AuthInterceptor.clearToken();

    await mock.sendEmailOTP('a***z@example.com', '+50412345678');
    const user = await mock.verifyEmailOTP('a***z@example.com', '5678', '+50412345678');
    expect(user?.email).toBe('ana.martinez@example.com');
    // The name the found record showed, accent included.
    expect(user?.name).toBe(DEMO_PHONE_ACCOUNTS['+50412345678'].name);
    expect(user?.id).toBe(loggedIn?.id);
    expect(user?.phoneNumber).toBe('+50412345678');
    expect(user?.isSupplementaryRegistrationComplete).toBe(true);
    expect(await AuthInterceptor.getToken()).toMatch(/^mock_token_\d+$/);
  });

  it('the masked address alone, or a number outside the table, finds nobody', async () => {
    await expect(mock.verifyEmailOTP('a***z@example.com', '5678')).resolves.toBeUndefined();
    await expect(mock.verifyEmailOTP('a***z@example.com', '5678', '+50400000000')).resolves.toBeUndefined();
    // On a plain object this key would reach the inherited prototype rather than nothing, so the
    // lookup has to count own keys only.
    await expect(mock.verifyEmailOTP('a***z@example.com', '5678', '__proto__')).resolves.toBeUndefined();
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });

  it.each(['567', '56789', 'abcd'])('verifyEmailOTP rejects %p and stores no token', async (code) => {
    await expect(mock.verifyEmailOTP(DEMO_EMAILS[0], code)).rejects.toBeInstanceOf(InvalidOTPException);
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });
});

describe('checkPhoneAccountExists', () => {
  it.each<[string, number]>([
    ['+50412345678', 2 * 3600_000],
    ['+50487654321', DAY],
    ['+50455558888', 30 * 60_000],
  ])('%s has an account whose last sign-in is computed at the call', async (phone, ago) => {
    // A week is added so that a sign-in time fixed when the module loaded would be off by seven
    // days.
    jest.setSystemTime(new Date(NOW.getTime() + 7 * DAY));
    const callTime = Date.now();
    const { value: account } = await afterDelay(500, () => mock.checkPhoneAccountExists(phone));
    expect(account).toEqual({
      name: expect.any(String),
      email: expect.stringMatching(/^.\*{3}.@example\.com$/),
      lastLogin: expect.any(String),
      phone,
    });
    // The time is taken after the wait: for the first number it is the call plus 500 ms minus
    // 7,200,000 ms. `parseDateTime` reads a text without an offset as local time.
    expect(parseDateTime(account!.lastLogin as string).getTime()).toBe(callTime + 500 - ago);
    // The offset pattern is tied to the end of the text, so the hyphens of the date do not trip
    // it.
    expect(account!.lastLogin).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect(logs).toEqual([
      `Mock: Checking account for phone number: ${phone}`,
      `Mock: Found existing account for ${phone}`,
    ]);
  });

  // The number is matched exactly as written, "+" included and without spaces. The last two names
  // exist on ordinary objects by inheritance and must not count as accounts.
  it.each(['50412345678', '+504 1234 5678', '+50400000000', 'toString', '__proto__'])('%p has none', async (phone) => {
    const { value } = await afterDelay(500, () => mock.checkPhoneAccountExists(phone));
    expect(value).toBeUndefined();
    expect(logs).toEqual([`Mock: Checking account for phone number: ${phone}`, `Mock: No account found for ${phone}`]);
  });
});
