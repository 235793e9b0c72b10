import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier.ts';

/**
 * Reads a slice of a store and re-renders only when that slice changes (by `isEqual`, default `Object.is`).
 * The listener is removed when the component unmounts or the store changes.
 */
export function useListenable<S extends Listenable, T>(
  store: S,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ store: S; value: T } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );

  const getSnapshot = (): T => {
    const next = select(store);
    const previous = last.current;
    if (previous && previous.store === store && isEqual(previous.value, next)) return previous.value;
    last.current = { store, value: next };
    return next;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Equal when both hold the same fields with `Object.is`-equal values: for a slice read as a fresh object. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}
