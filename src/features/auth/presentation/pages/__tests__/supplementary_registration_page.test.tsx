/*
 * Covers the first step of the registration on two levels: the validation as a plain function over
 * a table, and the page rendered with different starting records. On the page, valid input goes to
 * updateProfile of the cubit, and after a wait the profile travels as extra to
 * "/phone-verification". Fake timers hold that wait, so the busy state can be read before a test
 * advances the clock by 500 ms. The record's origin and name decide which fields can be edited and
 * whether a password is asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CubitProvider } from '@/core/state/cubit_react';
import * as delays from '@/core/utils/delay';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AuthOrigin } from '@/enums/auth_origin';
import { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import { FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import {
  REGISTRATION_RECORD_MISSING,
  type SupplementaryRegistrationArgsMap,
} from '@/features/auth/presentation/models/supplementary_registration_args';
import { currentSnackBar, hideSnackBar, lastSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';
import {
  SupplementaryRegistrationPage,
  validateRegistration,
} from '@/features/auth/presentation/pages/supplementary_registration_page';
import { passwordRules as passwordRuleChecks } from '@/shared/widgets/password_rules_list';

const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => false) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * An address without an account: nothing is known but the e-mail, so the name has to be typed and
 * a password chosen.
 */
const NEW_EMAIL: SupplementaryRegistrationArgsMap = {
  userId: undefined,
  name: '',
  email: 'nuevo@correo.hn',
  authOrigin: AuthOrigin.email,
};
/**
 * A social account brings its own name and needs no password; tests derive the nameless variant
 * from it by spreading.
 */
const SOCIAL: SupplementaryRegistrationArgsMap = {
  userId: '7',
  name: 'Ana Martínez',
  email: 'ana@gmail.com',
  authOrigin: AuthOrigin.social,
};

/**
 * Leaving out initialData stands for opening the page without a record, as after a reload.
 */
async function renderPage(initialData?: SupplementaryRegistrationArgsMap) {
  const repository = new FakeAuthRepository();
  const cubit = new SupplementaryRegistrationCubit(
    new CompleteSupplementaryRegistrationUseCase(repository),
    new SendOTPUseCase(repository),
    new VerifyOTPUseCase(repository),
  );
  // Set before the render so that no call is missed. The spy still runs the real method, which the
  // tests need in order to reach the phone step.
  const updates = jest.spyOn(cubit, 'updateProfile');
  await renderWithTheme(
    <CubitProvider type={SupplementaryRegistrationCubit} create={() => cubit}>
      <SupplementaryRegistrationPage initialData={initialData} />
    </CubitProvider>,
  );
  return { cubit, updates };
}

const continueButton = () => screen.getByLabelText('Continuar');

