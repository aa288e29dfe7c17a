/*
 * Loads the introduction pages as plain entities and keeps the seen flag in the settings box.
 * Errors differ by job: page loading wraps and rethrows them, reading the flag turns them into
 * false, and storing it lets them through.
 */
import { errorText, PlainException } from '@/core/errors/exceptions';
import { SETTINGS_BOX, type HiveService } from '@/core/services/hive_service';
import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import type { OnboardingRemoteDataSource } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';

export const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export class OnboardingRepositoryImpl implements OnboardingRepository {
  constructor(
    private readonly _hiveService: HiveService,
    private readonly _dataSource: OnboardingRemoteDataSource,
  ) {}

  async getOnboardingItems(): Promise<OnboardingItem[]> {
    try {
      const models = await this._dataSource.getOnboardingItems();
      return models.map((model) => model.toEntity());
    } catch (error) {
      // The cause's text goes behind the prefix, so an error already wrapped by the source shows
      // both prefixes.
      throw new PlainException(`Error al obtener elementos del onboarding: ${errorText(error)}`);
    }
  }

  async hasSeenOnboarding(): Promise<boolean> {
    try {
      // The guard keeps a stored value of another type, such as "yes", from passing as a flag; ??
      // then supplies false when there is no value.
      return this._hiveService.get(SETTINGS_BOX, HAS_SEEN_ONBOARDING_KEY, isBoolean) ?? false;
    } catch {
      return false;
    }
  }

  async markOnboardingAsSeen(): Promise<void> {
    await this._hiveService.put(SETTINGS_BOX, HAS_SEEN_ONBOARDING_KEY, true);
  }
}
