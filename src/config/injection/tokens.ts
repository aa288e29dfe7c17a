/*
 * Defines the typed keys by which recipes are filed and objects are looked up. Each key pairs a
 * text, which is what the registry really compares, with a type that exists for the type check
 * alone, so a recipe and its lookups agree on the interface without a cast. The interfaces are
 * imported as types and vanish at run time; `createToken` is the only value import, so loading the
 * keys loads no feature code. Registration must come before lookup, and because keys are compared
 * by text, two tokens with the same text would claim the same entry.
 */
import type { ApiClient } from '@/core/network/api_client';
import type { AppRouter } from '@/core/routes/app_router';
import type { HiveService } from '@/core/services/hive_service';
import type { ThemeService } from '@/core/services/theme_service';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth_local_datasource';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_datasource';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { CompleteSupplementaryRegistrationUseCase } from '@/features/auth/domain/usecases/complete_supplementary_registration_usecase';
import type { LoginUseCase } from '@/features/auth/domain/usecases/login_usecase';
import type { SendOTPUseCase } from '@/features/auth/domain/usecases/send_otp_usecase';
import type { SocialLoginUseCase } from '@/features/auth/domain/usecases/social_login_usecase';
import type { VerifyOTPUseCase } from '@/features/auth/domain/usecases/verify_otp_usecase';
import type { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import type { SupplementaryRegistrationCubit } from '@/features/auth/presentation/cubit/supplementary_registration_cubit';
import type { ActivitiesRemoteDataSource } from '@/features/benefits/data/datasources/activities_remote_datasource';
import type { PrizeFiltersRepository } from '@/features/benefits/domain/repositories/prize_filters_repository';
import type { ActivitiesRepository } from '@/features/benefits/domain/repositories/activities_repository';
import type { GetUserActivitiesUseCase } from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import type { ActivitiesCubit } from '@/features/benefits/presentation/cubit/activities_cubit';
import type { LoyaltyRemoteDataSource } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import type { LoyaltyRepository } from '@/features/loyalty/domain/repositories/loyalty_repository';
import type { LoyaltyChangesRemoteDataSource } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';
import type { LoyaltyChangesRepository } from '@/features/loyalty/domain/repositories/loyalty_changes_repository';
import type { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import type { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import type { ClubPrizesSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';
import type { ClubPrizesRepository } from '@/features/prizes/domain/repositories/club_prizes_repository';
import type { ClubPrizesCubit } from '@/features/prizes/presentation/cubit/club_prizes_cubit';
import type { PointsExpirySource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';
import type { PointsExpiryRepository } from '@/features/points_expiry/domain/repositories/points_expiry_repository';
import type { PointsExpiryCubit } from '@/features/points_expiry/presentation/cubit/points_expiry_cubit';
import type { OnboardingRemoteDataSource } from '@/features/onboarding/data/datasources/onboarding_remote_datasource';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import type { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import type { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import { createToken } from './service_registry';

/*
 * The registry's lookup keys, one per registered interface. They live beside the registry so
 * that the interfaces themselves (domain above all) know nothing of how they are wired.
 */

// core/services
export const HiveServiceToken = createToken<HiveService>('HiveService');
/**
 * The text must differ from that of the other tokens: were it also 'HiveService', the second
 * nameless registration would throw "HiveService is already registered", although the token
 * objects differ.
 */
export const ThemeServiceToken = createToken<ThemeService>('ThemeService');

// core/network
export const ApiClientToken = createToken<ApiClient>('ApiClient');

// core/routes
export const AppRouterToken = createToken<AppRouter>('AppRouter');

// features/auth
export const AuthLocalDataSourceToken = createToken<AuthLocalDataSource>('AuthLocalDataSource');
/**
 * The server's source set files this under the name 'real', so the full key is
 * "AuthRemoteDataSource@real". A lookup with the token alone searches for "AuthRemoteDataSource"
 * and does not fall back to the named entry, nor the other way round.
 */
export const AuthRemoteDataSourceToken = createToken<AuthRemoteDataSource>('AuthRemoteDataSource');
/**
 * The type argument ties the key to the interface: a recipe whose result does not fit
 * `AuthRepository` fails the type check. Nothing compares types at run time, so a cast around the
 * check would go unnoticed until the object is used.
 */
export const AuthRepositoryToken = createToken<AuthRepository>('AuthRepository');
/**
 * Looked up while a `SupplementaryRegistrationCubit` is being built, not when that recipe is
 * filed. Its own registration may therefore come later than the cubit's, but must be there by the
 * first lookup of the cubit.
 */
export const CompleteSupplementaryRegistrationUseCaseToken = createToken<CompleteSupplementaryRegistrationUseCase>(
  'CompleteSupplementaryRegistrationUseCase',
);
export const LoginUseCaseToken = createToken<LoginUseCase>('LoginUseCase');
export const SendOTPUseCaseToken = createToken<SendOTPUseCase>('SendOTPUseCase');
export const SocialLoginUseCaseToken = createToken<SocialLoginUseCase>('SocialLoginUseCase');
/**
 * Together with the send-OTP key, this supplies the last two constructor arguments of the
 * supplementary registration cubit; if either has no entry, looking the cubit up throws with the
 * missing token's name.
 */
export const VerifyOTPUseCaseToken = createToken<VerifyOTPUseCase>('VerifyOTPUseCase');
export const AuthCubitToken = createToken<AuthCubit>('AuthCubit');
/**
 * On phones the recipe is filed at start-up, in the browser only when the later screens' chunk
 * arrives, so a lookup before that throws. Only the type is imported above, which keeps this key
 * from pulling the cubit's code in ahead of its chunk.
 */
export const SupplementaryRegistrationCubitToken = createToken<SupplementaryRegistrationCubit>(
  'SupplementaryRegistrationCubit',
);

// features/benefits
export const ActivitiesRemoteDataSourceToken = createToken<ActivitiesRemoteDataSource>('ActivitiesRemoteDataSource');
export const ActivitiesRepositoryToken = createToken<ActivitiesRepository>('ActivitiesRepository');
export const GetUserActivitiesUseCaseToken = createToken<GetUserActivitiesUseCase>('GetUserActivitiesUseCase');
export const PrizeFiltersRepositoryToken = createToken<PrizeFiltersRepository>('PrizeFiltersRepository');
export const ActivitiesCubitToken = createToken<ActivitiesCubit>('ActivitiesCubit');

// features/loyalty
export const LoyaltyRemoteDataSourceToken = createToken<LoyaltyRemoteDataSource>('LoyaltyRemoteDataSource');
export const LoyaltyRepositoryToken = createToken<LoyaltyRepository>('LoyaltyRepository');
export const GetLoyaltyPointsUseCaseToken = createToken<GetLoyaltyPointsUseCase>('GetLoyaltyPointsUseCase');
export const LoyaltyCubitToken = createToken<LoyaltyCubit>('LoyaltyCubit');
/**
 * Separate from the `LoyaltyRemoteDataSource` key: the server set files both without an instance
 * name, so only the differing texts keep them from colliding.
 */
export const LoyaltyChangesRemoteDataSourceToken = createToken<LoyaltyChangesRemoteDataSource>(
  'LoyaltyChangesRemoteDataSource',
);
export const LoyaltyChangesRepositoryToken = createToken<LoyaltyChangesRepository>('LoyaltyChangesRepository');

// features/points_expiry
export const PointsExpirySourceToken = createToken<PointsExpirySource>('PointsExpirySource');
/**
 * Its recipe calls `backendSources()` on every lookup, not once at registration, so the repository
 * wraps whichever source set is selected at that moment.
 */
export const PointsExpiryRepositoryToken = createToken<PointsExpiryRepository>('PointsExpiryRepository');
/**
 * Each lookup builds a new cubit around a newly built repository, so two lookups share neither of
 * them; a screen that needs one state must keep the instance it got.
 */
export const PointsExpiryCubitToken = createToken<PointsExpiryCubit>('PointsExpiryCubit');

// features/prizes
export const ClubPrizesSourceToken = createToken<ClubPrizesSource>('ClubPrizesSource');
/**
 * The repository has a key of its own, apart from the source above, which the server set files as
 * "ClubPrizesSource@real".
 */
export const ClubPrizesRepositoryToken = createToken<ClubPrizesRepository>('ClubPrizesRepository');
export const ClubPrizesCubitToken = createToken<ClubPrizesCubit>('ClubPrizesCubit');

// features/onboarding
export const OnboardingRemoteDataSourceToken = createToken<OnboardingRemoteDataSource>('OnboardingRemoteDataSource');
export const OnboardingRepositoryToken = createToken<OnboardingRepository>('OnboardingRepository');
export const GetOnboardingItemsUseCaseToken = createToken<GetOnboardingItemsUseCase>('GetOnboardingItemsUseCase');
export const OnboardingCubitToken = createToken<OnboardingCubit>('OnboardingCubit');
