/*
 * Sends SIGTERM to a running server while a burst of requests is under way and checks that no
 * request it took in goes unanswered. send turns each request into an outcome, burst keeps a fixed
 * number going and fires the signal midway, and logged reads the server's own account from its
 * output. The test then compares what the clients received with what the log says was completed.
 * It repeats this for three ways of starting the server, two of them through npm.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../scripts/build';
import {
  freePort,
  REPO_DIR,
  removeTempRoots,
  SERVER_DIR,
  startCommand,
  tempRoot,
  until,
  type Started,
} from './support/processes';
import { ANA, SEED_PASSWORD } from './support/test_app';

after(removeTempRoots);

type Outcome = { status: number } | { error: string };

/** One request on a connection of its own: its status, or the error that ended it. */
function send(port: number, n: number): Promise<Outcome> {
  const signIn = n % 3 === 0;
  const body = signIn ? JSON.stringify({ email: ANA.email, password: SEED_PASSWORD }) : undefined;
  // It never rejects: a refused or reset connection is an expected outcome here, and a rejection
  // would end the Promise.all in burst early.
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        method: signIn ? 'POST' : 'GET',
        path: signIn ? '/v1/auth/login' : '/v1/onboarding/items',
        headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {},
      },
      (res) => {
        // The body is not needed, but unless it is read off, the end event does not come.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
        res.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    req.end(body);
  });
}

/** [total] requests, [parallel] at a time; [midway] runs once [signalAfter] of them have been answered. */
async function burst(port: number, total: number, parallel: number, signalAfter: number, midway: () => void) {
  const outcomes: Outcome[] = [];
  let next = 0;
  let signalled = false;
  const worker = async () => {
    while (next < total) {
      // No await lies between the test of next and its increase, so no two workers take the same
      // number and none goes past total.
      const outcome = await send(port, next++);
      outcomes.push(outcome);
      if (!signalled && outcomes.length >= signalAfter) {
        signalled = true;
        midway();
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return outcomes;
}

/** Log lines of the server's JSON log with [message]. */
function logged(started: Started, message: string): { reqId: string }[] {
  return started
    .output()
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg: string; reqId: string })
    .filter((line) => line.msg === message);
}

const START_COMMANDS: [string, string, string[], string][] = [
  ['npm run server (the repository)', 'npm', ['run', '--silent', 'server'], REPO_DIR],
  ['npm start (server/)', 'npm', ['start', '--silent'], SERVER_DIR],
  ['node dist/start.cjs (the production build)', process.execPath, ['dist/start.cjs'], SERVER_DIR],
];

describe('a stop signal in the middle of a burst', { timeout: 600_000 }, () => {
  before(async () => {
    // The third start command runs dist/start.cjs, so the build has to be finished before the
    // tests begin.
    await buildServer();
  });

  for (const [title, command, args, cwd] of START_COMMANDS) {
    it(`answers every accepted request and exits 0: ${title}`, async () => {
      const port = await freePort();
      // A third of the 600 requests are sign-ins from one client, 200 in all, so the sign-in limit
      // is set far above that to keep 429 out of the answers.
      const server = startCommand(
        command,
        args,
        {
          DATA_DIR: join(tempRoot(), 'pglite'),
          PORT: String(port),
          LOG_LEVEL: 'debug',
          SIGN_IN_LIMIT_PER_CLIENT: '100000',
          SHUTDOWN_GRACE_SECONDS: '30',
        },
        cwd,
      );
      await until(server, /Server listening/);
      // When the 150th outcome arrives, up to 39 other requests are still under way. The signal
      // goes to the started command, which in two of the three cases is npm and not the server
      // itself.
      const outcomes = await burst(port, 600, 40, 150, () => server.child.kill('SIGTERM'));
      assert.equal(await server.exited, 0, server.output().slice(-2000));

      const started = logged(server, 'incoming request').map((line) => line.reqId);
      const completed = new Set(logged(server, 'request completed').map((line) => line.reqId));
      assert.deepEqual(
        started.filter((id) => !completed.has(id)),
        [],
        'requests the server began and never answered',
      );
      const answered = outcomes.filter((outcome) => 'status' in outcome);
      // A request that reached a connection as it closed is refused with 503 before any hook runs.
      const served = answered.filter((outcome) => outcome.status !== 503);
      assert.equal(served.length, completed.size, 'every answer the server wrote reached its client');
      assert.ok(served.every((outcome) => outcome.status === 200));
      // Fewer than 150 would mean failures before the signal; all 600 would mean that the stop
      // came too late to interrupt the burst.
      assert.ok(answered.length >= 150 && answered.length < 600, `${answered.length} answered`);
      // The rest were never taken in: refused or reset before the server read them.
      const errors = new Set(outcomes.flatMap((outcome) => ('error' in outcome ? [outcome.error] : [])));
      assert.ok(
        [...errors].every((code) => code === 'ECONNREFUSED' || code === 'ECONNRESET'),
        [...errors].join(),
      );
      // Nothing is left listening once the command has ended.
      assert.deepEqual(await send(port, 1), { error: 'ECONNREFUSED' });
    });
  }
});
