/*
 * The kinds of points movement, listed once: the server's ledger rows, the member's history and
 * the back office's and the counter's labels are keyed by them, so a kind added here and missing
 * there fails the type check. The database's own check of the kinds stays in its migrations.
 * Plain values, no library.
 */

/** Every kind a ledger row can be: the activity types of the member's history, and the club's own. */
export const LEDGER_KINDS = [
  'purchase_store',
  'purchase_online',
  'prize_redemption',
  'return',
  'welcome_bonus',
  'adjustment',
  'void',
  'expiry',
] as const;

export type LedgerKind = (typeof LEDGER_KINDS)[number];
