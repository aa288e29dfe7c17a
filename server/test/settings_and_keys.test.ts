/*
 * Checks settings read from the environment, sealed secrets, password hashes, tokens and ids, and
 * database migrations. loadSettings is given plain objects, not process.env, so that its input
 * does not vary with the machine's variables. Several tests are tables of input and expected
 * result, with the input as the assertion message so that a failure names its row. Only the
 * migration test opens a database, in memory, and closes it again.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { describe, it } from 'node:test';

import { loadSettings, SettingsError } from '../src/config/settings';
import { migrate, MIGRATIONS_DIR, splitStatements } from '../src/db/migrator';
import { PgliteDatabase } from '../src/db/pglite_database';
import { hashPassword, verifyPassword } from '../src/security/passwords';
import { newTotpSecret, SecretBox } from '../src/security/secret_box';
import { bearerToken, newRandomId } from '../src/security/tokens';

const KEY = 'ab'.repeat(32);

describe('settings', () => {
  it('has working defaults and reads the CORS origins', () => {
    // The list is split at commas and trimmed, and the closing slash goes, so that each entry
    // equals what a browser sends as Origin.
    const settings = loadSettings({ CORS_ORIGINS: 'http://127.0.0.1:8080, https://app.example/' });
    assert.deepEqual(settings.corsOrigins, ['http://127.0.0.1:8080', 'https://app.example']);
    assert.equal(settings.apiVersion, 'v1');
    assert.equal(settings.seedDemoData, true);
    // Points never expire until a club says so; e-mailed links name this machine's address.
    assert.equal(settings.pointsExpiryMonths, 0);
    assert.equal(settings.publicServerUrl, 'http://127.0.0.1:8787');
    assert.equal(settings.counter.tillRequestsPerMinute, 120);
  });

  it('stops on malformed values and on a missing key where several processes share the data', () => {
    // Some of these values are well-formed by themselves: the DATABASE_URL is a proper address and
    // production a valid name, but both come without SECRET_KEY. Port 70000 is a number, yet above
    // 65535.
    const refused: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { SECRET_KEY: 'short' },
      { CORS_ORIGINS: 'http://a.example/path' },
      { LOG_SENT_CODES: 'yes' },
      { DATABASE_URL: 'postgres://localhost/club' },
      { NODE_ENV: 'production' },
      // Longer than the app waits for an answer.
      { LIVE_WAIT_SECONDS: '29' },
      { WELCOME_BONUS_POINTS: '-5' },
      { POINTS_EXPIRY_MONTHS: '-1' },
      { POINTS_EXPIRY_MONTHS: '121' },
      { PUBLIC_SERVER_URL: 'ftp://club.example' },
      { PUBLIC_SERVER_URL: 'https://club.example/?next=x' },
    ];
    for (const env of refused) assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    const production = loadSettings({ NODE_ENV: 'production', SECRET_KEY: KEY, CODES_DISABLED: 'true' });
    assert.deepEqual([production.seedDemoData, production.logSentCodes], [false, false]);
  });

  it('refuses each malformed setting with one line naming it', () => {
    // The patterns begin with ^, so the message has to open with the setting's name. A value of
    // the right shape can still fail: /33 exceeds the 32 bits of an IPv4 address.
    const refused: [Record<string, string>, RegExp][] = [
      [{ NODE_ENV: 'prod' }, /^NODE_ENV must be one of development, test, production/],
      [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL must be one of/],
      [{ TRUST_PROXY: 'true' }, /^TRUST_PROXY must be the number of proxies/],
      [{ TRUST_PROXY: '10.0.0.1, proxy.local' }, /^TRUST_PROXY: "proxy.local" is not an address/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY: "10.0.0.0\/33"/],
      [{ METRICS_ALLOW: 'everyone' }, /^METRICS_ALLOW/],
      [{ METRICS_TOKEN: 'short' }, /^METRICS_TOKEN/],
      [{ AVATAR_SERVICE_URL: 'ftp://avatars.example' }, /^AVATAR_SERVICE_URL/],
      [{ UV_THREADPOOL_SIZE: 'many' }, /^UV_THREADPOOL_SIZE must be a whole number/],
      [{ NODE_EXTRA_CA_CERTS: '/nowhere/ca.pem' }, /^NODE_EXTRA_CA_CERTS/],
      [{ DB_POOL_SIZE: '0' }, /^DB_POOL_SIZE must be between 1 and 1000/],
      [{ API_VERSION: 'v1/../x' }, /^API_VERSION/],
      [{ HOST: 'a host' }, /^HOST/],
      [{ SHUTDOWN_GRACE_SECONDS: '-1' }, /^SHUTDOWN_GRACE_SECONDS/],
      [{ TILL_REQUESTS_PER_MINUTE: '0' }, /^TILL_REQUESTS_PER_MINUTE/],
    ];
    for (const [env, message] of refused) {
      assert.throws(
        () => loadSettings(env),
        (error: Error) =>
          error instanceof SettingsError && message.test(error.message) && !error.message.includes('\n'),
        JSON.stringify(env),
      );
    }
  });

  it('reads the proxies to trust as hops or addresses', () => {
    // A count comes back as a number, a list as an array with the spaces gone. 0 gives false, the
    // same as leaving the variable out.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['10.0.0.1, 10.1.0.0/16 ,fd00::/8', ['10.0.0.1', '10.1.0.0/16', 'fd00::/8']],
    ];
    for (const [raw, expected] of cases) {
      assert.deepEqual(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy, expected, raw);
    }
  });
});

describe('keys, secrets and passwords', () => {
  it('seals a secret so that only the same key opens it unaltered', () => {
    const box = SecretBox.fromHex(KEY);
    const secret = newTotpSecret();
    // Base32 without padding: 52 characters of 5 bits make 260 bits, the fewest characters that
    // can hold 32 bytes.
    assert.match(secret, /^[A-Z2-7]{52}$/);
    const sealed = box.seal(secret);
    assert.ok(!sealed.includes(secret));
    assert.equal(box.open(sealed), secret);
    assert.throws(() => new SecretBox(randomBytes(32)).open(sealed));
    const parts = sealed.split('.');
    // The replacement is itself valid base64url, for 52 bytes, so the refusal does not hang on bad
    // encoding.
    parts[3] = Buffer.from('X'.repeat(52)).toString('base64url');
    assert.throws(() => box.open(parts.join('.')));
  });

  it('hashes passwords with a salt and checks them', async () => {
    const [first, second] = await Promise.all([hashPassword('Clave#2026'), hashPassword('Clave#2026')]);
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('Clave#2026', first), true);
    assert.equal(await verifyPassword('clave#2026', first), false);
    // Unusable stored values must give false and not an exception. In the last one the final two
    // fields are empty, a case where comparing nothing with nothing could pass for a match.
    for (const stored of [null, undefined, '', 'plain', 'scrypt$1$1$1$$']) {
      assert.equal(await verifyPassword('Clave#2026', stored), false, String(stored));
    }
  });

  it('reads only well-formed bearer tokens', () => {
    assert.equal(bearerToken(`Bearer ${'a'.repeat(43)}`), 'a'.repeat(43));
    // The last header has a good token followed by more text, so the whole value must fit and not
    // just its start.
    for (const header of [undefined, 'Basic abc', 'Bearer short', `Bearer ${'a'.repeat(43)} x`]) {
      assert.equal(bearerToken(header), undefined, String(header));
    }
  });

  it('hands out random ids whose bytes are never reused, across refills of the pool', () => {
    // 18-byte ids over many kilobytes: some ids fall at the end of a refill.
    const ids = Array.from({ length: 2000 }, (_, i) => newRandomId(i % 7 === 0 ? 250 : 18));
    assert.equal(new Set(ids).size, ids.length);
    for (const [i, id] of ids.entries()) {
      const bytes = Buffer.from(id, 'base64url');
      assert.equal(bytes.length, i % 7 === 0 ? 250 : 18);
      // A slice of a pool left unfilled would read as zeros.
      assert.ok(bytes.some((byte) => byte !== 0));
    }
    for (const size of [0, 257, 1.5]) assert.throws(() => newRandomId(size), RangeError);
  });
});

describe('migrations', () => {
  it('apply once, and a second run changes nothing', async () => {
    const db = await PgliteDatabase.open('memory://');
    try {
      const files = readdirSync(MIGRATIONS_DIR)
        .filter((name) => name.endsWith('.sql'))
        .sort();
      // Only the first two names are compared, so a later migration file does not break the test;
      // the row count below covers the rest.
      assert.deepEqual((await migrate(db)).slice(0, 2), ['001_initial.sql', '002_code_send_limits.sql']);
      assert.deepEqual(await migrate(db, MIGRATIONS_DIR), []);
      assert.equal(files.length, (await db.query('SELECT name FROM schema_migrations')).length);
    } finally {
      await db.close();
    }
    // The semicolon inside the comment must not end a statement, and the newline after the last
    // one must not yield an empty statement.
    assert.deepEqual(splitStatements('-- a; comment\nSELECT 1;\nSELECT 2;\n'), ['SELECT 1', 'SELECT 2']);
  });
});
