import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { Listeners, type Unsubscribe } from './listeners.ts';

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) to 5 (max), as Android's importance levels. */
  importance: 1 | 2 | 3 | 4 | 5;
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  /** Values handed back when the notification is tapped. */
  extra?: Record<string, string>;
  largeBody?: string;
  smallIcon?: string;
}

export interface NotificationTap {
  id: number;
  extra: Record<string, string>;
}

/** Notifications shown by the app itself, with Android channels. */
export interface LocalNotifications {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}

const permission = (state: string): NotificationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

function extraOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, String(v)]));
}

export class CapacitorLocalNotificationsService implements LocalNotifications {
  readonly #taps = new Listeners<NotificationTap>('[LocalNotifications]');
  #attached = false;

  async checkPermission(): Promise<NotificationPermission> {
    return permission((await CapacitorLocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permission((await CapacitorLocalNotifications.requestPermissions()).display);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await CapacitorLocalNotifications.createChannel(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    await CapacitorLocalNotifications.schedule({ notifications: [notification] });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await CapacitorLocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    if (!this.#attached) {
      this.#attached = true;
      void CapacitorLocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        this.#taps.emit({ id: notification.id, extra: extraOf(notification.extra) }),
      );
    }
    return this.#taps.add(listener);
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  permissionState: NotificationPermission = 'granted';
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  readonly #taps = new Listeners<NotificationTap>('[LocalNotifications]');

  /** Test control: the user taps a notification. */
  tap(tap: NotificationTap): void {
    this.#taps.emit(tap);
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.permissionState !== 'granted') throw new Error('notification permission not granted');
    this.shown.push(notification);
  }

  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push(...ids);
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.#taps.add(listener);
  }
}
