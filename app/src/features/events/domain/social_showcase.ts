import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { DEFAULT_DISPLAY_NAME, isJsonMap, UnreadableAnswer } from './event_progress.ts';

export type SubmissionStatus = 'none' | 'pending' | 'approved' | 'rejected';

/** The signed-in user's own entry. */
export interface SocialShowcaseSubmission {
  readonly id: string;
  readonly status: SubmissionStatus;
  readonly rejectionReason: string | null;
}

/** An approved entry that can be voted for. */
export interface SocialVotingCandidate {
  readonly userId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly externalLink: string;
}

/** One row of the current standing, in the backend's order. */
export interface SocialVoteTallyEntry {
  readonly userId: string;
  readonly displayName: string;
  readonly voteCount: number;
  readonly rank: number;
}

/** A failure whose text is meant for the user, shown as it stands. */
export class ShowcaseUserError extends Error {}

export const SIGN_IN_TO_SUBMIT = 'يجب تسجيل الدخول للمشاركة';
export const INVALID_POST_LINK = 'الرجاء إدخال رابط صالح يبدأ بـ http أو https';
export const ENTRY_ALREADY_SENT = 'هذا الرابط مُرسَل مسبقاً أو لديك مشاركة نشطة.';
export const LINK_REFUSED = 'الرابط غير صالح. تأكد أنه رابط منشور عام.';
export const SUBMIT_FAILED = 'تعذَّر إرسال مشاركتك الآن. جرّب بعد شوي.';
export const VOTE_FAILED = 'تعذّر تسجيل الصوت';

type Json = Record<string, unknown>;

function text(m: Json, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UnreadableAnswer(`${key} is not a text`);
  return v;
}

function requiredText(m: Json, key: string): string {
  const v = text(m, key);
  if (v === null) throw new UnreadableAnswer(`${key} is missing`);
  return v;
}

function count(m: Json, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableAnswer(`${key} is not a number`);
  return Math.trunc(v);
}

function row(value: unknown): Json {
  if (!isJsonMap(value)) throw new UnreadableAnswer('a row is not a map');
  return value;
}

function shownName(m: Json): string {
  const name = text(m, 'display_name');
  return name === null || name.trim() === '' ? DEFAULT_DISPLAY_NAME : name;
}

const STATUSES: Readonly<Record<string, SubmissionStatus>> = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
};

export function submissionFromRow(value: unknown): SocialShowcaseSubmission {
  const m = row(value);
  const status = text(m, 'status');
  text(m, 'external_link');
  const reviewed = text(m, 'reviewed_at');
  if (reviewed !== null && parseIsoDateTime(reviewed) === null)
    throw new UnreadableAnswer('reviewed_at is not a date-time');
  return {
    id: requiredText(m, 'id'),
    status: (status !== null && Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined) ?? 'none',
    rejectionReason: text(m, 'rejection_reason'),
  };
}

export function candidateFromRow(value: unknown): SocialVotingCandidate {
  const m = row(value);
  return {
    userId: requiredText(m, 'user_id'),
    displayName: shownName(m),
    avatarUrl: text(m, 'avatar_url'),
    externalLink: text(m, 'external_link') ?? '',
  };
}

export function tallyEntryFromRow(value: unknown): SocialVoteTallyEntry {
  const m = row(value);
  text(m, 'avatar_url');
  return {
    userId: requiredText(m, 'user_id'),
    displayName: shownName(m),
    voteCount: count(m, 'vote_count'),
    rank: count(m, 'rank'),
  };
}

/** A procedure's list: nothing is the empty list, anything but a list of maps fails the read. */
export function listAnswer<T>(value: unknown, read: (row: unknown) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new UnreadableAnswer('the answer is not a list');
  return value.map(read);
}

const VOTE_TEXTS: Readonly<Record<string, string>> = {
  not_authenticated: 'يجب تسجيل الدخول للتصويت',
  cannot_vote_self: 'لا يمكنك التصويت لنفسك',
  voting_not_open: 'التصويت لم يبدأ بعد',
  voting_closed: 'انتهى وقت التصويت',
  invalid_candidate: 'مرشح غير صالح',
  already_voted: 'لقد صوّتت مسبقاً',
};

/** Nothing for a vote taken, else the text to show; an answer of another shape reads as a failed vote. */
export function voteAnswerText(value: unknown): string | null {
  // the raw "unknown_response" code is no text for a user
  if (!isJsonMap(value)) return VOTE_FAILED;
  if (value.ok === true) return null;
  const code = typeof value.code === 'string' ? value.code : 'error';
  return Object.hasOwn(VOTE_TEXTS, code) ? (VOTE_TEXTS[code] ?? VOTE_FAILED) : VOTE_FAILED;
}

const TRACKING_KEYS = new Set([
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_term',
  'utm_content',
  'fbclid',
  'gclid',
  'igshid',
  'ig_rid',
  'si',
  'ref',
  'ref_src',
]);

/**
 * The post link as it is stored: http(s) with a host, scheme and host in lower case, no fragment, no tracking
 * parameters, and no final "/" on a path longer than "/".
 */
export function normalizeSocialPostLink(input: string): string {
  const trimmed = input.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new ShowcaseUserError(INVALID_POST_LINK);
  }
  const scheme = url.protocol.toLowerCase();
  if ((scheme !== 'http:' && scheme !== 'https:') || url.hostname.trim() === '')
    throw new ShowcaseUserError(INVALID_POST_LINK);
  const kept = new URLSearchParams();
  for (const [key, value] of url.searchParams) {
    const name = key.trim();
    if (name === '' || TRACKING_KEYS.has(name.toLowerCase())) continue;
    kept.append(name, value);
  }
  url.search = kept.toString();
  url.hash = '';
  const path = url.pathname;
  const rebuilt = url.href.trim();
  if (path === '' || path === '/') return rebuilt;
  return rebuilt.endsWith('/') ? rebuilt.slice(0, -1) : rebuilt;
}

/** The toast text of a failure: the "Exception: " marker some messages carry is not shown. */
export const toastText = (message: string): string => message.replace('Exception: ', '');
