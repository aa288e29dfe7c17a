import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';

import { loadSettings, SettingsError } from '../src/config/settings';
import { configuredOutbox } from '../src/server';
import { ANA, call, startTestApp, type TestApp } from './support/test_app';

const GATEWAY_PASSWORD = 'gw-secret-7731';
const SMTP_PASSWORD = 'mail-secret-4410';
const FAILED = 'No pudimos enviar el código. Intenta de nuevo en unos minutos.';

interface GatewayRequest {
  authorization: string | undefined;
  body: { from: string; to: string; text: string };
}

/** A fake SMS gateway on 127.0.0.1: answers as [mode] says and keeps what it was sent. */
class FakeGateway {
  mode: 'ok' | 'error' | 'missing' | 'hang' = 'ok';
  readonly received: GatewayRequest[] = [];
  private readonly _server: Server = createServer((request: IncomingMessage, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      this.received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      if (this.mode === 'hang') return;
      const status = { ok: 202, error: 500, missing: 404 }[this.mode];
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  url = '';

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/messages`;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

/** A local SMTP server that takes mail for its one user, or refuses every recipient when told to. */
class FakeMailServer {
  refuse = false;
  readonly received: { from: string; to: string[]; raw: string }[] = [];
  port = 0;
  private readonly _server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    onAuth: (auth, _session, done) =>
      auth.username === 'club' && auth.password === SMTP_PASSWORD
        ? done(null, { user: 'club' })
        : done(new Error('Invalid credentials')),
    onRcptTo: (_address, _session, done) =>
      this.refuse ? done(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 })) : done(),
    onData: (stream, session, done) => {
      let raw = '';
      stream.on('data', (chunk) => (raw += chunk));
      stream.on('end', () => {
        this.received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw,
        });
        done();
      });
    },
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.port = (this._server.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

const gateway = new FakeGateway();
const mail = new FakeMailServer();
let t: TestApp;
const warnings: string[] = [];

before(async () => {
  await Promise.all([gateway.start(), mail.start()]);
  const env = {
    SMTP_URL: `smtp://club:${SMTP_PASSWORD}@127.0.0.1:${mail.port}`,
    MAIL_FROM: 'Club de Brivios <codigos@brivios.example>',
    SMS_GATEWAY_URL: gateway.url,
    SMS_GATEWAY_USER: 'club',
    SMS_GATEWAY_PASSWORD: GATEWAY_PASSWORD,
    SMS_SENDER_ID: 'Brivios',
    LOG_SENT_CODES: 'false',
    DELIVERY_ATTEMPTS: '3',
    DELIVERY_BACKOFF_MS: '20',
    DELIVERY_TIMEOUT_MS: '400',
  };
  t = await startTestApp(env, undefined, (settings) => configuredOutbox(settings, (text) => warnings.push(text)));
});
after(async () => {
  await t.close();
  await Promise.all([gateway.stop(), mail.stop()]);
});

const sends = async (destination: string) =>
  (await t.db.query<{ sends: number }>('SELECT sends FROM one_time_codes WHERE destination = $1', [destination]))[0]
    ?.sends ?? 0;

