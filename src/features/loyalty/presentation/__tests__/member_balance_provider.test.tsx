/*
 * Checks that all screens under one MemberBalanceProvider show the same balance and that it
 * follows the ledger, the app's foreground state and the sign-in. A test sets `balance`, then
 * answers the pending long poll or sends an app state; the provider reads through the registered
 * cubit, and the Figure widgets show the outcome. The module-level variables link the fakes to the
 * tests and are set anew before each one. Time is faked, so pending work moves on only when a test
 * advances the timers.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { right, type Either } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import { getIt } from '@/config/injection/service_registry';
import { LoyaltyChangesRepositoryToken, LoyaltyCubitToken } from '@/config/injection/tokens';
import { Authenticated, Unauthenticated } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type {
  LedgerVersion,
  LoyaltyChangesRepository,
} from '@/features/loyalty/domain/repositories/loyalty_changes_repository';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { LoyaltyLoaded } from '@/features/loyalty/presentation/cubit/loyalty_state';
import {
  LoyaltyProvider,
  MemberBalanceProvider,
  useLedgerChanges,
  usePointsBalance,
} from '@/features/loyalty/presentation/hooks';
import { FakeAuthCubit, renderInApp } from '@/shared/widgets/__tests__/support/member_area_harness';

type Answer = Either<Failure, LedgerVersion>;

/** The server's long poll, answered by the test. */
class ScriptedChanges implements LoyaltyChangesRepository {
  readonly reportsChanges = true;
  readonly asked: (string | undefined)[] = [];
  /**
   * Resolvers of the waits not yet answered, oldest first.
   */
  private readonly _pending: ((answer: Answer) => void)[] = [];
  waitForChange(after: string | undefined): Promise<Answer> {
    this.asked.push(after);
    return new Promise((resolve) => this._pending.push(resolve));
  }
  /**
   * Settles the oldest wait. With none pending the call throws, so a test that expects a wait
   * cannot pass without one. The timers advance inside act so that the state updates that follow
   * are rendered before it returns.
   */
  async answer(version: string, changed: boolean): Promise<void> {
    await act(async () => {
      this._pending.shift()!(right({ version, changed }));
      // Past the pause after an answer that came at once.
      await jest.advanceTimersByTimeAsync(1_100);
    });
  }
}

let balance = 100;
let reads = 0;
let changes: ScriptedChanges;
let appStateListener: ((status: AppStateStatus) => void) | undefined;

/**
 * A state other than loaded is printed as text, so a comparison with a number fails visibly.
 */
function Figure({ name }: { name: string }) {
  const state = usePointsBalance();
  return (
    <Text testID={name}>{state instanceof LoyaltyLoaded ? String(state.loyaltyPoints.points) : String(state)}</Text>
  );
}

const heard: string[] = [];
function HistoryListener() {
  useLedgerChanges(() => heard.push('history'));
  return null;
}

/** Two screens with a points card each, as "Inicio" and "Beneficios" are. */
async function renderApp() {
  const auth = new FakeAuthCubit(new Authenticated(makeUser({ id: 'member-1' })));
  await renderInApp(
    <MemberBalanceProvider>
      <LoyaltyProvider>
        <Figure name="inicio" />
      </LoyaltyProvider>
      <LoyaltyProvider>
        <Figure name="beneficios" />
        <HistoryListener />
      </LoyaltyProvider>
    </MemberBalanceProvider>,
    auth,
  );
  // Advancing by 0 ms lets the promises of the first balance read settle, so the figures are
  // loaded when a test begins.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return auth;
}

const shown = () => [screen.getByTestId('inicio'), screen.getByTestId('beneficios')].map((n) => n.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  balance = 100;
  reads = 0;
  heard.length = 0;
  changes = new ScriptedChanges();
  appStateListener = undefined;
  // Captures the listener so that a test can play the platform and send app states. Removing the
  // subscription clears it, which is why the tests call it with `?.`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) };
  });
  getIt.reset();
  // `balance` is read at the time of the call, so a value assigned in the middle of a test shows
  // up with the next read. `reads` counts those calls.
  const call = async () => {
    reads++;
    return right(new LoyaltyPoints(balance, balance, 0, new Date()));
  };
  // This factory builds a new cubit on each request, so equal figures on both screens come from
  // sharing in the provider, not from the registry. The changes factory hands out the one object
  // the test controls.
  getIt.registerFactory(LoyaltyCubitToken, () => new LoyaltyCubit({ call } as unknown as GetLoyaltyPointsUseCase));
  getIt.registerFactory(LoyaltyChangesRepositoryToken, () => changes);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MemberBalanceProvider', () => {
  it('gives every screen one balance, which follows a change told by the server', async () => {
    await renderApp();
    expect(shown()).toEqual(['100', '100']);
    // An unchanged answer only sets the version to wait from: '10' appears in the next question,
    // while the listener is not told.
    await changes.answer('10', false);

    // Set before the answer, because the change it reports triggers the read.
    balance = 400;
    await changes.answer('11', true);

    expect(shown()).toEqual(['400', '400']);
    expect(heard).toEqual(['history']);
    expect(changes.asked).toEqual([undefined, '10', '11']);
  });

  it('listens only in the foreground, and reads the balance once on coming back', async () => {
    await renderApp();
    await changes.answer('10', false);
    const readsBefore = reads;

    act(() => appStateListener?.('background'));
    // The wait under way ends; no new one is asked while in the background.
    await changes.answer('10', false);
    expect(changes.asked).toEqual([undefined, '10']);

    balance = 250;
    act(() => appStateListener?.('active'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    // Coming back costs exactly one read, and the ledger listener is told as well, since changes
    // may have been missed meanwhile. The new wait resumes from '10'.
    expect(reads).toBe(readsBefore + 1);
    expect(shown()).toEqual(['250', '250']);
    expect(heard).toEqual(['history']);
    expect(changes.asked).toEqual([undefined, '10', '10']);
  });

  it('stops listening when the member signs out', async () => {
    const auth = await renderApp();
    await changes.answer('10', false);
    act(() => auth.set(new Unauthenticated()));
    // The wait asked before signing out is still open in the fake, so this answer does arrive.
    // Although it reports a change, nobody is told, and a further minute brings no new question.
    await changes.answer('12', true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(changes.asked).toEqual([undefined, '10']);
    expect(heard).toEqual([]);
  });
});
