import { avatarUrlAt } from '../../../src/core/contract/demo_accounts';
import {
  DEMO_HISTORY,
  DEMO_MEMBERS,
  DEMO_POINTS,
  DEMO_STORES,
  type DemoMember,
} from '../../../src/core/contract/demo_club';
import { DEMO_PRIZES } from '../../../src/core/contract/demo_prizes';
import { DEMO_ONBOARDING_IMAGES } from '../../../src/features/onboarding/data/datasources/onboarding_demo_pages';
import type { Settings } from '../config/settings';
import { hashPassword } from '../security/passwords';
import { newTotpSecret, type SecretBox } from '../security/secret_box';
import { appendLedgerRow } from '../ledger/ledger';
import { seedDemoManager } from '../admin/managers';
import type { Database, Queryable } from './database';

export { DEMO_HISTORY, DEMO_MEMBERS, DEMO_STORES };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** What the demo history does not explain of the demo balance: an opening row. */
const OPENING_POINTS = DEMO_POINTS.points - DEMO_HISTORY.reduce((sum, row) => sum + row.points, 0);

/** The seeded balance: the sum of the seeded rows. */
export const DEMO_BALANCE = {
  points: DEMO_POINTS.points,
  totalEarned:
    OPENING_POINTS +
    DEMO_HISTORY.filter((row) => row.kind !== 'prize_redemption').reduce((sum, row) => sum + row.points, 0),
  totalRedeemed: -DEMO_HISTORY.filter((row) => row.kind === 'prize_redemption').reduce(
    (sum, row) => sum + row.points,
    0,
  ),
} as const;

/** The prizes of the catalogue, with the points they cost. */
export const PRIZES = DEMO_PRIZES;

/** The second demo store's clerk (the first store's is SEED_COUNTER_USER). */
export const SECOND_DEMO_CLERK = 'mostrador.norte';

export const ONBOARDING_ITEMS: readonly string[] = DEMO_ONBOARDING_IMAGES;

/** Avatar address of the app's demo back end for [name]. */
export const avatarUrl = avatarUrlAt;

const SEED_LOCK = 724_311_906;

/** The introduction pages: always present, on every database. */
async function seedOnboarding(tx: Queryable): Promise<void> {
  for (const [position, imageUrl] of ONBOARDING_ITEMS.entries()) {
    await tx.query('INSERT INTO onboarding_items (position, image_url) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
      position,
      imageUrl,
    ]);
  }
}

async function seedMember(tx: Queryable, member: DemoMember, passwordHash: string, box: SecretBox, settings: Settings) {
  const now = Date.now();
  const inserted = await tx.query(
    `INSERT INTO members (id, email, email_key, name, avatar, phone_number, password_hash, is_registration_complete,
       loyalty_type, totp_secret_sealed, last_login_at, created_at, updated_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, true, 'exclusivo', $8, $9, $10, $11)
     ON CONFLICT DO NOTHING RETURNING id`,
    [
      member.id,
      member.email,
      member.email.toLowerCase(),
      member.name,
      avatarUrl(settings.avatarServiceUrl, member.name),
      member.phoneNumber,
      passwordHash,
      box.seal(newTotpSecret()),
      new Date(now - member.lastLoginAgoMs),
      new Date(now - 30 * DAY_MS),
      new Date(now),
    ],
  );
  if (inserted.length === 0) return;
  const rows = [...DEMO_HISTORY].reverse();
  await appendLedgerRow(tx, {
    memberId: member.id,
    kind: 'adjustment',
    points: OPENING_POINTS,
    detail: 'Saldo anterior',
    occurredAt: new Date(now - 31 * DAY_MS),
  });
  for (const row of rows) {
    await appendLedgerRow(tx, {
      memberId: member.id,
      kind: row.kind,
      points: row.points,
      detail: row.detail,
      storeId: row.store,
      occurredAt: new Date(now - row.daysAgo * DAY_MS - MINUTE_MS),
    });
  }
}

/** The prize catalogue: always present, on every database. */
async function seedPrizes(tx: Queryable): Promise<void> {
  for (const [position, prize] of PRIZES.entries()) {
    await tx.query(
      'INSERT INTO prizes (id, name, points, category, position) VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING',
      [prize.id, prize.name, prize.points, prize.category, position],
    );
  }
}

/**
 * Fills the database with what every installation needs (the introduction pages and the
 * prize catalogue) and, when
 * the settings ask for it, the app's demo members with their ledger histories, two stores and a
 * clerk at each. Rows already there are left as they are.
 */
export async function seed(db: Database, settings: Settings, box: SecretBox): Promise<void> {
  const demo = settings.seedDemoData;
  if (demo && (!settings.seedMemberPassword || !settings.seedCounterPassword)) {
    throw new Error('SEED_MEMBER_PASSWORD and SEED_COUNTER_PASSWORD must be set to seed the demo data');
  }
  // Hashing is slow: only for rows that are missing.
  const missing = demo
    ? await db.query<{ id: string }>(
        'SELECT id FROM unnest($1::text[]) AS wanted(id) WHERE id NOT IN (SELECT id FROM members)',
        [DEMO_MEMBERS.map((member) => member.id)],
      )
    : [];
  const memberHash = missing.length > 0 ? await hashPassword(settings.seedMemberPassword) : '';
  const clerks = [
    { username: settings.seedCounterUser, name: 'Mostrador Centro', store: DEMO_STORES[0].id },
    { username: SECOND_DEMO_CLERK, name: 'Mostrador Norte', store: DEMO_STORES[1].id },
  ];
  const clerksMissing = demo
    ? await db.query<{ username: string }>(
        'SELECT username FROM unnest($1::text[]) AS wanted(username) WHERE username NOT IN (SELECT username FROM counter_accounts)',
        [clerks.map((clerk) => clerk.username)],
      )
    : [];
  const counterHash = clerksMissing.length > 0 ? await hashPassword(settings.seedCounterPassword) : '';

  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
    await seedOnboarding(tx);
    await seedPrizes(tx);
    if (demo) {
      for (const store of DEMO_STORES) {
        await tx.query('INSERT INTO stores (id, name) VALUES ($1, $2) ON CONFLICT DO NOTHING', [store.id, store.name]);
      }
    }
    const wanted = new Set(missing.map((row) => row.id));
    for (const member of DEMO_MEMBERS) {
      if (wanted.has(member.id)) await seedMember(tx, member, memberHash, box, settings);
    }
    const newClerks = new Set(clerksMissing.map((row) => row.username));
    for (const clerk of clerks) {
      if (newClerks.has(clerk.username)) {
        await tx.query(
          `INSERT INTO counter_accounts (username, display_name, password_hash, store_id) VALUES ($1, $2, $3, $4)
           ON CONFLICT DO NOTHING`,
          [clerk.username, clerk.name, counterHash, clerk.store],
        );
      } else if (demo) {
        // An account seeded before clerks had stores.
        await tx.query('UPDATE counter_accounts SET store_id = $2 WHERE username = $1 AND store_id IS NULL', [
          clerk.username,
          clerk.store,
        ]);
      }
    }
  });
  if (demo) await seedDemoManager(db, settings.admin);
}
