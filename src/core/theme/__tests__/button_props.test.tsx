/*
 * Renders one enabled and one disabled paper button per theme, spreads the result of
 * raisedButtonProps over each, and compares the styles that reach the screen with the theme's own
 * raised-button values.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { raisedButtonProps } from '@/core/theme/button_props';

describe('raised button look', () => {
  test.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('%s: colours of the theme, elevation 2, and the disabled pair when disabled', (_mode, theme) => {
    const raised = theme.app.buttons.raised;
    render(
      <PaperProvider theme={theme}>
        <Button testID="on" {...raisedButtonProps(theme)}>
          Listo
        </Button>
        <Button testID="off" disabled {...raisedButtonProps(theme, { disabled: true })}>
          Espera
        </Button>
      </PaperProvider>,
    );
    // Paper names the button's outer surface after the button's test id, so `on` is found as
    // `on-container`. Its style may be a nested array, which flatten merges into one object.
    const surface = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style);
    expect(surface('on').backgroundColor).toBe(raised.background);
    expect(surface('on').elevation).toBe(2);
    expect(surface('off').backgroundColor).toBe(raised.disabledBackground);
    expect(StyleSheet.flatten(screen.getByText('Espera').props.style).color).toBe(raised.disabledForeground);
    expect(StyleSheet.flatten(screen.getByText('Listo').props.style).color).toBe(raised.foreground);
  });
});
