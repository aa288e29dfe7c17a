import { AppEnvironment } from '@/config/env/app_environment';

/**
 * The demo back end's shared secrets, from the build's settings. Only the demo sources read them,
 * so a build against the server (which bundles no demo source) carries neither.
 */
export const DemoSecrets = {
  /** Password of the demo back end's members; an empty setting takes the default, never "". */
  get password(): string {
    return AppEnvironment.nonEmptyValue('DEMO_PASSWORD', 'lanterna947');
  },
  /** One-time-password secret (base32) given to every demo and social sign-in member; never "". */
  get totpSecret(): string {
    return AppEnvironment.nonEmptyValue('DEMO_TOTP_SECRET', 'KD7RWQ4ZPLE2MN5VTYXJ3HAU6BSC4GFO7QIRW2KZNMP5DLTX3YEA');
  },
};
