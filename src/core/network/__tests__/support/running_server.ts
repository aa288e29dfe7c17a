import { spawn, type ChildProcess } from 'child_process';
import { join } from 'path';

const SERVER_DIR = join(__dirname, '..', '..', '..', '..', '..', 'server');
const CODE_WAIT_MS = 5_000;

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234"; the app's API is under "/v1". */
  url: string;
  /**
   * The next SMS or e-mail code the server "sent" to [to] (its development outbox) that was not
   * taken yet, in the order they were sent. The outbox line may reach this process after the
   * answer to the request that sent it, so this waits for it (up to CODE_WAIT_MS).
   */
  nextCodeTo(to: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * The back end (server/) as its own process on 127.0.0.1 at a free port, on a fresh embedded
 * database in memory with the demo data. Its sent codes are read from its output.
 */
export function startRunningServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: 'memory://',
      LOG_LEVEL: 'warn',
      LOG_SENT_CODES: 'true',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** Codes sent and not taken yet, and callers waiting for one, per address. */
  const sentCodes = new Map<string, string[]>();
  const waiting = new Map<string, ((code: string) => void)[]>();
  function codeSent(to: string, code: string): void {
    const next = waiting.get(to)?.shift();
    if (next) next(code);
    else sentCodes.set(to, [...(sentCodes.get(to) ?? []), code]);
  }
  function nextCodeTo(to: string): Promise<string> {
    const code = sentCodes.get(to)?.shift();
    if (code !== undefined) return Promise.resolve(code);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.set(
          to,
          (waiting.get(to) ?? []).filter((taker) => taker !== take),
        );
        reject(new Error(`no code was sent to ${to}`));
      }, CODE_WAIT_MS);
      const take = (sent: string) => {
        clearTimeout(timer);
        resolve(sent);
      };
      waiting.set(to, [...(waiting.get(to) ?? []), take]);
    });
  }
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output.slice(-2000)}`)), 60_000);
    function fail(error: Error): void {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}):\n${output.slice(-2000)}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const sent = /^\[dev-outbox\] \S+ to (\S+): code (\d{4})$/.exec(line);
        if (sent) {
          codeSent(sent[1], sent[2]);
          continue;
        }
        output += `${line}\n`;
        const listening = /^Server listening at (http:\/\/127\.0\.0\.1:\d+) /.exec(line);
        if (!listening) continue;
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolve({
          url: listening[1],
          nextCodeTo,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}
