import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANA, call, SEED_PASSWORD, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const NEW_PASSWORD = 'Clave#2026';

/** The last phone proof of each number. */
const proofs = new Map<string, string>();

/** Sends an SMS code to [phone] and confirms it; the proof is kept for `register`. */
async function verifyPhone(phone: string): Promise<string> {
  assert.equal((await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } })).status, 200);
  const otp = t.outbox.lastCodeTo(phone);
  const verified = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: phone, otp } });
  assert.equal(verified.status, 200);
  assert.equal(verified.body.verified, true);
  // A later verification of the same number replaces the earlier proof.
  proofs.set(phone, verified.body.phoneProof);
  return verified.body.phoneProof;
}

/** Completes a registration, with the number's last proof unless the body names one. */
function register(body: Record<string, unknown>, token?: string) {
  const proof = proofs.get(body.phoneNumber as string);
  // A `phoneProof` key in the body wins, even with the value undefined. A number that was never
  // verified has no entry in the map, so its body goes out without a proof; the 'unverified phone'
  // case relies on that.
  const withProof = 'phoneProof' in body || proof === undefined ? body : { ...body, phoneProof: proof };
  return call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body: withProof, token });
}

describe('sign-in with e-mail and password', () => {
  it('answers the member record and a token that opens /auth/me', async () => {
    const answer = await call(t.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: SEED_PASSWORD } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.id, ANA.id);
    assert.equal(answer.body.user.isSupplementaryRegistrationComplete, true);
    assert.equal(answer.body.user.loyaltyType, 'exclusivo');
    // Base32 carries 5 bits a character: 32 bytes are 256 bits, 256 / 5 = 51.2, hence 52
    // characters without padding.
    assert.match(answer.body.user.totpSecret, /^[A-Z2-7]{52}$/);
    assert.match(answer.body.user.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // 16 bytes are the floor set here (128 bits); `newToken` makes 32.
    assert.ok(Buffer.from(answer.body.token, 'base64url').length >= 16);
    const me = await call(t.app, 'GET', '/v1/auth/me', { token: answer.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body.user, answer.body.user);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    // The second body pairs an unknown address with a password that is right for another account.
    // The same status and text for both keeps a caller from learning which addresses exist.
    for (const body of [
      { email: ANA.email, password: 'wrong' },
      { email: 'nobody@example.com', password: SEED_PASSWORD },
    ]) {
      const answer = await call(t.app, 'POST', '/v1/auth/login', { body });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, 'Invalid email or password');
    }
  });

  it('refuses bodies of wrong types, missing fields, bad JSON and oversized bodies', async () => {
    // `raw` sends text as it stands. The `__proto__` case needs it: in an object literal that key
    // would set the prototype, and `JSON.stringify` would leave it out.
    const cases: [string, { body?: unknown; raw?: string; headers?: Record<string, string> }, number][] = [
      ['number for a text', { body: { email: ANA.email, password: 947 } }, 400],
      ['missing password', { body: { email: ANA.email } }, 400],
      ['a list', { body: [ANA.email] }, 400],
      ['not JSON', { raw: '{"email":' }, 400],
      ['__proto__ key', { raw: '{"email":"a@b.c","password":"x","__proto__":{"admin":true}}' }, 400],
      ['oversized', { body: { email: ANA.email, password: 'x'.repeat(20_000) } }, 413],
      ['other media type', { raw: 'email=a', headers: { 'content-type': 'text/plain' } }, 415],
    ];
    for (const [name, options, status] of cases) {
      const answer = await call(t.app, 'POST', '/v1/auth/login', options);
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
  });
});

describe('account checks', () => {
  it('tells whether an address has an account, in any letter case', async () => {
    for (const [email, exists] of [
      [ANA.email, true],
      ['ANA.Martinez@Example.com', true],
      ['nobody@example.com', false],
    ] as const) {
      const answer = await call(t.app, 'GET', `/v1/auth/check-email-account?email=${encodeURIComponent(email)}`);
      // Compares the whole body, so a further field about the account would fail the test.
      assert.deepEqual([answer.status, answer.body], [200, { exists }]);
    }
  });

  it('describes the account of a phone number with its e-mail masked', async () => {
    const found = await call(t.app, 'GET', `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(ANA.phone)}`);
    assert.equal(found.status, 200);
    assert.equal(found.body.account.name, 'Ana Martínez');
    assert.equal(found.body.account.email, 'a***z@example.com');
    assert.equal(found.body.account.phone, ANA.phone);
    assert.ok(!Number.isNaN(Date.parse(found.body.account.lastLogin)));
    // '%2B' is the plus sign. A well-formed number without an account answers null, while the one
    // below, lacking its plus, is refused as malformed.
    const none = await call(t.app, 'GET', '/v1/auth/check-phone-account?phoneNumber=%2B50400000000');
    assert.deepEqual(none.body, { account: null });
    const bad = await call(t.app, 'GET', '/v1/auth/check-phone-account?phoneNumber=50412345678');
    assert.equal(bad.status, 400);
  });
});

describe('registration', () => {
  it('creates the member after a verified phone, and the token signs them in', async () => {
    const phone = '+50499990001';
    await verifyPhone(phone);
    const answer = await register({
      preferredName: 'Lucía',
      email: 'lucia@example.com',
      password: NEW_PASSWORD,
      phoneNumber: phone,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.name, 'Lucía');
    assert.equal(answer.body.user.phoneNumber, phone);
    assert.equal(answer.body.user.isSupplementaryRegistrationComplete, true);
    assert.equal(answer.body.user.loyaltyType, 'invitado');
    assert.match(answer.body.user.totpSecret, /^[A-Z2-7]{52}$/);
    const me = await call(t.app, 'GET', '/v1/auth/me', { token: answer.body.token });
    assert.equal(me.body.user.id, answer.body.user.id);
    assert.equal(await signIn(t.app, 'lucia@example.com', NEW_PASSWORD).then(Boolean), true);
    // The verification is spent by the registration.
    const again = await register({
      preferredName: 'Otra',
      email: 'otra@example.com',
      password: NEW_PASSWORD,
      phoneNumber: phone,
    });
    // `register` attaches the same proof again, now spent. The number also belongs to Lucía by
    // now, so 403 instead of 409 shows that the proof is judged before the number's owner.
    assert.equal(again.status, 403);
  });

  it('refuses an unverified phone, a taken phone, a weak password and a completed account', async () => {
    // The last two columns are the expected status and whether the phone is verified first.
    // Verifying it matters for the 409 and 400 cases, which would otherwise stop at the missing
    // proof with 403.
    const cases: [string, Record<string, unknown>, number, boolean][] = [
      ['unverified phone', { email: 'x1@example.com', phoneNumber: '+50499990002' }, 403, false],
      ['phone of another member', { email: 'x2@example.com', phoneNumber: ANA.phone }, 409, true],
      ['weak password', { email: 'x3@example.com', phoneNumber: '+50499990003', password: 'short' }, 400, true],
      ['completed account', { email: ANA.email, phoneNumber: '+50499990004' }, 409, true],
    ];
    for (const [name, fields, status, verified] of cases) {
      if (verified) await verifyPhone(fields.phoneNumber as string);
      // `fields` is spread last, so the 'short' of the weak case replaces the good password.
      const answer = await register({ preferredName: 'X', password: NEW_PASSWORD, ...fields });
      assert.equal(answer.status, status, name);
    }
    // Repeats the weak case with the proof kept from the loop, to read its message: the answer
    // must be about the password and not about a spent proof.
    const weak = await register({
      preferredName: 'X',
      email: 'x3@example.com',
      password: 'short',
      phoneNumber: '+50499990003',
    });
    assert.equal(weak.body.message, 'Mínimo 6 caracteres');
  });

  it("completes an incomplete account only with that account's own session", async () => {
    // An account that signed in by e-mail code but never finished the registration.
    await t.db.query(
      `INSERT INTO members (id, email, email_key, name, is_registration_complete, totp_secret_sealed)
       VALUES ('half-1', 'half@example.com', 'half@example.com', 'Half', false, $1)`,
      [t.box.seal('SECRET')],
    );
    await call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email: 'half@example.com' } });
    const otp = t.outbox.lastCodeTo('half@example.com');
    const signedIn = await call(t.app, 'POST', '/v1/auth/verify-email-otp', {
      body: { email: 'half@example.com', otp },
    });
    assert.equal(signedIn.body.user.isSupplementaryRegistrationComplete, false);
    const phone = '+50499990005';
    await verifyPhone(phone);
    const fields = { preferredName: 'Media', email: 'half@example.com', password: NEW_PASSWORD, phoneNumber: phone };
    // Holding the phone proof and knowing the address are not enough to take over the account. The
    // same fields and proof succeed on the next call, so this refusal spends nothing.
    assert.equal((await register(fields)).status, 401);
    const done = await register(fields, signedIn.body.token);
    assert.equal(done.status, 200);
    // The old id shows that the existing row was completed and no second member was created.
    assert.equal(done.body.user.id, 'half-1');
    assert.equal(done.body.user.name, 'Media');
  });
});

