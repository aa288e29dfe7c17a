// A lean HTTP/1.1 client for the load of the benches: one kept-alive connection, one request at
// a time, the request written in one piece and the answer read by its Content-Length (or its
// chunks). `fetch` costs the load's thread about as much per request as the server spends on a
// counter check, so with it the load generator itself becomes a limit; this client costs a
// fraction of that. Only what the server's answers use is read: status, length, chunks, close.
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';

const HEAD_END = Buffer.from('\r\n\r\n');

export class KeepAliveClient {
  constructor(url) {
    const { hostname, port } = new URL(url);
    this.host = hostname;
    this.port = Number(port);
    this.socket = undefined;
    this.pending = undefined;
    this.buffer = Buffer.alloc(0);
  }

  /** Sends one request; resolves { status, text }. */
  request(method, path, headers, body) {
    const socket = this.socket ?? this._open();
    let head = `${method} ${path} HTTP/1.1\r\nHost: ${this.host}:${this.port}\r\n`;
    for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
    if (body !== undefined) head += `Content-Length: ${Buffer.byteLength(body)}\r\n`;
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      socket.write(`${head}\r\n${body ?? ''}`);
    });
  }

  close() {
    this.socket?.destroy();
    this.socket = undefined;
  }

  _open() {
    const socket = connect({ host: this.host, port: this.port, noDelay: true });
    this.socket = socket;
    this.buffer = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this._read();
    });
    const lost = (error) => {
      if (this.socket === socket) this.socket = undefined;
      const pending = this.pending;
      this.pending = undefined;
      pending?.reject(error ?? new Error('connection closed'));
    };
    socket.on('error', lost);
    socket.on('close', () => lost());
    return socket;
  }

  _read() {
    const end = this.buffer.indexOf(HEAD_END);
    if (end < 0 || !this.pending) return;
    const head = this.buffer.toString('latin1', 0, end).split('\r\n');
    const status = Number(head[0].split(' ')[1]);
    let length;
    let chunked = false;
    let closing = false;
    for (const line of head.slice(1)) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line
        .slice(colon + 1)
        .trim()
        .toLowerCase();
      if (name === 'content-length') length = Number(value);
      else if (name === 'transfer-encoding') chunked = value.includes('chunked');
      else if (name === 'connection') closing = value === 'close';
    }
    const start = end + HEAD_END.length;
    let text;
    let used;
    if (chunked) {
      const body = chunksOf(this.buffer, start);
      if (!body) return;
      ({ text, used } = body);
    } else {
      const size = length ?? 0;
      if (this.buffer.length < start + size) return;
      text = this.buffer.toString('utf8', start, start + size);
      used = start + size;
    }
    this.buffer = this.buffer.subarray(used);
    const { resolve } = this.pending;
    this.pending = undefined;
    if (closing) this.close();
    resolve({ status, text });
  }
}

/** A chunked body from [from] on, once all of it is in: its text and where it ends. */
function chunksOf(buffer, from) {
  const parts = [];
  let at = from;
  for (;;) {
    const lineEnd = buffer.indexOf('\r\n', at, 'latin1');
    if (lineEnd < 0) return undefined;
    const size = Number.parseInt(buffer.toString('latin1', at, lineEnd), 16);
    const dataEnd = lineEnd + 2 + size;
    if (buffer.length < dataEnd + 2) return undefined;
    if (size === 0) return { text: Buffer.concat(parts).toString('utf8'), used: dataEnd + 2 };
    parts.push(buffer.subarray(lineEnd + 2, dataEnd));
    at = dataEnd + 2;
  }
}
