import AsyncStorage from '@react-native-async-storage/async-storage';

/** Preferences key of the note that the stored access token is to be removed. */
export const TOKEN_REMOVAL_PENDING_KEY = 'auth_token_removal_pending';

type NoteStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The note "the stored token must go", kept when the credential store refused to remove it (for
 * example while the device is locked). It lives in the plain preferences store, which stays
 * writable then, so that the next start removes the token; within a run the note in memory
 * counts, even when the preferences store fails too.
 */
export class PendingTokenRemoval {
  /** What this run knows; undefined until the store was read or the note changed. */
  private _pending: boolean | undefined;

  constructor(private readonly _store: NoteStore = AsyncStorage) {}

  async mark(): Promise<void> {
    this._pending = true;
    try {
      await this._store.setItem(TOKEN_REMOVAL_PENDING_KEY, 'true');
    } catch {
      // kept in memory for this run
    }
  }

  async isPending(): Promise<boolean> {
    if (this._pending === undefined) {
      try {
        this._pending = (await this._store.getItem(TOKEN_REMOVAL_PENDING_KEY)) !== null;
      } catch {
        return false;
      }
    }
    return this._pending;
  }

  async clear(): Promise<void> {
    this._pending = false;
    try {
      await this._store.removeItem(TOKEN_REMOVAL_PENDING_KEY);
    } catch {
      // a note left behind only removes the token once more at the next start
    }
  }

  /** Forgets what this run knows, as a new start does (tests). */
  reset(): void {
    this._pending = undefined;
  }
}

export const pendingTokenRemoval = new PendingTokenRemoval();
