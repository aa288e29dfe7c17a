/** @jest-environment node */
import { NetworkException, NotFoundException, ServerException, UnauthorizedException } from '@/core/errors/exceptions';
import { ApiClient } from '@/core/network/api_client';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { closedPortUrl, HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { forgetPhoneProofs } from '@/features/auth/data/__tests__/support/phone_proofs';
import { UserModel } from '@/features/auth/data/models/user_model';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth_local_datasource';
import { ValidationFailure } from '@/core/errors/failures';
import { MEMBER_RECORD } from '@/features/auth/data/__tests__/support/member_record';

const server = new HttpTestServer();
const USER_JSON = MEMBER_RECORD;
const SESSION = { user: USER_JSON, token: 'tok' };
const ACCOUNT = { name: 'Ana', email: 'a***z@example.com', lastLogin: '2025-01-01T10:00:00.000Z', phone: '+504' };

/**
 * The default address is read at each call, which matters because the server starts only in
 * `beforeAll`. Each call also builds a new data source, so what has to survive between two calls,
 * such as a phone proof, cannot live in the instance.
 */
function source(baseUrl = server.url): AuthRemoteDataSourceImpl {
  return new AuthRemoteDataSourceImpl(new ApiClient({ baseUrl, apiVersion: 'v1', adapter: 'http', debugMode: false }));
}

function answer(reply: Reply): void {
  server.handler = () => reply;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  // Proofs outlive a data source. The table below confirms +50412345678 and later completes a
  // registration for that number with an exact body, which a leftover proof would change.
  forgetPhoneProofs();
  await AuthInterceptor.clearToken();
});

describe('requests sent', () => {
  // Each row gives the call, a reply that keeps the contract, and the request expected. The reply
  // matters even though only the request is checked: a refused answer would make the call reject
  // before the checks.
  it.each<[string, (s: AuthRemoteDataSourceImpl) => Promise<unknown>, Reply, Record<string, unknown>]>([
    [
      'login',
      (s) => s.login('a@example.com', 'pw'),
      { body: SESSION },
      { method: 'POST', path: '/v1/auth/login', body: { email: 'a@example.com', password: 'pw' } },
    ],
    [
      'sendOTP',
      (s) => s.sendOTP('+50412345678'),
      {},
      { method: 'POST', path: '/v1/auth/send-otp', body: { phoneNumber: '+50412345678' } },
    ],
    [
      'verifyOTP',
      (s) => s.verifyOTP('1234', '+50412345678'),
      { body: { verified: true, phoneProof: 'proof' } },
      { method: 'POST', path: '/v1/auth/verify-otp', body: { phoneNumber: '+50412345678', otp: '1234' } },
    ],
    [
      'getCurrentUser',
      (s) => s.getCurrentUser(),
      { body: { user: USER_JSON } },
      { method: 'GET', path: '/v1/auth/me', body: undefined },
    ],
    ['logout', (s) => s.logout(), {}, { method: 'POST', path: '/v1/auth/logout' }],
    [
      'checkPhoneAccountExists',
      (s) => s.checkPhoneAccountExists('+50412345678'),
      { body: { account: null } },
      { method: 'GET', path: '/v1/auth/check-phone-account', query: { phoneNumber: '+50412345678' } },
    ],
    [
      'checkEmailAccountExists',
      (s) => s.checkEmailAccountExists('a+b@example.com'),
      { body: { exists: true } },
      { method: 'GET', path: '/v1/auth/check-email-account', query: { email: 'a+b@example.com' } },
    ],
    [
      'completeSupplementaryRegistration',
      (s) => s.completeSupplementaryRegistration('a@example.com', 'pw', '+50412345678', 'Ana'),
      { body: SESSION },
      {
        method: 'POST',
        path: '/v1/auth/complete-supplementary-registration',
        body: { preferredName: 'Ana', email: 'a@example.com', password: 'pw', phoneNumber: '+50412345678' },
      },
    ],
    [
      'sendEmailOTP',
      (s) => s.sendEmailOTP('a@example.com'),
      {},
      { method: 'POST', path: '/v1/auth/send-email-otp', body: { email: 'a@example.com' } },
    ],
    [
      'verifyEmailOTP',
      (s) => s.verifyEmailOTP('a@example.com', '9876'),
      { body: SESSION },
      { method: 'POST', path: '/v1/auth/verify-email-otp', body: { email: 'a@example.com', otp: '9876' } },
    ],
    [
      'sendEmailOTP for a found account',
      (s) => s.sendEmailOTP('a***z@example.com', '+50412345678'),
      {},
      {
        method: 'POST',
        path: '/v1/auth/send-email-otp',
        body: { email: 'a***z@example.com', phone: '+50412345678' },
      },
    ],
    [
      'verifyEmailOTP for a found account',
      (s) => s.verifyEmailOTP('a***z@example.com', '9876', '+50412345678'),
      { body: SESSION },
      {
        method: 'POST',
        path: '/v1/auth/verify-email-otp',
        body: { email: 'a***z@example.com', otp: '9876', phone: '+50412345678' },
      },
    ],
  ])('%s', async (_name, run, reply, expected) => {
    answer(reply);
    await run(source());
    expect(server.requests).toHaveLength(1);
    expect(server.lastRequest).toMatchObject(expected);
    // `toMatchObject` tolerates extra fields, so the body is compared again in full, which shows
    // for example that no phone is sent when none was given. The getCurrentUser row has the key
    // with undefined and so asserts that there is no body; rows without the key leave the body
    // unchecked.
    if ('body' in expected) expect(server.lastRequest.body).toEqual(expected.body);
  });

  it('signs requests with the stored token', async () => {
    // The data source is not handed the token; it is taken from `AuthInterceptor` when the request
    // goes out.
    await AuthInterceptor.saveToken('tok-1');
    answer({ body: { user: USER_JSON } });
    await source().getCurrentUser();
    expect(server.lastRequest.headers.authorization).toBe('Bearer tok-1');
  });
});

