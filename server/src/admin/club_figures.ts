import type { FiguresJson } from '../../../src/core/contract/admin';
import type { LedgerKind } from '../../../src/core/contract/ledger_kinds';
import type { Database } from '../db/database';

/** The figures of one store (or of the rows without a store: "") on one day. */
export type StoreDay = FiguresJson['rows'][number];
/**
 * A period's figures: per store and day, per day for the whole club with the points it owes
 * (the sum of all balances) at the day's end, and the period's totals.
 */
export type ClubFigures = FiguresJson;

export const MAX_FIGURE_DAYS = 400;
const SUMS = ['credited', 'redeemed', 'returned', 'adjusted', 'voided', 'expired'] as const;

/** The days from [from] to [to] (YYYY-MM-DD, both included). */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let at = Date.parse(`${from}T00:00:00Z`); at <= Date.parse(`${to}T00:00:00Z`); at += 86_400_000) {
    days.push(new Date(at).toISOString().slice(0, 10));
  }
  return days;
}

/** What each kind of ledger row adds to the figures: the figure and its sign. */
const KIND_FIGURES: Readonly<Record<string, { figure: (typeof SUMS)[number]; sign: 1 | -1 }>> = {
  purchase_store: { figure: 'credited', sign: 1 },
  purchase_online: { figure: 'credited', sign: 1 },
  welcome_bonus: { figure: 'credited', sign: 1 },
  prize_redemption: { figure: 'redeemed', sign: -1 },
  return: { figure: 'returned', sign: -1 },
  adjustment: { figure: 'adjusted', sign: 1 },
  void: { figure: 'voided', sign: 1 },
  expiry: { figure: 'expired', sign: -1 },
} satisfies Record<LedgerKind, { figure: (typeof SUMS)[number]; sign: 1 | -1 }>;
const MEMBERS_KIND = '@members';

/**
 * Makes the daily sums be told in [timeZone]: when the database keeps them in another zone, it
 * sums the whole ledger again, once, under a lock.
 */
async function sumsInZone(db: Database, timeZone: string): Promise<void> {
  const [kept] = await db.query<{ time_zone: string }>('SELECT time_zone FROM club_figures_zone');
  if (kept?.time_zone === timeZone) return;
  await db.transaction(async (tx) => {
    const [locked] = await tx.query<{ time_zone: string }>('SELECT time_zone FROM club_figures_zone FOR UPDATE');
    if (locked?.time_zone === timeZone) return;
    await tx.query('UPDATE club_figures_zone SET time_zone = $1', [timeZone]);
    await tx.query('SELECT ledger_daily_rebuild()');
  });
}

/**
 * The ledger's movements per store and day between [from] and [to] (days of [timeZone]): points
 * credited (purchases and welcome bonuses), redeemed, returned, adjusted (net), voided (net)
 * and expired; members with a row; the counters' checks and their refusals by outcome; and per
 * day the points the club owes at its end: today's balances less what was written since. Read
 * from the daily sums the ledger keeps as its rows are written (`ledger_daily`).
 */
