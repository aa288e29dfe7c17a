/*
 * Checks how AuthRepositoryImpl turns data source results into Either values and what it leaves on
 * the device. The back end, Google and Facebook are replaced by recording fakes, while the member
 * cache runs on a real HiveService and the token goes through AuthInterceptor's static methods.
 * Since that storage outlives a single test, the cached member and the token are cleared and the
 * fakes rebuilt before each one. A test sets answers or errors on a fake, calls the repository,
 * then unwraps the Either with failureOf or valueOf and inspects the cache, the token or the
 * recorded calls. The last group swaps the fake back end for AuthMockDataSource and drives its
 * delays with fake timers.
 */
import { join } from 'path';

import { AppEnvironment } from '@/config/env/app_environment';
import { DemoSecrets } from '@/features/auth/data/datasources/demo_secrets';
import type { Either } from '@/core/errors/either';
import { right, unit } from '@/core/errors/either';
import { ErrorMessages } from '@/core/errors/error_messages';
import {
  type AppException,
  BadRequestException,
  ConflictException,
  TooManyRequestsException,
  ForbiddenException,
  InvalidOTPException,
  NetworkException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/exceptions';
import {
  AlreadyRegisteredFailure,
  PhoneInUseFailure,
  AuthenticationFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
  type Failure,
} from '@/core/errors/failures';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { HiveService, SETTINGS_BOX, USER_BOX } from '@/core/services/hive_service';
import { ThemeMode, ThemeService } from '@/core/services/theme_service';
import type { FacebookLoginClient, FacebookLoginResult } from '@/core/services/social/facebook_login_client';
import type { GoogleAccount, GoogleSignInClient } from '@/core/services/social/google_sign_in_client';
import { LoyaltyType } from '@/enums/loyalty_enum';
import { AuthLocalDataSourceImpl, CACHED_USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { AuthMockDataSource } from '@/features/auth/data/datasources/auth_mock_datasource';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_datasource';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';

const MEMBER = new UserModel({
  id: '7',
  email: 'ana.martinez@example.com',
  name: 'Ana',
  isSupplementaryRegistrationComplete: true,
  loyaltyType: LoyaltyType.exclusivo,
  createdAt: new Date(2025, 0, 1),
  updatedAt: new Date(2025, 0, 2),
});
/**
 * Differs from MEMBER in id and name only, so a test that caches one after the other can tell
 * which of them is stored.
 */
const OTHER = new UserModel({ ...MEMBER, id: '8', name: 'Otro' });

/**
 * Deriving the names from the interface makes a misspelled operation in `answers` or `_run` a
 * compile error.
 */
type RemoteOp = keyof AuthRemoteDataSource;

/** A back end whose every operation answers from `answers` or raises `failWith`, recording calls. */
class FakeRemote implements AuthRemoteDataSource {
  calls: string[] = [];
  /**
   * Undefined means "do not fail", so a test has to set a real value here to make operations
   * reject.
   */
  failWith: unknown = undefined;
  answers: Partial<Record<RemoteOp, unknown>> = {};
  /**
   * Runs in the middle of an operation, which lets a test change the device's state while the
   * repository is waiting for the back end.
   */
  onCall?: (op: RemoteOp) => Promise<void> | void;

  /**
   * The order matters: the call is recorded first, so failing operations show up in `calls` too;
   * then the hook runs; only then is the outcome chosen, so a hook may still change it. An error
   * takes precedence over an answer.
   */
  private async _run<T>(op: RemoteOp): Promise<T> {
    this.calls.push(op);
    await this.onCall?.(op);
    if (this.failWith !== undefined) throw this.failWith;
    // The cast is unchecked. An operation without an entry resolves to undefined, which is what
    // the void operations need, but one that should return a member must be given an answer by the
    // test.
    return this.answers[op] as T;
  }

  /**
   * Synchronous and outside `_run`, so it is neither recorded in `calls` nor affected by
   * `failWith`. The social sign-in tests expect this value as the guest member's totpSecret.
   */
  socialCodeSecret = () => DemoSecrets.totpSecret;
  /**
   * The operations declare no parameters, so whatever the repository passes is dropped. As they
   * are instance properties, a test that cares about arguments can assign its own function over
   * one of them, as the e-mail code and logout tests do.
   */
  login = () => this._run<UserModel>('login');
  sendOTP = () => this._run<void>('sendOTP');
  verifyOTP = () => this._run<void>('verifyOTP');
  getCurrentUser = () => this._run<UserModel>('getCurrentUser');
  logout = () => this._run<void>('logout');
  checkPhoneAccountExists = () => this._run<Record<string, unknown> | undefined>('checkPhoneAccountExists');
  checkEmailAccountExists = () => this._run<boolean>('checkEmailAccountExists');
  completeSupplementaryRegistration = () => this._run<UserModel>('completeSupplementaryRegistration');
  sendEmailOTP = () => this._run<void>('sendEmailOTP');
  verifyEmailOTP = () => this._run<UserModel | undefined>('verifyEmailOTP');
  affiliate = () => this._run<UserModel | undefined>('affiliate');
}

class FakeGoogle implements GoogleSignInClient {
  calls: unknown[][] = [];
  account: GoogleAccount = {
    id: 'g-1',
    email: 'ana@gmail.test',
    name: 'Ana G',
    photo: 'https://photo/g',
    idToken: 'g-id-token',
  };
  /**
   * Names the one step that should throw; the steps before it still succeed.
   */
  failAt?: 'configure' | 'signOut' | 'signIn';

  private _step(name: 'configure' | 'signOut' | 'signIn', args: unknown[] = []): void {
    // Recorded before the throw, so the failing step is part of `calls` as well.
    this.calls.push([name, ...args]);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  /**
   * Being async, this turns a throw inside `_step` into a rejected promise, the way a failing
   * asynchronous client would report it.
   */
  async configure(clientId: string, serverClientId: string): Promise<void> {
    this._step('configure', [clientId, serverClientId]);
  }

  async signOut(): Promise<void> {
    this._step('signOut');
  }

  async signIn(): Promise<GoogleAccount> {
    this._step('signIn');
    return this.account;
  }
}

class FakeFacebook implements FacebookLoginClient {
  result: FacebookLoginResult = { status: 'success', accessToken: 'fb-token' };
  /**
   * Holding an Error here makes getUserData reject with it instead of returning it.
   */
  data: Record<string, unknown> | Error = {
    id: 'fb-1',
    name: 'Ana F',
    email: 'ana@fb.test',
    picture: { data: { url: 'https://pic/fb' } },
  };
  permissions?: readonly string[];
  fields?: string;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.permissions = permissions;
    return this.result;
  }

  async getUserData(fields: string): Promise<Record<string, unknown>> {
    this.fields = fields;
    if (this.data instanceof Error) throw this.data;
    return this.data;
  }
}

/**
 * Opened once and shared by all tests, unlike the variables below, which are rebuilt before each
 * test.
 */
let hive: HiveService;
let local: AuthLocalDataSourceImpl;
let remote: FakeRemote;
let google: FakeGoogle;
let facebook: FakeFacebook;
let repository: AuthRepositoryImpl;

/**
 * Gives undefined for a success, so comparing the result with an expected failure also fails when
 * the operation unexpectedly succeeded.
 */
function failureOf<T>(result: Either<Failure, T>): Failure | undefined {
  return result.fold<Failure | undefined>(
    (failure) => failure,
    () => undefined,
  );
}

/**
 * Builds a whole Right for comparing an Either directly, without unwrapping it first.
 */
const valueOfRight = <T>(value: T) => right(value);

/**
 * Throws on a failure, so a test that expects success stops here with the failure's text instead
 * of carrying on with a missing value. It can therefore be called for that check alone, ignoring
 * the returned value.
 */
function valueOf<T>(result: Either<Failure, T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`unexpected failure ${String(failure)}`);
    },
    (value) => value,
  );
}

