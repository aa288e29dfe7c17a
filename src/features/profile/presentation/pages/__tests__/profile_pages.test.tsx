/*
 * Drives the profile and personal data pages inside a small tree with the theme, the auth cubit,
 * the back layer and the snack bar host. A test prepares a cubit with signedInCubit, hands it to
 * mount, then presses and types as a member would and reads the outcome from the cards or the
 * snack bar. The personal data page is pushed onto the back layer, so its closing can be observed
 * too. The back layer and the snack bar are shared between tests and are therefore emptied after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { right } from '@/core/errors/either';
import { backLayer, pushPage } from '@/core/routes/app_back_layer';
import { BackLayerHost } from '@/core/routes/back_layer_host';
import { CubitProvider } from '@/core/state/cubit_react';
import { AppTheme } from '@/core/theme/app_theme';
import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { FakeAuthRepository, makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import {
  DEMO_BIRTH_DATE,
  EARLIEST_BIRTH_DATE,
  formatBirthDate,
  PersonalDataPage,
  preferredNameOf,
} from '@/features/profile/presentation/pages/personal_data_page';
import { avatarInitial, ProfilePage, shownPhone } from '@/features/profile/presentation/pages/profile_page';
import { countryByAlpha3, HONDURAS } from '@/shared/widgets/country_data';
import { SnackBarHost } from '@/shared/widgets/snackbar_host';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

// The picker is the library's; the screen's part is what it hands to it.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: jest.fn(() => null),
}));
/**
 * The props of the picker's latest drawing. The mock records each drawing, and older records hold
 * outdated props and callbacks, so call this again after anything that redraws the page.
 */
const pickerProps = () => {
  const calls = (DatePickerModal as unknown as jest.Mock).mock.calls;
  return calls[calls.length - 1][0];
};

/**
 * The "mock" prefix is what lets the lifted jest.mock factory below refer to this object.
 */
const mockRouter = { pop: jest.fn(), go: jest.fn(), push: jest.fn() };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * Gives a cubit that has already loaded its member, so the page is drawn signed in from the start.
 * Leaving the name undefined skips the load and keeps the cubit in its first state; an empty name
 * still signs a member in.
 */
async function signedInCubit(name: string | undefined, email = 'ana@example.com') {
  const repository = new FakeAuthRepository();
  const cubit = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  if (name !== undefined) {
    // The fake's answer has to be in place before getCurrentUser() asks for it.
    repository.answers.getCurrentUser = right(makeUser({ name, email }));
    await cubit.getCurrentUser();
  }
  return cubit;
}

/**
 * With 'personal' no page is drawn at first: the test pushes PersonalDataPage itself and
 * BackLayerHost shows it. The host sits inside CubitProvider so that pushed pages find the same
 * AuthCubit as the profile page.
 */
function mount(cubit: AuthCubit, page: 'profile' | 'personal') {
  render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <CubitProvider type={AuthCubit} create={() => cubit}>
        {page === 'profile' ? <ProfilePage /> : null}
        <BackLayerHost />
        <SnackBarHost />
      </CubitProvider>
    </PaperProvider>,
  );
}

// Awaited once before the first test, since the phone tests below depend on the formatting being
// ready.
beforeAll(async () => {
  await initPhoneFormatting();
});

afterEach(() => {
  // Emptying the back layer can redraw a host that is still mounted, hence the act.
  act(() => backLayer.clear());
  hideSnackBar();
});

