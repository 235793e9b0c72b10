/*
 * Puts a reachability check in front of loading, posting and deleting, and turns the exceptions of
 * the remote source into failure results. Those three answer "offline" without sending their
 * request when the check says no, and otherwise pass the work on and wrap its outcome. Re-reads by
 * id and the live channel skip both steps and go straight through, so their errors reach the
 * caller as they are.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { ListingComment } from '../domain/listing_comment.ts';
import {
  COMMENT_DELETE_FAILED,
  COMMENT_DELETE_NEEDS_INTERNET,
  COMMENT_POST_FAILED,
  COMMENT_POST_NEEDS_INTERNET,
  COMMENTS_LOAD_FAILED,
  COMMENTS_NEED_INTERNET,
} from '../domain/listing_comments_texts.ts';
import type { CommentChange, ListingCommentsRemoteDataSource } from './listing_comments_remote.ts';

/**
 * Typed with never as its value, so the one helper fits the result type of every operation here.
 */
const failWith = (error: unknown, fallback: string): Result<Failure, never> =>
  failureResult(serverFailureOf(error, fallback));

/** Comment operations answering results; each first asks whether the backend can be reached. */
export class ListingCommentsRepository {
  readonly #remote: ListingCommentsRemoteDataSource;
  /**
   * True demands a new probe; false accepts an answer that is already known.
   */
  readonly #reachable: (force: boolean) => Promise<boolean>;

  constructor(
    remote: ListingCommentsRemoteDataSource,
    isBackendReachable: (force: boolean) => Promise<boolean>,
  ) {
    this.#remote = remote;
    this.#reachable = isBackendReachable;
  }

  /**
   * An empty list is a success, so callers can tell a listing without comments from a failed load.
   */
  async getComments(
    listingId: string,
    limit: number,
    offset: number,
  ): Promise<Result<Failure, ListingComment[]>> {
    // A known answer will do here: a wrong "online" only leads to a failed read, which the catch
    // reports.
    if (!(await this.#reachable(false)))
      return failureResult(new ServerFailure(COMMENTS_NEED_INTERNET, 'offline'));
    try {
      return valueResult(await this.#remote.fetchComments(listingId, limit, offset));
    } catch (error) {
      return failWith(error, COMMENTS_LOAD_FAILED);
    }
  }

  /** A fresh probe, never the cached answer: a post must not be lost to a stale "online". */
  async createComment(
    listingId: string,
    content: string,
    parentId: string | null,
  ): Promise<Result<Failure, ListingComment>> {
    if (!(await this.#reachable(true)))
      return failureResult(new ServerFailure(COMMENT_POST_NEEDS_INTERNET, 'offline'));
    try {
      // The await inside the try is needed: returning the bare promise would let its rejection
      // escape the catch.
      return valueResult(await this.#remote.addComment(listingId, content, parentId));
    } catch (error) {
      return failWith(error, COMMENT_POST_FAILED);
    }
  }

  /**
   * Success carries no row. The comment may be gone, or kept as a placeholder when it has replies,
   * so the caller must settle what it shows.
   */
  async removeComment(commentId: string): Promise<Result<Failure, Unit>> {
    if (!(await this.#reachable(false)))
      return failureResult(new ServerFailure(COMMENT_DELETE_NEEDS_INTERNET, 'offline'));
    try {
      await this.#remote.deleteComment(commentId);
      return unitResult();
    } catch (error) {
      return failWith(error, COMMENT_DELETE_FAILED);
    }
  }

  /**
   * Rejects instead of answering a failure result, so the caller needs its own catch.
   */
  fetchCommentsByIds(ids: readonly string[]): Promise<ListingComment[]> {
    return this.#remote.fetchCommentsByIds(ids);
  }

  /**
   * Each call joins through the remote source again; the caller must keep the returned channel,
   * because leave() needs it.
   */
  subscribe(listingId: string, onChange: (change: CommentChange) => void): RealtimeChannel {
    return this.#remote.subscribe(listingId, onChange);
  }

  leave(channel: RealtimeChannel): Promise<void> {
    return this.#remote.leave(channel);
  }
}
