/*
 * Exercises AuthCubit through the real login and social login use cases, over a fake repository
 * whose answers each test can replace. A test arranges an answer, calls the cubit, then compares
 * the recorded states, the current state or the repository calls. The clock is faked, so an
 * operation that waits finishes only if the test moves time forward before awaiting it. A table
 * covers operations described fully by their sequence of states; the later groups cover what such
 * a sequence cannot show, such as return values, exact delays, log lines and closing.
 */
import { right, unit } from '@/core/errors/either';
import { NetworkException, PlainException } from '@/core/errors/exceptions';
import { AuthenticationFailure, NetworkFailure, ServerFailure, ValidationFailure } from '@/core/errors/failures';
import { AuthOrigin } from '@/enums/auth_origin';
import { User } from '@/features/auth/domain/entities/user';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  Authenticated,
  SupplementaryRegistrationRequired,
  Unauthenticated,
} from '@/features/auth/presentation/cubit/auth_state';
import { captureLog, fail, FakeAuthRepository, makeUser, recordStates } from './support/auth_fakes';

/**
 * Equal to the member the fake answers with by default, which is why cases without an arrange step
 * can expect it.
 */
const complete = makeUser();
/**
 * The id differs as well as the flag, so this member cannot be mistaken for the fake's default one
 * in a comparison.
 */
const incomplete = makeUser({ id: 'u-2', isSupplementaryRegistrationComplete: false });

/**
 * Both use cases and the cubit share one repository, so a call is recorded in the same place
 * whichever route it takes. The recorded list holds only what is published after construction:
 * AuthInitial is not in it, and an untouched cubit leaves it empty.
 */
function setup() {
  const repository = new FakeAuthRepository();
  const cubit = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  const states = recordStates(cubit);
  return { repository, cubit, states };
}

/** Runs an operation to its end, letting every timer it starts fire. */
async function run<T>(operation: Promise<T>): Promise<T> {
  // Time has to move before the operation is awaited. Awaiting first would hang, because under
  // fake timers nothing else fires the cubit's one-second delay. The async variant also lets
  // promise callbacks run between timers, so a timer started after an awaited step is reached too.
  await jest.advanceTimersByTimeAsync(5000);
  return operation;
}

// The fake clock must be in place before a test calls the cubit, since a delay scheduled on the
// real clock would not react to advanceTimersByTimeAsync.
beforeEach(() => {
  jest.useFakeTimers();
});

let log: string[];

// The array is obtained before the test body runs and read at its end, so it has to be the live
// list that log lines are added to. A new one per test keeps lines of earlier tests out of the
// exact comparison below.
beforeEach(() => {
  log = captureLog();
});

