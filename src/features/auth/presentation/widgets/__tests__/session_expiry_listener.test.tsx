/*
 * Checks what SessionExpiryListener does when the network layer reports an expired session, once
 * with a signed-in member and once without. A real AuthCubit runs over a fake repository, and the
 * router is a mock, so the tests read the logout calls, the route and the snackbar directly.
 */
import { act } from '@testing-library/react-native';

import { ErrorMessages } from '@/core/errors/error_messages';
import { notifySessionExpired } from '@/core/network/session_expiry';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Unauthenticated } from '@/features/auth/presentation/cubit/auth_state';
import { SessionExpiryListener } from '@/features/auth/presentation/widgets/session_expiry_listener';
import { hideSnackBar, lastSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => false) };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * One repository serves the cubit and both use cases, so its call log covers them all. The user is
 * loaded before rendering, so the listener mounts with the sign-in already settled.
 */
async function renderListener(signedIn: boolean) {
  const repository = new FakeAuthRepository();
  const auth = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  if (signedIn) await auth.getCurrentUser();
  const view = await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => auth}>
      <SessionExpiryListener />
    </CubitProvider>,
  );
  return { repository, auth, view };
}

/**
 * The zero timeout lets the listener's pending promise callbacks finish inside act before a test
 * looks at the results.
 */
async function sessionEnds() {
  await act(async () => {
    notifySessionExpired();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Clearing wipes recorded calls but keeps implementations, so canPop still answers false.
beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
});

describe('SessionExpiryListener', () => {
  it('signs a signed-in member out: the device forgets them, /login opens with the reason', async () => {
    const { repository, auth } = await renderListener(true);
    await sessionEnds();
    expect(repository.callsOf('logout')).toHaveLength(1);
    expect(auth.state).toEqual(new Unauthenticated());
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(lastSnackBar()?.message).toBe(ErrorMessages.sessionExpired);
  });

  // The router's calls are not cleared between the two expiries, so the last check covers both.
  it('does nothing when nobody is signed in (a sign-in screen), and stops listening when unmounted', async () => {
    const { repository, view } = await renderListener(false);
    await sessionEnds();
    expect(repository.callsOf('logout')).toEqual([]);
    expect(mockRouter.go).not.toHaveBeenCalled();
    view.unmount();
    await sessionEnds();
    expect(mockRouter.go).not.toHaveBeenCalled();
  });
});
