import type { KeyValueBox } from './key_value_box';

export type { KeyValueBox } from './key_value_box';

// The browser build keeps each box in localStorage under "<box>\<key>", the layout the phone
// build's storage library uses on the web, so what a browser stored before stays readable.
const SEPARATOR = '\\';

interface PlainStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** A page kept from localStorage (a privacy mode, a sandbox) still works, in memory. */
function memoryStorage(): PlainStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
  };
}

let storage: PlainStorage | undefined;

function pageStorage(): PlainStorage {
  if (storage) return storage;
  try {
    storage = globalThis.localStorage ?? memoryStorage();
  } catch {
    storage = memoryStorage();
  }
  return storage;
}

function checkedPart(kind: string, part: string): string {
  if (part.includes(SEPARATOR)) throw new Error(`A storage ${kind} cannot hold a backslash`);
  return part;
}

/** Opens a box over the page's localStorage (no encryption in the browser build). */
export function openMmkvBox(name: string, _encryptionKey?: string): KeyValueBox {
  const prefix = checkedPart('box name', name) + SEPARATOR;
  const full = (key: string) => prefix + checkedPart('key', key);
  return {
    name,
    getRaw: (key) => pageStorage().getItem(full(key)) ?? undefined,
    setRaw: (key, encoded) => {
      if (key === '') throw new Error('A storage key cannot be empty');
      pageStorage().setItem(full(key), encoded);
    },
    remove: (key) => pageStorage().removeItem(full(key)),
    keys: () => {
      const store = pageStorage();
      const found: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
  };
}
