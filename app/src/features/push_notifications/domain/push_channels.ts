import type { NotificationChannel } from '../../../core/platform/local_notifications.ts';

export type PushChannelId =
  | 'velmora_default_v2'
  | 'velmora_messages_v2'
  | 'velmora_offers_v2'
  | 'velmora_alerts_v2'
  | 'velmora_general_v2';

/** One Android channel as the app creates it. Importance in Android's levels: low 2, default 3, high 4. */
export interface PushChannelSpec {
  readonly id: PushChannelId;
  readonly name: string;
  readonly description: string;
  readonly importance: 2 | 3 | 4;
  readonly sound: boolean;
  readonly vibration: boolean;
}

const channel = (
  id: PushChannelId,
  name: string,
  description: string,
  importance: 2 | 3 | 4,
  soundAndVibration: boolean,
): PushChannelSpec => ({
  id,
  name,
  description,
  importance,
  sound: soundAndVibration,
  vibration: soundAndVibration,
});

/** The five channels, in the order they are created. */
export const PUSH_CHANNELS: readonly PushChannelSpec[] = [
  channel('velmora_default_v2', 'Velmora', 'إشعارات فيلمورا (عروض، مفاوضات، تحديثات مهمة)', 4, true),
  channel('velmora_messages_v2', 'رسائل ومفاوضات', 'رسائل المحادثات والمفاوضات', 4, true),
  channel('velmora_offers_v2', 'عروض ومزايدات', 'العروض المالية وعروض المبادلة والمزايدات', 4, true),
  channel('velmora_alerts_v2', 'تنبيهات اهتمام', 'إعلانات جديدة في التصنيفات التي تتابعها', 3, true),
  channel('velmora_general_v2', 'إعلانات وإدارة', 'إشعارات عامة وتعليقات وإدارة', 2, false),
];

const byId = (id: PushChannelId) => PUSH_CHANNELS.find((c) => c.id === id)!;

const CHANNEL_OF_TYPE: Readonly<Record<string, PushChannelId>> = {
  message_new: 'velmora_messages_v2',
  support_reply: 'velmora_messages_v2',
  offer_cash: 'velmora_offers_v2',
  offer_swap: 'velmora_offers_v2',
  bid_new: 'velmora_offers_v2',
  outbid: 'velmora_offers_v2',
  deal_accepted: 'velmora_offers_v2',
  deal_rejected: 'velmora_offers_v2',
  subscription_alert: 'velmora_alerts_v2',
  followed_user_listing: 'velmora_alerts_v2',
  follower_nudge: 'velmora_alerts_v2',
  comment_new: 'velmora_general_v2',
  listing_disabled: 'velmora_general_v2',
  info: 'velmora_general_v2',
};

/** The channel of a push type (compared exactly); any other type, and none, goes to the default channel. */
export function pushChannelForType(type: string | null | undefined): PushChannelSpec {
  const id = type && Object.hasOwn(CHANNEL_OF_TYPE, type) ? CHANNEL_OF_TYPE[type] : 'velmora_default_v2';
  return byId(id);
}

/** The channel as the platform creates it: lights off, badge on, no do-not-disturb bypass. */
export function platformChannel(spec: PushChannelSpec): NotificationChannel {
  return {
    id: spec.id,
    name: spec.name,
    description: spec.description,
    importance: spec.importance,
    vibration: spec.vibration,
    lights: false,
  };
}

/** How a shown push presents itself: quiet on the general channel, loud on every other. */
export function pushPresentation(spec: PushChannelSpec, title: string): Record<string, string | boolean> {
  const quiet = spec.id === 'velmora_general_v2';
  return {
    importance: quiet ? 'low' : 'high',
    priority: quiet ? 'default' : 'high',
    sound: !quiet,
    vibration: !quiet,
    badge: true,
    showWhen: true,
    onlyAlertOnce: false,
    silent: false,
    groupAlertBehavior: 'all',
    lights: false,
    fullScreenIntent: false,
    colorized: false,
    bypassDoNotDisturb: false,
    audioUsage: 'notification',
    ticker: title,
  };
}
