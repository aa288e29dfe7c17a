import type { Settings } from '../config/settings';
import { codeSms } from './code_messages';
import type { CodeSender, OutgoingCode } from './code_outbox';
import { GatewayRefusedError } from './delivery_failure';

/**
 * SMS codes through an HTTP gateway: POST of {"from", "to", "text"} as JSON to SMS_GATEWAY_URL,
 * with HTTP Basic credentials when set; any 2xx answer is a delivery. Numbers are E.164.
 */
export class SmsGateway implements CodeSender {
  constructor(private readonly _settings: Settings) {}

  async send({ to, code }: OutgoingCode, timeoutMs: number): Promise<void> {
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
      signal: AbortSignal.timeout(Math.max(1, timeoutMs)),
      redirect: 'error',
    });
    // The body is read and dropped, so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new GatewayRefusedError(response.status);
  }
}
