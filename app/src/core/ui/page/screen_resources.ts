import type { Listenable, Listener } from '../../toolkit/change_notifier.ts';
import { logger } from '../../toolkit/logger.ts';

interface Disposable {
  dispose(): void;
}

type Release = () => void;

/**
 * What one screen state holds, released in the one order every state follows: extra work first (while the
 * state's fields are alive), then listeners on notifiers it does not own, then timers and subscriptions, then its
 * own controllers and notifiers, and the ticker last. Completions that arrive after disposal are ignored.
 */
export class ScreenResources {
  readonly #name: string;
  #mounted = true;
  readonly #disposeWork: Release[] = [];
  readonly #listeners: Release[] = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  readonly #intervals = new Set<ReturnType<typeof setInterval>>();
  readonly #subscriptions: Release[] = [];
  readonly #owned: Disposable[] = [];
  #ticker: Release | null = null;

  constructor(name = 'Screen') {
    this.#name = name;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** How many of each kind are still held; a disposed state holds none. */
  get counts(): { listeners: number; timers: number; subscriptions: number; owned: number; ticker: number } {
    return {
      listeners: this.#listeners.length,
      timers: this.#timers.size + this.#intervals.size,
      subscriptions: this.#subscriptions.length,
      owned: this.#owned.length,
      ticker: this.#ticker ? 1 : 0,
    };
  }

  /** Work that must still read the state at disposal (a dwell report, pending deletions); runs first. */
  onDispose(work: Release): void {
    this.#disposeWork.push(work);
  }

  /** Listens to a notifier the state does not own; the listener is skipped once the state is gone. */
  listen(notifier: Listenable, listener: Listener): void {
    if (!this.#mounted) return;
    const guarded = () => {
      if (this.#mounted) listener();
    };
    notifier.addListener(guarded);
    this.#listeners.push(() => notifier.removeListener(guarded));
  }

  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> | null {
    if (!this.#mounted) return null;
    const handle = setTimeout(() => {
      this.#timers.delete(handle);
      if (this.#mounted) callback();
    }, ms);
    this.#timers.add(handle);
    return handle;
  }

  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval> | null {
    if (!this.#mounted) return null;
    const handle = setInterval(() => {
      if (this.#mounted) callback();
    }, ms);
    this.#intervals.add(handle);
    return handle;
  }

  /** Cancels one timer early; an absent or finished one is fine. */
  cancelTimer(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle == null) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.#timers.delete(handle);
    this.#intervals.delete(handle);
  }

  /** A stream or channel subscription; `cancel` runs at disposal. */
  subscribe(cancel: Release): void {
    if (!this.#mounted) {
      cancel();
      return;
    }
    this.#subscriptions.push(cancel);
  }

  /** A controller or notifier the state created; disposed after every callback source is stopped. */
  own<T extends Disposable>(resource: T): T {
    this.#owned.push(resource);
    return resource;
  }

  /** The animation ticker's release; always the last step. */
  setTicker(release: Release): void {
    this.#ticker = release;
  }

  /** Hands a load's result to `apply` only while the state is still mounted. */
  async guard<T>(load: Promise<T>, apply: (value: T) => void): Promise<void> {
    const value = await load;
    if (this.#mounted) apply(value);
  }

  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    const step = (release: Release) => {
      try {
        release();
      } catch (error) {
        logger.warn('ScreenResources', `${this.#name}: a release step failed:`, String(error));
      }
    };
    for (const work of this.#disposeWork.splice(0)) step(work);
    for (const remove of this.#listeners.splice(0)) step(remove);
    for (const handle of this.#timers) clearTimeout(handle);
    for (const handle of this.#intervals) clearInterval(handle);
    this.#timers.clear();
    this.#intervals.clear();
    for (const cancel of this.#subscriptions.splice(0)) step(cancel);
    for (const resource of this.#owned.splice(0)) step(() => resource.dispose());
    const ticker = this.#ticker;
    this.#ticker = null;
    if (ticker) step(ticker);
  }
}
