/**
 * Browser stand-in for the credential store: the browser has no protected store, so values live
 * in localStorage under a "secure." prefix. They survive reloads but are readable by any script
 * of this origin; see the README.
 */
const PREFIX = 'secure.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    storage()?.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    storage()?.removeItem(PREFIX + key);
  },
};
