import { TOTPManager } from '../../../src/core/utils/totp_manager';
import { ANA, call, type TestApp } from './test_app';

/** The code secret of a seeded member, read from their own sign-in. */
export async function memberSecret(t: TestApp, email = ANA.email): Promise<string> {
  const login = await call(t.app, 'POST', '/v1/auth/login', { body: { email, password: 'lanterna947' } });
  return login.body.user.totpSecret as string;
}

/** The QR text the app shows at the clock's time. */
export function qrText(t: TestApp, secret: string, userId = ANA.id, code?: string): string {
  return JSON.stringify({
    userId,
    code: code ?? TOTPManager.getCustomTOTP(secret, t.clock.ms).code,
    userName: 'Ana Martínez',
  });
}

/** Moves the clock to the middle of a time step well past every step used so far. */
export function nextFreshStep(t: TestApp): void {
  t.clock.ms = (Math.floor(t.clock.ms / 5000) + 10) * 5000 + 2500;
}

/** An accepted check of the member at a fresh step: its id. */
export async function acceptedCheck(t: TestApp, counter: string, secret: string, userId = ANA.id): Promise<string> {
  nextFreshStep(t);
  const answer = await call(t.app, 'POST', '/counter/verify', {
    body: { payload: qrText(t, secret, userId) },
    token: counter,
  });
  if (answer.body.reason !== 'ok') throw new Error(`check not accepted: ${JSON.stringify(answer.body)}`);
  return answer.body.checkId as string;
}

/** The member's balance row and the sum of their ledger rows, straight from the database. */
export async function ledgerTotals(t: TestApp, memberId = ANA.id) {
  const [balance] = await t.db.query<{
    points: number | string;
    total_earned: number | string;
    total_redeemed: number | string;
  }>('SELECT points, total_earned, total_redeemed FROM loyalty_balances WHERE member_id = $1', [memberId]);
  const [sum] = await t.db.query<{ total: number | string; rows: number | string }>(
    'SELECT COALESCE(SUM(points), 0) AS total, COUNT(*) AS rows FROM ledger_entries WHERE member_id = $1',
    [memberId],
  );
  return {
    points: Number(balance.points),
    earned: Number(balance.total_earned),
    redeemed: Number(balance.total_redeemed),
    sum: Number(sum.total),
    rows: Number(sum.rows),
  };
}
