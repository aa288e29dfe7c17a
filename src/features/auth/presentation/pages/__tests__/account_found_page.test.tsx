/*
 * Checks the existing-account page together with the two pure helpers that feed it,
 * readFoundAccount and _formatLastLogin. The helpers get a fixed NOW, while the page tests run on
 * fake timers and a real AuthCubit over a scripted repository. A page test renders through
 * renderPage, presses, lets time pass with advance, and then reads the screen, the repository's
 * recorded calls or mockRouter. The router and the snack bar outlive a single test, so beforeEach
 * resets them before anything is rendered.
 */
import { backLayer } from '@/core/routes/app_back_layer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { right } from '@/core/errors/either';
import { ValidationFailure } from '@/core/errors/failures';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { formatDateTime } from '@/core/utils/date_time';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { fail, FakeAuthRepository, makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { AuthOrigin } from '@/enums/auth_origin';
import {
  _formatLastLogin,
  AccountFoundPage,
  PLACEHOLDER_EMAIL,
  readFoundAccount,
} from '@/features/auth/presentation/pages/account_found_page';
import * as snackbars from '@/shared/widgets/snackbar_host';
import { currentSnackBar, hideSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

/**
 * The "mock" prefix is needed: Jest hoists jest.mock above the imports and refuses factories that
 * name other outer variables. The hook reads the object when the page calls it, by which time it
 * is set. As canPop answers false, leaving the screen takes the go('/phone-verification') branch,
 * not pop.
 */
const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => false) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const NOW = new Date('2026-12-20T12:00:00.000Z');

const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The page reads the clock itself, so lastLogin is relative to the real time of loading. The extra
 * 5 seconds keep the elapsed time above two hours: the division is truncated, so anything shorter
 * would read "Hace 1 hora".
 */
const ACCOUNT = {
  name: 'Ana Martínez',
  email: 'a***z@example.com',
  lastLogin: formatDateTime(new Date(Date.now() - 2 * HOUR - 5 * SECOND)),
  phone: '+50412345678',
};

describe('_formatLastLogin', () => {
  // The rows sit around the points where the unit or the plural changes. Fractions are cut, not
  // rounded: 47 hours / 24 = 1.96 gives 1 day, and 59 min 59 s stays at 59 minutes. A time 5
  // minutes ahead gives -5, which is never >= 1, so it falls through to "Hace un momento".
  test.each([
    [59 * SECOND, 'Hace un momento'],
    [61 * SECOND, 'Hace 1 minuto'],
    [2 * MINUTE, 'Hace 2 minutos'],
    [30 * MINUTE, 'Hace 30 minutos'],
    [59 * MINUTE + 59 * SECOND, 'Hace 59 minutos'],
    [HOUR, 'Hace 1 hora'],
    [2 * HOUR, 'Hace 2 horas'],
    [23 * HOUR + 59 * MINUTE, 'Hace 23 horas'],
    [25 * HOUR, 'Hace 1 día'],
    [47 * HOUR, 'Hace 1 día'],
    [49 * HOUR, 'Hace 2 días'],
    [-5 * MINUTE, 'Hace un momento'],
  ])('%i ms ago reads "%s"', (elapsed, text) => {
    expect(_formatLastLogin(ago(elapsed), NOW)).toBe(text);
  });
});

describe('readFoundAccount', () => {
  test('a full record', () => {
    const account = readFoundAccount({ ...ACCOUNT, lastLogin: '2026-12-20T10:00:00.000Z' }, NOW);
    expect(account).toEqual({
      name: 'Ana Martínez',
      email: 'a***z@example.com',
      shownEmail: 'a***z@example.com',
      lastLogin: ago(2 * HOUR),
      phone: '+50412345678',
    });
  });

  // The rows take different ways to the same fallbacks. Values that are not strings, blank texts
  // and inherited keys count as absent in ownText, while "ayer" must fail in parseDateTime and be
  // caught. 30 February must fail as well: rolled over into March it would show a count of days
  // instead of two hours.
  test.each([
    ['no record', undefined],
    ['an empty record', {}],
    ['values of other types', { name: 42, email: ['a@b.co'], lastLogin: 1734690000000 }],
    ['blank texts and an unreadable date', { name: '  ', email: '', lastLogin: 'ayer' }],
    ['an impossible date', { lastLogin: '2026-02-30T10:00:00' }],
    ['keys only on the prototype', Object.create({ name: 'Ana', email: 'a@b.co' })],
  ])('%s: "Usuario", the placeholder address, two hours ago', (_, record) => {
    const account = readFoundAccount(record as Record<string, unknown> | undefined, NOW);
    expect(account.name).toBe('Usuario');
    expect(account.email).toBe('');
    expect(account.shownEmail).toBe(PLACEHOLDER_EMAIL);
    expect(_formatLastLogin(account.lastLogin, NOW)).toBe('Hace 2 horas');
  });

  test('a very long name is cut', () => {
    expect(readFoundAccount({ name: 'x'.repeat(5000) }, NOW).name).toHaveLength(120);
  });
});

/**
 * The test builds the AuthCubit itself so that it can hand it back, and the page creates its own
 * confirmation machine on top of it. Both use cases and the cubit share one repository, so its
 * call list covers the whole flow. Script the answers before the step that needs them.
 */
async function renderPage(account: Record<string, unknown> | undefined, repository = new FakeAuthRepository()) {
  const auth = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => auth}>
      <AccountFoundPage account={account} />
    </CubitProvider>,
  );
  return { repository, auth };
}

