import { argument, defineRoutes, queryKeys, type RouteLoad } from '@/core/routes/route_declaration';
import type { SupplementaryRegistrationArgs } from '@/features/auth/presentation/models/supplementary_registration_args';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';
import type { RouteChunks } from './route_chunk_types';
import { LoginRoute } from './routes/login_route';

/** What "/phone-verification" is seeded with: the profile typed on the registration screen. */
export interface PhoneVerificationProfile {
  email?: string;
  password?: string;
  preferredName?: string;
}

/** A screen of the first script; one that `prefetches` fetches the chunks once it is up. */
function first<Screen>(screen: Screen, prefetches = false): RouteLoad<Screen> & { chunk: 'first' } {
  return { chunk: 'first', screen, prefetches };
}

/** A screen of a chunk, by the chunk's name and the screen's key in it. */
function inChunk<C extends keyof RouteChunks, K extends keyof RouteChunks[C] & string>(chunk: C, key: K) {
  return { chunk, key } as const;
}

/**
 * Every screen of the app, declared once: its path, where its script is, the guard before it, the
 * screen a back step returns to, and what a navigation to it carries. The screen tables of both
 * platforms, the address linking and the member-area guard are all read from here.
 */
export const APP_ROUTES = defineRoutes({
  '/': { load: first(SplashPage) },
  '/onboarding': { load: inChunk('intro', 'onboarding') },
  '/login': { load: first(LoginRoute, true) },
  '/email-auth-options': { load: inChunk('later', 'emailAuthOptions'), query: queryKeys('email') },
  '/supplementary-registration': {
    load: inChunk('later', 'supplementaryRegistration'),
    extra: argument<SupplementaryRegistrationArgs>(),
  },
  '/phone-verification': { load: inChunk('later', 'phoneVerification'), extra: argument<PhoneVerificationProfile>() },
  /** The "account" record of the account search, as the back end sent it. */
  '/account-found': { load: inChunk('later', 'accountFound'), extra: argument<Record<string, unknown>>() },
  '/home': { load: inChunk('later', 'home'), guard: 'member' },
  '/home/profile': { load: inChunk('later', 'profile'), guard: 'member', parent: '/home' },
  '/home/prizes-catalog': { load: inChunk('later', 'prizesCatalog'), guard: 'member', parent: '/home' },
});

declare module '@/core/routes/route_declaration' {
  interface RouteRegister {
    routes: typeof APP_ROUTES;
  }
}
