// The screens a first start does not show, in one module: the browser build fetches them as one
// script chunk (see route_screens.web.ts). One chunk for all of them keeps the bundler from
// moving what two of them share into a common chunk that the first page would load.
export { AccountFoundRoute } from './routes/account_found_route';
export { EmailAuthOptionsRoute } from './routes/email_auth_options_route';
export { HomeRoute } from './routes/home_route';
export { PhoneVerificationRoute } from './routes/phone_verification_route';
export { PrizesCatalogRoute } from './routes/prizes_catalog_route';
export { ProfileRoute } from './routes/profile_route';
export { SupplementaryRegistrationRoute } from './routes/supplementary_registration_route';