describe('ProfilePage', () => {
  test('only a progress indicator until a member is signed in', async () => {
    mount(await signedInCubit(undefined), 'profile');
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Mis datos personales')).toBeNull();
  });

  // The initial is put in upper case with its accent kept, and an empty name falls back to "U".
  test.each([
    ['ana', 'A'],
    ['', 'U'],
    ['élan', 'É'],
  ])('the avatar of %j shows %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  test('editing the phone starts from the placeholder digits; saving shows the code, a blank and the digits', async () => {
    mount(await signedInCubit('Ana Martínez'), 'profile');
    // Several cards have their own "Editar" and "Guardar", so the queries are limited to one card;
    // on the whole screen these texts would not be unique.
    const card = within(screen.getByTestId('phone-card'));
    expect(card.getByText('+504 99999999')).toBeTruthy();
    fireEvent.press(card.getByText('Editar'));
    expect(card.getByDisplayValue('99999999')).toBeTruthy();
    fireEvent.changeText(card.getByDisplayValue('99999999'), '3344-5566');
    // The async act waits for the work that saving starts, so the card is already redrawn when it
    // is checked.
    await act(async () => {
      fireEvent.press(card.getByText('Guardar'));
    });
    // The hyphen typed in "3344-5566" is gone: only digits follow the code and the blank.
    expect(card.getByText('+504 33445566')).toBeTruthy();
    expect(card.queryByText('Guardar')).toBeNull();
    expect(currentSnackBar()?.message).toBe('Teléfono actualizado exitosamente');
  });

  test('a number saved for another country is edited and saved again without doubling its dial code', async () => {
    mount(await signedInCubit('Ana'), 'profile');
    const card = within(screen.getByTestId('phone-card'));
    fireEvent.press(card.getByText('Editar'));
    fireEvent.press(screen.getByTestId('country-code-picker'));
    fireEvent.press(within(screen.getByTestId('country-sheet')).getByLabelText('Haiti, +509'));
    fireEvent.changeText(screen.getByTestId('phone-number-field'), '34567890');
    await act(async () => fireEvent.press(card.getByText('Guardar')));
    expect(card.getByText('+509 34567890')).toBeTruthy();

    // Opening the editor again has to split "+509 34567890" back into country and digits. Were the
    // code left in the field, the second save would put it in front once more.
    fireEvent.press(card.getByText('Editar'));
    expect(screen.getByTestId('phone-number-field').props.value).toBe('34567890');
    expect(screen.getByTestId('country-code-picker').props.accessibilityLabel).toBe('País: Haiti, +509');
    await act(async () => fireEvent.press(card.getByText('Guardar')));
    expect(card.getByText('+509 34567890')).toBeTruthy();
  });

  test('saving an empty phone does nothing', async () => {
    mount(await signedInCubit('Ana'), 'profile');
    const card = within(screen.getByTestId('phone-card'));
    fireEvent.press(card.getByText('Editar'));
    fireEvent.changeText(card.getByDisplayValue('99999999'), '');
    fireEvent.press(card.getByText('Guardar'));
    // "Guardar" still on the card means that the editor stayed open, and the missing snack bar
    // means that no success was reported.
    expect(card.getByText('Guardar')).toBeTruthy();
    expect(currentSnackBar()).toBeUndefined();
  });

  // Blanks and hyphens are both dropped from what was typed: "8888 7777" becomes "+506 88887777".
  test.each([
    ['Costa Rica', 'CRI', '8888 7777', '+506 88887777'],
    ['Honduras', 'HND', '3344-5566', '+504 33445566'],
  ])('the shown phone for %s', (_name, alpha3, typed, shown) => {
    // The fallback covers a lookup that finds nothing. It cannot hide a failed lookup of Costa
    // Rica, because Honduras would give +504 where +506 is expected.
    expect(shownPhone(countryByAlpha3(alpha3) ?? HONDURAS, typed)).toBe(shown);
  });

  test('the e-mail editor refuses an address without a dot after its at sign and keeps the member e-mail', async () => {
    mount(await signedInCubit('Ana', 'ana@example.com'), 'profile');
    const card = within(screen.getByTestId('email-card'));
    fireEvent.press(card.getByText('Editar'));
    fireEvent.changeText(card.getByDisplayValue('ana@example.com'), '');
    fireEvent.press(card.getByText('Guardar'));
    expect(card.getByText('Por favor ingrese un correo electrónico')).toBeTruthy();
    // Found by its label from here on, since the field was emptied and no longer has a value to
    // search for. "ana@example" has an at sign but no dot after it, so it gets the "válido"
    // message and not the one for an empty field.
    fireEvent.changeText(card.getByLabelText('Correo Electrónico'), 'ana@example');
    fireEvent.press(card.getByText('Guardar'));
    expect(card.getByText('Por favor ingrese un correo electrónico válido')).toBeTruthy();
    fireEvent.changeText(card.getByLabelText('Correo Electrónico'), 'nueva@example.com');
    fireEvent.press(card.getByText('Guardar'));
    expect(currentSnackBar()?.message).toBe('Email actualizado exitosamente');
    expect(card.getByText('ana@example.com')).toBeTruthy();
  });

  test('password: rules live, validation, the card toggle keeps the text and the outlined cancel empties it', async () => {
    mount(await signedInCubit('Ana'), 'profile');
    const card = within(screen.getByTestId('password-card'));
    fireEvent.press(card.getByText('Editar'));
    // Saving with both fields empty must show both messages at once, not stop at the first.
    fireEvent.press(card.getByText('Guardar'));
    expect(card.getByText('Por favor ingrese su contraseña actual')).toBeTruthy();
    expect(card.getByText('Ingresa una contraseña')).toBeTruthy();
    fireEvent.changeText(card.getByLabelText('Ingrese su contraseña actual'), 'vieja');
    // "abc" has 3 characters of the 6 required, so that rule is still pending; "Abcdef1!" has 8
    // and a digit. The rules are read while typing, without another press on "Guardar".
    fireEvent.changeText(card.getByLabelText('Ingrese su nueva contraseña'), 'abc');
    expect(card.getByLabelText('Mínimo 6 caracteres: pendiente')).toBeTruthy();
    fireEvent.changeText(card.getByLabelText('Ingrese su nueva contraseña'), 'Abcdef1!');
    expect(card.getByLabelText('Contener un número: cumplido')).toBeTruthy();
    // The card's own "Cancelar" hides the form and keeps the typed passwords.
    fireEvent.press(card.getByLabelText('Cancelar Contraseña'));
    fireEvent.press(card.getByText('Editar'));
    expect(card.getByDisplayValue('Abcdef1!')).toBeTruthy();
    // The header's toggle comes first, the outlined "Cancelar" of the form second.
    fireEvent.press(card.getAllByText('Cancelar')[1]);
    fireEvent.press(card.getByText('Editar'));
    expect(card.queryByDisplayValue('Abcdef1!')).toBeNull();
    // Typed again because the outlined cancel emptied the form.
    fireEvent.changeText(card.getByLabelText('Ingrese su contraseña actual'), 'vieja');
    fireEvent.changeText(card.getByLabelText('Ingrese su nueva contraseña'), 'Abcdef1!');
    fireEvent.press(card.getByText('Guardar'));
    expect(currentSnackBar()?.message).toBe('Contraseña actualizada exitosamente');
  });

  test('"Cambiar Foto" says it is not there yet; the data card opens the personal data screen', async () => {
    mount(await signedInCubit('Ana'), 'profile');
    fireEvent.press(screen.getByText('Cambiar Foto'));
    expect(currentSnackBar()?.message).toBe('Cambiar foto no implementado aún');
    // The two texts differ only in their capitals, and matching is case-sensitive: the first is
    // the card on the profile page, the second the title of the page it opens.
    fireEvent.press(screen.getByText('Mis datos personales'));
    expect(screen.getByText('Mis Datos Personales')).toBeTruthy();
  });
});

