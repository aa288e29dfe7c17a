/*
 * Checks what one client or process may not do to another. Two tests flood the password hashing,
 * once directly and once through sign-in, and expect a member at another address to be served. One
 * compares the CORS headers of the counter's paths with those of the rest of the server. The last
 * runs real server processes on one data folder, takes the lock away from the first, and follows
 * each issued token to a third server started afterwards.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { runInRequest } from '../src/http/request_context';
import { configureHashing, hashPassword } from '../src/security/passwords';
import { freePort, removeTempRoots, startServerProcess, stopProcess, tempRoot, until } from './support/processes';
import { ANA, call, SEED_PASSWORD, startTestApp } from './support/test_app';

// Runs after all suites, when the server processes using these folders have ended.
after(removeTempRoots);

describe('password hashing under a flood', () => {
  it('serves clients in turn: a flood from one address neither refuses nor delays a member from another', async () => {
    // One hash at a time and four waiting: five places for the nine calls below, so four must be
    // refused.
    configureHashing(1, 4);
    try {
      const finished: string[] = [];
      // The client key of the request context is what tells the callers apart. A success resolves
      // to undefined and a failure to the error's name, so one refusal does not end the
      // Promise.all early.
      const hashAs = (client: string, name: string) =>
        runInRequest({ requestId: name, clientKey: client }, () => hashPassword('Clave#2026')).then(
          () => void finished.push(name),
          (error: Error) => error.name,
        );
      // The flood is started first, so it already fills the queue when the member's call arrives.
      const flood = Array.from({ length: 8 }, (_, i) => hashAs('198.51.100.1', `flood-${i}`));
      const member = hashAs('203.0.113.9', 'member');
      const outcomes = await Promise.all([...flood, member]);
      assert.equal(outcomes.at(-1), undefined, 'the member was served');
      // All four refusals fall on the flood, since the member was served: the full queue gave up
      // one of the flood's places to the member.
      assert.equal(outcomes.filter((outcome) => outcome === 'HashingBusyError').length, 4);
      // One running and one more of the flood before the member's turn; not behind all of them.
      assert.ok(finished.indexOf('member') <= 2, finished.join());
    } finally {
      // The setting holds for the whole process, so it is changed back even when an assertion
      // fails.
      configureHashing(4, 64);
    }
  });

  it('keeps a member signing in while one address floods the sign-in', async () => {
    // Three places, one running and two waiting, for nine sign-ins.
    const t = await startTestApp({ HASH_CONCURRENCY: '1', HASH_QUEUE_LIMIT: '2' });
    try {
      const wrong = { email: ANA.email, password: 'not the password' };
      const flood = Array.from({ length: 8 }, () =>
        call(t.app, 'POST', '/v1/auth/login', { body: wrong, ip: '198.51.100.1' }),
      );
      const member = call(t.app, 'POST', '/v1/auth/login', {
        body: { email: ANA.email, password: SEED_PASSWORD },
        ip: '203.0.113.9',
      });
      const answers = await Promise.all([...flood, member]);
      assert.equal(answers.at(-1)!.status, 200);
      // The member's answer is last and is left out. One 503 is enough to show that the queue
      // really overflowed.
      assert.ok(answers.slice(0, -1).some((answer) => answer.status === 503));
    } finally {
      await t.close();
    }
  });
});

describe('the counter API', () => {
  it('answers no cross-origin caller, while the app API answers its web origins', async () => {
    const t = await startTestApp();
    try {
      // The question a browser asks before a cross-origin POST; without the allow-origin header in
      // the answer it does not send the POST.
      const preflight = (url: string) =>
        call(t.app, 'OPTIONS', url, {
          headers: {
            origin: 'http://127.0.0.1:8080',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization',
          },
        });
      // Shows that the preflight itself is well formed, so a missing header below comes from the
      // counter's rule.
      assert.equal((await preflight('/v1/auth/login')).headers['access-control-allow-origin'], 'http://127.0.0.1:8080');
      for (const url of ['/counter/verify', '/counter/login', '/counter']) {
        assert.equal((await preflight(url)).headers['access-control-allow-origin'], undefined, url);
      }
      // The header must be missing on the real answer too, not just on the preflight; the status
      // does not matter here.
      const verify = await call(t.app, 'POST', '/counter/verify', {
        headers: { origin: 'http://127.0.0.1:8080' },
        body: { payload: 'x' },
      });
      assert.equal(verify.headers['access-control-allow-origin'], undefined);
      // The app's origins still read what the server answers outside the counter: its health,
      // and a path it does not know (404 with the CORS headers, not an opaque failure).
      for (const url of ['/health/live', '/v1/no-such-path', '/no-such-path']) {
        const answer = await call(t.app, 'GET', url, { headers: { origin: 'http://127.0.0.1:8080' } });
        assert.equal(answer.headers['access-control-allow-origin'], 'http://127.0.0.1:8080', url);
      }
      const unknownCounterPath = await call(t.app, 'GET', '/counter/no-such-path', {
        headers: { origin: 'http://127.0.0.1:8080' },
      });
      // The rule covers the whole counter prefix, also where no route exists.
      assert.equal(unknownCounterPath.status, 404);
      assert.equal(unknownCounterPath.headers['access-control-allow-origin'], undefined);
    } finally {
      await t.close();
    }
  });
});

describe('the embedded data folder', () => {
  it(
    'whose lock file is removed under a running server: that server stops writing and ends, no acknowledged write is lost',
    { timeout: 180_000 },
    async () => {
      const dataDir = join(tempRoot(), 'pglite');
      // The polling below signs in every few milliseconds and would otherwise run into the sign-in
      // limits, which would look like a lost lock.
      const env = { DATA_DIR: dataDir, SIGN_IN_LIMIT_PER_CLIENT: '100000', SIGN_IN_LIMIT_GLOBAL: '100000' };
      // Gives the token on success, the HTTP status on a refusal, and 0 when the server cannot be
      // reached or its answer is not JSON.
      const signInAt = async (port: number): Promise<string | number> => {
        try {
          const answer = await fetch(`http://127.0.0.1:${port}/v1/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: ANA.email, password: SEED_PASSWORD }),
          });
          const body = (await answer.json()) as { token?: string };
          return answer.status === 200 && body.token ? body.token : answer.status;
        } catch {
          return 0;
        }
      };
      const acknowledged: string[] = [];
      const record = (outcome: string | number) => {
        // A token in hand means the server confirmed that it stored the session; these are the
        // writes that must survive.
        if (typeof outcome === 'string') acknowledged.push(outcome);
        return outcome;
      };

      const [portA, portB, portC] = [await freePort(), await freePort(), await freePort()];
      const first = startServerProcess({ ...env, PORT: String(portA) });
      await until(first, /Server listening/);
      for (let i = 0; i < 5; i++) record(await signInAt(portA));
      // The lock lies beside the folder, not in it. Without it the second server can open the
      // folder while the first is still running.
      rmSync(`${dataDir}.lock`);
      const second = startServerProcess({ ...env, PORT: String(portB) });
      // The first server keeps being asked while the second one starts.
      const afterLoss: (string | number)[] = [];
      // Stops when the second server listens or has exited, so a failed start does not loop
      // forever.
      while (!/Server listening/.test(second.output()) && second.child.exitCode === null) {
        afterLoss.push(record(await signInAt(portA)));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await until(second, /Server listening/);
      assert.equal(await first.exited, 1);
      assert.match(first.output(), /data folder lock was lost/);
      // No token came after the loss: each try met a 503 or a closed port.
      assert.ok(
        afterLoss.every((outcome) => outcome === 503 || outcome === 0),
        afterLoss.join(),
      );
      for (let i = 0; i < 5; i++) record(await signInAt(portB));
      // A clean stop gives the folder free for the third server.
      assert.equal(await stopProcess(second), 0);

      const third = startServerProcess({ ...env, PORT: String(portC) });
      try {
        await until(third, /Server listening/);
        // Five from the first server and five from the second.
        assert.equal(acknowledged.length, 10);
        for (const token of acknowledged) {
          // Each token is read back by a process that issued none of them, so it can only come
          // from the data folder.
          const me = await fetch(`http://127.0.0.1:${portC}/v1/auth/me`, {
            headers: { authorization: `Bearer ${token}` },
          });
          assert.equal(me.status, 200);
        }
      } finally {
        await stopProcess(third);
      }
    },
  );
});
