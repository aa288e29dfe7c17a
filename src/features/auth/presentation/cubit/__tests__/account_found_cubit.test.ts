/*
 * Checks how AccountFoundCubit sends a sign-in code, counts down to a resend, verifies the code
 * and shuts down. A real AuthCubit sits between it and a fake repository, so an answer set on the
 * repository passes through the authentication state before it reaches the cubit under test. The
 * tests compare the recorded states, the repository calls and the captured log. Time is faked: the
 * one-second waits and the countdown move on when a test advances the clock.
 */
import { right, unit } from '@/core/errors/either';
import { NetworkFailure, ValidationFailure } from '@/core/errors/failures';
import { PlainException } from '@/core/errors/exceptions';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { AccountFoundCubit } from '@/features/auth/presentation/cubit/account_found_cubit';
import {
  AccountFoundEmailOTPError,
  AccountFoundEmailOTPSending,
  AccountFoundEmailOTPSent,
  AccountFoundEmailOTPVerified,
  AccountFoundEmailOTPVerifying,
  AccountFoundInitial,
  type AccountFoundState,
} from '@/features/auth/presentation/cubit/account_found_state';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { captureLog, fail, FakeAuthRepository, makeUser, recordStates } from './support/auth_fakes';

const email = 'ana@example.com';
const wrongCode = 'Código incorrecto. Intenta de nuevo.';

/**
 * Recording starts after the cubit is built, so the initial state is not in the list. The
 * repository comes back too, so that a test can change its answers before acting.
 */
function setup() {
  const repository = new FakeAuthRepository();
  const authCubit = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  const cubit = new AccountFoundCubit(authCubit);
  const states = recordStates(cubit);
  return { repository, authCubit, cubit, states };
}

/** Sends a code and lets the send (with its 1-second wait) finish. */
async function finishSend(cubit: AccountFoundCubit) {
  // The send is started without awaiting it: its wait runs on the fake clock, so an await placed
  // before the advance would hang.
  const sending = cubit.sendEmailOTP(email);
  await jest.advanceTimersByTimeAsync(1000);
  await sending;
}

/** Sends a code and lets the send finish; the countdown has not ticked yet. */
async function sent(cubit: AccountFoundCubit, states: AccountFoundState[]) {
  await finishSend(cubit);
  // Emptied in place, because the recorder goes on filling this same array; later checks then see
  // just what follows the send.
  states.length = 0;
}

// The fake clock must be in place before a cubit starts its waits, or they would run in real time.
beforeEach(() => {
  jest.useFakeTimers();
});

let log: string[];

// Capturing starts before setup runs, since the cubit already logs while it is being built.
beforeEach(() => {
  log = captureLog();
});

