import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A new membership-code secret: 32 random bytes written in base32 (52 characters). */
export function newTotpSecret(): string {
  const bytes = randomBytes(32);
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/**
 * The server key at work: seals the members' code secrets (AES-256-GCM, so a copy of the
 * database does not give them away) and keys the hashes of the SMS and e-mail codes.
 */
export class SecretBox {
  private readonly _encryptionKey: Buffer;
  private readonly _hashKey: Buffer;
  private readonly _linkKey: Buffer;
  /** Names the key without giving it away: an HMAC of a fixed text, 128 bits in hexadecimal. */
  readonly fingerprint: string;

  constructor(key: Buffer) {
    if (key.length !== 32) throw new Error('The server key must be 32 bytes');
    // Two keys derived from one, each for its own use.
    this._encryptionKey = createHmac('sha256', key).update('member-secret-encryption').digest();
    this._hashKey = createHmac('sha256', key).update('one-time-code-hash').digest();
    this._linkKey = createHmac('sha256', key).update('mailed-link').digest();
    this.fingerprint = createHmac('sha256', key).update('server-key-fingerprint').digest('hex').slice(0, 32);
  }

  static fromHex(hex: string): SecretBox {
    return new SecretBox(Buffer.from(hex, 'hex'));
  }

  /** "v1.<iv>.<tag>.<ciphertext>", base64url parts. */
  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this._encryptionKey, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), body]
      .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
      .join('.');
  }

  /** Throws when the text was not sealed with this key or was altered. */
  open(sealed: string): string {
    const [version, iv, tag, body] = sealed.split('.');
    if (version !== 'v1' || iv === undefined || tag === undefined || body === undefined) {
      throw new Error('Unreadable sealed secret');
    }
    const decipher = createDecipheriv('aes-256-gcm', this._encryptionKey, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  }

  /** The token of a link mailed to a member (an unsubscribe link): HMAC-SHA-256 of its purpose and subject. */
  linkToken(purpose: string, subject: string): string {
    return createHmac('sha256', this._linkKey).update(`${purpose}\n${subject}`).digest('base64url');
  }

  /** HMAC-SHA-256 of a one-time code bound to where it was sent. */
  codeHash(channel: string, destination: string, code: string): string {
    return createHmac('sha256', this._hashKey).update(`${channel}\n${destination}\n${code}`).digest('hex');
  }
}
