/*
 * Checks where the splash screen sends the member for each stored answer. The page runs with the
 * real onboarding and authentication cubits over fake repositories, so a test sets only what the
 * repositories say and reads the route from a mock router. The onboarding answer comes first, and
 * only a completed introduction leads on to the authentication check.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { right } from '@/core/errors/either';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import { pageSplash } from '@/features/splash/presentation/services/page_splash';

const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: () => false };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

/**
 * Answers the onboarding question with a fixed flag, or throws when built with an Error, which
 * stands for storage that cannot be read.
 */
class FlagRepository implements OnboardingRepository {
  constructor(private readonly _seen: boolean | Error) {}

  async getOnboardingItems(): Promise<OnboardingItem[]> {
    return [];
  }

  async hasSeenOnboarding(): Promise<boolean> {
    if (this._seen instanceof Error) throw this._seen;
    return this._seen;
  }

  async markOnboardingAsSeen(): Promise<void> {}
}

async function renderSplash(seen: boolean | Error, authRepository = new FakeAuthRepository()) {
  const onboardingRepository = new FlagRepository(seen);
  await renderWithTheme(
    <CubitProvider
      type={AuthCubit}
      create={() =>
        new AuthCubit(new LoginUseCase(authRepository), new SocialLoginUseCase(authRepository), authRepository)
      }
    >
      <CubitProvider
        type={OnboardingCubit}
        create={() => new OnboardingCubit(onboardingRepository, new GetOnboardingItemsUseCase(onboardingRepository))}
      >
        <SplashPage />
      </CubitProvider>
    </CubitProvider>,
  );
  // Lets the chain of promises started on mount settle: the onboarding check, then the
  // authentication check, then the navigation. Without it the expectations could run before `go`
  // is called.
  await act(async () => {});
  return authRepository;
}

// Puts the real `pageSplash` methods back, so the spies of one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

// The router mock is shared by the whole file, and the tests count its calls.
beforeEach(() => mockRouter.go.mockClear());

describe('SplashPage', () => {
  it('shows the logo and a spinner while it decides', async () => {
    // The failing check keeps the page where it is, so logo and spinner can be examined at rest.
    await renderSplash(new Error('store closed'));
    // 120 high at the picture's own 3:1 proportion, squeezed only by a screen narrower than that.
    const logo = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
    expect(logo).toMatchObject({ height: 120, width: 360 });
    // The style may leave the cap out or set it to the full width; any other limit fails.
    expect(logo.maxWidth ?? '100%').toBe('100%');
    // Both are announced by name.
    expect(screen.getByLabelText('Tarvo Repuestos')).toBe(screen.getByTestId('splash-logo'));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });

  it('on a fresh install goes to the introduction without asking about the member', async () => {
    const auth = await renderSplash(false);
    expect(mockRouter.go).toHaveBeenCalledTimes(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/onboarding');
    // No call at all on the repository shows that the authentication check was not even started.
    expect(auth.calls).toEqual([]);
  });

  it('after the introduction, without a token, goes to login', async () => {
    const auth = new FakeAuthRepository();
    // A successful answer of "no", not a failure.
    auth.answers.isAuthenticated = right(false);
    await renderSplash(true, auth);
    expect(mockRouter.go).toHaveBeenCalledTimes(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
  });

  it('after the introduction, with a token and a member, goes home', async () => {
    // The fake repository's default answers already describe a signed-in member.
    const auth = await renderSplash(true);
    expect(auth.callsOf('getCurrentUser')).toHaveLength(1);
    expect(mockRouter.go).toHaveBeenCalledTimes(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/home');
  });

  it("under the page's own splash draws only its page, decides as ever, and lets that splash go when it leaves", async () => {
    // Set before rendering, because the page asks this once, when its state is first made, and
    // keeps the answer.
    jest.spyOn(pageSplash, 'canStandFor').mockReturnValue(true);
    const hold = jest.spyOn(pageSplash, 'hold');
    const release = jest.spyOn(pageSplash, 'release');
    const auth = new FakeAuthRepository();
    auth.answers.isAuthenticated = right(false);
    await renderSplash(true, auth);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
    expect(hold).toHaveBeenCalledTimes(1);
    // Navigation alone does not let the splash go: the mock router leaves the page mounted, and
    // the release sits in the cleanup of the page's layout effect, which runs on unmount.
    expect(release).not.toHaveBeenCalled();
    screen.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('stays on the spinner when the onboarding check fails', async () => {
    const auth = await renderSplash(new Error('store closed'));
    // A failed check gives neither of the two onboarding states the page reacts to, so nothing
    // navigates.
    expect(mockRouter.go).not.toHaveBeenCalled();
    expect(auth.calls).toEqual([]);
  });
});
