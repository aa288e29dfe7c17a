/*
 * Drives the back office's API over HTTP and checks its effects through the app's and the
 * counter's routes, the ledger table and the audit log. One test app, its database, its movable
 * clock and one manager's token serve all the blocks, so the tests run in order and see what
 * earlier ones left. The audit log block, for one, looks for actions that the clerk tests
 * performed. A test that blocks or withdraws something shared has to put it back, or later tests
 * fail for reasons of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tallyCheck } from '../src/admin/check_tally';
import { createManager } from '../src/admin/managers';
import { appendLedgerRow, type LedgerKind } from '../src/ledger/ledger';
import { acceptedCheck, memberSecret, nextFreshStep, qrText } from './support/counter_helpers';
import { ANA, call, counterSignIn, signIn, startTestApp, type TestApp } from './support/test_app';

const MANAGER = { username: 'gerente', password: 'Gerente#2026x' };
const CARLOS_EMAIL = 'carlos.lopez@example.com';
const ZONE = 'America/Tegucigalpa';

let t: TestApp;
let boss: string;

/**
 * Asserts the successful sign-in itself, so a bare call to it is already a check that the name and
 * password work.
 */
async function managerToken(username = MANAGER.username, password = MANAGER.password): Promise<string> {
  const answer = await call(t.app, 'POST', '/admin/api/login', { body: { username, password } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.token as string;
}

/**
 * The default token is read at each call, so it may be declared before the hook sets it. Passing
 * undefined also falls back to the manager's token; a request without a token has to go through
 * call directly.
 */
const api = (method: 'GET' | 'POST', path: string, body?: unknown, token = boss) =>
  call(t.app, method, `/admin/api${path}`, { token, body });

/**
 * Matches the whole key, not a part of it. An unknown address leaves row undefined, and the next
 * line then throws.
 */
async function memberIdOf(email: string): Promise<string> {
  const [row] = await t.db.query<{ id: string }>('SELECT id FROM members WHERE email_key = $1', [email]);
  return row.id;
}

/**
 * The driver may give a count as text or as a number; converting it lets the callers compare and
 * add.
 */
async function auditCount(): Promise<number> {
  const [row] = await t.db.query<{ n: string | number }>('SELECT count(*) AS n FROM audit_log');
  return Number(row.n);
}

before(async () => {
  // A limit of three and a lock of 60 seconds let the lock test reach the limit in a few requests
  // and leave it by moving the clock.
  t = await startTestApp({ ADMIN_WRONG_PASSWORD_LIMIT: '3', ADMIN_LOCK_SECONDS: '60' });
  // The first manager cannot come from the API, which takes new managers only from one who is
  // signed in.
  await createManager(t.db, { username: MANAGER.username, displayName: 'Gerente General', password: MANAGER.password });
  boss = await managerToken();
});
after(() => t.close());

describe('who may use the back office', () => {
  // The login route is absent because it has to answer callers who hold no token yet. A new route
  // of the back office needs a row here to be covered by the refusal test.
  const ROUTES: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
    ['POST', '/logout'],
    ['GET', '/me'],
    ['GET', '/managers'],
    ['POST', '/managers', { username: 'otro', displayName: 'Otro', password: 'Una-clave-larga' }],
    ['GET', '/members?q=ana'],
    ['GET', `/members/${ANA.id}`],
    ['POST', `/members/${ANA.id}/adjust`, { points: 10, reason: 'prueba' }],
    ['POST', `/members/${ANA.id}/block`, { reason: 'prueba' }],
    ['POST', `/members/${ANA.id}/unblock`, { reason: 'prueba' }],
    ['POST', `/members/${ANA.id}/sign-out`, { reason: 'prueba' }],
    ['POST', `/members/${ANA.id}/tier`, { tier: 'experto', reason: 'prueba' }],
    ['GET', '/prizes'],
    ['POST', '/prizes', { name: 'Premio', points: 10, category: 'Hogar' }],
    ['POST', '/prizes/1', { points: 10 }],
    ['POST', '/prizes/1/withdraw'],
    ['POST', '/prizes/1/restore'],
    ['POST', '/prizes/1/picture', { contentType: 'image/png', data: 'iVBORw0KGgo=' }],
    ['GET', '/stores'],
    ['POST', '/stores', { id: 'sur', name: 'Sur' }],
    ['GET', '/clerks'],
    ['POST', '/clerks', { username: 'nuevo', displayName: 'N', storeId: 'centro', password: 'Una-clave-larga' }],
    ['POST', '/clerks/mostrador/disable'],
    ['POST', '/clerks/mostrador/enable'],
    ['POST', '/clerks/mostrador/reset-password', { password: 'Una-clave-larga' }],
    ['POST', '/clerks/mostrador/remove'],
    ['GET', '/figures?from=2026-01-01&to=2026-01-31'],
    ['GET', '/figures.csv?from=2026-01-01&to=2026-01-31'],
    ['GET', '/till-keys'],
    ['POST', '/till-keys', { storeId: 'centro', label: 'Caja' }],
    ['POST', '/till-keys/0123456789ab/revoke'],
    ['GET', '/audit'],
  ];

  it('refuses every route without a token, with a member token and with a clerk token, and changes nothing', async () => {
    const member = await signIn(t.app);
    const clerk = await counterSignIn(t.app);
    // Counted after the two sign-ins, so that only the refused requests below could change the
    // number.
    const before = await auditCount();
    for (const [method, path, body] of ROUTES) {
      // The made-up token has 43 characters, as many as newToken gives: 32 bytes are 256 bits, at
      // 6 bits a character. It also fits the pattern of bearerToken, so its shape alone does not
      // give it away.
      for (const [who, token] of [
        ['nobody', undefined],
        ['member', member],
        ['clerk', clerk],
        ['made up', 'x'.repeat(43)],
      ] as const) {
        const answer = await call(t.app, method, `/admin/api${path}`, { token, body });
        assert.equal(answer.status, 401, `${who}: ${method} ${path}`);
      }
    }
    assert.equal(await auditCount(), before);
    // Shows that the clerk's token was a working one all along, and that the refused disable,
    // reset and remove requests for this clerk had no effect.
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: clerk })).status, 200);
  });

  it('locks a manager after wrong passwords, even for the right one, and a signed-out token is refused', async () => {
    // A manager of its own, so the lock does not fall on the one whose token the other tests use.
    await createManager(t.db, { username: 'olvidadizo', displayName: '', password: 'Clave-correcta-1' });
    // Three is the limit set at the start. The third wrong password still gets 401; the lock shows
    // from the next request on.
    for (let i = 0; i < 3; i++) {
      const wrong = await call(t.app, 'POST', '/admin/api/login', {
        body: { username: 'olvidadizo', password: 'equivocada' },
      });
      assert.equal(wrong.status, 401);
    }
    // The password is right this time, so 429 can only come from the lock.
    const locked = await call(t.app, 'POST', '/admin/api/login', {
      body: { username: 'olvidadizo', password: 'Clave-correcta-1' },
    });
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    // Moves the clock by 122 seconds, past the 60-second lock. The shared manager's session has to
    // outlive this jump, since later tests go on using it.
    t.clock.advance(61_000 * 2);
    const token = await managerToken('olvidadizo', 'Clave-correcta-1');
    assert.equal((await api('GET', '/me', undefined, token)).body.username, 'olvidadizo');
    assert.equal((await api('POST', '/logout', undefined, token)).status, 200);
    // The same request succeeded before the logout, so the refusal comes from the ended session.
    assert.equal((await api('GET', '/me', undefined, token)).status, 401);
  });

  it('a manager adds another manager with the same password rules', async () => {
    // Five characters, where the managers command asks for 10 to 256.
    const short = await api('POST', '/managers', { username: 'segundo', displayName: 'Segundo', password: 'corta' });
    assert.equal(short.status, 400);
    const made = await api('POST', '/managers', {
      username: 'segundo',
      displayName: 'Segundo',
      password: 'Segundo#2026',
    });
    assert.equal(made.status, 200);
    // The password meets the rules, so 409 stands for the taken name alone.
    assert.equal(
      (await api('POST', '/managers', { username: 'segundo', displayName: '', password: 'Segundo#2026' })).status,
      409,
    );
    await managerToken('segundo', 'Segundo#2026');
  });
});

