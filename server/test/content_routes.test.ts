import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_BALANCE, DEMO_HISTORY } from '../src/db/seed';
import { appendLedgerRow, type LedgerKind } from '../src/ledger/ledger';
import { ANA, call, signIn, startTestApp, type TestApp } from './support/test_app';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

describe('introduction pages', () => {
  it('lists the three pages in order, without sign-in', async () => {
    const answer = await call(t.app, 'GET', '/v1/onboarding/items');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, [
      { imageUrl: 'assets/images/garantia.png' },
      { imageUrl: 'assets/images/pedidos.png' },
      { imageUrl: 'assets/images/membresia.png' },
    ]);
  });
});

describe('points and activities of the signed-in member', () => {
  it('needs a session', async () => {
    for (const path of ['/v1/loyalty/points', '/v1/activities']) {
      assert.equal((await call(t.app, 'GET', path)).status, 401, path);
    }
  });

  it('answers the demo balance, read now', async () => {
    const answer = await call(t.app, 'GET', '/v1/loyalty/points', { token: await signIn(t.app) });
    assert.equal(answer.status, 200);
    const { lastUpdated, ...numbers } = answer.body;
    assert.deepEqual(numbers, DEMO_BALANCE);
    assert.equal(lastUpdated, new Date(t.clock.ms).toISOString());
  });

  it('answers the history newest first in the wire form of an activity, "limit" keeping the first', async () => {
    const token = await signIn(t.app);
    const all = await call(t.app, 'GET', '/v1/activities', { token });
    assert.equal(all.status, 200);
    // The seeded ledger rows, then the opening balance.
    assert.deepEqual(
      all.body.activities.map((entry: { detail: string }) => entry.detail),
      [...DEMO_HISTORY.map((row) => row.detail), 'Saldo anterior'],
    );
    assert.deepEqual(Object.keys(all.body.activities[0]), [
      'id',
      'type',
      'title',
      'time',
      'detail',
      'icon_name',
      'points',
      'color_hex',
      'occurredAt',
    ]);
    const { id, time, occurredAt, ...first } = all.body.activities[0];
    assert.match(id, /^[0-9]+$/);
    assert.match(time, /^(Hoy|Ayer), \d{1,2}:\d{2} (AM|PM)$/);
    assert.ok(Math.abs(Date.parse(occurredAt) - t.clock.ms) < 2 * 60_000);
    assert.deepEqual(first, {
      type: 'purchase_store',
      title: 'Compra en tienda',
      detail: 'Sucursal Centro',
      icon_name: 'shopping_bag',
      points: 150,
      color_hex: '#90EE90',
    });
    for (const [limit, count] of [
      ['3', 3],
      ['0', 0],
      ['20', 9],
    ] as const) {
      const answer = await call(t.app, 'GET', `/v1/activities?limit=${limit}`, { token });
      assert.equal(answer.body.activities.length, count, `limit ${limit}`);
    }
    for (const limit of ['-1', 'abc', '1.5']) {
      assert.equal((await call(t.app, 'GET', `/v1/activities?limit=${limit}`, { token })).status, 400, limit);
    }
  });

  it('says which way the points went for the kinds that go either way, and only for them', async () => {
    const token = await signIn(t.app);
    let second = 0;
    const write = (kind: LedgerKind, points: number, extra: { refersTo?: string; countsAsRedeemed?: boolean } = {}) =>
      t.db.transaction((tx) =>
        appendLedgerRow(tx, {
          memberId: ANA.id,
          kind,
          points,
          occurredAt: new Date(t.clock.ms + ++second * 1000),
          ...extra,
        }),
      );
    const purchase = await write('purchase_store', 150);
    const redemption = await write('prize_redemption', -300);
    await write('void', -150, { refersTo: purchase.id });
    await write('void', 300, { refersTo: redemption.id, countsAsRedeemed: true });
    await write('adjustment', -40);
    await write('adjustment', 250);
    // Newest first: [type, points, points_out].
    const expected = [
      ['adjustment', 250, false],
      ['adjustment', 40, true],
      ['void', 300, false],
      ['void', 150, true],
      ['prize_redemption', 300, undefined],
      ['purchase_store', 150, undefined],
    ];
    const answer = await call(t.app, 'GET', `/v1/activities?limit=${expected.length}`, { token });
    assert.equal(answer.status, 200);
    const activities: Record<string, unknown>[] = answer.body.activities;
    assert.deepEqual(
      activities.map((entry) => [entry.type, entry.points, entry.points_out]),
      expected,
    );
    // The kinds of one sign keep their answer as it was.
    assert.ok(activities.slice(4).every((entry) => !('points_out' in entry)));
  });
});
