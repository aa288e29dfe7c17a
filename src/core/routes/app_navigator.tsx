/*
 * Draws the router's route table as a native stack and reports the navigator's life back to the
 * router. `AppNavigator` takes the table, the ref and both callbacks from the router;
 * `RouteNavigator` turns the table into screens and the Paper theme into a navigation theme. Once
 * ready, the router runs the navigations that waited for it; later screen changes reach its back
 * layer.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { AppEnvironment } from '@/config/env/app_environment';
import type { AppRouter, RootStackParamList, StartScreens } from './app_router';
import type { RouteTable } from './route_types';

/**
 * Made once outside the components: a navigator created during render would be a new component
 * type each time and remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

interface AppNavigatorProps {
  router: AppRouter;
  /** The screens to start with; else the address's (on phones, the first declared). */
  start?: StartScreens;
}

/** The navigator of the app's router. */
export function AppNavigator({ router, start }: AppNavigatorProps) {
  return (
    <RouteNavigator
      table={router.router}
      start={start}
      navigationRef={router.navigatorKey}
      onReady={() => router.onNavigatorReady()}
      onStateChange={() => router.onNavigatorStateChange()}
    />
  );
}

interface RouteNavigatorProps {
  table: RouteTable;
  start?: StartScreens;
  navigationRef: AppRouter['navigatorKey'];
  onReady: () => void;
  onStateChange: () => void;
}

/** The navigator of a route table; on the web it keeps the address bar in step. */
function RouteNavigator({ table, start, navigationRef, onReady, onStateChange }: RouteNavigatorProps) {
  const paper = useTheme();
  // Memoised so that the theme object changes only with Paper's; the base theme fills in the
  // colours not mapped here.
  const navigationTheme = useMemo<Theme>(() => {
    const base = paper.dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: paper.colors.primary,
        background: paper.colors.background,
        card: paper.colors.surface,
        text: paper.colors.onSurface,
        border: paper.colors.outline,
      },
    };
  }, [paper]);
  // `initialState` counts only at mount, and when given it wins over the state that `linking`
  // reads from the address.
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={start}
      linking={table.linking}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => AppEnvironment.appName }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {table.routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
