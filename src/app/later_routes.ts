import { registerLaterScreenRecipes } from '@/config/injection/modules/later_screen_registrations';
import { AccountFoundRoute } from './routes/account_found_route';
import { EmailAuthOptionsRoute } from './routes/email_auth_options_route';
import { HomeRoute } from './routes/home_route';
import { PhoneVerificationRoute } from './routes/phone_verification_route';
import { PrizesCatalogRoute } from './routes/prizes_catalog_route';
import { ProfileRoute } from './routes/profile_route';
import { SupplementaryRegistrationRoute } from './routes/supplementary_registration_route';

// The screens a first start does not show, in one module: the browser build fetches them as one
// script chunk (see route_chunks.web.ts). One chunk for all of them keeps the bundler from
// moving what two of them share into a common chunk that the first page would load. Each screen
// is read through its own function: imports are evaluated where first used, so fetching the
// chunk runs none of them, and showing a screen runs that screen's modules alone.
export const LATER_ROUTES = {
  accountFound: () => AccountFoundRoute,
  emailAuthOptions: () => EmailAuthOptionsRoute,
  home: () => HomeRoute,
  phoneVerification: () => PhoneVerificationRoute,
  prizesCatalog: () => PrizesCatalogRoute,
  profile: () => ProfileRoute,
  supplementaryRegistration: () => SupplementaryRegistrationRoute,
};

/** The registry's recipes of these screens' state machines (see route_chunks.web.ts). */
export const LATER_RECIPES = registerLaterScreenRecipes;