describe('members', () => {
  it('are found by part of the phone, of the name without accents, of the e-mail in any case, or their number', async () => {
    // The last query takes characters 2 to 7 of the id, a piece from its middle, so the search has
    // to match a part of the number and not just its beginning.
    const cases: [query: string, expected: string][] = [
      ['2345', ANA.id],
      ['504 1234', ANA.id],
      ['martinez', ANA.id],
      ['MARTÍNEZ', ANA.id],
      ['Ana.Martinez@EXAMPLE', ANA.id],
      [ANA.id.slice(2, 8), ANA.id],
    ];
    for (const [query, expected] of cases) {
      const answer = await api('GET', `/members?q=${encodeURIComponent(query)}`);
      assert.equal(answer.status, 200, query);
      // Looks for the member among the results instead of expecting a single one, since a short
      // query may match others too.
      assert.ok(
        answer.body.members.some((member: { id: string }) => member.id === expected),
        `${query}: ${JSON.stringify(answer.body)}`,
      );
    }
    // Both characters are wildcards in an SQL LIKE pattern. Taken literally they match nobody;
    // passed through unescaped, this query would match every text of at least one character.
    const nobody = await api('GET', `/members?q=${encodeURIComponent('%_')}`);
    assert.deepEqual(nobody.body.members, []);
    const all = await api('GET', '/members?q=example.com');
    assert.equal(all.body.total, all.body.members.length);
    // A page holds 20 members: with a total of 7, page two expects max(0, 7 − 20) = 0. The
    // comparison above holds only while all matches fit on the first page, so the test data must
    // stay within 20.
    assert.equal(
      (await api('GET', '/members?q=example.com&page=2')).body.members.length,
      Math.max(0, all.body.total - 20),
    );
    assert.equal((await api('GET', '/members?q=')).status, 400);
  });

  it("shows a member's profile, balance, ledger with store and clerk, and open sessions", async () => {
    // Gives the member at least one open session for the detail to show.
    const token = await signIn(t.app);
    const secret = await memberSecret(t);
    const counter = await counterSignIn(t.app);
    const checkId = await acceptedCheck(t, counter, secret);
    const bought = await call(t.app, 'POST', '/counter/purchases', {
      token: counter,
      body: { checkId, invoice: 'F-ADM-1', amount: '120.00' },
    });
    assert.equal(bought.status, 200);
    const detail = await api('GET', `/members/${ANA.id}`);
    assert.equal(detail.body.profile.name, 'Ana Martínez');
    // The invoice number given at the counter comes back as the row's reference, which singles out
    // this purchase among the member's other rows.
    const row = detail.body.ledger.find((entry: { reference: string }) => entry.reference === 'F-ADM-1');
    assert.equal(row.storeName, 'Sucursal Centro');
    assert.equal(row.clerk, 'mostrador');
    assert.ok(detail.body.sessions.length >= 1);
    // Both balances agree because nothing moves the member's points between the purchase and this
    // reading.
    assert.equal(detail.body.balance.points, bought.body.balance.points);
    assert.equal((await api('GET', '/members/nadie')).status, 404);
    await call(t.app, 'POST', '/v1/auth/logout', { token });
  });

  it('adjusts with a reason, never below zero, in an adjustment row naming the manager that the app reads', async () => {
    const member = await signIn(t.app);
    // Reads the balance through the member's own app route on every call, so a change counts only
    // when the app sees it too.
    const points = async () =>
      (await call(t.app, 'GET', '/v1/loyalty/points', { token: member })).body.points as number;
    const start = await points();
    // One fault in each body: no reason, a reason of spaces only, zero points, a fraction of a
    // point.
    for (const body of [
      { points: 250 },
      { points: 250, reason: '   ' },
      { points: 0, reason: 'cero' },
      { points: 2.5, reason: 'medio' },
    ]) {
      assert.equal((await api('POST', `/members/${ANA.id}/adjust`, body)).status, 400, JSON.stringify(body));
    }
    // Taken after the malformed requests, as the starting point for the count at the end: of the
    // two adjustments that follow, just the accepted one may add a row.
    const before = await auditCount();
    const added = await api('POST', `/members/${ANA.id}/adjust`, { points: 250, reason: 'Compra no registrada' });
    assert.equal(added.status, 200);
    assert.equal(added.body.balance.points, start + 250);
    assert.equal(await points(), start + 250);
    const [row] = await t.db.query<{ kind: string; points: string | number; manager: string }>(
      'SELECT kind, points, manager FROM ledger_entries WHERE id = $1',
      [added.body.entryId],
    );
    // Points may arrive as text, so they become a number first. The spread also makes a plain
    // object of the row, which the strict comparison needs because it looks at prototypes as well.
    assert.deepEqual({ ...row, points: Number(row.points) }, { kind: 'adjustment', points: 250, manager: 'gerente' });

    // One point more than the member has: with a start of 100 the balance is 350, and taking 351
    // would leave −1. The balance read next shows that nothing was taken, not even a part.
    const tooMuch = await api('POST', `/members/${ANA.id}/adjust`, { points: -(start + 251), reason: 'Error' });
    assert.equal(tooMuch.status, 409);
    assert.equal(await points(), start + 250);
    assert.equal(await auditCount(), before + 1);
    // The log answers newest first, so the first entry is the accepted adjustment; the refused one
    // left none.
    const [audit] = (await api('GET', `/audit?target=${ANA.id}`)).body.entries;
    assert.equal(audit.action, 'member.adjust');
    assert.equal(audit.actor, 'gerente');
    assert.equal(audit.reason, 'Compra no registrada');
    // The state before and after is kept as JSON text and has to be parsed to be compared.
    assert.equal(JSON.parse(audit.before).points, start);
    assert.equal(JSON.parse(audit.after).points, start + 250);
    assert.equal((await api('POST', '/members/nadie/adjust', { points: 5, reason: 'nadie' })).status, 404);
  });

  it('blocked: sessions end, sign-in is refused, the counter answers blocked; unblocked, they sign in again', async () => {
    // Opens a session for the block to end; without it the count of ended sessions could be zero.
    const member = await signIn(t.app);
    const counter = await counterSignIn(t.app);
    const secret = await memberSecret(t);
    // A block without a reason is refused and must not take effect.
    assert.equal((await api('POST', `/members/${ANA.id}/block`, {})).status, 400);
    const blocked = await api('POST', `/members/${ANA.id}/block`, { reason: 'Teléfono robado' });
    assert.equal(blocked.status, 200);
    assert.ok(blocked.body.endedSessions >= 1);
    assert.equal((await call(t.app, 'GET', '/v1/loyalty/points', { token: member })).status, 401);
    const again = await call(t.app, 'POST', '/v1/auth/login', { body: { email: ANA.email, password: 'lanterna947' } });
    // A blocked member gets 403 here, while the session token that was open before the block gets
    // 401.
    assert.equal(again.status, 403);
    nextFreshStep(t);
    const check = await call(t.app, 'POST', '/counter/verify', {
      token: counter,
      body: { payload: qrText(t, secret) },
    });
    // The counter learns of the block from the body: ok is false and the reason names the cause.
    assert.equal(check.body.reason, 'blocked');
    assert.equal(check.body.ok, false);
    assert.equal((await api('GET', `/members/${ANA.id}`)).body.profile.blocked, true);

    // Also needed by the tests that follow, which sign in and buy as this same member.
    assert.equal((await api('POST', `/members/${ANA.id}/unblock`, { reason: 'Recuperado' })).status, 200);
    await signIn(t.app);
    const actions = (await api('GET', `/audit?target=${ANA.id}`)).body.entries.map((e: { action: string }) => e.action);
    // Newest first, so the unblock precedes the block. Only the top two are compared, because
    // earlier tests have logged entries for this member too.
    assert.deepEqual(actions.slice(0, 2), ['member.unblock', 'member.block']);
  });

  it('signs a member out everywhere and changes the tier, each logged with its reason', async () => {
    const first = await signIn(t.app);
    const second = await signIn(t.app);
    const out = await api('POST', `/members/${ANA.id}/sign-out`, { reason: 'Lo pidió el socio' });
    // At least two and not exactly two: earlier tests may have left sessions of this member open.
    assert.ok(out.body.endedSessions >= 2);
    for (const token of [first, second]) {
      assert.equal((await call(t.app, 'GET', '/v1/loyalty/points', { token })).status, 401);
    }
    // An unknown tier is refused before anything is logged; the two newest entries read below
    // would otherwise not be the tier change and the sign-out.
    assert.equal((await api('POST', `/members/${ANA.id}/tier`, { tier: 'oro', reason: 'x' })).status, 400);
    assert.equal(
      (await api('POST', `/members/${ANA.id}/tier`, { tier: 'experto', reason: 'Cliente fiel' })).status,
      200,
    );
    assert.equal((await api('GET', `/members/${ANA.id}`)).body.profile.tier, 'experto');
    const [tier, signOut] = (await api('GET', `/audit?target=${ANA.id}`)).body.entries;
    assert.deepEqual(
      [tier.action, JSON.parse(tier.before).tier, JSON.parse(tier.after).tier],
      ['member.tier', 'exclusivo', 'experto'],
    );
    assert.equal(signOut.action, 'member.sign_out');
  });
});

