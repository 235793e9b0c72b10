/*
 * Applies a seller's changes to an own listing on the backend and on the device. Each operation
 * first needs a signed-in user, then asks whether the backend is reachable. If it is, the remote
 * write goes first, and only after it succeeds are the local copy updated and the queued mutation
 * for that listing removed. If not, the local copy is changed and a mutation is queued under the
 * user's id. A rejected remote write comes back as a failure result, not as an exception.
 */
import { formatIsoUtc } from '../../../core/data/date_time.ts';
import { ServerFailure } from '../../../core/data/failure.ts';
import type { JsonMap } from '../../../core/data/json_value.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import {
  type MarketplaceRemoteDataSource,
  SIGN_IN_REQUIRED,
} from '../../../core/data/outbox/marketplace_remote_data_source.ts';
import { failureResult, type Result, type Unit, unitResult } from '../../../core/data/result.ts';
import { ServerException } from '../../../core/data/server_exception.ts';

/**
 * Answer to an offline edit that touches the status or the deletion date; the text says the
 * operation needs an internet connection.
 */
export const NEEDS_CONNECTION = 'العملية تتطلب اتصالاً بالإنترنت';

export interface OwnListingsDeps {
  local: MarketplaceLocalDataSource;
  remote: MarketplaceRemoteDataSource;
  isBackendReachable: () => Promise<boolean>;
  /**
   * Replaceable clock, used for the deleted_at stamp of a deletion.
   */
  now?: () => Date;
}

type Outcome = Result<ServerFailure, Unit>;

/**
 * Only a ServerException has its own message passed on; any other error is replaced by the
 * caller's fallback text.
 */
function failed(error: unknown, fallback: string): Outcome {
  return failureResult(new ServerFailure(error instanceof ServerException ? error.message : fallback));
}

/** The seller's own edits, sales and deletions: sent at once when the backend answers, else queued. */
export class OwnListingsRepository {
  readonly #now: () => Date;

  constructor(private readonly deps: OwnListingsDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  async updateOwnListing(listingId: string, changes: JsonMap): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED));
    if (await this.deps.isBackendReachable()) {
      try {
        await remote.updateListingRow(listingId, changes);
        await local.updateLocalListingFields(listingId, changes).catch(() => undefined);
        // Comes after the remote write, so a failed write leaves the queue as it was. Without it,
        // a title queued offline as A could later overwrite a title B that was just sent directly.
        await local.deleteListingMutation(listingId);
        return unitResult();
      } catch (error) {
        return failed(error, 'تعذر تحديث الإعلان');
      }
    }
    // Tests for the key and not its value, so { status: undefined } is refused too, while { title:
    // 'x' } goes on to the queue. Offline sales and deletions are queued by their own methods.
    if ('status' in changes || 'deleted_at' in changes)
      return failureResult(new ServerFailure(NEEDS_CONNECTION));
    // A failure of the local copy is ignored because the queued mutation below carries the change;
    // a failure to queue is not swallowed.
    await local.updateLocalListingFields(listingId, changes).catch(() => undefined);
    await local.queueListingMutation(changes, listingId, 'update', userId);
    return unitResult();
  }

  /**
   * Unlike a status passed to updateOwnListing, a sale is accepted offline and queued as an
   * ordinary 'update'.
   */
  async markListingSold(listingId: string): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED));
    if (await this.deps.isBackendReachable()) {
      try {
        await remote.updateListingRow(listingId, { status: 'sold' });
      } catch (error) {
        return failed(error, 'تعذر تحديث الإعلان');
      }
      await local.updateLocalListingFields(listingId, { status: 'sold' }).catch(() => undefined);
      await local.deleteListingMutation(listingId);
      return unitResult();
    }
    await local.updateLocalListingFields(listingId, { status: 'sold' }).catch(() => undefined);
    await local.queueListingMutation({ status: 'sold' }, listingId, 'update', userId);
    return unitResult();
  }

  async deleteOwnListing(listingId: string): Promise<Outcome> {
    const { local, remote } = this.deps;
    const userId = await remote.currentUserId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED));
    // Checked before reachability: a listing still in the outbox can be dropped offline as well,
    // with no soft delete on the backend.
    const queued = await local.getListingOutboxEntry(listingId);
    if (queued) {
      // never reached the backend: forget it on the device, with the photos that did get uploaded
      const media = await local.getListingMediaItems(listingId);
      // Not awaited, so the deletion does not wait for storage. Of three photos, one uploaded from
      // a device path, one not uploaded and one whose localPath is a web address, only the first
      // has its object removed.
      void remote.removeListingObjects(
        media
          .filter((item) => item.uploadState === 'uploaded' && !item.localPath.startsWith('http'))
          .map((item) => item.remoteObjectPath),
      );
      await local.deleteListingOutboxEntry(listingId);
      await local.deleteListingMutation(listingId);
      await local.deleteLocalListing(listingId).catch(() => undefined);
      return unitResult();
    }
    // Written to the local copy only; the backend call and the queued mutation are given just the
    // listing id.
    const marked = { status: 'deleted', deleted_at: formatIsoUtc(this.#now()) };
    if (await this.deps.isBackendReachable()) {
      try {
        await remote.softDeleteListing(listingId);
      } catch (error) {
        return failed(error, 'تعذر حذف الإعلان');
      }
      await local.updateLocalListingFields(listingId, marked).catch(() => undefined);
      await local.deleteListingMutation(listingId);
      return unitResult();
    }
    await local.updateLocalListingFields(listingId, marked).catch(() => undefined);
    // The changes are empty because the 'delete' kind and the listing id say everything.
    await local.queueListingMutation({}, listingId, 'delete', userId);
    return unitResult();
  }
}