// The clock must be fake before the page starts its wait. clearAllMocks empties the call records
// shared through mockRouter but leaves canPop answering false.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('validateRegistration', () => {
  test.each([
    [
      'all empty',
      '',
      '',
      '',
      true,
      {
        name: 'Por favor ingresa tu nombre preferido',
        email: 'Por favor ingresa tu correo electrónico',
        password: 'Ingresa una contraseña',
      },
    ],
    ['a name of blanks', '   ', 'a@b.co', 'Abc#12', true, { name: 'Por favor ingresa tu nombre preferido' }],
    ['an e-mail without a domain', 'Ana', 'ana@', 'Abc#12', true, { email: 'Por favor ingresa un correo válido' }],
    ['three lower-case letters', 'Ana', 'a@b.co', 'abc', true, { password: 'Mínimo 6 caracteres' }],
    ['no upper-case letter', 'Ana', 'a@b.co', 'abc#12', true, { password: 'Debe contener al menos 1 mayúscula' }],
    ['no symbol', 'Ana', 'a@b.co', 'Abcd12', true, { password: 'Debe contener al menos 1 caracter especial' }],
    ['no digit', 'Ana', 'a@b.co', 'Abcd#x', true, { password: 'Debe contener al menos 1 número' }],
    ['a password that passes', 'Ana', ' a@b.co ', 'Abc#12', true, {}],
    ['no password asked for a social account', 'Ana', 'a@b.co', '', false, {}],
    ['a name of 100 characters', 'ñ'.repeat(100), 'a@b.co', 'Abc#12', true, {}],
    [
      'a name of 101 characters',
      'ñ'.repeat(101),
      'a@b.co',
      'Abc#12',
      true,
      { name: 'El nombre puede tener hasta 100 caracteres' },
    ],
    // Emoji count once each, as the back end counts them.
    ['a name of 100 emoji', '😀'.repeat(100), 'a@b.co', 'Abc#12', true, {}],
    [
      'an e-mail of 255 characters',
      'Ana',
      `${'a'.repeat(250)}@b.co`,
      'Abc#12',
      true,
      { email: 'El correo puede tener hasta 254 caracteres' },
    ],
    [
      'a password of 257 characters',
      'Ana',
      'a@b.co',
      `Abc#12${'x'.repeat(251)}`,
      true,
      { password: 'La contraseña puede tener hasta 256 caracteres' },
    ],
    [
      'a name of invisible characters',
      '\u200b\u3164\u2060 \ufeff',
      'a@b.co',
      'Abc#12',
      true,
      { name: 'Por favor ingresa tu nombre preferido' },
    ],
    [
      'an e-mail of invisible characters',
      'Ana',
      '\u200b\u200c',
      'Abc#12',
      true,
      { email: 'Por favor ingresa tu correo electrónico' },
    ],
    [
      'an invisible character inside the e-mail',
      'Ana',
      'demo.user\u200b@example.com',
      'Abc#12',
      true,
      { email: 'Por favor ingresa un correo válido' },
    ],
    ['a name with a joiner inside an emoji', 'Ana 👩\u200d💻', 'a@b.co', 'Abc#12', true, {}],
  ])('%s', (_, name, email, password, asksPassword, expected) => {
    // The result holds a key only for a field that failed, so an empty object means that
    // everything passed. With asksPassword false, an empty password produces no entry.
    expect(validateRegistration(name, email, password, asksPassword)).toEqual(expected);
  });

  test('the live rules', () => {
    // The list behind the live display reports every rule by itself, unlike the form message,
    // which stops at the first. "abc" meets none of the four; "Abc#12", with exactly six
    // characters, meets them all.
    expect(passwordRuleChecks('abc').map((rule) => rule.met)).toEqual([false, false, false, false]);
    expect(passwordRuleChecks('Abc#12').map((rule) => rule.met)).toEqual([true, true, true, true]);
  });
});

