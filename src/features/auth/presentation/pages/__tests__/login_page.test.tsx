/*
 * Renders the sign-in page over a scripted repository and follows what a tap or a cubit state
 * leads to: a repository call, a route or a snackbar. The page sits on a real AuthCubit, and
 * FakeAuthRepository supplies the answers and records the calls. The router and showSnackBar are
 * replaced at module level, so their call records are shared by the tests and have to be cleared
 * between them. Fake timers are on during the tests, so an action is followed by settle before its
 * asynchronous result is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { left, right } from '@/core/errors/either';
import { NetworkFailure, UnknownFailure } from '@/core/errors/failures';
import { AppTheme } from '@/core/theme/app_theme';
import { AuthOrigin } from '@/enums/auth_origin';
import { FakeAuthRepository, makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { useCubit, useCubitListener } from '@/core/state/cubit_react';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthError, Authenticated, AuthInitial } from '@/features/auth/presentation/cubit/auth_state';
import { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { EmailAuthOptionsPage } from '@/features/auth/presentation/pages/email_auth_options_page';
import { LoginPage, validateEmail } from '@/features/auth/presentation/pages/login_page';
import { claimAuthState } from '@/features/auth/presentation/widgets/auth_state_reactions';
import { showSnackBar } from '@/shared/widgets/snackbar_host';
import { renderSignIn, run, settle } from './sign_in_harness';

/**
 * Jest hoists jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock", so the prefix has to stay. The factory below reads the object
 * only when useAppRouter is called, by which time this constant has its value.
 */
const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));
// The wrapper records the calls and still passes them to the actual showSnackBar, while the other
// exports stay as they are.
jest.mock('@/shared/widgets/snackbar_host', () => {
  const actual = jest.requireActual('@/shared/widgets/snackbar_host');
  return { ...actual, showSnackBar: jest.fn(actual.showSnackBar) };
});

const light = AppTheme.lightTheme;
/**
 * The import already is the jest.fn from the factory above; the cast only tells TypeScript so.
 */
const snackBars = showSnackBar as jest.Mock;

// Fake timers have to be in place before a page renders, or the 300 ms wait of slowCheck would run
// on the real clock. mockClear forgets the calls but keeps the implementations, so showSnackBar
// goes on passing through. The counts of pop and canPop are left alone; no test here asserts on
// them.
beforeEach(() => {
  jest.useFakeTimers();
  mockRouter.go.mockClear();
  mockRouter.push.mockClear();
  snackBars.mockClear();
});

afterEach(() => jest.useRealTimers());

/**
 * Queries again on each call, so the props come from the latest render and not from an element
 * kept from before a state change.
 */
const emailField = () => screen.getByTestId('login-email');
const proceed = () => fireEvent.press(screen.getByText('Continuar'));

/** A repository whose account check waits 300 ms like the demo back end. */
function slowCheck(repository: FakeAuthRepository, exists: boolean) {
  // Replacing the method on the instance bypasses its scripted answer and its recording, so the
  // replacement logs the call itself for callsOf to find. The promise resolves only once a test
  // advances the fake clock by 300 ms.
  repository.checkEmailAccountExists = (email: string) => {
    repository.calls.push(['checkEmailAccountExists', email]);
    return new Promise((resolve) => setTimeout(() => resolve(right(exists)), 300));
  };
}

// The rows fix where the two messages part: undefined and the empty string count as missing, while
// four blanks count as entered text and get the "válido" message. A lone "@" is enough to pass,
// and blanks around an address do no harm.
describe('validateEmail', () => {
  it.each([
    [undefined, 'Ingresa tu correo electrónico'],
    ['', 'Ingresa tu correo electrónico'],
    ['    ', 'Ingresa un correo electrónico válido'],
    ['ana.example.com', 'Ingresa un correo electrónico válido'],
    ['x'.repeat(320), 'Ingresa un correo electrónico válido'],
    ['@', undefined],
    ['  ana@example.com  ', undefined],
    ['😀@😀', undefined],
  ])('%p → %p', (text, message) => {
    // Undefined is the result for an accepted text, so toBe(undefined) is the success case here.
    expect(validateEmail(text)).toBe(message);
  });
});

