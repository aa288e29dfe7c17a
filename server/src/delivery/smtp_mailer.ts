import nodemailer, { type Transporter } from 'nodemailer';

import { isLoopbackHost, type Settings } from '../config/settings';
import { codeEmail } from './code_messages';
import type { CodeSender, OutgoingCode } from './code_outbox';

/**
 * E-mail codes over SMTP: "smtps://" is TLS from the start; "smtp://" must switch to TLS
 * (STARTTLS) unless the mail server is on this machine.
 */
export class SmtpMailer implements CodeSender {
  private readonly _transport: Transporter;

  constructor(private readonly _settings: Settings) {
    const url = new URL(_settings.smtpUrl ?? '');
    const timeout = _settings.deliveryTimeoutMs;
    this._transport = nodemailer.createTransport({
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port ? Number(url.port) : url.protocol === 'smtps:' ? 465 : 587,
      secure: url.protocol === 'smtps:',
      requireTLS: url.protocol === 'smtp:' && !isLoopbackHost(url.hostname),
      ignoreTLS: url.protocol === 'smtp:' && isLoopbackHost(url.hostname),
      ...(url.username
        ? { auth: { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) } }
        : {}),
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      // The log of the library stays off: it would print addresses and message texts.
      logger: false,
      debug: false,
    });
  }

  async send({ to, code }: OutgoingCode, _timeoutMs: number): Promise<void> {
    // The outbox cuts a try off after its time; the connection's own time-outs end it here.
    const mail = codeEmail(code, this._settings.codeTtlSeconds);
    await this._transport.sendMail({ from: this._settings.mailFrom, to, ...mail });
  }

  /** Any other message to a member (a notice): sent as it is, from MAIL_FROM. */
  async sendMessage(
    to: string,
    mail: { subject: string; text: string; html: string; headers?: Record<string, string> },
  ): Promise<void> {
    await this._transport.sendMail({ from: this._settings.mailFrom, to, ...mail });
  }

  close(): void {
    this._transport.close();
  }
}