describe('the prize catalogue', () => {
  // Serves both as the picture to upload and as the bytes expected back.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('a new prize reaches the counter and the app; withdrawn, it leaves both and cannot be redeemed', async () => {
    const counter = await counterSignIn(t.app);
    const added = await api('POST', '/prizes', { name: 'Termo de Acero', points: 40, category: 'Hogar' });
    assert.equal(added.status, 200);
    const id = added.body.prize.id as string;
    // Both lists are fetched anew on each call, so the same two helpers show the catalogue before
    // and after the withdrawal. The app's list is asked for without a token.
    const counterList = async () =>
      (await call(t.app, 'GET', '/counter/prizes', { token: counter })).body.prizes.map((p: { id: string }) => p.id);
    const appList = async () => (await call(t.app, 'GET', '/v1/prizes')).body.prizes.map((p: { id: string }) => p.id);
    assert.ok((await counterList()).includes(id));
    assert.ok((await appList()).includes(id));

    // Redeemed at 40, then repriced: the row keeps its 40.
    await api('POST', `/members/${ANA.id}/adjust`, { points: 100, reason: 'Saldo para canje' });
    const secret = await memberSecret(t);
    const checkId = await acceptedCheck(t, counter, secret);
    const redeemed = await call(t.app, 'POST', '/counter/redemptions', {
      token: counter,
      body: { checkId, prizeId: id },
    });
    assert.equal(redeemed.status, 200);
    assert.equal((await api('POST', `/prizes/${id}`, { points: 90, name: 'Termo de Acero 1 L' })).status, 200);
    const [row] = await t.db.query<{ points: string | number }>('SELECT points FROM ledger_entries WHERE id = $1', [
      redeemed.body.entryId,
    ]);
    // A redemption is stored as a negative amount, at the price of its moment: −40, although the
    // prize costs 90 by now.
    assert.equal(Number(row.points), -40);
    assert.equal(
      (await call(t.app, 'GET', '/counter/prizes', { token: counter })).body.prizes.find(
        (p: { id: string }) => p.id === id,
      ).points,
      90,
    );

    assert.equal((await api('POST', `/prizes/${id}/withdraw`)).status, 200);
    assert.ok(!(await counterList()).includes(id));
    assert.ok(!(await appList()).includes(id));
    // A new check for the second attempt, so that the one already used cannot be the cause of the
    // refusal.
    const again = await acceptedCheck(t, counter, secret);
    const refused = await call(t.app, 'POST', '/counter/redemptions', {
      token: counter,
      body: { checkId: again, prizeId: id },
    });
    assert.equal(refused.status, 404);
    // The managers' list keeps a withdrawn prize and marks it, unlike the lists of the counter and
    // the app.
    const listed = (await api('GET', '/prizes')).body.prizes.find((p: { id: string }) => p.id === id);
    assert.equal(listed.withdrawn, true);
    const actions = (await api('GET', `/audit?target=${id}`)).body.entries.map((e: { action: string }) => e.action);
    // The whole list is compared, so this prize has exactly three entries, newest first; the
    // redemption at the counter adds none.
    assert.deepEqual(actions, ['prize.withdraw', 'prize.edit', 'prize.add']);
  });

  it('takes a picture of an allowed type and size whose bytes match its type, and serves it', async () => {
    // In order: a type that is not allowed, PNG bytes declared as JPEG, text declared as PNG, data
    // that is not base64, a picture too large, and a good one. The large one begins with valid PNG
    // bytes followed by 600 × 1024 = 614,400 zero bytes, so its size is what gets it refused.
    const cases: [body: { contentType: string; data: string }, status: number][] = [
      [{ contentType: 'image/gif', data: PNG.toString('base64') }, 415],
      [{ contentType: 'image/jpeg', data: PNG.toString('base64') }, 415],
      [{ contentType: 'image/png', data: Buffer.from('<svg/>').toString('base64') }, 415],
      [{ contentType: 'image/png', data: 'no es base64!' }, 400],
      [{ contentType: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(600 * 1024)]).toString('base64') }, 413],
      [{ contentType: 'image/png', data: PNG.toString('base64') }, 200],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await api('POST', '/prizes/2/picture', body)).status,
        status,
        `${body.contentType} ${body.data.length}`,
      );
    }
    // The accepted picture came last in the loop, so the prize now lists an address for it.
    const listed = (await call(t.app, 'GET', '/v1/prizes')).body.prizes.find((p: { id: string }) => p.id === '2');
    assert.match(listed.pictureUrl, /^prizes\/2\/picture\?v=\d+$/);
    // Calls the app directly because the comparison below needs the raw bytes of the answer.
    const picture = await t.app.inject({ method: 'GET', url: '/v1/prizes/2/picture' });
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.deepEqual(picture.rawPayload, PNG);
  });

  it('refuses prizes without a name, with points out of range or of an unknown category', async () => {
    // Each body breaks one rule only: a blank name, zero points, an unknown category.
    for (const body of [
      { name: ' ', points: 10, category: 'Hogar' },
      { name: 'X', points: 0, category: 'Hogar' },
      { name: 'X', points: 10, category: 'Ropa' },
    ]) {
      assert.equal((await api('POST', '/prizes', body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await api('POST', '/prizes/nada', { points: 5 })).status, 404);
  });
});