describe('LoginPage', () => {
  it('a rejected text shows the message under the field and asks nothing', async () => {
    const { repository } = await renderSignIn(<LoginPage />);
    proceed();
    // With includeHiddenElements set to false the query skips elements hidden from accessibility,
    // so the message has to be exposed to the user and not merely be present in the tree.
    expect(screen.getByText('Ingresa tu correo electrónico', { includeHiddenElements: false })).toBeTruthy();
    fireEvent.changeText(emailField(), '   ');
    proceed();
    expect(screen.getByText('Ingresa un correo electrónico válido')).toBeTruthy();
    // Gives a lookup started by either tap the chance to reach the log; without it the two
    // negative checks below could pass too early.
    await settle();
    expect(repository.callsOf('checkEmailAccountExists')).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // One body serves the three outcomes of the account check: right(true) opens the options,
  // right(false) opens the registration and a left stays on the page. "as const" keeps the targets
  // as literal types, so the comparisons with target below are checked by the compiler.
  it.each([
    ['an account', right(true), 'options'],
    ['no account', right(false), 'registration'],
    ['a failed check', left(new NetworkFailure('No internet connection')), 'nowhere'],
  ] as const)('%s: looks the trimmed e-mail up and forwards it (%s)', async (_case, answer, target) => {
    const repository = new FakeAuthRepository();
    repository.answers.checkEmailAccountExists = answer;
    await renderSignIn(<LoginPage />, repository);
    fireEvent.changeText(emailField(), '  ana@example.com ');
    proceed();
    await settle();
    expect(repository.callsOf('checkEmailAccountExists')).toEqual([['ana@example.com']]);
    expect(mockRouter.push).toHaveBeenCalledTimes(target === 'nowhere' ? 0 : 1);
    if (target === 'nowhere') {
      // The member stays on the sign-in with the message, free to try again.
    } else if (target === 'options') {
      expect(mockRouter.push).toHaveBeenCalledWith('/email-auth-options', {
        queryParameters: { email: 'ana@example.com' },
      });
    } else {
      // calls[0] is the argument list of the first push: the path, then the options object. The
      // class is checked separately because toEqual on the map says nothing about the type of
      // extra, and toEqual also treats an undefined userId like a missing key.
      const [location, options] = mockRouter.push.mock.calls[0];
      expect(location).toBe('/supplementary-registration');
      expect(options.extra).toBeInstanceOf(SupplementaryRegistrationArgs);
      expect(options.extra.toMap()).toEqual({
        userId: undefined,
        name: '',
        email: 'ana@example.com',
        authOrigin: AuthOrigin.email,
      });
    }
    expect(mockRouter.go).not.toHaveBeenCalled();
    // Only the failed check may speak: its own message appears once on the error colour, and both
    // successful answers stay silent.
    if (answer.isLeft()) {
      expect(snackBars).toHaveBeenCalledTimes(1);
      expect(snackBars).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'No internet connection', backgroundColor: light.colors.error }),
      );
    } else {
      expect(snackBars).not.toHaveBeenCalled();
    }
  });

  it('while the check runs the screen is busy and a second tap starts nothing; afterwards it is usable again', async () => {
    const repository = new FakeAuthRepository();
    slowCheck(repository, true);
    await renderSignIn(<LoginPage />, repository);
    fireEvent.changeText(emailField(), 'ana@example.com');
    proceed();
    // Without an argument settle only flushes promises and leaves the 300 ms timer pending, so the
    // assertions that follow see the page in the middle of the check.
    await settle();
    expect(screen.getByTestId('submit-button-spinner')).toBeTruthy();
    expect(emailField().props.editable).toBe(false);
    // This tap goes through the button's test id, and the single logged call below shows that it
    // was ignored. The 300 ms then let the first check finish, which gives one push and an
    // editable field again.
    fireEvent.press(screen.getByTestId('submit-button'));
    await settle(300);
    expect(repository.callsOf('checkEmailAccountExists')).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(emailField().props.editable).toBe(true);
    expect(screen.getByText('Continuar')).toBeTruthy();
  });

  it('an answer that arrives after the screen was replaced opens nothing', async () => {
    const repository = new FakeAuthRepository();
    slowCheck(repository, true);
    const { unmount } = await renderSignIn(<LoginPage />, repository);
    fireEvent.changeText(emailField(), 'ana@example.com');
    proceed();
    await settle();
    // The page goes away while the answer is still 300 ms off. Advancing the clock afterwards
    // delivers right(true) to a screen that no longer exists; the check stays logged once, but no
    // route may follow from it.
    unmount();
    await settle(300);
    expect(repository.callsOf('checkEmailAccountExists')).toHaveLength(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // The accessible label carries the display name, while the repository must receive the
  // lower-case provider id.
  it.each([
    ['Facebook', 'facebook'],
    ['Google', 'google'],
  ])('%s starts the social sign-in', async (name, provider) => {
    const { repository } = await renderSignIn(<LoginPage />);
    fireEvent.press(screen.getByLabelText(`Iniciar sesión con ${name}`));
    await settle();
    expect(repository.callsOf('socialLogin')).toEqual([[provider]]);
  });

  it.each(['Apple', 'Microsoft'])('%s only announces that it is coming', async (name) => {
    const { repository, cubit } = await renderSignIn(<LoginPage />);
    fireEvent.press(screen.getByLabelText(`Iniciar sesión con ${name}`));
    await settle();
    expect(snackBars).toHaveBeenCalledWith({
      message: `Inicia sesión con ${name} - Pronto!`,
      backgroundColor: light.colors.primary,
      textColor: light.colors.onPrimary,
    });
    // Looks at the whole log and not at one method, so a call of another kind would fail the test
    // too.
    expect(repository.calls).toEqual([]);
    expect(cubit.state).toEqual(new AuthInitial());
  });

  it('social buttons stay tappable while a social sign-in runs, and the busy look follows it', async () => {
    const repository = new FakeAuthRepository();
    // The promise never settles, which keeps the social sign-in running to the end of the test
    // without a timer.
    repository.socialLogin = (provider: string) => {
      repository.calls.push(['socialLogin', provider]);
      return new Promise(() => undefined);
    };
    await renderSignIn(<LoginPage />, repository);
    fireEvent.press(screen.getByLabelText('Iniciar sesión con Google'));
    await settle();
    expect(screen.getByTestId('submit-button-spinner')).toBeTruthy();
    expect(emailField().props.editable).toBe(false);
    fireEvent.press(screen.getByLabelText('Iniciar sesión con Facebook'));
    await settle();
    // Both taps are logged in order: unlike the e-mail button, a busy page does not block the
    // social ones.
    expect(repository.callsOf('socialLogin')).toEqual([['google'], ['facebook']]);
  });

  // Calls the cubit directly instead of pressing buttons, so what is tested is the page's reaction
  // to a state, whoever caused it. The three operations share one page, and the counts at the end
  // cover them together.
  it('reacts to the sign-in states: home, registration with the state record, error snackbar', async () => {
    const repository = new FakeAuthRepository();
    const { cubit } = await renderSignIn(<LoginPage />, repository);

    repository.answers.socialLogin = right(
      makeUser({ id: 'g-7', name: 'Gabi', email: 'gabi@example.com', isSupplementaryRegistrationComplete: false }),
    );
    await run(() => cubit.socialLogin('google'));
    await settle();
    expect(mockRouter.go).toHaveBeenLastCalledWith('/supplementary-registration', {
      extra: expect.any(SupplementaryRegistrationArgs),
    });
    // The first go call, second argument: the options whose extra holds the record. The origin
    // must be social here, against email when the page itself looks up an address.
    expect(mockRouter.go.mock.calls[0][1].extra.toMap()).toEqual({
      userId: 'g-7',
      name: 'Gabi',
      email: 'gabi@example.com',
      authOrigin: AuthOrigin.social,
    });

    repository.answers.socialLogin = left(new UnknownFailure('Error al iniciar sesión con Google'));
    await run(() => cubit.socialLogin('google'));
    await settle();
    expect(snackBars).toHaveBeenCalledWith({
      message: 'Error al iniciar sesión con Google',
      backgroundColor: light.colors.error,
      textColor: light.colors.onError,
    });

    // No answer is scripted for getCurrentUser, so the default of the fake repository supplies the
    // user who leads to "/home".
    await run(() => cubit.getCurrentUser());
    await settle();
    expect(mockRouter.go).toHaveBeenLastCalledWith('/home');
    // Two routes in total, the registration and "/home", and one snackbar from the failure between
    // them; a state handled twice would raise one of these counts.
    expect(mockRouter.go).toHaveBeenCalledTimes(2);
    expect(snackBars).toHaveBeenCalledTimes(1);
  });

  it('covered by the options screen, it neither navigates a second time nor repeats a snackbar', async () => {
    const repository = new FakeAuthRepository();
    // Both pages are mounted under the same cubit, as when the options screen lies on top of the
    // sign-in, so both are there when a state is emitted. One snackbar and one route are expected
    // in total, not one for each page.
    const { cubit } = await renderSignIn(
      <>
        <LoginPage />
        <EmailAuthOptionsPage email="ana@example.com" />
      </>,
      repository,
    );
    repository.answers.login = left(new NetworkFailure('Invalid credentials'));
    await run(() => cubit.login('ana@example.com', 'x'));
    await settle();
    expect(snackBars).toHaveBeenCalledTimes(1);

    repository.answers.login = right(makeUser());
    await run(() => cubit.login('ana@example.com', 'y'));
    await settle();
    expect(mockRouter.go).toHaveBeenCalledTimes(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
  });

  it('stays quiet under a screen that claims the state and reacts itself', async () => {
    const repository = new FakeAuthRepository();
    const onTop = jest.fn();
    function CoveringScreen() {
      const cubit = useCubit(AuthCubit);
      useCubitListener(cubit, (state) => {
        if (state instanceof AuthError || state instanceof Authenticated) {
          // The claim is made for this particular state, so the covering screen repeats it for the
          // error and for the success. A claimed state is one the page underneath must leave
          // alone.
          claimAuthState(state);
          onTop(state);
        }
      });
      return null;
    }
    const { cubit } = await renderSignIn(
      <>
        <LoginPage />
        <CoveringScreen />
      </>,
      repository,
    );
    repository.answers.login = left(new NetworkFailure('No internet connection'));
    await run(() => cubit.login('ana@example.com', 'x'));
    repository.answers.login = right(makeUser());
    await run(() => cubit.login('ana@example.com', 'y'));
    await settle();
    // Two calls, one for the error and one for the success, prove that the states did arrive.
    // Without this check the silence asserted below could also mean that nothing was emitted.
    expect(onTop).toHaveBeenCalledTimes(2);
    expect(snackBars).not.toHaveBeenCalled();
    expect(mockRouter.go).not.toHaveBeenCalled();
  });

  it('draws the name in a primary box when the logo picture cannot be loaded', async () => {
    await renderSignIn(<LoginPage />);
    // Fires the picture's error handler by hand, so no real loading is involved. UNSAFE_getByType
    // throws unless exactly one Image is on the screen, so a second picture on the page would
    // break this line.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByTestId('brand-logo-fallback')).toBeTruthy();
    expect(screen.getByText('TARVO\nREPUESTOS')).toBeTruthy();
    // A box in the image role is named only by its label, not by the text inside it.
    expect(screen.getByLabelText('Tarvo Repuestos').props.testID).toBe('brand-logo-fallback');
  });
});
