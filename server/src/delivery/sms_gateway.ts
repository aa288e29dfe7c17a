import type { Settings } from '../config/settings';
import { codeSms } from './code_messages';
import type { CodeSender, OutgoingCode } from './code_outbox';

/** The gateway answered with a status other than 2xx. */
export class GatewayRefusedError extends Error {
  constructor(readonly status: number) {
    super(`The SMS gateway answered ${status}`);
    this.name = 'GatewayRefusedError';
  }
}

/**
 * SMS codes through an HTTP gateway: POST of {"from", "to", "text"} as JSON to SMS_GATEWAY_URL,
 * with HTTP Basic credentials when set; any 2xx answer is a delivery. Numbers are E.164.
 */
export class SmsGateway implements CodeSender {
  constructor(private readonly _settings: Settings) {}

  async send({ to, code }: OutgoingCode): Promise<void> {
    const { smsGatewayUrl, smsGatewayUser, smsGatewayPassword, smsSenderId, smsTemplate } = this._settings;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (smsGatewayUser !== undefined) {
      const pair = `${smsGatewayUser}:${smsGatewayPassword ?? ''}`;
      headers.Authorization = `Basic ${Buffer.from(pair, 'utf8').toString('base64')}`;
    }
    const response = await fetch(smsGatewayUrl ?? '', {
      method: 'POST',
      headers,
      body: JSON.stringify({ from: smsSenderId, to, text: codeSms(smsTemplate, code, this._settings.codeTtlSeconds) }),
      signal: AbortSignal.timeout(this._settings.deliveryTimeoutMs),
      redirect: 'error',
    });
    // The body is read and dropped, so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new GatewayRefusedError(response.status);
  }
}
