// Stands in for the client library's storage client in the app build (see the alias in app/vite.config.ts):
// the first screen never touches storage, so its code is fetched on first use. The library builds this object
// in its constructor and some storage calls answer synchronously (`getPublicUrl`), so it cannot load itself on
// demand: callers reach storage through `loadBackendStorage`, after which every member is the real client's.
import type { StorageClient as LibraryStorageClient } from '@supabase/storage-js';

type StorageArgs = ConstructorParameters<typeof LibraryStorageClient>;

/** The member that loads the real client; anything else read before loading fails with this message. */
export const LOAD_STORAGE = 'loadStorage';
export const STORAGE_NOT_LOADED =
  'backend storage is loaded on first use: get it with `await loadBackendStorage(client)`';

/** Matches the library's storage errors by their marker, so `instanceof` holds without loading the library. */
export class StorageApiError extends Error {
  static override [Symbol.hasInstance](value: unknown): boolean {
    return (
      typeof value === 'object' &&
      value !== null &&
      '__isStorageError' in value &&
      (value as { name?: unknown }).name === 'StorageApiError'
    );
  }
}

function lazyStorage(args: StorageArgs): object {
  let real: LibraryStorageClient | null = null;
  let loading: Promise<LibraryStorageClient> | null = null;
  const load = () => {
    loading ??= import('@supabase/storage-js/dist/index.mjs').then((module) => {
      real = new module.StorageClient(...args);
      return real;
    });
    return loading;
  };
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (real) {
          const value: unknown = Reflect.get(real, key, real);
          return typeof value === 'function' ? value.bind(real) : value;
        }
        if (key === LOAD_STORAGE) return load;
        // probes by promise resolution, inspection and serialisation see a plain object
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
        throw new Error(STORAGE_NOT_LOADED);
      },
    },
  );
}

/** The library builds it with `new`; a constructor function may answer with the lazy stand-in. */
export const StorageClient = function StorageClient(...args: StorageArgs) {
  return lazyStorage(args);
} as unknown as new (
  ...args: StorageArgs
) => LibraryStorageClient;
