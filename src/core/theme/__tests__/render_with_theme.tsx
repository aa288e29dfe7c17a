import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';

/**
 * Renders `ui` inside paper's provider with one of the app's themes (light by default), then lets
 * pending work settle (the icon fonts load asynchronously and redraw their icons).
 */
export async function renderWithTheme(
  ui: ReactElement,
  theme: AppThemeData = AppTheme.lightTheme,
  options?: RenderOptions,
) {
  const result = render(<PaperProvider theme={theme}>{ui}</PaperProvider>, options);
  await act(async () => {});
  return {
    ...result,
    rerenderWithTheme: (next: ReactElement, nextTheme: AppThemeData = theme) =>
      result.rerender(<PaperProvider theme={nextTheme}>{next}</PaperProvider>),
  };
}