// Undoes the fake clock and any jest spies, so neither carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AuthCubit', () => {
  it('starts in AuthInitial', () => {
    expect(setup().cubit.state).toEqual(new AuthInitial());
  });

  type Repo = FakeAuthRepository;
  // An answer is either an Either, which the fake returns, or an exception object, which it
  // throws. Without arrange the fake answers successfully. The states field lists the full
  // published sequence, so an extra or missing loading state fails the case.
  const cases: {
    name: string;
    arrange?: (repository: Repo) => void;
    act: (cubit: AuthCubit) => Promise<unknown>;
    states: AuthState[];
  }[] = [
    {
      name: 'checkAuthStatus without a token',
      // The check itself succeeds here and its answer is no, unlike the next case, where the check
      // fails.
      arrange: (r) => (r.answers.isAuthenticated = right(false)),
      act: (c) => c.checkAuthStatus(),
      states: [new Unauthenticated()],
    },
    {
      name: 'checkAuthStatus when the token check fails',
      // A failed check is treated like a missing token: the text 'boom' reaches no state.
      arrange: (r) => (r.answers.isAuthenticated = fail(new ServerFailure('boom'))),
      act: (c) => c.checkAuthStatus(),
      states: [new Unauthenticated()],
    },
    {
      name: 'checkAuthStatus with a token and a cached incomplete member',
      // The start-up check lets an incomplete member in as Authenticated. Only the sign-in paths
      // further down turn the same flag into SupplementaryRegistrationRequired.
      arrange: (r) => (r.answers.getCurrentUser = right(incomplete)),
      act: (c) => c.checkAuthStatus(),
      states: [new Authenticated(incomplete)],
    },
    {
      name: 'checkAuthStatus with a token but no member',
      // The failure's message is dropped and the user simply counts as signed out. The same
      // failure in completeSupplementaryRegistration is shown as an AuthError.
      arrange: (r) => (r.answers.getCurrentUser = fail(new AuthenticationFailure('Not authenticated'))),
      act: (c) => c.checkAuthStatus(),
      states: [new Unauthenticated()],
    },
    {
      name: 'getCurrentUser that throws',
      // Even an exception ends in Unauthenticated here, and no AuthLoading comes before it.
      arrange: (r) => (r.answers.getCurrentUser = new NetworkException('No internet connection')),
      act: (c) => c.getCurrentUser(),
      states: [new Unauthenticated()],
    },
    {
      name: 'login of a complete member',
      act: (c) => c.login('ana@example.com', 'secret'),
      states: [new AuthLoading(), new Authenticated(complete)],
    },
    {
      name: 'login of an incomplete member',
      // The origin in the expected state is added by the cubit: login gives email, socialLogin
      // gives social.
      arrange: (r) => (r.answers.login = right(incomplete)),
      act: (c) => c.login('ana@example.com', 'secret'),
      states: [new AuthLoading(), new SupplementaryRegistrationRequired(incomplete, AuthOrigin.email)],
    },
    {
      name: 'login failure',
      // A returned failure passes its message on unchanged. The operation's Spanish prefix appears
      // only when something is thrown, as in the next case.
      arrange: (r) => (r.answers.login = fail(new AuthenticationFailure('Invalid credentials'))),
      act: (c) => c.login('ana@example.com', 'bad'),
      states: [new AuthLoading(), new AuthError('Invalid credentials')],
    },
    {
      name: 'login that throws',
      // The two exception types print differently. NetworkException shows only its type name, so
      // its own message is lost, while PlainException('sdk') becomes 'Exception: sdk' in the
      // social login case.
      arrange: (r) => (r.answers.login = new NetworkException('No internet connection')),
      act: (c) => c.login('ana@example.com', 'secret'),
      states: [new AuthLoading(), new AuthError("Error al iniciar sesión: Instance of 'NetworkException'")],
    },
    {
      name: 'social login (always incomplete)',
      // No arrange step is needed because the fake's social login answers with an incomplete
      // member by default. That member differs from the complete one in the flag alone.
      act: (c) => c.socialLogin('google'),
      states: [
        new AuthLoading(),
        new SupplementaryRegistrationRequired(
          makeUser({ isSupplementaryRegistrationComplete: false }),
          AuthOrigin.social,
        ),
      ],
    },
    {
      name: 'social login that throws',
      // The provider passed to socialLogin becomes part of the error text.
      arrange: (r) => (r.answers.socialLogin = new PlainException('sdk')),
      act: (c) => c.socialLogin('facebook'),
      states: [new AuthLoading(), new AuthError('Error al iniciar sesión con facebook: Exception: sdk')],
    },
    {
      name: 'completeSupplementaryRegistration',
      // The member read back is still incomplete and is authenticated all the same, so this
      // operation does not look at the flag. It also publishes no loading state.
      arrange: (r) => (r.answers.getCurrentUser = right(incomplete)),
      act: (c) => c.completeSupplementaryRegistration(),
      states: [new Authenticated(incomplete)],
    },
    {
      name: 'completeSupplementaryRegistration failure',
      arrange: (r) => (r.answers.getCurrentUser = fail(new AuthenticationFailure('Not authenticated'))),
      act: (c) => c.completeSupplementaryRegistration(),
      states: [new AuthError('Not authenticated')],
    },
    {
      name: 'completeSupplementaryRegistration that throws',
      arrange: (r) => (r.answers.getCurrentUser = new PlainException('disk')),
      act: (c) => c.completeSupplementaryRegistration(),
      states: [new AuthError('Error al completar registro: Exception: disk')],
    },
    {
      name: 'logout',
      act: (c) => c.logout(),
      states: [new AuthLoading(), new Unauthenticated()],
    },
    {
      name: 'logout failure',
      // After a failed logout the last state is the error, not Unauthenticated.
      arrange: (r) => (r.answers.logout = fail(new ServerFailure('No internet connection'))),
      act: (c) => c.logout(),
      states: [new AuthLoading(), new AuthError('No internet connection')],
    },
    {
      name: 'sendEmailOTP to an address',
      // A successful send returns to AuthInitial, so the state does not tell that a code went out.
      // Callers learn that from the returned value, tested further down.
      act: (c) => c.sendEmailOTP('ana@example.com'),
      states: [new AuthLoading(), new AuthInitial()],
    },
    {
      name: 'sendEmailOTP failure',
      arrange: (r) => (r.answers.sendEmailOTP = fail(new ServerFailure('Mail down'))),
      act: (c) => c.sendEmailOTP('ana@example.com'),
      states: [new AuthLoading(), new AuthError('Mail down')],
    },
    {
      name: 'sendEmailOTP that throws',
      arrange: (r) => (r.answers.sendEmailOTP = new NetworkException('x')),
      act: (c) => c.sendEmailOTP('ana@example.com'),
      states: [new AuthLoading(), new AuthError("Error al enviar código al email: Instance of 'NetworkException'")],
    },
    {
      name: 'checkEmailAccountExists failure',
      // The account checks publish no AuthLoading, so the error is the only state recorded.
      arrange: (r) => (r.answers.checkEmailAccountExists = fail(new ServerFailure('No internet connection'))),
      act: (c) => c.checkEmailAccountExists('ana@example.com'),
      states: [new AuthError('No internet connection')],
    },
    {
      name: 'checkEmailAccountExists that throws',
      arrange: (r) => (r.answers.checkEmailAccountExists = new PlainException('x')),
      act: (c) => c.checkEmailAccountExists('ana@example.com'),
      states: [new AuthError('Error al verificar email existente: Exception: x')],
    },
    {
      name: 'checkPhoneAccountExists that throws',
      arrange: (r) => (r.answers.checkPhoneAccountExists = new PlainException('x')),
      act: (c) => c.checkPhoneAccountExists('+50499998888'),
      states: [new AuthError('Error al verificar cuenta existente: Exception: x')],
    },
  ];

  // The expected states are renamed away from the recorded ones by calling the latter published.
  // Arranging comes after setup but before act, because the cubit may ask the repository as soon
  // as it is called.
  it.each(cases)('$name', async ({ arrange, act, states }) => {
    const { repository, cubit, states: published } = setup();
    arrange?.(repository);
    await run(act(cubit));
    expect(published).toEqual(states);
    // The state property must agree with the last published state, as a screen that opens late
    // reads the property.
    expect(cubit.state).toEqual(states[states.length - 1]);
  });

  // The recorded calls are checked because a member that was fetched and then ignored would leave
  // the same states as one never requested.
  it('does not ask for the member when no token is stored', async () => {
    const { repository, cubit } = setup();
    repository.answers.isAuthenticated = right(false);
    await run(cubit.checkAuthStatus());
    expect(repository.callsOf('getCurrentUser')).toHaveLength(0);
  });

  describe('account checks', () => {
    // The e-mail check yields a boolean, the phone check the account object itself, compared by
    // identity. Neither result shows in the cubit's state.
    it('return the answer and leave the state unchanged', async () => {
      const { repository, cubit, states } = setup();
      const account = { name: 'Ana', email: 'ana@example.com', phone: '+50499998888' };
      repository.answers.checkPhoneAccountExists = right(account);
      await expect(run(cubit.checkEmailAccountExists('ana@example.com'))).resolves.toBe(true);
      await expect(run(cubit.checkPhoneAccountExists('+50499998888'))).resolves.toBe(account);
      expect(states).toEqual([]);
      expect(cubit.state).toEqual(new AuthInitial());
    });

    it('return nothing when they emitted an error; the same error twice is published once', async () => {
      const { repository, cubit, states } = setup();
      repository.answers.checkEmailAccountExists = fail(new ServerFailure('No internet connection'));
      // Undefined is distinct from false: it tells the caller that no answer was obtained and that
      // an error state was emitted instead. The second call produces an error equal to the current
      // state, so nothing new is published and the list keeps one entry.
      await expect(run(cubit.checkEmailAccountExists('a@b.co'))).resolves.toBeUndefined();
      await expect(run(cubit.checkEmailAccountExists('a@b.co'))).resolves.toBeUndefined();
      expect(states).toEqual([new AuthError('No internet connection')]);
    });
  });

  describe('duplicate states', () => {
    // A new state is compared with the current one only, not with earlier ones. The AuthLoading in
    // between makes the second error a change, so two failed logins give four states.
    it('publishes the same login error twice, with the loading state between', async () => {
      const { repository, cubit, states } = setup();
      repository.answers.login = fail(new AuthenticationFailure('Invalid credentials'));
      await run(cubit.login('a@b.co', 'x'));
      await run(cubit.login('a@b.co', 'x'));
      expect(states).toEqual([
        new AuthLoading(),
        new AuthError('Invalid credentials'),
        new AuthLoading(),
        new AuthError('Invalid credentials'),
      ]);
    });

    it('compares members with User.equals: an equal record (even a subclass) is not published again', async () => {
      // Adds nothing to User, so only the constructor differs. An equality test that compared
      // classes would publish the member a second time.
      class UserModel extends User {}
      const { repository, cubit, states } = setup();
      await run(cubit.getCurrentUser());
      // The spread builds a separate object with the same field values, which rules out object
      // identity as the reason for the missing second state.
      repository.answers.getCurrentUser = right(new UserModel({ ...complete }));
      await run(cubit.getCurrentUser());
      expect(states).toHaveLength(1);

      // One changed date is enough to make the record unequal, so the member is published again
      // although the id is the same.
      const later = makeUser({ updatedAt: new Date('2024-03-01T00:00:00Z') });
      repository.answers.getCurrentUser = right(later);
      await run(cubit.getCurrentUser());
      expect(states).toEqual([new Authenticated(complete), new Authenticated(later)]);
    });

    it('tells apart members whose dates differ only in microseconds', () => {
      const date = new Date('2024-01-01T00:00:00Z');
      // A JavaScript Date holds whole milliseconds, so the finer part travels as an extra micros
      // property. Both dates return the same getTime value, and only an equality that also reads
      // micros can see the 250 in the second one.
      const withMicros = Object.assign(new Date(date.getTime()), { micros: 250 });
      const a = new Authenticated(makeUser({ createdAt: date }));
      const b = new Authenticated(makeUser({ createdAt: withMicros }));
      expect(a.equals(b)).toBe(false);
      // The origin counts as well: the same member arriving by another sign-in route is a
      // different state.
      expect(
        new SupplementaryRegistrationRequired(complete, AuthOrigin.email).equals(
          new SupplementaryRegistrationRequired(complete, AuthOrigin.social),
        ),
      ).toBe(false);
    });

    // Turning a state into text reveals neither the member nor the error message it carries.
    it('prints every state by its type name only', () => {
      expect(String(new Authenticated(complete))).toBe('Authenticated');
      expect(String(new AuthError('x'))).toBe('AuthError');
      expect(String(new SupplementaryRegistrationRequired(complete, AuthOrigin.email))).toBe(
        'SupplementaryRegistrationRequired',
      );
    });
  });

  describe('sendEmailOTP', () => {
    it('waits its 1 second, then asks the repository to send to the given address', async () => {
      const { repository, cubit, states } = setup();
      // The promise is kept rather than awaited, so the clock can be stopped on both sides of the
      // limit: at 999 ms nothing has been sent, and 1 ms more completes the second.
      const sending = cubit.sendEmailOTP('ana@example.com');
      await jest.advanceTimersByTimeAsync(999);
      expect(states).toEqual([new AuthLoading()]);
      expect(repository.callsOf('sendEmailOTP')).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(states).toEqual([new AuthLoading(), new AuthInitial()]);
      // Without a phone number the call is recorded with the address alone.
      expect(repository.callsOf('sendEmailOTP')).toEqual([['ana@example.com']]);
      await sending;
    });

    // The returned value is the reverse of what one might expect: a string means failure and
    // undefined means the code was sent.
    it('resolves with the reason when the code did not go out, and with nothing when it did', async () => {
      const { repository, cubit, states } = setup();
      repository.answers.sendEmailOTP = fail(new NetworkFailure('No internet connection'));
      // A masked address is passed on as it stands, together with the phone number that belongs to
      // the found account.
      const failed = cubit.sendEmailOTP('a***z@example.com', '+50412345678');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(failed).resolves.toBe('No internet connection');
      expect(states).toEqual([new AuthLoading(), new AuthError('No internet connection')]);
      expect(repository.callsOf('sendEmailOTP')).toEqual([['a***z@example.com', '+50412345678']]);

      repository.answers.sendEmailOTP = new PlainException('SMTP down');
      const thrown = cubit.sendEmailOTP('ana@example.com');
      await jest.advanceTimersByTimeAsync(1000);
      // The returned reason lacks the Spanish prefix that the published AuthError carries for a
      // thrown exception.
      await expect(thrown).resolves.toBe('Exception: SMTP down');

      // Answers stay set until replaced, so success has to be restored explicitly after the two
      // failing ones.
      repository.answers.sendEmailOTP = right(unit);
      const sent = cubit.sendEmailOTP('ana@example.com');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(sent).resolves.toBeUndefined();
    });

    it('closed during its wait, sends nothing', async () => {
      const { repository, cubit, states } = setup();
      const sending = cubit.sendEmailOTP('ana@example.com');
      // Closing at 0 ms leaves the delay pending. The timer still fires at 1000 ms, and the cubit
      // has to notice the closing before it calls the repository.
      await cubit.close();
      await jest.advanceTimersByTimeAsync(1000);
      // Any defined value will do: undefined would tell the caller that a code had gone out.
      await expect(sending).resolves.toBeDefined();
      expect(repository.calls).toEqual([]);
      expect(states).toEqual([new AuthLoading()]);
    });

    // The states and the delay match those of a successful send, so only the empty call list tells
    // the two apart.
    it('without an address sends nothing and ends the loading after 1 second', async () => {
      const { repository, cubit, states } = setup();
      const sending = cubit.sendEmailOTP();
      await jest.advanceTimersByTimeAsync(999);
      expect(states).toEqual([new AuthLoading()]);
      await jest.advanceTimersByTimeAsync(1);
      expect(states).toEqual([new AuthLoading(), new AuthInitial()]);
      expect(repository.callsOf('sendEmailOTP')).toHaveLength(0);
      await sending;
    });
  });

  describe('verifyEmailOTP', () => {
    const email = 'ana@example.com';

    // Only four ASCII digits are accepted. '12345' is too long, '123' too short, '12a4' contains a
    // letter, and ' 1234' shows that spaces are not trimmed. The last entry has four Arabic-Indic
    // digits, which a Unicode-aware digit test would let through.
    it.each(['12345', '123', '12a4', '', ' 1234', '١٢٣٤'])(
      'rejects the code %p after 1 second without asking the repository',
      async (code) => {
        const { repository, cubit, states } = setup();
        const verifying = cubit.verifyEmailOTP(email, code);
        // Read without any await in between, so the loading state must be published synchronously
        // by the call itself.
        expect(states).toEqual([new AuthLoading()]);
        await jest.advanceTimersByTimeAsync(999);
        expect(states).toEqual([new AuthLoading()]);
        await jest.advanceTimersByTimeAsync(1);
        await verifying;
        expect(states).toEqual([new AuthLoading(), new AuthError('Código OTP inválido')]);
        expect(repository.calls).toEqual([]);
      },
    );

    // Only the final state is listed, since AuthLoading precedes it in every case.
    const outcomes: { name: string; arrange?: (r: FakeAuthRepository) => void; last: AuthState }[] = [
      { name: 'a complete member', last: new Authenticated(complete) },
      {
        name: 'an incomplete member',
        // The confirmation keeps its default answer; the member read afterwards decides between
        // Authenticated and supplementary registration.
        arrange: (r) => (r.answers.getCurrentUser = right(incomplete)),
        last: new SupplementaryRegistrationRequired(incomplete, AuthOrigin.email),
      },
      {
        name: 'a code the repository rejects',
        arrange: (r) => (r.answers.verifyEmailOTP = fail(new ValidationFailure('Invalid or expired OTP'))),
        last: new AuthError('Invalid or expired OTP'),
      },
      {
        name: 'no member after the confirmation',
        // Confirming the code is not enough: if the member cannot be read afterwards, the result
        // is an error and not a signed-in state.
        arrange: (r) => (r.answers.getCurrentUser = fail(new AuthenticationFailure('Not authenticated'))),
        last: new AuthError('Not authenticated'),
      },
      {
        name: 'a confirmation that throws',
        arrange: (r) => (r.answers.verifyEmailOTP = new NetworkException('x')),
        last: new AuthError("Error al verificar código OTP: Instance of 'NetworkException'"),
      },
    ];

    it.each(outcomes)('with a well-formed code and $name', async ({ arrange, last }) => {
      const { repository, cubit, states } = setup();
      arrange?.(repository);
      await run(cubit.verifyEmailOTP(email, '1234'));
      expect(states).toEqual([new AuthLoading(), last]);
      expect(repository.callsOf('verifyEmailOTP')).toEqual([[email, '1234']]);
    });

    // The phone number becomes the third argument. The two-element call in the test above shows it
    // is left out when the caller gives none.
    it('hands the phone number of a found account on to the confirmation', async () => {
      const { repository, cubit } = setup();
      await run(cubit.verifyEmailOTP('a***z@example.com', '1234', '+50412345678'));
      expect(repository.callsOf('verifyEmailOTP')).toEqual([['a***z@example.com', '1234', '+50412345678']]);
    });

    it('continues with the member the confirmation signed in, read back as the current user', async () => {
      const { repository, cubit } = setup();
      const found = makeUser({ id: 'found' });
      repository.answers.verifyEmailOTP = right(found);
      repository.answers.getCurrentUser = right(found);
      await run(cubit.verifyEmailOTP(email, '1234'));
      // The order matters: the member can be read back only after the confirmation has signed it
      // in.
      expect(repository.calls.map(([name]) => name)).toEqual(['verifyEmailOTP', 'getCurrentUser']);
      expect(cubit.state).toEqual(new Authenticated(found));
    });

    it('logs each step and never the code', async () => {
      const { cubit } = setup();
      await run(cubit.verifyEmailOTP(email, '4821'));
      // Comparing the whole list fixes the order and wording of the lines. The result and the user
      // are printed by type name, so the member's fields stay out of the log.
      expect(log).toEqual([
        `AuthCubit: Starting OTP verification for email: ${email}`,
        'AuthCubit: Emitted AuthLoading',
        'AuthCubit: Simulating OTP verification delay',
        'AuthCubit: Delay completed',
        'AuthCubit: OTP format valid, getting current user',
        'AuthCubit: Repository result: Right(User)',
        'AuthCubit: Repository success, user: User',
        'AuthCubit: User fully registered, authenticating',
      ]);
      // Joining the lines searches all of them at once, so this check still holds the rule if the
      // expected wording above is edited.
      expect(log.join('\n')).not.toContain('4821');
    });

    it('logs a rejected confirmation as a repository failure', async () => {
      const { repository, cubit } = setup();
      repository.answers.verifyEmailOTP = fail(new ValidationFailure('Invalid or expired OTP'));
      await run(cubit.verifyEmailOTP(email, '4821'));
      expect(log).toContain('AuthCubit: Repository failure: Invalid or expired OTP');
      // Despite its wording, this line is written only once the confirmation has succeeded. Its
      // absence shows that the flow stopped before reading the member.
      expect(log).not.toContain('AuthCubit: OTP format valid, getting current user');
    });
  });

  describe('after close', () => {
    it('emits nothing when a pending operation finishes', async () => {
      const { repository, cubit, states } = setup();
      // A placeholder that lets TypeScript accept the later call. The real resolve function
      // replaces it when the promise below is created.
      let finish: (value: ReturnType<typeof right<User>>) => void = () => undefined;
      // Overrides the method on this one fake, leaving the login pending until the test decides.
      // The function finish works only after cubit.login has reached the repository, so it is
      // called after that.
      repository.login = () => new Promise((resolve) => (finish = resolve));
      const login = cubit.login('a@b.co', 'x');
      await cubit.close();
      finish(right(complete));
      await login;
      expect(states).toEqual([new AuthLoading()]);
      // Closing does not reset the state: the cubit stays at the loading state it had reached.
      expect(cubit.state).toEqual(new AuthLoading());
    });

    it('stops a code check that is waiting', async () => {
      const { repository, cubit, states } = setup();
      // The code is well formed, so the missing repository call can only come from the closing and
      // not from the format check.
      const verifying = cubit.verifyEmailOTP('a@b.co', '1234');
      await cubit.close();
      await run(verifying);
      expect(states).toEqual([new AuthLoading()]);
      expect(repository.calls).toEqual([]);
    });
  });
});
