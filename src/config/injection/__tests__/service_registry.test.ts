import { HiveService } from '@/core/services/hive_service';
import { ThemeMode } from '@/core/services/theme_service';
import { configureDependencies } from '@/config/injection/injection';
import { createToken, ServiceRegistry } from '@/config/injection/service_registry';
import { HiveServiceToken, ThemeServiceToken } from '@/config/injection/tokens';

interface Source {
  readonly id: number;
}
class Repository {
  constructor(readonly source: Source) {}
}

/**
 * Tokens hold no registration, so the tests can share them; what was registered lives in the
 * registry, which `beforeEach` replaces.
 */
const SourceToken = createToken<Source>('Source');
const RepositoryToken = createToken<Repository>('Repository');
const ClockToken = createToken<{ now: number }>('Clock');

describe('ServiceRegistry', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    registry = new ServiceRegistry();
  });

  it('builds single objects once, at registration, in registration order', () => {
    const built: string[] = [];
    // The comma expression notes the build first and then yields the object, so `built` shows both
    // how often and in what order recipes ran.
    registry.registerSingleton(ClockToken, () => (built.push('clock'), { now: 1 }));
    registry.registerSingleton(SourceToken, () => (built.push('source'), { id: 1 }));
    expect(built).toEqual(['clock', 'source']);

    expect(registry.get(ClockToken)).toBe(registry.get(ClockToken));
    expect(built).toEqual(['clock', 'source']);
  });

  it('builds a per-lookup object on every lookup, asking for its collaborators at that moment', () => {
    let next = 0;
    const build = jest.fn((r: ServiceRegistry) => new Repository(r.get(SourceToken)));
    // The recipe may name a collaborator that is registered later: nothing is built yet.
    registry.registerFactory(RepositoryToken, build);
    expect(build).not.toHaveBeenCalled();
    registry.registerFactory(SourceToken, () => ({ id: ++next }));

    const first = registry.get(RepositoryToken);
    const second = registry.get(RepositoryToken);
    expect(first).not.toBe(second);
    // Each repository lookup runs the source recipe again, so `next` goes 0 to 1 for the first and
    // 1 to 2 for the second; a cached source would give [1, 1].
    expect([first.source.id, second.source.id]).toEqual([1, 2]);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('keeps instance names apart from each other and from the unnamed registration', () => {
    registry.registerFactory(SourceToken, () => ({ id: 1 }), 'real');
    registry.registerFactory(SourceToken, () => ({ id: 2 }), 'mock');
    registry.registerFactory(RepositoryToken, (r) => new Repository(r.get(SourceToken, 'mock')));

    expect(registry.get(SourceToken, 'real').id).toBe(1);
    expect(registry.get(SourceToken, 'mock').id).toBe(2);
    expect(registry.get(RepositoryToken).source.id).toBe(2);
    // A named registration is no fallback for a lookup without a name: the keys here are
    // `Source@real` and `Source@mock`, and plain `Source` is absent.
    expect(() => registry.get(SourceToken)).toThrow('No registration for Source');
    expect(registry.isRegistered(SourceToken, 'real')).toBe(true);
    expect(registry.isRegistered(SourceToken)).toBe(false);
  });

  it('reports an unknown type, with its instance name', () => {
    expect(() => registry.get(RepositoryToken)).toThrow('No registration for Repository');
    registry.registerFactory(SourceToken, () => ({ id: 1 }), 'real');
    expect(() => registry.get(SourceToken, 'mock')).toThrow('No registration for Source named "mock"');
  });

  it('refuses a second registration of the same type and name, keeping the first', () => {
    registry.registerSingleton(SourceToken, () => ({ id: 1 }));
    const duplicate = jest.fn(() => ({ id: 2 }));
    expect(() => registry.registerSingleton(SourceToken, duplicate)).toThrow('Source is already registered');
    expect(() => registry.registerFactory(SourceToken, duplicate)).toThrow('Source is already registered');
    // The key is checked before the recipe runs, so a refused registration has no side effects.
    expect(duplicate).not.toHaveBeenCalled();
    expect(registry.get(SourceToken).id).toBe(1);

    // The name makes a different key, `Source@mock`, so this succeeds although plain `Source` is
    // taken.
    registry.registerFactory(SourceToken, () => ({ id: 3 }), 'mock');
    expect(() => registry.registerFactory(SourceToken, duplicate, 'mock')).toThrow('Source@mock is already registered');
  });
});

describe('configureDependencies', () => {
  it('registers the core single objects; the theme stays in system mode until its init', async () => {
    const registry = new ServiceRegistry();
    await configureDependencies('Development', registry);

    expect(registry.get(HiveServiceToken)).toBeInstanceOf(HiveService);
    expect(registry.get(HiveServiceToken)).toBe(registry.get(HiveServiceToken));
    expect(registry.get(ThemeServiceToken)).toBe(registry.get(ThemeServiceToken));
    expect(registry.get(ThemeServiceToken).value).toBe(ThemeMode.system);
  });
});
