import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { isOfflineReport } from '../../../core/network/connectivity_report.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  type CommentThread,
  commentAuthorName,
  deleteConfirmText,
  foldedRepliesLabel,
  type ListingComment,
} from '../domain/listing_comment.ts';
import type { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import { CommentIcon } from './comment_icons.tsx';
import { InlineTrustMarks } from './inline_trust_marks.tsx';
import styles from './listing_comments_section.module.css';

export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
const MAX_CHARS = 500;

export interface ListingCommentsSectionProps {
  store: ListingCommentsStore;
  listingId: string;
  sellerId: string;
  allowComments: boolean;
  /** The signed-in user's id, read once when the section is made; null when signed out. */
  viewerId: () => Promise<string | null>;
  merchantAvailable?: boolean;
  now?: () => Date;
}

/** Public comments of a listing as threads with one level of replies, and the field to write one. */
export function ListingCommentsSection(props: ListingCommentsSectionProps) {
  const { store, listingId, sellerId, allowComments } = props;
  const [text, setText] = useState('');
  const [viewer, setViewer] = useState('');
  const [offline, setOffline] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    store.addListener(listener);
    return () => store.removeListener(listener);
  }, [store]);

  // the viewer is read once, when the section is made
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per listing
  useEffect(() => {
    mounted.current = true;
    void props.viewerId().then((id) => mounted.current && setViewer(id ?? ''));
    const frame = requestAnimationFrame(() => {
      void store.loadComments(listingId);
      store.subscribeComments(listingId);
    });
    const connectivity = getPlatform().connectivity;
    let last: boolean | null = null;
    const follow = (kinds: Parameters<typeof isOfflineReport>[0]) => {
      const next = isOfflineReport(kinds);
      if (next === last) return;
      last = next;
      if (mounted.current) setOffline(next);
    };
    void connectivity.check().then(follow, () => {});
    const unsubscribe = connectivity.onChange(follow);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
      try {
        store.unsubscribeComments(listingId);
        store.clearReplyTarget(listingId);
      } catch {
        // leaving never fails the page
      }
    };
  }, [store, listingId]);

  if (!allowComments) return null;

  const signedIn = viewer !== '';
  const held = store.commentsFor(listingId);
  const posting = store.isPostingComment(listingId);
  const target = store.replyTargetFor(listingId);
  const canWrite = signedIn && !offline;
  const now = props.now?.() ?? new Date();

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
    if (store.isPostingComment(listingId)) return;
    void getPlatform().haptics.feedback('light');
    const ok = await store.postComment(listingId, content, sellerId);
    if (!mounted.current) return;
    if (ok) {
      setText('');
      field.current?.blur();
      showLiquidSnackBar('تم نشر تعليقك', { position: 'center', duration: 2000 });
    } else {
      showLiquidSnackBar(store.error ?? 'فشل إرسال التعليق. تحقق من الاتصال بالإنترنت', {
        isError: true,
        duration: 4000,
      });
    }
  };

  const replyTo = (comment: ListingComment) => {
    store.setReplyTarget(listingId, comment);
    field.current?.focus();
  };

  const report = async (comment: ListingComment) => {
    if (offline) {
      showLiquidSnackBar('هذه العملية تحتاج اتصال بالإنترنت', { isError: true });
      return;
    }
    const reason = await showAppDialog<string>(() => <ReportDialog />);
    if (reason === undefined || reason === '' || !mounted.current) return;
    const done = await store.reportComment(comment.id, reason);
    if (done && mounted.current) showLiquidSnackBar(done);
  };

  const remove = async (comment: ListingComment, replyCount: number) => {
    const yes = await showAppDialog<boolean>(() => (
      <ConfirmDialog title="حذف التعليق؟" text={deleteConfirmText(replyCount)} confirm="حذف" />
    ));
    if (yes !== true || !mounted.current) return;
    void getPlatform().haptics.feedback('light');
    await store.deleteListingComment(listingId, comment.id);
  };

  const openProfile = (comment: ListingComment) => {
    void openPageRoute(appNavigator, PUBLIC_PROFILE_ROUTE, { userId: comment.userId });
  };

  const row = (comment: ListingComment, isReply: boolean, replyCount: number) => {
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
    const mine = signedIn && comment.userId === viewer;
    const bySeller = comment.userId === sellerId;
    const mayDelete = signedIn && (viewer === sellerId || mine);
    const name = commentAuthorName(comment);
    return (
      <div className={`${styles.row} ${isReply ? styles.reply : ''}`} data-comment-id={comment.id}>
        {isReply ? <span className={styles.guide} aria-hidden="true" /> : null}
        <button
          type="button"
          className={styles.avatar}
          data-seller={bySeller ? '' : undefined}
          style={{ inlineSize: isReply ? 28 : 36, blockSize: isReply ? 28 : 36 }}
          onClick={() => openProfile(comment)}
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
              onClick={() => openProfile(comment)}
            >
              {name}
            </button>
            <InlineTrustMarks
              isVerified={comment.isVerified}
              isBusiness={comment.accountType === 'business'}
              merchantAvailable={props.merchantAvailable}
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
            <span className={styles.time}>{formatArabicRelativeTime(comment.createdAt, now)}</span>
          </div>
          <p className={styles.content} data-reply={isReply ? '' : undefined}>
            {comment.content}
          </p>
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => replyTo(comment)}>
              <CommentIcon name="reply" size={15} />
              رد
            </button>
            {mayDelete ? (
              <button
                type="button"
                className={`${styles.action} ${styles.danger}`}
                disabled={store.isDeletingComment(comment.id)}
                onClick={() => void remove(comment, isReply ? 0 : replyCount)}
              >
                <CommentIcon name="delete" size={15} />
                حذف
              </button>
            ) : null}
            {!mine ? (
              <button type="button" className={styles.action} onClick={() => void report(comment)}>
                <CommentIcon name="flag" size={15} />
                إبلاغ
              </button>
            ) : null}
          </div>
        </div>
      </div>
    );
  };

  const thread = (t: CommentThread) => {
    const open = expanded.has(t.comment.id);
    const label = foldedRepliesLabel(t.replies.length, open);
    const shown = label ? t.replies.slice(0, 2) : t.replies;
    return (
      <li key={t.comment.id} className={styles.thread} data-thread-id={t.comment.id}>
        {row(t.comment, false, t.replies.length)}
        {shown.map((r) => (
          <div key={r.id}>{row(r, true, 0)}</div>
        ))}
        {label ? (
          <button
            type="button"
            className={styles.more}
            onClick={() => setExpanded((s) => new Set([...s, t.comment.id]))}
          >
            {label}
          </button>
        ) : null}
      </li>
    );
  };

  const body = () => {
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
    if (store.error === null || held.length > 0) {
      if (held.length === 0) {
        return (
          <div className={styles.empty}>
            <CommentIcon name="comment" size={28} />
            <p>لا توجد تعليقات بعد. كن أول من يسأل أو يعلّق.</p>
            <p className={styles.emptyHint}>كن أول من يعلق على هذا الإعلان</p>
          </div>
        );
      }
      return (
        <>
          <ul className={styles.threads}>{store.commentThreadsFor(listingId).map(thread)}</ul>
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
    return (
      <div className={styles.failed}>
        <CommentIcon name="error" size={18} />
        <span>تعذر تحميل التعليقات</span>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void store.loadComments(listingId)}
        >
          إعادة
        </button>
      </div>
    );
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) void send();
  };

  return (
    <section className={styles.section} data-listing-comments={listingId}>
      <h3 className={styles.header}>
        <CommentIcon name="comment" size={20} />
        <span>التعليقات</span>
        {held.length > 0 ? <span className={styles.count}>{held.length}</span> : null}
      </h3>
      {body()}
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
    </section>
  );
}

function ConfirmDialog({ title, text, confirm }: { title: string; text: string; confirm: string }) {
  return (
    <div className={styles.dialog}>
      <h2>{title}</h2>
      <p>{text}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop(false)}>
          إلغاء
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.accent}`}
          onClick={() => appNavigator.pop(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

function ReportDialog() {
  const [reason, setReason] = useState('');
  return (
    <div className={styles.dialog}>
      <h2>إبلاغ عن تعليق</h2>
      <p>لماذا تريد الإبلاغ عن هذا التعليق؟</p>
      <input
        className={styles.reason}
        value={reason}
        placeholder="السبب (مثال: محتوى مسيء)"
        onChange={(e) => setReason(e.target.value)}
        aria-label="السبب"
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
          إلغاء
        </button>
        <button
          type="button"
          className={`${styles.textButton} ${styles.accent}`}
          onClick={() => appNavigator.pop(reason)}
        >
          إرسال
        </button>
      </div>
    </div>
  );
}
