import type { Queryable } from '../db/database';
import { memberByEmail } from '../members/member_store';
import { withdrawCode } from '../members/one_time_codes';
import type { SecretBox } from '../security/secret_box';
import { DeliveryFailedError, type CodeOutbox, type OutgoingCode } from './code_outbox';

/**
 * A code whose delivery failed is withdrawn before the failure reaches the route, so it
 * neither works nor counts against the member's codes of the hour. SMS codes are kept by
 * number, e-mail codes by the member the address belongs to.
 */
export class WithdrawingOutbox implements CodeOutbox {
  constructor(
    private readonly _inner: CodeOutbox,
    private readonly _db: Queryable,
    private readonly _box: SecretBox,
  ) {}

  async send(message: OutgoingCode): Promise<void> {
    try {
      await this._inner.send(message);
    } catch (error) {
      if (error instanceof DeliveryFailedError) {
        const destination = message.channel === 'sms' ? message.to : (await memberByEmail(this._db, message.to))?.id;
        if (destination !== undefined) {
          await withdrawCode(this._db, this._box, message.channel, destination, message.code);
        }
      }
      throw error;
    }
  }
}
