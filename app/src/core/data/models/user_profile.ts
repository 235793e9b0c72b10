/*
 * Converts a profiles row into a read-only profile and back, and compares, hashes and copies such
 * profiles. Variation is absorbed on reading: alternate column names, booleans or 0/1 flags and
 * absent values all end in one shape, so the writer can emit a single form that the parser accepts
 * again. Equality and hash walk the same field list, which keeps them in agreement. The functions
 * hold no state and leave their arguments unchanged; the clock is consulted only when a row has no
 * readable creation time.
 */
import { RowReadError } from '../errors/row_read_error.ts';
import { formatIsoUtc, formatOptionalIsoUtc } from '../text/date_time.ts';
import type { JsonMap } from './json_value.ts';
import { parseOptionalInt, readTime, strictInt, strictText, textForm } from './row_readers.ts';
import { hashFieldList, valuesEqual } from './value_equality.ts';

export const DEFAULT_PROFILE_DISPLAY_NAME = 'مستخدم';

/** One `profiles` row; its map form is also the row of the local `profiles` table. */
export interface UserProfile {
  readonly id: string;
  /**
   * Takes the value of id when the row has no auth_id, so it is never null.
   */
  readonly authId: string;
  readonly displayName: string;
  readonly telegramHandle: string | null;
  /**
   * Null when the column is absent and also when its text is not a number, as with 'abc'.
   */
  readonly telegramId: number | null;
  readonly whatsappNumber: string | null;
  readonly authProvider: string | null;
  readonly phoneNumber: string | null;
  readonly avatarUrl: string | null;
  readonly trustScore: number;
  readonly isVerified: boolean;
  readonly verificationStatus: string;
  readonly accountType: string;
  readonly businessName: string | null;
  readonly role: string;
  /**
   * Never null: the update time, then the moment of parsing, stand in for a missing or unreadable
   * creation time.
   */
  readonly createdAt: Date;
  readonly deletedAt: Date | null;
  readonly lastLoginAt: Date | null;
  readonly lastActiveAt: Date | null;
  readonly totalPoints: number;
  readonly streakDays: number;
  readonly praiseCount: number;
  readonly explorerScore: number;
  readonly ambassadorScore: number;
  readonly isBanned: boolean;
  readonly bannedAt: Date | null;
  readonly banReason: string | null;
  readonly whatsappVerifiedAt: Date | null;
  readonly telegramVerifiedAt: Date | null;
  readonly avatarSyncStatus: string | null;
  readonly avatarSourceUrl: string | null;
  readonly publicPresenceAt: Date | null;
}

/**
 * Equality and hash see a profile only through this list: a field left out could differ between
 * two profiles that still compare as equal. The type checks that each name exists, not that the
 * list is complete. Reordering it changes the hash values, because they are folded in one after
 * another.
 */
const FIELDS: readonly (keyof UserProfile)[] = [
  'id',
  'authId',
  'displayName',
  'telegramHandle',
  'telegramId',
  'whatsappNumber',
  'authProvider',
  'phoneNumber',
  'avatarUrl',
  'trustScore',
  'isVerified',
  'verificationStatus',
  'accountType',
  'businessName',
  'role',
  'createdAt',
  'deletedAt',
  'lastLoginAt',
  'lastActiveAt',
  'totalPoints',
  'streakDays',
  'praiseCount',
  'explorerScore',
  'ambassadorScore',
  'isBanned',
  'bannedAt',
  'banReason',
  'whatsappVerifiedAt',
  'telegramVerifiedAt',
  'avatarSyncStatus',
  'avatarSourceUrl',
  'publicPresenceAt',
];

/**
 * Lays both profiles out as arrays in FIELDS order and compares them by position. Times compare by
 * instant, so two Date objects for the same moment are equal.
 */
export function userProfilesEqual(a: UserProfile, b: UserProfile): boolean {
  return valuesEqual(
    FIELDS.map((f) => a[f]),
    FIELDS.map((f) => b[f]),
  );
}

/**
 * Equal profiles give equal hashes because the fields are the same as in userProfilesEqual. The
 * reverse does not hold: the result is a 32-bit number, so different profiles can share one.
 */
export function userProfileHashCode(profile: UserProfile): number {
  return hashFieldList(FIELDS.map((f) => profile[f]));
}

/** A boolean unchanged; otherwise a strict integer, true only for 1; absent is false. */
function boolOrStrictInt(row: JsonMap, key: string): boolean {
  const value = row[key];
  if (typeof value === 'boolean') return value;
  return strictInt(row, key) === 1;
}

