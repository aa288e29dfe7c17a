// What the page keeps in the tab's session storage: the clerk's session, the member being served
// and the session's list, so that a reload keeps them. Read back as untrusted text.
import type { CheckedMemberJson, ClerkSignInJson } from '../../../../src/core/contract/counter';

/** The clerk's sign-in as kept; without a ceiling from the server, none is shown. */
export type Session = Omit<ClerkSignInJson, 'maxCreditPoints'> & { maxCreditPoints: number | null };

/** One operation done for the member being served. */
export interface DoneOperation {
  entryId: string;
  kind: string;
  /** Signed: what it added to the balance. */
  points: number;
  label: string;
  /**
   * The balance right after this operation, which later ones do not change; the receipt prints it
   * under the operation's line.
   */
  balanceAfter: number;
  at: string;
  voided: boolean;
}

export interface Served {
  checkId: string;
  /**
   * Milliseconds since the epoch, as compared with Date.now() when read back.
   */
  expiresAt: number;
  member: CheckedMemberJson;
  operations: DoneOperation[];
}

export interface RecentEntry {
  at: string;
  /**
   * Plain text, as storedRecent checks only that it is a string; the list uses it as a CSS class.
   */
  tone: string;
  what: string;
  who: string;
}

const SESSION_KEY = 'counter_session';
const SERVED_KEY = 'counter_served';
const RECENT_KEY = 'counter_recent';
export const DEFAULT_RESULT_SECONDS = 8;
export const RECENT_LIMIT = 30;

/**
 * Gives null for a missing key, broken JSON, a bare value such as 5, or storage that throws. An
 * array does pass, typed as a record by the cast, so callers test Array.isArray themselves.
 */
function read(key: string): Record<string, unknown> | unknown[] | null {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(key) ?? 'null');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): void {
  try {
    // Null removes the key instead of storing the text "null".
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage full or refused: the page goes on without it.
  }
}

const text = (value: unknown): value is string => typeof value === 'string';
const number = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The session as the sign-in answered it (or as stored). */
export function sessionOf(value: unknown, fallbackName = ''): Session | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { token, name, store, resultSeconds, voidMinutes, maxCreditPoints } = value as Record<string, unknown>;
  // The token is the one field a session cannot do without; the others fall back to a default, an
  // empty name or null.
  if (!text(token)) return null;
  return {
    token,
    name: text(name) ? name : fallbackName,
    store: text(store) ? store : null,
    resultSeconds: number(resultSeconds) ? resultSeconds : DEFAULT_RESULT_SECONDS,
    voidMinutes: number(voidMinutes) ? voidMinutes : 30,
    maxCreditPoints: number(maxCreditPoints) ? maxCreditPoints : null,
  };
}

export function storedSession(): Session | null {
  return sessionOf(read(SESSION_KEY));
}

/**
 * Ending the session also drops the served member and the list, so the next sign-in in this tab
 * does not start with them. Saving a session leaves both alone.
 */
export function saveSession(session: Session | null): void {
  write(SESSION_KEY, session);
  if (session === null) {
    write(SERVED_KEY, null);
    write(RECENT_KEY, null);
  }
}

/**
 * Needs id, name and finite points; a missing loyalty type becomes '' and does not reject the
 * member.
 */
export function memberOf(value: unknown): CheckedMemberJson | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, name, points, loyaltyType } = value as Record<string, unknown>;
  if (!text(id) || !text(name) || !number(points)) return undefined;
  return { id, name, points, loyaltyType: text(loyaltyType) ? loyaltyType : '' };
}

/**
 * Rejects the operation if a field is missing or of the wrong type, except `voided`: anything but
 * a literal true counts as not voided.
 */
function operationOf(value: unknown): DoneOperation | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { entryId, kind, points, label, balanceAfter, at, voided } = value as Record<string, unknown>;
  if (!text(entryId) || !text(kind) || !number(points) || !text(label) || !number(balanceAfter) || !text(at)) {
    return undefined;
  }
  return { entryId, kind, points, label, balanceAfter, at, voided: voided === true };
}

export function storedServed(): Served | undefined {
  const value = read(SERVED_KEY);
  if (!value || Array.isArray(value)) return undefined;
  const member = memberOf(value.member);
  const { checkId, expiresAt, operations } = value;
  // An expired check is not restored, nor one that expires at this very millisecond; the member
  // goes with it.
  if (!member || !text(checkId) || !number(expiresAt) || expiresAt <= Date.now()) return undefined;
  const done = Array.isArray(operations) ? operations.map(operationOf) : [];
  // Unreadable operations are dropped one by one: of three with one broken, two come back.
  return { checkId, expiresAt, member, operations: done.filter((op): op is DoneOperation => op !== undefined) };
}

/**
 * Undefined means nobody is being served, and removes the stored record.
 */
export function saveServed(served: Served | undefined): void {
  write(SERVED_KEY, served ?? null);
}

export function storedRecent(): RecentEntry[] {
  const value = read(RECENT_KEY);
  if (!Array.isArray(value)) return [];
  // Filtered before the cut, so broken entries do not use up places among the 30.
  return value
    .filter(
      (entry): entry is RecentEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        text((entry as RecentEntry).at) &&
        text((entry as RecentEntry).tone) &&
        text((entry as RecentEntry).what) &&
        text((entry as RecentEntry).who),
    )
    .slice(0, RECENT_LIMIT);
}

export function saveRecent(entries: RecentEntry[]): void {
  write(RECENT_KEY, entries.slice(0, RECENT_LIMIT));
}
