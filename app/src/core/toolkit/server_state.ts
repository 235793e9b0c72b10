import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';

/**
 * What a screen knows of one server read. `value` is the last answer that arrived (kept through a refresh and
 * through a failed refresh, so a screen can keep showing it); `status` says how the newest read stands.
 */
export type ServerState<T> =
  | { readonly status: 'loading'; readonly value: T | null; readonly error: null }
  | { readonly status: 'ready'; readonly value: T; readonly error: null }
  | { readonly status: 'failed'; readonly value: T | null; readonly error: unknown };

/** The read itself; `signal` aborts once the answer no longer matters (a newer read, the screen gone). */
export type ServerRead<T> = (signal: AbortSignal) => Promise<T>;

/**
 * One server read a screen shows: loading, ready or failed, with retry and refresh. Only the newest read's
 * answer counts, so a slow older answer never overwrites a newer one; after `dispose` nothing is applied.
 */
export class ServerLoader<T> extends ChangeNotifier {
  #state: ServerState<T> = { status: 'loading', value: null, error: null };
  #run = 0;
  #abort: AbortController | null = null;

  constructor(private readonly read: ServerRead<T>) {
    super();
  }

  get state(): ServerState<T> {
    return this.#state;
  }

  /** Starts a read; an earlier one still running is aborted and its answer dropped. Resolves when this read ends. */
  load(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const run = ++this.#run;
    this.#abort?.abort();
    const abort = new AbortController();
    this.#abort = abort;
    if (this.#state.status !== 'loading')
      this.#set({ status: 'loading', value: this.#state.value, error: null });
    let answer: Promise<T>;
    try {
      answer = this.read(abort.signal);
    } catch (error) {
      answer = Promise.reject(error);
    }
    return answer.then(
      (value) => {
        if (this.#current(run)) this.#set({ status: 'ready', value, error: null });
      },
      (error: unknown) => {
        if (this.#current(run)) this.#set({ status: 'failed', value: this.#state.value, error });
      },
    );
  }

  /** Reads again after a failure. */
  retry(): Promise<void> {
    return this.load();
  }

  /** Reads again (pull to refresh) while the last answer stays shown. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** Aborts the read under way; later answers and notifications go nowhere. */
  override dispose(): void {
    this.#run++;
    this.#abort?.abort();
    this.#abort = null;
    super.dispose();
  }

  #current(run: number): boolean {
    if (run !== this.#run || this.isDisposed) return false;
    this.#abort = null;
    return true;
  }

  #set(state: ServerState<T>): void {
    this.#state = state;
    this.notifyListeners();
  }
}

/**
 * Resolves on the next animation frame, so a read a page starts on mount lets the page paint first; rejects
 * (and cancels the frame) once `signal` aborts.
 */
export function nextFrame(signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const frame = requestAnimationFrame(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    });
    const stop = () => {
      cancelAnimationFrame(frame);
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

/**
 * A `ServerLoader` owned by a component: it reads on mount and again whenever `deps` change (the newest read
 * wins), and is disposed on unmount so a late answer never reaches a screen that is gone.
 */
export function useServerState<T>(
  read: ServerRead<T>,
  deps: readonly unknown[],
): ServerState<T> & {
  retry: () => Promise<void>;
  refresh: () => Promise<void>;
  /** False once the component is gone: work started from a late callback can stop there. */
  active: () => boolean;
} {
  const latest = useRef(read);
  latest.current = read;
  const [loader, setLoader] = useState(() => new ServerLoader<T>((signal) => latest.current(signal)));
  const generation = useRef({ deps, count: 0 });
  if (!sameDeps(generation.current.deps, deps))
    generation.current = { deps, count: generation.current.count + 1 };
  const count = generation.current.count;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new read starts when the caller's deps change
  useEffect(() => {
    // a remount after a cleanup (strict mode) finds its loader disposed: a fresh one reads on the next pass
    if (loader.isDisposed) setLoader(new ServerLoader<T>((signal) => latest.current(signal)));
    else void loader.load();
  }, [loader, count]);
  useEffect(() => () => loader.dispose(), [loader]);
  const state = useListenable(loader, (l) => l.state);
  return {
    ...state,
    retry: () => loader.retry(),
    refresh: () => loader.refresh(),
    active: () => !loader.isDisposed,
  };
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}
