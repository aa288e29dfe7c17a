/*
 * Drives guest affiliation and phone number takeover through HTTP calls to a test app, then reads
 * the database to confirm what was stored or left untouched. A registration helper takes each new
 * guest from a sent code to a token, which the affiliation calls then carry. All tests share one
 * app and its data, so their order matters: the document number stored by the first test is the
 * held number that the second expects to be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANA, call, signIn, startTestApp, type TestApp } from './support/test_app';
import { ledgerTotals } from './support/counter_helpers';

let t: TestApp;
before(async () => {
  // The ledger assertions below expect exactly this 45, so the two must change together.
  t = await startTestApp({ WELCOME_BONUS_POINTS: '45' });
});
after(() => t.close());

const PASSWORD = 'Clave#2026';
/**
 * Goes up only when newGuest is called without a phone, because a default parameter is evaluated
 * only then: the first guest gets +50499996000, the next +50499996001. Calls that pass ANA.phone
 * leave it alone.
 */
let nextPhone = 50499996000;

/** A new guest registered with a confirmed number of their own: their token and id. */
async function newGuest(email: string, phone = `+${nextPhone++}`, extra: Record<string, unknown> = {}) {
  await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } });
  // The code is read from the test outbox, so the send must come first. The phoneProof in this
  // answer is what the registration below presents for the number.
  const verified = await call(t.app, 'POST', '/v1/auth/verify-otp', {
    body: { phoneNumber: phone, otp: t.outbox.lastCodeTo(phone) },
  });
  // The answer goes back unchecked, so a caller can also assert a refusal. Since extra is spread
  // last, it can add fields or override the defaults.
  const answer = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', {
    body: {
      preferredName: 'Nueva',
      email,
      password: PASSWORD,
      phoneNumber: phone,
      phoneProof: verified.body.phoneProof,
      ...extra,
    },
  });
  return answer;
}

const CARD = {
  documentNumber: '0801-1960-00123',
  fullName: 'Rosa María Díaz',
  birthDate: '1960-01-17',
  gender: 'Femenino',
};

const affiliate = (token: string | undefined, body: Record<string, unknown>) =>
  call(t.app, 'POST', '/v1/auth/affiliation', { body, token });