describe('SMS and e-mail codes', () => {
  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    const phone = '+50499990010';
    await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
    const otp = t.outbox.lastCodeTo(phone);
    // '0000' unless that happens to be the code itself.
    const wrong = otp === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      const answer = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: phone, otp: wrong } });
      assert.deepEqual([answer.status, answer.body.message], [400, 'Invalid or expired OTP']);
    }
    // This sixth try carries the right code, so the refusal can only come from the five before it.
    const late = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: phone, otp } });
    assert.equal(late.status, 400);
  });

  it('sends at most ten codes to one number within an hour', async () => {
    const phone = '+50499990012';
    const send = () => call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
    for (let i = 0; i < 10; i++) assert.equal((await send()).status, 200);
    const refused = await send();
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.message, 'string');
    // One second past the hour, so that the ten sends have left the window. The shared clock stays
    // there for the tests that follow.
    t.clock.advance(3_600_000 + 1000);
    assert.equal((await send()).status, 200);
  });

  it('lets a code expire', async () => {
    const phone = '+50499990011';
    await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
    // One second beyond the lifetime; the code sent below is the right one, so its age alone
    // explains the refusal.
    t.clock.advance((t.settings.codeTtlSeconds + 1) * 1000);
    const answer = await call(t.app, 'POST', '/v1/auth/verify-otp', {
      body: { phoneNumber: phone, otp: t.outbox.lastCodeTo(phone) },
    });
    assert.equal(answer.status, 400);
  });

  it('confirms the account of a phone number with a code sent to its real address', async () => {
    // The caller knows just the masked address, as the account check shows it. The phone
    // identifies the member, and the code is then found under the real address.
    const body = { email: 'a***z@example.com', phone: ANA.phone };
    assert.equal((await call(t.app, 'POST', '/v1/auth/send-email-otp', { body })).status, 200);
    const otp = t.outbox.lastCodeTo(ANA.email);
    const answer = await call(t.app, 'POST', '/v1/auth/verify-email-otp', { body: { ...body, otp } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.id, ANA.id);
    assert.equal(typeof answer.body.token, 'string');
    // Spent: the same code does not sign in twice.
    assert.equal((await call(t.app, 'POST', '/v1/auth/verify-email-otp', { body: { ...body, otp } })).status, 400);
  });

  it("sends nothing for an address without an account, or a mask that is not the holder's", async () => {
    const before = t.outbox.sent.length;
    for (const body of [{ email: 'nobody@example.com' }, { email: 'z***z@example.com', phone: ANA.phone }]) {
      // Answers 200 as a real send does, so the caller cannot tell that nothing went out; the
      // outbox count shows it instead.
      assert.equal((await call(t.app, 'POST', '/v1/auth/send-email-otp', { body })).status, 200);
    }
    assert.equal(t.outbox.sent.length, before);
  });
});

