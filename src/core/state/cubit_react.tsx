import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Cubit } from './cubit';

// Any state type: `Cubit<unknown>` would reject a concrete cubit (its listeners take a narrower state).
type AnyCubit = Cubit<any>;
type CubitClass<C> = abstract new (...args: never[]) => C;

interface LazyCubit {
  get(): AnyCubit;
}

/** Makes its cubit on the first `get` and closes it (if it was ever made) on `dispose`. */
function lazyCubit(create: () => AnyCubit): LazyCubit & { dispose(): void } {
  let made: AnyCubit | undefined;
  return {
    get: () => (made ??= create()),
    dispose: () => {
      if (made) void made.close();
    },
  };
}

const ProvidedCubits = createContext<ReadonlyMap<unknown, LazyCubit>>(new Map());

interface CubitProviderProps<C extends AnyCubit> {
  /** The key children look the cubit up by: usually its class. */
  type: CubitClass<C>;
  /** Made on first request and kept for the life of the provider. */
  create: () => C;
  children: ReactNode;
}

/** Provides one cubit to everything below it, made lazily and closed with the provider. */
export function CubitProvider<C extends AnyCubit>({ type, create, children }: CubitProviderProps<C>) {
  const parent = useContext(ProvidedCubits);
  const [lazy] = useState(() => lazyCubit(create));
  const [value] = useState(() => new Map(parent).set(type, lazy));
  useEffect(() => () => lazy.dispose(), [lazy]);
  return <ProvidedCubits.Provider value={value}>{children}</ProvidedCubits.Provider>;
}

interface CubitValueProviderProps<C extends AnyCubit> {
  type: CubitClass<C>;
  /** A cubit that someone above owns: provided as it is, never closed here. */
  cubit: C;
  children: ReactNode;
}

/** Provides a cubit owned elsewhere (one that outlives this part of the tree) to everything below. */
export function CubitValueProvider<C extends AnyCubit>({ type, cubit, children }: CubitValueProviderProps<C>) {
  const parent = useContext(ProvidedCubits);
  const value = useMemo(() => new Map(parent).set(type, { get: () => cubit }), [parent, type, cubit]);
  return <ProvidedCubits.Provider value={value}>{children}</ProvidedCubits.Provider>;
}

/** The cubit of that type provided above; made on its first request. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const provided = useContext(ProvidedCubits).get(type);
  if (!provided) throw new Error(`No ${type.name} provided above this view`);
  return provided.get() as C;
}

/** The cubit of that type provided above, or undefined when none is (a view that can do without). */
export function useProvidedCubit<C extends AnyCubit>(type: CubitClass<C>): C | undefined {
  return useContext(ProvidedCubits).get(type)?.get() as C | undefined;
}

/** The cubit's current state; the view redraws on every new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `onState` once for every new state the cubit publishes while the view is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const handle = useEffectEvent(onState);
  useEffect(() => cubit.subscribe((state) => handle(state)), [cubit]);
}

/** A cubit owned by the calling view: made once, closed when the view goes away. */
export function useOwnedCubit<C extends AnyCubit>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(
    () => () => {
      void cubit.close();
    },
    [cubit],
  );
  return cubit;
}
