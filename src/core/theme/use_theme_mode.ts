import { useSyncExternalStore } from 'react';

import { getIt } from '@/config/injection/service_registry';
import { ThemeServiceToken } from '@/config/injection/tokens';
import type { ThemeMode, ThemeService } from '@/core/services/theme_service';

/** The app's theme service. */
export function useThemeService(): ThemeService {
  return getIt.get(ThemeServiceToken);
}

/** The chosen theme mode; the view redraws when it changes. */
export function useThemeMode(): ThemeMode {
  const service = useThemeService();
  return useSyncExternalStore(
    (onChange) => service.addListener(onChange),
    () => service.value,
    () => service.value,
  );
}
