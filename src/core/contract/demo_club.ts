/*
 * The demo club: its members, stores, and the demo member's balance and history, as the app's
 * demo back end shows them and the server's seed writes them. No secrets: the members' password
 * and code secret are settings of each side. Plain values, no library.
 */
import { DEMO_EMAILS, DEMO_MEMBER_NAME, DEMO_PHONE_ACCOUNTS, memberIdFromEmail } from './demo_accounts';
import type { LedgerKind } from './ledger_kinds';

const DAY_MS = 24 * 60 * 60_000;

export interface DemoMember {
  /** The id the app's demo back end gives this address, so both back ends name the member alike. */
  id: string;
  email: string;
  name: string;
  phoneNumber: string | null;
  lastLoginAgoMs: number;
}

/** The demo members: the fixed demo member, then the holders of the demo phone numbers. */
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

/** The demo stores (the server seeds a clerk at each). */
export const DEMO_STORES = [
  { id: 'centro', name: 'Sucursal Centro' },
  { id: 'norte', name: 'Sucursal Norte' },
] as const;

export type DemoStoreId = (typeof DEMO_STORES)[number]['id'];

/**
 * The balance the demo back end answers (points = earned − redeemed). The seed writes the same
 * points; its earned and redeemed totals are those of the rows it writes.
 */
export const DEMO_POINTS = { points: 42069, totalEarned: 85000, totalRedeemed: 42931 } as const;

/** One movement of the demo history. */
export interface DemoHistoryRow {
  /** The row's id in the demo back end's answer. */
  readonly id: string;
  readonly kind: LedgerKind;
  /** Signed: what the movement added to the balance. */
  readonly points: number;
  readonly detail: string;
  /** Where it happened, when at one of the demo stores. */
  readonly store: DemoStoreId | null;
  /** How long ago the seed dates it. */
  readonly daysAgo: number;
  /** When, as the demo back end tells it. */
  readonly time: string;
  /** The demo back end's colour of the row, where it is not its kind's own. */
  readonly colorHex?: string;
}

/** The demo member's history, newest first. */
export const DEMO_HISTORY: readonly DemoHistoryRow[] = [
  {
    id: '1',
    kind: 'purchase_store',
    points: 150,
    detail: 'Sucursal Centro',
    store: 'centro',
    daysAgo: 0,
    time: 'Hoy, 2:30 PM',
  },
  {
    id: '2',
    kind: 'purchase_online',
    points: 200,
    detail: 'Pedido #12345',
    store: null,
    daysAgo: 1,
    time: 'Ayer, 6:45 PM',
  },
  {
    id: '3',
    kind: 'prize_redemption',
    points: -35,
    detail: 'Auriculares Bluetooth',
    store: null,
    daysAgo: 3,
    time: '3 días atrás, 11:20 AM',
  },
  {
    id: '4',
    kind: 'purchase_store',
    points: 56,
    detail: 'Sucursal Norte',
    store: 'norte',
    daysAgo: 7,
    time: '1 semana atrás, 9:15 AM',
    colorHex: '#FFA500',
  },
  {
    id: '5',
    kind: 'return',
    points: -56,
    detail: 'Producto defectuoso',
    store: null,
    daysAgo: 14,
    time: '2 semanas atrás, 4:10 PM',
  },
  {
    id: '6',
    kind: 'welcome_bonus',
    points: 45,
    detail: 'Puntos de registro',
    store: null,
    daysAgo: 14.5,
    time: '2 semanas atrás, 10:00 AM',
  },
  {
    id: '7',
    kind: 'purchase_store',
    points: 456,
    detail: 'Sucursal Sur',
    store: null,
    daysAgo: 21,
    time: '3 semanas atrás, 3:20 PM',
    colorHex: '#98FB98',
  },
  {
    id: '8',
    kind: 'prize_redemption',
    points: -350,
    detail: 'Cargador inalámbrico',
    store: null,
    daysAgo: 30,
    time: '1 mes atrás, 2:15 PM',
  },
];
