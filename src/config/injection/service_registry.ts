/** A lookup key for one registered interface; `T` is what a lookup returns. */
export interface Token<T> {
  readonly name: string;
  /** Never set: only carries the type. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

type Lifetime = 'single' | 'perLookup';

interface Entry<T> {
  lifetime: Lifetime;
  build: (registry: ServiceRegistry) => T;
  instance?: T;
}

function keyOf(token: Token<unknown>, instanceName?: string): string {
  return instanceName === undefined ? token.name : `${token.name}@${instanceName}`;
}

/**
 * The process-wide registry of recipes. Single objects are built when they are registered,
 * so registration order is construction order; per-lookup objects are built on every `get`,
 * asking the registry for their own collaborators at that moment.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<string, Entry<unknown>>();

  registerSingleton<T>(token: Token<T>, build: (registry: ServiceRegistry) => T, instanceName?: string): void {
    const key = keyOf(token, instanceName);
    this._assertFree(key);
    const entry: Entry<T> = { lifetime: 'single', build };
    entry.instance = build(this);
    this._entries.set(key, entry as Entry<unknown>);
  }

  registerFactory<T>(token: Token<T>, build: (registry: ServiceRegistry) => T, instanceName?: string): void {
    const key = keyOf(token, instanceName);
    this._assertFree(key);
    this._entries.set(key, { lifetime: 'perLookup', build } as Entry<unknown>);
  }

  get<T>(token: Token<T>, instanceName?: string): T {
    const key = keyOf(token, instanceName);
    const entry = this._entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      const named = instanceName === undefined ? '' : ` named "${instanceName}"`;
      throw new Error(`No registration for ${token.name}${named}`);
    }
    return entry.lifetime === 'single' ? (entry.instance as T) : entry.build(this);
  }

  isRegistered(token: Token<unknown>, instanceName?: string): boolean {
    return this._entries.has(keyOf(token, instanceName));
  }

  reset(): void {
    this._entries.clear();
  }

  private _assertFree(key: string): void {
    if (this._entries.has(key)) throw new Error(`${key} is already registered`);
  }
}

/** The app's registry. */
export const getIt = new ServiceRegistry();
