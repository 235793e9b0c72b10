/*
 * Draws a single comment or reply from its props and holds no state. A deleted comment ends early
 * as a placeholder without author or buttons; otherwise the viewer's id is compared with the
 * author and the seller to choose the badge and the actions. Clicks go back through the callbacks
 * with the comment itself, so the parent decides what happens.
 */
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { commentAuthorName, type ListingComment } from '../domain/listing_comment.ts';
import { CommentIcon } from './comment_icons.tsx';
import { InlineTrustMarks } from './inline_trust_marks.tsx';
import styles from './listing_comments_section.module.css';

/**
 * onDelete also receives the reply count, from which a confirmation text can say what stays
 * behind.
 */
export interface CommentActions {
  onReply(comment: ListingComment): void;
  onDelete(comment: ListingComment, replyCount: number): void;
  onReport(comment: ListingComment): void;
  onOpenProfile(comment: ListingComment): void;
}

export interface CommentRowProps extends CommentActions {
  comment: ListingComment;
  isReply: boolean;
  /** The replies a deletion takes with it; none for a reply. */
  replyCount: number;
  /** The signed-in user's id; empty when signed out. */
  viewer: string;
  sellerId: string;
  deleting: boolean;
  merchantAvailable?: boolean;
  /**
   * Passed in rather than read here, so rows given the same value measure their relative times
   * from one moment.
   */
  now: Date;
}

/** One comment or reply: its author, marks and time, the text, and what the viewer may do with it. */
export function CommentRow(p: CommentRowProps) {
  const { comment, isReply, replyCount, viewer, sellerId } = p;
  // The placeholder keeps the row's id and reply indentation, so the replies below it still read
  // as part of a thread.
  if (comment.deletedAt) {
    return (
      <div
        className={`${styles.row} ${isReply ? styles.reply : ''}`}
        data-comment-id={comment.id}
        data-deleted=""
      >
        {isReply ? <span className={styles.guide} aria-hidden="true" /> : null}
        <span className={styles.deleted}>
          <CommentIcon name="deleted" size={16} />
          <em>تم حذف هذا التعليق</em>
        </span>
      </div>
    );
  }
  const signedIn = viewer !== '';
  // The signed-in test comes first so that an empty viewer id can never match an empty author id.
  const mine = signedIn && comment.userId === viewer;
  const bySeller = comment.userId === sellerId;
  // The seller may delete any comment under the listing, and others only their own. With seller S
  // and author A, viewers S and A get the button and viewer B does not.
  const mayDelete = signedIn && (viewer === sellerId || mine);
  const name = commentAuthorName(comment);
  // The avatar is loaded only from an http or https address; otherwise the name's first character
  // stands in, taken by spreading so that a surrogate pair is not cut in half. The seller badge
  // wins over the viewer's own, so a seller sees the seller badge on their own comment. Reporting
  // is offered on comments that are not the viewer's, also when signed out.
  return (
    <div className={`${styles.row} ${isReply ? styles.reply : ''}`} data-comment-id={comment.id}>
      {isReply ? <span className={styles.guide} aria-hidden="true" /> : null}
      <button
        type="button"
        className={styles.avatar}
        data-seller={bySeller ? '' : undefined}
        style={{ inlineSize: isReply ? 28 : 36, blockSize: isReply ? 28 : 36 }}
        onClick={() => p.onOpenProfile(comment)}
        aria-label={name}
      >
        {comment.avatarUrl && /^https?:\/\//i.test(comment.avatarUrl) ? (
          <img src={comment.avatarUrl} alt="" loading="lazy" />
        ) : (
          <span>{([...name][0] ?? '?').toUpperCase()}</span>
        )}
      </button>
      <div className={styles.main}>
        <div className={styles.head}>
          <button
            type="button"
            className={styles.name}
            data-reply={isReply ? '' : undefined}
            onClick={() => p.onOpenProfile(comment)}
          >
            {name}
          </button>
          <InlineTrustMarks
            isVerified={comment.isVerified}
            isBusiness={comment.accountType === 'business'}
            merchantAvailable={p.merchantAvailable}
          />
          {bySeller ? (
            <span className={styles.badge} data-kind="seller">
              صاحب الإعلان
            </span>
          ) : mine ? (
            <span className={styles.badge} data-kind="mine">
              أنت
            </span>
          ) : null}
          <span className={styles.time}>{formatArabicRelativeTime(comment.createdAt, p.now)}</span>
        </div>
        <p className={styles.content} data-reply={isReply ? '' : undefined}>
          {comment.content}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => p.onReply(comment)}>
            <CommentIcon name="reply" size={15} />
            رد
          </button>
          {mayDelete ? (
            <button
              type="button"
              className={`${styles.action} ${styles.danger}`}
              disabled={p.deleting}
              onClick={() => p.onDelete(comment, isReply ? 0 : replyCount)}
            >
              <CommentIcon name="delete" size={15} />
              حذف
            </button>
          ) : null}
          {!mine ? (
            <button type="button" className={styles.action} onClick={() => p.onReport(comment)}>
              <CommentIcon name="flag" size={15} />
              إبلاغ
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