/** Reads a backend or local `profiles` row; throws `RowReadError` when a strict field is of the wrong kind. */
export function parseUserProfile(row: JsonMap): UserProfile {
  // Read first because it also serves as the fallback for authId. It is the one field whose
  // absence fails the read instead of giving a default or null.
  const id = strictText(row, 'id');
  if (id === null) throw new RowReadError('id', 'text', row.id);
  // The column is chosen by the raw value, before it is read as text: a telegram_username of the
  // wrong kind fails the read and does not fall back to telegram_handle.
  const telegramHandle =
    row.telegram_username !== null && row.telegram_username !== undefined
      ? strictText(row, 'telegram_username')
      : strictText(row, 'telegram_handle');
  // The defaults use ??, so they replace only null and a stored score of 0 is kept. With
  // created_at 'bad' and updated_at 2025-01-01T00:00:00Z, createdAt is the update time. With
  // neither readable it is the current time, so two reads of the same row can give unequal
  // profiles.
  return {
    id,
    authId: strictText(row, 'auth_id') ?? id,
    displayName: strictText(row, 'display_name') ?? DEFAULT_PROFILE_DISPLAY_NAME,
    telegramHandle,
    telegramId: parseOptionalInt(row.telegram_id),
    whatsappNumber: textForm(row.whatsapp_number ?? row.whatsapp),
    authProvider: strictText(row, 'auth_provider'),
    phoneNumber: strictText(row, 'phone_number'),
    avatarUrl: strictText(row, 'avatar_url'),
    trustScore: strictInt(row, 'trust_score') ?? 10,
    isVerified: boolOrStrictInt(row, 'is_verified'),
    verificationStatus: strictText(row, 'verification_status') ?? 'none',
    accountType: strictText(row, 'account_type') ?? 'individual',
    businessName: strictText(row, 'business_name'),
    role: strictText(row, 'role') ?? 'user',
    createdAt: readTime(row.created_at) ?? readTime(row.updated_at) ?? new Date(),
    deletedAt: readTime(row.deleted_at),
    lastLoginAt: readTime(row.last_login_at),
    lastActiveAt: readTime(row.last_active_at),
    totalPoints: strictInt(row, 'total_points') ?? 0,
    streakDays: strictInt(row, 'streak_days') ?? 0,
    praiseCount: strictInt(row, 'praise_count') ?? 0,
    explorerScore: strictInt(row, 'explorer_score') ?? 0,
    ambassadorScore: strictInt(row, 'ambassador_score') ?? 0,
    isBanned: boolOrStrictInt(row, 'is_banned'),
    bannedAt: readTime(row.banned_at),
    banReason: strictText(row, 'ban_reason'),
    whatsappVerifiedAt: readTime(row.whatsapp_verified_at),
    telegramVerifiedAt: readTime(row.telegram_verified_at),
    avatarSyncStatus: strictText(row, 'avatar_sync_status'),
    avatarSourceUrl: strictText(row, 'avatar_source_url'),
    publicPresenceAt: readTime(row.public_presence_at),
  };
}

/** All 32 keys in field order; flags as 1/0, times as UTC ISO-8601 with "Z". */
export function userProfileToRow(profile: UserProfile): JsonMap {
  // Columns with two names on reading are written under one, telegram_handle and whatsapp_number.
  // Null fields stay as keys holding null, and a creation time filled in by the parser is written
  // like a stored one.
  return {
    id: profile.id,
    auth_id: profile.authId,
    display_name: profile.displayName,
    telegram_handle: profile.telegramHandle,
    telegram_id: profile.telegramId,
    whatsapp_number: profile.whatsappNumber,
    auth_provider: profile.authProvider,
    phone_number: profile.phoneNumber,
    avatar_url: profile.avatarUrl,
    trust_score: profile.trustScore,
    is_verified: profile.isVerified ? 1 : 0,
    verification_status: profile.verificationStatus,
    account_type: profile.accountType,
    business_name: profile.businessName,
    role: profile.role,
    created_at: formatIsoUtc(profile.createdAt),
    deleted_at: formatOptionalIsoUtc(profile.deletedAt),
    last_login_at: formatOptionalIsoUtc(profile.lastLoginAt),
    last_active_at: formatOptionalIsoUtc(profile.lastActiveAt),
    total_points: profile.totalPoints,
    streak_days: profile.streakDays,
    praise_count: profile.praiseCount,
    explorer_score: profile.explorerScore,
    ambassador_score: profile.ambassadorScore,
    is_banned: profile.isBanned ? 1 : 0,
    banned_at: formatOptionalIsoUtc(profile.bannedAt),
    ban_reason: profile.banReason,
    whatsapp_verified_at: formatOptionalIsoUtc(profile.whatsappVerifiedAt),
    telegram_verified_at: formatOptionalIsoUtc(profile.telegramVerifiedAt),
    avatar_sync_status: profile.avatarSyncStatus,
    avatar_source_url: profile.avatarSourceUrl,
    public_presence_at: formatOptionalIsoUtc(profile.publicPresenceAt),
  };
}

/**
 * Undefined and null both mean "keep the old value", so emptying a field takes its clear flag. The
 * display name and avatar have no flag and can only be replaced.
 */
export type ProfileChanges = {
  readonly displayName?: string | null;
  readonly avatarUrl?: string | null;
  readonly telegramHandle?: string | null;
  readonly whatsappNumber?: string | null;
  readonly whatsappVerifiedAt?: Date | null;
  readonly clearTelegramHandle?: boolean;
  readonly clearWhatsappNumber?: boolean;
  readonly clearWhatsappVerifiedAt?: boolean;
};

/** A copy in which only the display name, avatar, Telegram handle and WhatsApp number and time can change. */
export function copyProfileWith(profile: UserProfile, changes: ProfileChanges): UserProfile {
  // The spread comes first so that the fields after it override it. A clear flag is tested before
  // its value: a new whatsappNumber together with clearWhatsappNumber gives null. Changing the
  // number alone leaves whatsappVerifiedAt as it was.
  return {
    ...profile,
    displayName: changes.displayName ?? profile.displayName,
    avatarUrl: changes.avatarUrl ?? profile.avatarUrl,
    telegramHandle: changes.clearTelegramHandle ? null : (changes.telegramHandle ?? profile.telegramHandle),
    whatsappNumber: changes.clearWhatsappNumber ? null : (changes.whatsappNumber ?? profile.whatsappNumber),
    whatsappVerifiedAt: changes.clearWhatsappVerifiedAt
      ? null
      : (changes.whatsappVerifiedAt ?? profile.whatsappVerifiedAt),
  };
}
