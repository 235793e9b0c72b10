import { logger } from './logger.ts';
export type Listener = () => void;

/** Anything a component can listen to: a store, a controller, a value notifier. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * Base of every change-notifying store. Listeners run in the order they were added; a listener that throws is
 * logged and the others still run. A listener removed while notifying is not called for that round.
 */
export class ChangeNotifier implements Listenable {
  #listeners: Listener[] = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) {
      logger.warn('ChangeNotifier', `addListener on a disposed ${this.constructor.name}`);
      return;
    }
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        logger.error('ChangeNotifier', `listener of ${this.constructor.name} failed:`, error);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** A notifier holding one value; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