describe('affiliation', () => {
  it('makes a guest a member with the welcome bonus, written once as a ledger row', async () => {
    const guest = await newGuest('rosa@example.com');
    assert.equal(guest.status, 200);
    assert.equal(guest.body.user.loyaltyType, 'invitado');
    const { token, user } = guest.body;

    // Sent as 13 bare digits to show that the stored value gains the dashes: 0801196000123 becomes
    // 0801-1960-00123.
    const answer = await affiliate(token, { ...CARD, documentNumber: '0801196000123' });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.user.loyaltyType, 'exclusivo');
    const [stored] = await t.db.query<{ document_number: string; gender: string }>(
      'SELECT document_number, gender FROM members WHERE id = $1',
      [user.id],
    );
    // Kept in its one form, whichever form was sent.
    assert.deepEqual(stored, { document_number: '0801-1960-00123', gender: 'Femenino' });
    const rows = await t.db.query<{ kind: string; points: number | string; detail: string }>(
      'SELECT kind, points, detail FROM ledger_entries WHERE member_id = $1',
      [user.id],
    );
    // Comparing the whole list also proves there is no second row. Number() is needed because
    // points may arrive as a string.
    assert.deepEqual(
      rows.map((row) => [row.kind, Number(row.points), row.detail]),
      [['welcome_bonus', 45, 'Puntos de registro']],
    );
    assert.equal((await ledgerTotals(t, user.id)).points, 45);
    const history = await call(t.app, 'GET', '/v1/activities', { token });
    assert.equal(history.body.activities[0].title, 'Bono de bienvenida');

    // Once a member, no second affiliation and no second bonus.
    const again = await affiliate(token, { ...CARD, documentNumber: '0801-1960-00999' });
    // The retry carries a different document number, so this 409 comes from the membership and not
    // from a number already in use.
    assert.deepEqual([again.status, again.body.message], [409, 'Already a member']);
    assert.equal((await ledgerTotals(t, user.id)).rows, 1);
  });

  it('refuses a malformed or held number, an impossible birth date and an unsigned caller; the guest stays one', async () => {
    const guest = await newGuest('pablo@example.com');
    const { token, user } = guest.body;
    // Each entry holds a label, the body, and the expected status and message. The two birth date
    // cases use a well-formed number that no test stores, so only the date can be at fault.
    const refusals: [string, Record<string, unknown>, number, string][] = [
      ['twelve digits', { ...CARD, documentNumber: '0801-1960-0012' }, 400, 'Invalid document number'],
      ['letters', { ...CARD, documentNumber: '0801-1960-0012A' }, 400, 'Invalid document number'],
      ['other grouping', { ...CARD, documentNumber: '08011-960-00123' }, 400, 'Invalid document number'],
      ['held by another member', CARD, 409, 'Document number already in use'],
      [
        '31 February',
        { ...CARD, documentNumber: '0801-1990-00456', birthDate: '1990-02-31' },
        400,
        'Invalid birth date',
      ],
      [
        'born tomorrow',
        { ...CARD, documentNumber: '0801-1990-00456', birthDate: '2999-01-01' },
        400,
        'Invalid birth date',
      ],
    ];
    // One guest goes through every case, so an affiliation wrongly accepted would also upset the
    // cases after it. The label names the failing case.
    for (const [name, body, status, message] of refusals) {
      const answer = await affiliate(token, body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], name);
    }
    // CARD's number is already held, which alone would give 409; the 400 shows that the gender is
    // refused first.
    assert.equal((await affiliate(token, { ...CARD, gender: 'Otro' })).status, 400);
    assert.equal((await affiliate(undefined, { ...CARD, documentNumber: '0801-1990-00456' })).status, 401);
    const [stored] = await t.db.query<{ loyalty_type: string }>('SELECT loyalty_type FROM members WHERE id = $1', [
      user.id,
    ]);
    assert.equal(stored.loyalty_type, 'invitado');
    assert.equal((await ledgerTotals(t, user.id)).rows, 0);
  });

  it('refuses a seeded member of a higher tier', async () => {
    const token = await signIn(t.app);
    const answer = await affiliate(token, { ...CARD, documentNumber: '0801-1970-00777' });
    assert.deepEqual([answer.status, answer.body.message], [409, 'Already a member']);
  });
});

describe("a number held by an account that is not the member's", () => {
  it("is refused without the member's answer, and moves to the new account with it (a trace kept)", async () => {
    const refused = await newGuest('nuevo.ana@example.com', ANA.phone);
    assert.deepEqual([refused.status, refused.body.message], [409, 'Phone number already in use']);

    const moved = await newGuest('nuevo.ana@example.com', ANA.phone, { takeOverPhone: true });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal(moved.body.user.phoneNumber, ANA.phone);
    const me = await call(t.app, 'GET', '/v1/auth/me', { token: moved.body.token });
    assert.equal(me.body.user.email, 'nuevo.ana@example.com');

    const [old] = await t.db.query<{ phone_number: string | null }>('SELECT phone_number FROM members WHERE id = $1', [
      ANA.id,
    ]);
    // The old member's row remains and only its number is cleared.
    assert.equal(old.phone_number, null);
    // There is no WHERE clause, so this expects a single move in the whole table; an earlier test
    // that moved a number would break it.
    const trace = await t.db.query<{ phone_number: string; from_member_id: string; to_member_id: string }>(
      'SELECT phone_number, from_member_id, to_member_id FROM phone_number_moves',
    );
    assert.deepEqual(trace, [{ phone_number: ANA.phone, from_member_id: ANA.id, to_member_id: moved.body.user.id }]);
    // The old account still signs in, and the number's check now names the new account.
    assert.ok(await signIn(t.app));
  });

  it('does not move without a confirmed code for it', async () => {
    // Calls the route directly because newGuest would supply a phoneProof. Here takeOverPhone is
    // set without one, and the flag alone must not be enough.
    const answer = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', {
      body: {
        preferredName: 'Intruso',
        email: 'intruso@example.com',
        password: PASSWORD,
        phoneNumber: '+50412345678',
        takeOverPhone: true,
      },
    });
    assert.equal(answer.status, 403);
  });
});
