/*
 * Exercises enrolment over HTTP: proving a phone number, spending that proof on a registration,
 * asking which account holds a number, and signing in with a code sent by SMS. A proof is gained
 * by requesting a code, reading it from the app's outbox and verifying it; it then travels in the
 * registration body next to the number it was issued for. The tests share one app, database and
 * clock, so accounts made and time advanced in one test remain for the later ones, and new
 * accounts therefore need numbers not used before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANA, call, SEED_PASSWORD, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const PASSWORD = 'Clave#2026';

/** Sends an SMS code to [phone], confirms it and answers the proof. */
async function phoneProof(phone: string): Promise<string> {
  await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
  const answer = await call(t.app, 'POST', '/v1/auth/verify-otp', {
    body: { phoneNumber: phone, otp: t.outbox.lastCodeTo(phone) },
  });
  assert.equal(answer.status, 200);
  // The exact list of keys is pinned, so a field added to this answer fails every test that asks
  // for a proof here.
  assert.deepEqual(Object.keys(answer.body).sort(), ['phoneProof', 'verified']);
  assert.equal(answer.body.verified, true);
  return answer.body.phoneProof as string;
}

/**
 * Hands back the answer without checking its status, because the tests use it for refusals as well
 * as successes.
 */
function complete(body: Record<string, unknown>, token?: string) {
  return call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body, token });
}

/**
 * The number has to be escaped, since a bare plus sign in a query string is read as a space:
 * "+50499995001" is sent as "%2B50499995001".
 */
const checkPhone = (phone: string, token?: string) =>
  call(t.app, 'GET', `/v1/auth/check-phone-account?phoneNumber=${encodeURIComponent(phone)}`, { token });

describe('the phone proof of a registration', () => {
  it('is stored only hashed, bound to its number, and completes one registration', async () => {
    const phone = '+50499995001';
    const proof = await phoneProof(phone);
    const stored = await t.db.query<{ proof_hash: string }>(
      'SELECT proof_hash FROM phone_proofs WHERE phone_number = $1',
      [phone],
    );
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].proof_hash, proof);
    // Searches a dump of the whole table, so the plain proof would also be noticed in a column
    // other than proof_hash.
    assert.ok(!JSON.stringify(await t.db.query('SELECT * FROM phone_proofs')).includes(proof));

    const fields = { preferredName: 'Inés', email: 'ines@example.com', password: PASSWORD, phoneNumber: phone };
    // Each case has one thing wrong, and all get the same message, so the answer does not tell
    // which. The last case sends the real proof with a foreign number; the success after the loop
    // shows that a refused attempt does not spend it.
    const refusals: [string, Record<string, unknown>][] = [
      ['no proof', fields],
      ['a made-up proof', { ...fields, phoneProof: 'x'.repeat(43) }],
      ['the proof of another number', { ...fields, phoneNumber: '+50499995002', phoneProof: proof }],
    ];
    for (const [name, body] of refusals) {
      const answer = await complete(body);
      assert.deepEqual([answer.status, answer.body.message], [403, 'Phone number not verified'], name);
    }
    assert.equal((await complete({ ...fields, phoneProof: proof })).status, 200);
    // Spent: it completes no other account.
    const other = await complete({ ...fields, email: 'otra.ines@example.com', phoneProof: proof });
    assert.equal(other.status, 403);
  });

  it('runs out after the verification time', async () => {
    const phone = '+50499995003';
    const proof = await phoneProof(phone);
    // Goes one second past the lifetime: a setting of 600 seconds would move the clock by 601 000
    // ms.
    t.clock.advance((t.settings.phoneVerificationTtlSeconds + 1) * 1000);
    const answer = await complete({
      preferredName: 'Tarde',
      email: 'tarde@example.com',
      password: PASSWORD,
      phoneNumber: phone,
      phoneProof: proof,
    });
    assert.equal(answer.status, 403);
  });

  it('answers a repeated completion (its answer lost) with the same account, and only to its owner', async () => {
    const phone = '+50499995004';
    const proof = await phoneProof(phone);
    const body = {
      preferredName: 'Rita',
      email: 'rita@example.com',
      password: PASSWORD,
      phoneNumber: phone,
      phoneProof: proof,
    };
    const first = await complete(body);
    assert.equal(first.status, 200);
    // Only the letter case of the address differs from the first request, so this also shows that
    // the owner is matched without regard to case.
    const again = await complete({ ...body, email: 'RITA@Example.com' });
    assert.equal(again.status, 200);
    assert.equal(again.body.user.id, first.body.user.id);
    // The repeat opens a session of its own and does not hand out the first token again; the next
    // check proves that the new token works.
    assert.notEqual(again.body.token, first.body.token);
    assert.equal(
      (await call(t.app, 'GET', '/v1/auth/me', { token: again.body.token })).body.user.id,
      first.body.user.id,
    );
    // Holding a spent proof is not enough: both the password and the address must fit the account
    // it created, otherwise the answer is the 403 of an unverified number.
    for (const [name, wrong] of [
      ['wrong password', { ...body, password: 'Otra#2026x' }],
      ['other address', { ...body, email: 'no.rita@example.com' }],
    ] as const) {
      assert.equal((await complete(wrong)).status, 403, name);
    }
    // Without the proof, the same address is an account that exists.
    const taken = await complete({
      ...body,
      phoneProof: await phoneProof('+50499995005'),
      phoneNumber: '+50499995005',
    });
    // The proof and the number are both new here, so neither can cause the refusal; only the
    // address is taken, which gives 409 where the cases above gave 403.
    assert.deepEqual([taken.status, taken.body.message], [409, 'Account already registered']);
  });

  it('refuses a number held by another account with 409, and the check then names that account', async () => {
    // A number that belongs to an account can still be proven. The conflict appears only when the
    // registration is completed.
    const proof = await phoneProof(ANA.phone);
    const answer = await complete({
      preferredName: 'Intrusa',
      email: 'intrusa@example.com',
      password: PASSWORD,
      phoneNumber: ANA.phone,
      phoneProof: proof,
    });
    assert.deepEqual([answer.status, answer.body.message], [409, 'Phone number already in use']);
    assert.equal((await checkPhone(ANA.phone)).body.account.name, 'Ana Martínez');
  });
});

