import type { HiveService } from '@/core/services/hive_service';
import type { ThemeService } from '@/core/services/theme_service';
import { createToken } from './service_registry';

/** Lookup keys of the core single objects; feature tokens stand beside their interfaces. */
export const HiveServiceToken = createToken<HiveService>('HiveService');
export const ThemeServiceToken = createToken<ThemeService>('ThemeService');
