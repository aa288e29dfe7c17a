import * as SocialSignInKit from './social_sign_in_kit';

/**
 * Phones carry every module in one bundle, and imports are evaluated where first used: the
 * social sign-in's modules run at the first social sign-in.
 */
export function loadSocialSignIn(): Promise<typeof SocialSignInKit> {
  return Promise.resolve(SocialSignInKit);
}