describe('the phone-account check', () => {
  it("leaves out the signed-in member's own account, and ignores a token it does not know", async () => {
    const phone = '+50499995010';
    const proof = await phoneProof(phone);
    const done = await complete({
      preferredName: 'Nueva',
      email: 'nueva@example.com',
      password: PASSWORD,
      phoneNumber: phone,
      phoneProof: proof,
    });
    assert.equal(done.status, 200);
    // The same number is asked for by its owner, by nobody signed in and by another member. Only
    // the owner gets null; the other two see the account's name.
    assert.deepEqual((await checkPhone(phone, done.body.token)).body, { account: null });
    assert.equal((await checkPhone(phone)).body.account.name, 'Nueva');
    const other = await call(t.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: SEED_PASSWORD } });
    assert.equal((await checkPhone(phone, other.body.token)).body.account.name, 'Nueva');
    // An unknown token is treated like no token at all, so the status is 200 and not 401.
    const stale = await checkPhone(phone, 'y'.repeat(43));
    assert.deepEqual([stale.status, stale.body.account.name], [200, 'Nueva']);
  });
});

describe('sign-in codes by SMS', () => {
  it("sends the code to the account's own number, and it signs in; an e-mail code does not stand in", async () => {
    // The outbox keeps the messages of earlier tests, so the count taken here marks where this
    // test's own messages begin.
    const before = t.outbox.sent.length;
    const body = { email: 'Ana.Martinez@EXAMPLE.com', channel: 'sms' };
    assert.equal((await call(t.app, 'POST', '/v1/auth/send-email-otp', { body })).status, 200);
    const sent = t.outbox.sent.slice(before);
    assert.deepEqual(
      sent.map((message) => [message.channel, message.to]),
      [['sms', ANA.phone]],
    );
    // Without a channel the code is checked as an e-mail code, so the SMS code is refused. That
    // failed try does not use it up: the next request signs in with the same code.
    const wrongChannel = await call(t.app, 'POST', '/v1/auth/verify-email-otp', {
      body: { email: ANA.email, otp: sent[0].code },
    });
    assert.equal(wrongChannel.status, 400);
    const answer = await call(t.app, 'POST', '/v1/auth/verify-email-otp', {
      body: { ...body, otp: sent[0].code },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.user.id, ANA.id);
  });

  it('sends nothing to an account without a number, and refuses another channel name', async () => {
    // Written straight into the table to get an account with no phone number. The secret is sealed
    // with the app's own box, so the column holds the form the app writes.
    await t.db.query(
      `INSERT INTO members (id, email, email_key, name, is_registration_complete, totp_secret_sealed)
       VALUES ('sin-tel', 'sin.tel@example.com', 'sin.tel@example.com', 'Sin Tel', false, $1)`,
      [t.box.seal('SECRET')],
    );
    const before = t.outbox.sent.length;
    const sent = await call(t.app, 'POST', '/v1/auth/send-email-otp', {
      body: { email: 'sin.tel@example.com', channel: 'sms' },
    });
    assert.equal(sent.status, 200);
    // The status is the same 200 as for an account that has a number; only the unchanged outbox
    // shows that nothing was sent.
    assert.equal(t.outbox.sent.length, before);
    const bad = await call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email: ANA.email, channel: 'fax' } });
    assert.equal(bad.status, 400);
  });
});
