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

export const DEMO_BALANCE = { points: 42069, totalEarned: 85000, totalRedeemed: 42931 } as const;

/** The demo activity history, newest first, with how long ago each happened. */
export const DEMO_ACTIVITIES = [
  ['1', 'purchase_store', 'Compra en tienda', 'Hoy, 2:30 PM', 'Sucursal Centro', 'shopping_bag', '#90EE90', 150, 0],
  ['2', 'purchase_online', 'Compra online', 'Ayer, 6:45 PM', 'Pedido #12345', 'credit_card', '#87CEEB', 200, 1],
  [
    '3',
    'prize_redemption',
    'Canje de premio',
    '3 días atrás, 11:20 AM',
    'Auriculares Bluetooth',
    'card_giftcard',
    '#DDA0DD',
    35,
    3,
  ],
  [
    '4',
    'purchase_store',
    'Compra en tienda',
    '1 semana atrás, 9:15 AM',
    'Sucursal Norte',
    'shopping_bag',
    '#FFA500',
    56,
    7,
  ],
  ['5', 'return', 'Devolución', '2 semanas atrás, 4:10 PM', 'Producto defectuoso', 'undo', '#FF6B6B', 56, 14],
  [
    '6',
    'welcome_bonus',
    'Bono de bienvenida',
    '2 semanas atrás, 10:00 AM',
    'Puntos de registro',
    'star',
    '#90EE90',
    45,
    14.5,
  ],
  [
    '7',
    'purchase_store',
    'Compra en tienda',
    '3 semanas atrás, 3:20 PM',
    'Sucursal Sur',
    'shopping_bag',
    '#98FB98',
    456,
    21,
  ],
  [
    '8',
    'prize_redemption',
    'Canje de premio',
    '1 mes atrás, 2:15 PM',
    'Cargador inalámbrico',
    'card_giftcard',
    '#DDA0DD',
    350,
    30,
  ],
] as const;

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
  await tx.query(
    'INSERT INTO loyalty_balances (member_id, points, total_earned, total_redeemed) VALUES ($1, $2, $3, $4)',
    [member.id, DEMO_BALANCE.points, DEMO_BALANCE.totalEarned, DEMO_BALANCE.totalRedeemed],
  );
  for (const [id, type, title, time, detail, icon, color, points, daysAgo] of DEMO_ACTIVITIES) {
    await tx.query(
      `INSERT INTO activities (member_id, id, occurred_at, type, title, time_text, detail, icon_name, color_hex, points)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
      [member.id, id, new Date(now - daysAgo * DAY_MS), type, title, time, detail, icon, color, points],
    );
  }
}

/**
 * Fills the database with what every installation needs (the introduction pages) and, when
 * the settings ask for it, the app's demo members with their balances and histories and a
 * counter account. Rows already there are left as they are.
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
  const counterMissing =
    demo &&
    (await db.query('SELECT 1 FROM counter_accounts WHERE username = $1', [settings.seedCounterUser])).length === 0;
  const counterHash = counterMissing ? await hashPassword(settings.seedCounterPassword) : '';

  await db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
    await seedOnboarding(tx);
    const wanted = new Set(missing.map((row) => row.id));
    for (const member of DEMO_MEMBERS) {
      if (wanted.has(member.id)) await seedMember(tx, member, memberHash, box, settings);
    }
    if (counterMissing) {
      await tx.query(
        'INSERT INTO counter_accounts (username, display_name, password_hash) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [settings.seedCounterUser, 'Mostrador', counterHash],
      );
    }
  });
}