describe('PersonalDataPage', () => {
  // The preferred name is whatever stands before the first blank. The name is not trimmed first,
  // so " Ana" gives an empty text.
  test.each([
    ['Ana Martínez', 'Ana'],
    ['Ana', 'Ana'],
    [' Ana', ''],
  ])('the preferred name of %j is %j', (name, preferred) => {
    expect(preferredNameOf(name)).toBe(preferred);
  });

  // Date counts months from 0, so (2001, 2, 3) is 3 March. Day and month are filled up to two
  // digits, and a missing date gives an empty text.
  test.each([
    [new Date(2001, 2, 3), '03/03/2001'],
    [DEMO_BIRTH_DATE, '15/07/1990'],
    [EARLIEST_BIRTH_DATE, '01/01/1900'],
    [undefined, ''],
  ])('%s is shown as %j', (date, text) => {
    expect(formatBirthDate(date)).toBe(text);
  });

  test('a signed-in member starts with the name, the first word, the demo date and "Masculino"; saving closes', async () => {
    mount(await signedInCubit('Ana Martínez'), 'personal');
    let closed = false;
    // The promise of pushPage settles when the page is taken away, so `closed` tells whether
    // saving really closed it. `void` keeps the callback from returning that promise, which would
    // make act asynchronous.
    act(() => void pushPage(() => <PersonalDataPage />).then(() => (closed = true)));
    expect(screen.getByDisplayValue('Ana Martínez')).toBeTruthy();
    expect(screen.getByDisplayValue('Ana')).toBeTruthy();
    expect(screen.getByDisplayValue('15/07/1990')).toBeTruthy();
    expect(screen.getByLabelText('Masculino').props.accessibilityState).toMatchObject({ checked: true });
    // Awaited so that the `then` which sets `closed` has run before it is checked.
    await act(async () => {
      fireEvent.press(screen.getByText('Guardar Cambios'));
    });
    expect(currentSnackBar()?.message).toBe('Datos guardados exitosamente');
    expect(closed).toBe(true);
  });

  test('without a signed-in member the form starts empty and saving shows the three messages', async () => {
    mount(await signedInCubit(undefined), 'personal');
    act(() => void pushPage(() => <PersonalDataPage />));
    expect(screen.getByLabelText('Masculino').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('Guardar Cambios'));
    expect(screen.getByText('Por favor ingrese su nombre completo')).toBeTruthy();
    expect(screen.getByText('Por favor ingrese su nombre preferido')).toBeTruthy();
    expect(screen.getByText('Por favor seleccione su fecha de nacimiento')).toBeTruthy();
    // A depth of 1 means that the page is still open: failed validation must not close it.
    expect(backLayer.depth).toBe(1);
  });

  test('the date picker offers 1 January 1900 up to today, starting at the selected date', async () => {
    mount(await signedInCubit('Ana Martínez'), 'personal');
    act(() => void pushPage(() => <PersonalDataPage />));
    fireEvent.press(screen.getByLabelText('Seleccionar fecha'));
    const picker = pickerProps();
    expect(picker.visible).toBe(true);
    expect(formatBirthDate(picker.date)).toBe('15/07/1990');
    expect(formatBirthDate(picker.validRange.startDate)).toBe('01/01/1900');
    // Compared as formatted days, because the page took its "today" a moment before this line
    // makes its own.
    expect(formatBirthDate(picker.validRange.endDate)).toBe(formatBirthDate(new Date()));
    // The mocked picker draws nothing that could be pressed, so the test calls its callback as the
    // library would after a choice.
    await act(async () => picker.onConfirm({ date: new Date(2001, 2, 3) }));
    expect(screen.getByDisplayValue('03/03/2001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Seleccionar fecha'));
    // Reads the props afresh, since `picker` still belongs to the drawing before the new date.
    // Dismissing must close the picker and leave 03/03/2001 in the field.
    await act(async () => pickerProps().onDismiss());
    expect(pickerProps().visible).toBe(false);
    expect(screen.getByDisplayValue('03/03/2001')).toBeTruthy();
  });

  test('a tap on the field itself opens the picker, which takes no typed dates', async () => {
    mount(await signedInCubit('Ana Martínez'), 'personal');
    act(() => void pushPage(() => <PersonalDataPage />));
    // Hidden elements are included so that the tap area is found even where it is kept from screen
    // readers.
    fireEvent.press(screen.getByTestId('birth-date-tap-area', { includeHiddenElements: true }));
    expect(pickerProps().visible).toBe(true);
    expect(pickerProps().inputEnabled).toBe(false);
  });
});
