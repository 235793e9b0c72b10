import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Listeners, type Unsubscribe } from './listeners.ts';

/** Links that open the app: the one it was started with, and every one received while it runs. */
export interface DeepLinks {
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}

export class CapacitorDeepLinks implements DeepLinks {
  readonly #listeners = new Listeners<string>('[DeepLinks]');
  #attached = false;

  async initialLink(): Promise<string | null> {
    // In a browser the page address is not an app link.
    if (!Capacitor.isNativePlatform()) return null;
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    if (!this.#attached) {
      this.#attached = true;
      void App.addListener('appUrlOpen', ({ url }) => this.#listeners.emit(url));
    }
    return this.#listeners.add(listener);
  }
}

export class MemoryDeepLinks implements DeepLinks {
  initial: string | null = null;
  readonly #listeners = new Listeners<string>('[DeepLinks]');

  /** Test control: a link arrives while the app runs. */
  receive(url: string): void {
    this.#listeners.emit(url);
  }

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.#listeners.add(listener);
  }
}
