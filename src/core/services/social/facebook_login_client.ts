export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'inProgress';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Token text of the access token; present on success. */
  accessToken?: string;
}

/** The operations of the Facebook login SDK that the app uses. */
export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The signed-in user's data for a field list such as "name,email,picture.width(200)". */
  getUserData(fields: string): Promise<Record<string, unknown>>;
}
