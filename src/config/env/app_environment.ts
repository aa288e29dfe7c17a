import { bundledExtra } from '@/config/env/bundled_extra';
import { isStringKeyedMap, ownKeysMap, ownValue } from '@/core/utils/type_guards';

type EnvMap = Readonly<Record<string, string>>;

function readBundledEnv(): EnvMap {
  const extra = bundledExtra();
  const map = isStringKeyedMap(extra) ? ownValue(extra, 'env') : undefined;
  const env: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(isStringKeyedMap(map) ? map : {})) {
    if (typeof value === 'string') Object.defineProperty(env, key, { value, enumerable: true });
  }
  return env;
}

/**
 * Settings of the build, read once from the bundled ".env.dev" map. A missing key takes its
 * default; reading a setting before `setupEnv` has run is a programming error.
 */
export class AppEnvironment {
  private static _env: EnvMap | undefined;
  /** Where the map comes from; tests swap it for a fixed map. */
  static loader: () => EnvMap | Promise<EnvMap> = readBundledEnv;

  static async setupEnv(): Promise<void> {
    AppEnvironment._env = Object.freeze(ownKeysMap(await AppEnvironment.loader())) as EnvMap;
  }

  /** Test hook: forget the loaded map. */
  static reset(): void {
    AppEnvironment._env = undefined;
  }

  static get isLoaded(): boolean {
    return AppEnvironment._env !== undefined;
  }

  static get env(): EnvMap {
    if (!AppEnvironment._env) {
      throw new Error('AppEnvironment.setupEnv() has not run: the environment map is unset');
    }
    return AppEnvironment._env;
  }

  /** The setting's text; `fallback` when the key is missing (or holds no text). */
  static value(key: string, fallback = ''): string {
    const value = ownValue(AppEnvironment.env, key);
    return typeof value === 'string' ? value : fallback;
  }

  /** Like `value`, but an empty (or blank) setting also takes `fallback`. */
  static nonEmptyValue(key: string, fallback: string): string {
    const value = AppEnvironment.value(key);
    return value.trim() === '' ? fallback : value;
  }

  static get baseUrl(): string {
    return AppEnvironment.value('BASE_URL');
  }

  static get apiVersion(): string {
    return AppEnvironment.value('API_VERSION');
  }

  static get appName(): string {
    return AppEnvironment.value('APP_NAME');
  }

  static get isDebugMode(): boolean {
    return AppEnvironment.value('DEBUG_MODE') === 'true';
  }

  static get googleAuthClientId(): string {
    return AppEnvironment.value('GOOGLE_AUTH_CLIENT_ID');
  }

  static get googleAuthServerClientId(): string {
    return AppEnvironment.value('GOOGLE_AUTH_SERVER_CLIENT_ID');
  }

  /** Service that draws a picture of a name's initials (avatar addresses of the demo members). */
  static get avatarServiceUrl(): string {
    return AppEnvironment.value('AVATAR_SERVICE_URL', 'https://ui-avatars.com');
  }

  /** Web service of sample pictures (prize placeholders). */
  static get placeholderImageUrl(): string {
    return AppEnvironment.value('PLACEHOLDER_IMAGE_URL', 'https://picsum.photos');
  }

  /** The store's support phone number, international form ("+" and digits): calls and WhatsApp chats. */
  static get supportPhoneNumber(): string {
    return AppEnvironment.value('SUPPORT_PHONE_NUMBER', '+50422220100');
  }

  /** Click-to-chat address of WhatsApp; the support number's digits are appended to it. */
  static get whatsAppChatBaseUrl(): string {
    return AppEnvironment.value('WHATSAPP_CHAT_BASE_URL', 'https://wa.me/');
  }
}
