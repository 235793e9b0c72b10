import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../toolkit/logger.ts';
import { Listeners, type Unsubscribe } from './listeners.ts';

export type { Unsubscribe } from './listeners.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's life cycle, the system back button and leaving the app. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** While any listener is registered the system's own back action is off. */
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): Promise<void>;
}

/** Capacitor's App plugin on the device; page visibility and `pagehide` in the browser. */
export class CapacitorAppLifecycle implements AppLifecycle {
  #state: AppLifecycleState = typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed';
  readonly #states = new Listeners<AppLifecycleState>('[AppLifecycle]');
  readonly #back = new Listeners<void>('[AppLifecycle]');
  #backHandle: Promise<PluginListenerHandle> | null = null;

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => this.#set(isActive ? 'resumed' : 'paused'));
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', () => this.#set('detached'));
      // A page restored from the back-forward cache comes back without a new start.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) this.#set('resumed');
      });
    }
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  #set(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#states.emit(state);
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.#states.add(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    const remove = this.#back.add(listener);
    if (!this.#backHandle && Capacitor.isNativePlatform()) {
      this.#backHandle = App.addListener('backButton', () => this.#back.emit());
    }
    return () => {
      remove();
      if (this.#back.size === 0 && this.#backHandle) {
        void this.#backHandle.then((handle) => handle.remove());
        this.#backHandle = null;
      }
    };
  }

  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      logger.info('AppLifecycle', 'exitApp: a browser tab cannot close itself; staying on the root page');
      return;
    }
    await App.exitApp();
  }
}

/** Test implementation: the test drives states and the back button. */
export class MemoryAppLifecycle implements AppLifecycle {
  #state: AppLifecycleState = 'resumed';
  readonly #states = new Listeners<AppLifecycleState>('[AppLifecycle]');
  readonly #back = new Listeners<void>('[AppLifecycle]');
  exitCount = 0;

  get state(): AppLifecycleState {
    return this.#state;
  }

  emit(state: AppLifecycleState): void {
    this.#state = state;
    this.#states.emit(state);
  }

  /** Presses the system back button; false when nobody listens (the system would act itself). */
  pressBack(): boolean {
    if (this.#back.size === 0) return false;
    this.#back.emit();
    return true;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.#states.add(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.#back.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }
}
