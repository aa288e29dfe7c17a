// A server of the benches in a process of its own (its memory only its own, its own event
// loop): started by `forkServer` (bench_server.ts) with an IPC channel, on the database its
// settings name (BENCH_SCHEMA: a schema of a PostgreSQL server, BENCH_POOL connections). It
// answers the bench's messages: fixtures to add, its memory in use (after a full collection
// when asked), a heap snapshot, how busy its event loop was, stop.
import { performance } from 'node:perf_hooks';
import { writeHeapSnapshot } from 'node:v8';

import { loadSettings } from '../src/config/settings';
import { PostgresDatabase } from '../src/db/postgres_database';
import { DEMO_MEMBERS } from '../src/db/seed';
import { SecretBox } from '../src/security/secret_box';
import { startServer } from '../src/server';
import { addHistory, addMembers } from './bench_server';

type Message =
  | { type: 'fixtures'; members: number; history: number }
  | { type: 'usage'; gc: boolean }
  | { type: 'snapshot'; file: string }
  | { type: 'busy' }
  | { type: 'stop' };

const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function main(): Promise<void> {
  const settings = loadSettings();
  const schema = process.env.BENCH_SCHEMA;
  const db =
    settings.databaseUrl && schema
      ? await PostgresDatabase.open(settings.databaseUrl, {
          searchPath: schema,
          max: Number(process.env.BENCH_POOL ?? 10),
        })
      : undefined;
  const server = await startServer(settings, { logger: false, ...(db ? { db } : {}) });
  const box = SecretBox.fromHex(settings.secretKey!);
  const reply = (value: unknown) => process.send?.(value);
  let busySince = performance.eventLoopUtilization();
  process.on('message', (message: Message) => {
    void (async () => {
      if (message.type === 'fixtures') {
        const secrets = await addMembers({ db: server.db, box }, 'mem', message.members);
        await addHistory({ db: server.db, box }, DEMO_MEMBERS[0].id, message.history);
        reply({ secrets });
      } else if (message.type === 'usage') {
        if (message.gc) {
          collect();
          collect();
        }
        reply(process.memoryUsage());
      } else if (message.type === 'busy') {
        // The share of the time since the last ask that the event loop spent working.
        reply({ busy: performance.eventLoopUtilization(busySince).utilization });
        busySince = performance.eventLoopUtilization();
      } else if (message.type === 'snapshot') {
        collect();
        collect();
        reply({ file: writeHeapSnapshot(message.file) });
      } else {
        await server.stop();
        reply({ stopped: true });
        process.exit(0);
      }
    })().catch((error: unknown) => reply({ error: String(error) }));
  });
  reply({ url: server.url });
}

main().catch((error: unknown) => {
  process.send?.({ error: String(error) });
  process.exit(1);
});
