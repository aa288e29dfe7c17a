/*
 * Tests the management of clerks and stores against a running app, then the upgrade of an older
 * database. The first suite changes accounts through the functions that manage them and looks at
 * the effect through HTTP sign-ins and sessions, all on one shared app. The second needs no app:
 * it builds an early database from a copy of the first migrations, fills it by hand, runs the rest
 * and compares the ledger with the balance.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addClerk, addStore, listClerks, setClerkDisabled } from '../src/counter/clerks';
import { MIGRATIONS_DIR, migrate } from '../src/db/migrator';
import { PgliteDatabase } from '../src/db/pglite_database';
import { call, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const signInAs = (username: string, password: string) =>
  call(t.app, 'POST', '/counter/login', { body: { username, password } });

describe('clerks and stores', () => {
  it('are seeded as two stores with a clerk each, named on sign-in', async () => {
    const clerks = await listClerks(t.db);
    // The comparison includes the order, so it also holds listClerks to giving "mostrador" before
    // "mostrador.norte".
    assert.deepEqual(
      clerks.map(({ username, storeId, disabled }) => ({ username, storeId, disabled })),
      [
        { username: 'mostrador', storeId: 'centro', disabled: false },
        { username: 'mostrador.norte', storeId: 'norte', disabled: false },
      ],
    );
    const answer = await signInAs('mostrador.norte', 'Mostrador#2026');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.store, 'Sucursal Norte');
  });

  it('a new clerk signs in; disabled, their session and their sign-in are refused; enabled again, they sign in', async () => {
    // The store has to exist before its clerk, as addClerk rejects an unknown store.
    await addStore(t.db, 'sur', 'Sucursal Sur');
    await addClerk(t.db, { username: 'ana.cajera', storeId: 'sur', displayName: 'Ana', password: 'una-clave-larga' });
    const session = (await signInAs('ana.cajera', 'una-clave-larga')).body.token;
    // Proves that the session works before the clerk is disabled, so the 401 after it is due to
    // that change.
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: session })).status, 200);

    assert.equal(await setClerkDisabled(t.db, 'ana.cajera', true, new Date()), true);
    // The token was issued before the change, so a session already open must be refused too, not
    // just new sign-ins.
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: session })).status, 401);
    assert.equal((await signInAs('ana.cajera', 'una-clave-larga')).status, 401);
    await setClerkDisabled(t.db, 'ana.cajera', false, new Date());
    assert.equal((await signInAs('ana.cajera', 'una-clave-larga')).status, 200);
    // The result tells whether such a clerk was found: true for "ana.cajera" above, false for a
    // name nobody has.
    assert.equal(await setClerkDisabled(t.db, 'nobody', true, new Date()), false);
  });

  it('refuses a clerk without a valid name, a long enough password or an existing store', async () => {
    const table: [string, Parameters<typeof addClerk>[1]][] = [
      ['name', { username: 'Ana Cajera', storeId: 'centro', displayName: '', password: 'una-clave-larga' }],
      ['password', { username: 'ana2', storeId: 'centro', displayName: '', password: 'corta' }],
      ['store', { username: 'ana3', storeId: 'luna', displayName: '', password: 'una-clave-larga' }],
    ];
    // The row's name is the assertion message, so a clerk accepted by mistake can be told from the
    // others.
    for (const [name, clerk] of table) await assert.rejects(addClerk(t.db, clerk), Error, name);
  });
});

describe('upgrading a database that kept its history as activities', () => {
  it('turns the history into ledger rows and keeps every balance as their sum', async () => {
    const early = mkdtempSync(join(tmpdir(), 'migrations-'));
    const db = await PgliteDatabase.open('memory://');
    try {
      // Names are compared as text: one starting with "002" sorts before "003", while a longer
      // name that starts with "003" sorts after it and is left out.
      for (const name of readdirSync(MIGRATIONS_DIR).filter((file) => file < '003')) {
        copyFileSync(join(MIGRATIONS_DIR, name), join(early, name));
      }
      // Runs only the copied migrations, so the rows below are written to the tables as they were
      // before the ledger.
      await migrate(db, early);
      await db.query(
        `INSERT INTO members (id, email, email_key, name, totp_secret_sealed) VALUES ('m1', 'a@x', 'a@x', 'A', 's')`,
      );
      // The two activities below explain only 300 - 100 = 200 of these 1000 points, which leaves
      // 800 for the upgrade to account for.
      await db.query(
        `INSERT INTO loyalty_balances (member_id, points, total_earned, total_redeemed) VALUES ('m1', 1000, 1400, 400)`,
      );
      // Points are positive here even for a redemption; in the ledger the sign tells them apart,
      // so this 100 becomes -100.
      await db.query(
        `INSERT INTO activities (member_id, id, occurred_at, type, title, time_text, detail, icon_name, color_hex, points)
         VALUES ('m1', '1', now() - interval '2 days', 'purchase_store', 't', 't', 'Sucursal Sur', 'i', '#000000', 300),
                ('m1', '2', now() - interval '1 day', 'prize_redemption', 't', 't', 'Premio', 'i', '#000000', 100)`,
      );
      await migrate(db);
      const rows = await db.query<{ kind: string; points: number; detail: string }>(
        `SELECT kind, points::int AS points, detail FROM ledger_entries WHERE member_id = 'm1' ORDER BY occurred_at`,
      );
      // The row of 800 is the part of the balance without history, 1000 - 300 + 100, and is dated
      // before the oldest activity. Rows are spread into plain objects because a strict deepEqual
      // also compares prototypes.
      assert.deepEqual(
        rows.map((row) => ({ ...row })),
        [
          { kind: 'adjustment', points: 800, detail: 'Saldo anterior' },
          { kind: 'purchase_store', points: 300, detail: 'Sucursal Sur' },
          { kind: 'prize_redemption', points: -100, detail: 'Premio' },
        ],
      );
      const [balance] = await db.query<{ points: number; total_earned: number; total_redeemed: number }>(
        `SELECT points::int AS points, total_earned::int AS total_earned, total_redeemed::int AS total_redeemed
         FROM loyalty_balances WHERE member_id = 'm1'`,
      );
      // The balance stays at 1000, but the totals are rebuilt from the ledger: 800 + 300 = 1100
      // earned and 100 redeemed, in place of the old 1400 and 400.
      assert.deepEqual({ ...balance }, { points: 1000, total_earned: 1100, total_redeemed: 100 });
    } finally {
      await db.close();
      // Runs after a failure too, so no copied migrations stay behind in the temporary folder.
      rmSync(early, { recursive: true, force: true });
    }
  });
});