describe('answers read', () => {
  it('the member record of an answer becomes the member: nulls as nothing, dates as instants', async () => {
    answer({ body: SESSION });
    const user = await source().login('a@example.com', 'pw');
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({
      id: '42',
      avatar: undefined,
      loyaltyType: 'exclusivo',
      totpSecret: 'JBSWY3DPEHPK3PXP',
    });
    expect(user.createdAt.toISOString()).toBe('2025-03-01T14:05:09.120Z');
    // A null tier is read as guest and a null phone number as undefined, so callers do not meet
    // null in either field.
    answer({ body: { user: { ...USER_JSON, loyaltyType: null, phoneNumber: null } } });
    expect(await source().getCurrentUser()).toMatchObject({ loyaltyType: 'invitado', phoneNumber: undefined });
  });

  type Signing = (s: AuthRemoteDataSourceImpl) => Promise<unknown>;
  // These three calls open a session and share one answer contract, so the tests below run against
  // all three.
  const SIGNING: [string, Signing][] = [
    ['login', (s) => s.login('a@example.com', 'pw')],
    ['completion', (s) => s.completeSupplementaryRegistration('a@example.com', 'pw', '+50412345678', 'Ana')],
    ['code sign-in', (s) => s.verifyEmailOTP('a@example.com', '1234')],
  ];

  it.each(SIGNING)('%s stores the token the answer hands over', async (_name, run) => {
    await AuthInterceptor.saveToken('old');
    answer({ body: { user: USER_JSON, token: 'new-token' } });
    await run(source());
    expect(await AuthInterceptor.getToken()).toBe('new-token');
  });

  // Three calls times six faulty answers give 18 cases. The third column is the place named in the
  // message; `"/user/` has no closing quote because the fault lies in some field under the record.
  describe.each(SIGNING)('%s refuses an answer that does not keep the contract, and keeps the old token', (_n, run) => {
    it.each<[string, unknown, string]>([
      ['without a token', { user: USER_JSON }, '"/token"'],
      ['with an empty token', { user: USER_JSON, token: '' }, '"/token"'],
      ['without "user"', { token: 'x' }, '"/user"'],
      ['with a "user" that is not a record', { user: { id: '1' }, token: 'x' }, '"/user/'],
      ['with a member of no id', { user: { ...USER_JSON, id: '' }, token: 'x' }, '"/user/id"'],
      ['with a text body', 'hello', 'the answer itself'],
    ])('%s', async (_label, body, place) => {
      await AuthInterceptor.saveToken('old');
      answer({ body });
      const error = await run(source()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as TypeError).message).toContain(place);
      // The token may be written only after the whole answer has been accepted; writing it first
      // would leave a session without a member.
      expect(await AuthInterceptor.getToken()).toBe('old');
    });
  });

  it.each(SIGNING)('%s keeps the old token when the member record holds a day no calendar has', async (_n, run) => {
    await AuthInterceptor.saveToken('old');
    // The record has the right shape, so the fault shows only when the date is parsed: February
    // 2025 has 28 days, and `parseDateTime` refuses day 30 instead of rolling over to 2 March. The
    // member therefore has to be built before the token is stored.
    answer({ body: { user: { ...USER_JSON, createdAt: '2025-02-30T10:00:00.000Z' }, token: 'new-token' } });
    await expect(run(source())).rejects.toThrow(/Invalid date format/);
    expect(await AuthInterceptor.getToken()).toBe('old');
  });

  // `TypeError` in the last column marks a refusal. A 404 is an ordinary "no", while the text
  // 'true' is refused rather than converted.
  it.each<[string, Reply, boolean | typeof TypeError]>([
    ['"exists": true', { body: { exists: true } }, true],
    ['"exists": false', { body: { exists: false } }, false],
    ['a 404 answer', { status: 404, body: { message: 'No account' } }, false],
    ['"exists": "true" as text', { body: { exists: 'true' } }, TypeError],
    ['no "exists"', { body: {} }, TypeError],
  ])('checkEmailAccountExists with %s', async (_label, reply, expected) => {
    answer(reply);
    const read = source().checkEmailAccountExists('a@example.com');
    if (expected === TypeError) await expect(read).rejects.toThrow(TypeError);
    else await expect(read).resolves.toBe(expected);
  });

  // Fields outside the four known ones are dropped, both in the account and beside it. A null
  // account and a 404 mean the same to the caller.
  it.each<[string, Reply, unknown]>([
    ['an account', { body: { account: ACCOUNT } }, ACCOUNT],
    ['an account with more fields', { body: { account: { ...ACCOUNT, id: '9' }, at: 'x' } }, ACCOUNT],
    ['{"account": null}', { body: { account: null } }, undefined],
    ['a 404 answer', { status: 404 }, undefined],
  ])('checkPhoneAccountExists with %s', async (_label, reply, expected) => {
    answer(reply);
    await expect(source().checkPhoneAccountExists('+50412345678')).resolves.toEqual(expected);
  });

  // A missing "account" is not read as null: the answer has to say outright that there is none. A
  // login time without a zone is refused, as it would name different instants on devices in
  // different zones.
  it.each<[string, unknown]>([
    ['no "account"', {}],
    ['a login time of no zone', { account: { ...ACCOUNT, lastLogin: '2025-01-01T10:00:00.000' } }],
    ['an account that is a list', { account: [ACCOUNT] }],
  ])('checkPhoneAccountExists refuses an answer with %s', async (_label, body) => {
    answer({ body });
    await expect(source().checkPhoneAccountExists('+50412345678')).rejects.toThrow(TypeError);
  });
});

