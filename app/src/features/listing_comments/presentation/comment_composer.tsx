/*
 * Renders the writing field and, while a reply target is set, the bar that names it. The draft
 * text is local state, while the posting flag and the reply target are read from the store on each
 * render. The component does not subscribe to the store itself, so a parent has to render it again
 * when the store notifies. Sending hands the trimmed draft to postComment, which picks up the
 * reply target on its own.
 */
import { type KeyboardEvent, type RefObject, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { commentAuthorName } from '../domain/listing_comment.ts';
import type { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import { CommentIcon } from './comment_icons.tsx';
import styles from './listing_comments_section.module.css';

/**
 * Enforced only by the field's maxLength; neither send nor the store's postComment checks the
 * length.
 */
const MAX_CHARS = 500;

export interface CommentComposerProps {
  store: ListingCommentsStore;
  listingId: string;
  sellerId: string;
  signedIn: boolean;
  offline: boolean;
  /**
   * Owned by the parent, which can thus focus the field; here it serves to blur it after a post.
   */
  field: RefObject<HTMLTextAreaElement | null>;
  /**
   * Read after the post's await to tell whether the result still has a screen to appear on.
   */
  mounted: RefObject<boolean>;
}

/** The reply target's bar and the field that posts a comment or a reply (Ctrl or Cmd + Enter sends too). */
export function CommentComposer({
  store,
  listingId,
  sellerId,
  signedIn,
  offline,
  field,
  mounted,
}: CommentComposerProps) {
  const [text, setText] = useState('');
  const posting = store.isPostingComment(listingId);
  const target = store.replyTargetFor(listingId);
  const canWrite = signedIn && !offline;

  const send = async () => {
    const content = text.trim();
    if (content === '') return;
    if (!signedIn) {
      showLiquidSnackBar('يجب عليك تسجيل الدخول للتعليق');
      return;
    }
    if (offline) {
      showLiquidSnackBar('التعليق يحتاج اتصال بالإنترنت', { isError: true });
      return;
    }
    // Asks the store afresh, because the posting value above belongs to the last render and may be
    // behind when two sends follow closely.
    if (store.isPostingComment(listingId)) return;
    void getPlatform().haptics.feedback('light');
    const ok = await store.postComment(listingId, content, sellerId);
    if (!mounted.current) return;
    // The draft is cleared only on success, so a failed comment stays in the field for another
    // try.
    if (ok) {
      setText('');
      field.current?.blur();
      showLiquidSnackBar('تم نشر تعليقك', { position: 'center', duration: 2000 });
    } else {
      // The store's error can be null on a false result, for example when its state was cleared
      // during the post; the fixed text covers that.
      showLiquidSnackBar(store.error ?? 'فشل إرسال التعليق. تحقق من الاتصال بالإنترنت', {
        isError: true,
        duration: 4000,
      });
    }
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter is left to the textarea and starts a new line.
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) void send();
  };

  return (
    <>
      {target ? (
        <div className={styles.replyBar}>
          <CommentIcon name="reply" size={16} />
          <span className={styles.replyText}>الرد على {commentAuthorName(target)}</span>
          <button
            type="button"
            className={styles.replyClose}
            aria-label="إلغاء الرد"
            onClick={() => store.clearReplyTarget(listingId)}
          >
            <CommentIcon name="close" size={16} />
          </button>
        </div>
      ) : null}
      <div className={styles.input}>
        <textarea
          ref={field}
          className={styles.field}
          dir="rtl"
          rows={1}
          maxLength={MAX_CHARS}
          value={text}
          disabled={!canWrite}
          placeholder={!signedIn ? 'سجّل الدخول للتعليق…' : offline ? 'يحتاج اتصال بالإنترنت…' : 'أضف تعليقاً…'}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKey}
          enterKeyHint="enter"
          aria-label="تعليق"
        />
        <button
          type="button"
          className={styles.send}
          title="إرسال"
          aria-label="إرسال"
          disabled={!canWrite || posting}
          data-active={canWrite && !posting ? '' : undefined}
          onClick={() => void send()}
        >
          {posting ? <span className={styles.ring} /> : <CommentIcon name="send" size={20} />}
        </button>
      </div>
    </>
  );
}
