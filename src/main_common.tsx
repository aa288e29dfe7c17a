import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { AppEnvironment } from '@/config/env/app_environment';
import { configureDependencies } from '@/config/injection/injection';
import { getIt } from '@/config/injection/service_registry';
import { HiveServiceToken, ThemeServiceToken } from '@/config/injection/tokens';
import { errorText } from '@/core/errors/exceptions';
import { completePendingTokenRemoval } from '@/core/network/interceptors/auth_interceptor';
import { keepOfflineShell } from '@/core/services/offline_shell';
import { lockPortrait } from '@/core/services/orientation_lock';
import { screenCapture } from '@/core/services/screen_capture';
import { debugPrint } from '@/core/utils/debug_print';
import { initPhoneFormattingAtStartup } from '@/core/utils/phone_formatting';
import { pageSplash } from '@/features/splash/presentation/services/page_splash';
import { MyApp } from '@/my_app';

/** The start-up steps, in their order; the root view is shown once they are all done. */
export async function runStartupSteps(): Promise<void> {
  await lockPortrait();
  await AppEnvironment.setupEnv();
  // A token the credential store refused to remove last time is removed before anything reads it.
  await completePendingTokenRemoval();
  await configureDependencies('Development');
  await getIt.get(HiveServiceToken).init();
  await getIt.get(ThemeServiceToken).init();
  await initPhoneFormattingAtStartup();
  await screenCapture.allow();
}

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
  // In the browser the page draws a splash of its own (index.html) until the app is up.
  pageSplash.removeUnlessHeld();
}

type StartupOutcome = 'running' | 'ready' | 'failed';

/** How each start-up promise ended, once it has: a root drawn later needs no second pass. */
const settled = new WeakMap<Promise<void>, Exclude<StartupOutcome, 'running'>>();

function track(startup: Promise<void>): Promise<void> {
  startup.then(
    () => settled.set(startup, 'ready'),
    () => settled.set(startup, 'failed'),
  );
  return startup;
}

interface StartupRootProps {
  startup: Promise<void>;
}

/**
 * The component the platform runs: nothing (the native splash stays up) until start-up has
 * finished, then the app. A failed start-up leaves the app without its screens.
 */
export function StartupRoot({ startup }: StartupRootProps) {
  const [outcome, setOutcome] = useState<StartupOutcome>(() => settled.get(startup) ?? 'running');
  useEffect(() => {
    let active = true;
    startup.then(
      () => active && setOutcome('ready'),
      () => {
        if (active) setOutcome('failed');
        hideSplash();
      },
    );
    return () => {
      active = false;
    };
  }, [startup]);
  if (outcome !== 'ready') return null;
  return <MyApp onMounted={hideSplash} />;
}

/**
 * The start-up sequence shared by builds. The root component is registered at once, while the
 * module runs, because a phone's native host asks for it as soon as the script has executed;
 * the steps then run in their order. Resolves when they are done; a failing step is logged and
 * rejects.
 */
export function mainCommon(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  keepOfflineShell();
  const startup = track(runStartupSteps());
  const logged = startup.catch((error: unknown) => {
    debugPrint(`mainCommon: start-up failed: ${errorText(error)}`);
    throw error;
  });
  // The root view observes the outcome itself; the rejection is handled there.
  logged.catch(() => undefined);
  registerRootComponent(function Root() {
    return <StartupRoot startup={startup} />;
  });
  return logged;
}
