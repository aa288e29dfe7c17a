/*
 * Checks what the HTTP routes answer when the database connection breaks in the middle of a
 * request, or when the database is already closed. The app is started around a wrapper that passes
 * statements on until one matches a pattern, and rejects that one with a driver-style error. A
 * test sets the pattern, sends a request, clears the pattern and sends the same request again, so
 * it sees both the 503 and whether half-done work was left behind. All tests share one app, and
 * the last one closes its database, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TOTPManager } from '../../src/core/utils/totp_manager';
import type { Database, Queryable, Row } from '../src/db/database';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

/** What a connection that breaks looks like to the driver (SQLSTATE 57P01, admin shutdown). */
function connectionLost(): Error {
  return Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' });
}

/** Passes every statement on, except that it breaks the connection at the first statement matching [failOn]. */
class FaultyDatabase implements Database {
  /**
   * Undefined lets every statement through. A pattern stays in force until a test clears it, and
   * it should not carry the g flag, because test() would then remember its position from one
   * statement to the next.
   */
  failOn: RegExp | undefined;
  constructor(private readonly _db: Database) {}
  get kind() {
    return this._db.kind;
  }
  private _guard(target: Queryable): Queryable {
    return {
      query: <T extends Row = Row>(sql: string, params?: readonly unknown[]) => {
        // failOn is read at each query, so a change takes effect even within a running
        // transaction. The rejection comes before the target is called, so the matched statement
        // never runs.
        if (this.failOn?.test(sql)) return Promise.reject(connectionLost());
        return target.query<T>(sql, params);
      },
    };
  }
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
    return this._guard(this._db).query<T>(sql, params);
  }
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    // The work gets a guarded tx in place of the real one; otherwise statements inside a
    // transaction would slip past failOn.
    return this._db.transaction((tx) => work(this._guard(tx)));
  }
  close(): Promise<void> {
    return this._db.close();
  }
}

let faulty: FaultyDatabase;
let t: TestApp;
before(async () => {
  t = await startTestApp({}, (db) => (faulty = new FaultyDatabase(db)));
});
after(() => t.close());

describe('a database that goes away mid-request', () => {
  it('answers 503 and leaves a registration unwritten, which then succeeds', async () => {
    const phone = '+50499991001';
    await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
    const otp = t.outbox.lastCodeTo(phone);
    const verified = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: phone, otp } });
    assert.equal(verified.status, 200);
    const body = {
      preferredName: 'Rosa',
      email: 'rosa@example.com',
      password: 'Clave#2026',
      phoneNumber: phone,
      phoneProof: verified.body.phoneProof,
    };
    // The member row is written, then the connection breaks before the balance row.
    faulty.failOn = /INSERT INTO loyalty_balances/;
    const broken = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body });
    assert.deepEqual([broken.status, broken.body.message], [503, 'Service temporarily unavailable']);
    assert.equal(broken.headers['retry-after'], '5');
    assert.equal((await t.db.query("SELECT 1 FROM members WHERE email_key = 'rosa@example.com'")).length, 0);
    // A proof without a member_id is still unspent. If the broken attempt had marked it, the retry
    // with the same body could not succeed.
    const unspent = 'SELECT 1 FROM phone_proofs WHERE phone_number = $1 AND member_id IS NULL';
    assert.equal((await t.db.query(unspent, [phone])).length, 1);
    faulty.failOn = undefined;
    const retried = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body });
    assert.equal(retried.status, 200);
  });

  it('keeps a counter check that failed from spending the code', async () => {
    const counter = await counterSignIn(t.app);
    const token = await signIn(t.app);
    const secret = (await call(t.app, 'GET', '/v1/auth/me', { token })).body.user.totpSecret;
    // Moves 100 steps of 5000 ms past the real time and to the middle of that step: 12 000 ms
    // would give (2 + 100) * 5000 + 2500 = 512 500.
    t.clock.ms = (Math.floor(Date.now() / 5000) + 100) * 5000 + 2500;
    const payload = JSON.stringify({
      userId: ANA.id,
      code: TOTPManager.getCustomTOTP(secret, t.clock.ms).code,
      userName: 'Ana',
    });
    faulty.failOn = /UPDATE members SET last_accepted_step/;
    const broken = await call(t.app, 'POST', '/counter/verify', { body: { payload }, token: counter });
    assert.equal(broken.status, 503);
    faulty.failOn = undefined;
    // The same payload is sent again. Had the failed attempt recorded the step, this answer would
    // be a refusal and not "ok".
    const retried = await call(t.app, 'POST', '/counter/verify', { body: { payload }, token: counter });
    assert.equal(retried.body.reason, 'ok');
  });

  it('answers 503 once the database is closed', async () => {
    const token = await signIn(t.app);
    await t.db.close();
    for (const [method, url] of [
      ['GET', '/health'],
      ['GET', '/v1/auth/me'],
      ['GET', '/v1/onboarding/items'],
    ] as const) {
      const answer = await call(t.app, method, url, { token });
      assert.equal(answer.status, 503, url);
    }
  });
});
