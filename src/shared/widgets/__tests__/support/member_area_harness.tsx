import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { getIt } from '@/config/injection/service_registry';
import { ThemeServiceToken } from '@/config/injection/tokens';
import { ThemeMode, ThemeService } from '@/core/services/theme_service';
import { Cubit } from '@/core/state/cubit';
import { CubitProvider } from '@/core/state/cubit_react';
import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import type { AuthState } from '@/features/auth/presentation/cubit/auth_state';

/** The app-wide sign-in machine, reduced to a state the test sets and a record of the calls. */
export class FakeAuthCubit extends Cubit<AuthState> {
  readonly logout = jest.fn(async () => undefined);
  readonly getCurrentUser = jest.fn(async () => undefined);

  // Public here: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: AuthState) {
    super(state);
  }

  set(state: AuthState): void {
    this.emit(state);
  }
}

/** A preferences store in memory, with a record of the writes. */
export function memoryThemePreferences(stored?: number) {
  const values = new Map<string, number>();
  if (stored !== undefined) values.set('theme_mode', stored);
  return {
    values,
    writes: [] as [string, number][],
    async getInt(key: string) {
      return values.get(key);
    },
    async setInt(key: string, value: number) {
      this.writes.push([key, value]);
      values.set(key, value);
    },
  };
}

/** Registers a theme service over an in-memory store, already set to `mode` (reset `getIt` first). */
export async function registerThemeService(mode: ThemeMode = ThemeMode.light) {
  const prefs = memoryThemePreferences(mode);
  const service = new ThemeService(prefs);
  await service.init();
  prefs.writes.length = 0;
  getIt.registerSingleton(ThemeServiceToken, () => service);
  return { service, prefs };
}

/**
 * Renders `ui` as the root view does: the sign-in machine above paper's provider, so views drawn
 * in paper's portal (sheets, dialogs) see it too.
 */
export async function renderInApp(ui: ReactElement, auth: FakeAuthCubit, theme: AppThemeData = AppTheme.lightTheme) {
  const result = render(
    <CubitProvider type={AuthCubit} create={() => auth as unknown as AuthCubit}>
      <PaperProvider theme={theme}>{ui}</PaperProvider>
    </CubitProvider>,
  );
  await act(async () => {});
  return result;
}
