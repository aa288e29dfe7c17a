// The shapes of the back office's answers, as the page reads them.

export interface MemberSummary {
  id: string;
  name: string;
  email: string;
  phoneNumber: string | null;
  tier: string;
  points: number;
  blocked: boolean;
}

export interface MemberDetail {
  /**
   * Holds all the fields of a search row, so code that shows one can show a profile too.
   */
  profile: MemberSummary & {
    createdAt: string;
    lastLoginAt: string | null;
    /**
     * Set exactly when `blocked` is true: memberDetail derives both from the same column.
     */
    blockedAt: string | null;
    registrationComplete: boolean;
  };
  balance: { points: number; totalEarned: number; totalRedeemed: number };
  /**
   * Newest first, and cut at a limit on the server (100 by default), so it may not be the whole
   * history.
   */
  ledger: {
    /**
     * Text on this side; memberDetail converts the id whether the database gives a number or a
     * string.
     */
    id: string;
    kind: string;
    points: number;
    reference: string | null;
    detail: string;
    storeName: string | null;
    clerk: string | null;
    clerkName: string | null;
    manager: string | null;
    occurredAt: string;
  }[];
  /**
   * Only the sessions still unexpired when the answer was made.
   */
  sessions: { createdAt: string; expiresAt: string }[];
}

export interface Prize {
  id: string;
  name: string;
  points: number;
  category: string;
  position: number;
  withdrawn: boolean;
  hasPicture: boolean;
  updatedAt: string;
}

export interface Store {
  id: string;
  name: string;
  clerks: number;
}

export interface Clerk {
  username: string;
  displayName: string;
  storeId: string | null;
  storeName: string | null;
  disabled: boolean;
  passwordChangeRequired: boolean;
  ledgerRows: number;
}

export interface Sums {
  credited: number;
  redeemed: number;
  returned: number;
  adjusted: number;
  voided: number;
  expired: number;
  checks: number;
  /**
   * A count for each reason; the figures page looks the keys up in REFUSAL_NAMES.
   */
  refusals: Record<string, number>;
  activeMembers: number;
}

export interface Figures {
  from: string;
  to: string;
  /**
   * One entry for a day and a store. The figures table uses that pair as its row key, so it must
   * not repeat.
   */
  rows: (Sums & { day: string; storeId: string; storeName: string })[];
  /**
   * Has to run from the earliest day to the latest, because the figures page takes owedAtEnd of
   * the last entry as the amount at the period's end.
   */
  days: (Sums & { day: string; owedAtEnd: number })[];
  totals: Sums;
}

export interface AuditEntry {
  /**
   * Also the cursor for older entries: the audit page sends the last one it shows as `before`.
   */
  id: string;
  occurredAt: string;
  actor: string;
  action: string;
  target: string;
  reason: string;
  /**
   * JSON text rather than an object; stateText on the audit page parses it. Null shows as a dash.
   */
  before: string | null;
  after: string | null;
}

export interface ManagerAccount {
  username: string;
  displayName: string;
  role: string;
  disabled: boolean;
}

export interface TillKey {
  id: string;
  storeId: string;
  storeName: string | null;
  label: string;
  createdAt: string;
  revokedAt: string | null;
}
