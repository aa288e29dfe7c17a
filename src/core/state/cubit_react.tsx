import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { Cubit } from './cubit';

type AnyCubit = Cubit<unknown>;
type CubitClass<C> = abstract new (...args: never[]) => C;

interface LazyCubit {
  get(): AnyCubit;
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
  const made = useRef<C | undefined>(undefined);
  const factory = useRef(create);
  const [value] = useState(() => {
    const lazy: LazyCubit = {
      get: () => {
        if (!made.current) made.current = factory.current();
        return made.current;
      },
    };
    return new Map(parent).set(type, lazy);
  });
  useEffect(
    () => () => {
      if (made.current) void made.current.close();
    },
    [],
  );
  return <ProvidedCubits.Provider value={value}>{children}</ProvidedCubits.Provider>;
}

/** The cubit of that type provided above; made on its first request. */
export function useCubit<C extends AnyCubit>(type: CubitClass<C>): C {
  const provided = useContext(ProvidedCubits).get(type);
  if (!provided) throw new Error(`No ${type.name} provided above this view`);
  return provided.get() as C;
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
  const handler = useRef(onState);
  handler.current = onState;
  useEffect(() => cubit.subscribe((state) => handler.current(state)), [cubit]);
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