// Restoring the mocks removes the spies a test put on its AuthCubit, and real timers return for
// whatever runs next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AccountFoundCubit', () => {
  it('starts in Initial, showing the first view', () => {
    const { cubit } = setup();
    expect(cubit.state).toEqual(new AccountFoundInitial());
    expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([false, false]);
  });

  describe('sendEmailOTP', () => {
    it('passes through Sending to Sent(30), sending to the given address', async () => {
      const { repository, cubit, states } = setup();
      const sending = cubit.sendEmailOTP(email);
      // Checked before the clock moves: the call switches to Sending at once, and the code view
      // already shows while loading.
      expect(cubit.state).toEqual(new AccountFoundEmailOTPSending());
      expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([true, true]);
      await jest.advanceTimersByTimeAsync(1000);
      await sending;
      expect(states).toEqual([new AccountFoundEmailOTPSending(), new AccountFoundEmailOTPSent(30)]);
      expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([false, true]);
      expect(repository.callsOf('sendEmailOTP')).toEqual([[email]]);
    });

    it('with an empty e-mail reports it and asks for nothing', async () => {
      const { repository, cubit, states } = setup();
      // Awaited without moving the clock: an empty address is refused before the one-second wait,
      // so no Sending state appears either.
      await cubit.sendEmailOTP('');
      expect(states).toEqual([new AccountFoundEmailOTPError('Error: Email no disponible', 0)]);
      expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([false, true]);
      expect(repository.calls).toEqual([]);
    });

    it('a send that fails ends in Error("Error al enviar código: " + reason, 0), with no countdown or success line', async () => {
      const { repository, cubit, states } = setup();
      // The repository returns a failure as a value here; a send that throws has a test of its own
      // below.
      repository.answers.sendEmailOTP = fail(new NetworkFailure('No internet connection'));
      await finishSend(cubit);
      expect(states).toEqual([
        new AccountFoundEmailOTPSending(),
        new AccountFoundEmailOTPError('Error al enviar código: No internet connection', 0),
      ]);
      // With no timer left, the error keeps its 0 and no tick follows it.
      expect(jest.getTimerCount()).toBe(0);
      expect(log.join('\n')).not.toContain('OTP enviado exitosamente');
      expect(log).toContain('AccountFoundCubit: Error enviando OTP: No internet connection');

      // Nothing to wait for: the member may ask again at once.
      repository.answers.sendEmailOTP = right(unit);
      await finishSend(cubit);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPSent(30));
    });

    it('sends to the found account by its phone number, the masked address kept for display', async () => {
      const { repository, cubit } = setup();
      const sending = cubit.sendEmailOTP('a***z@example.com', '+50412345678');
      // The number has to travel with the address, because a masked address alone does not tell
      // which account is meant.
      await jest.advanceTimersByTimeAsync(1000);
      await sending;
      expect(repository.callsOf('sendEmailOTP')).toEqual([['a***z@example.com', '+50412345678']]);
      expect(log).toContain('AccountFoundCubit: OTP enviado exitosamente a a***z@example.com');

      // For verifying, the code stands between the address and the number, so the number is the
      // third argument here and the second one when sending.
      const verifying = cubit.verifyEmailOTP('a***z@example.com', '1234', '+50412345678');
      await jest.advanceTimersByTimeAsync(1000);
      await verifying;
      expect(repository.callsOf('verifyEmailOTP')).toEqual([['a***z@example.com', '1234', '+50412345678']]);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPVerified());
    });

    it('closed while its send waits, starts no countdown and logs nothing afterwards', async () => {
      const { repository, cubit, states } = setup();
      const sending = cubit.sendEmailOTP(email);
      // Closes the cubit inside the one-second wait, so the send comes back to a cubit that may no
      // longer emit.
      await cubit.close();
      // Cleared after closing, so any line found later was written by the send that was still
      // waiting.
      log.length = 0;
      await jest.advanceTimersByTimeAsync(1000);
      await sending;
      expect(states).toEqual([new AccountFoundEmailOTPSending()]);
      expect(jest.getTimerCount()).toBe(0);
      // Filtered by prefix, since AuthCubit shares the log and may still write to it.
      expect(log.filter((line) => line.startsWith('AccountFoundCubit'))).toEqual([]);
      // The app-wide auth state machine still sends: only this screen went away.
      expect(repository.callsOf('sendEmailOTP')).toEqual([[email]]);
    });

    it('closed while a failing send waits, logs nothing afterwards either', async () => {
      const { repository, cubit } = setup();
      repository.answers.sendEmailOTP = fail(new ValidationFailure('Unknown address'));
      const sending = cubit.sendEmailOTP(email);
      // Same timing as above, but now the error path resumes after closing and has to stay silent
      // too.
      await cubit.close();
      log.length = 0;
      await jest.advanceTimersByTimeAsync(1000);
      await sending;
      expect(log.filter((line) => line.startsWith('AccountFoundCubit'))).toEqual([]);
    });

    it('turns a send that throws into Error(…, 0)', async () => {
      const { authCubit, cubit, states } = setup();
      // The spy makes AuthCubit itself reject, which skips the repository's failure values and
      // reaches the cubit's own error handling. The message then holds the exception's text form,
      // "Exception: offline".
      jest.spyOn(authCubit, 'sendEmailOTP').mockRejectedValue(new PlainException('offline'));
      await finishSend(cubit);
      expect(states).toEqual([
        new AccountFoundEmailOTPSending(),
        new AccountFoundEmailOTPError('Error al enviar código: Exception: offline', 0),
      ]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('resend countdown', () => {
    it('counts 30 down to 0, one state a second, then stops', async () => {
      const { cubit, states } = setup();
      await sent(cubit, states);
      // The first tick comes a full second after Sent(30), so 30 itself is not emitted again.
      await jest.advanceTimersByTimeAsync(1000);
      expect(states).toEqual([new AccountFoundEmailOTPSent(29)]);
      // One tick has passed and 29 more follow, which makes 30 states with the values 29 down to
      // 0.
      await jest.advanceTimersByTimeAsync(29_000);
      expect(states.map((s) => (s as AccountFoundEmailOTPSent).resendTimer)).toEqual(
        Array.from({ length: 30 }, (_, i) => 29 - i),
      );
      expect(jest.getTimerCount()).toBe(0);
      // Five more seconds add no state: the countdown ends at 0 and does not go below it.
      await jest.advanceTimersByTimeAsync(5000);
      expect(states).toHaveLength(30);
    });

    it('stops on goBackToInitial; a later send starts again at 30', async () => {
      const { cubit, states } = setup();
      await sent(cubit, states);
      await jest.advanceTimersByTimeAsync(5000);
      // Five ticks have brought the countdown to 25; going back must also cancel its timer, or the
      // next tick would act on the initial state.
      cubit.goBackToInitial();
      expect(cubit.state).toEqual(new AccountFoundInitial());
      expect(log).toContain('AccountFoundCubit: Volviendo al estado inicial');
      expect(jest.getTimerCount()).toBe(0);

      // The new send starts at 30 and does not carry on from 25.
      await finishSend(cubit);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPSent(30));
      await jest.advanceTimersByTimeAsync(1000);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPSent(29));
    });

    it('stops at the next tick once a verification starts', async () => {
      const { cubit } = setup();
      // The throwaway array stands in for the recorded states, which this test does not look at.
      await sent(cubit, []);
      await jest.advanceTimersByTimeAsync(3000);
      // Not awaited, so the state in between can be seen. Three ticks have passed, and Verifying
      // takes over the 27 that was left.
      void cubit.verifyEmailOTP(email, '1234');
      expect(cubit.state).toEqual(new AccountFoundEmailOTPVerifying(27));
      expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([true, true]);
      // This one second completes the verification and also brings the tick at which the countdown
      // finds itself no longer needed and stops.
      await jest.advanceTimersByTimeAsync(1000);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPVerified());
      expect([cubit.isLoading, cubit.isShowingOTP]).toEqual([false, false]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('counts an error state down too, keeping its message', async () => {
      const { authCubit, cubit, states } = setup();
      await sent(cubit, states);
      await jest.advanceTimersByTimeAsync(2000);
      // Rejects once, in AuthCubit itself. Such an error keeps the seconds left, here 30 - 2 = 28,
      // whereas a wrong code sets them to 0.
      jest.spyOn(authCubit, 'verifyEmailOTP').mockRejectedValueOnce(new PlainException('boom'));
      await cubit.verifyEmailOTP(email, '1234');
      const message = 'Error al verificar código: Exception: boom';
      expect(cubit.state).toEqual(new AccountFoundEmailOTPError(message, 28));
      states.length = 0;
      // Two more ticks lower the number to 27 and 26 while the message stays, so the member can
      // still read what went wrong.
      await jest.advanceTimersByTimeAsync(2000);
      expect(states).toEqual([new AccountFoundEmailOTPError(message, 27), new AccountFoundEmailOTPError(message, 26)]);
    });
  });

  describe('verifyEmailOTP', () => {
    it.each([
      ['Initial', () => undefined],
      [
        'Sending',
        (cubit: AccountFoundCubit, authCubit: AuthCubit) => {
          // A promise that does not settle holds the cubit in Sending for the whole test.
          jest.spyOn(authCubit, 'sendEmailOTP').mockReturnValue(new Promise(() => undefined));
          void cubit.sendEmailOTP(email);
        },
      ],
    ])('does nothing in %s', async (_, arrange) => {
      const { repository, authCubit, cubit } = setup();
      arrange(cubit, authCubit);
      const before = cubit.state;
      // The spy shows that the cubit turns the call down itself, before AuthCubit is involved.
      const spy = jest.spyOn(authCubit, 'verifyEmailOTP');
      await cubit.verifyEmailOTP(email, '1234');
      // Compares identity, not value: even an equal state emitted anew would fail here.
      expect(cubit.state).toBe(before);
      expect(spy).not.toHaveBeenCalled();
      expect(repository.callsOf('verifyEmailOTP')).toEqual([]);
    });

    // Each case gives the code to enter and the state that must come last; arrange changes the
    // repository's answers where the defaults do not fit. The four-digit code passes, while
    // "12345" has a digit too many and gets the wrong-code text.
    const outcomes: {
      name: string;
      arrange?: (r: FakeAuthRepository) => void;
      code: string;
      last: AccountFoundState;
    }[] = [
      { name: 'a complete member', code: '1234', last: new AccountFoundEmailOTPVerified() },
      {
        name: 'a member still to register',
        // The code was right, so the verification succeeds although the registration is
        // incomplete; this cubit does not report that as an error.
        arrange: (r) => (r.answers.getCurrentUser = right(makeUser({ isSupplementaryRegistrationComplete: false }))),
        code: '1234',
        last: new AccountFoundEmailOTPVerified(),
      },
      { name: 'a malformed code', code: '12345', last: new AccountFoundEmailOTPError(wrongCode, 0) },
    ];

    it.each(outcomes)('ends with $name', async ({ arrange, code, last }) => {
      const { repository, authCubit, cubit, states } = setup();
      arrange?.(repository);
      await sent(cubit, states);
      // Recording on AuthCubit starts after the send, so the two states expected below belong to
      // the verification alone.
      const authStates = recordStates(authCubit);
      const verifying = cubit.verifyEmailOTP(email, code);
      await jest.advanceTimersByTimeAsync(1000);
      await verifying;
      // No tick has passed between the send and the verification, so Verifying still carries the
      // full 30.
      expect(states).toEqual([new AccountFoundEmailOTPVerifying(30), last]);
      expect(authStates).toHaveLength(2);
    });

    it('reports each of two wrong codes in a row, and may retry at once', async () => {
      const { cubit, states } = setup();
      await sent(cubit, states);
      // The first round starts at 30 and fails with 0, so the second starts from Verifying(0). The
      // Verifying state in between also lets the same error be reported twice.
      for (let i = 0; i < 2; i += 1) {
        const verifying = cubit.verifyEmailOTP(email, '99');
        await jest.advanceTimersByTimeAsync(1000);
        await verifying;
      }
      expect(states).toEqual([
        new AccountFoundEmailOTPVerifying(30),
        new AccountFoundEmailOTPError(wrongCode, 0),
        new AccountFoundEmailOTPVerifying(0),
        new AccountFoundEmailOTPError(wrongCode, 0),
      ]);
    });

    it('shows the fixed text whatever the authentication error says', async () => {
      const { repository, authCubit, cubit } = setup();
      repository.answers.verifyEmailOTP = new PlainException('mail server down');
      await sent(cubit, []);
      const verifying = cubit.verifyEmailOTP(email, '1234');
      await jest.advanceTimersByTimeAsync(1000);
      await verifying;
      // Shows that the reason did reach the authentication state, so its absence from the screen's
      // text is the cubit's doing.
      expect(String((authCubit.state as { message?: string }).message)).toContain('mail server down');
      expect(cubit.state).toEqual(new AccountFoundEmailOTPError(wrongCode, 0));
    });
  });

  describe('authentication states outside a verification', () => {
    it('ignores them and logs so', async () => {
      const { authCubit, cubit, states } = setup();
      await sent(cubit, states);
      // Makes AuthCubit emit a signed-in state although no code is being checked; taken for a
      // verification result, it would wrongly end the code view.
      await authCubit.getCurrentUser();
      // Advancing by 0 lets pending promises finish without a countdown tick, so 30 must still
      // stand.
      await jest.advanceTimersByTimeAsync(0);
      expect(cubit.state).toEqual(new AccountFoundEmailOTPSent(30));
      expect(states).toEqual([]);
      expect(log).toContain('AccountFoundCubit: Stream received auth state: Authenticated');
      expect(log).toContain('AccountFoundCubit: Ignoring auth state change - not in verifying state');
    });

    it('logs the set-up and the loading state met while verifying', async () => {
      const { cubit } = setup();
      // The exact list proves that the cubit subscribes and logs the current state while being
      // built, before any action.
      expect(log).toEqual([
        'AccountFoundCubit: Setting up auth state listener',
        'AccountFoundCubit: Current auth state: AuthInitial',
      ]);
      await sent(cubit, []);
      void cubit.verifyEmailOTP(email, '1234');
      // Stops before the verification's wait is over, when AuthCubit has reported just its loading
      // state; the cubit logs that state and stays in Verifying.
      await jest.advanceTimersByTimeAsync(0);
      expect(log).toContain('AccountFoundCubit: Unhandled auth state: AuthLoading');
      await jest.advanceTimersByTimeAsync(1000);
      expect(log).toContain('AccountFoundCubit: Solicitud de verificación OTP enviada');
      // Searches the joined log, so the entered code may not appear inside any line.
      expect(log.join('\n')).not.toContain('1234');
    });
  });

  describe('close', () => {
    it('cancels the countdown and the subscription', async () => {
      const { authCubit, cubit, states } = setup();
      await sent(cubit, states);
      await cubit.close();
      // The countdown was running after the send, so an empty timer list shows that close
      // cancelled it.
      expect(jest.getTimerCount()).toBe(0);
      log.length = 0;
      // A subscription left open would log this state change, and a countdown left running would
      // emit twice in the next two seconds.
      await authCubit.getCurrentUser();
      await jest.advanceTimersByTimeAsync(2000);
      expect(log).toEqual([]);
      expect(states).toEqual([]);
    });

    it('emits nothing when a pending verification ends after it', async () => {
      const { authCubit, cubit, states } = setup();
      await sent(cubit, states);
      const verifying = cubit.verifyEmailOTP(email, '1234');
      // Closes the cubit while AuthCubit is still checking the code, so the result arrives with
      // nobody listening.
      await cubit.close();
      await jest.advanceTimersByTimeAsync(1000);
      await verifying;
      expect(states).toEqual([new AccountFoundEmailOTPVerifying(30)]);
      // The verification itself is not undone by closing: AuthCubit still ends signed in, and just
      // this cubit stays silent.
      expect(authCubit.state.toString()).toBe('Authenticated');
    });
  });
});
