import type { Database } from '../db/database';
import type { SecretBox } from './secret_box';

/** The server was started with a key other than the one its database's secrets are sealed with. */
export class KeyMismatchError extends Error {
  constructor(keyName: string) {
    super(
      `${keyName} is not the key this database was created with: start the server with the key that belongs to this database (it travels with every backup).`,
    );
    this.name = 'KeyMismatchError';
  }
}

/**
 * Records the key's fingerprint in a database that has none, and refuses a key whose fingerprint
 * differs. A database from before the fingerprint is checked against one sealed secret first.
 */
export async function checkKeyFingerprint(db: Database, box: SecretBox, keyName: string): Promise<void> {
  const recorded = async () =>
    (await db.query<{ fingerprint: string }>('SELECT fingerprint FROM server_key_fingerprint'))[0]?.fingerprint;
  let fingerprint = await recorded();
  if (fingerprint === undefined) {
    const sealed = await db.query<{ totp_secret_sealed: string }>(
      'SELECT totp_secret_sealed FROM members WHERE totp_secret_sealed IS NOT NULL LIMIT 1',
    );
    if (sealed.length > 0) {
      try {
        box.open(sealed[0].totp_secret_sealed);
      } catch {
        throw new KeyMismatchError(keyName);
      }
    }
    // Two processes starting together record one fingerprint; the other one compares with it.
    await db.query('INSERT INTO server_key_fingerprint (fingerprint) VALUES ($1) ON CONFLICT DO NOTHING', [
      box.fingerprint,
    ]);
    fingerprint = await recorded();
  }
  if (fingerprint !== box.fingerprint) throw new KeyMismatchError(keyName);
}
