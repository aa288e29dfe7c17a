/*
 * Drives the e-mail sign-in options screen through `renderSignIn` with a fake repository: choosing
 * a method, sending and resending a code, checking it, and signing in with a password. The tests
 * press controls by their visible text, let time pass with `settle`, then compare the repository's
 * recorded calls, the navigation and the snackbars. `below` sums up which part of the form is
 * showing, so switching methods can be checked in one comparison. Timers are faked, and what a
 * test sees before `settle` is the state while a request is still running.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { left, right } from '@/core/errors/either';
import { AuthenticationFailure } from '@/core/errors/failures';
import { AppTheme } from '@/core/theme/app_theme';
import { AuthOrigin } from '@/enums/auth_origin';
import { FakeAuthRepository, makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { EmailAuthOptionsPage } from '@/features/auth/presentation/pages/email_auth_options_page';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { renderSignIn, settle } from './sign_in_harness';

const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));
// Wraps the real `showSnackBar` instead of replacing it: messages still go through the actual host
// while the calls are recorded, and the module's other exports stay untouched.
jest.mock('@/shared/widgets/snackbar_host', () => {
  const actual = jest.requireActual('@/shared/widgets/snackbar_host');
  return { ...actual, showSnackBar: jest.fn(actual.showSnackBar) };
});

const EMAIL = 'demo.user@example.com';
/**
 * The import already resolves to the wrapped function above; the cast only gives it its mock type.
 */
const snackBars = showSnackBar as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.go.mockClear();
  mockRouter.pop.mockClear();
  // `mockClear` forgets calls but not return values, so the false set by the back-navigation case
  // would otherwise carry over into later tests.
  mockRouter.canPop.mockReturnValue(true);
  snackBars.mockClear();
});

afterEach(() => jest.useRealTimers());

const tap = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
/**
 * The `queryBy` form gives null for a missing element where `getBy` would throw, which lets
 * absence be an ordinary result.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The exact match matters for `sendButton`: the tiles "Enviar OTP por Correo" and "Enviar OTP por
 * SMS" start with the same words and must not count. While the button is busy its label gives way
 * to a spinner, so this flag is then false as well.
 */
const below = () => ({
  sendButton: screen.queryByText('Enviar OTP', { exact: true }) !== null,
  codeBlock: shown('otp-verification-block'),
  password: shown('password-field'),
});
/**
 * Writes from box 0 onward and replaces what is there, so typing "1234" after "12" gives 1234. A
 * fourth valid digit submits the code by itself.
 */
const typeCode = (digits: string) => {
  [...digits].forEach((digit, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), digit));
};

async function renderOptions(email = EMAIL, repository = new FakeAuthRepository()) {
  return renderSignIn(<EmailAuthOptionsPage email={email} />, repository);
}

