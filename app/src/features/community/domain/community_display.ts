/*
 * Turns raw chat messages and settings into what the room displays: names, badges, links, day
 * separators, colours and short texts. The functions keep no state and answer malformed input with
 * null or a default instead of throwing. For a badge, the role and any override first give a
 * label, and the style is then chosen from both label and role. The list helpers expect messages
 * newest first.
 */
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import type { PlainRouteName } from '../../../core/toolkit/page_routes.ts';
import { COMMUNITY_PICTURE_CONTENT, type CommunityMessage } from './community_message.ts';

const UNNAMED = 'مستخدم';
export const NASHR_TIP_NAME = 'نصيحة فيلمورا';

/** The name the room shows; empty, "null" and generated names ("user_", "مستخدم_", "tg_", "Use_") read "مستخدم". */
export function communityDisplayName(name: string | null | undefined): string {
  if (!name) return UNNAMED;
  const lower = name.toLowerCase();
  // The lower-cased comparison catches 'NULL' and 'User_8f2a'. The 'tg_' and 'Use_' tests on the
  // next line are case-sensitive, so 'TG_1' is shown as it stands.
  if (lower === 'null' || lower.startsWith('user_') || name.startsWith('مستخدم_')) return UNNAMED;
  if (name.startsWith('tg_') || name.startsWith('Use_')) return UNNAMED;
  return name;
}

/** The author line's name: the tips speak as the product. */
export function communityAuthorLine(message: CommunityMessage): string {
  return message.actionType === 'nashr_tip' ? NASHR_TIP_NAME : communityDisplayName(message.authorName);
}

export type CommunityBadgeStyle =
  | 'owner'
  | 'ceo'
  | 'dev_supervisor'
  | 'app_manager'
  | 'moderator'
  | 'support'
  | 'admin'
  | 'verified'
  | 'nashr_tip'
  | 'plain';

export interface CommunityRoleBadge {
  readonly label: string;
  readonly style: CommunityBadgeStyle;
}

/** The badge colour of each style (own-style badges draw their own fill from it). */
export const BADGE_COLORS: Record<CommunityBadgeStyle, number> = {
  owner: 0xffffd700,
  ceo: 0xffc1121f,
  dev_supervisor: 0xff00bfa5,
  app_manager: 0xff7e57c2,
  moderator: 0xfff44336,
  support: 0xff2196f3,
  admin: 0xff5c6bc0,
  verified: 0xffffd700,
  nashr_tip: 0xff8b0000,
  plain: 0xff0a8f3c,
};

/**
 * Roles with a fixed label. 'admin' is absent because its label can be overridden per user, and a
 * role not found here falls through to the later checks in communityRoleLabel.
 */
const ROLE_LABELS: Record<string, string> = {
  owner: 'مؤسس فيلمورا',
  ceo: 'CEO فيلمورا',
  dev_supervisor: 'مشرف تطوير',
  app_manager: 'مدير تطبيق',
  moderator: 'مراقب',
  support: 'دعم فني',
};

/**
 * Looks up the custom label by user id. A value that is not text, or is blank after trimming,
 * counts as no override, so the caller's default applies.
 */
