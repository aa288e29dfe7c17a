import { OnboardingRoute } from './routes/onboarding_route';

// The introduction, which only a first start shows: the browser build fetches it as a chunk of
// its own when the splash screen sends the member there (see route_chunks.web.ts).
export const INTRO_ROUTES = {
  onboarding: () => OnboardingRoute,
};
