/*
 * Compares the kinds the database's check accepts with the contract's list in both directions, so
 * a kind added on one side alone fails.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { LEDGER_KINDS } from '../../src/core/contract/ledger_kinds';
import { startTestApp, type TestApp } from './support/test_app';

let t: TestApp;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

it("the database's check of the ledger kinds takes exactly the contract's kinds", async () => {
  const [check] = await t.db.query<{ definition: string }>(
    // This database's own table: other tests' schemas on the same server have one of that name too.
    `SELECT pg_get_constraintdef(oid) AS definition FROM pg_constraint
     WHERE conname = 'ledger_entries_kind_check' AND conrelid = 'ledger_entries'::regclass`,
  );
  assert.ok(check, 'the ledger has its check of the kinds');
  // PostgreSQL answers the check as SQL text, in which the quoted lowercase names are the kinds;
  // their order does not matter.
  const named = [...check.definition.matchAll(/'([a-z_]+)'/g)].map((match) => match[1]);
  assert.deepEqual([...named].sort(), [...LEDGER_KINDS].sort());
});
