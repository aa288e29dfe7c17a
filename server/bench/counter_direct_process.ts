// The counter bench's "same SQL straight through pg" in a process of its own, so that several
// of them drive the database as several server processes do: started with an IPC channel,
// it opens its pool, then runs the accepted checks it is sent, a loop per session, and answers
// the time they took and how busy its event loop was meanwhile.
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import type { CounterSettings } from '../src/counter/counter_settings';
import { directChecks } from './counter_direct_sql';

type Message =
  | {
      type: 'prepare';
      url: string;
      schema: string;
      connections: number;
      sessionHashes: string[];
      username: string;
      settings: CounterSettings;
    }
  | { type: 'run'; members: string[] }
  | { type: 'stop' };

let pool: pg.Pool | undefined;
let prepared: Extract<Message, { type: 'prepare' }> | undefined;
const reply = (value: unknown) => process.send?.(value);

process.on('message', (message: Message) => {
  void (async () => {
    if (message.type === 'prepare') {
      prepared = message;
      pool = new pg.Pool({
        connectionString: message.url,
        max: message.connections,
        options: `-c search_path=${message.schema}`,
      });
      // Connections opened before the clock starts, as a server's are.
      await Promise.all(Array.from({ length: message.connections }, () => pool!.query('SELECT 1')));
      reply({ ready: true });
    } else if (message.type === 'run' && pool && prepared) {
      const busyBefore = performance.eventLoopUtilization();
      const seconds = await directChecks(
        pool,
        prepared.sessionHashes,
        message.members,
        prepared.username,
        prepared.settings,
      );
      reply({ seconds, busy: performance.eventLoopUtilization(busyBefore).utilization });
    } else {
      await pool?.end();
      reply({ stopped: true });
      process.exit(0);
    }
  })().catch((error: unknown) => reply({ error: String(error) }));
});
reply({ started: true });