describe('codes delivered to members', () => {
  it('a registration gets its SMS code through the gateway and completes with it', async () => {
    const phone = '+50499993001';
    gateway.mode = 'ok';
    assert.equal((await call(t.app, 'POST', '/v1/auth/send-otp', { body: { phoneNumber: phone } })).status, 200);
    const sms = gateway.received.at(-1)!;
    assert.equal(sms.authorization, `Basic ${Buffer.from(`club:${GATEWAY_PASSWORD}`).toString('base64')}`);
    assert.deepEqual([sms.body.from, sms.body.to], ['Brivios', phone]);
    const otp = /^Tu código de Club de Brivios es (\d{4})\. Vence en 5 minutos\.$/.exec(sms.body.text)?.[1];
    assert.ok(otp, sms.body.text);
    const verified = await call(t.app, 'POST', '/v1/auth/verify-otp', { body: { phoneNumber: phone, otp } });
    assert.equal(verified.status, 200);
    const body = {
      preferredName: 'Nora',
      email: 'nora@example.com',
      password: 'Clave#2026',
      phoneNumber: phone,
      ...(verified.body.phoneProof ? { phoneProof: verified.body.phoneProof } : {}),
    };
    const registered = await call(t.app, 'POST', '/v1/auth/complete-supplementary-registration', { body });
    assert.equal(registered.status, 200);
  });

  it('an e-mail sign-in code arrives over SMTP, in plain text and HTML, and signs the member in', async () => {
    mail.refuse = false;
    assert.equal((await call(t.app, 'POST', '/v1/auth/send-email-otp', { body: { email: ANA.email } })).status, 200);
    const message = mail.received.at(-1)!;
    assert.deepEqual([message.from, message.to], ['codigos@brivios.example', [ANA.email]]);
    assert.match(message.raw, /Content-Type: text\/plain/);
    assert.match(message.raw, /Content-Type: text\/html/);
    const otp = /Brivios es (\d{4})\. Vence en 5 minutos\./.exec(message.raw)?.[1];
    assert.ok(otp, message.raw);
    const signedIn = await call(t.app, 'POST', '/v1/auth/verify-email-otp', { body: { email: ANA.email, otp } });
    assert.equal(signedIn.status, 200);
    assert.ok(signedIn.body.token);
  });

  // What fails, how many tries it gets, and the cause the log gives.
  const failures: [string, () => void, () => Promise<Record<string, unknown>>, () => Promise<number>, string][] = [
    [
      'the gateway answers 500',
      () => (gateway.mode = 'error'),
      async () => ({ phoneNumber: '+50499993002' }),
      () => sends('+50499993002'),
      'try 3 of 3, request [0-9a-f]{8}-[0-9a-z]+\\): the gateway answered HTTP 500',
    ],
    [
      'the gateway hangs',
      () => (gateway.mode = 'hang'),
      async () => ({ phoneNumber: '+50499993003' }),
      () => sends('+50499993003'),
      'try 3 of 3, request [^)]+\\): time-out',
    ],
    [
      'the gateway answers 404, which is not tried again',
      () => (gateway.mode = 'missing'),
      async () => ({ phoneNumber: '+50499993004' }),
      () => sends('+50499993004'),
      'try 1 of 3, request [^)]+\\): the gateway answered HTTP 404',
    ],
    [
      'the mail server refuses the recipient for good',
      () => (mail.refuse = true),
      async () => ({ email: ANA.email }),
      () => sends(ANA.id),
      'try 1 of 3, request [^)]+\\): the mail server answered 550',
    ],
  ];
  for (const [name, arrange, body, sendsNow, logged] of failures) {
    it(
      `answers the app's message after the retries when ${name}, and the limits stay untouched`,
      { timeout: 60_000 },
      async () => {
        arrange();
        const before = await sendsNow();
        const tries = gateway.received.length;
        const url = 'phoneNumber' in (await body()) ? '/v1/auth/send-otp' : '/v1/auth/send-email-otp';
        const answer = await call(t.app, 'POST', url, { body: await body() });
        assert.deepEqual([answer.status, answer.body.message], [503, FAILED]);
        const expectedTries = Number(/try (\d)/.exec(logged)?.[1]);
        if (url === '/v1/auth/send-otp') assert.equal(gateway.received.length - tries, expectedTries);
        assert.equal(await sendsNow(), before);
        assert.match(warnings.at(-1) ?? '', new RegExp(`delivery failed \\(${logged}$`));
        const log = [...t.logs, ...warnings].join('\n');
        for (const secret of [GATEWAY_PASSWORD, SMTP_PASSWORD, ...gateway.received.map((r) => r.body.text)]) {
          assert.ok(!log.includes(secret), `the log holds ${secret}`);
        }
        gateway.mode = 'ok';
        mail.refuse = false;
      },
    );
  }
});

describe('delivery settings', () => {
  it('production refuses to start without a delivery for each channel, unless codes are not used', () => {
    const base = { NODE_ENV: 'production', SECRET_KEY: 'ab'.repeat(32) };
    const refused: [Record<string, string>, RegExp][] = [
      [base, /SMTP_URL and MAIL_FROM \(e-mail codes\) and SMS_GATEWAY_URL \(SMS codes\).*CODES_DISABLED=true/],
      [{ ...base, SMTP_URL: 'smtps://u:p@mail.example', MAIL_FROM: 'a@b.c' }, /SMS_GATEWAY_URL/],
      [{ SMTP_URL: 'smtps://mail.example' }, /MAIL_FROM must be set/],
      [{ SMTP_URL: 'http://mail.example', MAIL_FROM: 'a@b.c' }, /SMTP_URL must start with smtps:\/\/ or smtp:\/\//],
      [{ SMS_GATEWAY_URL: 'http://sms.example/send' }, /https/],
      [{ SMS_TEMPLATE: 'Tu código' }, /\{code\}/],
    ];
    for (const [env, message] of refused) {
      assert.throws(
        () => loadSettings(env),
        (error) => error instanceof SettingsError && message.test(error.message),
        JSON.stringify(env),
      );
    }
    const configured = loadSettings({
      ...base,
      SMTP_URL: 'smtps://u:p@mail.example',
      MAIL_FROM: 'a@b.c',
      SMS_GATEWAY_URL: 'https://sms.example/send',
    });
    assert.equal(configured.logSentCodes, false);
    assert.equal(loadSettings({ ...base, CODES_DISABLED: 'true' }).codesDisabled, true);
  });
});
