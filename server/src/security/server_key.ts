import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';

import type { Settings } from '../config/settings';
import { SecretBox } from './secret_box';

/** Where a development machine keeps its generated key: server.key beside the data folder. */
export function keyFile(settings: Settings): string {
  return join(dirname(settings.dataDir), 'server.key');
}

/** The key as a person would look for it. */
export function keyName(settings: Settings): string {
  return settings.secretKey ? 'SECRET_KEY' : `The key in ${keyFile(settings)}`;
}

/**
 * The server key: the SECRET_KEY setting; on a development machine without it, a random key
 * kept beside the embedded database (readable by its owner only), or one for this process
 * alone when the database lives in memory.
 */
export function loadSecretBox(settings: Settings): SecretBox {
  if (settings.secretKey) return SecretBox.fromHex(settings.secretKey);
  if (settings.dataDir.startsWith('memory://')) return new SecretBox(randomBytes(32));
  const file = keyFile(settings);
  if (existsSync(file)) {
    const hex = readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} does not hold a 32-byte key`);
    return SecretBox.fromHex(hex);
  }
  mkdirSync(dirname(file), { recursive: true });
  const hex = randomBytes(32).toString('hex');
  writeFileSync(file, `${hex}\n`, { mode: 0o600, flag: 'wx' });
  return SecretBox.fromHex(hex);
}
