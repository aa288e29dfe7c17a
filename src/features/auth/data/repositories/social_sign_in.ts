/*
 * Signs a member in with the Google or Facebook client it is given and turns the platform's
 * profile into a member record. On both paths the access or ID token goes to AuthInterceptor, the
 * record goes to the local cache, and only then is the record returned as a success. Whatever is
 * thrown on the way is caught inside the method and comes back as a failure value. The code secret
 * is asked for through a callback while the record is being built.
 */
import { AppEnvironment } from '@/config/env/app_environment';
import { left, right } from '@/core/errors/either';
import { AppException } from '@/core/errors/exceptions';
import { AuthenticationFailure, UnknownFailure } from '@/core/errors/failures';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import type { FacebookLoginClient } from '@/core/services/social/facebook_login_client';
import type { GoogleSignInClient } from '@/core/services/social/google_sign_in_client';
import { isStringKeyedMap, ownValue } from '@/core/utils/type_guards';
import { LoyaltyType } from '@/enums/loyalty_enum';
import type { User } from '@/features/auth/domain/entities/user';
import type { Result } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '@/features/auth/data/datasources/auth_local_datasource';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';
import { failureFor, SIGN_IN } from './auth_failure_mapping';

export const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];
/**
 * The profile fields facebook() reads from the answer. The id is not listed because the Graph API
 * returns it by default; a field read there but not requested here would come back as missing.
 */
export const FACEBOOK_USER_FIELDS = 'name,email,picture.width(200)';
const FACEBOOK_FAILED = 'Error al iniciar sesión con Facebook';

/**
 * An absent key and a value of another type both throw: {} gives '"id" is missing' and { id: 7 }
 * gives '"id" is not a string'. An empty string passes.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = ownValue(map, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a string'}`);
  return value;
}

/** "picture" → "data" → "url", when it is there (own entries only). */
function pictureUrl(data: JsonMap): string | undefined {
  // Each level is checked to be a map before the next is read, so a profile without a picture
  // gives undefined. Unlike id, email and name, the picture cannot make the sign-in fail.
  const picture = ownValue(data, 'picture');
  const inner = isStringKeyedMap(picture) ? ownValue(picture, 'data') : undefined;
  const url = isStringKeyedMap(inner) ? ownValue(inner, 'url') : undefined;
  return typeof url === 'string' ? url : undefined;
}

/** A member who came through Google or Facebook: never complete, a guest, the back end's social code secret. */
function socialMember(
  fields: { id: string; email: string; name: string; avatar: string | undefined },
  totpSecret: string,
): UserModel {
  // One clock reading serves both dates, so a new record has equal createdAt and updatedAt. The
  // second is a separate Date object, so changing one in place leaves the other alone.
  const now = new Date();
  return new UserModel({
    ...fields,
    isSupplementaryRegistrationComplete: false,
    loyaltyType: LoyaltyType.invitado,
    totpSecret,
    createdAt: now,
    updatedAt: new Date(now.getTime()),
  });
}

/** Google and Facebook sign-in through their platform SDKs; each stores the token and the member. */
export class SocialSignIn {
  /**
   * The secret comes as a function so that it is read at each sign-in, not once when this object
   * is built.
   */
  constructor(
    private readonly _local: AuthLocalDataSource,
    private readonly _google: GoogleSignInClient,
    private readonly _facebook: FacebookLoginClient,
    private readonly _codeSecret: () => string,
  ) {}

  async facebook(): Result<User> {
    try {
      const result = await this._facebook.logIn(FACEBOOK_PERMISSIONS);
      // Every status but success returns here, before a token is read or stored. A cancelled or
      // still running login is an AuthenticationFailure; a failed one is an UnknownFailure with
      // the general text.
      switch (result.status) {
        case 'cancelled':
          return left(new AuthenticationFailure('El usuario canceló el inicio de sesión'));
        case 'failed':
          return left(new UnknownFailure(FACEBOOK_FAILED));
        case 'inProgress':
          return left(new AuthenticationFailure('El usuario está en proceso de inicio de sesión'));
        case 'success':
          break;
      }
      const token = result.accessToken;
      // The throw lands in the catch below, so a missing or empty token reaches the caller as the
      // general Facebook failure.
      if (typeof token !== 'string' || token.length === 0)
        throw new TypeError('The Facebook login gave no access token');
      await AuthInterceptor.saveToken(token);
      const data = await this._facebook.getUserData(FACEBOOK_USER_FIELDS);
      const user = socialMember(
        {
          id: requiredText(data, 'id'),
          email: requiredText(data, 'email'),
          name: requiredText(data, 'name'),
          avatar: pictureUrl(data),
        },
        this._codeSecret(),
      );
      await AuthInterceptor.saveToken(token);
      await this._local.cacheUser(user);
      return right(user);
    } catch (error) {
      // The back end's refusals as for a sign-in; the platform's own faults as a failed login.
      if (error instanceof AppException) return left(failureFor(error, SIGN_IN));
      // The TypeErrors raised above end here too, and their detail about the missing token or
      // field is dropped.
      return left(new UnknownFailure(FACEBOOK_FAILED));
    }
  }

  async google(): Result<User> {
    try {
      // The order matters: the client gets its IDs first, then any earlier Google session is
      // ended, and only then is a new sign-in requested.
      await this._google.configure(AppEnvironment.googleAuthClientId, AppEnvironment.googleAuthServerClientId);
      await this._google.signOut();
      const account = await this._google.signIn();
      // An account without a name gets an empty one, so the record's name is a string in either
      // case.
      const user = socialMember(
        {
          id: account.id,
          email: account.email,
          name: account.name ?? '',
          avatar: account.photo,
        },
        this._codeSecret(),
      );
      // Nothing is stored until the member has been built, so a rejected signIn leaves the stored
      // token as it was.
      await AuthInterceptor.saveToken(account.idToken);
      await this._local.cacheUser(user);
      return right(user);
    } catch {
      // Unlike facebook(), no error is looked at here: an AppException gives the same failure as
      // any other fault.
      return left(new UnknownFailure('Error al iniciar sesión con Google'));
    }
  }
}