describe('outside input', () => {
  it('an account record with a "__proto__" key gives the four fields and nothing of it', async () => {
    // The body is raw text because `__proto__` in an object literal would set the prototype and
    // not appear in the JSON. `JSON.parse` does create it as an own key, which is the case to
    // test.
    answer({
      body: '{"account":{"__proto__":{"admin":true},"name":"Ana","email":"a***z@example.com","lastLogin":"2025-01-01T10:00:00.000Z","phone":"+504"}}',
    });
    const account = await source().checkPhoneAccountExists('+504');
    expect(account).toEqual(ACCOUNT);
    // Copying that key by plain assignment would swap the prototype, and `admin` would then be
    // found by inheritance.
    expect(Object.getPrototypeOf(account)).toBe(Object.prototype);
    expect(account?.admin).toBeUndefined();
  });

  it('an account whose address is only under "__proto__" is refused', async () => {
    answer({
      body: '{"account":{"__proto__":{"email":"ana@example.com"},"name":"Ana","lastLogin":"2025-01-01T10:00:00.000Z","phone":null}}',
    });
    await expect(source().checkPhoneAccountExists('+504')).rejects.toThrow(TypeError);
  });
});

describe('a code the back end turns down, as the repository reports it', () => {
  const noCache: AuthLocalDataSource = {
    cacheUser: async () => undefined,
    getCachedUser: async () => undefined,
    clearCachedUser: async () => undefined,
  };
  // The last two dependencies are empty objects, as the calls tested here do not use them; a call
  // to one of their methods would throw.
  const repository = () => new AuthRepositoryImpl(source(), noCache, {} as never, {} as never);

  // The back end's own message wins, and the fixed text fills in when the body has none or is not
  // a record. The statuses 400, 401 and 422 all end as the same kind of failure.
  it.each<[string, Reply, string]>([
    ['400 with a message', { status: 400, body: { message: 'El código venció' } }, 'El código venció'],
    ['401 with a message', { status: 401, body: { message: 'Wrong code' } }, 'Wrong code'],
    ['422 with a message', { status: 422, body: { message: 'Bad code', errors: { otp: ['x'] } } }, 'Bad code'],
    ['400 without one', { status: 400 }, 'Invalid or expired OTP'],
    ['401 with a text body', { status: 401, body: 'nope' }, 'Invalid or expired OTP'],
    ['422 without one', { status: 422, body: { errors: {} } }, 'Invalid or expired OTP'],
  ])('%s', async (_label, reply, text) => {
    answer(reply);
    // Both checks of a code have to report alike, and the calls run one after the other against
    // the same reply.
    for (const result of [
      await repository().verifyOTP('1234', '+50412345678'),
      await repository().verifyEmailOTP('a***z@example.com', '1234', '+50412345678'),
    ]) {
      // A success folds to undefined and so fails the comparison. `toStrictEqual` checks the class
      // too, and the empty record means that the field errors of a 422 are left out.
      expect(
        result.fold(
          (failure) => failure,
          () => undefined,
        ),
      ).toStrictEqual(new ValidationFailure(text, {}));
    }
  });
});

