import { registerRootComponent } from 'expo';

import { AppEnvironment } from '@/config/env/app_environment';
import { configureDependencies } from '@/config/injection/injection';
import { getIt } from '@/config/injection/service_registry';
import { HiveServiceToken, ThemeServiceToken } from '@/config/injection/tokens';
import { lockPortrait } from '@/core/services/orientation_lock';
import { screenCapture } from '@/core/services/screen_capture';
import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { MyApp } from './my_app';

/** The start-up sequence shared by builds; resolves once the root view has mounted. */
export async function mainCommon(): Promise<void> {
  await lockPortrait();
  await AppEnvironment.setupEnv();
  await configureDependencies('Development');
  await getIt.get(HiveServiceToken).init();
  await getIt.get(ThemeServiceToken).init();
  await initPhoneFormatting();
  await screenCapture.allow();
  await new Promise<void>((resolve) => {
    registerRootComponent(function Root() {
      return <MyApp onMounted={resolve} />;
    });
  });
}