describe('stores and clerks', () => {
  it("a disabled clerk's counter session ends; enabled, they sign in; after a reset they sign in only with a new password of their own", async () => {
    // The store has to exist before its clerk. No other test adds a clerk to it, which lets the
    // checks below expect exactly one.
    assert.equal((await api('POST', '/stores', { id: 'sur', name: 'Sucursal Sur' })).status, 200);
    const added = await api('POST', '/clerks', {
      username: 'luis.sur',
      displayName: 'Luis',
      storeId: 'sur',
      password: 'Luis-clave-2026',
    });
    assert.equal(added.status, 200);
    // Sends the same right password each time, so the differing answers come from the clerk's
    // state: enabled, disabled, enabled again.
    const login = () =>
      call(t.app, 'POST', '/counter/login', { body: { username: 'luis.sur', password: 'Luis-clave-2026' } });
    const session = (await login()).body.token as string;
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: session })).status, 200);
    assert.equal((await api('POST', '/clerks/luis.sur/disable')).status, 200);
    // Disabling works at once on the open session, not just on the next sign-in.
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: session })).status, 401);
    assert.equal((await login()).status, 401);
    assert.equal((await api('POST', '/clerks/luis.sur/enable')).status, 200);
    // A second session, opened after the enabling, to show below that a password reset ends
    // sessions as well.
    const next = (await login()).body.token as string;

    const reset = await api('POST', '/clerks/luis.sur/reset-password', { password: 'Temporal-2026' });
    assert.equal(reset.body.clerk.passwordChangeRequired, true);
    assert.equal((await call(t.app, 'GET', '/counter/prizes', { token: next })).status, 401);
    // Without a second argument newPassword is undefined, and JSON leaves such a field out of the
    // request.
    const signInWith = (password: string, newPassword?: string) =>
      call(t.app, 'POST', '/counter/login', { body: { username: 'luis.sur', password, newPassword } });
    // The temporary password is right but opens no session: the answer asks for a new one.
    const asked = await signInWith('Temporal-2026');
    assert.deepEqual([asked.status, asked.body.error], [403, 'password_change']);
    // One is too short, the other is the temporary password again. Neither attempt uses up the
    // temporary password, which still works further down.
    for (const weak of ['corta', 'Temporal-2026']) {
      assert.deepEqual((await signInWith('Temporal-2026', weak)).body.error, 'password_weak');
    }
    // The new password is acceptable, but the current one is wrong: a change needs the current
    // password first.
    assert.equal((await signInWith('Luis-nueva-2026', 'Otra-nueva-2026')).status, 401);
    // A single request changes the password and signs in. From then on the temporary password is
    // refused and the new one works alone.
    assert.equal((await signInWith('Temporal-2026', 'Luis-nueva-2026')).status, 200);
    assert.equal((await signInWith('Temporal-2026')).status, 401);
    assert.equal((await signInWith('Luis-nueva-2026')).status, 200);
    // The filter by store leaves this one clerk, so the first entry is the right one.
    const changed = (await api('GET', '/clerks?store=sur')).body.clerks[0];
    assert.equal(changed.passwordChangeRequired, false);
    const stores = (await api('GET', '/stores')).body.stores;
    assert.deepEqual(
      stores.find((s: { id: string }) => s.id === 'sur'),
      { id: 'sur', name: 'Sucursal Sur', clerks: 1 },
    );
    const clerks = (await api('GET', '/clerks?store=sur')).body.clerks;
    assert.deepEqual(
      clerks.map((c: { username: string }) => c.username),
      ['luis.sur'],
    );
  });

  it('removes a clerk with no ledger rows; one with rows is refused and stays', async () => {
    await api('POST', '/clerks', {
      username: 'temporal',
      displayName: '',
      storeId: 'centro',
      password: 'Temporal-2026',
    });
    assert.equal((await api('POST', '/clerks/temporal/remove')).status, 200);
    assert.equal((await api('POST', '/clerks/temporal/remove')).status, 404);
    // This clerk made the counter purchases of earlier tests, so ledger rows carry the name and
    // the removal is refused.
    assert.equal((await api('POST', '/clerks/mostrador/remove')).status, 409);
    assert.ok((await api('GET', '/clerks')).body.clerks.some((c: { username: string }) => c.username === 'mostrador'));
    // The username is already taken, by the very clerk whose removal was just refused.
    const duplicate = await api('POST', '/clerks', {
      username: 'mostrador',
      displayName: '',
      storeId: 'centro',
      password: 'Otra-clave-2026',
    });
    assert.equal(duplicate.status, 409);
  });
});

