import { countDeliveryAttempt } from '../http/metrics';
import { currentRequest } from '../http/request_context';
import { describeDeliveryFailure } from './delivery_failure';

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

/** One way of delivering (an SMTP server, an SMS gateway): one try, which throws when it fails or takes longer than [timeoutMs]. */
export interface CodeSender {
  send(message: OutgoingCode, timeoutMs: number): Promise<void>;
}

/** The code did not reach the member: the app shows this message. */
export class DeliveryFailedError extends Error {
  constructor() {
    super('No pudimos enviar el código. Intenta de nuevo en unos minutos.');
    this.name = 'DeliveryFailedError';
  }
}

/** A try that took longer than it was given. */
export class DeliveryTimeoutError extends Error {
  constructor() {
    super('The delivery timed out');
    this.name = 'TimeoutError';
  }
}

/**
 * Delivery with retries: each channel by its sender (or not at all when it has none), tried up
 * to [attempts] times, each try cut off after [timeoutMs], with waits of [backoffMs], doubling,
 * in between; all of it ends within [deadlineMs], so the member hears back before the app gives
 * up. A refusal that another try would not change (a 4xx of the gateway, a 5xx of the mail
 * server) is not tried again. Each failed try is logged with its cause and the request's id;
 * then [DeliveryFailedError].
 */
export class RetryingOutbox implements CodeOutbox {
  constructor(
    private readonly _senders: Partial<Record<OutgoingCode['channel'], CodeSender>>,
    private readonly _options: {
      attempts: number;
      backoffMs: number;
      timeoutMs: number;
      deadlineMs: number;
      warn: (text: string) => void;
      sleep?: (ms: number) => Promise<void>;
    },
  ) {}

  async send(message: OutgoingCode): Promise<void> {
    const sender = this._senders[message.channel];
    const request = currentRequest()?.requestId;
    const where = request ? `, request ${request}` : '';
    if (!sender) {
      this._options.warn(
        `No ${message.channel} delivery is configured: a code was not delivered${request ? ` (request ${request})` : ''}`,
      );
      throw new DeliveryFailedError();
    }
    const { attempts, backoffMs, timeoutMs, deadlineMs } = this._options;
    const sleep = this._options.sleep ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
    const started = performance.now();
    const left = () => deadlineMs - (performance.now() - started);
    for (let attempt = 1; ; attempt++) {
      const tryStarted = performance.now();
      const budget = Math.min(timeoutMs, left());
      try {
        await withTimeout(sender.send(message, budget), budget);
        countDeliveryAttempt(message.channel, 'delivered', (performance.now() - tryStarted) / 1000);
        return;
      } catch (error) {
        const failure = describeDeliveryFailure(error);
        countDeliveryAttempt(
          message.channel,
          'failed',
          (performance.now() - tryStarted) / 1000,
          failure.label,
          failure.cause,
        );
        this._options.warn(
          `${message.channel} delivery failed (try ${attempt} of ${attempts}${where}): ${failure.cause}`,
        );
        const wait = backoffMs * 2 ** (attempt - 1);
        // Another try must fit before the deadline, with some time of its own.
        if (failure.permanent || attempt >= attempts || left() - wait < MIN_TRY_MS) throw new DeliveryFailedError();
        await sleep(wait);
      }
    }
  }
}

// A try with less time than this is not started.
const MIN_TRY_MS = 500;

/** [work], or a [DeliveryTimeoutError] after [ms] (the sender's own time-outs may come later). */
function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DeliveryTimeoutError()), Math.max(1, ms));
  });
  // A try given up on may still fail later: that is not an unhandled rejection.
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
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
