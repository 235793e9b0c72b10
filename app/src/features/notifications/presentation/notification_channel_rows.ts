import type { PushChannelId } from '#features/push_notifications';

/** Android's notification channels as the settings page names them, in its order. */
export const NOTIFICATION_CHANNEL_ROWS: ReadonlyArray<{ id: PushChannelId; name: string }> = [
  { id: 'velmora_default_v2', name: 'فيلمورا (عام)' },
  { id: 'velmora_messages_v2', name: 'رسائل ومفاوضات' },
  { id: 'velmora_offers_v2', name: 'عروض ومزايدات' },
  { id: 'velmora_alerts_v2', name: 'تنبيهات اهتمام' },
  { id: 'velmora_general_v2', name: 'إعلانات وإدارة' },
];
