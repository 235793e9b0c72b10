/*
 * Keeps the loaded comments of each listing in memory and runs every read, write and live update
 * on them through the repository. An operation raises its flag, notifies, awaits the repository,
 * then stores rows or an error text and notifies again. Loads, posts, deletions and live merges
 * remember the generation number they began under; clearCommentsState raises it, so an answer that
 * arrives afterwards is dropped. Live changes take a second path: they collect in a batch per
 * listing, a timer closes the batch, and the changed rows are read again and merged into the same
 * lists. The error text is one field shared by all listings.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import type { CommentChange } from '../data/listing_comments_remote.ts';
import type { ListingCommentsRepository } from '../data/listing_comments_repository.ts';
import {
  type CommentThread,
  commentThreads,
  DELETED_COMMENT_TEXT,
  type ListingComment,
} from './listing_comment.ts';

/**
 * Also the test for a further page: an answer with fewer rows than this ends the paging.
 */
export const COMMENTS_PAGE_SIZE = 15;
/**
 * The wait starts again with each change, so it measures quiet time: changes at 0, 300 and 600 ms
 * are applied together at 1050 ms.
 */
export const COMMENT_CHANGES_WINDOW_MS = 450;
/**
 * Counted after trimming, so nine letters padded with spaces do not qualify.
 */
const LOYALTY_MIN_CHARS = 10;

/**
 * The optional members may be left out: the two trackers are then skipped and the real timers are
 * used.
 */
export interface ListingCommentsStoreDeps {
  repository: ListingCommentsRepository;
  /** Reports a comment; the value is the success text to show. */
  submitContentReport(
    reason: string,
    targetId: string,
    targetType: 'comment',
  ): Promise<Result<Failure, string>>;
  /** A campaign interaction for the comment (fire and forget). */
  trackListingInteraction?(args: {
    /**
     * Built from the stored comment's id, so it stays the same for one comment however often it is
     * reported.
     */
    dedupeKey: string;
    interactionType: 'comment';
    sourceChannel: string;
    listingId: string;
    ownerId: string;
  }): void;
  recordLoyaltyActivity?(activityType: string, refType: string, refs: { dedupeKey: string }): void;
  timers?: Timers;
}

/**
 * Every listing's loaded comments for the whole app, with their flags, reply targets and one live channel per
 * listing in view. Nothing is kept on the device. Operations never throw.
 */
export class ListingCommentsStore extends ChangeNotifier {
  readonly #deps: ListingCommentsStoreDeps;
  readonly #timers: Timers;
  /**
   * List order is display order: further pages, own posts and live arrivals go to the end. Held
   * arrays are replaced and not changed in place, which lets an operation keep using the array it
   * read.
   */
  #comments = new Map<string, ListingComment[]>();
  #loading = new Map<string, boolean>();
  #loadingMore = new Map<string, boolean>();
  #hasMore = new Map<string, boolean>();
  #posting = new Map<string, boolean>();
  /**
   * Keyed by comment id, unlike the maps around it, so several comments of one listing can be in
   * deletion at once.
   */
  #deleting = new Set<string>();
  #replyTarget = new Map<string, ListingComment>();
  #channels = new Map<string, RealtimeChannel>();
  #timersByListing = new Map<string, TimerHandle>();
  /** Live changes of the current window, by comment id (the last event of each id wins). */
  #pending = new Map<string, { byId: Map<string, CommentChange>; reload: boolean }>();
  /**
   * Compared after an await. Without it, a slow answer could put comments back after
   * clearCommentsState emptied the store.
   */
  #generation = 0;
  error: string | null = null;

