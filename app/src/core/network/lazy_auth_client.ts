// Stands in for the client library's auth client in the app build (see the alias in app/vite.config.ts): the
// auth code (sessions, PKCE, multi-factor, passkeys) is a large part of the library and the first frame needs
// none of it, so it is fetched after the next frame once something asks for it. The library builds this object
// in its constructor and listens to it at once; listeners wait here and are handed to the real client, which
// then reads the stored session and the incoming link exactly as it would have at construction.
// The types come from the package's entry. The code does not: the app build resolves `@supabase/auth-js` to this
// file, and the entry's code would land where its errors are needed, with the first screen, bringing the whole
// client with it (about 20 KiB gzip); in Node the entry is another build, whose error classes are not these.
import type { AuthClient as LibraryAuthClient } from '@supabase/auth-js';

export * from '@supabase/auth-js/dist/module/lib/errors.js';

type AuthOptions = ConstructorParameters<typeof LibraryAuthClient>[0];
type Library = InstanceType<typeof LibraryAuthClient>;
type StateCallback = Parameters<Library['onAuthStateChange']>[0];
type Subscription = ReturnType<Library['onAuthStateChange']>['data']['subscription'];

/** Member groups the library exposes as plain objects of methods (`auth.admin.createUser(…)`). */
const METHOD_GROUPS = new Set(['admin', 'mfa', 'oauth', 'passkey']);

/**
 * The next rendering update, then a task: the first frame is drawn before the auth code is fetched. A hidden page
 * draws nothing and gets no frames (a start in the background), so it loads at once. The rendering update is
 * seen through an observer and the task is a message, not a timer or an animation frame: those can be held back
 * (a paused test clock) while the page still renders.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof document === 'undefined' ||
      document.visibilityState === 'hidden' ||
      typeof ResizeObserver !== 'function' ||
      typeof MessageChannel !== 'function'
    ) {
      resolve();
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
    observer.observe(document.documentElement);
  });
}

let loadingModule: Promise<typeof LibraryAuthClient> | null = null;
function loadModule(): Promise<typeof LibraryAuthClient> {
  loadingModule ??= afterNextFrame().then(() =>
    import('@supabase/auth-js/dist/module/AuthClient.js').then((module) => module.default),
  );
  return loadingModule;
}

class LazyAuthState {
  real: Library | null = null;
  #loading: Promise<Library> | null = null;
  #waiting = new Map<string, { callback: StateCallback; real: Subscription | null; removed: boolean }>();
  #nextId = 0;

  constructor(private readonly options: AuthOptions) {}

  load(): Promise<Library> {
    this.#loading ??= loadModule().then((Client) => {
      const real = new Client(this.options);
      for (const entry of this.#waiting.values()) {
        if (!entry.removed) entry.real = real.onAuthStateChange(entry.callback).data.subscription;
      }
      this.#waiting.clear();
      this.real = real;
      return real;
    });
    return this.#loading;
  }

  onAuthStateChange(callback: StateCallback): { data: { subscription: Subscription } } {
    if (this.real) return this.real.onAuthStateChange(callback);
    const id = `lazy-${++this.#nextId}`;
    const entry = { callback, real: null as Subscription | null, removed: false };
    this.#waiting.set(id, entry);
    const subscription = {
      id,
      callback,
      unsubscribe: () => {
        entry.removed = true;
        this.#waiting.delete(id);
        entry.real?.unsubscribe();
      },
    } as Subscription;
    return { data: { subscription } };
  }
}

function forwardGroup(state: LazyAuthState, group: string): object {
  type Methods = Record<PropertyKey, (...args: unknown[]) => unknown>;
  const groupOf = (real: Library) => (real as unknown as Record<string, Methods>)[group];
  return new Proxy(
    {},
    {
      get: (_target, method) => {
        if (state.real) {
          const members = groupOf(state.real);
          const value = members[method];
          return typeof value === 'function' ? value.bind(members) : value;
        }
        return async (...args: unknown[]) => {
          const members = groupOf(await state.load());
          return members[method].apply(members, args);
        };
      },
    },
  );
}

/**
 * What the library builds with `new` (and extends). Every member but `onAuthStateChange` answers with a promise
 * in the library, so before loading each method call waits for the real client and is then made on it.
 */
class LazyAuthClient {
  constructor(options: AuthOptions) {
    const state = new LazyAuthState(options);
    const groups = new Map<string, object>();
    // biome-ignore lint/correctness/noConstructorReturn: the library's members are reached through this proxy
    return new Proxy(this, {
      get: (target, prop, receiver) => {
        if (prop === 'onAuthStateChange')
          return (callback: StateCallback) => state.onAuthStateChange(callback);
        if (typeof prop === 'symbol' || prop === 'then') return Reflect.get(target, prop, receiver);
        if (state.real) {
          const value = (state.real as unknown as Record<string, unknown>)[prop];
          return typeof value === 'function' ? value.bind(state.real) : value;
        }
        if (METHOD_GROUPS.has(prop)) {
          const group = groups.get(prop) ?? forwardGroup(state, prop);
          groups.set(prop, group);
          return group;
        }
        return async (...args: unknown[]) => {
          const real = (await state.load()) as unknown as Record<string, (...a: unknown[]) => unknown>;
          return real[prop].apply(real, args);
        };
      },
    });
  }
}

export const AuthClient = LazyAuthClient as unknown as typeof LibraryAuthClient;
