import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ValidationFailure } from '@/core/errors/failures';
import { right } from '@/core/errors/either';
import { backLayer } from '@/core/routes/app_back_layer';
import { BackLayerHost } from '@/core/routes/back_layer_host';
import { CubitProvider } from '@/core/state/cubit_react';
import { AppTheme } from '@/core/theme/app_theme';
import { LoyaltyType } from '@/enums/loyalty_enum';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Authenticated, MemberRecordRefreshed } from '@/features/auth/presentation/cubit/auth_state';
import {
  fail,
  FakeAuthRepository,
  makeUser,
  recordStates,
} from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { DEMO_SCAN, DocumentCapturePage } from '@/features/auth/presentation/pages/document_capture_page';
import { claimAuthState } from '@/features/auth/presentation/widgets/auth_state_reactions';
import { SnackBarHost } from '@/shared/widgets/snackbar_host';
import { hideSnackBar, lastSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

const guest = makeUser({ loyaltyType: LoyaltyType.invitado });

/** The capture screen over a stepper, for a signed-in guest, with both photos taken. */
async function captured(repository: FakeAuthRepository) {
  const auth = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  // The cast reaches `emit`, which the class does not offer to callers. The guest is signed in
  // before recording starts, so an empty `states` later means that the member's record was not
  // touched.
  (auth as unknown as { emit(state: unknown): void }).emit(new Authenticated(guest));
  const states = recordStates(auth);
  render(
    <CubitProvider type={AuthCubit} create={() => auth}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <BackLayerHost />
        <SnackBarHost />
      </PaperProvider>
    </CubitProvider>,
  );
  // null means "still open". The stepper closes without a value, which resolves its promise to
  // undefined, so the check must be `!== null` and not a test for truthiness.
  let stepper: string | undefined | null = null;
  let closeStepper: () => void = () => undefined;
  const camera = { takePhoto: async () => true };
  act(() => {
    void backLayer
      .push<string>((close) => {
        // The close function exists only once the host builds this entry, so it is stored here.
        // The capture page gets an arrow that reads the variable when called; passing the variable
        // itself could hand over the initial function that does nothing.
        closeStepper = () => close();
        return null;
      })
      .then((value) => (stepper = value));
    void backLayer.push<string>(() => <DocumentCapturePage camera={camera} closeStepper={() => closeStepper()} />);
  });
  // One press takes one photo, and the camera always reports success. Separate acts let the first
  // photo settle before the second is asked for.
  for (let i = 0; i < 2; i++) {
    await act(async () => {
      fireEvent.press(screen.getByTestId('capture-area'));
    });
  }
  return { states, stepperClosed: () => stepper !== null };
}

/**
 * The async act lets the request, the closing of the entries and the redraw finish before the test
 * goes on.
 */
const pressContinue = () =>
  act(async () => {
    fireEvent.press(screen.getByText('Continuar con estos datos'));
  });

// Entries left on the back layer would be drawn by the next test's host and would upset its depth
// counts.
afterEach(() => {
  act(() => backLayer.clear());
  hideSnackBar();
});

describe('"Continuar con estos datos" with an account back end', () => {
  it('sends the form (never the photos) and, once affiliated, closes both with the new record signed in', async () => {
    const repository = new FakeAuthRepository();
    const member = makeUser({ loyaltyType: LoyaltyType.exclusivo });
    repository.answers.affiliate = right(member);
    const { states, stepperClosed } = await captured(repository);
    // The spaces around the number are deliberate: the expected call holds the trimmed
    // "0801-1985-00077". The name is not edited, so it must arrive as scanned.
    fireEvent.changeText(screen.getByDisplayValue(DEMO_SCAN.documentNumber), ' 0801-1985-00077 ');
    fireEvent.press(screen.getByText('Femenino'));
    await pressContinue();

    expect(repository.callsOf('affiliate')).toEqual([
      [
        {
          documentNumber: '0801-1985-00077',
          fullName: DEMO_SCAN.fullName,
          birthDate: '1960-01-17',
          gender: 'Femenino',
        },
      ],
    ]);
    // Depth 0 means that the capture page and the stepper beneath it are both gone.
    expect(backLayer.depth).toBe(0);
    expect(stepperClosed()).toBe(true);
    const last = states.at(-1);
    expect(last).toBeInstanceOf(MemberRecordRefreshed);
    expect((last as Authenticated).user.loyaltyType).toBe(LoyaltyType.exclusivo);
    // Signed in already: no sign-in screen acts on it.
    expect(claimAuthState(last!)).toBe(false);
  });

  it('says a refusal on the capture screen and keeps the member a guest', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.affiliate = fail(
      new ValidationFailure('Este número de documento ya pertenece a otro socio del club.', {}),
    );
    const { states } = await captured(repository);
    await pressContinue();

    expect(lastSnackBar()?.message).toBe('Este número de documento ya pertenece a otro socio del club.');
    expect(screen.getByText('Continuar con estos datos')).toBeTruthy();
    // Both entries are still there, so the member can correct the form and try again. No state is
    // emitted either: the refusal reaches the member through the snack bar alone.
    expect(backLayer.depth).toBe(2);
    expect(states).toEqual([]);
  });

  it('a refusal set right goes: its message does not stay over the dashboard', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.affiliate = fail(new ValidationFailure('Ya eres socio del club.', {}));
    await captured(repository);
    await pressContinue();
    expect(lastSnackBar()?.message).toBe('Ya eres socio del club.');
    // The second press happens on the same open screen with a new answer, so the old message has
    // to be taken away by the success itself.
    repository.answers.affiliate = right(makeUser({ loyaltyType: LoyaltyType.exclusivo }));
    await pressContinue();
    expect(backLayer.depth).toBe(0);
    expect(lastSnackBar()?.message).not.toBe('Ya eres socio del club.');
  });

  it('on the demo back end (nothing sent back) closes both and changes nothing', async () => {
    const repository = new FakeAuthRepository();
    // No `affiliate` answer is scripted, so the fake's default stands for a back end that returns
    // no record. The screens close as after a success, yet the guest's state stays as it was.
    const { states, stepperClosed } = await captured(repository);
    await pressContinue();
    expect(stepperClosed()).toBe(true);
    expect(states).toEqual([]);
  });
});
