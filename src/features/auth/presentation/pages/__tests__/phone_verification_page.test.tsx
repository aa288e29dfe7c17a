/*
 * Walks through the phone step of the registration, from typing the number to the route that
 * follows a verified code. Both cubits and their use cases are real and share one
 * FakeAuthRepository, so its log shows the whole chain of sending, verifying, completing and
 * looking for an account. Tests script the answers on that repository before the action that needs
 * them. No fake timers are installed here, so later results are awaited with waitFor or
 * findByTestId.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { right, unit } from '@/core/errors/either';
import { ErrorMessages } from '@/core/errors/error_messages';
import { AlreadyRegisteredFailure, NetworkFailure, PhoneInUseFailure, ServerFailure } from '@/core/errors/failures';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { fail, FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import { REGISTRATION_RECORD_MISSING } from '@/features/auth/presentation/models/supplementary_registration_args';
import { PhoneVerificationPage } from '@/features/auth/presentation/pages/phone_verification_page';
import { lastSnackBar, hideSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

/**
 * canPop answers false by default, as for a page with nothing beneath it; the back test overrides
 * that for a single call.
 */
const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => false) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * The phone matches the number that the account tests type in, and the routes must pass this
 * record on unchanged as extra.
 */
const ACCOUNT = {
  name: 'Ana Martínez',
  email: 'a***z@example.com',
  lastLogin: '2026-12-19T10:00:00.000',
  phone: '+50412345678',
};

/**
 * Passing false for seeded gives the page a registration cubit without the data of the first step,
 * which is the situation after a reload.
 */
async function renderPage(repository = new FakeAuthRepository(), seeded = true) {
  const registration = new SupplementaryRegistrationCubit(
    new CompleteSupplementaryRegistrationUseCase(repository),
    new SendOTPUseCase(repository),
    new VerifyOTPUseCase(repository),
  );
  // Has to happen before the render, because the page checks for this data when it opens and
  // otherwise leaves for "/login". The same three values come back later as arguments of
  // completeSupplementaryRegistration.
  if (seeded) registration.updateProfileData({ preferredName: 'Anita', email: 'nueva@correo.hn', password: 'Abc#12' });
  const auth = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  // Each create returns an instance built above, so a test can hold the very cubits the page works
  // with.
  await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => auth}>
      <CubitProvider type={SupplementaryRegistrationCubit} create={() => registration}>
        <PhoneVerificationPage />
      </CubitProvider>
    </CubitProvider>,
  );
  return { repository, registration, auth };
}

const phoneField = () => screen.getByTestId('phone-number-field');
const sendButton = () => screen.getByLabelText('Enviar OTP');

/**
 * Works only for a send that succeeds: findByTestId rejects when the code section does not appear.
 * Tests of an empty field or a failing send therefore press the button themselves.
 */
async function sendCode(number = '91234567') {
  fireEvent.changeText(phoneField(), number);
  await act(async () => {
    fireEvent.press(sendButton());
  });
  await screen.findByTestId('phone-code-section');
}

