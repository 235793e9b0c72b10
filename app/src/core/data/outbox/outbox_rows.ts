// The outbox tables' row forms: states, entries and media items as the local database stores them.
import type {
  ListingMediaItem,
  ListingMediaKind,
  ListingMediaUploadState,
} from '../listings/listing_media_item.ts';
import type { SqlValue } from '../local/sqlite_driver.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json_value.ts';
import { formatIsoUtc, parseIsoDateTime } from '../text/date_time.ts';

export type OutboxTable = 'interaction_outbox' | 'report_outbox';
export type InteractionType = 'like_toggle' | 'favorite_toggle' | 'view' | 'share';
export type ReportTargetType = 'listing' | 'comment' | 'user_profile';

export type ListingOutboxSyncState =
  | 'pending_upload'
  | 'uploading'
  | 'pending_insert'
  | 'synced'
  | 'failed'
  | 'failed_permanent'
  | 'cleanup_pending';

/**
 * Repeats the union as runtime values, since the type itself is gone once the code runs. The
 * annotation rejects a misspelt state but not a missing one: a state added to the union alone
 * would be read back as 'pending_upload'.
 */
const LISTING_OUTBOX_STATES: readonly ListingOutboxSyncState[] = [
  'pending_upload',
  'uploading',
  'pending_insert',
  'synced',
  'failed',
  'failed_permanent',
  'cleanup_pending',
];

/**
 * Trims, then matches case-sensitively: ' synced ' gives 'synced', while 'SYNCED', a number or a
 * missing column gives 'pending_upload', so an unreadable state counts as not yet sent.
 */
export function parseListingOutboxSyncState(value: JsonValue | undefined): ListingOutboxSyncState {
  const text = typeof value === 'string' ? value.trim() : '';
  return (LISTING_OUTBOX_STATES as readonly string[]).includes(text)
    ? (text as ListingOutboxSyncState)
    : 'pending_upload';
}

/** One `listing_outbox` row: a listing published on the device and not yet on the backend. */
export interface ListingOutboxEntry {
  readonly listingId: string;
  readonly userId: string;
  readonly payload: JsonMap;
  readonly syncState: ListingOutboxSyncState;
  readonly attemptCount: number;
  readonly createdAt: Date;
  readonly lastAttemptAt: Date | null;
  readonly lastError: string | null;
}

/**
 * Null and undefined become the empty string, and other non-text values go through String, so a
 * numeric id 7 reads as '7'.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Keeps "no value" apart from empty text: a null or missing column stays null, while a stored ''
 * stays ''.
 */
function optionalText(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** An integer unchanged, a real truncated, text parsed as a decimal integer; anything else 0. */
export function readAttemptCount(value: JsonValue | undefined): number {
  // Truncation goes toward zero, so 2.9 gives 2 and -2.9 gives -2; NaN and the infinities give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value ?? '0').trim();
  // The pattern must match the whole text because parseInt alone would accept a numeric prefix.
  // '+3' gives 3, but '3 tries' and '2.5' give 0, even though the number 2.5 gives 2.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Only text is parsed; a numeric timestamp gives null. Callers decide what null means: a creation
 * time falls back to the clock, a last attempt stays null.
 */
export function readOutboxTime(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** A map unchanged; text that decodes to a JSON object; otherwise an empty map. */
export function decodeOutboxPayload(value: JsonValue | undefined): JsonMap {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const decoded = JSON.parse(value) as JsonValue;
    // Valid JSON need not be an object: '[1]', '5' and 'null' all parse, so the result is checked
    // again before it is used as a map.
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    // Damaged JSON yields an empty payload instead of throwing, so the rest of the row can still
    // be read.
    return {};
  }
}

/**
 * Replaces unusable columns with defaults: a missing id becomes '', a missing state
 * 'pending_upload', a missing count 0. The clock is called only when created_at gives no date.
 */
export function listingOutboxEntryFromRow(row: JsonMap, now: () => Date): ListingOutboxEntry {
  return {
    listingId: textOf(row.listing_id),
    userId: textOf(row.user_id),
    payload: decodeOutboxPayload(row.payload_json),
    syncState: parseListingOutboxSyncState(row.sync_state),
    attemptCount: readAttemptCount(row.attempt_count),
    createdAt: readOutboxTime(row.created_at) ?? now(),
    lastAttemptAt: readOutboxTime(row.last_attempt_at),
    lastError: optionalText(row.last_error),
  };
}

/**
 * The inverse of listingOutboxEntryFromRow, so the column names must match in both. The payload
 * goes in as JSON text and dates as ISO text, the forms the reader decodes.
 */
export function listingOutboxEntryToRow(entry: ListingOutboxEntry): Record<string, SqlValue> {
  return {
    listing_id: entry.listingId,
    user_id: entry.userId,
    payload_json: JSON.stringify(entry.payload),
    sync_state: entry.syncState,
    attempt_count: entry.attemptCount,
    created_at: formatIsoUtc(entry.createdAt),
    last_attempt_at: entry.lastAttemptAt ? formatIsoUtc(entry.lastAttemptAt) : null,
    last_error: entry.lastError,
  };
}

/**
 * Anything but 'video' is read as an image, and any state other than 'uploaded' or 'failed' as
 * 'pending'. Neither column is trimmed, so 'uploaded ' with a trailing space also reads as
 * 'pending'.
 */
export function mediaItemFromRow(row: JsonMap, now: () => Date): ListingMediaItem {
  const state = textOf(row.upload_state);
  // Numbers are truncated and text goes through parseInt, where '4' gives 4 and unreadable text
  // gives NaN, which becomes 0. The -1 that queueListingOffline gives a video passes through
  // unchanged.
  const position = row.position;
  return {
    id: textOf(row.id),
    listingId: textOf(row.listing_id),
    kind: textOf(row.kind) === 'video' ? 'video' : 'image',
    localPath: textOf(row.local_path),
    remoteObjectPath: textOf(row.remote_object_path),
    remotePublicUrl: optionalText(row.remote_public_url),
    uploadState: (state === 'uploaded' || state === 'failed' ? state : 'pending') as ListingMediaUploadState,
    position:
      typeof position === 'number' ? Math.trunc(position) : Number.parseInt(textOf(position), 10) || 0,
    createdAt: readOutboxTime(row.created_at) ?? now(),
    lastError: optionalText(row.last_error),
  };
}

/**
 * Writes the column names that mediaItemFromRow reads. The satisfies check on kind works at
 * compile time only and converts nothing.
 */
export function mediaItemToRow(item: ListingMediaItem): Record<string, SqlValue> {
  return {
    id: item.id,
    listing_id: item.listingId,
    kind: item.kind satisfies ListingMediaKind,
    local_path: item.localPath,
    remote_object_path: item.remoteObjectPath,
    remote_public_url: item.remotePublicUrl,
    upload_state: item.uploadState,
    position: item.position,
    created_at: formatIsoUtc(item.createdAt),
    last_error: item.lastError,
  };
}
