// Throughput of the counter check (POST /counter/verify) on the embedded database, over real
// HTTP on 127.0.0.1: a bounded number of requests from a few concurrent clients, then it stops.
//   npm run bench -- [requests=3000] [concurrency=16]
// With DATABASE_URL (and SECRET_KEY) set, the same on that PostgreSQL server (its rows are removed after).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TOTPManager } from '../../src/core/utils/totp_manager';
import { loadSettings } from '../src/config/settings';
import { newTotpSecret } from '../src/security/secret_box';
import { loadSecretBox } from '../src/security/server_key';
import { startServer } from '../src/server';

const REQUESTS = Number(process.argv[2] ?? 3000);
const CONCURRENCY = Number(process.argv[3] ?? 16);

async function main(): Promise<void> {
  const dataRoot = mkdtempSync(join(tmpdir(), 'counter-bench-'));
  const settings = loadSettings({
    DATABASE_URL: process.env.DATABASE_URL,
    SECRET_KEY: process.env.SECRET_KEY,
    DATA_DIR: join(dataRoot, 'pglite'),
    PORT: '0',
    LOG_LEVEL: 'warn',
  });
  const box = loadSecretBox(settings);
  const server = await startServer(settings, { logger: false });
  try {
    // One member per request of the "ok" round, each with a code secret of its own.
    const secrets: string[] = [];
    await server.db.transaction(async (tx) => {
      for (let i = 0; i < REQUESTS; i++) {
        const secret = newTotpSecret();
        secrets.push(secret);
        await tx.query(
          `INSERT INTO members (id, email, email_key, name, is_registration_complete, loyalty_type, totp_secret_sealed)
           VALUES ($1, $2, $2, $3, true, 'exclusivo', $4)`,
          [`bench-${i}`, `bench${i}@example.com`, `Socio ${i}`, box.seal(secret)],
        );
        await tx.query('INSERT INTO loyalty_balances (member_id, points) VALUES ($1, 100)', [`bench-${i}`]);
      }
    });
    const login = await fetch(`${server.url}/counter/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: settings.seedCounterUser, password: settings.seedCounterPassword }),
    });
    const { token } = (await login.json()) as { token: string };

    async function round(name: string, payloadOf: (i: number) => string): Promise<void> {
      const reasons = new Map<string, number>();
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next < REQUESTS) {
            const i = next++;
            const response = await fetch(`${server.url}/counter/verify`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
              body: JSON.stringify({ payload: payloadOf(i) }),
            });
            const { reason } = (await response.json()) as { reason: string };
            reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const summary = [...reasons].map(([reason, count]) => `${reason} ${count}`).join(', ');
      console.log(
        `${name}: ${REQUESTS} checks in ${seconds.toFixed(2)} s = ${(REQUESTS / seconds).toFixed(0)} checks/s (${summary})`,
      );
    }

    // The code of the moment, read when the request goes out; the same text is sent again later.
    const sent: string[] = [];
    const payload = (i: number) =>
      (sent[i] = JSON.stringify({
        userId: `bench-${i}`,
        code: TOTPManager.getCustomTOTP(secrets[i]).code,
        userName: `Socio ${i}`,
      }));
    const where = settings.databaseUrl ? 'PostgreSQL at DATABASE_URL' : `embedded database in ${dataRoot}`;
    console.log(`${where}; ${CONCURRENCY} concurrent clients`);
    await round('accepted codes (each a different member)', payload);
    await round('the same payloads again (replayed, or expired once older than a step)', (i) => sent[i]);
    await round('wrong codes', (i) => JSON.stringify({ userId: `bench-${i}`, code: '000000', userName: 'x' }));
  } finally {
    await server.db.query("DELETE FROM members WHERE id LIKE 'bench-%'");
    await server.stop();
    rmSync(dataRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
