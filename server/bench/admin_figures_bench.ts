// `npm run bench:figures`: the back office's figures for one year of a chain of 100 stores, on
// PostgreSQL at DATABASE_URL (or TEST_DATABASE_URL), in a schema of its own that is dropped at the
// end. Seeds in SQL 100 000 members and about 2 million ledger rows spread over 2025, then times
// the figures for the year, for a month and for one store over the year (median of 5 runs each),
// and writes bench/results/admin_figures.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { clubFigures } from '../src/admin/club_figures';
import { migrate } from '../src/db/migrator';
import { PostgresDatabase } from '../src/db/postgres_database';

const HERE = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(HERE, 'results', 'admin_figures.json');
const ROWS = Number(process.env.BENCH_LEDGER_ROWS ?? 2_000_000);
const MEMBERS = 100_000;
const RUNS = 5;

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('Set DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server');
  const schema = `bench_figures_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const db = await PostgresDatabase.open(url, {
    searchPath: schema,
    max: 4,
    statementTimeoutMs: 600_000,
    connectTimeoutMs: 10_000,
  });
  try {
    await migrate(db);
    const seeding = Date.now();
    await db.query(`INSERT INTO stores (id, name)
      SELECT 's' || lpad(g::text, 3, '0'), 'Tienda ' || g FROM generate_series(1, 100) g`);
    await db.query(
      `INSERT INTO members (id, email, email_key, name, totp_secret_sealed)
       SELECT 'm' || g, 'm' || g || '@example.com', 'm' || g || '@example.com', 'Socio ' || g, 'x'
       FROM generate_series(1, $1::int) g`,
      [MEMBERS],
    );
    // Mostly purchases, some redemptions, returns and adjustments, spread over the year; written
    // with the ledger's triggers off (a superuser's session), then summed once.
    await db.transaction(async (tx) => {
      await tx.query('SET LOCAL session_replication_role = replica');
      await tx.query(
        `INSERT INTO ledger_entries (member_id, kind, points, store_id, occurred_at, detail)
       SELECT 'm' || (1 + (g::bigint * 7919) % $2::int),
         CASE WHEN g % 20 < 16 THEN 'purchase_store' WHEN g % 20 < 18 THEN 'prize_redemption'
              WHEN g % 20 = 18 THEN 'return' ELSE 'adjustment' END,
         CASE WHEN g % 20 < 16 THEN 50 + g % 500 WHEN g % 20 < 18 THEN -(100 + g % 300)
              WHEN g % 20 = 18 THEN -(10 + g % 40) ELSE 25 END,
         's' || lpad((1 + g % 100)::text, 3, '0'),
         timestamptz '2025-01-01 06:00:00+00' + ((g::bigint * 31536000) / $1::bigint) * interval '1 second',
         ''
       FROM generate_series(1, $1::int) g`,
        [ROWS, MEMBERS],
      );
    });
    await db.query('SELECT ledger_daily_rebuild()');
    await db.query(`INSERT INTO loyalty_balances (member_id, points, total_earned, total_redeemed)
      SELECT member_id, GREATEST(SUM(points), 0), GREATEST(SUM(points), 0), 0 FROM ledger_entries GROUP BY member_id`);
    await db.query(`INSERT INTO counter_check_tally (store_key, day, reason, checks)
      SELECT 's' || lpad(s::text, 3, '0'), d::date, r, 40 FROM generate_series(1, 100) s,
        generate_series(date '2025-01-01', date '2025-12-31', interval '1 day') d, unnest(array['ok', 'wrong_code']) r`);
    await db.query('ANALYZE');
    const seededMs = Date.now() - seeding;

    const timeZone = 'America/Tegucigalpa';
    const cases = {
      year: { from: '2025-01-01', to: '2025-12-31', timeZone },
      month: { from: '2025-06-01', to: '2025-06-30', timeZone },
      yearOneStore: { from: '2025-01-01', to: '2025-12-31', storeId: 's042', timeZone },
    };
    const results: Record<string, number> = {};
    for (const [name, input] of Object.entries(cases)) {
      const times: number[] = [];
      let rows = 0;
      for (let run = 0; run < RUNS; run++) {
        const started = performance.now();
        rows = (await clubFigures(db, input)).rows.length;
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      results[`${name}Ms`] = Math.round(times[Math.floor(RUNS / 2)]);
      console.log(`${name}: median ${results[`${name}Ms`]} ms over ${RUNS} runs (${rows} store-days)`);
    }
    const report = { ledgerRows: ROWS, members: MEMBERS, stores: 100, seededMs, ...results, database: 'postgresql' };
    mkdirSync(dirname(RESULTS), { recursive: true });
    writeFileSync(RESULTS, `${JSON.stringify(report, null, 2)}\n`);
    console.log(JSON.stringify(report));
  } finally {
    await db.close();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
