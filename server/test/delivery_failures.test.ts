import assert from 'node:assert/strict';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import nodemailer from 'nodemailer';
import { SMTPServer } from 'smtp-server';

import { loadSettings } from '../src/config/settings';
import { RetryingOutbox, type CodeSender } from '../src/delivery/code_outbox';
import { SmsGateway } from '../src/delivery/sms_gateway';
import { SmtpMailer } from '../src/delivery/smtp_mailer';
import { configuredOutbox } from '../src/server';
import { freePort } from './support/processes';
import { startTestApp } from './support/test_app';

const FAILED = 'No pudimos enviar el código. Intenta de nuevo en unos minutos.';

const onData = (stream: NodeJS.ReadableStream, _session: unknown, done: () => void) => {
  stream.resume();
  stream.on('end', () => done());
};
// A mail server without STARTTLS, and one speaking TLS with a certificate nobody trusts.
const plainMail = new SMTPServer({ authOptional: true, disabledCommands: ['STARTTLS'], onData });
const tlsMail = new SMTPServer({ secure: true, authOptional: true, onData, logger: false });
// Takes connections and never says a word.
const silent: Server = createServer(() => undefined);
const ports = { plain: 0, tls: 0, silent: 0, closed: 0 };

before(async () => {
  for (const server of [plainMail, tlsMail]) server.on('error', () => undefined);
  await new Promise<void>((resolve) => plainMail.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => tlsMail.listen(0, '127.0.0.1', resolve));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  ports.plain = (plainMail.server.address() as AddressInfo).port;
  ports.tls = (tlsMail.server.address() as AddressInfo).port;
  ports.silent = (silent.address() as AddressInfo).port;
  ports.closed = await freePort();
});
after(async () => {
  await new Promise<void>((resolve) => plainMail.close(() => resolve()));
  await new Promise<void>((resolve) => tlsMail.close(() => resolve()));
  await new Promise<void>((resolve) => silent.close(() => resolve()));
});

const MAIL = { MAIL_FROM: 'codigos@brivios.example', DELIVERY_TIMEOUT_MS: '800' };

/** STARTTLS demanded as it is of every mail server off this machine. */
function startTlsRequired(port: number): CodeSender {
  const transport = nodemailer.createTransport({ host: '127.0.0.1', port, requireTLS: true, logger: false });
  return { send: async ({ to, code }) => void (await transport.sendMail({ from: MAIL.MAIL_FROM, to, text: code })) };
}

describe('a failed delivery', () => {
  it('logs each try with its cause in words', async () => {
    const cases: [string, () => CodeSender, 'sms' | 'email', RegExp][] = [
      [
        'STARTTLS missing',
        () => startTlsRequired(ports.plain),
        'email',
        /TLS required, but the mail server does not offer STARTTLS$/,
      ],
      [
        'an untrusted mail certificate',
        () => new SmtpMailer(loadSettings({ ...MAIL, SMTP_URL: `smtps://127.0.0.1:${ports.tls}` })),
        'email',
        /certificate not trusted$/,
      ],
      [
        'a refused mail connection',
        () => new SmtpMailer(loadSettings({ ...MAIL, SMTP_URL: `smtp://127.0.0.1:${ports.closed}` })),
        'email',
        /connection refused$/,
      ],
      [
        'a mail server that never greets',
        () => new SmtpMailer(loadSettings({ ...MAIL, SMTP_URL: `smtp://127.0.0.1:${ports.silent}` })),
        'email',
        /time-out$/,
      ],
      [
        'an untrusted gateway certificate',
        () => new SmsGateway(loadSettings({ SMS_GATEWAY_URL: `https://127.0.0.1:${ports.tls}/sms` })),
        'sms',
        /certificate not trusted$/,
      ],
      [
        'a refused gateway connection',
        () => new SmsGateway(loadSettings({ SMS_GATEWAY_URL: `http://127.0.0.1:${ports.closed}/sms` })),
        'sms',
        /connection refused$/,
      ],
    ];
    for (const [name, sender, channel, cause] of cases) {
      const warnings: string[] = [];
      const outbox = new RetryingOutbox(
        { [channel]: sender() },
        { attempts: 2, backoffMs: 0, timeoutMs: 800, deadlineMs: 5_000, warn: (text) => warnings.push(text) },
      );
      await assert.rejects(
        outbox.send({ channel, to: channel === 'sms' ? '+50499990001' : 'a@b.example', code: '1234' }),
      );
      assert.equal(warnings.length, 2, name);
      for (const warning of warnings) assert.match(warning, cause, name);
    }
  });

  it(
    "to a gateway that never answers reaches the app before the app's own 30 s, with the default settings",
    { timeout: 60_000 },
    async () => {
      const held: import('node:http').ServerResponse[] = [];
      const gateway = createHttpServer((_request, response) => held.push(response));
      await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      const t = await startTestApp({ SMS_GATEWAY_URL: url, LOG_SENT_CODES: 'false' }, undefined, (settings) =>
        configuredOutbox(settings, () => undefined),
      );
      try {
        await t.app.listen({ host: '127.0.0.1', port: 0 });
        const port = (t.app.server.address() as AddressInfo).port;
        const started = performance.now();
        // The app's HTTP client gives up after 30 s.
        const answer = await fetch(`http://127.0.0.1:${port}/v1/auth/send-otp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phoneNumber: '+50499994001' }),
          signal: AbortSignal.timeout(30_000),
        });
        const seconds = (performance.now() - started) / 1000;
        assert.deepEqual([answer.status, ((await answer.json()) as { message: string }).message], [503, FAILED]);
        assert.ok(seconds < 28, `${seconds} s`);
        assert.equal(held.length, 3);
        // Readiness tells the gateway is out (this server has no e-mail delivery either: not ready).
        const ready = (await (await fetch(`http://127.0.0.1:${port}/health/ready`)).json()) as Record<string, string>;
        assert.deepEqual([ready.sms, ready.smsLastTry, ready.email], ['configured', 'failed: time-out', 'missing']);
      } finally {
        await t.close();
        gateway.closeAllConnections();
        await new Promise((resolve) => gateway.close(resolve));
      }
    },
  );
});