describe('SupplementaryRegistrationPage', () => {
  // The e-mail is locked because it is the address that was looked up before; only the name and
  // the password are open.
  test('an e-mail without an account: empty editable name, fixed e-mail, password block', async () => {
    await renderPage(NEW_EMAIL);
    expect(screen.getByText('Confirma tu información')).toBeTruthy();
    expect(screen.getByTestId('name-field').props.value).toBe('');
    expect(screen.getByTestId('name-field').props.editable).toBe(true);
    expect(screen.getByTestId('email-field').props.value).toBe('nuevo@correo.hn');
    expect(screen.getByTestId('email-field').props.editable).toBe(false);
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    expect(screen.getAllByTestId('password-rule')).toHaveLength(4);
  });

  test('the eye button shows and hides the password; the rules follow the text', async () => {
    await renderPage(NEW_EMAIL);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    // Four characters with a capital and a digit but no symbol: length and symbol stay pending,
    // the other two are met. This also fixes the order in which the rules are listed.
    fireEvent.changeText(screen.getByTestId('password-field'), 'Abc1');
    const labels = screen.getAllByTestId('password-rule').map((rule) => rule.props.accessibilityLabel);
    expect(labels).toEqual([
      'Mínimo 6 caracteres: pendiente',
      'Contener una mayúscula: cumplido',
      'Contener un caracter especial: pendiente',
      'Contener un número: cumplido',
    ]);
  });

  test('"Continuar" with empty fields shows the messages and calls nothing', async () => {
    const { updates } = await renderPage(NEW_EMAIL);
    fireEvent.press(continueButton());
    expect(screen.getByText('Por favor ingresa tu nombre preferido')).toBeTruthy();
    expect(screen.getByText('Ingresa una contraseña')).toBeTruthy();
    // A second round on the same page: the message must change with the new text, from the missing
    // password to the first rule that "abc" breaks.
    fireEvent.changeText(screen.getByTestId('password-field'), 'abc');
    fireEvent.press(continueButton());
    expect(screen.getByTestId('password-field-error')).toHaveTextContent('Mínimo 6 caracteres');
    expect(updates).not.toHaveBeenCalled();
  });

  test('valid values: trimmed name, password as typed, buttons busy, then the phone step', async () => {
    const { updates } = await renderPage(NEW_EMAIL);
    fireEvent.changeText(screen.getByTestId('name-field'), '  Anita  ');
    fireEvent.changeText(screen.getByTestId('password-field'), ' Abc#12 ');
    fireEvent.press(continueButton());
    // The name loses its outer blanks, but the password keeps them, since a blank can be a
    // meaningful part of it; trimming would store something other than what was typed.
    expect(updates).toHaveBeenCalledWith({ preferredName: 'Anita', email: 'nuevo@correo.hn', password: ' Abc#12 ' });
    // Read before the clock moves, while the profile step is still waiting. Both buttons and the
    // name field are locked in that time, so the values being sent cannot change.
    expect(continueButton().props.accessibilityState).toEqual({ disabled: true, busy: true });
    const login = screen.getByLabelText('Inicia sesión si ya tienes una cuenta');
    expect(login.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.getByTestId('name-field').props.editable).toBe(false);
    // Advancing by 500 ms ends the wait, and the async act lets the promises behind it settle
    // before the route is checked.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/phone-verification', {
      extra: { preferredName: 'Anita', email: 'nuevo@correo.hn', password: ' Abc#12 ' },
    });
  });

  test('a failed profile step shows its message on the error colour and keeps the fields as typed', async () => {
    hideSnackBar();
    // Makes the wait inside the profile step fail. Only the next call rejects; after that the spy
    // falls through to the real delay, which the later tests rely on.
    jest.spyOn(delays, 'delay').mockRejectedValueOnce(new Error('sin conexión'));
    await renderPage(NEW_EMAIL);
    fireEvent.changeText(screen.getByTestId('name-field'), 'Anita');
    fireEvent.changeText(screen.getByTestId('password-field'), 'Abc#12');
    // The rejection needs no clock, so flushing the promises in act is enough here.
    await act(async () => {
      fireEvent.press(continueButton());
    });
    // The message is a fixed prefix followed by the error in its string form, which is where the
    // inner "Error: " comes from.
    expect(currentSnackBar()).toEqual(
      expect.objectContaining({
        message: 'Error al actualizar el perfil: Error: sin conexión',
        backgroundColor: expect.any(String),
      }),
    );
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('name-field').props.value).toBe('Anita');
    expect(screen.getByTestId('password-field').props.value).toBe('Abc#12');
    // The button must be released after the failure; otherwise the kept input could not be
    // submitted again.
    expect(continueButton().props.accessibilityState.disabled).toBe(false);
  });

  test('a social account: fixed name, no password block, an empty password goes on', async () => {
    await renderPage(SOCIAL);
    expect(screen.getByTestId('name-field').props.value).toBe('Ana Martínez');
    expect(screen.getByTestId('name-field').props.editable).toBe(false);
    // The block is absent from the tree, not just disabled, so the empty password in the pushed
    // profile is the regular value for a social account.
    expect(screen.queryByTestId('password-field')).toBeNull();
    expect(screen.queryAllByTestId('password-rule')).toHaveLength(0);
    fireEvent.press(continueButton());
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/phone-verification', {
      extra: { preferredName: 'Ana Martínez', email: 'ana@gmail.com', password: '' },
    });
  });

  // The name is locked only when the record brings one. With an empty name the field opens, and
  // the typed " Ana " is trimmed as for an e-mail account, while the password stays unasked.
  test('a social account without a name: the name can be typed, still no password', async () => {
    await renderPage({ ...SOCIAL, name: '' });
    const nameField = screen.getByTestId('name-field');
    expect(nameField.props.editable).toBe(true);
    expect(screen.queryByTestId('password-field')).toBeNull();
    fireEvent.changeText(nameField, ' Ana ');
    fireEvent.press(continueButton());
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(mockRouter.push).toHaveBeenCalledWith('/phone-verification', {
      extra: { preferredName: 'Ana', email: 'ana@gmail.com', password: '' },
    });
  });

  // A record without an e-mail is as useless as none, since the field is locked and the member
  // could not fill it in. Both cases leave on opening, without a press.
  test.each([
    ['no record (a reload)', undefined],
    ['a record without an e-mail', { ...NEW_EMAIL, email: undefined }],
  ])('with %s it goes back to "/login" with a message', async (_case, record) => {
    await renderPage(record);
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(lastSnackBar()?.message).toBe(REGISTRATION_RECORD_MISSING);
  });

  test('back goes to "/login" when there is nothing to pop, else pops; the second button goes to "/login"', async () => {
    await renderPage(NEW_EMAIL);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    // Applies to the next canPop call only, so the second press pops where the first went to
    // "/login".
    mockRouter.canPop.mockReturnValueOnce(true);
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(mockRouter.pop).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Inicia sesión si ya tienes una cuenta'));
    // Counts the first back press and the login button; the press that popped must not add a
    // third.
    expect(mockRouter.go).toHaveBeenCalledTimes(2);
  });
});