/**
 * Moves the fake clock inside an async act, so that promises waiting on the timers settle and
 * React redraws before the next expectation. The steps of 1000 ms stay well below the 14 seconds
 * of the resend countdown.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Each digit has an act of its own, so the boxes redraw before the next one is typed. The fourth
 * digit submits the code without a press; a shorter code such as "12" sends nothing.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) {
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), digit);
    });
  }
}

/**
 * A function, not a stored element: the button is looked up afresh after the view has changed.
 */
const yes = () => screen.getByLabelText('Sí son mis datos, continuar');

// clearAllMocks forgets recorded calls but keeps implementations, so canPop goes on answering
// false. The fake clock must be in place before the page is rendered, or its timers would run in
// real time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  hideSnackBar();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AccountFoundPage', () => {
  test('the first view shows the account; "No" goes to "/home" without a code', async () => {
    const { repository } = await renderPage(ACCOUNT);
    expect(screen.getByText('Tenemos una cuenta asociada a tu número de teléfono')).toBeTruthy();
    expect(screen.getByText('Ana Martínez')).toBeTruthy();
    expect(screen.getByText('a***z@example.com')).toBeTruthy();
    expect(screen.getByText('Último inicio: Hace 2 horas')).toBeTruthy();
    // A fresh AuthCubit holds no refused new account, so "No" goes straight to "/home" and the
    // repository is not called.
    fireEvent.press(screen.getByLabelText('No son mis datos, crear cuenta nueva'));
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
    expect(repository.calls).toEqual([]);
  });

  test('the body keeps 24 pixels of margin above the heading too', async () => {
    await renderPage(ACCOUNT);
    const content = StyleSheet.flatten(screen.getByTestId('account-found-body').props.contentContainerStyle);
    // Looks from the most specific padding to the most general, the order in which React Native
    // applies them, so the test holds whichever way the style is written. Here only `padding: 24`
    // is set.
    expect(content.paddingTop ?? content.paddingVertical ?? content.padding).toBe(24);
    expect(content.paddingLeft ?? content.paddingHorizontal ?? content.padding).toBe(24);
  });

  test('without a record: "Usuario", the placeholder address and two hours ago', async () => {
    await renderPage(undefined);
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(screen.getByText(PLACEHOLDER_EMAIL)).toBeTruthy();
    expect(screen.getByText('Último inicio: Hace 2 horas')).toBeTruthy();
  });

  test('"Sí": the code goes to the e-mail; four digits sign in and go to "/home"', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.verifyEmailOTP = right(makeUser());
    await renderPage(ACCOUNT, repository);
    fireEvent.press(yes());
    expect(screen.getByTestId('account-found-code')).toBeTruthy();
    // Checked before the clock moves, while the code is still being sent; after the advance the
    // button must be free again.
    expect(screen.getByLabelText('Crear Cuenta').props.accessibilityState.busy).toBe(true);
    await advance(1000);
    expect(repository.callsOf('sendEmailOTP')).toEqual([['a***z@example.com', '+50412345678']]);
    expect(screen.getByLabelText('Crear Cuenta').props.accessibilityState.busy).toBe(false);
    expect(screen.getByText('a***z@example.com')).toBeTruthy();
    await typeCode('1234');
    await advance(1000);
    expect(repository.callsOf('verifyEmailOTP')).toEqual([['a***z@example.com', '1234', '+50412345678']]);
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
  });

  test('an incomplete account: the registration route with its record, then "/home"', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.getCurrentUser = right(makeUser({ isSupplementaryRegistrationComplete: false }));
    await renderPage(ACCOUNT, repository);
    fireEvent.press(yes());
    await advance(1000);
    await typeCode('1234');
    await advance(1000);
    // The whole list is compared because the order matters. The page's authentication listener
    // opens the registration route, and its confirmation listener then goes to "/home" once the
    // code counts as verified.
    expect(mockRouter.go.mock.calls).toEqual([
      [
        '/supplementary-registration',
        {
          extra: new SupplementaryRegistrationArgs({
            userId: 'u-1',
            name: 'Ana',
            email: 'ana@example.com',
            authOrigin: AuthOrigin.email,
          }),
        },
      ],
      ['/home'],
    ]);
  });

  test('a wrong code: "Código incorrecto" after the auth error, digits kept, the member can retry', async () => {
    const repository = new FakeAuthRepository();
    repository.answers.verifyEmailOTP = fail(new ValidationFailure('Invalid or expired OTP'));
    await renderPage(ACCOUNT, repository);
    fireEvent.press(yes());
    await advance(1000);
    // Two messages follow one another, and currentSnackBar gives a single one, so the calls are
    // recorded. The spy still calls the real function.
    const shown = jest.spyOn(snackbars, 'showSnackBar');
    await typeCode('1234');
    await advance(1000);
    expect(shown.mock.calls.map(([options]) => (typeof options === 'string' ? options : options.message))).toEqual([
      'Invalid or expired OTP',
      'Código incorrecto. Intenta de nuevo.',
    ]);
    expect(screen.getByTestId('otp-box-3').props.value).toBe('4');
    expect(mockRouter.go).not.toHaveBeenCalled();
    repository.answers.verifyEmailOTP = right(makeUser());
    // The digits were kept, so pressing the button sends "1234" again without any typing.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Crear Cuenta'));
    });
    await advance(1000);
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
  });

  test('a record without e-mail: "Sí" shows the error in the code view; "Volver" returns', async () => {
    const { repository } = await renderPage({ name: 'Ana' });
    // The empty address still goes to the state machine, which answers with an error instead of
    // calling the repository. The page stays in its code view, but draws the variant that offers
    // the SMS code under the same test id.
    fireEvent.press(yes());
    await act(async () => {});
    expect(currentSnackBar()?.message).toBe('Error: Email no disponible');
    expect(screen.getByTestId('account-found-code')).toBeTruthy();
    expect(repository.callsOf('sendEmailOTP')).toEqual([]);
    // No pretending that a code went out: the code boxes give way to the SMS code.
    expect(screen.queryByText(/Hemos enviado un código/)).toBeNull();
    expect(screen.queryByTestId('otp-box-0')).toBeNull();
    fireEvent.press(screen.getByText('Recibir código por SMS'));
    expect(mockRouter.go).toHaveBeenCalledWith('/phone-verification');
    fireEvent.press(screen.getByTestId('account-found-back'));
    expect(screen.getByTestId('account-found-initial')).toBeTruthy();
  });

  test('the app bar arrow leaves the code view first, then the screen', async () => {
    await renderPage(ACCOUNT);
    fireEvent.press(yes());
    await advance(1000);
    await typeCode('12');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByTestId('account-found-initial')).toBeTruthy();
    expect(mockRouter.go).not.toHaveBeenCalled();
    fireEvent.press(yes());
    await advance(1000);
    // Going back also clears the code controller, so the "12" typed earlier must not return with
    // the new code view.
    expect(screen.getByTestId('otp-box-0').props.value).toBe('');
    // The first press returns to the account, the second leaves the screen. With nothing to pop,
    // that means the phone verification route.
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('back-button'));
    expect(mockRouter.go).toHaveBeenCalledWith('/phone-verification');
  });

  test('a back step of the app (browser back, Escape) in the code view does what the arrow does', async () => {
    await renderPage(ACCOUNT);
    // Nothing of the screen is on the back layer while the first view shows.
    expect(backLayer.depth).toBe(0);
    fireEvent.press(yes());
    await advance(1000);
    await typeCode('12');
    // Calls the back layer directly, as no arrow is pressed here. The page registers its entry
    // only while the code view shows, so the step is used up there and the depth falls back to 0.
    await act(async () => {
      await backLayer.back();
    });
    expect(screen.getByTestId('account-found-initial')).toBeTruthy();
    expect(backLayer.depth).toBe(0);
    expect(mockRouter.go).not.toHaveBeenCalled();
  });
});
