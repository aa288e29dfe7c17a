/*
 * Corrupts a stored balance on purpose and checks that the answer built from it is withheld, and
 * that the log says where it broke without saying with what value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANA, call, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

describe('an answer that breaks the shared contract', () => {
  it('is not sent: a 500 whose log names the route and the place, never the value', async () => {
    const token = await signIn(t.app);
    // Shows that the route works before the damage, so the later 500 comes from the balance.
    assert.equal((await call(t.app, 'GET', '/v1/loyalty/points', { token })).status, 200);
    // The contract refuses a negative balance; so does the database, whose guard this test lifts.
    await t.db.query('ALTER TABLE loyalty_balances DROP CONSTRAINT loyalty_balances_not_negative');
    await t.db.query('UPDATE loyalty_balances SET points = -7 WHERE member_id = $1', [ANA.id]);
    // Marks the end of the log, so that just the lines of the failing request are searched.
    const logged = t.logs.length;

    const answer = await call(t.app, 'GET', '/v1/loyalty/points', { token });

    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, { message: 'Internal server error' });
    const lines = t.logs.slice(logged).join('\n');
    assert.match(lines, /answer of \/v1\/loyalty\/points does not match its schema at \\"\/points\\"/);
    assert.doesNotMatch(lines, /-7/);
  });
});
