/** One code handed over for delivery. */
export interface OutgoingCode {
  channel: 'sms' | 'email';
  /** Phone number or e-mail address. */
  to: string;
  code: string;
}

/** Delivers SMS and e-mail codes; throws [DeliveryFailedError] when a code could not be delivered. */
export interface CodeOutbox {
  send(message: OutgoingCode): Promise<void>;
}

/** One way of delivering (an SMTP server, an SMS gateway): one try, which throws when it fails. */
export interface CodeSender {
  send(message: OutgoingCode): Promise<void>;
}

/** The code did not reach the member: the app shows this message. */
export class DeliveryFailedError extends Error {
  constructor() {
    super('No pudimos enviar el código. Intenta de nuevo en unos minutos.');
    this.name = 'DeliveryFailedError';
  }
}

/** What a failed try says in the log: its kind and code, never the message's text or a credential. */
function failureForLog(error: unknown): string {
  if (typeof error !== 'object' || error === null) return typeof error;
  const { name, code, status } = error as { name?: unknown; code?: unknown; status?: unknown };
  return [name, code, status].filter((part) => typeof part === 'string' || typeof part === 'number').join(' ');
}

/**
 * Delivery with retries: each channel by its sender (or not at all when it has none), tried
 * [attempts] times with waits of [backoffMs], doubling, in between; then [DeliveryFailedError].
 */
export class RetryingOutbox implements CodeOutbox {
  constructor(
    private readonly _senders: Partial<Record<OutgoingCode['channel'], CodeSender>>,
    private readonly _options: {
      attempts: number;
      backoffMs: number;
      warn: (text: string) => void;
      sleep?: (ms: number) => Promise<void>;
    },
  ) {}

  async send(message: OutgoingCode): Promise<void> {
    const sender = this._senders[message.channel];
    if (!sender) {
      this._options.warn(`No ${message.channel} delivery is configured: a code was not delivered`);
      throw new DeliveryFailedError();
    }
    const sleep = this._options.sleep ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
    for (let attempt = 1; ; attempt++) {
      try {
        await sender.send(message);
        return;
      } catch (error) {
        this._options.warn(
          `${message.channel} delivery failed (try ${attempt} of ${this._options.attempts}): ${failureForLog(error)}`,
        );
        if (attempt >= this._options.attempts) throw new DeliveryFailedError();
        await sleep(this._options.backoffMs * 2 ** (attempt - 1));
      }
    }
  }
}

/** Several outboxes by channel (for example a real e-mail and the development SMS lines). */
export class ChannelOutbox implements CodeOutbox {
  constructor(private readonly _outboxes: Record<OutgoingCode['channel'], CodeOutbox>) {}

  send(message: OutgoingCode): Promise<void> {
    return this._outboxes[message.channel].send(message);
  }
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
