import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, type Result, type Unit, unitResult } from '../../../core/data/errors/result.ts';
import { serverFailureOf } from '../../../core/data/errors/server_failure_of.ts';
import type { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import type { InteractionType } from '../../../core/data/outbox/outbox_rows.ts';
import { FAVORITE_FAILED, LIKE_FAILED, SIGN_IN_REQUIRED } from '../../../core/data/outbox/outbox_texts.ts';
import type { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';

export interface MarketplaceInteractionsDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
  isBackendReachable: (force?: boolean) => Promise<boolean>;
  outboxSync: OutboxSyncService;
  scheduleListingSync?: () => void;
  scheduleMutationSync?: () => void;
}

type Mark = 'like' | 'favorite';

const MARKS = {
  like: { column: 'is_liked', type: 'like_toggle', failure: LIKE_FAILED },
  favorite: { column: 'is_favorited', type: 'favorite_toggle', failure: FAVORITE_FAILED },
} as const satisfies Record<Mark, { column: string; type: InteractionType; failure: string }>;

/** The marketplace's likes, favourites, views and shares: sent at once when the backend answers, else queued. */
export class MarketplaceInteractions {
  constructor(private readonly deps: MarketplaceInteractionsDeps) {}

  async #setMark(mark: Mark, listingId: string, desired: boolean): Promise<Result<ServerFailure, Unit>> {
    const { local, remote } = this.deps;
    const { column, type, failure } = MARKS[mark];
    const userId = await remote.currentUserId();
    // a queued toggle is sent only under the account that made it, so a guest has nothing to queue
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    const before = await local.getLocalListingRow(listingId).catch(() => null);
    await local.updateLocalListingFields(listingId, { [column]: desired }).catch(() => undefined);
    if (await this.deps.isBackendReachable()) {
      try {
        if (mark === 'like') await remote.setLikeRowRemote(listingId, desired);
        else await remote.setFavoriteRowRemote(listingId, desired);
        return unitResult();
      } catch (error) {
        if (before)
          await local
            .updateLocalListingFields(listingId, { [column]: before[column] })
            .catch(() => undefined);
        return failureResult(serverFailureOf(error, failure));
      }
    }
    await local.enqueueListingInteraction(listingId, type, userId, { desired_state: desired });
    return unitResult();
  }

  setLikeState(listingId: string, desired: boolean): Promise<Result<ServerFailure, Unit>> {
    return this.#setMark('like', listingId, desired);
  }

  setFavoriteState(listingId: string, desired: boolean): Promise<Result<ServerFailure, Unit>> {
    return this.#setMark('favorite', listingId, desired);
  }

  async #recordOnce(listingId: string, type: 'view' | 'share'): Promise<Result<never, Unit>> {
    const { local, remote } = this.deps;
    if (await this.deps.isBackendReachable()) {
      try {
        if (type === 'view') await remote.recordViewRemote(listingId);
        else await remote.recordShareRemote(listingId);
      } catch {
        // a lost view or share never bothers the user
      }
      return unitResult();
    }
    // signed out, the backend records nothing either; queue only what has an owner to send it
    const userId = await remote.currentUserId();
    if (userId) await local.enqueueListingInteraction(listingId, type, userId, null);
    return unitResult();
  }

  recordListingViewThroughRepository(listingId: string): Promise<Result<never, Unit>> {
    return this.#recordOnce(listingId, 'view');
  }

  recordShareThroughRepository(listingId: string): Promise<Result<never, Unit>> {
    return this.#recordOnce(listingId, 'share');
  }

  /** The flush before a listings page: asks for the listing syncs, then sends queued interactions. */
  /** Whether there were queued interactions to send. */
  async syncPendingInteractions(): Promise<boolean> {
    if (!(await this.deps.isBackendReachable())) return false;
    try {
      this.deps.scheduleListingSync?.();
      this.deps.scheduleMutationSync?.();
    } catch {
      // the listing syncs run on their own triggers too
    }
    return this.deps.outboxSync.flushInteractions();
  }
}
