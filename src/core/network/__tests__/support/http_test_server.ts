import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/v1/auth/me?x=1". */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, or the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is a string (sent as is). */
  body?: unknown;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Send the status line, the headers and the first bytes of `body`, then nothing more. */
  stallBody?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply;

/** A real HTTP server on 127.0.0.1 at a free port that records requests and answers by a handler. */
export class HttpTestServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ status: 200, body: {} });
  private readonly _server: Server;
  private readonly _hanging = new Set<ServerResponse>();

  constructor() {
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = undefined;
        if (text) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        const parsed = new URL(req.url ?? '/', 'http://127.0.0.1');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          path: parsed.pathname,
          query: Object.fromEntries(parsed.searchParams.entries()),
          headers: req.headers,
          body,
        };
        this.requests.push(recorded);
        const reply = this.handler(recorded);
        if (reply.hang) {
          this._hanging.add(res);
          return;
        }
        const payload =
          reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        res.writeHead(
          reply.status ?? 200,
          payload && typeof reply.body !== 'string' ? { 'Content-Type': 'application/json' } : {},
        );
        if (reply.stallBody) {
          res.write(payload.slice(0, Math.max(1, Math.floor(payload.length / 2))));
          this._hanging.add(res);
          return;
        }
        res.end(payload);
      });
    });
  }

  get lastRequest(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request reached the server');
    return last;
  }

  /** The server's address, e.g. "http://127.0.0.1:41234". */
  url = '';

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => ({ status: 200, body: {} });
  }

  async stop(): Promise<void> {
    for (const res of this._hanging) res.destroy();
    this._hanging.clear();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** An address on 127.0.0.1 where nothing listens (a port that was free a moment ago). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
