/*
 * Checks that the app bar starts with the logo picture, swaps it for a text mark when loading
 * fails, and still reports a press on the back button afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { LogoAppBar } from '@/shared/widgets/logo_app_bar';

describe('LogoAppBar', () => {
  test('shows the logo; a picture that cannot be loaded gives way to the red "TARVO" mark', async () => {
    const onBack = jest.fn();
    await renderWithTheme(<LogoAppBar onBack={onBack} />);
    expect(screen.getByTestId('logo-image')).toBeTruthy();
    expect(screen.queryByTestId('logo-fallback')).toBeNull();
    // The failure is raised by hand, since the test renderer loads no picture itself.
    fireEvent(screen.getByTestId('logo-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('logo-fallback')).toBeTruthy();
    expect(screen.getByText('TARVO')).toHaveStyle({ color: '#E30613', fontWeight: '700' });
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
