/*
 * Publishes each step of the introduction as a state, and turns an error thrown while checking,
 * loading or completing into an `OnboardingError`. A load keeps its pages in a field beside the
 * state, since `OnboardingNotSeen` carries none, so a view reads `items` when that state arrives.
 * Completing publishes no loading state first.
 */
import { errorText } from '@/core/errors/exceptions';
import { Cubit } from '@/core/state/cubit';
import type { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import type { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import {
  OnboardingCompleted,
  OnboardingError,
  OnboardingInitial,
  OnboardingLoading,
  OnboardingNotSeen,
  type OnboardingState,
} from './onboarding_state';

/** Whether the introduction was seen, its pages, and recording that it was seen. */
export class OnboardingCubit extends Cubit<OnboardingState> {
  private _items: readonly OnboardingItem[] = [];

  constructor(
    private readonly _repository: OnboardingRepository,
    private readonly _getOnboardingItems: GetOnboardingItemsUseCase,
  ) {
    super(OnboardingInitial.instance);
  }

  /** The pages last loaded; empty until a load succeeds. */
  get items(): readonly OnboardingItem[] {
    return this._items;
  }

  async checkOnboardingStatus(): Promise<void> {
    this.emit(OnboardingLoading.instance);
    try {
      const seen = await this._repository.hasSeenOnboarding();
      this.emit(seen ? OnboardingCompleted.instance : OnboardingNotSeen.instance);
    } catch (error) {
      this.emit(new OnboardingError(errorText(error)));
    }
  }

  async loadOnboardingItems(): Promise<void> {
    this.emit(OnboardingLoading.instance);
    try {
      const items = await this._getOnboardingItems.call();
      // The cubit may have been closed during the await; leaving here keeps the pages and the
      // state as they were.
      if (this.isClosed) return;
      // Stored before the emit, so a listener that reacts to `OnboardingNotSeen` already reads the
      // new pages.
      this._items = items;
      this.emit(items.length > 0 ? OnboardingNotSeen.instance : OnboardingError.noItems);
    } catch (error) {
      this.emit(new OnboardingError(`Error al cargar elementos del onboarding: ${errorText(error)}`));
    }
  }

  async completeOnboarding(): Promise<void> {
    try {
      await this._repository.markOnboardingAsSeen();
      this.emit(OnboardingCompleted.instance);
    } catch (error) {
      this.emit(new OnboardingError(errorText(error)));
    }
  }

  /**
   * Two failures with the same text are different objects and so not equal. `noItems` is shared,
   * but the loading state emitted between two empty loads separates them.
   */
  protected override equals(a: OnboardingState, b: OnboardingState): boolean {
    return a === b;
  }
}
