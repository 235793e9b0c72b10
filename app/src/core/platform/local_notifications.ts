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
  /** Removed from the tray when tapped. */
  autoCancel?: boolean;
  ongoing?: boolean;
  /** How Android presents it beyond its channel (priority, sound, vibration); kept as given. */
  presentation?: Record<string, string | boolean>;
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
  /** Every notification this app has shown or scheduled. */
  cancelAll(): Promise<void>;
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
    // priority, sound and vibration come from the channel on Android
    const { presentation: _presentation, ...shown } = notification;
    await CapacitorLocalNotifications.schedule({ notifications: [shown] });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    await CapacitorLocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await CapacitorLocalNotifications.getPending();
    if (notifications.length > 0)
      await CapacitorLocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await CapacitorLocalNotifications.removeAllDeliveredNotifications();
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
  /** What the user answers when the system asks. */
  requestAnswer: NotificationPermission = 'granted';
  /** How many times the system dialog was shown. */
  permissionRequests = 0;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  cancelledAll = 0;
  /** What the tray holds now: a notification shown again under its id replaces the one there. */
  readonly #tray = new Map<number, LocalNotification>();
  readonly #taps = new Listeners<NotificationTap>('[LocalNotifications]');

  get inTray(): LocalNotification[] {
    return [...this.#tray.values()];
  }

  /** Test control: the user taps a notification. */
  tap(tap: NotificationTap): void {
    if (this.#tray.get(tap.id)?.autoCancel) this.#tray.delete(tap.id);
    this.#taps.emit(tap);
  }

  /** Test control: the user taps the notification in the tray with this id. */
  tapShown(id: number): void {
    const notification = this.#tray.get(id);
    if (notification) this.tap({ id, extra: notification.extra ?? {} });
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permissionState === 'prompt') {
      this.permissionRequests += 1;
      this.permissionState = this.requestAnswer;
    }
    return this.permissionState;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.permissionState !== 'granted') throw new Error('notification permission not granted');
    this.shown.push(notification);
    this.#tray.set(notification.id, notification);
  }

  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push(...ids);
    for (const id of ids) this.#tray.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelledAll += 1;
    this.#tray.clear();
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.#taps.add(listener);
  }
}
