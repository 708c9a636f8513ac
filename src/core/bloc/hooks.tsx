import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';
import { appRegistry, type Registry, type Token } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  return useContext(RegistryContext) ?? appRegistry();
}

/** Reads an app-wide object from the registry (created on first read). */
export function useBloc<T>(token: Token<T>): T {
  return useRegistry().get(token);
}

/** The cubit's current state; the component re-renders on every new state. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(() => onChange()),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * An object that is not a cubit but changes over time (a game controller): it tells its listeners
 * of each change and moves `version` on with it.
 */
export interface Observable {
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/** Redraws the component on every change `source` reports; returns the source's version. */
export function useObservable(source: Observable): number {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.version,
    () => source.version,
  );
}

/** Calls `listener` for each new state (not the current one); `when` filters by previous and next. */
export function useBlocListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  const whenRef = useRef(when);
  useEffect(() => {
    listenerRef.current = listener;
    whenRef.current = when;
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const pass = whenRef.current ? whenRef.current(previous, next) : true;
      previous = next;
      if (pass) listenerRef.current(next);
    });
  }, [cubit]);
}

/** A cubit owned by one screen: made once, closed when the screen goes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any state type
export function useLocalBloc<C extends Cubit<any>>(create: () => C): C {
  const ref = useRef<C | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const cubit = ref.current;
  useEffect(() => {
    return () => {
      // Closed when the screen is gone.
      cubit.close();
    };
  }, [cubit]);
  return cubit;
}