describe('sessions', () => {
  it('ends the session on sign-out, also when sent with an empty JSON body', async () => {
    const token = await signIn(t.app);
    const out = await call(t.app, 'POST', '/v1/auth/logout', { token, raw: '' });
    assert.equal(out.status, 200);
    // The token is still sent, so the 401 shows that the session ended on the server and not
    // merely in the client.
    const me = await call(t.app, 'GET', '/v1/auth/me', { token });
    assert.equal(me.status, 401);
  });

  it('answers 401 to a missing, unknown or expired token', async () => {
    const token = await signIn(t.app);
    assert.equal((await call(t.app, 'GET', '/v1/auth/me')).status, 401);
    // 43 characters is the length of 32 bytes in base64url, so this has the shape of a real token
    // and is refused for being unknown.
    assert.equal((await call(t.app, 'GET', '/v1/auth/me', { token: 'x'.repeat(43) })).status, 401);
    // This outdates the sessions opened earlier in the file as well; a test placed after it has to
    // sign in again.
    t.clock.advance((t.settings.tokenTtlSeconds + 1) * 1000);
    const expired = await call(t.app, 'GET', '/v1/auth/me', { token });
    assert.deepEqual([expired.status, expired.body.message], [401, 'Token expired']);
  });

  it('refuses every route of the member area without a valid token, before its body is read', async () => {
    const routes: ['GET' | 'POST', string, unknown?][] = [
      ['GET', '/v1/auth/me'],
      ['POST', '/v1/auth/affiliation', { documentNumber: 'x' }],
      ['GET', '/v1/loyalty/points'],
      ['GET', '/v1/activities'],
      ['GET', '/v1/loyalty/changes'],
      ['GET', '/v1/loyalty/points/expiry'],
      ['GET', '/v1/loyalty/expiry-notices'],
      ['POST', '/v1/loyalty/expiry-notices', { off: 'yes' }],
    ];
    const callers: [string, Record<string, string>, string][] = [
      ['no token', {}, 'Not authenticated'],
      ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }, 'Invalid token'],
      ['another scheme', { authorization: 'Basic YW5hOmNsYXZl' }, 'Invalid token'],
    ];
    for (const [method, url, body] of routes) {
      for (const [caller, headers, message] of callers) {
        const answer = await call(t.app, method, url, { headers, body });
        assert.deepEqual([answer.status, answer.body.message], [401, message], `${method} ${url}, ${caller}`);
      }
    }
    // The area's hook stays on its own routes.
    for (const url of ['/v1/onboarding/items', '/v1/prizes']) assert.equal((await call(t.app, 'GET', url)).status, 200);
    assert.equal((await call(t.app, 'POST', '/v1/auth/logout')).status, 200);
  });

  it('answers CORS preflights of the app origin, and not of others', async () => {
    // Carries no token, as a browser's preflight carries none, so the route must answer it before
    // asking for a session.
    const preflight = (origin: string) =>
      call(t.app, 'OPTIONS', '/v1/auth/me', {
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const allowed = await preflight('http://127.0.0.1:8080');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://127.0.0.1:8080');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    const other = await preflight('http://evil.example');
    // Without this header the browser withholds the answer from the page; the status is left open
    // here.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('the log', () => {
  it('holds no password, code, token or secret of the requests above', () => {
    const text = t.logs.join('');
    // Proves that requests were captured at all: the absence checks below would pass on an empty
    // log.
    assert.ok(text.includes('"path":"/v1/auth/login"'));
    // Codes are searched with the word 'code ' in front, because four bare digits could turn up by
    // chance in a time or an id.
    const secrets = [SEED_PASSWORD, NEW_PASSWORD, ...t.outbox.sent.map((sent) => `code ${sent.code}`)];
    for (const secret of secrets) assert.ok(!text.includes(secret), `log holds ${secret}`);
    // The run of 52 base32 characters matches the form of a TOTP secret, so one logged under
    // another field name is caught too.
    assert.ok(!/Bearer|"token"|totpSecret|[A-Z2-7]{52}/.test(text));
  });
});
