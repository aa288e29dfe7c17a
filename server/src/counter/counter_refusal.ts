/** An answer of the counter API other than 200: its status, a code the page reads, a message. */
export class CounterRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'CounterRefusal';
  }

  get body(): Record<string, unknown> {
    return { message: this.message, error: this.code, ...this.extra };
  }
}