describe('EmailAuthOptionsPage', () => {
  it('shows what belongs to the method and the code-sent flag', async () => {
    await renderOptions();
    // In the header and as the subtitle of the e-mail tile.
    expect(screen.getAllByText(EMAIL, { exact: true })).toHaveLength(2);
    // The rows run in sequence on one rendered page, so each starts from the view the previous one
    // left; the first has no action and checks the opening view. Rows four and six show that
    // picking a tile brings the send button back, even when a code was already sent.
    const steps: [string | undefined, ReturnType<typeof below>][] = [
      [undefined, { sendButton: true, codeBlock: false, password: false }],
      ['Enviar OTP', { sendButton: false, codeBlock: true, password: false }],
      ['Ingresar Contraseña', { sendButton: false, codeBlock: false, password: true }],
      ['Enviar OTP por Correo', { sendButton: true, codeBlock: false, password: false }],
      ['Enviar OTP', { sendButton: false, codeBlock: true, password: false }],
      ['Enviar OTP por SMS', { sendButton: true, codeBlock: false, password: false }],
    ];
    for (const [action, expected] of steps) {
      if (action) tap(action);
      await settle(1000);
      // The action is compared along with the view so that a failure names the step that broke.
      expect([action, below()]).toEqual([action, expected]);
    }
  });

  it('the description names the channel of the chosen method', async () => {
    const description = (channel: string) =>
      `Hemos enviado un código de 4 dígitos al ${channel} que tienes registrado. ` +
      'Escríbelo a continuación para continuar con tu perfil.';
    await renderOptions();
    // No tile was pressed yet, so the wording "número" belongs to the method selected at the
    // start.
    tap('Enviar OTP');
    expect(screen.getByText(description('número'), { exact: true })).toBeTruthy();
    await settle(1000);
    tap('Enviar OTP por Correo');
    tap('Enviar OTP');
    expect(screen.getByText(description('correo'), { exact: true })).toBeTruthy();
    // Lets the second send finish before the test ends, so no work is left pending.
    await settle(1000);
  });

  it('the resend link is active after the first send; a resend sends again and counts 14 s down', async () => {
    const { repository } = await renderOptions();
    tap('Enviar OTP');
    await settle(1000);
    // A partial code is typed so that the resend has something to clear; both boxes must be empty
    // afterwards.
    typeCode('12');
    tap('Reenviar código');
    // Read before any time passes: the countdown starts at 14 with the press itself, and one
    // second later it shows 13. The first send starts no countdown, otherwise the link could not
    // be pressed here.
    expect(screen.getByText('Reenviar en 14s')).toBeTruthy();
    expect(shown('otp-verification-block')).toBe(true);
    expect([0, 1].map((i) => screen.getByTestId(`otp-box-${i}`).props.value)).toEqual(['', '']);
    await settle(1000);
    expect(repository.callsOf('sendEmailOTP')).toEqual([[EMAIL], [EMAIL]]);
    expect(screen.getByText('Reenviar en 13s')).toBeTruthy();
  });

  it('a rejected code shows its message and leaves the typed digits for a retry', async () => {
    const repository = new FakeAuthRepository();
    // The code check keeps its default answer; the failure comes from reading the current member
    // afterwards, and it is shown in the same way as a rejected code.
    repository.answers.getCurrentUser = left(new AuthenticationFailure('Not authenticated'));
    await renderOptions(EMAIL, repository);
    tap('Enviar OTP');
    await settle(1000);
    typeCode('4821');
    await settle(1000);
    expect(snackBars).toHaveBeenCalledWith(expect.objectContaining({ message: 'Not authenticated' }));
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).props.value)).toEqual(['4', '8', '2', '1']);
    tap('Verificar Código');
    await settle(1000);
    // Two equal entries: the first was sent by the fourth digit, the second by the button, with
    // the digits left as they were.
    expect(repository.callsOf('verifyEmailOTP')).toEqual([
      [EMAIL, '4821'],
      [EMAIL, '4821'],
    ]);
    expect(mockRouter.go).not.toHaveBeenCalled();
  });

  it('"Enviar OTP" shows the block at once, spinning until the code is on its way, and sends to the e-mail', async () => {
    const { repository } = await renderOptions();
    tap('Enviar OTP por Correo');
    tap('Enviar OTP');
    expect(shown('otp-verification-block')).toBe(true);
    expect(screen.getByTestId('submit-button-spinner')).toBeTruthy();
    await settle(1000);
    expect(screen.queryByTestId('submit-button-spinner')).toBeNull();
    expect(repository.callsOf('sendEmailOTP')).toEqual([[EMAIL]]);
  });

  it('four digits sign the e-mail in with that code and go home; a short code is not sent', async () => {
    const { repository } = await renderOptions();
    tap('Enviar OTP por Correo');
    tap('Enviar OTP');
    await settle(1000);
    typeCode('12');
    tap('Verificar Código');
    await settle(1000);
    expect(repository.callsOf('verifyEmailOTP')).toEqual([]);

    // Completing the code sends it without the button, and the single recorded call shows that the
    // short attempt above never reached the repository.
    typeCode('1234');
    await settle(1000);
    expect(repository.callsOf('verifyEmailOTP')).toEqual([[EMAIL, '1234']]);
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
  });

  it('an incomplete member goes to the registration with the state record', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.login = right(makeUser({ id: '9', name: 'Ana', isSupplementaryRegistrationComplete: false }));
    await renderOptions(EMAIL, repository);
    tap('Ingresar Contraseña');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret-1');
    tap('Iniciar Sesión');
    await settle();
    const [location, options] = mockRouter.go.mock.calls[0];
    expect(location).toBe('/supplementary-registration');
    // `toMap` turns the record into a plain object to compare. Name and e-mail come from the user
    // the login returned, so the address differs from the one the page was opened with.
    expect(options.extra.toMap()).toEqual({
      userId: '9',
      name: 'Ana',
      email: 'ana@example.com',
      authOrigin: AuthOrigin.email,
    });
  });

  it('the password goes unchanged, spaces too; an empty one does nothing', async () => {
    const { repository } = await renderOptions();
    tap('Ingresar Contraseña');
    tap('Iniciar Sesión');
    await settle();
    expect(repository.callsOf('login')).toEqual([]);
    // An empty password is ignored silently: no request and no message either.
    expect(snackBars).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('password-field'), '   ');
    tap('Iniciar Sesión');
    await settle();
    // Three spaces count as a password, since trimming could change a valid one.
    expect(repository.callsOf('login')).toEqual([[EMAIL, '   ']]);
  });

  it('a failure shows its message and keeps the method, the code block and what was typed', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.login = left(new AuthenticationFailure('Invalid credentials'));
    await renderOptions(EMAIL, repository);
    tap('Ingresar Contraseña');
    fireEvent.changeText(screen.getByTestId('password-field'), 'wrong');
    tap('Iniciar Sesión');
    await settle();
    // The whole options object is compared, so the error colours of the light theme are part of
    // what is expected.
    expect(snackBars).toHaveBeenCalledWith({
      message: 'Invalid credentials',
      backgroundColor: AppTheme.lightTheme.colors.error,
      textColor: AppTheme.lightTheme.colors.onError,
    });
    expect(screen.getByTestId('password-field').props.value).toBe('wrong');
    expect(mockRouter.go).not.toHaveBeenCalled();

    // The same page goes on after the failed login, which shows that an error does not block the
    // other methods.
    tap('Enviar OTP por Correo');
    tap('Enviar OTP');
    await settle(1000);
    typeCode('12a4');
    await settle(1000);
    // "a" never entered the third box, so the code is incomplete and not sent.
    expect(repository.callsOf('verifyEmailOTP')).toEqual([]);
    expect(shown('otp-verification-block')).toBe(true);
  });

  it('while busy the field and buttons are disabled, but the tiles still switch the method', async () => {
    const repository = new FakeAuthRepository();
    // The promise never settles, so the page stays busy for the rest of the test. This override
    // replaces the fake's own method and therefore has to record the call itself.
    repository.login = (email: string, password: string) => {
      repository.calls.push(['login', email, password]);
      return new Promise(() => undefined);
    };
    await renderOptions(EMAIL, repository);
    tap('Ingresar Contraseña');
    fireEvent.changeText(screen.getByTestId('password-field'), 'x');
    tap('Iniciar Sesión');
    await settle();
    expect(screen.getByTestId('password-field').props.editable).toBe(false);
    expect(screen.getByTestId('submit-button').props.accessibilityState).toMatchObject({ disabled: true });
    tap('Enviar OTP por SMS');
    // The password field is gone because the method did change, yet the send label is missing too:
    // the new method's button still shows the spinner of the running login.
    expect(below()).toEqual({ sendButton: false, codeBlock: false, password: false });
    expect(screen.getByTestId('submit-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-button'));
    expect(repository.callsOf('sendEmailOTP')).toEqual([]);
    expect(screen.getByTestId('method-sms').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('the eye shows and hides the password', async () => {
    await renderOptions();
    tap('Ingresar Contraseña');
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    // The label names what a press will do, not the current state, so it changes from "Mostrar" to
    // "Ocultar" once the text is visible.
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
  });

  it('without an e-mail the header reads "Para " and every call uses the empty text', async () => {
    const { repository } = await renderOptions('');
    // The text query trims surrounding spaces by default, so "Para" matches the header with its
    // trailing space.
    expect(screen.getByText('Para')).toBeTruthy();
    tap('Ingresar Contraseña');
    fireEvent.changeText(screen.getByTestId('password-field'), 'p');
    tap('Iniciar Sesión');
    await settle();
    expect(repository.callsOf('login')).toEqual([['', 'p']]);
  });

  it.each([
    [true, 'pop'],
    [false, 'go'],
  ])('back with something to pop = %p: %s', async (canPop, verb) => {
    // Set before the render, so the page sees this answer whenever it asks the router.
    mockRouter.canPop.mockReturnValue(canPop);
    await renderOptions();
    fireEvent.press(screen.getByLabelText('Volver'));
    // With history the page pops; without it, it goes to "/login", so the button still leads
    // somewhere when this screen was the first one opened.
    if (verb === 'pop') expect(mockRouter.pop).toHaveBeenCalled();
    else expect(mockRouter.go).toHaveBeenCalledWith('/login');
  });
});
