// What a social sign-in needs, in one module: the sign-in itself and the platform's clients.
export { createPlatformFacebookLoginClient } from '@/core/services/social/platform_facebook_login_client';
export { createPlatformGoogleSignInClient } from '@/core/services/social/platform_google_sign_in_client';
export { SocialSignIn } from './social_sign_in';
