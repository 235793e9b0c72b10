/*
 * Turns the store's state for one listing into the visible list. CommentThreads picks one of four
 * bodies from the loading flag, the held comments and the error, and passes a row-building
 * function to each thread item, so the items need no knowledge of the viewer or the callbacks.
 * Each item keeps only its own folded or open state.
 */
import { useState } from 'react';
import { type CommentThread, foldedRepliesLabel, type ListingComment } from '../domain/listing_comment.ts';
import type { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import { CommentIcon } from './comment_icons.tsx';
import { type CommentActions, CommentRow } from './comment_row.tsx';
import styles from './listing_comments_section.module.css';

/**
 * Lets a thread item ask for a row while CommentThreads fills in the remaining props.
 */
type RowOf = (comment: ListingComment, isReply: boolean, replyCount: number) => React.ReactNode;

/** A thread: the comment, its first two replies and a button for the rest, or all of them once opened. */
function CommentThreadItem({ thread: t, row }: { thread: CommentThread; row: RowOf }) {
  // Goes only from folded to open; the state lasts as long as the item stays mounted under its
  // comment id.
  const [open, setOpen] = useState(false);
  const label = foldedRepliesLabel(t.replies.length, open);
  // Five replies show two and a button for the other three. Two replies give no label and are both
  // shown, as are all of them once opened.
  const shown = label ? t.replies.slice(0, 2) : t.replies;
  return (
    <li className={styles.thread} data-thread-id={t.comment.id}>
      {row(t.comment, false, t.replies.length)}
      {shown.map((r) => (
        <div key={r.id}>{row(r, true, 0)}</div>
      ))}
      {label ? (
        <button type="button" className={styles.more} onClick={() => setOpen(true)}>
          {label}
        </button>
      ) : null}
    </li>
  );
}

export interface CommentThreadsProps extends CommentActions {
  store: ListingCommentsStore;
  listingId: string;
  sellerId: string;
  viewer: string;
  merchantAvailable?: boolean;
  now: Date;
}

/** The comments' body: the skeleton while loading, the empty note, the threads with "more", or the retry. */
export function CommentThreads(p: CommentThreadsProps) {
  const { store, listingId } = p;
  const held = store.commentsFor(listingId);
  const row: RowOf = (comment, isReply, replyCount) => (
    <CommentRow
      comment={comment}
      isReply={isReply}
      replyCount={replyCount}
      viewer={p.viewer}
      sellerId={p.sellerId}
      deleting={store.isDeletingComment(comment.id)}
      merchantAvailable={p.merchantAvailable}
      now={p.now}
      onReply={p.onReply}
      onDelete={p.onDelete}
      onReport={p.onReport}
      onOpenProfile={p.onOpenProfile}
    />
  );
  // The skeleton needs an empty list, so a reload with comments held keeps them on screen.
  if (store.isLoadingComments(listingId) && held.length === 0) {
    return (
      <div className={styles.skeleton} data-comments-loading="">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonRow}>
            <span className={styles.skeletonAvatar} />
            <span className={styles.skeletonBars}>
              <span style={{ inlineSize: '40%' }} />
              <span style={{ inlineSize: '90%' }} />
              <span style={{ inlineSize: '65%' }} />
            </span>
          </div>
        ))}
      </div>
    );
  }
  // The error is shared by the store's operations and listings, so a failed post or report must
  // not hide comments that are already held.
  if (store.error === null || held.length > 0) {
    if (held.length === 0) {
      return (
        <div className={styles.empty}>
          <CommentIcon name="comment" size={28} />
          {/* one line: a second "be the first" under it said the same thing again */}
          <p>لا توجد تعليقات بعد. كن أول من يسأل أو يعلّق.</p>
        </div>
      );
    }
    // Paging counts rows, not threads: a page of 15 rows with 5 replies adds at most 10 threads.
    // Replies whose parent is not held are not shown until it is loaded.
    return (
      <>
        <ul className={styles.threads}>
          {store.commentThreadsFor(listingId).map((t) => (
            <CommentThreadItem key={t.comment.id} thread={t} row={row} />
          ))}
        </ul>
        {store.hasMoreComments(listingId) ? (
          <div className={styles.loadMore}>
            {store.isLoadingMoreComments(listingId) ? (
              <span className={styles.ring} role="progressbar" aria-label="جارٍ التحميل" />
            ) : (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void store.loadMoreComments(listingId)}
              >
                عرض المزيد
              </button>
            )}
          </div>
        ) : null}
      </>
    );
  }
  // Reached only with an error set and nothing held. The retry clears the error at once, so the
  // skeleton takes over while it loads.
  return (
    <div className={styles.failed}>
      <CommentIcon name="error" size={18} />
      <span>تعذر تحميل التعليقات</span>
      <button type="button" className={styles.textButton} onClick={() => void store.loadComments(listingId)}>
        إعادة
      </button>
    </div>
  );
}