/**
 * Fills the boxes from the left, one character each: "12" goes into otp-box-0 and otp-box-1 and
 * leaves the rest empty.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) {
    // One act per digit lets the page render the previous digit before the next arrives; in a
    // shared act the later change could work on outdated state.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), digit);
    });
  }
}

beforeAll(() => initPhoneFormatting());

// clearAllMocks drops recorded calls but not implementations, so canPop still answers false
// afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
});

describe('PhoneVerificationPage', () => {
  test('entering the number: step 2 of 2, Honduras, "Enviar OTP" does nothing while the field is empty', async () => {
    const { repository } = await renderPage();
    expect(screen.getByTestId('progress-label')).toHaveTextContent('2/2');
    expect(screen.getByText('Valida tu teléfono')).toBeTruthy();
    expect(screen.getByText('Siguiente: Registro completado')).toBeTruthy();
    expect(screen.getByTestId('country-code-picker').props.accessibilityLabel).toBe('País: Honduras, +504');
    expect(screen.getByTestId('phone-example')).toHaveTextContent('Ejemplo: +504 0000-0000');
    expect(screen.queryByTestId('phone-code-section')).toBeNull();
    await act(async () => {
      fireEvent.press(sendButton());
    });
    // Nothing was typed, so the press must end in the page and never reach the repository.
    expect(repository.callsOf('sendOTP')).toEqual([]);
  });

  test('a sent code shows the code block and locks the number until "Cambiar número"', async () => {
    const { repository } = await renderPage();
    await sendCode('9123-4567');
    // The hyphen is dropped and the Honduran code put in front: "9123-4567" becomes
    // "+50491234567". The code section shows the same number grouped for reading.
    expect(repository.callsOf('sendOTP')).toEqual([['+50491234567']]);
    const section = screen.getByTestId('phone-code-section');
    expect(within(section).getByText('+504 9123 4567')).toBeTruthy();
    expect(within(section).getByLabelText('Crear Cuenta')).toBeTruthy();
    expect(phoneField().props.editable).toBe(false);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // The picker is locked together with the field; a changed country would no longer match the
    // number the code was sent to.
    fireEvent.press(screen.getByTestId('country-code-picker'));
    expect(screen.queryByTestId('country-sheet')).toBeNull();

    // The spy goes on the number field, the first TextInput of the page, and must be set before
    // the press, since the focus call happens in response to it.
    const focus = jest.spyOn(screen.UNSAFE_getAllByType(TextInput)[0].instance, 'focus');
    await act(async () => {
      fireEvent.press(screen.getByText('Cambiar número'));
    });
    expect(screen.queryByTestId('phone-code-section')).toBeNull();
    expect(phoneField().props.editable).toBe(true);
    // Unlocking keeps the number, in its grouped form, so that the member can correct it instead
    // of typing it anew.
    expect(phoneField().props.value).toBe('9123 4567');
    expect(focus).toHaveBeenCalled();
  });

  test('four digits verify at once; no existing account signs the member in and goes to "/home"', async () => {
    const { repository } = await renderPage();
    await sendCode();
    // No button is pressed after this: the fourth digit alone starts the verification.
    await typeCode('1234');
    await waitFor(() => expect(mockRouter.go).toHaveBeenCalledWith('/home'));
    expect(repository.callsOf('verifyOTP')).toEqual([['1234', '+50491234567']]);
    // The arguments are e-mail, password, phone and name. Three come from the seeded first step
    // and the phone from this page, in the international form that was verified.
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([
      ['nueva@correo.hn', 'Abc#12', '+50491234567', 'Anita'],
    ]);
    // The account check uses the same number. Its unscripted default means that no account was
    // found, so the chain ends at "/home" and nothing is pushed.
    expect(repository.callsOf('checkPhoneAccountExists')).toEqual([['+50491234567']]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a resend sends to the same number again and empties the boxes', async () => {
    const { repository } = await renderPage();
    await sendCode();
    await typeCode('12');
    await act(async () => {
      fireEvent.press(screen.getByText('Reenviar código'));
    });
    // Two identical entries: the resend takes the locked number again. The digits typed so far
    // belong to the earlier code, so both filled boxes must be empty.
    expect(repository.callsOf('sendOTP')).toEqual([['+50491234567'], ['+50491234567']]);
    expect(screen.getByTestId('otp-box-0').props.value).toBe('');
    expect(screen.getByTestId('otp-box-1').props.value).toBe('');
  });

  test('"Crear Cuenta" with fewer than four digits does nothing', async () => {
    const { repository } = await renderPage();
    await sendCode();
    await typeCode('12');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Crear Cuenta'));
    });
    expect(repository.callsOf('verifyOTP')).toEqual([]);
  });

  test('a number with an account opens "/account-found" with the record', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.checkPhoneAccountExists = right(ACCOUNT);
    await renderPage(repository);
    // A country code that is typed along is not added twice: "+504 1234-5678" is sent as
    // "+50412345678".
    await sendCode('+504 1234-5678');
    expect(repository.callsOf('sendOTP')).toEqual([['+50412345678']]);
    await typeCode('0000');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/account-found', { extra: ACCOUNT }));
    // Finding an account stops the flow at the push; going to "/home" as well would take the
    // member past the choice.
    expect(mockRouter.go).not.toHaveBeenCalled();
  });

  // A failed lookup does not block the registration: the error is shown, the current user is
  // fetched once and the route is still "/home".
  test('a failed account check shows its error, then completes the sign-in', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.checkPhoneAccountExists = fail(new NetworkFailure('No internet connection'));
    await renderPage(repository);
    await sendCode();
    await typeCode('1234');
    await waitFor(() => expect(mockRouter.go).toHaveBeenCalledWith('/home'));
    expect(lastSnackBar()?.message).toBe('No internet connection');
    expect(repository.callsOf('getCurrentUser')).toHaveLength(1);
  });

  test('send and verify failures show their message and keep the screen as it was', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.sendOTP = fail(new ServerFailure('Número no válido'));
    await renderPage(repository);
    // A single digit is enough for the page to send; the refusal comes from the scripted answer,
    // not from a check in the field.
    fireEvent.changeText(phoneField(), '1');
    await act(async () => {
      fireEvent.press(sendButton());
    });
    expect(lastSnackBar()?.message).toBe('Número no válido');
    expect(screen.queryByTestId('phone-code-section')).toBeNull();

    // The answers are swapped on the repository the page already uses. The field still holds "1"
    // after the failure, so the second press sends without retyping.
    repository.answers.sendOTP = right(unit);
    repository.answers.verifyOTP = fail(new ServerFailure('Invalid or expired OTP'));
    await act(async () => {
      fireEvent.press(sendButton());
    });
    await typeCode('9999');
    await waitFor(() => expect(lastSnackBar()?.message).toBe('Invalid or expired OTP'));
    expect(screen.getByTestId('phone-code-section')).toBeTruthy();
    // Completion depends on a verified code, so a refused one must end the chain before this call.
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([]);
  });

  test('back pops, or goes to the registration when there is nothing to pop', async () => {
    await renderPage();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter.go).toHaveBeenCalledWith('/supplementary-registration');
    // Overrides canPop for one call only, so this press pops where the first, with nothing to pop,
    // went to a route.
    mockRouter.canPop.mockReturnValueOnce(true);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter.pop).toHaveBeenCalled();
  });

  test('opened without the first step (a reload) goes back to /login with a message, completing nothing', async () => {
    const { repository } = await renderPage(new FakeAuthRepository(), false);
    // No action precedes this: rendering without the first step's data is enough to send the
    // member back.
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(lastSnackBar()?.message).toBe(REGISTRATION_RECORD_MISSING);
    expect(repository.callsOf('completeSupplementaryRegistration')).toEqual([]);
  });

  // Here the completion itself is refused, after the code was accepted. The page then looks up the
  // holder of the number and offers that account; getCurrentUser must stay uncalled because nobody
  // has been signed in.
  test('a number the back end says is in use leads to the account that holds it', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.completeSupplementaryRegistration = fail(new PhoneInUseFailure(ErrorMessages.phoneInUse));
    repository.answers.checkPhoneAccountExists = right(ACCOUNT);
    await renderPage(repository);
    await sendCode('12345678');
    await typeCode('1234');
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/account-found', { extra: ACCOUNT }));
    expect(repository.callsOf('getCurrentUser')).toEqual([]);
  });

  test('an account that exists already: the message and a way to sign in', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.completeSupplementaryRegistration = fail(
      new AlreadyRegisteredFailure(ErrorMessages.alreadyRegistered),
    );
    await renderPage(repository);
    await sendCode();
    await typeCode('1234');
    await waitFor(() => expect(lastSnackBar()?.message).toBe(ErrorMessages.alreadyRegistered));
    expect(lastSnackBar()?.action?.label).toBe('Iniciar sesión');
    // Calls the snackbar's action directly, within act because it may change state. Only this
    // press leads to "/login"; unlike a phone in use, this failure opens no account page.
    act(() => lastSnackBar()?.action?.onPress());
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
