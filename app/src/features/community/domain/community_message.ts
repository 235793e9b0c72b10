import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  tryDecodeJson,
} from '../../../core/data/models/json_value.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

export const COMMUNITY_PICTURE_CONTENT = '📷';
const UNNAMED_AUTHOR = 'مستخدم';

/** One message of the community room with its author's public profile fields. */
export interface CommunityMessage {
  readonly id: string;
  readonly userId: string;
  /** "📷" for a message that is only a picture. */
  readonly content: string;
  /** Path inside the `community_images` bucket. */
  readonly imagePath: string | null;
  readonly createdAt: Date;
  readonly replyToId: string | null;
  /** A staff button: "nashr_tip", "channel_link", "redirect_support", ... */
  readonly actionType: string | null;
  readonly actionPayload: JsonMap | null;
  readonly authorName: string;
  readonly authorAvatar: string | null;
  readonly authorRole: string;
  readonly authorVerified: boolean;
}

function requiredText(row: JsonMap, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new RowReadError(key, 'a text', value);
  return value;
}

const optionalText = (value: JsonValue | undefined): string | null =>
  typeof value === 'string' ? value : null;

/** A map as it is; JSON text of a map decoded; anything else, or text that does not decode, none. */
export function readActionPayload(value: JsonValue | undefined): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const decoded = tryDecodeJson(value);
  return decoded.ok && isJsonMap(decoded.value) ? decoded.value : null;
}

/** Reads a `community_messages` row joined to its author's `profiles`; a missing required field throws. */
export function readCommunityMessage(row: JsonMap): CommunityMessage {
  const id = requiredText(row, 'id');
  const userId = requiredText(row, 'user_id');
  const content = requiredText(row, 'content');
  const createdText = requiredText(row, 'created_at');
  const createdAt = parseIsoDateTime(createdText);
  if (!createdAt) throw new RowReadError('created_at', 'an ISO-8601 time', createdText);
  const profile = isJsonMap(row.profiles) ? row.profiles : {};
  return {
    id,
    userId,
    content,
    imagePath: optionalText(row.image_path),
    createdAt,
    replyToId: optionalText(row.reply_to_id),
    actionType: optionalText(row.action_type),
    actionPayload: readActionPayload(row.action_payload),
    authorName: optionalText(profile.display_name) ?? UNNAMED_AUTHOR,
    authorAvatar: optionalText(profile.avatar_url),
    authorRole: optionalText(profile.role) ?? 'user',
    authorVerified: profile.is_verified === true,
  };
}

function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameJson(a[k], b[k]));
  }
  return false;
}

/** Field by field, the payload by value: an edit that changed nothing is no change. */
export function sameCommunityMessage(a: CommunityMessage, b: CommunityMessage): boolean {
  return (
    a.id === b.id &&
    a.userId === b.userId &&
    a.content === b.content &&
    a.imagePath === b.imagePath &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.replyToId === b.replyToId &&
    a.actionType === b.actionType &&
    sameJson(a.actionPayload ?? undefined, b.actionPayload ?? undefined) &&
    a.authorName === b.authorName &&
    a.authorAvatar === b.authorAvatar &&
    a.authorRole === b.authorRole &&
    a.authorVerified === b.authorVerified
  );
}
