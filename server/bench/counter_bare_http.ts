// The counter bench's ceiling for any HTTP check on this machine: a bare `node:http` server
// (no framework, no hooks, no code to check) that answers each POST after running the accepted
// check's SQL of `counter_direct_sql.ts` for the next member of its list, with a short fixed
// answer. What the real check reaches next to it is the cost of everything a check does beyond
// its SQL and one HTTP exchange.
import { createServer } from 'node:http';
import type pg from 'pg';

import type { CounterSettings } from '../src/counter/counter_settings';
import { tokenHash } from '../src/security/tokens';
import { directAcceptedCheck } from './counter_direct_sql';

const ANSWER = JSON.stringify({ ok: true, reason: 'ok' });

export interface BareServer {
  url: string;
  /** The members the next requests check, one each, in order. */
  checkNext(members: string[]): void;
  close(): Promise<void>;
}

export async function startBareServer(pool: pg.Pool, username: string, settings: CounterSettings): Promise<BareServer> {
  let members: string[] = [];
  let next = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const memberId = members[next++];
      const sessionHash = tokenHash(String(request.headers.authorization ?? '').slice('Bearer '.length));
      directAcceptedCheck(pool, { sessionHash, memberId, username, settings }).then(
        () => response.writeHead(200, { 'Content-Type': 'application/json' }).end(ANSWER),
        () => response.writeHead(500).end(),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    checkNext(list) {
      members = list;
      next = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