export async function clubFigures(
  db: Database,
  input: { from: string; to: string; storeId?: string; timeZone: string },
): Promise<ClubFigures> {
  await sumsInZone(db, input.timeZone);
  const store = input.storeId ?? null;
  const period = [input.from, input.to];
  const sums = await db.query<{
    day: string;
    store_key: string;
    kind: string;
    points: string | number;
    entries: string | number;
  }>(
    `SELECT to_char(day, 'YYYY-MM-DD') AS day, store_key, kind, points, entries FROM ledger_daily
     WHERE day >= $1::date AND day <= $2::date AND store_key <> '*' AND ($3::text IS NULL OR store_key = $3)`,
    [...period, store],
  );
  const dayTotals = await db.query<{ day: string; net: string | number }>(
    `SELECT to_char(day, 'YYYY-MM-DD') AS day, SUM(points) AS net FROM ledger_daily
     WHERE day >= $1::date AND day <= $2::date AND kind <> '${MEMBERS_KIND}' GROUP BY day`,
    period,
  );
  const dayMembers = await db.query<{ day: string; entries: string | number }>(
    `SELECT to_char(day, 'YYYY-MM-DD') AS day, entries FROM ledger_daily
     WHERE day >= $1::date AND day <= $2::date AND kind = '${MEMBERS_KIND}' AND store_key = COALESCE($3::text, '*')`,
    [...period, store],
  );
  const [owed] = await db.query<{ now_total: string | number | null; after_end: string | number | null }>(
    `SELECT (SELECT SUM(points) FROM loyalty_balances) AS now_total,
       (SELECT SUM(points) FROM ledger_daily WHERE day > $1::date AND kind <> '${MEMBERS_KIND}') AS after_end`,
    [input.to],
  );
  const [active] = await db.query<{ members: string | number }>(
    `SELECT count(*) AS members FROM members m WHERE EXISTS (
       SELECT 1 FROM ledger_daily_members x
       WHERE x.store_key = COALESCE($3::text, '*') AND x.member_id = m.id AND x.day >= $1::date AND x.day <= $2::date)`,
    [...period, store],
  );
  const checks = await db.query<{ day: string; store_key: string; reason: string; checks: string | number }>(
    `SELECT to_char(day, 'YYYY-MM-DD') AS day, store_key, reason, checks FROM counter_check_tally
     WHERE day >= $1::date AND day <= $2::date AND ($3::text IS NULL OR store_key = $3)`,
    [...period, store],
  );
  const names = new Map(
    (await db.query<{ id: string; name: string }>('SELECT id, name FROM stores')).map((row) => [row.id, row.name]),
  );

  const empty = (day: string, storeId: string): StoreDay => ({
    day,
    storeId,
    storeName: storeId === '' ? 'Sin tienda' : (names.get(storeId) ?? storeId),
    credited: 0,
    redeemed: 0,
    returned: 0,
    adjusted: 0,
    voided: 0,
    expired: 0,
    activeMembers: 0,
    checks: 0,
    refusals: {},
  });
  const byKey = new Map<string, StoreDay>();
  const rowOf = (day: string, storeId: string) => {
    const key = `${day}|${storeId}`;
    let row = byKey.get(key);
    if (!row) byKey.set(key, (row = empty(day, storeId)));
    return row;
  };
  for (const found of sums) {
    const row = rowOf(found.day, found.store_key);
    if (found.kind === MEMBERS_KIND) {
      row.activeMembers = Number(found.entries);
      continue;
    }
    const figure = KIND_FIGURES[found.kind];
    if (figure) row[figure.figure] += figure.sign * Number(found.points);
  }
  for (const found of checks) {
    const row = rowOf(found.day, found.store_key);
    const count = Number(found.checks);
    row.checks += count;
    if (found.reason !== 'ok') row.refusals[found.reason] = (row.refusals[found.reason] ?? 0) + count;
  }
  const rows = [...byKey.values()].sort((a, b) => a.day.localeCompare(b.day) || a.storeId.localeCompare(b.storeId));

  // Owed at the end of a day: what is owed now, less what was written after that day.
  const net = new Map(dayTotals.map((row) => [row.day, Number(row.net)]));
  const activeByDay = new Map(dayMembers.map((row) => [row.day, Number(row.entries)]));
  let owedAtEnd = Number(owed?.now_total ?? 0) - Number(owed?.after_end ?? 0);
  const calendar = daysBetween(input.from, input.to);
  const owedByDay = new Map<string, number>();
  for (let i = calendar.length - 1; i >= 0; i--) {
    owedByDay.set(calendar[i], owedAtEnd);
    owedAtEnd -= net.get(calendar[i]) ?? 0;
  }
  const rowsByDay = new Map<string, StoreDay[]>();
  for (const row of rows) {
    const list = rowsByDay.get(row.day);
    if (list) list.push(row);
    else rowsByDay.set(row.day, [row]);
  }
  const days = calendar.map((day) => {
    const sum = { day, credited: 0, redeemed: 0, returned: 0, adjusted: 0, voided: 0, expired: 0, checks: 0 };
    const refusals: Record<string, number> = {};
    for (const row of rowsByDay.get(day) ?? []) {
      for (const key of SUMS) sum[key] += row[key];
      sum.checks += row.checks;
      for (const [reason, count] of Object.entries(row.refusals)) refusals[reason] = (refusals[reason] ?? 0) + count;
    }
    return { ...sum, refusals, activeMembers: activeByDay.get(day) ?? 0, owedAtEnd: owedByDay.get(day) ?? 0 };
  });
  const totals = { credited: 0, redeemed: 0, returned: 0, adjusted: 0, voided: 0, expired: 0, checks: 0 };
  const refusals: Record<string, number> = {};
  for (const day of days) {
    for (const key of SUMS) totals[key] += day[key];
    totals.checks += day.checks;
    for (const [reason, count] of Object.entries(day.refusals)) refusals[reason] = (refusals[reason] ?? 0) + count;
  }
  return {
    from: input.from,
    to: input.to,
    storeId: store,
    rows,
    days,
    totals: { ...totals, refusals, activeMembers: Number(active?.members ?? 0) },
  };
}

const CSV_REFUSALS = ['expired', 'wrong_code', 'replayed', 'unknown_member', 'malformed', 'locked', 'blocked'];

function csvCell(value: string | number): string {
  const text = String(value);
  // A cell a spreadsheet would run as a formula starts with a quote instead.
  const safe = /^[=+\-@\t\r]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\r\n;]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The figures as CSV (UTF-8 with a byte-order mark): one row per store and day. */
export function figuresCsv(figures: ClubFigures): string {
  const owed = new Map(figures.days.map((day) => [day.day, day.owedAtEnd]));
  const header = [
    'fecha',
    'tienda_id',
    'tienda',
    'acreditados',
    'canjeados',
    'devueltos',
    'ajustados',
    'anulados',
    'vencidos',
    'socios_activos',
    'verificaciones',
    ...CSV_REFUSALS.map((reason) => `rechazos_${reason}`),
    'rechazos_otros',
    'adeudado_club_fin_del_dia',
  ];
  const lines = [header.join(',')];
  for (const row of figures.rows) {
    const known = CSV_REFUSALS.map((reason) => row.refusals[reason] ?? 0);
    const other = Object.entries(row.refusals)
      .filter(([reason]) => !CSV_REFUSALS.includes(reason))
      .reduce((sum, [, count]) => sum + count, 0);
    lines.push(
      [
        row.day,
        row.storeId,
        row.storeName,
        row.credited,
        row.redeemed,
        row.returned,
        row.adjusted,
        row.voided,
        row.expired,
        row.activeMembers,
        row.checks,
        ...known,
        other,
        owed.get(row.day) ?? 0,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
