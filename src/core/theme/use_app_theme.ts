import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app_theme_data';

/** The active theme with the app's own settings, as provided to paper by the root view. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
