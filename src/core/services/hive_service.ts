/*
 * Keeps JSON-encoded values in three named boxes. `init` has to finish first: it opens the boxes
 * one after another, and reads, writes and deletes go through `getBox`, which throws for a box not
 * yet in the map. Off the web, `init` begins by fetching or creating the user box's key in the
 * credential store. Each outside dependency can be replaced through the constructor.
 */
import { Platform } from 'react-native';

import { PlainException } from '@/core/errors/exceptions';
import { AppLogger } from '@/core/utils/logger';
import { openMmkvBox, type KeyValueBox } from './key_value_box';
import { randomBytes } from './random_bytes';
import { secureStorage } from './secure_storage';

export const USER_BOX = 'user_box';
export const SETTINGS_BOX = 'settings_box';
export const CACHE_BOX = 'cache_box';
export const USER_BOX_KEY_NAME = 'user_box_encryption_key';

/** AES-256 takes a 32-byte key; each character is one of 64 ASCII symbols (6 random bits). */
const KEY_LENGTH = 32;
/**
 * Must keep at least 64 symbols: `b & 63` gives 0 to 63, and an index past the end would add
 * nothing to the joined key and shorten it.
 */
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export interface HiveServiceDeps {
  openBox: (name: string, encryptionKey?: string) => KeyValueBox;
  keyStore: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  randomBytes: (count: number) => Uint8Array;
  encryptAtRest: boolean;
}

const defaultDeps: HiveServiceDeps = {
  openBox: openMmkvBox,
  keyStore: secureStorage,
  randomBytes,
  encryptAtRest: Platform.OS !== 'web',
};

export type TypeCheck<T> = (value: unknown) => value is T;

/** The local store of named boxes. "user_box" is encrypted at rest on the phone. */
export class HiveService {
  private readonly _boxes = new Map<string, KeyValueBox>();
  private readonly _deps: HiveServiceDeps;

  constructor(deps: Partial<HiveServiceDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
  }

  async init(): Promise<void> {
    try {
      const userKey = this._deps.encryptAtRest ? await this._userBoxKey() : undefined;
      await this._open(USER_BOX, userKey);
      await this._open(SETTINGS_BOX);
      await this._open(CACHE_BOX);
      AppLogger.i('HiveService initialized: boxes user_box, settings_box and cache_box are open');
    } catch (error) {
      AppLogger.e(error);
      // Rethrown so that the caller learns of the failed start; boxes opened before the error stay
      // in the map.
      throw error;
    }
  }

  getBox(name: string): KeyValueBox {
    const box = this._boxes.get(name);
    if (!box) throw new PlainException(`Box ${name} is not open`);
    return box;
  }

  /**
   * The value under `key`, or undefined when absent. A stored value that is not valid JSON, or
   * that fails `check`, is a TypeError for this reader.
   */
  get<T = unknown>(boxName: string, key: string, check?: TypeCheck<T>): T | undefined {
    const raw = this.getBox(boxName).getRaw(key);
    // Decided before parsing, so a stored JSON null comes back as null and stays distinct from an
    // absent key.
    if (raw === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new TypeError(`Stored value of ${boxName}/${key} is not readable`);
    }
    if (check && !check(value)) throw new TypeError(`Stored value of ${boxName}/${key} has an unexpected type`);
    // Without `check` nothing has verified the type, and T is only the caller's claim.
    return value as T;
  }

  async put<T>(boxName: string, key: string, value: T): Promise<void> {
    this.getBox(boxName).setRaw(key, JSON.stringify(value));
  }

  async delete(boxName: string, key: string): Promise<void> {
    this.getBox(boxName).remove(key);
  }

  private async _open(name: string, encryptionKey?: string): Promise<void> {
    this._boxes.set(name, this._deps.openBox(name, encryptionKey));
  }

  private async _userBoxKey(): Promise<string> {
    const stored = await this._deps.keyStore.getItem(USER_BOX_KEY_NAME);
    // A stored text of another length, the empty one included, counts as missing and is replaced.
    if (stored && stored.length === KEY_LENGTH) return stored;
    const bytes = this._deps.randomBytes(KEY_LENGTH);
    // One symbol per byte: 200 & 63 is 8, which picks I.
    const key = Array.from(bytes, (b) => KEY_ALPHABET[b & 63]).join('');
    // Saved before the box is opened with it; if saving fails, no data gets encrypted under a key
    // that the next start could not find.
    await this._deps.keyStore.setItem(USER_BOX_KEY_NAME, key);
    return key;
  }
}
