/*
 * Renders the points card under two real providers and checks what it shows for each loyalty and
 * sign-in state. The loyalty machine is the real `LoyaltyCubit` over a scripted use case, while
 * sign-in is a small fake whose state the test sets. A test usually renders, awaits a load, taps,
 * and then looks for the balance or the QR dialog. Rendering alone loads nothing, so each test
 * that needs a balance or an error must start the load itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { left, right, type Either } from '@/core/errors/either';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import { Cubit } from '@/core/state/cubit';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AuthOrigin } from '@/enums/auth_origin';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  Authenticated,
  SupplementaryRegistrationRequired,
  Unauthenticated,
  type AuthState,
} from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { formatPoints, LoyaltyPointsCard } from '@/features/loyalty/presentation/widgets/loyalty_points_card';
import { TarvoQrCodeView } from '@/shared/widgets/tarvo_qr_code_view';
import { platformCallsSettled } from '@/shared/widgets/__tests__/support/platform_calls';

// Jest hoists this call above the imports, so the replacement is in place before the card's
// modules load. It holds only `isAvailableAsync`, which answers false; code that calls another
// function of the module needs it added here.
jest.mock('expo-brightness', () => ({
  isAvailableAsync: jest.fn(async () => false),
}));

const member = makeUser({ id: 'u-9', name: 'Ana', totpSecret: 'S3CR3T' });

/** The app-wide sign-in machine, reduced to a state the test sets. */
class FakeAuthCubit extends Cubit<AuthState> {
  // Public here: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: AuthState) {
    super(state);
  }
  set(state: AuthState) {
    this.emit(state);
  }
}

/** A points use case with scripted answers, one per call (the last one repeats). */
function pointsUseCase(...answers: Either<Failure, LoyaltyPoints>[]) {
  // With two answers, calls 0 and 1 take indexes 0 and 1, and a third call gives min(2, 1) = 1,
  // the last again. At least one answer is needed: with none the index is -1 and the load receives
  // undefined.
  let calls = 0;
  const call = jest.fn(async () => answers[Math.min(calls++, answers.length - 1)]);
  return { call } as unknown as GetLoyaltyPointsUseCase & { call: jest.Mock };
}

/**
 * Only the first figure varies, since the card prints nothing else of the entity. Each call makes
 * a new object, and `LoyaltyLoaded` compares balances by identity, so two balances of the same
 * number still count as different states.
 */
const balance = (points: number) => new LoyaltyPoints(points, 85000, 42931, new Date());

/**
 * Provides the machines without asking for a load, so the card starts in `LoyaltyInitial`. Both
 * are built outside the providers and returned, which lets a test drive the same instances the
 * card reads.
 */
async function renderCard({
  auth = new Authenticated(member) as AuthState,
  useCase = pointsUseCase(right(balance(42069))) as GetLoyaltyPointsUseCase,
}: { auth?: AuthState; useCase?: GetLoyaltyPointsUseCase } = {}) {
  const authCubit = new FakeAuthCubit(auth);
  const loyaltyCubit = new LoyaltyCubit(useCase);
  await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => authCubit as unknown as AuthCubit}>
      <CubitProvider type={LoyaltyCubit} create={() => loyaltyCubit}>
        <LoyaltyPointsCard />
      </CubitProvider>
    </CubitProvider>,
  );
  return { authCubit, loyaltyCubit, useCase };
}

/** Taps the card and lets the dialog's capture blocker answer (the dialog waits for it). */
async function tapCard() {
  fireEvent.press(screen.getByTestId('loyalty-points-card'));
  await act(async () => {
    await platformCallsSettled();
  });
}

/**
 * The load is awaited inside `act` so that the loading state and the final one are both rendered
 * before the test looks at the screen.
 */
async function load(loyaltyCubit: LoyaltyCubit) {
  await act(async () => {
    await loyaltyCubit.loadLoyaltyPoints();
  });
}

