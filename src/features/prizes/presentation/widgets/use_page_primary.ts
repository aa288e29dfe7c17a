import { AppTheme } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';

let lightPrimary: string | undefined;

/**
 * The primary colour on the prize page. The page is white in both themes, so it takes the light
 * theme's primary colour (the dark theme's pale one would not stand out on white).
 */
export function usePagePrimary(): string {
  const theme = useAppTheme();
  if (!theme.dark) return theme.colors.primary;
  return (lightPrimary ??= AppTheme.lightTheme.colors.primary);
}
