import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import { FakeAuthRepository } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';

/** Renders sign-in screens under one app-wide `AuthCubit` over a scripted repository. */
export async function renderSignIn(ui: ReactElement, repository = new FakeAuthRepository()) {
  const cubit = new AuthCubit(new LoginUseCase(repository), new SocialLoginUseCase(repository), repository);
  const result = await renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => cubit}>
      {ui}
    </CubitProvider>,
  );
  return { ...result, cubit, repository };
}

/** Lets promises settle and fake timers run for `ms`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    else await Promise.resolve();
  });
}

/** Runs a state machine operation as the screen would see it, inside act. */
export async function run(operation: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await operation();
  });
}
