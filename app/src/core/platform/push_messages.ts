import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { logger } from '../toolkit/logger.ts';
import { Listeners, type Unsubscribe } from './listeners.ts';
import { RecordingAdapter, type RecordingOptions } from './vendor/recording_adapter.ts';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  /** Data keys of the message (route, type, negotiation_id, ...). */
  data: Record<string, string>;
}

/** Push tokens and messages: foreground deliveries and taps on shown messages. */
export interface PushMessages {
  requestPermission(): Promise<PushPermission>;
  /** Registers the device; resolves with its token, or null when the platform has no push service. */
  register(): Promise<string | null>;
  unregister(): Promise<void>;
  onToken(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap started the app, handed out once; null when the app was started otherwise. */
  launchMessage(): Promise<PushMessage | null>;
}

function dataOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
}

const permission = (state: string): PushPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/** The device's messaging service through the Capacitor plugin (Android only). */
export class CapacitorPushMessages implements PushMessages {
  readonly #tokens = new Listeners<string>('[Push]');
  readonly #messages = new Listeners<PushMessage>('[Push]');
  readonly #opened = new Listeners<PushMessage>('[Push]');
  #attached = false;

  #attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    void PushNotifications.addListener('registration', ({ value }) => this.#tokens.emit(value));
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.#messages.emit({ id: n.id, title: n.title, body: n.body, data: dataOf(n.data) }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
      this.#opened.emit({ id: n.id, title: n.title, body: n.body, data: dataOf(n.data) }),
    );
  }

  async requestPermission(): Promise<PushPermission> {
    return permission((await PushNotifications.requestPermissions()).receive);
  }

  register(): Promise<string | null> {
    this.#attach();
    return new Promise((resolve, reject) => {
      const handles = [
        PushNotifications.addListener('registration', ({ value }) => {
          for (const h of handles) void h.then((x) => x.remove());
          resolve(value);
        }),
        PushNotifications.addListener('registrationError', ({ error }) => {
          for (const h of handles) void h.then((x) => x.remove());
          reject(new Error(error));
        }),
      ];
      PushNotifications.register().catch(reject);
    });
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
  }

  onToken(listener: (token: string) => void): Unsubscribe {
    this.#attach();
    return this.#tokens.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#attach();
    return this.#messages.add(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.#attach();
    return this.#opened.add(listener);
  }

  /** The plugin keeps the tap that started the app and hands it to the first tap listener instead. */
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/**
 * Local stand-in (browser builds and tests): records every call, hands out a fixed token, and lets a test
 * deliver or open messages.
 */
export class LocalPushMessages extends RecordingAdapter implements PushMessages {
  permissionState: PushPermission = 'granted';
  token: string | null = 'local-push-token';
  /** Test control: the message whose tap started the app. */
  launch: PushMessage | null = null;
  readonly #tokens = new Listeners<string>('[Push]');
  readonly #messages = new Listeners<PushMessage>('[Push]');
  readonly #opened = new Listeners<PushMessage>('[Push]');

  constructor(options?: RecordingOptions) {
    super('[Push]', options);
  }

  deliver(message: PushMessage): void {
    this.#messages.emit(message);
  }

  open(message: PushMessage): void {
    this.#opened.emit(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.#tokens.emit(token);
  }

  async requestPermission(): Promise<PushPermission> {
    this.record('requestPermission');
    return this.permissionState;
  }

  async register(): Promise<string | null> {
    this.record('register');
    return this.token;
  }

  async unregister(): Promise<void> {
    this.record('unregister');
  }

  onToken(listener: (token: string) => void): Unsubscribe {
    return this.#tokens.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.#messages.add(listener);
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.#opened.add(listener);
  }

  async launchMessage(): Promise<PushMessage | null> {
    this.record('launchMessage');
    const message = this.launch;
    this.launch = null;
    return message;
  }
}

export function createDevicePushMessages(): PushMessages {
  if (Capacitor.getPlatform() === 'android') return new CapacitorPushMessages();
  logger.info('Push', 'no push service in a browser; using the local stand-in');
  return new LocalPushMessages();
}
