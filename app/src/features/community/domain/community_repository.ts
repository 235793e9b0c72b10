import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { CommunityMessage } from './community_message.ts';
import type { CommunityReactionSummary, CommunityReactionType } from './community_reaction_summary.ts';

/** The community room's backend; nothing here throws. */
export interface CommunityRepository {
  /** Newest first; `before` keeps only messages older than that time. */
  fetchCommunityMessages(limit: number, before?: Date | null): Promise<Result<Failure, CommunityMessage[]>>;
  /**
   * Every message from `since` on (all of them up to a page when nothing is held yet), and the messages with
   * the given ids, newest first.
   */
  fetchCommunityMessagesSince(
    since: Date | null,
    ids: readonly string[],
  ): Promise<Result<Failure, CommunityMessage[]>>;
  /** The messages of these ids as they are now; a message that is gone is left out. */
  fetchCommunityMessagesByIds(ids: readonly string[]): Promise<Result<Failure, CommunityMessage[]>>;
  postCommunityMessage(
    content: string,
    imageFile: PickedFile | null,
    replyToId: string | null,
  ): Promise<Result<Failure, CommunityMessage>>;
  fetchReactionSummaries(
    messageIds: readonly string[],
  ): Promise<Result<Failure, Map<string, CommunityReactionSummary>>>;
  /** The caller's reaction after the toggle. */
  toggleMessageReaction(
    messageId: string,
    reactionType: CommunityReactionType,
  ): Promise<Result<Failure, CommunityReactionType | null>>;
  /** Any error counts as not banned. */
  isCommunityUserBanned(): Promise<boolean>;
  /** The public address of a picture's path. */
  communityImageUrl(path: string): Promise<string>;
}
