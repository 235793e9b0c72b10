/*
 * Draws the comment area of one listing and turns the actions on a comment into calls on the
 * shared store. A hook follows the store and hands back the viewer, the offline flag and a ref
 * telling whether the section is still on screen; a store change redraws the section, which then
 * reads the comments afresh. The text field's ref is made here and lent to the composer, so that
 * choosing a reply can move the focus into it. Reporting and deleting first wait for a dialog,
 * then check that ref before going on.
 */
import { useRef } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { deleteConfirmText, type ListingComment } from '../domain/listing_comment.ts';
import type { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import { CommentComposer } from './comment_composer.tsx';
import { ConfirmDialog, ReportDialog } from './comment_dialogs.tsx';
import { CommentIcon } from './comment_icons.tsx';
import { CommentThreads } from './comment_threads.tsx';
import styles from './listing_comments_section.module.css';
import { useCommentsSectionLife } from './use_comments_section_life.ts';

export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';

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
  const field = useRef<HTMLTextAreaElement>(null);
  const { viewer, offline, mounted } = useCommentsSectionLife(store, listingId, props.viewerId);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!allowComments) return null;

  // The viewer is also empty until the hook's id read resolves, so a signed-in user counts as
  // signed out for the first moments.
  const signedIn = viewer !== '';
  const held = store.commentsFor(listingId);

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
    // An undefined or empty reason ends the report without a request. The section may also have
    // gone while the dialog was open.
    if (reason === undefined || reason === '' || !mounted.current) return;
    const done = await store.reportComment(comment.id, reason);
    // The store's answer doubles as the text to show; a falsy one leaves the user without a
    // message here.
    if (done && mounted.current) showLiquidSnackBar(done);
  };

  const remove = async (comment: ListingComment, replyCount: number) => {
    const yes = await showAppDialog<boolean>(() => (
      <ConfirmDialog title="حذف التعليق؟" text={deleteConfirmText(replyCount)} confirm="حذف" />
    ));
    // Only an explicit true deletes, so a dialog that closes with any other result keeps the
    // comment.
    if (yes !== true || !mounted.current) return;
    // Not awaited, so the deletion does not wait for the haptic.
    void getPlatform().haptics.feedback('light');
    await store.deleteListingComment(listingId, comment.id);
  };

  const openProfile = (comment: ListingComment) => {
    void openPageRoute(appNavigator, PUBLIC_PROFILE_ROUTE, { userId: comment.userId });
  };

  return (
    <section className={styles.section} data-listing-comments={listingId}>
      <h3 className={styles.header}>
        <CommentIcon name="comment" size={20} />
        <span>التعليقات</span>
        {held.length > 0 ? <span className={styles.count}>{held.length}</span> : null}
      </h3>
      <CommentThreads
        store={store}
        listingId={listingId}
        sellerId={sellerId}
        viewer={viewer}
        merchantAvailable={props.merchantAvailable}
        now={props.now?.() ?? new Date()}
        onReply={replyTo}
        onDelete={(comment, replyCount) => void remove(comment, replyCount)}
        onReport={(comment) => void report(comment)}
        onOpenProfile={openProfile}
      />
      <CommentComposer
        store={store}
        listingId={listingId}
        sellerId={sellerId}
        signedIn={signedIn}
        offline={offline}
        field={field}
        mounted={mounted}
      />
    </section>
  );
}
