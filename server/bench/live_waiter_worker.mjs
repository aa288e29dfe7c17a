// The members' apps of the live bench, in a thread of their own: each member keeps one
// GET /v1/loyalty/changes waiting; an answer that says "changed" is stamped with the time it
// arrived and reported, and the member waits again past the new version.
import { parentPort, workerData } from 'node:worker_threads';

const { url, tokens } = workerData;
let stopped = false;
let waiting = 0;

async function changes(token, after) {
  const query = after === undefined ? '' : `?after=${after}`;
  const response = await fetch(`${url}/v1/loyalty/changes${query}`, { headers: { authorization: `Bearer ${token}` } });
  if (response.status !== 200) throw new Error(`status ${response.status}`);
  return response.json();
}

async function member(index) {
  const token = tokens[index];
  let { version } = await changes(token);
  while (!stopped) {
    waiting++;
    if (waiting === tokens.length) parentPort.postMessage({ type: 'waiting' });
    let answer;
    try {
      answer = await changes(token, version);
    } finally {
      waiting--;
    }
    const arrived = performance.timeOrigin + performance.now();
    version = answer.version;
    if (answer.changed) parentPort.postMessage({ type: 'changed', index, arrived });
  }
}

parentPort.on('message', (message) => {
  if (message === 'stop') stopped = true;
});
for (let i = 0; i < tokens.length; i++) {
  member(i).catch((error) => parentPort.postMessage({ type: 'error', message: String(error) }));
}
