// The load generator of the server's benches, in a thread of its own so that it does not share
// the server's event loop. Each message is a round: `loops` requests at a time, loop k sending
// to server k of `urls` with token k of `tokens` (one
// counter session or member per loop, as real clients are), each
// job once, or the jobs over and over until `forMs` has passed. Answers with the outcomes, the
// time taken, the latencies and how busy this thread was.
import { Buffer } from 'node:buffer';
import { createHmac } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import { KeepAliveClient } from './keep_alive_client.mjs';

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

function percentile(sorted, q) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// `client`: "fetch" (the platform's, as an app would send), or "keep-alive" (a lean client of
// one connection per loop, for benches where the load must cost little next to the server).
const { urls, client = 'fetch' } = workerData;

/** How one loop sends its requests: { status, text } of each. */
function sender(url) {
  if (client === 'keep-alive') {
    const connection = new KeepAliveClient(url);
    return {
      send: (method, path, headers, body) => connection.request(method, path, headers, body),
      close: () => connection.close(),
    };
  }
  return {
    async send(method, path, headers, body) {
      const response = await fetch(`${url}${path}`, { method, headers, body });
      return { status: response.status, text: await response.text() };
    },
    close: () => undefined,
  };
}

// jobs: [{ path, method?, body?, qr?: { userId, userName, secret }, payload?, as? }]: a `qr` job
// sends the member's code of the moment to /counter/verify, a `payload` job that text. `tokens`
// is one list, or lists by name that a job picks with `as` (members' and counters' sessions).
parentPort.on('message', async ({ jobs, loops, tokens = [], forMs }) => {
  const outcomes = {};
  const sent = new Array(jobs.length);
  const latencies = [];
  let next = 0;
  const started = performance.now();
  const busyBefore = performance.eventLoopUtilization();
  const more = () => (forMs === undefined ? next < jobs.length : performance.now() - started < forMs);
  await Promise.all(
    Array.from({ length: loops }, async (_, loop) => {
      const http = sender(urls[loop % urls.length]);
      const tokenOf = (job) => {
        const list = Array.isArray(tokens) ? tokens : (tokens[job.as] ?? []);
        return list.length > 0 ? list[loop % list.length] : undefined;
      };
      while (more()) {
        const i = next++ % jobs.length;
        const job = jobs[i];
        const token = tokenOf(job);
        let { path, method = 'GET', body } = job;
        if (job.qr || job.payload !== undefined) {
          const payload =
            job.payload ??
            JSON.stringify({ userId: job.qr.userId, code: codeNow(job.qr.secret), userName: job.qr.userName });
          sent[i] = payload;
          path = '/counter/verify';
          method = 'POST';
          body = { payload };
        }
        const headers = { Accept: 'application/json' };
        if (body !== undefined) headers['Content-Type'] = 'application/json';
        if (token) headers.Authorization = `Bearer ${token}`;
        const at = performance.now();
        let outcome;
        try {
          const response = await http.send(
            method,
            path,
            headers,
            body === undefined ? undefined : JSON.stringify(body),
          );
          outcome = `http ${response.status}`;
          if (path === '/counter/verify' && response.status === 200) outcome = JSON.parse(response.text).reason;
        } catch (error) {
          outcome = `failed: ${String(error?.cause?.code ?? error?.message ?? error).slice(0, 40)}`;
        }
        latencies.push(performance.now() - at);
        outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
      }
      http.close();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  parentPort.postMessage({
    seconds,
    count: latencies.length,
    outcomes,
    sent,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    // This thread's own share of the round spent working: near 100 %, the load is the limit.
    busy: performance.eventLoopUtilization(busyBefore).utilization,
  });
});
