import { RowReadError } from '../../../core/data/errors/row_read_error.ts';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import { requiredText, textForm } from '../../../core/data/models/row_readers.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

/** A public comment under a listing; `parentId` set makes it a reply. */
export interface ListingComment {
  readonly id: string;
  readonly listingId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly parentId: string | null;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
  readonly accountType: string | null;
  /** A deleted placeholder keeps its place and its replies. */
  readonly deletedAt: Date | null;
}

export interface CommentThread {
  readonly comment: ListingComment;
  readonly replies: readonly ListingComment[];
}

export const COMMENT_SELECT = '*, profiles(display_name, avatar_url, is_verified, account_type)';
export const DELETED_COMMENT_TEXT = 'تم حذف هذا التعليق';

function requiredTime(row: JsonMap, key: string): Date {
  const text = requiredText(row, key);
  const time = parseIsoDateTime(text);
  if (!time) throw new RowReadError(key, 'an ISO 8601 time', text);
  return time;
}

export function readListingComment(row: JsonMap): ListingComment {
  const profile = isJsonMap(row.profiles) ? row.profiles : null;
  const deleted = textForm(row.deleted_at ?? null);
  return {
    id: requiredText(row, 'id'),
    listingId: requiredText(row, 'listing_id'),
    userId: requiredText(row, 'user_id'),
    content: requiredText(row, 'content'),
    createdAt: requiredTime(row, 'created_at'),
    updatedAt: requiredTime(row, 'updated_at'),
    parentId: textForm(row.parent_id ?? null),
    displayName: textForm(profile?.display_name ?? null) ?? 'مستخدم',
    avatarUrl: textForm(profile?.avatar_url ?? null),
    isVerified: profile?.is_verified === true,
    accountType: textForm(profile?.account_type ?? null) ?? textForm(row.account_type ?? null),
    deletedAt: deleted ? parseIsoDateTime(deleted) : null,
  };
}

/** The name on rows and in the reply bar: placeholders of sign-up flows read as a generic member. */
export function commentAuthorName(comment: Pick<ListingComment, 'displayName'>): string {
  const name = comment.displayName.trim();
  if (name === '' || name.startsWith('tg_') || name.startsWith('Use_')) return 'مستخدم فيلمورا';
  return name;
}

/** Top-level comments in held order, each with the held replies under it; orphans belong to no thread. */
export function commentThreads(comments: readonly ListingComment[]): CommentThread[] {
  const replies = new Map<string, ListingComment[]>();
  for (const c of comments) {
    if (c.parentId === null) continue;
    const group = replies.get(c.parentId) ?? [];
    group.push(c);
    replies.set(c.parentId, group);
  }
  return comments
    .filter((c) => c.parentId === null)
    .map((c) => ({ comment: c, replies: replies.get(c.id) ?? [] }));
}

/** "عرض N رد/ردود أخرى" under a folded thread, or null when it shows every reply. */
export function foldedRepliesLabel(replyCount: number, expanded: boolean): string | null {
  if (expanded || replyCount < 3) return null;
  const hidden = replyCount - 2;
  return `عرض ${hidden} ${hidden > 2 ? 'ردود' : 'رد'} أخرى`;
}

/** The delete dialog's text for a comment with this many replies. */
export function deleteConfirmText(replyCount: number): string {
  if (replyCount === 0) return 'سيتم حذف التعليق نهائياً.';
  const count = replyCount === 1 ? 'رد' : `${replyCount} ردود`;
  return `على تعليقك ${count} من أشخاص آخرين. رح نخفي رسالتك ونخلّي ردودهم.`;
}

/** A policy refusal: "row-level security", or "rls" as a whole word (never inside "urls"). */
export function isPolicyRefusalText(text: string): boolean {
  const t = text.toLowerCase();
  return t.includes('row-level security') || /(^|[^a-z])rls([^a-z]|$)/.test(t);
}

/** `delete_comment` answers: a map with `ok` false or a status other than ok/deleted/success is a failure. */
export function isDeleteCommentRefused(answer: unknown): boolean {
  if (!isJsonMap(answer)) return false;
  if (answer.ok === false) return true;
  const status = textForm(answer.status ?? null);
  return status !== null && !['ok', 'deleted', 'success'].includes(status.trim().toLowerCase());
}
