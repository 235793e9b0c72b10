/** The push data keys a shown notification keeps for its tap, in this order. `target_user_id` is never kept. */
export const PUSH_PAYLOAD_KEYS = [
  'route',
  'type',
  'negotiation_id',
  'listing_id',
  'ticket_id',
  'category_id',
  'url',
  'notification_id',
] as const;

/** The tap payload: the kept keys with a value, as a URL query (a space becomes "+"). */
export function buildPushPayload(data: Readonly<Record<string, unknown>>): string {
  const query = new URLSearchParams();
  for (const key of PUSH_PAYLOAD_KEYS) {
    const value = data[key];
    const text =
      typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
    if (text !== '') query.append(key, text);
  }
  return query.toString();
}

/** A payload read back into its keys (standard query decoding). */
export function parsePushPayload(payload: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(payload.trim()));
}

/**
 * A stable 31-bit number for a text: the 31-multiplier hash over its UTF-16 code units with the sign bit
 * cleared. The notification list cancels a shown push by the same number of its row id.
 */
export function notificationHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The device id of a shown push: its row's hash, so a later push for the same row replaces it; else the time. */
export function pushNotificationId(notificationId: string | undefined, nowMs: number): number {
  return notificationId ? notificationHash(notificationId) : nowMs % 2147483648;
}
