import {
  avatarUrlAt,
  DEMO_EMAILS,
  DEMO_MEMBER_NAME,
  DEMO_PHONE_ACCOUNTS,
  memberIdFromEmail,
} from '../../../src/features/auth/data/datasources/demo_accounts';
import { DEMO_ONBOARDING_IMAGES } from '../../../src/features/onboarding/data/datasources/onboarding_demo_pages';
import type { Settings } from '../config/settings';
import { hashPassword } from '../security/passwords';
import { newTotpSecret, type SecretBox } from '../security/secret_box';
import { appendLedgerRow, type LedgerKind } from '../ledger/ledger';
import { seedDemoManager } from '../admin/managers';
import type { Database, Queryable } from './database';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

interface DemoMember {
  /** The id the app's demo back end gives this address, so both back ends name the member alike. */
  id: string;
  email: string;
  name: string;
  phoneNumber: string | null;
  lastLoginAgoMs: number;
}

/** The app's demo members: the fixed demo member, then the holders of the demo phone numbers. */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    id: memberIdFromEmail(DEMO_EMAILS[0]),
    email: DEMO_EMAILS[0],
    name: DEMO_MEMBER_NAME,
    phoneNumber: null,
    lastLoginAgoMs: DAY_MS,
  },
  ...Object.entries(DEMO_PHONE_ACCOUNTS).map(([phoneNumber, account]) => ({
    id: memberIdFromEmail(account.address),
    email: account.address,
    name: account.name,
    phoneNumber,
    lastLoginAgoMs: account.lastLoginAgoMs,
  })),
];

/** The demo history, newest first: kind, store, detail, signed points, days ago. */
export const DEMO_HISTORY: readonly {
  kind: LedgerKind;
  store: string | null;
  detail: string;
  points: number;
  daysAgo: number;
}[] = [
  { kind: 'purchase_store', store: 'centro', detail: 'Sucursal Centro', points: 150, daysAgo: 0 },
  { kind: 'purchase_online', store: null, detail: 'Pedido #12345', points: 200, daysAgo: 1 },
  { kind: 'prize_redemption', store: null, detail: 'Auriculares Bluetooth', points: -35, daysAgo: 3 },
  { kind: 'purchase_store', store: 'norte', detail: 'Sucursal Norte', points: 56, daysAgo: 7 },
  { kind: 'return', store: null, detail: 'Producto defectuoso', points: -56, daysAgo: 14 },
  { kind: 'welcome_bonus', store: null, detail: 'Puntos de registro', points: 45, daysAgo: 14.5 },
  { kind: 'purchase_store', store: null, detail: 'Sucursal Sur', points: 456, daysAgo: 21 },
  { kind: 'prize_redemption', store: null, detail: 'Cargador inalámbrico', points: -350, daysAgo: 30 },
];

/** The balance of the app's demo build; what the history does not explain is an opening row. */
const DEMO_POINTS = 42069;
const OPENING_POINTS = DEMO_POINTS - DEMO_HISTORY.reduce((sum, row) => sum + row.points, 0);

/** The seeded balance: the sum of the seeded rows. */
export const DEMO_BALANCE = {
  points: DEMO_POINTS,
  totalEarned:
    OPENING_POINTS +
    DEMO_HISTORY.filter((row) => row.kind !== 'prize_redemption').reduce((sum, row) => sum + row.points, 0),
  totalRedeemed: -DEMO_HISTORY.filter((row) => row.kind === 'prize_redemption').reduce(
    (sum, row) => sum + row.points,
    0,
  ),
} as const;

/** The prizes of the catalogue, with the points they cost. */
export const PRIZES: readonly { id: string; name: string; points: number; category: string }[] = [
  { id: '1', name: 'Pelota de Playa Intex', points: 2500, category: 'Deportes' },
  { id: '2', name: 'Auriculares Bluetooth', points: 5000, category: 'Electrónicos' },
  { id: '3', name: 'Juego de Herramientas', points: 8000, category: 'Herramientas' },
  { id: '4', name: 'Cafetera Eléctrica', points: 12000, category: 'Hogar' },
  { id: '5', name: 'Carro de Juguetes', points: 3500, category: 'Juguetes' },
  { id: '6', name: 'Smartphone Samsung', points: 25000, category: 'Electrónicos' },
  { id: '7', name: 'Bicicleta de Montaña', points: 18000, category: 'Deportes' },
  { id: '8', name: 'Laptop HP', points: 35000, category: 'Electrónicos' },
];

/** The demo stores and their clerks (the first clerk is SEED_COUNTER_USER). */
export const DEMO_STORES = [
  { id: 'centro', name: 'Sucursal Centro' },
  { id: 'norte', name: 'Sucursal Norte' },
] as const;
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
