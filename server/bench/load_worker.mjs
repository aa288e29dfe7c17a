// The load generator of the counter bench, in a thread of its own so that it does not share the
// server's event loop: sends one POST /counter/verify per job, CONCURRENCY at a time, and
// reports the outcomes and the time taken.
import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

const STEP_SECONDS = 5;

/** The member's code of the moment (the app's algorithm: HMAC-SHA-256, key stretched to 32 bytes). */
function codeNow(secret) {
  let key = Buffer.from(secret, 'utf8');
  if (key.length > 0 && key.length < 32) key = Buffer.from(Array.from({ length: 32 }, (_, i) => key[i % key.length]));
  const counter = Math.floor(Date.now() / 1000 / STEP_SECONDS);
  const message = Buffer.alloc(8);
  message.writeUInt32BE(Math.floor(counter / 2 ** 32), 0);
  message.writeUInt32BE(counter >>> 0, 4);
  const digest = createHmac('sha256', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const { url, token, concurrency } = workerData;

parentPort.on('message', async ({ jobs }) => {
  // jobs: [{ userId, secret? , payload? }] — a secret means "the code of the moment".
  const reasons = {};
  const sent = new Array(jobs.length);
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < jobs.length) {
        const i = next++;
        const job = jobs[i];
        const payload =
          job.payload ?? JSON.stringify({ userId: job.userId, code: codeNow(job.secret), userName: job.userName });
        sent[i] = payload;
        const response = await fetch(`${url}/counter/verify`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ payload }),
        });
        const body = await response.json();
        const reason = body.reason ?? `http ${response.status}`;
        reasons[reason] = (reasons[reason] ?? 0) + 1;
      }
    }),
  );
  parentPort.postMessage({ seconds: (performance.now() - started) / 1000, reasons, sent });
});
