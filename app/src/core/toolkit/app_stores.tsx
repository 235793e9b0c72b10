import { createContext, type ReactNode, useContext } from 'react';

export type StoreKey<T> = abstract new (...args: never[]) => T;

export interface StoreDefinition<T> {
  key: StoreKey<T>;
  create: () => T;
}

export function provideStore<T>(key: StoreKey<T>, create: () => T): StoreDefinition<T> {
  return { key, create };
}

interface Disposable {
  dispose(): void;
}

const isDisposable = (value: unknown): value is Disposable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';

/** The app-wide stores: each made at its first read, at most once, disposed with the root. */
export class AppStores {
  readonly #definitions = new Map<StoreKey<unknown>, () => unknown>();
  readonly #instances = new Map<StoreKey<unknown>, unknown>();
  readonly #order: StoreKey<unknown>[] = [];

  constructor(definitions: readonly StoreDefinition<unknown>[] = []) {
    for (const definition of definitions) this.define(definition);
  }

  define<T>(definition: StoreDefinition<T>): void {
    if (this.#definitions.has(definition.key))
      throw new Error(`[AppStores] ${definition.key.name} is provided twice`);
    this.#definitions.set(definition.key, definition.create);
    this.#order.push(definition.key);
  }

  has<T>(key: StoreKey<T>): boolean {
    return this.#definitions.has(key);
  }

  /** The store, made now when this is its first read. */
  read<T>(key: StoreKey<T>): T {
    if (this.#instances.has(key)) return this.#instances.get(key) as T;
    const create = this.#definitions.get(key);
    if (!create) throw new Error(`[AppStores] ${key.name} is not provided at the root`);
    const instance = create();
    this.#instances.set(key, instance);
    return instance as T;
  }

  /** The store when it was made already; never makes it. */
  peek<T>(key: StoreKey<T>): T | undefined {
    return this.#instances.get(key) as T | undefined;
  }

  /** Disposes the stores that were made, innermost (last provided) first. */
  dispose(): void {
    for (const key of [...this.#order].reverse()) {
      const instance = this.#instances.get(key);
      if (isDisposable(instance)) instance.dispose();
    }
    this.#instances.clear();
  }
}

const AppStoresContext = createContext<AppStores | null>(null);

export function AppStoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <AppStoresContext.Provider value={stores}>{children}</AppStoresContext.Provider>;
}

export function useAppStores(): AppStores {
  const stores = useContext(AppStoresContext);
  if (!stores) throw new Error('[AppStores] no AppStoresProvider above this component');
  return stores;
}

/** The root's one instance of a store (made on this first read). Listen to it with `useListenable`. */
export function useAppStore<T>(key: StoreKey<T>): T {
  return useAppStores().read(key);
}
