/*
 * Runs the app's start-up and checks the order of its steps, what the root component draws while
 * they run and afterwards, what a store that fails to open leads to, and what the registry then
 * holds. `registerRootComponent` is a mock, so nothing mounts by itself: a test catches the
 * component handed to it and renders that. Registry and mocks are shared state, emptied after each
 * test, so a test has to run start-up before it can look anything up.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { getIt } from '@/config/injection/service_registry';
import {
  ApiClientToken,
  AppRouterToken,
  AuthCubitToken,
  AuthRemoteDataSourceToken,
  AuthRepositoryToken,
  HiveServiceToken,
  OnboardingCubitToken,
  SupplementaryRegistrationCubitToken,
  ThemeServiceToken,
} from '@/config/injection/tokens';
import { HiveService, SETTINGS_BOX } from '@/core/services/hive_service';
import { ThemeMode } from '@/core/services/theme_service';
import { AppTheme } from '@/core/theme/app_theme';
import { AuthMockDataSource } from '@/features/auth/data/datasources/auth_mock_datasource';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { AuthInitial } from '@/features/auth/presentation/cubit/auth_state';
import { mainCommon } from '@/main_common';
import { main } from '@/main_dev';

// Only the registration is replaced; the rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const mountRoot = registerRootComponent as jest.Mock;

afterEach(() => {
  getIt.reset();
  jest.restoreAllMocks();
  // Drops the recorded calls and the implementation a test installed, so that the next test counts
  // registrations from zero and does not write into an earlier test's variable.
  mountRoot.mockReset();
});

describe('start-up', () => {
  test('runs its steps in order', async () => {
    // The mocked steps write to one list, so a single comparison catches a wrong order, a missing
    // step and a step run twice.
    const steps: string[] = [];
    jest.spyOn(ScreenOrientation, 'lockAsync').mockImplementation(async (lock) => void steps.push(`portrait ${lock}`));
    jest.spyOn(HiveService.prototype, 'init').mockImplementation(async () => void steps.push('store'));
    jest
      .spyOn(ScreenCapture, 'allowScreenCaptureAsync')
      .mockImplementation(async () => void steps.push('capture allowed'));

    await mainCommon();

    expect(steps).toEqual([`portrait ${ScreenOrientation.OrientationLock.PORTRAIT}`, 'store', 'capture allowed']);
    expect(getIt.get(ThemeServiceToken).value).toBe(ThemeMode.light);
  });

  test('the entry module registers the app under "main" before any step has finished; the app appears once start-up is done', async () => {
    // A spy without a replacement: the real `init` still runs, and the test can tell whether it
    // has been called yet.
    jest.spyOn(HiveService.prototype, 'init');
    let registered: ComponentType | undefined;
    mountRoot.mockImplementation((component: ComponentType) => {
      registered = component;
    });
    // Evaluating the entry module starts the app, as the bundle's first run does.
    require('../../index');
    // Nothing has settled yet: the native host may ask for "main" right now.
    expect(mountRoot).toHaveBeenCalledTimes(1);
    // Nothing is awaited between the `require` and this line, so it sees only what the entry
    // module does synchronously: the root is registered, the store is untouched.
    expect(HiveService.prototype.init).not.toHaveBeenCalled();
    const Root = registered as ComponentType;
    render(<Root />);
    expect(screen.queryByTestId('app-page')).toBeNull();
    expect(await screen.findByTestId('app-page')).toBeTruthy();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    // Waited for separately, as the page may be on show before the splash screen is told to hide.
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
  });

  test('a root drawn after start-up has finished shows the app in its first pass', async () => {
    let registered: ComponentType | undefined;
    mountRoot.mockImplementation((component: ComponentType) => {
      registered = component;
    });
    // Awaited to the end before rendering; the page must then be there for `getByTestId`, which
    // does not wait.
    await mainCommon();
    const Root = registered as ComponentType;
    render(<Root />);
    // No waiting: the outcome is known before the first render.
    expect(screen.getByTestId('app-page')).toBeTruthy();
  });

  test('a store that cannot be opened stops start-up: logged, no screens, nothing thrown', async () => {
    jest.spyOn(HiveService.prototype, 'init').mockRejectedValue(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let registered: ComponentType | undefined;
    mountRoot.mockImplementation((component: ComponentType) => {
      registered = component;
    });
    // Not awaited yet: the component is registered synchronously, so it can be rendered on the
    // next lines while the failure is still on its way.
    const starting = mainCommon();
    const Root = registered as ComponentType;
    render(<Root />);
    await expect(starting).rejects.toThrow('disk full');
    // Lets the root take in the failure before the check that no page is drawn; without it the
    // check could pass merely by being early.
    await act(async () => undefined);
    expect(screen.queryByTestId('app-page')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('start-up failed: Error: disk full'));
    // `mainCommon` rejects, but `main` meets the same failing store and resolves, so the error
    // does not escape from the entry point.
    await expect(main()).resolves.toBeUndefined();
  });
});

describe('the registry as start-up fills it', () => {
  // The outer `afterEach` empties the registry, so it is filled again for each test here.
  beforeEach(async () => {
    await mainCommon();
  });

  test('single objects are the same on every lookup; state machines are new and start initial', () => {
    for (const token of [ApiClientToken, AppRouterToken, HiveServiceToken, ThemeServiceToken]) {
      expect(getIt.get(token as never)).toBe(getIt.get(token as never));
    }
    const first = getIt.get(AuthCubitToken);
    expect(first).not.toBe(getIt.get(AuthCubitToken));
    // Compared by content: the state is another `AuthInitial` object than the one built here.
    expect(first.state).toEqual(new AuthInitial());
    expect(getIt.get(OnboardingCubitToken)).not.toBe(getIt.get(OnboardingCubitToken));
    // On phones the later screens' machines are registered at start-up too (the browser's chunk does it there).
    expect(getIt.get(SupplementaryRegistrationCubitToken)).not.toBe(getIt.get(SupplementaryRegistrationCubitToken));
  });

  test('the account repository is given the demo back end; the real client is registered as "real"', () => {
    const repository = getIt.get(AuthRepositoryToken) as unknown as Record<string, unknown>;
    // Looks through the values of all the repository's fields, so the test does not depend on the
    // name of the one holding the data source.
    const sources = Object.values(repository);
    expect(sources.some((value) => value instanceof AuthMockDataSource)).toBe(true);
    expect(getIt.get(AuthRemoteDataSourceToken, 'mock')).toBeInstanceOf(AuthMockDataSource);
    expect(getIt.get(AuthRemoteDataSourceToken, 'real')).toBeInstanceOf(AuthRemoteDataSourceImpl);
  });
});

describe('the root view', () => {
  test('redraws with the dark palette when the theme mode changes', async () => {
    let Root: ComponentType | undefined;
    mountRoot.mockImplementation((component: ComponentType) => {
      Root = component;
    });
    const starting = mainCommon();
    // Waits for the registration only; start-up itself is awaited after the first render.
    await waitFor(() => expect(Root).toBeDefined());
    const App = Root as ComponentType;
    // A returning member: the splash screen goes straight to the login screen.
    await getIt.get(HiveServiceToken).put(SETTINGS_BOX, 'has_seen_onboarding', true);
    render(<App />);
    await act(async () => starting);
    // A function, so that the style is read from the tree anew at each call; a value kept from
    // before the switch would stay light.
    const background = () => StyleSheet.flatten(screen.getByTestId('app-page').props.style).backgroundColor;
    expect(background()).toBe(AppTheme.lightTheme.app.scaffoldBackground);
    await act(async () => getIt.get(ThemeServiceToken).setThemeMode(ThemeMode.dark));
    await waitFor(() => expect(background()).toBe(AppTheme.darkTheme.app.scaffoldBackground));
  });
});
