import type { ReactElement } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { HiveServiceToken, LoyaltyCubitToken, PrizeFiltersRepositoryToken } from '@/config/injection/tokens';
import { PrizeFiltersRepositoryImpl } from '@/features/benefits/data/repositories/prize_filters_repository_impl';
import { right } from '@/core/errors/either';
import { HiveService } from '@/core/services/hive_service';
import type { KeyValueBox } from '@/core/services/key_value_box';
import { Cubit } from '@/core/state/cubit';
import { CubitProvider } from '@/core/state/cubit_react';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { AppTheme } from '@/core/theme/app_theme';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Authenticated, type AuthState } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';

/** The app-wide sign-in machine, held in one state. */
export class FakeAuthCubit extends Cubit<AuthState> {
  // Public here: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: AuthState) {
    super(state);
  }
}

export const member = makeUser({ id: 'm-42' });

export type MemoryBox = KeyValueBox & { data: Map<string, string> };

/** A box kept in a map; `failWrites` makes every write throw. */
export function memoryBox(name: string, options: { failWrites?: boolean } = {}): MemoryBox {
  const data = new Map<string, string>();
  return {
    name,
    data,
    getRaw: (key) => data.get(key),
    setRaw: (key, encoded) => {
      if (options.failWrites) throw new Error('disk full');
      data.set(key, encoded);
    },
    remove: (key) => {
      data.delete(key);
    },
    keys: () => [...data.keys()],
  };
}

/** A points use case that answers after `delayMs` (at once by default); `call` counts the loads. */
export function pointsUseCase(points = 42069, delayMs = 0) {
  const call = jest.fn(async () => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return right(new LoyaltyPoints(points, 85000, 42931, new Date()));
  });
  return { call } as unknown as GetLoyaltyPointsUseCase & { call: jest.Mock };
}

/**
 * A fresh registry with the local store (a settings box in memory, or none opened) and points
 * machines over `points`.
 */
export async function registerBenefits({
  settings = memoryBox('settings_box'),
  openBoxes = true,
  points = pointsUseCase(),
}: { settings?: MemoryBox; openBoxes?: boolean; points?: GetLoyaltyPointsUseCase } = {}) {
  getIt.reset();
  const hive = new HiveService({
    encryptAtRest: false,
    openBox: (name) => (name === 'settings_box' ? settings : memoryBox(name)),
  });
  if (openBoxes) await hive.init();
  getIt.registerSingleton(HiveServiceToken, () => hive);
  getIt.registerFactory(PrizeFiltersRepositoryToken, () => new PrizeFiltersRepositoryImpl(hive));
  getIt.registerFactory(LoyaltyCubitToken, () => new LoyaltyCubit(points));
  return { hive, settings, points };
}

/** Renders under the app-wide sign-in machine (signed in unless told otherwise). */
export function renderSignedIn(
  ui: ReactElement,
  { auth = new Authenticated(member) as AuthState, theme = AppTheme.lightTheme as AppThemeData } = {},
) {
  return renderWithTheme(
    <CubitProvider type={AuthCubit} create={() => new FakeAuthCubit(auth) as unknown as AuthCubit}>
      {ui}
    </CubitProvider>,
    theme,
  );
}
