/*
 * Renders the loading square, the error view and the error page, and checks what they show and
 * what their buttons do. The app router is replaced by a mock, so going home is seen as a recorded
 * call instead of a real navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AppErrorWidget } from '@/shared/widgets/error_widget';
import { ErrorPage } from '@/shared/widgets/error_page';
import { LoadingWidget } from '@/shared/widgets/loading_widget';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The variable is read when useAppRouter runs, by which time it has its
 * value.
 */
const mockGo = jest.fn();
jest.mock('@/core/routes/use_app_router', () => ({
  useAppRouter: () => ({ go: mockGo, push: jest.fn(), pop: jest.fn(), canPop: () => false }),
}));

describe('LoadingWidget', () => {
  it('draws a spinner square of the given size', async () => {
    await renderWithTheme(<LoadingWidget size={50} />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-indicator').props.style)).toMatchObject({
      width: 50,
      height: 50,
    });
  });
});

describe('AppErrorWidget', () => {
  it('shows the title, the message and a retry button that runs onRetry', async () => {
    const onRetry = jest.fn();
    await renderWithTheme(<AppErrorWidget message="No internet connection" onRetry={onRetry} />);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The icon's style is an array; one entry must carry the error colour, and further entries are
    // allowed.
    expect(screen.getByTestId('error-widget-icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: AppTheme.lightTheme.colors.error })]),
    );
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorPage', () => {
  // The mock is shared by the tests here, so calls recorded earlier have to be dropped.
  beforeEach(() => mockGo.mockClear());

  it('shows the error under the "Error" bar and goes home', async () => {
    await renderWithTheme(<ErrorPage error="No route for /nowhere" />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('No route for /nowhere')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Home'));
    expect(mockGo).toHaveBeenCalledWith('/home');
  });

  it('with an empty error text still shows the title line and the button', async () => {
    // An empty message must not take the rest of the page with it: the user still needs the way
    // home.
    await renderWithTheme(<ErrorPage error="" />);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Go Home')).toBeTruthy();
  });
});