beforeAll(async () => {
  hive = new HiveService({ encryptAtRest: false });
  await hive.init();
});

beforeEach(async () => {
  local = new AuthLocalDataSourceImpl(hive);
  // Needed because `hive` is shared: a member left by an earlier test would make getCurrentUser
  // answer from the cache and never reach the fake. The settings box is not cleared here, so
  // values put there stay for later tests.
  await local.clearCachedUser();
  await AuthInterceptor.clearToken();
  remote = new FakeRemote();
  google = new FakeGoogle();
  facebook = new FakeFacebook();
  repository = new AuthRepositoryImpl(remote, local, google, facebook);
});

describe('exception to failure, per operation', () => {
  // The fake remote ignores the arguments, so the values here are fillers and `failWith` alone
  // decides the outcome.
  const ops: Record<string, (r: AuthRepositoryImpl) => Promise<Either<Failure, unknown>>> = {
    login: (r) => r.login('a@b.c', 'p'),
    getCurrentUser: (r) => r.getCurrentUser(),
    checkEmailAccountExists: (r) => r.checkEmailAccountExists('a@b.c'),
    checkPhoneAccountExists: (r) => r.checkPhoneAccountExists('+504'),
    sendOTP: (r) => r.sendOTP('+504'),
    sendEmailOTP: (r) => r.sendEmailOTP('a@b.c'),
    verifyOTP: (r) => r.verifyOTP('1234', '+504'),
    verifyEmailOTP: (r) => r.verifyEmailOTP('a@b.c', '1234'),
    completeSupplementaryRegistration: (r) => r.completeSupplementaryRegistration('a@b.c', 'p', '+504', 'Ana'),
  };
  const network = new NetworkFailure('No internet connection');
  const badCredentials = new AuthenticationFailure('Invalid credentials');
  const server = new ServerFailure(ErrorMessages.serverBusy);
  const badCode = new ValidationFailure('Invalid or expired OTP', {});
  // Exceptions without a failure of their own read as the sentence of their kind.
  const sentences: Record<string, string> = {
    ServerException: ErrorMessages.serverBusy,
    UnauthorizedException: ErrorMessages.sessionExpired,
    InvalidOTPException: ErrorMessages.unexpected,
    ForbiddenException: ErrorMessages.forbidden,
  };
  // Looks up the sentence by exception class name. NetworkException needs no entry, because each
  // operation in the table maps it to a NetworkFailure.
  const unknown = (type: string) => new UnknownFailure(sentences[type]);

  // Columns: Network, Unauthorized, Server, InvalidOTP, Forbidden (an "other" exception).
  const table: Record<string, Failure[]> = {
    login: [network, badCredentials, server, unknown('InvalidOTPException'), unknown('ForbiddenException')],
    getCurrentUser: [
      network,
      new AuthenticationFailure('Not authenticated'),
      unknown('ServerException'),
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
    checkEmailAccountExists: [
      network,
      unknown('UnauthorizedException'),
      server,
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
    checkPhoneAccountExists: [
      network,
      unknown('UnauthorizedException'),
      server,
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
    sendOTP: [
      network,
      unknown('UnauthorizedException'),
      server,
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
    sendEmailOTP: [
      network,
      unknown('UnauthorizedException'),
      server,
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
    // A 401 to a code check is a rejected code; this one carries no message of the server's.
    verifyOTP: [network, badCode, server, badCode, unknown('ForbiddenException')],
    verifyEmailOTP: [network, badCode, server, badCode, unknown('ForbiddenException')],
    completeSupplementaryRegistration: [
      network,
      badCredentials,
      server,
      unknown('InvalidOTPException'),
      unknown('ForbiddenException'),
    ],
  };
  // The order must match the columns of `table`, because the two are paired by index. Adding or
  // moving an exception means changing each row in the same way.
  const exceptions = [
    new NetworkException('No internet connection'),
    new UnauthorizedException('User not found'),
    new ServerException('Down for maintenance'),
    new InvalidOTPException('Invalid OTP format'),
    new ForbiddenException('Not for you'),
  ];
  // Nine operations with five columns give 45 cases. For login, index 1 pairs
  // UnauthorizedException with badCredentials; for sendOTP the same index expects the
  // session-expired sentence in an UnknownFailure.
  const cases = Object.entries(table).flatMap(([op, failures]) =>
    failures.map((failure, i) => [op, exceptions[i].name, exceptions[i], failure] as const),
  );

  it.each(cases)('%s with %s', async (op, _name, exception, expected) => {
    // getCurrentUser gets as far as this error only because the cache was emptied beforehand. The
    // empty cache also explains its plain NetworkFailure, since with no network it would otherwise
    // answer a cached member.
    remote.failWith = exception;
    // toStrictEqual compares the class as well as the fields, so a failure of the wrong kind with
    // the right message does not pass.
    expect(failureOf(await ops[op](repository))).toStrictEqual(expected);
  });

  describe('a code the back end rejects', () => {
    const checks: [string, (r: AuthRepositoryImpl) => Promise<Either<Failure, unknown>>][] = [
      ['verifyOTP', (r) => r.verifyOTP('1234', '+50499990000')],
      ['verifyEmailOTP', (r) => r.verifyEmailOTP('a***z@example.com', '1234', '+50412345678')],
    ];
    // The message is shown only when it is flagged `fromServer` and is not blank; otherwise the
    // fixed text takes its place. So 'Wrong code' with the flag is kept, while 'An error occurred'
    // without it and '  ' with it both become 'Invalid or expired OTP'. The field errors of the
    // 422, `{ otp: ['x'] }`, are not carried over: the expected failure has an empty map.
    const rejections: [string, AppException, string][] = [
      ['400 with a message', new BadRequestException('Código vencido', { fromServer: true }), 'Código vencido'],
      ['401 with a message', new UnauthorizedException('Wrong code', { fromServer: true }), 'Wrong code'],
      ['422 with a message', new ValidationException('Bad code', { otp: ['x'] }, { fromServer: true }), 'Bad code'],
      ['400 without one', new BadRequestException('An error occurred'), 'Invalid or expired OTP'],
      ['401 without one', new UnauthorizedException('An error occurred'), 'Invalid or expired OTP'],
      ['422 without one', new ValidationException('An error occurred'), 'Invalid or expired OTP'],
      ['400 with a blank one', new BadRequestException('  ', { fromServer: true }), 'Invalid or expired OTP'],
    ];
    // Runs both checks against all seven rejections, 14 cases, so the two code operations are held
    // to the same rules.
    const cases = checks.flatMap(([op, run]) =>
      rejections.map(([label, error, text]) => [op, label, run, error, text] as const),
    );

    it.each(cases)('%s, %s, shows %j', async (_op, _label, run, error, text) => {
      remote.failWith = error;
      expect(failureOf(await run(repository))).toStrictEqual(new ValidationFailure(text, {}));
    });
  });

  // A TypeError is not one of the app's exceptions. Its technical text must not reach the failure,
  // which carries the general sentence instead.
  it('a platform error becomes an UnknownFailure with the sentence for the unexpected', async () => {
    remote.failWith = new TypeError('"user" is missing');
    expect(failureOf(await repository.login('a', 'b'))).toStrictEqual(new UnknownFailure(ErrorMessages.unexpected));
  });

  // The first two rows use the same exception class and the same flag, so the message text is what
  // separates a phone number in use from an account already registered. In all three rows the
  // failure shows the app's own sentence rather than the server's.
  it.each<[string, AppException, Failure]>([
    [
      'the number of another account',
      new ConflictException('Phone number already in use', { fromServer: true }),
      new PhoneInUseFailure(ErrorMessages.phoneInUse),
    ],
    [
      'an account that exists',
      new ConflictException('Account already registered', { fromServer: true }),
      new AlreadyRegisteredFailure(ErrorMessages.alreadyRegistered),
    ],
    [
      'too many attempts',
      new TooManyRequestsException('Too many requests', { fromServer: true }),
      new UnknownFailure(ErrorMessages.tooManyAttempts),
    ],
  ])('the completion refused with %s', async (_case, exception, expected) => {
    remote.failWith = exception;
    const result = await repository.completeSupplementaryRegistration('a@b.c', 'p', '+504', 'Ana');
    expect(failureOf(result)).toStrictEqual(expected);
  });
});

describe('successful operations', () => {
  it('login and completion cache the member they answer', async () => {
    remote.answers.login = MEMBER;
    // toBe checks identity: the caller receives the very object the back end answered.
    expect(valueOf(await repository.login('a', 'b'))).toBe(MEMBER);
    expect((await local.getCachedUser())?.equals(MEMBER)).toBe(true);

    // MEMBER is still cached at this point, so finding OTHER afterwards shows that the completion
    // replaces the earlier member.
    remote.answers.completeSupplementaryRegistration = OTHER;
    expect(valueOf(await repository.completeSupplementaryRegistration('a', 'b', 'c', 'd'))).toBe(OTHER);
    expect((await local.getCachedUser())?.equals(OTHER)).toBe(true);
  });

  // The cache may be written only after the back end has accepted the login; clearing or
  // overwriting it earlier would lose OTHER here.
  it('a failed login leaves the cached member in place', async () => {
    await local.cacheUser(OTHER);
    remote.failWith = new UnauthorizedException('Invalid password');
    await repository.login('a', 'b');
    expect((await local.getCachedUser())?.equals(OTHER)).toBe(true);
  });

  it('the checks and codes answer what the back end answers', async () => {
    remote.answers = { checkEmailAccountExists: true, checkPhoneAccountExists: { name: 'Ana' } };
    expect(valueOf(await repository.checkEmailAccountExists('a'))).toBe(true);
    expect(valueOf(await repository.checkPhoneAccountExists('+504'))).toEqual({ name: 'Ana' });
    // The fake resolves these void operations with undefined, and the repository has to turn that
    // into the shared `unit` value.
    expect(valueOf(await repository.sendOTP('+504'))).toBe(unit);
    expect(valueOf(await repository.verifyOTP('1234', '+504'))).toBe(unit);
    expect(valueOf(await repository.sendEmailOTP('a'))).toBe(unit);
  });

  it('the e-mail code operations hand the phone number on to the back end', async () => {
    // One mock serves both operations, so its call list shows their arguments in the order they
    // were made. The last entry has an explicit undefined: the repository passes the phone number
    // on even when the caller left it out.
    const sent = jest.fn(async () => undefined);
    remote.sendEmailOTP = sent;
    remote.verifyEmailOTP = sent;
    await repository.sendEmailOTP('a***z@example.com', '+50412345678');
    await repository.verifyEmailOTP('a***z@example.com', '1234', '+50412345678');
    await repository.sendEmailOTP('ana@example.com');
    expect(sent.mock.calls).toEqual([
      ['a***z@example.com', '+50412345678'],
      ['a***z@example.com', '1234', '+50412345678'],
      ['ana@example.com', undefined],
    ]);
  });

  it('verifyEmailOTP caches the member it returns, and only then', async () => {
    // The back end may accept a code without returning a member. That is still a success, with
    // undefined as its value, and must leave the cache empty.
    remote.answers.verifyEmailOTP = undefined;
    expect(valueOf(await repository.verifyEmailOTP('a', '1234'))).toBeUndefined();
    expect(await local.getCachedUser()).toBeUndefined();

    remote.answers.verifyEmailOTP = MEMBER;
    expect(valueOf(await repository.verifyEmailOTP('a', '1234'))).toBe(MEMBER);
    expect((await local.getCachedUser())?.equals(MEMBER)).toBe(true);
  });
});

describe('getCurrentUser', () => {
  it('answers the cached member without asking the back end', async () => {
    await local.cacheUser(MEMBER);
    remote.failWith = new NetworkException('No internet connection');
    expect(valueOf(await repository.getCurrentUser()).equals(MEMBER)).toBe(true);
    // The answer alone would not prove the point, because with no network the repository falls
    // back to the cache anyway. The empty call list shows that the cache was consulted first.
    expect(remote.calls).toEqual([]);
  });

  it('without a cached member asks the back end and caches the answer', async () => {
    remote.answers.getCurrentUser = MEMBER;
    expect(valueOf(await repository.getCurrentUser())).toBe(MEMBER);
    expect((await local.getCachedUser())?.equals(MEMBER)).toBe(true);
    expect(remote.calls).toEqual(['getCurrentUser']);
  });

  it('with no network answers a member cached in the meantime', async () => {
    // The first cache lookup finds nothing, so the back end is asked; the hook then caches OTHER
    // and the call fails with a NetworkException. The test passes only if the repository reads the
    // cache a second time after that failure.
    remote.onCall = () => local.cacheUser(OTHER);
    remote.failWith = new NetworkException('No internet connection');
    expect(valueOf(await repository.getCurrentUser()).equals(OTHER)).toBe(true);
  });

  it('an unreadable cached record is an UnknownFailure with the parse error', async () => {
    // Written straight into the box under the data source's key, bypassing cacheUser, so the
    // stored record is one the member model cannot be read from.
    await hive.put(USER_BOX, CACHED_USER_KEY, { id: '1', email: 'x', name: 'y', updatedAt: '2025-01-01' });
    const failure = failureOf(await repository.getCurrentUser());
    expect(failure).toBeInstanceOf(UnknownFailure);
    // The failure carries the general sentence, not the text of the parsing error.
    expect(failure?.message).toBe(ErrorMessages.unexpected);
  });
});

describe('isAuthenticated', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a token', 'abc', true],
    ['an empty token', '', false],
    ['no token', undefined, false],
  ])('with %s', async (_label, token, expected) => {
    // Undefined skips the save and relies on the token cleared before the test. The empty string
    // really is saved, and still has to count as not signed in.
    if (token !== undefined) await AuthInterceptor.saveToken(token);
    expect(valueOf(await repository.isAuthenticated())).toBe(expected);
  });

  it('is false when the token cannot be read', async () => {
    // A token that cannot be read gives a successful `false`, not a failure: valueOf would throw
    // if the error came through as a Left.
    const spy = jest.spyOn(AuthInterceptor, 'getToken').mockRejectedValue(new Error('keychain locked'));
    expect(valueOf(await repository.isAuthenticated())).toBe(false);
    // The spy replaces a static method shared by all tests, so the real one has to be put back.
    spy.mockRestore();
  });
});

describe('logout', () => {
  it('removes the token and the cached member first, then tells the back end with the old token', async () => {
    await AuthInterceptor.saveToken('t');
    await local.cacheUser(MEMBER);
    const seen: string[] = [];
    // Reads the storage at the moment the back end is called, which captures the order of steps.
    // The token has to arrive as an argument because it can no longer be read from storage by
    // then.
    remote.logout = async (token?: string) => {
      const stored = (await AuthInterceptor.getToken()) ?? 'gone';
      seen.push(
        `back end (with ${token}; stored ${stored}; member ${(await local.getCachedUser()) ? 'kept' : 'gone'})`,
      );
    };
    expect(valueOf(await repository.logout())).toBe(unit);
    expect(seen).toEqual(['back end (with t; stored gone; member gone)']);
  });

  it('keeps the onboarding flag, the saved filters and the theme mode', async () => {
    await AuthInterceptor.saveToken('t');
    await local.cacheUser(MEMBER);
    // Settings live in a different box from the cached member, and logout must remove the member
    // without emptying this one.
    await hive.put(SETTINGS_BOX, 'has_seen_onboarding', true);
    await hive.put(SETTINGS_BOX, 'prize_filters', { sort: 'points' });
    const themes = new ThemeService();
    await themes.setThemeMode(ThemeMode.dark);

    expect(valueOf(await repository.logout())).toBe(unit);

    expect(await AuthInterceptor.getToken()).toBeUndefined();
    expect(hive.get(SETTINGS_BOX, 'has_seen_onboarding')).toBe(true);
    expect(hive.get(SETTINGS_BOX, 'prize_filters')).toEqual({ sort: 'points' });
    // A second instance stands in for an app restart: it starts without the first one's state and
    // has to load the mode in init().
    const restarted = new ThemeService();
    await restarted.init();
    expect(restarted.value).toBe(ThemeMode.dark);
  });

  // Logout succeeds for the caller whatever the back end says, and the single recorded call shows
  // that it is not retried during the logout.
  it.each([
    ['no network', new NetworkException('No internet connection')],
    ['a busy server', new ServerException('Service temporarily unavailable')],
    ['a refused token', new UnauthorizedException('Token expired')],
  ])('with %s at the back end the device still forgets the member', async (_case, error) => {
    await AuthInterceptor.saveToken('t');
    await local.cacheUser(MEMBER);
    remote.failWith = error;
    expect(valueOf(await repository.logout())).toBe(unit);
    expect(await AuthInterceptor.getToken()).toBeUndefined();
    expect(await local.getCachedUser()).toBeUndefined();
    expect(remote.calls).toEqual(['logout']);
  });

  it('a store that refuses to remove the token leaves it pending, and the member is gone anyway', async () => {
    await AuthInterceptor.saveToken('t');
    await local.cacheUser(MEMBER);
    // Only the removal fails; reading the token still works, so 't' has not been removed when
    // logout returns.
    const spy = jest.spyOn(AuthInterceptor, 'clearToken').mockRejectedValue(new Error('keychain locked'));
    try {
      expect(valueOf(await repository.logout())).toBe(unit);
    } finally {
      // Restored in `finally` because the shared beforeEach calls clearToken: a spy left behind by
      // a failed expectation would make the setup of each later test reject.
      spy.mockRestore();
    }
    expect(await local.getCachedUser()).toBeUndefined();
    // The mocked call removed nothing, so false here depends on the removal being remembered as
    // pending. Otherwise the leftover token would make the member look signed in.
    expect(await repository.isAuthenticated()).toStrictEqual(valueOfRight(false));
  });
});

describe('socialLogin', () => {
  // Provider names are matched exactly, including case: 'Google' is refused although 'google'
  // works.
  it.each(['twitter', 'Google', 'FACEBOOK', ''])('%p is an invalid provider', async (provider) => {
    expect(failureOf(await repository.socialLogin(provider))).toStrictEqual(new UnknownFailure('Invalid provider'));
  });

  describe('google', () => {
    it('configures, signs out, signs in, keeps the ID token and caches a guest member', async () => {
      const user = valueOf(await repository.socialLogin('google'));
      // The whole sequence is compared, so signOut must come after configure and before signIn.
      expect(google.calls).toEqual([
        ['configure', AppEnvironment.googleAuthClientId, AppEnvironment.googleAuthServerClientId],
        ['signOut'],
        ['signIn'],
      ]);
      expect(user).toBeInstanceOf(UserModel);
      expect(user).toMatchObject({
        id: 'g-1',
        email: 'ana@gmail.test',
        name: 'Ana G',
        avatar: 'https://photo/g',
        phoneNumber: undefined,
        isSupplementaryRegistrationComplete: false,
        loyaltyType: LoyaltyType.invitado,
        totpSecret: DemoSecrets.totpSecret,
      });
      // The Google ID token itself is stored as the session token, so isAuthenticated has
      // something to find after a social sign-in.
      expect(await AuthInterceptor.getToken()).toBe('g-id-token');
      expect((await local.getCachedUser())?.equals(user)).toBe(true);
    });

    it('an account without a display name gets ""', async () => {
      // Both `name` and `photo` are absent. The name falls back to an empty string, while the
      // avatar stays undefined.
      google.account = { id: 'g-2', email: 'x@gmail.test', idToken: 't' };
      const user = valueOf(await repository.socialLogin('google'));
      expect(user.name).toBe('');
      expect(user.avatar).toBeUndefined();
    });

    // Whichever step throws, the caller sees the same sentence and not the step's own error text.
    // Nothing may be stored before signIn has succeeded, or the last two expectations would fail.
    it.each(['configure', 'signOut', 'signIn'] as const)(
      'a failure in %s is the Google failure, nothing stored',
      async (step) => {
        google.failAt = step;
        expect(failureOf(await repository.socialLogin('google'))).toStrictEqual(
          new UnknownFailure('Error al iniciar sesión con Google'),
        );
        expect(await AuthInterceptor.getToken()).toBeUndefined();
        expect(await local.getCachedUser()).toBeUndefined();
      },
    );
  });

  describe('facebook', () => {
    it('asks for email and public_profile, reads the user data and caches a guest member', async () => {
      const user = valueOf(await repository.socialLogin('facebook'));
      expect(facebook.permissions).toEqual(['email', 'public_profile']);
      // The avatar is read from the nested `picture.data.url` in the answer to this query, which
      // is why the fake's data has that shape.
      expect(facebook.fields).toBe('name,email,picture.width(200)');
      expect(user).toMatchObject({
        id: 'fb-1',
        email: 'ana@fb.test',
        name: 'Ana F',
        avatar: 'https://pic/fb',
        isSupplementaryRegistrationComplete: false,
        loyaltyType: LoyaltyType.invitado,
        totpSecret: DemoSecrets.totpSecret,
      });
      expect(await AuthInterceptor.getToken()).toBe('fb-token');
      expect((await local.getCachedUser())?.equals(user)).toBe(true);
    });

    it('a user without a picture gets no avatar', async () => {
      // `picture` is null here rather than missing, so reading the nested address has to tolerate
      // null on the way down.
      facebook.data = { id: 'fb-1', name: 'Ana F', email: 'ana@fb.test', picture: null };
      expect(valueOf(await repository.socialLogin('facebook')).avatar).toBeUndefined();
    });

    // Cancelling and a sign-in already in progress are AuthenticationFailures with their own
    // sentences; only 'failed' uses the general Facebook failure. None of these results carries an
    // access token.
    it.each<[FacebookLoginResult['status'], Failure]>([
      ['cancelled', new AuthenticationFailure('El usuario canceló el inicio de sesión')],
      ['failed', new UnknownFailure('Error al iniciar sesión con Facebook')],
      ['inProgress', new AuthenticationFailure('El usuario está en proceso de inicio de sesión')],
    ])('status %s gives its failure and stores nothing', async (status, expected) => {
      facebook.result = { status };
      expect(failureOf(await repository.socialLogin('facebook'))).toStrictEqual(expected);
      expect(await AuthInterceptor.getToken()).toBeUndefined();
      expect(await local.getCachedUser()).toBeUndefined();
    });

    it('a user without an e-mail is the failed Facebook sign-in, and no member is cached', async () => {
      // The login itself succeeds, so the failure comes from the user data lacking an e-mail,
      // which a member cannot be built without.
      facebook.data = { id: 'fb-1', name: 'Ana F' };
      const failure = failureOf(await repository.socialLogin('facebook'));
      expect(failure).toStrictEqual(new UnknownFailure('Error al iniciar sesión con Facebook'));
      expect(await local.getCachedUser()).toBeUndefined();
    });

    it('failures of the user-data query are mapped as for login', async () => {
      // A known exception keeps its own meaning: the caller gets a NetworkFailure, not the general
      // Facebook sentence that covers a missing e-mail.
      facebook.data = new NetworkException('No internet connection');
      expect(failureOf(await repository.socialLogin('facebook'))).toStrictEqual(
        new NetworkFailure('No internet connection'),
      );
    });
  });

  it('the browser build has no social sign-in', async () => {
    // Giving the path with its .ts extension names exactly this file, instead of leaving the
    // module loader to choose between variants by extension. The require sits inside the test so
    // that the modules are loaded for this case only.
    const { createPlatformGoogleSignInClient } = require(
      join(__dirname, '../../../../core/services/social/platform_google_sign_in_client.ts'),
    );
    const { createPlatformFacebookLoginClient } = require(
      join(__dirname, '../../../../core/services/social/platform_facebook_login_client.ts'),
    );
    const web = new AuthRepositoryImpl(
      remote,
      local,
      createPlatformGoogleSignInClient(),
      createPlatformFacebookLoginClient(),
    );
    // The repository treats these clients like any other failing sign-in, so a caller needs no
    // separate check for the browser.
    expect(failureOf(await web.socialLogin('google'))).toStrictEqual(
      new UnknownFailure('Error al iniciar sesión con Google'),
    );
    expect(failureOf(await web.socialLogin('facebook'))).toStrictEqual(
      new UnknownFailure('Error al iniciar sesión con Facebook'),
    );
  });
});

describe('against the demo back end', () => {
  let demo: AuthRepositoryImpl;
  // Runs after the outer beforeEach, so the storage is cleared on real timers before the clock is
  // frozen. The social fakes and `local` are the ones the outer hook has just built.
  beforeEach(() => {
    jest.useFakeTimers();
    demo = new AuthRepositoryImpl(new AuthMockDataSource(), local, google, facebook);
  });
  // Without this the frozen clock would carry over into the setup of the next test.
  afterEach(() => jest.useRealTimers());

  // The operation has already started when its promise is passed in. Moving the fake clock by `ms`
  // fires the timers it waits for, and the async variant lets promise callbacks run in between, so
  // a timer set later in the chain fires too. `ms` must cover the whole delay; with too little,
  // the returned promise stays pending and the test times out.
  async function settled<T>(promise: Promise<T>, ms: number): Promise<T> {
    await jest.advanceTimersByTimeAsync(ms);
    return promise;
  }

  it('an address outside the list is "Invalid credentials"', async () => {
    const result = await settled(demo.login('nobody@else.org', DemoSecrets.password), 1500);
    expect(failureOf(result)).toStrictEqual(new AuthenticationFailure('Invalid credentials'));
  });

  it('without a token or cached member getCurrentUser is "Not authenticated"', async () => {
    // With neither a member nor a token stored, the repository has to ask the data source, hence
    // the clock advance.
    const result = await settled(demo.getCurrentUser(), 800);
    expect(failureOf(result)).toStrictEqual(new AuthenticationFailure('Not authenticated'));
  });

  it('a 3-digit code is "Invalid or expired OTP"', async () => {
    // '123' is one digit shorter than the codes used elsewhere, and ends in the same failure as a
    // code rejected by the fake back end.
    const result = await settled(demo.verifyOTP('123', '+50412345678'), 1500);
    expect(failureOf(result)).toStrictEqual(new ValidationFailure('Invalid or expired OTP', {}));
  });

  it('a demo sign-in stores the token and member; the cached member stays current', async () => {
    const email = 'carlos.lopez@example.com';
    const user = valueOf(await settled(demo.login(email, DemoSecrets.password), 1500));
    expect(valueOf(await demo.isAuthenticated())).toBe(true);
    // Neither this call nor the one above goes through `settled`. The cached member answers, so no
    // simulated delay has to pass on the frozen clock.
    expect(valueOf(await demo.getCurrentUser()).equals(user)).toBe(true);
  });

  it('a completed registration signs the new member in', async () => {
    // valueOf is called only for its throw: a refused registration stops the test here instead of
    // showing up as a missing token below.
    valueOf(
      await settled(
        demo.completeSupplementaryRegistration('nuevo@correo.hn', 'Clave#1', '+50499998888', 'Nuevo'),
        1500,
      ),
    );
    expect(valueOf(await demo.isAuthenticated())).toBe(true);
  });
});