describe('till keys', () => {
  it('a key issued here is taken by the till API until it is revoked here; the log keeps its id, never the key', async () => {
    // The payload is no valid membership code, so this request is not meant to buy anything. It
    // only tells a refused key, answered with 401, from one that gets further.
    const purchase = (key: string) =>
      call(t.app, 'POST', '/till/v1/purchases', { token: key, body: { payload: 'x', invoice: 'T-1', amount: '10' } });
    assert.equal((await api('POST', '/till-keys', { storeId: 'nada', label: 'Caja 1' })).status, 404);
    const issued = await api('POST', '/till-keys', { storeId: 'centro', label: 'Caja 1' });
    assert.equal(issued.status, 200);
    assert.match(issued.body.key, /^till_[0-9a-f]{12}_/);
    // Any other status will do here, since the purchase itself may still be refused for its
    // payload.
    assert.notEqual((await purchase(issued.body.key)).status, 401);
    const listed = (await api('GET', '/till-keys')).body.keys.find((k: { id: string }) => k.id === issued.body.id);
    assert.deepEqual([listed.storeId, listed.label, listed.revokedAt], ['centro', 'Caja 1', null]);

    assert.equal((await api('POST', `/till-keys/${issued.body.id}/revoke`)).status, 200);
    // A key can be revoked once; the second request finds no active key under this id.
    assert.equal((await api('POST', `/till-keys/${issued.body.id}/revoke`)).status, 404);
    assert.equal((await purchase(issued.body.key)).status, 401);
    // The entries for till keys are filed under the store, so the store's id is the target to ask
    // for.
    const log = (await api('GET', '/audit?target=centro')).body.entries as { action: string; after: string }[];
    assert.deepEqual(
      log.slice(0, 2).map((entry) => entry.action),
      ['till_key.revoke', 'till_key.issue'],
    );
    // The text after a change may be null, which the fallback turns into an empty text before the
    // search.
    assert.ok(log.every((entry) => !(entry.after ?? '').includes(issued.body.key)));
  });
});

