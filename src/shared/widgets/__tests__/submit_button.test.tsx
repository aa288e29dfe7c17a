/*
 * Checks the look of the submit button in both modes, and when it accepts taps: usable, loading,
 * or without an action. Expected colours are partly fixed hex values of the light theme and partly
 * computed from the theme with the colour helpers, which lets the last test follow a switch to the
 * dark theme. Styles are flattened before they are compared, because a style prop may be a nested
 * array.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { darkenWithBlack, lightenWithWhite, withOpacity } from '@/core/extensions/color_extensions';
import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { SubmitButton, SubmitButtonMode, submitButtonDisabledColors } from '@/shared/widgets/submit_button';

/**
 * Looks the button up on each call, so after a new render it returns the new style.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByTestId('submit-button').props.style);
}

/** Every colour set in the styles of the element and its descendants. */
function coloursIn(node: ReactTestInstance): string[] {
  // Flattening a missing style gives undefined; the empty object lets elements without a style
  // pass through.
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const own = [style.color, style.borderColor, style.borderTopColor].filter((c): c is string => typeof c === 'string');
  // String children are plain text and have no props, so they end the recursion.
  return [...own, ...node.children.flatMap((child) => (typeof child === 'string' ? [] : coloursIn(child)))];
}

function expectDisabledColours(theme: AppThemeData) {
  // Covers the background alone; the label colour is checked separately where a label is drawn.
  expect(buttonStyle().backgroundColor).toBe(lightenWithWhite(theme.colors.outline, 0.6));
}

describe('SubmitButton', () => {
  it('shows its label in the raised-button colours and runs its action', async () => {
    const onPressed = jest.fn();
    const theme = AppTheme.lightTheme;
    await renderWithTheme(
      <SubmitButton text="Continuar" onPressed={onPressed} isLoading={false} mode={SubmitButtonMode.primary} />,
      theme,
    );
    // The press is fired on the label and travels up to the button's handler.
    fireEvent.press(screen.getByText('Continuar'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: '#003580',
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 16,
    });
    expect(StyleSheet.flatten(screen.getByText('Continuar').props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 16,
      fontWeight: '600',
    });
  });

  it('draws the secondary look: surface darkened 5 %, on-surface label, 1-px faint border, radius 8', async () => {
    const theme = AppTheme.lightTheme;
    await renderWithTheme(
      <SubmitButton text="No soy yo" onPressed={jest.fn()} isLoading={false} mode={SubmitButtonMode.secondary} />,
      theme,
    );
    // The border is the label colour at 10 % opacity, and elevation 0 keeps the button flat.
    expect(buttonStyle()).toMatchObject({
      backgroundColor: darkenWithBlack('#ffffff', 0.05),
      borderRadius: 8,
      borderWidth: 1,
      borderColor: withOpacity('#2d3748', 0.1),
      elevation: 0,
    });
    expect(StyleSheet.flatten(screen.getByText('No soy yo').props.style).color).toBe('#2d3748');
  });

  it.each([SubmitButtonMode.primary, SubmitButtonMode.secondary])(
    '%s while loading shows the spinner in the disabled label colour on the disabled background and ignores taps',
    async (mode) => {
      const onPressed = jest.fn();
      const theme = AppTheme.lightTheme;
      // An action is passed on purpose: it has to be the loading state, not a missing action, that
      // blocks the tap.
      await renderWithTheme(<SubmitButton text="Enviar OTP" onPressed={onPressed} isLoading mode={mode} />, theme);
      expect(screen.queryByText('Enviar OTP')).toBeNull();
      const spinner = screen.getByTestId('submit-button-spinner');
      expect(spinner).toBeTruthy();
      // White on the pale disabled ground would hardly show.
      expect(coloursIn(spinner)).toContain(submitButtonDisabledColors(theme).foreground);
      // Rules out the usual primary label colour anywhere in the spinner, which the check above
      // alone would not.
      expect(coloursIn(spinner)).not.toContain(theme.colors.onPrimary);
      fireEvent.press(screen.getByTestId('submit-button'));
      expect(onPressed).not.toHaveBeenCalled();
      expectDisabledColours(theme);
      // Loading is announced as busy as well as disabled, so screen readers can tell it from a
      // button that has no action.
      expect(screen.getByTestId('submit-button').props.accessibilityState).toMatchObject({
        disabled: true,
        busy: true,
      });
    },
  );

  it('without an action shows its label in the disabled colours and ignores taps', async () => {
    const theme = AppTheme.lightTheme;
    // Leaving out onPressed is enough to disable the button, even though it is not loading.
    await renderWithTheme(<SubmitButton text="Guardar" isLoading={false} mode={SubmitButtonMode.primary} />, theme);
    expectDisabledColours(theme);
    expect(StyleSheet.flatten(screen.getByText('Guardar').props.style).color).toBe(withOpacity('#2d3748', 0.8));
    expect(screen.getByTestId('submit-button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('derives the disabled colours from the current scheme, so they change with the theme', async () => {
    // The same element is rendered under both themes, so a change of colour can come only from the
    // theme.
    const element = <SubmitButton text="Guardar" isLoading={false} mode={SubmitButtonMode.primary} />;
    const { rerenderWithTheme } = await renderWithTheme(element, AppTheme.lightTheme);
    const lightBackground = buttonStyle().backgroundColor;
    rerenderWithTheme(element, AppTheme.darkTheme);
    // Fails if the disabled colours were computed once and kept from the first theme.
    expect(buttonStyle().backgroundColor).not.toBe(lightBackground);
    // Dark outline is #b3b3b3 at 50 %; 60 % of the way to opaque white.
    expect(buttonStyle().backgroundColor).toBe(lightenWithWhite('#b3b3b380', 0.6));
    expect(StyleSheet.flatten(screen.getByText('Guardar').props.style).color).toBe(withOpacity('#ffffff', 0.8));
  });
});
