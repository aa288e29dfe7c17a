import type { AuditEntryJson } from '../../../src/core/contract/admin';
import type { Queryable } from '../db/database';

/** One thing a manager did. */
export interface AuditEntry {
  actor: string;
  action: string;
  target: string;
  reason?: string;
  before?: unknown;
  after?: unknown;
}

/** One row of the log as the back office reads it. */
export type AuditRow = AuditEntryJson;

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Appends [entry] to the log, inside the transaction of the change it tells of. */
export async function writeAudit(tx: Queryable, entry: AuditEntry, at: Date): Promise<void> {
  await tx.query(
    `INSERT INTO audit_log (occurred_at, actor, action, target, reason, before_state, after_state)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [at, entry.actor, entry.action, entry.target, entry.reason ?? '', json(entry.before), json(entry.after)],
  );
}

/** The log, newest first: [limit] rows older than the row [beforeId] (from the newest without it). */
export async function readAudit(
  db: Queryable,
  options: { limit: number; beforeId?: string; target?: string },
): Promise<AuditRow[]> {
  const rows = await db.query<{
    id: string | number;
    occurred_at: Date | string;
    actor: string;
    action: string;
    target: string;
    reason: string;
    before_state: string | null;
    after_state: string | null;
  }>(
    `SELECT id, occurred_at, actor, action, target, reason, before_state, after_state FROM audit_log
     WHERE ($1::bigint IS NULL OR id < $1::bigint) AND ($2::text IS NULL OR target = $2)
     ORDER BY id DESC LIMIT $3`,
    [options.beforeId ?? null, options.target ?? null, options.limit],
  );
  return rows.map((row) => ({
    id: String(row.id),
    occurredAt: new Date(row.occurred_at).toISOString(),
    actor: row.actor,
    action: row.action,
    target: row.target,
    reason: row.reason,
    before: row.before_state,
    after: row.after_state,
  }));
}
