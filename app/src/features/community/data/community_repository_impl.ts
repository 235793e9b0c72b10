/*
 * Wraps the remote data source of the room so that its callers get a Result instead of a thrown
 * error. Reads, posts and reactions go through `#run`, which awaits the work and has `failureOf`
 * turn an error into a Failure. The ban check and the image address stand apart: the first answers
 * a plain boolean, the second hands on the data source's promise. The class holds no state besides
 * the data source.
 */
import { CommunityGateFailure, type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { CommunityMessage } from '../domain/community_message.ts';
import type {
  CommunityReactionSummary,
  CommunityReactionType,
} from '../domain/community_reaction_summary.ts';
import type { CommunityRepository } from '../domain/community_repository.ts';
import {
  BackendQueryError,
  COMMUNITY_SIGN_IN_TEXT,
  CommunityStorageError,
  communityGateReasonOf,
  isCommunitySignInError,
  isCommunityStorageSignInError,
} from './community_backend_errors.ts';
import type { CommunityRemoteDataSource } from './community_remote_data_source.ts';

const TAG = 'CommunityRepository';

/**
 * JavaScript can throw values that are not errors; those are turned into text, so a thrown 42
 * reads "42".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What a thrown error means for the room; only a post looks for the gate's reasons and storage refusals. */
function failureOf(error: unknown, posting: boolean): Failure {
  if (error instanceof BackendQueryError) {
    // Checked before the gate reasons, so a missing session on a post gives the sign-in text.
    if (isCommunitySignInError(error)) return new ServerFailure(COMMUNITY_SIGN_IN_TEXT, 'refused');
    const reason = posting ? communityGateReasonOf(error) : null;
    if (reason) return new CommunityGateFailure(error.message, reason);
    return new ServerFailure(error.message, failureReasonOf(error));
  }
  // Outside a post a storage error goes on to the general case below.
  if (posting && error instanceof CommunityStorageError) {
    return isCommunityStorageSignInError(error)
      ? new ServerFailure(COMMUNITY_SIGN_IN_TEXT, 'refused')
      : new ServerFailure(error.message);
  }
  return new ServerFailure(errorText(error), failureReasonOf(error));
}

export class CommunityRepositoryImpl implements CommunityRepository {
  constructor(private readonly remote: CommunityRemoteDataSource) {}

  /**
   * `work` is a function and not a promise, so it starts inside the `try` and an error thrown
   * before its first await is caught too. `what` is used just for the log line.
   */
  async #run<T>(what: string, work: () => Promise<T>, posting = false): Promise<Result<Failure, T>> {
    try {
      return valueResult(await work());
    } catch (error) {
      logger.info(TAG, `${what} failed:`, errorText(error));
      return failureResult(failureOf(error, posting));
    }
  }

  fetchCommunityMessages(limit: number, before?: Date | null): Promise<Result<Failure, CommunityMessage[]>> {
    return this.#run('messages', () => this.remote.fetchCommunityMessagesRemote(limit, before));
  }

  fetchCommunityMessagesSince(
    since: Date | null,
    ids: readonly string[],
  ): Promise<Result<Failure, CommunityMessage[]>> {
    return this.#run('new messages', () => this.remote.fetchCommunityMessagesSince(since, ids));
  }

  fetchCommunityMessagesByIds(ids: readonly string[]): Promise<Result<Failure, CommunityMessage[]>> {
    return this.#run('changed messages', () => this.remote.fetchCommunityMessagesByIds(ids));
  }

  async postCommunityMessage(
    content: string,
    imageFile: PickedFile | null,
    replyToId: string | null,
  ): Promise<Result<Failure, CommunityMessage>> {
    // The id is needed twice, for the picture's upload and for the row, so it is fetched once up
    // front. Without one the post ends here, before any upload.
    const userId = await this.remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(COMMUNITY_SIGN_IN_TEXT, 'refused'));
    return this.#run(
      'post',
      async () => {
        // a failed upload stops the post: no row names a picture that is not there
        const imagePath = imageFile ? await this.remote.uploadCommunityImage(imageFile, userId) : null;
        return this.remote.insertCommunityMessage({ content, imagePath, replyToId, userId });
      },
      true,
    );
  }

  fetchReactionSummaries(
    messageIds: readonly string[],
  ): Promise<Result<Failure, Map<string, CommunityReactionSummary>>> {
    return this.#run('reaction summaries', () => this.remote.fetchReactionSummariesRemote(messageIds));
  }

  toggleMessageReaction(
    messageId: string,
    reactionType: CommunityReactionType,
  ): Promise<Result<Failure, CommunityReactionType | null>> {
    // Runs without the posting flag, so a refusal for a ban is a ServerFailure and not a
    // CommunityGateFailure.
    return this.#run('reaction', () => this.remote.toggleReactionRemote(messageId, reactionType));
  }

  async isCommunityUserBanned(): Promise<boolean> {
    try {
      // The `await` is needed: a promise returned without it would reject outside this `try`.
      return await this.remote.isCommunityUserBanned();
    } catch (error) {
      logger.info(TAG, 'ban check failed:', errorText(error));
      // A check that fails counts as not banned. The backend still refuses the post of a banned
      // member.
      return false;
    }
  }

  communityImageUrl(path: string): Promise<string> {
    return this.remote.communityImageUrl(path);
  }
}