describe('LoyaltyPointsCard', () => {
  it('takes no space before the first load is asked for', async () => {
    await renderCard();
    expect(screen.queryByTestId('loyalty-points-card')).toBeNull();
    expect(screen.queryByText('Puntos Lealtad')).toBeNull();
  });

  it('shows the 50-unit spinner while loading, then the balance, label and scan invitation', async () => {
    // Replaced by the promise's own resolver when the use case is called. `loadLoyaltyPoints`
    // makes that call before its first await, so `finish` is usable as soon as the load has been
    // started.
    let finish: (value: Either<Failure, LoyaltyPoints>) => void = () => {};
    const useCase = { call: jest.fn(() => new Promise((resolve) => (finish = resolve))) };
    const { loyaltyCubit } = await renderCard({ useCase: useCase as unknown as GetLoyaltyPointsUseCase });
    let loading!: Promise<void>;
    // Starts the load without awaiting it: the promise is still open here, and waiting for it
    // would hang the test.
    act(() => {
      loading = loyaltyCubit.loadLoyaltyPoints();
    });
    expect(screen.getByTestId('loading-indicator').props.style).toMatchObject({ width: 50, height: 50 });
    // The answer has to be given before the await, because `loading` ends only after the use case
    // has answered.
    await act(async () => {
      finish(right(balance(42069)));
      await loading;
    });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('Puntos Lealtad')).toBeTruthy();
    expect(screen.getByText('42069 pts')).toBeTruthy();
    expect(screen.getByText('Escanéame para\nobtener beneficios')).toBeTruthy();
  });

  it.each([
    [0, '0 pts'],
    [1234567, '1234567 pts'],
    [-50, '-50 pts'],
  ])('a balance of %d reads "%s"', async (points, text) => {
    const { loyaltyCubit } = await renderCard({ useCase: pointsUseCase(right(balance(points))) });
    await load(loyaltyCubit);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Past 1e21 a plain number turns into text like "1e+21", which the BigInt step avoids. NaN must
  // become 0 first, since `BigInt(NaN)` throws.
  it('writes whole numbers out in full, never with separators or in exponent form', () => {
    expect(formatPoints(9007199254740991)).toBe('9007199254740991 pts');
    expect(formatPoints(1e21)).toBe('1000000000000000000000 pts');
    expect(formatPoints(Number.NaN)).toBe('0 pts');
  });

  it('a failed load shows the message; "Retry" reloads through loading on the same machine', async () => {
    const useCase = pointsUseCase(left(new ServerFailure('Error inesperado: boom')), right(balance(42069)));
    const { loyaltyCubit } = await renderCard({ useCase });
    await load(loyaltyCubit);
    expect(screen.getByText('Error inesperado: boom')).toBeTruthy();
    const seen: string[] = [];
    // Subscribed after the failed load, so the list holds only what the retry emits. Seeing
    // `LoyaltyLoading` first tells a full reload from `refreshLoyaltyPoints`, which skips that
    // state.
    loyaltyCubit.subscribe((state) => seen.push(state.toString()));
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(useCase.call).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['LoyaltyLoading', 'LoyaltyLoaded']);
    expect(screen.getByText('42069 pts')).toBeTruthy();
  });

  it('a tap while signed in opens the QR dialog for that member; "Cerrar" closes it', async () => {
    const { loyaltyCubit } = await renderCard();
    await load(loyaltyCubit);
    await tapCard();
    expect(screen.getByText('Tu Código QR')).toBeTruthy();
    // The code's content is JSON; `toMatchObject` checks the identity fields and lets it carry
    // others.
    expect(JSON.parse(screen.UNSAFE_getByType(TarvoQrCodeView).props.data)).toMatchObject({
      userId: 'u-9',
      userName: 'Ana',
    });
    fireEvent.press(screen.getByText('Cerrar'));
    await act(async () => {
      await platformCallsSettled();
    });
    expect(screen.queryByText('Tu Código QR')).toBeNull();
  });

  // Without a member the card passes no `onPress` and its Pressable is disabled. The last case
  // matters most: that state does carry a user, yet the dialog must stay shut until the state is
  // `Authenticated`.
  it.each([
    ['AuthInitial', new AuthInitial()],
    ['AuthLoading', new AuthLoading()],
    ['Unauthenticated', new Unauthenticated()],
    ['AuthError', new AuthError('x')],
    ['SupplementaryRegistrationRequired', new SupplementaryRegistrationRequired(member, AuthOrigin.email)],
  ])('in %s a tap opens nothing', async (_name, auth) => {
    const { loyaltyCubit } = await renderCard({ auth });
    await load(loyaltyCubit);
    await tapCard();
    expect(screen.queryByText('Tu Código QR')).toBeNull();
  });

  it('follows the sign-in state: taps work once the member is signed in', async () => {
    const { authCubit, loyaltyCubit } = await renderCard({ auth: new AuthLoading() });
    await load(loyaltyCubit);
    await tapCard();
    expect(screen.queryByText('Tu Código QR')).toBeNull();
    // The earlier tap is not remembered: the dialog needs a new tap after the sign-in state
    // changes.
    act(() => authCubit.set(new Authenticated(member)));
    await tapCard();
    expect(screen.getByText('Tu Código QR')).toBeTruthy();
  });

  describe('the QR while the balance is missing', () => {
    /** A load that answers when the test says. */
    function pendingUseCase() {
      let settle: (answer: Either<Failure, LoyaltyPoints>) => void = () => undefined;
      const call = jest.fn(() => new Promise<Either<Failure, LoyaltyPoints>>((resolve) => (settle = resolve)));
      return {
        useCase: { call } as unknown as GetLoyaltyPointsUseCase,
        // Wrapped so that `settle` is looked up when the test calls it. Returning the variable
        // itself would hand out the initial function that does nothing, because the real resolver
        // is assigned only once the load runs.
        settle: (a: Either<Failure, LoyaltyPoints>) => settle(a),
      };
    }

    async function openFromButton() {
      // Found by its accessibility label, because the visible invitation text is also printed on
      // the loaded card.
      fireEvent.press(screen.getByRole('button', { name: 'Mostrar mi código QR' }));
      await act(async () => {
        await platformCallsSettled();
      });
    }

    it('opens from under the error view, for the signed-in member', async () => {
      const { loyaltyCubit } = await renderCard({ useCase: pointsUseCase(left(new ServerFailure('Sin conexión'))) });
      await load(loyaltyCubit);
      expect(screen.getByText('Sin conexión')).toBeTruthy();
      await openFromButton();
      expect(JSON.parse(screen.UNSAFE_getByType(TarvoQrCodeView).props.data)).toMatchObject({ userId: 'u-9' });
    });

    // The dialog's state lives in `LoyaltyPointsCard`, above the choice between spinner, error and
    // card. If it moved into the button, the dialog would vanish when the balance arrives and the
    // button is unmounted.
    it('opens while the balance loads, and stays open when the balance arrives', async () => {
      const pending = pendingUseCase();
      const { loyaltyCubit } = await renderCard({ useCase: pending.useCase });
      let loading: Promise<void> = Promise.resolve();
      act(() => {
        loading = loyaltyCubit.loadLoyaltyPoints();
      });
      await openFromButton();
      expect(screen.getByText('Tu Código QR')).toBeTruthy();
      await act(async () => {
        pending.settle(right(balance(42069)));
        await loading;
      });
      expect(screen.getByText('42069 pts')).toBeTruthy();
      expect(screen.getByText('Tu Código QR')).toBeTruthy();
    });

    it.each([
      ['Unauthenticated', new Unauthenticated()],
      ['SupplementaryRegistrationRequired', new SupplementaryRegistrationRequired(member, AuthOrigin.email)],
    ])('is not offered in %s', async (_name, auth) => {
      // A failed load is used because the error view is where a signed-in member would get the
      // button, so its absence here comes from the sign-in state alone.
      const { loyaltyCubit } = await renderCard({ auth, useCase: pointsUseCase(left(new ServerFailure('x'))) });
      await load(loyaltyCubit);
      expect(screen.queryByRole('button', { name: 'Mostrar mi código QR' })).toBeNull();
    });
  });
});
