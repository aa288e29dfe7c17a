/*
 * Checks how the Facebook and Google clients turn SDK results into plain status objects or account
 * data, and what they pass to the SDK. The Facebook SDK is replaced by a small mock whose login
 * and token answers are set per test, while its graph request answers from a fixed object. The
 * Google tests expect a fixed mock account and override `signIn` only for the cancelled case.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, GraphRequest, LoginManager } from 'react-native-fbsdk-next';

import { createPlatformFacebookLoginClient } from '@/core/services/social/platform_facebook_login_client.native';
import { createPlatformGoogleSignInClient } from '@/core/services/social/platform_google_sign_in_client.native';

type MockCallback = (error?: unknown, result?: unknown) => void;

// Jest hoists this call above the imports, so the factory builds what it needs inside itself and
// does not lean on variables declared further down.
jest.mock('react-native-fbsdk-next', () => {
  const graph = { answer: { id: 'fb-1', name: 'Ana', email: 'ana@fb.test' } as unknown, error: undefined as unknown };
  class MockGraphRequest {
    /**
     * Keeps the newest request on the class, because the client creates it internally and a test
     * has no other way to see its path and config.
     */
    static last: MockGraphRequest | undefined;
    graphPath: string;
    config: unknown;
    callback: MockCallback;
    constructor(graphPath: string, config: unknown, callback: MockCallback) {
      this.graphPath = graphPath;
      this.config = config;
      this.callback = callback;
      MockGraphRequest.last = this;
    }
  }
  class MockGraphRequestManager {
    private _requests: MockGraphRequest[] = [];
    addRequest(request: MockGraphRequest) {
      this._requests.push(request);
      // Returning the manager allows `addRequest(...).start()` to be chained.
      return this;
    }
    start() {
      // Callbacks run synchronously, error first. A set error withholds the answer, so a callback
      // gets one or the other.
      for (const request of this._requests) request.callback(graph.error, graph.error ? undefined : graph.answer);
    }
  }
  return {
    __graph: graph,
    AccessToken: { getCurrentAccessToken: jest.fn() },
    AuthenticationToken: { getAuthenticationTokenIOS: jest.fn(async () => null) },
    Profile: { getCurrentProfile: jest.fn(async () => null) },
    LoginManager: { logInWithPermissions: jest.fn(), setLoginBehavior: jest.fn(), logOut: jest.fn() },
    GraphRequest: MockGraphRequest,
    GraphRequestManager: MockGraphRequestManager,
  };
});

const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;

describe('Facebook binding', () => {
  beforeEach(() => {
    // mockReset drops the prepared answers as well as the calls, so a token set by one test cannot
    // reach the next.
    logIn.mockReset();
    currentToken.mockReset();
  });

  it('a completed login gives the access token text, asking with limited tracking', async () => {
    logIn.mockResolvedValue({ isCancelled: false });
    currentToken.mockResolvedValue({ accessToken: 'fb-token' });
    await expect(createPlatformFacebookLoginClient().logIn(['email', 'public_profile'])).resolves.toEqual({
      status: 'success',
      accessToken: 'fb-token',
    });
    expect(logIn).toHaveBeenCalledWith(['email', 'public_profile'], 'limited');
  });

  // Each row carries a function that prepares the mocks. It runs inside the test, because answers
  // prepared while the table is built would be wiped by the beforeEach reset.
  it.each<[string, string, () => void]>([
    ['a cancelled dialog', 'cancelled', () => logIn.mockResolvedValue({ isCancelled: true })],
    ['an SDK error', 'failed', () => logIn.mockRejectedValue(new Error('boom'))],
    [
      'a login without token',
      'failed',
      () => {
        logIn.mockResolvedValue({ isCancelled: false });
        // The dialog reports success but no token exists, and the client must not call that a
        // login.
        currentToken.mockResolvedValue(null);
      },
    ],
  ])('%s is %s', async (_label, status, arrange) => {
    arrange();
    await expect(createPlatformFacebookLoginClient().logIn(['email'])).resolves.toEqual({ status });
  });

  it('a second login while one is open is in progress', async () => {
    // Takes the promise's resolve function out, so the first login stays pending until `finish` is
    // called.
    let finish: (value: unknown) => void = () => undefined;
    logIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    currentToken.mockResolvedValue({ accessToken: 't' });
    const client = createPlatformFacebookLoginClient();
    const first = client.logIn(['email']);
    await expect(client.logIn(['email'])).resolves.toEqual({ status: 'inProgress' });
    finish({ isCancelled: false });
    await expect(first).resolves.toEqual({ status: 'success', accessToken: 't' });
    // Once the first login has settled the client must accept another; a busy state left behind
    // would answer inProgress here.
    logIn.mockResolvedValue({ isCancelled: true });
    await expect(client.logIn(['email'])).resolves.toEqual({ status: 'cancelled' });
  });

  it('reads the user data of /me for the field list', async () => {
    await expect(createPlatformFacebookLoginClient().getUserData('name,email')).resolves.toEqual({
      id: 'fb-1',
      name: 'Ana',
      email: 'ana@fb.test',
    });
    // Read from the mock class, since `getUserData` returns only the answer and not the request it
    // sent.
    const last = (GraphRequest as unknown as { last: { graphPath: string; config: unknown } }).last;
    expect(last.graphPath).toBe('/me');
    expect(last.config).toEqual({ parameters: { fields: { string: 'name,email' } } });
  });
});

describe('Google binding', () => {
  it('maps the signed-in account', async () => {
    const client = createPlatformGoogleSignInClient();
    await client.configure('ios-client', 'server-client');
    await client.signOut();
    // toEqual ignores undefined properties, so an account without a `photo` property matches as
    // well.
    await expect(client.signIn()).resolves.toEqual({
      id: 'mockId',
      email: 'mockEmail',
      name: 'mockFullName',
      photo: undefined,
      idToken: 'mockIdToken',
    });
  });

  it('a cancelled chooser raises', async () => {
    // The SDK resolves with a cancelled type and does not reject, so the client itself has to turn
    // this into an error.
    const spy = jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
    await expect(createPlatformGoogleSignInClient().signIn()).rejects.toThrow('cancelled');
    // Puts the shared mock's own `signIn` back for tests that run later.
    spy.mockRestore();
  });
});
