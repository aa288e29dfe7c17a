/** One code handed over for delivery. */
export interface OutgoingCode {
  channel: 'sms' | 'email';
  /** Phone number or e-mail address. */
  to: string;
  code: string;
}

/** Delivers SMS and e-mail codes. */
export interface CodeOutbox {
  send(message: OutgoingCode): Promise<void>;
}

/**
 * Development delivery: nothing is sent; the code is written to the server's output, on a
 * line of its own marked "[dev-outbox]" (never in the request log), so a developer can type it.
 */
export class DevLogOutbox implements CodeOutbox {
  constructor(private readonly _write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send({ channel, to, code }: OutgoingCode): Promise<void> {
    const what = channel === 'sms' ? 'SMS' : 'E-mail';
    this._write(`[dev-outbox] ${what} to ${to}: code ${code}`);
  }
}

/** No delivery configured (production without a provider): the code is dropped, and said so. */
export class NoDeliveryOutbox implements CodeOutbox {
  constructor(private readonly _warn: (text: string) => void) {}

  async send({ channel }: OutgoingCode): Promise<void> {
    this._warn(`No ${channel} delivery is configured: a code was not delivered`);
  }
}

/** Keeps the codes in memory (tests). */
export class MemoryOutbox implements CodeOutbox {
  readonly sent: OutgoingCode[] = [];

  async send(message: OutgoingCode): Promise<void> {
    this.sent.push(message);
  }

  /** The last code sent to [to]. */
  lastCodeTo(to: string): string {
    for (let i = this.sent.length - 1; i >= 0; i--) if (this.sent[i].to === to) return this.sent[i].code;
    throw new Error(`no code was sent to ${to}`);
  }
}
