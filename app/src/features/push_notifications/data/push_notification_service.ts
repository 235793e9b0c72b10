import type { SupabaseClient } from '@supabase/supabase-js';
import type { DeviceInfo } from '../../../core/platform/device_info.ts';
import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import type { PushMessage, PushMessages } from '../../../core/platform/push_messages.ts';
import type { ActiveScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import {
  PUSH_CHANNELS,
  platformChannel,
  pushChannelForType,
  pushPresentation,
} from '../domain/push_channels.ts';
import { buildPushPayload, parsePushPayload, pushNotificationId } from '../domain/push_payload.ts';
import type { PushTapRouter } from '../domain/push_tap_router.ts';

const TAG = 'Push';
export const PUSH_TITLE_FALLBACK = 'فيلمورا';
export const CHANNEL_SETUP_DELAY_MS = 750;
/** The extra key of a shown notification that carries its tap payload. */
export const PAYLOAD_EXTRA = 'payload';

export interface PushNotificationServiceDeps {
  client: () => SupabaseClient;
  push: PushMessages;
  notifications: LocalNotifications;
  deviceInfo: DeviceInfo;
  tracker: ActiveScreenTracker;
  router: () => PushTapRouter;
  /** Uploads what the user is viewing ("listing:<id>", "negotiation:<id>", "app"). */
  reportActiveContext: (context: string) => void | Promise<void>;
  timers: Timers;
}

const dataText = (data: Readonly<Record<string, string>>, key: string) => {
  const value = data[key];
  return typeof value === 'string' ? value : '';
};

/**
 * This device's side of push: keeps its messaging token registered for the signed-in user, shows a push that
 * arrives in the foreground unless its subject is on screen or it is meant for someone else, and hands taps to
 * the router. One per app.
 */
export class PushNotificationService {
  readonly #deps: PushNotificationServiceDeps;
  #started = false;
  #channels: Promise<void> | null = null;
  /** The token last read from the device, and reads under way: the plugin echoes a read as a token event. */
  #lastToken: string | null = null;
  #reading = 0;

  constructor(deps: PushNotificationServiceDeps) {
    this.#deps = deps;
  }

  /** Runs once; a later call returns at once. */
  async initializePushNotifications(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { push, notifications, tracker, timers, client } = this.#deps;
    tracker.contextListener = (context) => {
      void Promise.resolve(this.#deps.reportActiveContext(context)).catch(() => {});
    };
    notifications.onTap(({ extra }) => {
      const payload = extra[PAYLOAD_EXTRA];
      if (payload && payload.trim() !== '') this.handleNotificationTapPayload(payload);
    });
    timers.afterFrame(() => timers.setTimeout(() => void this.ensurePushChannels(), CHANNEL_SETUP_DELAY_MS));
    push.onMessage((message) => void this.showForegroundPush(message));
    push.onOpened((message) => void this.handleOpenedPush(message));
    try {
      const launch = await push.launchMessage();
      if (launch) timers.afterFrame(() => void this.handleOpenedPush(launch));
    } catch (error) {
      logger.warn(TAG, 'launch message not read:', String(error));
    }
    client().auth.onAuthStateChange((event, session) => {
      // the session this start has is registered just below: only a later sign-in or refresh registers here
      if (event === 'INITIAL_SESSION') return;
      // after the client's own handling: its calls wait for this callback to return
      if (session) timers.setTimeout(() => void this.registerDeviceToken(), 0);
    });
    push.onToken((token) => {
      if (this.#reading === 0 && token !== this.#lastToken) void this.registerDeviceToken();
    });
    await this.registerDeviceToken();
  }

  /** Upserts this device's token row for the signed-in user; every failure is logged, none reported. */
  async registerDeviceToken(): Promise<void> {
    try {
      const client = this.#deps.client();
      const userId = (await client.auth.getSession()).data.session?.user.id;
      if (!userId) return;
      const token = await this.#readToken();
      if (!token) return;
      let appBuild: string | null = null;
      try {
        const build = (await this.#deps.deviceInfo.packageInfo()).buildNumber.trim();
        appBuild = build === '' ? null : build;
      } catch {
        // no build then
      }
      const { error } = await client.from('user_device_tokens').upsert(
        {
          user_id: userId,
          token,
          platform: 'android',
          last_seen_at: new Date(this.#deps.timers.now()).toISOString(),
          app_build: appBuild,
        },
        { onConflict: 'token' },
      );
      if (error) throw error;
    } catch (error) {
      logger.warn(TAG, 'FCM token upsert failed:', errorText(error));
    }
  }

  /**
   * Removes what ties this device to the account: the notifications it showed (so none opens the account's pages
   * after it left), the token row, then the device's token. Never fails towards its caller.
   */
  async unregisterCurrentDevice(): Promise<void> {
    try {
      try {
        await this.#deps.notifications.cancelAll();
      } catch (error) {
        logger.warn(TAG, 'shown notifications not cleared:', errorText(error));
      }
      const token = await this.#readToken();
      if (token) {
        try {
          const { error } = await this.#deps.client().from('user_device_tokens').delete().eq('token', token);
          if (error) throw error;
        } catch (error) {
          logger.warn(TAG, 'token row delete failed:', errorText(error));
        }
      }
      try {
        await this.#deps.push.unregister();
      } catch (error) {
        logger.warn(TAG, 'FCM deleteToken failed:', errorText(error));
      }
    } catch (error) {
      logger.warn(TAG, 'unregisterCurrentDevice failed:', errorText(error));
    }
  }

  /** Creates the five channels once; a failure is logged and the next display tries again. */
  ensurePushChannels(): Promise<void> {
    this.#channels ??= (async () => {
      try {
        for (const spec of PUSH_CHANNELS) await this.#deps.notifications.createChannel(platformChannel(spec));
      } catch (error) {
        this.#channels = null;
        logger.warn(TAG, 'Android notification channel setup failed:', errorText(error));
      }
    })();
    return this.#channels;
  }

  /** A push that arrived while the app is in the foreground. */
  async showForegroundPush(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const type = dataText(data, 'type');
    const me = await this.#signedInUserId();
    const target = dataText(data, 'target_user_id');
    const negotiationId = dataText(data, 'negotiation_id');
    const listingId = dataText(data, 'listing_id');
    const { tracker } = this.#deps;
    // user ids stay out of the log
    if (!me) return logger.info(TAG, 'Suppressed: no signed-in user on this device');
    if (target !== '' && target !== me) return logger.info(TAG, 'Suppressed: push targets another account');
    if (negotiationId !== '' && tracker.negotiationInView === negotiationId)
      return logger.info(TAG, `Suppressed: user viewing negotiation ${negotiationId}`);
    if (type === 'comment_new' && listingId !== '' && tracker.listingInView === listingId)
      return logger.info(TAG, `Suppressed: user viewing listing ${listingId}`);

    const title = message.title?.trim() ? message.title : PUSH_TITLE_FALLBACK;
    const channel = pushChannelForType(type);
    try {
      await this.ensurePushChannels();
      await this.#deps.notifications.show({
        id: pushNotificationId(dataText(data, 'notification_id'), this.#deps.timers.now()),
        title,
        body: message.body ?? '',
        channelId: channel.id,
        extra: { [PAYLOAD_EXTRA]: buildPushPayload(data) },
        smallIcon: 'launcher_icon',
        autoCancel: true,
        ongoing: false,
        presentation: pushPresentation(channel, title),
      });
    } catch (error) {
      logger.warn(TAG, 'foreground push not shown:', errorText(error));
    }
  }

  /** A push opened from the system tray, or the one that started the app. */
  async handleOpenedPush(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const target = dataText(data, 'target_user_id').trim();
    const me = await this.#signedInUserId();
    if (target !== '' && me && target !== me) {
      logger.info(TAG, 'Tap ignored: push targets another account');
      return;
    }
    const payload = buildPushPayload(data);
    if (payload !== '') this.handleNotificationTapPayload(payload, target);
  }

  /** Marks the tapped row read and opens its page, neither waiting for the other. */
  handleNotificationTapPayload(payload: string, targetUserId = ''): void {
    void this.markPushNotificationRead(payload);
    void this.openPushPayload(payload, targetUserId);
  }

  async markPushNotificationRead(payload: string): Promise<void> {
    try {
      const id = parsePushPayload(payload).notification_id?.trim();
      if (!id) return;
      await this.#deps.client().from('notifications').update({ is_read: true }).eq('id', id);
    } catch {
      // the list marks it read when opened
    }
  }

  async openPushPayload(payload: string, targetUserId = ''): Promise<void> {
    if (payload.trim() === '') return;
    try {
      await this.#deps.router().openPushTarget(parsePushPayload(payload), { targetUserId });
    } catch (error) {
      logger.warn(TAG, 'tap not opened:', errorText(error));
    }
  }

  async #readToken(): Promise<string | null> {
    this.#reading += 1;
    try {
      this.#lastToken = await this.#deps.push.register();
      return this.#lastToken;
    } finally {
      this.#reading -= 1;
    }
  }

  async #signedInUserId(): Promise<string | null> {
    try {
      return (await this.#deps.client().auth.getSession()).data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}
