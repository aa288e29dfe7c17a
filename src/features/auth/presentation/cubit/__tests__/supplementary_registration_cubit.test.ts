/*
 * Follows the supplementary registration from profile to confirmed phone number, using the real
 * use cases over the fake repository. The cubit collects data across calls: updateProfileData
 * stores the profile, sendOTP stores the number, and verifyOTP uses both to check the code and
 * complete the registration. Most tests therefore call these in order and then inspect the states
 * and the arguments the repository received. The last group checks the arguments object built from
 * a registration request.
 */
import { right } from '@/core/errors/either';
import { PlainException } from '@/core/errors/exceptions';
import {
  AlreadyRegisteredFailure,
  AuthenticationFailure,
  NetworkFailure,
  PhoneInUseFailure,
  ValidationFailure,
} from '@/core/errors/failures';
import { AuthOrigin } from '@/enums/auth_origin';
import { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { SupplementaryRegistrationRequired } from '@/features/auth/presentation/cubit/auth_state';
import {
  MISSING_PROFILE_MESSAGE,
  SupplementaryRegistrationCubit,
} from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import {
  SupplementaryRegistrationAlreadyRegistered,
  SupplementaryRegistrationPhoneInUse,
  SupplementaryRegistrationCompleted,
  SupplementaryRegistrationError,
  SupplementaryRegistrationInitial,
  SupplementaryRegistrationLoading,
  SupplementaryRegistrationOTPSent,
  SupplementaryRegistrationProfileUpdated,
} from '@/features/auth/presentation/cubit/supplementary_registration_state';
import { fail, FakeAuthRepository, makeUser, recordStates } from './support/auth_fakes';

const profile = { preferredName: 'Anita', email: 'ana@example.com', password: 'Secreta#1' };
const phone = '+50499998888';

/** A state machine with the first step's values, as the phone step gets it (unless `seeded` is false). */
function setup(seeded = true) {
  const repository = new FakeAuthRepository();
  const cubit = new SupplementaryRegistrationCubit(
    new CompleteSupplementaryRegistrationUseCase(repository),
    new SendOTPUseCase(repository),
    new VerifyOTPUseCase(repository),
  );
  // Done before recording starts, so the recorded list begins with the step under test.
  if (seeded) cubit.updateProfileData(profile);
  const states = recordStates(cubit);
  return { repository, cubit, states };
}

/**
 * States are compared by content, so a single instance can stand for every loading state expected
 * below.
 */
const loading = new SupplementaryRegistrationLoading();

// Only updateProfile needs its time advanced here. The sendOTP and verifyOTP calls are awaited
// directly under the fake clock, which works because they wait for no timer.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SupplementaryRegistrationCubit', () => {
  // Storing the profile is silent, so a screen can hand over the values without causing a redraw.
  it('starts in Initial; updateProfileData emits nothing', () => {
    const { cubit, states } = setup(false);
    cubit.updateProfileData(profile);
    expect(cubit.state).toEqual(new SupplementaryRegistrationInitial());
    expect(states).toEqual([]);
  });

  it('accepts the profile after half a second, sending nothing', async () => {
    const { repository, cubit, states } = setup();
    const updating = cubit.updateProfile(profile);
    // One millisecond short of the limit: 499 + 1 gives the 500 ms after which the profile counts
    // as accepted.
    await jest.advanceTimersByTimeAsync(499);
    expect(states).toEqual([loading]);
    await jest.advanceTimersByTimeAsync(1);
    await updating;
    expect(states).toEqual([loading, new SupplementaryRegistrationProfileUpdated()]);
    // The profile is not sent on its own. It reaches the repository later, as arguments of the
    // completion.
    expect(repository.calls).toEqual([]);
  });

  it('sends the code and then verifies and completes with the stored values', async () => {
    const { repository, cubit, states } = setup();
    cubit.updateProfileData(profile);
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('1234');
    expect(states).toEqual([
      loading,
      new SupplementaryRegistrationOTPSent(phone),
      loading,
      new SupplementaryRegistrationCompleted(),
    ]);
    // The number is given only to sendOTP and reused from there by both later calls. Mind the
    // argument order: the code comes before the number in verifyOTP, and the completion takes
    // e-mail, password, number, then name.
    expect(repository.calls).toEqual([
      ['sendOTP', phone],
      ['verifyOTP', '1234', phone],
      ['completeSupplementaryRegistration', profile.email, profile.password, phone, profile.preferredName],
    ]);
  });

  // The profile is present from setup, so the missing number is the only reason to stop. It is
  // missing because sendOTP was never called.
  it('verifies without a number: Loading, then Error, and calls nothing', async () => {
    const { repository, cubit, states } = setup();
    await cubit.verifyOTP('1234');
    expect(states).toEqual([loading, new SupplementaryRegistrationError('Número de teléfono no encontrado')]);
    expect(repository.calls).toEqual([]);
  });

  it('keeps the number after a failed send and verifies it later', async () => {
    const { repository, cubit, states } = setup();
    // The number is stored even though the send fails. A message may have arrived although its
    // answer was lost, and the user can then still enter the code.
    repository.answers.sendOTP = fail(new NetworkFailure('No internet connection'));
    await cubit.sendOTP(phone);
    expect(states).toEqual([loading, new SupplementaryRegistrationError('No internet connection')]);
    await cubit.verifyOTP('1234');
    expect(repository.callsOf('verifyOTP')).toEqual([['1234', phone]]);
    expect(cubit.state).toEqual(new SupplementaryRegistrationCompleted());
  });

  it('verifies and completes the most recent number', async () => {
    const { repository, cubit } = setup();
    await cubit.sendOTP(phone);
    await cubit.sendOTP('+50688887777');
    await cubit.verifyOTP('1234');
    expect(repository.callsOf('verifyOTP')).toEqual([['1234', '+50688887777']]);
    // Index 2 is the phone number in the completion's arguments. The optional access turns a
    // missing call into a failed comparison instead of a TypeError.
    expect(repository.callsOf('completeSupplementaryRegistration')[0]?.[2]).toBe('+50688887777');
  });

  // A name of two spaces counts as empty, so the check ignores surrounding blanks. One missing
  // value is enough to make the whole profile unusable.
  it.each([
    ['no values (the route gave none)', undefined],
    ['an empty name', { ...profile, preferredName: '  ' }],
    ['an empty e-mail', { ...profile, email: '' }],
  ])('with %s checks no code and completes nothing', async (_case, values) => {
    const { repository, cubit } = setup(false);
    if (values) cubit.updateProfileData(values);
    expect(cubit.hasProfileData).toBe(false);
    // Supplies the number, so that the error below comes from the profile and not from the
    // missing-number check.
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('1234');
    expect(cubit.state).toEqual(new SupplementaryRegistrationError(MISSING_PROFILE_MESSAGE));
    // The profile is checked before the code. Otherwise a code could be used up for a registration
    // that cannot be completed.
    expect(repository.callsOf('verifyOTP')).toEqual([]);
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([]);
  });

  it('retries only the completion when its answer was lost, once the code was confirmed', async () => {
    const { repository, cubit } = setup();
    // A network failure leaves open whether the completion took effect, and the code has already
    // been accepted. The cubit remembers the confirmation, so the next verifyOTP goes straight to
    // the completion: one code check, two completions.
    repository.answers.completeSupplementaryRegistration = fail(new NetworkFailure('No internet connection'));
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('1234');
    expect(cubit.state).toEqual(new SupplementaryRegistrationError('No internet connection'));
    repository.answers.completeSupplementaryRegistration = right(makeUser());
    await cubit.verifyOTP('1234');
    expect(cubit.state).toEqual(new SupplementaryRegistrationCompleted());
    expect(repository.callsOf('verifyOTP')).toEqual([['1234', phone]]);
    expect(repository.callsOf('completeSupplementaryRegistration')).toHaveLength(2);
  });

  // The counterpart of the lost answer above. These failures are definite, so the earlier
  // confirmation is discarded and the next attempt checks its own code.
  it.each([
    [
      'a number of another account leads to that account',
      new PhoneInUseFailure('p'),
      new SupplementaryRegistrationPhoneInUse(phone),
    ],
    [
      'an account that exists offers to sign in',
      new AlreadyRegisteredFailure('Ya tienes una cuenta'),
      new SupplementaryRegistrationAlreadyRegistered('Ya tienes una cuenta'),
    ],
  ])('%s, and a later try checks a new code', async (_case, failure, state) => {
    // The phone-in-use state carries the stored number, not the failure's text 'p', whereas the
    // already-registered state passes its message on.
    const { repository, cubit } = setup();
    repository.answers.completeSupplementaryRegistration = fail(failure);
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('1234');
    expect(cubit.state).toEqual(state);
    await cubit.verifyOTP('5678');
    // Both codes were checked, which shows that the first confirmation was not reused.
    expect(repository.callsOf('verifyOTP')).toEqual([
      ['1234', phone],
      ['5678', phone],
    ]);
  });

  it('stops before the completion when the code is rejected', async () => {
    const { repository, cubit, states } = setup();
    repository.answers.verifyOTP = fail(new ValidationFailure('Invalid or expired OTP'));
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('0000');
    // The last two entries belong to verifyOTP; the loading and sent states before them come from
    // sendOTP.
    expect(states.slice(-2)).toEqual([loading, new SupplementaryRegistrationError('Invalid or expired OTP')]);
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([]);
  });

  it('reports a failed completion unchanged and keeps the values for a retry', async () => {
    const { repository, cubit } = setup();
    repository.answers.completeSupplementaryRegistration = fail(new AuthenticationFailure('Invalid credentials'));
    await cubit.sendOTP(phone);
    await cubit.verifyOTP('1234');
    expect(cubit.state).toEqual(new SupplementaryRegistrationError('Invalid credentials'));
    // Swapping the failure between attempts shows that the values survive one failed completion
    // and are sent again in full.
    repository.answers.completeSupplementaryRegistration = fail(new NetworkFailure('No internet connection'));
    await cubit.verifyOTP('1234');
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([
      [profile.email, profile.password, phone, profile.preferredName],
      [profile.email, profile.password, phone, profile.preferredName],
    ]);
  });

  // The arrange step only sets the answer, while act carries the flow as far as the failing call.
  // Verifying needs a successful sendOTP first, or it would stop at the missing number.
  it.each([
    {
      name: 'sendOTP',
      arrange: (r: FakeAuthRepository) => (r.answers.sendOTP = new PlainException('sms')),
      act: (c: SupplementaryRegistrationCubit) => c.sendOTP(phone),
      message: 'Error al enviar OTP: Exception: sms',
    },
    {
      name: 'verifyOTP',
      arrange: (r: FakeAuthRepository) => (r.answers.verifyOTP = new PlainException('sms')),
      act: async (c: SupplementaryRegistrationCubit) => {
        await c.sendOTP(phone);
        await c.verifyOTP('1234');
      },
      message: 'Error al verificar OTP: Exception: sms',
    },
    {
      name: 'the completion',
      // The completion runs inside verifyOTP, so its exceptions get the same prefix as those of
      // the code check.
      arrange: (r: FakeAuthRepository) => (r.answers.completeSupplementaryRegistration = new PlainException('db')),
      act: async (c: SupplementaryRegistrationCubit) => {
        await c.sendOTP(phone);
        await c.verifyOTP('1234');
      },
      message: 'Error al verificar OTP: Exception: db',
    },
  ])('turns an exception in $name into an error with its prefix', async ({ arrange, act, message }) => {
    const { repository, cubit } = setup();
    arrange(repository);
    await act(cubit);
    expect(cubit.state).toEqual(new SupplementaryRegistrationError(message));
  });

  it('emits nothing after close, even when a pending step finishes', async () => {
    const { cubit, states } = setup();
    const updating = cubit.updateProfile(profile);
    await cubit.close();
    // The pending timer still fires after the closing, but the accepted state that would follow is
    // not published.
    await jest.advanceTimersByTimeAsync(500);
    await updating;
    expect(states).toEqual([loading]);
  });
});

describe('SupplementaryRegistrationArgs', () => {
  it('is built from a registration request like every sign-in screen does, and frozen', () => {
    const user = makeUser({ id: 'u-9', name: 'Ana', email: 'ana@example.com' });
    // The member's id becomes userId, and the origin is taken from the state rather than from the
    // member.
    const args = SupplementaryRegistrationArgs.fromRegistrationRequired(
      new SupplementaryRegistrationRequired(user, AuthOrigin.social),
    );
    expect(args.toMap()).toEqual({
      userId: 'u-9',
      name: 'Ana',
      email: 'ana@example.com',
      authOrigin: AuthOrigin.social,
    });
    // Frozen, so no screen can change the values after they have been handed over.
    expect(Object.isFrozen(args)).toBe(true);
  });

  it('carries no user id for an e-mail without an account', () => {
    const args = new SupplementaryRegistrationArgs({
      name: '',
      email: 'new@example.com',
      authOrigin: AuthOrigin.email,
    });
    // The empty name is kept as it is. With toEqual an undefined userId matches an absent key too,
    // so the map may do either.
    expect(args.toMap()).toEqual({
      userId: undefined,
      name: '',
      email: 'new@example.com',
      authOrigin: AuthOrigin.email,
    });
  });
});
