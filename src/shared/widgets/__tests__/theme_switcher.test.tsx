/*
 * Drives the theme button and its dialog through the rendered tree and checks the outcome in three
 * places: the theme service's value, the writes to the stored preferences and the label on screen.
 * Each test registers a fresh service for a starting mode, opens the dialog with a press and,
 * after a choice, moves the fake clock so that the dialog can disappear. The clock is faked around
 * each test because `settle` depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getIt } from '@/config/injection/service_registry';
import { ThemeMode } from '@/core/services/theme_service';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeSwitcher } from '@/shared/widgets/theme_switcher';
import { FakeAuthCubit, registerThemeService, renderInApp } from './support/member_area_harness';

/**
 * Clears the registry before registering, so no service from an earlier test is left, and
 * registers before rendering, so the service is there when the widget mounts. The result gives
 * tests the live service and the recorded preference writes.
 */
async function renderSwitcher(mode: ThemeMode) {
  getIt.reset();
  const registered = await registerThemeService(mode);
  await renderInApp(<ThemeSwitcher />, new FakeAuthCubit(new Authenticated(makeUser())));
  return registered;
}

async function openDialog() {
  // The async `act` lets the state changes caused by the press be applied before the title is
  // looked for.
  await act(async () => fireEvent.press(screen.getByTestId('theme-switcher')));
  expect(screen.getByText('Elegir Tema')).toBeTruthy();
}

/** Lets the dialog's fade-out finish. */
async function settle() {
  await act(async () => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ThemeSwitcher', () => {
  it.each([
    [ThemeMode.light, 'Cambiar tema (Claro)', 'light-mode'],
    [ThemeMode.dark, 'Cambiar tema (Oscuro)', 'dark-mode'],
    [ThemeMode.system, 'Cambiar tema (Automático)', 'brightness-auto'],
  ])('mode %s: label "%s" and icon %s', async (mode, label, icon) => {
    await renderSwitcher(mode);
    const button = screen.getByLabelText(label);
    expect(button).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: icon })).toBeTruthy();
  });

  it('offers the three modes in order; the current one is marked with a check in the primary colour', async () => {
    await renderSwitcher(ThemeMode.dark);
    await openDialog();
    // The anchored pattern lists the modes so that "theme-choice-check", which shares the prefix,
    // is not counted as a row.
    const rows = screen.getAllByTestId(/^theme-choice-(Claro|Oscuro|Automático)$/);
    expect(rows.map((row) => row.props.testID)).toEqual([
      'theme-choice-Claro',
      'theme-choice-Oscuro',
      'theme-choice-Automático',
    ]);
    // Dark was the starting mode, so only the second of the three rows is checked.
    expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual([false, true, false]);
    expect(screen.getAllByTestId('theme-choice-check')).toHaveLength(1);
    // The shade that closes the dialog is named in Spanish.
    expect(screen.getByLabelText('Cerrar diálogo')).toBeTruthy();
    expect(screen.getByText('Oscuro')).toHaveStyle({ color: AppTheme.lightTheme.colors.primary, fontWeight: '600' });
    expect(screen.getByText('Claro')).not.toHaveStyle({ fontWeight: '600' });
  });

  it('a choice switches the mode at once, stores it, closes the dialog and the label follows', async () => {
    const { service, prefs } = await renderSwitcher(ThemeMode.light);
    await openDialog();
    await act(async () => fireEvent.press(screen.getByText('Oscuro')));
    expect(service.value).toBe(ThemeMode.dark);
    // The exact list also shows that one choice causes a single write.
    expect(prefs.writes).toEqual([['theme_mode', ThemeMode.dark]]);
    // The title is checked for absence only after the fade-out time has passed.
    await settle();
    expect(screen.queryByText('Elegir Tema')).toBeNull();
    expect(screen.getByLabelText('Cambiar tema (Oscuro)')).toBeTruthy();
  });

  it('choosing the current mode closes the dialog and changes nothing', async () => {
    const { service, prefs } = await renderSwitcher(ThemeMode.light);
    const told = jest.fn();
    // Added after rendering, so notifications from the setup are not counted.
    service.addListener(told);
    await openDialog();
    await act(async () => fireEvent.press(screen.getByText('Claro')));
    await settle();
    expect(screen.queryByText('Elegir Tema')).toBeNull();
    expect(service.value).toBe(ThemeMode.light);
    // Picking the mode already in force must neither write to storage nor notify listeners.
    expect(prefs.writes).toEqual([]);
    expect(told).not.toHaveBeenCalled();
  });

  it('"Cancelar" closes the dialog without a change', async () => {
    const { service, prefs } = await renderSwitcher(ThemeMode.system);
    await openDialog();
    // Cancelling leaves both the service and the storage as they were, here starting from the
    // system mode.
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    await settle();
    expect(screen.queryByText('Elegir Tema')).toBeNull();
    expect(service.value).toBe(ThemeMode.system);
    expect(prefs.writes).toEqual([]);
  });
});