  constructor(deps: ListingCommentsStoreDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  commentsFor(listingId: string): ListingComment[] {
    return [...(this.#comments.get(listingId) ?? [])];
  }
  isLoadingComments(listingId: string): boolean {
    return this.#loading.get(listingId) ?? false;
  }
  isLoadingMoreComments(listingId: string): boolean {
    return this.#loadingMore.get(listingId) ?? false;
  }
  /**
   * True for a listing that was never loaded; only a short page turns it to false.
   */
  hasMoreComments(listingId: string): boolean {
    return this.#hasMore.get(listingId) ?? true;
  }
  isPostingComment(listingId: string): boolean {
    return this.#posting.get(listingId) ?? false;
  }
  isDeletingComment(commentId: string): boolean {
    return this.#deleting.has(commentId);
  }
  replyTargetFor(listingId: string): ListingComment | null {
    return this.#replyTarget.get(listingId) ?? null;
  }
  commentThreadsFor(listingId: string): CommentThread[] {
    return commentThreads(this.#comments.get(listingId) ?? []);
  }

  /**
   * Reads the first page and replaces what is held, including any further pages. On failure the
   * held rows stay and only the error is set.
   */
  async loadComments(listingId: string): Promise<void> {
    const generation = this.#generation;
    this.#loading.set(listingId, true);
    this.error = null;
    this.notifyListeners();
    const result = await this.#deps.repository.getComments(listingId, COMMENTS_PAGE_SIZE, 0);
    // The loading flag needs no lowering here, because the clear that raised the generation
    // emptied the flag maps too.
    if (generation !== this.#generation) return;
    if (result.isFailure) {
      this.error = userFacingErrorText(result.failure.message);
    } else {
      this.#comments.set(listingId, result.value);
      // A full page only suggests more: with exactly 15 comments this is true, and the next read
      // returns 0 rows and sets it to false.
      this.#hasMore.set(listingId, result.value.length >= COMMENTS_PAGE_SIZE);
    }
    this.#loading.set(listingId, false);
    this.notifyListeners();
  }

  /**
   * Appends the next page. A call during a running one, or after a short page, returns without a
   * read.
   */
  async loadMoreComments(listingId: string): Promise<void> {
    if (this.isLoadingMoreComments(listingId) || !this.hasMoreComments(listingId)) return;
    const generation = this.#generation;
    this.#loadingMore.set(listingId, true);
    this.notifyListeners();
    // the offset counts every held row, live arrivals too, so a page never repeats what is held
    const held = this.#comments.get(listingId) ?? [];
    const result = await this.#deps.repository.getComments(listingId, COMMENTS_PAGE_SIZE, held.length);
    if (generation !== this.#generation) return;
    if (result.isFailure) {
      this.error = userFacingErrorText(result.failure.message);
    } else {
      // The list is read again because posts, deletions or live changes may have altered it during
      // the await. The id filter drops rows that arrived meanwhile by one of those ways.
      const now = this.#comments.get(listingId) ?? [];
      const ids = new Set(now.map((c) => c.id));
      this.#comments.set(listingId, [...now, ...result.value.filter((c) => !ids.has(c.id))]);
      this.#hasMore.set(listingId, result.value.length >= COMMENTS_PAGE_SIZE);
    }
    this.#loadingMore.set(listingId, false);
    this.notifyListeners();
  }

  /**
   * Resolves to true once the backend accepted the comment. False covers a failure, a post already
   * running for the listing, and a clear during the await; the last two leave the error null.
   */
  async postComment(listingId: string, content: string, sellerId: string): Promise<boolean> {
    this.error = null;
    if (this.isPostingComment(listingId)) return false;
    const generation = this.#generation;
    this.#posting.set(listingId, true);
    this.notifyListeners();
    // Fixed before the await, so the parent sent is the one chosen when the post began.
    const parentId = this.#replyTarget.get(listingId)?.id ?? null;
    const result = await this.#deps.repository.createComment(listingId, content, parentId);
    if (generation !== this.#generation) return false;
    let ok = false;
    if (result.isFailure) {
      this.error = userFacingErrorText(result.failure.message);
    } else {
      const c = result.value;
      const held = this.#comments.get(listingId) ?? [];
      // The live channel may have delivered this comment before the answer came; adding it again
      // would show it twice.
      if (!held.some((x) => x.id === c.id)) this.#comments.set(listingId, [...held, c]);
      this.#replyTarget.delete(listingId);
      const key = `comment:${c.id}`;
      // The comment is already stored at this point, so a tracker that throws is only logged and
      // the post still counts as a success.
      try {
        this.#deps.trackListingInteraction?.({
          dedupeKey: key,
          interactionType: 'comment',
          sourceChannel: 'marketplace.comment',
          listingId,
          ownerId: sellerId,
        });
        if (content.trim().length >= LOYALTY_MIN_CHARS) {
          this.#deps.recordLoyaltyActivity?.('comment', 'comment', { dedupeKey: key });
        }
      } catch (error) {
        logger.warn('ListingComments', 'after-post step failed:', error);
      }
      ok = true;
    }
    this.#posting.set(listingId, false);
    this.notifyListeners();
    return ok;
  }

  /**
   * Resolves to true once the backend removed the comment. A blank id, or one already being
   * deleted, gives false without a request.
   */
  async deleteListingComment(listingId: string, commentId: string): Promise<boolean> {
    this.error = null;
    const id = commentId.trim();
    if (id === '' || this.#deleting.has(id)) return false;
    const generation = this.#generation;
    this.#deleting.add(id);
    this.notifyListeners();
    const result = await this.#deps.repository.removeComment(id);
    if (generation !== this.#generation) return false;
    let ok = false;
    if (result.isFailure) {
      this.error = userFacingErrorText(result.failure.message);
    } else {
      const held = this.#comments.get(listingId) ?? [];
      // Only held replies count. With at least one, the row becomes a placeholder, since dropping
      // it would leave the replies without a thread; otherwise it is taken out.
      if (held.some((c) => c.parentId === id)) {
        const now = new Date();
        this.#comments.set(
          listingId,
          held.map((c) =>
            c.id === id ? { ...c, content: DELETED_COMMENT_TEXT, updatedAt: now, deletedAt: now } : c,
          ),
        );
      } else {
        this.#comments.set(
          listingId,
          held.filter((c) => c.id !== id),
        );
      }
      ok = true;
    }
    this.#deleting.delete(id);
    this.notifyListeners();
    return ok;
  }

  /**
   * Returns the success text to show, or null after a failure, whose text is then in the error
   * field.
   */
  async reportComment(commentId: string, reason: string): Promise<string | null> {
    const result = await this.#deps.submitContentReport(reason, commentId, 'comment');
    let text: string | null = null;
    if (result.isFailure) this.error = userFacingErrorText(result.failure.message);
    else text = result.value;
    this.notifyListeners();
    return text;
  }

  /** A reply's target is its top-level parent when that is held, so replies stay one level deep. */
  setReplyTarget(listingId: string, comment: ListingComment): void {
    let target = comment;
    // Replying to reply B under comment A targets A. If A is not held, B itself stays the target.
    if (comment.parentId !== null) {
      target = (this.#comments.get(listingId) ?? []).find((c) => c.id === comment.parentId) ?? comment;
    }
    this.#replyTarget.set(listingId, target);
    this.notifyListeners();
  }

  clearReplyTarget(listingId: string): void {
    if (this.#replyTarget.delete(listingId)) this.notifyListeners();
  }

  subscribeComments(listingId: string): void {
    // One channel per listing: a second call while one is held does nothing.
    if (this.#channels.has(listingId)) return;
    try {
      const channel = this.#deps.repository.subscribe(listingId, (change) =>
        this.#onChange(listingId, change),
      );
      this.#channels.set(listingId, channel);
    } catch (error) {
      logger.warn('ListingComments', 'subscribe failed:', error);
    }
  }

  unsubscribeComments(listingId: string): void {
    // The timer and batch go first, so changes collected but not yet applied are dropped. The
    // loaded comments stay.
    this.#cancelTimer(listingId);
    this.#pending.delete(listingId);
    const channel = this.#channels.get(listingId);
    this.#channels.delete(listingId);
    if (channel) void this.#deps.repository.leave(channel).catch(() => {});
  }

  clearCommentsState(): void {
    // Raised before anything is emptied, so operations still waiting on the repository find a
    // different number and leave the cleared maps alone.
    this.#generation++;
    this.#comments.clear();
    this.#loading.clear();
    this.#loadingMore.clear();
    this.#hasMore.clear();
    this.#posting.clear();
    this.#replyTarget.clear();
    this.#deleting.clear();
    this.error = null;
    for (const listingId of [...this.#timersByListing.keys()]) this.#cancelTimer(listingId);
    this.#pending.clear();
    for (const channel of this.#channels.values()) void this.#deps.repository.leave(channel).catch(() => {});
    this.#channels.clear();
    this.notifyListeners();
  }

  // ----- live changes: every change of a 450 ms window is applied, in one read -----

  #onChange(listingId: string, change: CommentChange): void {
    const batch = this.#pending.get(listingId) ?? { byId: new Map<string, CommentChange>(), reload: false };
    const id = String(change.new?.id ?? change.old?.id ?? '').trim();
    // A change without an id cannot be matched to a row, so it marks the whole batch for a reload.
    if (id === '') batch.reload = true;
    else {
      // Setting an existing Map key keeps its old position; deleting it first moves the id to the
      // end, so the batch follows the latest events.
      batch.byId.delete(id);
      batch.byId.set(id, change);
    }
    this.#pending.set(listingId, batch);
    this.#cancelTimer(listingId);
    this.#timersByListing.set(
      listingId,
      this.#timers.setTimeout(() => {
        this.#timersByListing.delete(listingId);
        void this.#applyChanges(listingId);
      }, COMMENT_CHANGES_WINDOW_MS),
    );
  }

  async #applyChanges(listingId: string): Promise<void> {
    const batch = this.#pending.get(listingId);
    this.#pending.delete(listingId);
    if (!batch) return;
    // The reload replaces the collected changes and brings the list back to its first page.
    if (batch.reload) {
      await this.loadComments(listingId);
      return;
    }
    const generation = this.#generation;
    try {
      const removed = new Set<string>();
      const fetch: string[] = [];
      for (const [id, change] of batch.byId) {
        // Deleted ids need no read. Inserts and updates give only their ids here, and the rows
        // come from the repository.
        if (change.eventType === 'DELETE') removed.add(id);
        else fetch.push(id);
      }
      const rows = await this.#deps.repository.fetchCommentsByIds(fetch);
      if (generation !== this.#generation) return;
      const byId = new Map(rows.map((c) => [c.id, c]));
      let list = (this.#comments.get(listingId) ?? []).filter((c) => !removed.has(c.id));
      // A removed id that was not held leaves the length equal, so listeners are not woken for
      // nothing.
      let changed = list.length !== (this.#comments.get(listingId) ?? []).length;
      for (const id of fetch) {
        const row = byId.get(id);
        // An id with no row in the answer, or whose row belongs to another listing, is passed
        // over.
        if (!row || row.listingId !== listingId) continue;
        const at = list.findIndex((c) => c.id === id);
        // A held row is replaced where it stands, and an unknown one goes to the end.
        list = at >= 0 ? list.map((c, i) => (i === at ? row : c)) : [...list, row];
        changed = true;
      }
      if (changed) {
        this.#comments.set(listingId, list);
        this.notifyListeners();
      }
    } catch (error) {
      logger.warn('ListingComments', 'live change failed:', error);
    }
  }

  #cancelTimer(listingId: string): void {
    const timer = this.#timersByListing.get(listingId);
    if (timer !== undefined) this.#timers.clearTimeout(timer);
    this.#timersByListing.delete(listingId);
  }
}
