import { Platform } from 'react-native';
import { createMMKV, type MMKV } from 'react-native-mmkv';

/** One named, persistent map of JSON-encoded values. */
export interface KeyValueBox {
  readonly name: string;
  getRaw(key: string): string | undefined;
  setRaw(key: string, encoded: string): void;
  remove(key: string): void;
  keys(): string[];
}

// One instance per id: two instances of the same id do not share data in every engine mode.
const instances = new Map<string, MMKV>();

/**
 * Opens a box over mmkv. With a key, the box is encrypted at rest with AES-256 (the browser
 * build has no encryption: mmkv is localStorage-backed there).
 */
export function openMmkvBox(name: string, encryptionKey?: string): KeyValueBox {
  let mmkv = instances.get(name);
  if (!mmkv) {
    const encrypted = encryptionKey !== undefined && Platform.OS !== 'web';
    mmkv = createMMKV(encrypted ? { id: name, encryptionKey, encryptionType: 'AES-256' } : { id: name });
    instances.set(name, mmkv);
  }
  const store = mmkv;
  return {
    name,
    getRaw: (key) => store.getString(key),
    setRaw: (key, encoded) => store.set(key, encoded),
    remove: (key) => {
      store.remove(key);
    },
    keys: () => store.getAllKeys(),
  };
}