describe('failures pass through', () => {
  it('other statuses of the account checks are not taken for "no account"', async () => {
    // Only a 404 means that there is no account. Reading a 500 the same way would report an
    // existing account as absent while the back end is down.
    answer({ status: 500, body: { message: 'Down' } });
    await expect(source().checkEmailAccountExists('a@example.com')).rejects.toEqual(new ServerException('Down'));
    await expect(source().checkPhoneAccountExists('+504')).rejects.toBeInstanceOf(ServerException);
  });

  it('a 404 elsewhere is NotFoundException', async () => {
    // The same status that the account checks read as an answer stays an error here.
    answer({ status: 404 });
    await expect(source().getCurrentUser()).rejects.toBeInstanceOf(NotFoundException);
  });

  it('a 401 removes the token and raises UnauthorizedException', async () => {
    await AuthInterceptor.saveToken('stale');
    // The token goes even though the refused request is the login itself, not one that relied on
    // it.
    answer({ status: 401, body: { message: 'Bad credentials' } });
    await expect(source().login('a@example.com', 'pw')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(await AuthInterceptor.getToken()).toBeUndefined();
  });

  it('no server is NetworkException', async () => {
    await expect(source(await closedPortUrl()).sendOTP('+504')).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('the proof of a confirmed number', () => {
  const completion = (s: AuthRemoteDataSourceImpl, phone: string) =>
    s.completeSupplementaryRegistration('a@example.com', 'Clave#2026', phone, 'Ana');

  beforeEach(() => forgetPhoneProofs());

  it('goes with the completion for that number, again after a lost answer, and is dropped after success', async () => {
    answer({ body: { verified: true, phoneProof: 'proof-1' } });
    await source().verifyOTP('1234', '+50499990001');
    // After a 500 the app cannot tell whether the registration went through, so the proof has to
    // stay for another try.
    server.handler = () => ({ status: 500, body: { message: 'lost' } });
    await expect(completion(source(), '+50499990001')).rejects.toBeInstanceOf(ServerException);
    answer({ body: SESSION });
    await completion(source(), '+50499990001');
    await completion(source(), '+50499990001');
    // Four requests were made; `slice(-3)` leaves out the code check and keeps the three
    // completions.
    expect(server.requests.slice(-3).map((request) => (request.body as Record<string, unknown>).phoneProof)).toEqual([
      'proof-1',
      'proof-1',
      undefined,
    ]);
  });

  // `read` tells whether `verifyOTP` accepts the answer. A proof of 600 characters is accepted but
  // not kept, while the other four answers are refused with TypeError. Either way the next
  // completion goes out without one.
  it.each<[string, unknown, boolean]>([
    ['no proof', { verified: true }, false],
    ['a proof that is no text', { verified: true, phoneProof: 42 }, false],
    ['an empty proof', { verified: true, phoneProof: '' }, false],
    ['no "verified"', { phoneProof: 'proof-b' }, false],
    ['an overlong proof', { verified: true, phoneProof: 'x'.repeat(600) }, true],
  ])('keeps nothing from an answer with %s', async (_case, body, read) => {
    answer({ body });
    const check = source().verifyOTP('1234', '+50499990002');
    if (read) await check;
    else await expect(check).rejects.toThrow(TypeError);
    answer({ body: SESSION });
    await completion(source(), '+50499990002');
    expect(server.lastRequest.body).not.toHaveProperty('phoneProof');
  });

  it('is not sent for another number', async () => {
    answer({ body: { verified: true, phoneProof: 'proof-a' } });
    // The proof belongs to the number ending in 0003, so the completion for 0004 goes without it.
    await source().verifyOTP('1234', '+50499990003');
    answer({ body: SESSION });
    await completion(source(), '+50499990004');
    expect(server.lastRequest.body).not.toHaveProperty('phoneProof');
  });
});

describe('sign-out and SMS sign-in codes', () => {
  it("signs the sign-out with the token it is given, and names the SMS channel only when it's asked for", async () => {
    // No token is stored at this point, so the header can only come from the argument. This lets a
    // sign-out go through after the stored token is gone.
    await source().logout('old-token');
    expect(server.lastRequest.headers.authorization).toBe('Bearer old-token');
    await source().sendEmailOTP('ana@example.com', undefined, 'sms');
    expect(server.lastRequest.body).toEqual({ email: 'ana@example.com', channel: 'sms' });
    await source().sendEmailOTP('ana@example.com', undefined, 'email');
    // E-mail is the default channel and is left out of the body, so the request equals one made
    // without a channel.
    expect(server.lastRequest.body).toEqual({ email: 'ana@example.com' });
  });
});

describe('an affiliation, and a registration that takes its number over', () => {
  const noCache: AuthLocalDataSource = {
    cacheUser: async () => undefined,
    getCachedUser: async () => undefined,
    clearCachedUser: async () => undefined,
  };
  const repository = () => new AuthRepositoryImpl(source(), noCache, {} as never, {} as never);
  const CARD = {
    documentNumber: '0801-1960-00123',
    fullName: 'Rosa Díaz',
    birthDate: '1960-01-17',
    gender: 'Femenino',
  } as const;

  it('sends the form to POST /auth/affiliation and reads the affiliated record', async () => {
    // The reply has no token and is still accepted, unlike the answers to the calls in SIGNING.
    answer({ body: { user: USER_JSON } });
    const user = await source().affiliate(CARD);
    expect(server.lastRequest).toMatchObject({ method: 'POST', path: '/v1/auth/affiliation', body: CARD });
    expect(user.loyaltyType).toBe('exclusivo');
  });

  // Two rows share the status 409 and differ only in the message, so the status alone cannot
  // choose the Spanish text.
  it.each<[string, Reply, string]>([
    [
      'a held number',
      { status: 409, body: { message: 'Document number already in use' } },
      'Este número de documento ya pertenece a otro socio del club.',
    ],
    [
      'a malformed number',
      { status: 400, body: { message: 'Invalid document number' } },
      'El número de documento debe tener 13 dígitos, en la forma 0000-0000-00000.',
    ],
    ['a member already', { status: 409, body: { message: 'Already a member' } }, 'Ya eres socio del club.'],
  ])('says %s in Spanish', async (_name, reply, message) => {
    answer(reply);
    const result = await repository().affiliate(CARD);
    expect(
      result.fold(
        (failure) => failure.message,
        () => '',
      ),
    ).toBe(message);
  });

  it('asks for the number only when told to take it over', async () => {
    answer({ body: SESSION });
    // The other direction is covered by the table of requests at the top, whose exact body for
    // this call has no `takeOverPhone`.
    await source().completeSupplementaryRegistration('a@example.com', 'pw', '+50412345678', 'Ana', {
      takeOverPhone: true,
    });
    expect(server.lastRequest.body).toMatchObject({ phoneNumber: '+50412345678', takeOverPhone: true });
  });
});
