/*
 * Runs the same two tests over several controls that have a tooltip: its timing around a long
 * press, and its absence from the accessibility tree as an element of its own. Each case renders
 * its control in the theme with fake timers and a freshly registered theme service, then finds the
 * control by its test id and the tooltip by its text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { getIt } from '@/config/injection/service_registry';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { CustomSearchBar } from '@/shared/widgets/custom_search_bar';
import { TextFieldController } from '@/shared/widgets/text_field_controller';
import { ThemeSwitcher } from '@/shared/widgets/theme_switcher';
import { registerThemeService } from '@/shared/widgets/__tests__/support/member_area_harness';

// Replaces the linking module so that no test opens a URL; canOpenURL answers false.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => false), openURL: jest.fn() }));

const searchBar = () => (
  <CustomSearchBar hintText="Buscar" onChanged={() => undefined} controller={new TextFieldController()} />
);

/**
 * Each row is the case name, a function that builds the view, the control's test id and the
 * tooltip text. The view is built inside the test, after beforeEach has registered the theme
 * service. The last title contains the label of the current theme mode, here Light.
 */
const CONTROLS: [string, () => ReactElement, string, string][] = [
  ['the WhatsApp button', () => <CustomAppBar showSearchBar={false} />, 'app-bar-whatsapp', 'WhatsApp'],
  ['the call button', () => <CustomAppBar showSearchBar={false} />, 'app-bar-call', 'Llamar'],
  ['the disabled cart', searchBar, 'search-cart', 'Carrito'],
  ['the theme switcher', () => <ThemeSwitcher />, 'theme-switcher', 'Cambiar tema (Light)'],
];

/** The host elements around `element`, up to the root. */
function enclosing(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  // Host elements have a string as their type, while components have a function or object; the
  // walk starts at the parent, so the control itself is left out.
  for (let node = element.parent; node; node = node.parent) if (typeof node.type === 'string') found.push(node);
  return found;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Empties the registry first, so that no service from the previous test is carried over.
  getIt.reset();
  await registerThemeService();
});
afterEach(() => jest.useRealTimers());

describe.each(CONTROLS)('the tooltip of %s', (_name, ui, testID, title) => {
  it(`shows "${title}" on a long press and hides 1.5 s after the finger lifts`, async () => {
    await renderWithTheme(ui());
    const control = screen.getByTestId(testID);
    expect(screen.queryByText(title)).toBeNull();
    await act(async () => fireEvent(control, 'longPress'));
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => fireEvent(control, 'pressOut'));
    // The two steps bracket the delay: at 1400 ms the tooltip must still show, and at 1600 ms,
    // past 1500, it must be gone.
    await act(async () => jest.advanceTimersByTime(1400));
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText(title)).toBeNull();
  });

  it('leaves the control the only accessibility element and tab stop', async () => {
    await renderWithTheme(ui());
    const around = enclosing(screen.getByTestId(testID));
    const stops = around.filter((node) => node.props.accessible === true || node.props.focusable === true);
    // Mapping the stops to type and test id makes a failure name the wrapper that can take focus,
    // where a bare count would not.
    expect(stops.map((node) => `${String(node.type)} ${node.props.testID ?? ''}`.trim())).toEqual([]);
  });
});