describe('the audit log', () => {
  it('has a row for each change and refuses to be changed or emptied, even by the database owner', async () => {
    // Relies on the entries that the store and clerk tests wrote, so this block cannot run alone.
    const entries = (await api('GET', '/audit')).body.entries as { action: string }[];
    const actions = new Set(entries.map((entry) => entry.action));
    for (const action of [
      'clerk.add',
      'clerk.disable',
      'clerk.enable',
      'clerk.reset_password',
      'clerk.remove',
      'store.add',
    ]) {
      assert.ok(actions.has(action), action);
    }
    // Each statement goes straight to the database, past the API. TRUNCATE needs a guard of its
    // own, since PostgreSQL fires no row triggers for it.
    for (const statement of ["UPDATE audit_log SET reason = 'otra'", 'DELETE FROM audit_log', 'TRUNCATE audit_log']) {
      await assert.rejects(t.db.query(statement), /cannot be changed or removed/, statement);
    }
    // The id of the last entry, the oldest on this page, asks for the page before it. The cast is
    // needed because the type above declares only the action.
    const older = await api('GET', `/audit?before=${(entries.at(-1) as unknown as { id: string }).id}`);
    assert.equal(older.status, 200);
  });
});

describe('the figures', () => {
  // Times in the club's zone (UTC−6): the second row is late on 1 March there, 2 March in UTC.
  const FIXTURE: [at: string, email: string, kind: LedgerKind, points: number, store: string | null][] = [
    ['2025-03-01T16:00:00Z', ANA.email, 'purchase_store', 500, 'centro'],
    ['2025-03-02T05:30:00Z', CARLOS_EMAIL, 'purchase_store', 200, 'norte'],
    ['2025-03-02T18:00:00Z', ANA.email, 'prize_redemption', -300, 'centro'],
    ['2025-03-02T19:00:00Z', ANA.email, 'return', -50, 'centro'],
    ['2025-03-03T15:00:00Z', ANA.email, 'adjustment', 100, null],
    ['2025-03-03T16:00:00Z', CARLOS_EMAIL, 'adjustment', -20, null],
    ['2025-03-04T06:30:00Z', ANA.email, 'purchase_store', 999, 'centro'],
  ];

  // The fixture's last row falls at 00:30 in the club's zone on the day after the period asked
  // for, so its 999 points must not show in the rows, the totals or the points owed.
  before(async () => {
    for (const [at, email, kind, points, store] of FIXTURE) {
      const memberId = await memberIdOf(email);
      await t.db.transaction((tx) =>
        appendLedgerRow(tx, { memberId, kind, points, storeId: store, occurredAt: new Date(at), detail: 'fixture' }),
      );
    }
    // Four checks in all, two of them refused. The accepted ones count as checks but do not appear
    // among the refusals.
    const checks: [reason: string, times: number][] = [
      ['ok', 2],
      ['wrong_code', 1],
      ['blocked', 1],
    ];
    for (const [reason, times] of checks) {
      for (let i = 0; i < times; i++)
        await tallyCheck(t.db, 'centro', reason, Date.parse('2025-03-02T17:00:00Z'), ZONE);
    }
  });

  // The amounts of a row in which nothing happened. It is spread first, so each expected row names
  // only what differs, and the figures left at zero are compared as well.
  const zero = { credited: 0, redeemed: 0, returned: 0, adjusted: 0, voided: 0, expired: 0, checks: 0, refusals: {} };

  it('sums each store and day in the club time zone, and what the club owes at the end of each day', async () => {
    const answer = await api('GET', '/figures?from=2025-03-01&to=2025-03-03');
    assert.equal(answer.status, 200);
    // Drops the store's name, which the expected rows leave out; the strict comparison would fail
    // on the extra field.
    const rows = answer.body.rows.map(({ storeName: _name, ...row }: Record<string, unknown>) => row);
    // The 200 points at "norte" fall at 23:30 of the first day in the club's zone. The adjustments
    // belong to no store and share one row with an empty store id: 100 − 20 = 80, from two
    // members.
    assert.deepEqual(rows, [
      { ...zero, day: '2025-03-01', storeId: 'centro', credited: 500, activeMembers: 1 },
      { ...zero, day: '2025-03-01', storeId: 'norte', credited: 200, activeMembers: 1 },
      {
        ...zero,
        day: '2025-03-02',
        storeId: 'centro',
        redeemed: 300,
        returned: 50,
        activeMembers: 1,
        checks: 4,
        refusals: { wrong_code: 1, blocked: 1 },
      },
      { ...zero, day: '2025-03-03', storeId: '', adjusted: 80, activeMembers: 2 },
    ]);
    // A running balance of the whole club: 500 + 200 = 700, then 700 − 300 − 50 = 350, then 350 +
    // 80 = 430.
    assert.deepEqual(
      answer.body.days.map((day: { day: string; owedAtEnd: number }) => [day.day, day.owedAtEnd]),
      [
        ['2025-03-01', 700],
        ['2025-03-02', 350],
        ['2025-03-03', 430],
      ],
    );
    // Active members are counted once over the period: the rows add up to 1 + 1 + 1 + 2 = 5, but
    // only two people are behind them.
    assert.deepEqual(answer.body.totals, {
      ...zero,
      credited: 700,
      redeemed: 300,
      returned: 50,
      adjusted: 80,
      checks: 4,
      refusals: { wrong_code: 1, blocked: 1 },
      activeMembers: 2,
    });
  });

  it('for one store keeps only its rows, while the owed points stay the whole club’s', async () => {
    const answer = await api('GET', '/figures?from=2025-03-01&to=2025-03-03&store=centro');
    // The row without a store drops out along with the other store's.
    assert.deepEqual(
      answer.body.rows.map((row: { day: string; storeId: string }) => `${row.day} ${row.storeId}`),
      ['2025-03-01 centro', '2025-03-02 centro'],
    );
    assert.equal(answer.body.totals.activeMembers, 1);
    // The third day's figure is the same as without the filter; this store's own rows would give
    // only 500 − 300 − 50 = 150.
    assert.equal(answer.body.days[2].owedAtEnd, 430);
  });

  it('downloads as UTF-8 CSV, one row per store and day', async () => {
    const answer = await t.app.inject({
      method: 'GET',
      url: '/admin/api/figures.csv?from=2025-03-01&to=2025-03-03',
      headers: { authorization: `Bearer ${boss}` },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(answer.headers['content-disposition']),
      /attachment; filename="cifras_2025-03-01_2025-03-03\.csv"/,
    );
    // The file opens with the UTF-8 byte order mark, checked on the raw bytes.
    assert.deepEqual([...answer.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // In the decoded text the mark is a single character, which slice(1) removes so that the first
    // column name can be found. Five lines are the header and four rows.
    const lines = answer.body.slice(1).trimEnd().split('\r\n');
    assert.equal(lines.length, 5);
    const header = lines[0].split(',');
    // Finds a cell by its column name, so the order of columns may change. Splitting at commas
    // works only while no value contains a comma.
    const cell = (line: string, name: string) => line.split(',')[header.indexOf(name)];
    // If no line had this beginning, find would give undefined and the comparison would fail; if
    // another row came first, it would fail too.
    assert.equal(
      lines[1],
      lines.find((line) => line.startsWith('2025-03-01,centro,Sucursal Centro,500,')),
    );
    assert.equal(cell(lines[3], 'rechazos_blocked'), '1');
    assert.equal(cell(lines[3], 'verificaciones'), '4');
    // The row without a store gets a label here, where the JSON answer has an empty id.
    assert.equal(cell(lines[4], 'tienda'), 'Sin tienda');
    assert.equal(cell(lines[4], 'adeudado_club_fin_del_dia'), '430');
  });

  it('refuses a period backwards, of impossible dates or longer than allowed', async () => {
    // The periods are, in turn, backwards, starting on a day February does not have, nearly two
    // years long, and written without leading zeros.
    for (const query of [
      'from=2025-03-03&to=2025-03-01',
      'from=2025-02-30&to=2025-03-01',
      'from=2024-01-01&to=2025-12-31',
      'from=2025-3-1&to=2025-03-02',
    ]) {
      assert.equal((await api('GET', `/figures?${query}`)).status, 400, query);
    }
  });
});

describe('the page', () => {
  it('is served at /admin and below, with the counter page’s protections and a fresh style nonce', async () => {
    const first = await call(t.app, 'GET', '/admin');
    // A path that belongs to the page itself; the server answers it with success as well, so
    // opening such an address directly works.
    const deep = await call(t.app, 'GET', '/admin/socios/123');
    assert.equal(first.status, 200);
    assert.equal(deep.status, 200);
    const policy = String(first.headers['content-security-policy']);
    assert.match(policy, /script-src 'self'/);
    assert.match(policy, /frame-ancestors 'none'/);
    // The nonce in the header has to appear in the page too, or the browser would not apply the
    // styles that carry it.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce && String(first.body).includes(nonce));
    // Compares with the nonce of the second answer: a fixed value would be the same in both.
    assert.notEqual(nonce, /'nonce-([^']+)'/.exec(String(deep.headers['content-security-policy']))?.[1]);
    assert.equal(first.headers['x-frame-options'], 'DENY');
    // Although it lies below /admin, an unknown API path gets 404 and not the page.
    assert.equal((await call(t.app, 'GET', '/admin/api/nada')).status, 404);
    const script = await call(t.app, 'GET', '/admin/admin.js');
    assert.equal(script.status, 200);
  });
});