function adminOverride(overrides: JsonValue | undefined, userId: string): string | null {
  if (!isJsonMap(overrides)) return null;
  const value = overrides[userId];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The label under `profile.special_role_overrides` for admins, else the role's own; none for plain members. */
export function communityRoleLabel(message: CommunityMessage, overrides?: JsonValue): string | null {
  // Tested before the role, so a tip has the tip label whoever posted it.
  if (message.actionType === 'nashr_tip') return NASHR_TIP_NAME;
  const own = ROLE_LABELS[message.authorRole];
  if (own) return own;
  if (message.authorRole === 'admin') return adminOverride(overrides, message.userId) ?? 'مشرف';
  if (message.authorVerified) return 'موثّق';
  return null;
}

/**
 * Roles whose style has the same name. Owner and ceo are missing because communityBadgeStyle
 * settles them before it searches this list.
 */
const ROLE_STYLES = ['dev_supervisor', 'app_manager', 'moderator', 'support', 'admin'] as const;

export function communityBadgeStyle(message: CommunityMessage, label: string): CommunityBadgeStyle {
  const role = message.authorRole;
  if (role === 'owner') return 'owner';
  // The label counts as well as the role and is tested before the role list: an admin whose
  // override reads 'CEO المجتمع' gets the ceo style, not the admin one.
  if (label.toLowerCase().includes('ceo') || role === 'ceo') return 'ceo';
  const byRole = ROLE_STYLES.find((r) => r === role);
  if (byRole) return byRole;
  if (label === 'موثّق') return 'verified';
  if (message.actionType === 'nashr_tip') return 'nashr_tip';
  return 'plain';
}

/**
 * No label means no badge, so a plain unverified member gets null and the style is not worked out.
 */
export function communityRoleBadge(
  message: CommunityMessage,
  overrides?: JsonValue,
): CommunityRoleBadge | null {
  const label = communityRoleLabel(message, overrides);
  return label === null ? null : { label, style: communityBadgeStyle(message, label) };
}

export type RedirectDestination = 'support' | 'terms' | 'privacy' | 'guide';

export interface ModeratorRedirectAction {
  readonly code: string;
  readonly title: string;
  readonly button: string;
  readonly destination: RedirectDestination;
  readonly route: PlainRouteName;
}

export const MODERATOR_REDIRECT_ACTIONS: readonly ModeratorRedirectAction[] = [
  {
    code: 'redirect_support',
    title: 'توجيه للدعم',
    button: 'فتح قسم الدعم',
    destination: 'support',
    route: '/velmora/support',
  },
  {
    code: 'redirect_terms',
    title: 'شروط الاستخدام',
    button: 'عرض شروط الاستخدام',
    destination: 'terms',
    route: '/velmora/terms_of_service',
  },
  {
    code: 'redirect_privacy',
    title: 'سياسة الخصوصية',
    button: 'عرض سياسة الخصوصية',
    destination: 'privacy',
    route: '/velmora/privacy_policy',
  },
  {
    code: 'redirect_guide',
    title: 'دليل الاستخدام',
    button: 'عرض دليل الاستخدام',
    destination: 'guide',
    route: '/velmora/how_to_use',
  },
];

/**
 * A null or unknown action type matches no entry and gives null.
 */
export function communityRedirectAction(actionType: string | null): ModeratorRedirectAction | null {
  return MODERATOR_REDIRECT_ACTIONS.find((a) => a.code === actionType) ?? null;
}

export interface ChannelLink {
  readonly url: string;
  readonly label: string;
}

/** The channel link a staff message carries, or none when it is not one (or lacks its url or label). */
export function channelLinkOf(message: CommunityMessage): ChannelLink | null {
  if (message.actionType !== 'channel_link' || !message.actionPayload) return null;
  const { url, label } = message.actionPayload;
  // The payload is loose data, so both fields must be non-empty strings before they are used as a
  // link.
  if (typeof url !== 'string' || url === '' || typeof label !== 'string' || label === '') return null;
  return { url, label };
}

export type ChannelIcon = 'whatsapp' | 'telegram' | 'link';

export function channelIconOf(url: string): ChannelIcon {
  let host = '';
  try {
    host = new URL(url.trim()).hostname.toLowerCase();
  } catch {
    return 'link';
  }
  if (host.includes('whatsapp')) return 'whatsapp';
  // 't.me' is compared whole because so short a text could occur inside unrelated host names.
  if (host === 't.me' || host.includes('telegram')) return 'telegram';
  return 'link';
}

/** The text a bubble shows: none for an empty text or the picture mark of a message that has its picture. */
export function shownContent(message: CommunityMessage): string | null {
  if (message.content === '') return null;
  if (message.content === COMMUNITY_PICTURE_CONTENT && message.imagePath) return null;
  return message.content;
}

/** First `max` characters and "…" when the text is longer. */
export function clipText(text: string, max: number): string {
  // Splits by code points, so an emoji stored as two UTF-16 units is not cut in half. With a
  // maximum of 3, "hello" becomes "hel…", so the result can be one character longer than the
  // maximum.
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Numbers a local calendar day, ignoring the time. Local midnight is seldom a whole number of UTC
 * days, hence the rounding: at UTC+3 it falls at 21:00 UTC the day before, a fraction of 0.875
 * that rounds up.
 */
function calendarDays(date: Date): number {
  return Math.round(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 86_400_000);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "اليوم", "أمس" or the local date as dd/MM/yyyy. */
export function daySeparatorLabel(day: Date, now: Date = new Date()): string {
  const diff = calendarDays(now) - calendarDays(day);
  if (diff === 0) return 'اليوم';
  if (diff === 1) return 'أمس';
  // Reached for a day in the future too, where the difference is negative. Months count from zero,
  // so March is 2 and needs the added 1.
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** Newest first: a separator stands above the oldest loaded message of each day. */
export function showsDaySeparator(messages: readonly CommunityMessage[], index: number): boolean {
  const message = messages[index];
  if (!message) return false;
  const older = messages[index + 1];
  // The next index is the older neighbour. The last loaded message has none and so always shows a
  // separator; when an older page arrives, that separator may move further back.
  return !older || !sameLocalDay(message.createdAt, older.createdAt);
}

const LIGHT_NAMES = [0xff1565c0, 0xff2e7d32, 0xffef6c00, 0xffad1457, 0xff6a1b9a, 0xff00695c];
const DARK_NAMES = [0xff81d4fa, 0xffa5d6a7, 0xffffcc80, 0xfff48fb1, 0xffce93d8, 0xff80cbc4];
export const OWN_NAME_COLOR = 0xff5c6bc0;

/**
 * A 32-bit string hash that multiplies by 31 and wraps on overflow: "ab" gives 97 * 31 + 98 =
 * 3105. The result can be negative.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function authorNameColor(userId: string, seed: number, dark: boolean, own: boolean): number {
  if (own) return OWN_NAME_COLOR;
  const palette = dark ? DARK_NAMES : LIGHT_NAMES;
  // The same user and seed always give the same position in either palette. With seed 0 and the id
  // "ab", 3105 % 6 is 3, the fourth colour. Math.abs is needed because a negative remainder would
  // miss the array, and 6 must match the length of both palettes.
  return palette[Math.abs((seed | 0) ^ stringHash(userId)) % 6] ?? palette[0] ?? OWN_NAME_COLOR;
}

/** The avatar's letter: the first character of the stored name upper-cased, "?" for none. */
export function avatarInitial(message: CommunityMessage): string {
  const name = message.actionType === 'nashr_tip' ? NASHR_TIP_NAME : message.authorName;
  // Array.from takes a whole code point, so a name that starts with an emoji does not yield half
  // of it.
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/** A configured maximum as an integer or numeric text; 500 otherwise. */
export function readMaxMessageLength(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // Only digits with optional spaces around them pass, so '300' gives 300, while '2.5', '-5' and
  // 'abc' give the default. A zero is also refused, as text or as a number.
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    if (n > 0) return n;
  }
  return 500;
}

/** The active-now count as written: "99+" when the backend counted 100 or more. */
export function activeCountText(count: { count: number; isOver: boolean }): string {
  return count.isOver ? `${count.count}+` : String(count.count);
}
