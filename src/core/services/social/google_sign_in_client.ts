/** The Google account an interactive sign-in returned. */
export interface GoogleAccount {
  id: string;
  email: string;
  name?: string;
  photo?: string;
  /** The account's ID token (a JWT). */
  idToken: string;
}

/** The operations of the Google sign-in SDK that the app uses. */
export interface GoogleSignInClient {
  configure(clientId: string, serverClientId: string): Promise<void>;
  signOut(): Promise<void>;
  /** Shows the account chooser; a cancelled or failed sign-in raises. */
  signIn(): Promise<GoogleAccount>;
}
