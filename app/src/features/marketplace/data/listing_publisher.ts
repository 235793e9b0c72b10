/*
 * Publishes a listing in a fixed order: photos, then video, then the listing row, then the local
 * cache. The row is inserted last on the backend because it must carry the uploaded addresses. Two
 * private error classes carry the outcome out of the nested steps: a missing file fails the
 * publish, while other errors inside the steps put the listing in the offline queue with a reason.
 * A queued listing still counts as a success, marked by `queuedOffline`.
 */
import { copyListingWith } from '../../../core/data/copy_listing_with.ts';
import { ServerFailure } from '../../../core/data/failure.ts';
import type { Listing } from '../../../core/data/listing.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import type { MarketplaceRemoteDataSource } from '../../../core/data/outbox/marketplace_remote_data_source.ts';
import {
  type ListingQueueReason,
  listingImagePath,
  listingVideoPath,
  queueListingOffline,
} from '../../../core/data/outbox/queue_listing_offline.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/result.ts';

export const PHOTOS_GONE = 'بعض الصور لم تعد متاحة على الجهاز — أعد اختيار الصور ثم حاول مرة أخرى';
export const VIDEO_GONE = 'ملف الفيديو لم يعد متاحاً على الجهاز — أعد اختيار الفيديو ثم حاول مرة أخرى';

export interface PublishOutcome {
  listing: Listing;
  /** True when the listing waits on the device and the listing sync publishes it later. */
  queuedOffline: boolean;
}

export interface ListingPublisherDeps {
  local: MarketplaceLocalDataSource;
  remote: MarketplaceRemoteDataSource;
  isBackendReachable: () => Promise<boolean>;
  readLocalMedia: (path: string) => Promise<Blob | Uint8Array | null>;
  scheduleListingSync: () => void;
  now?: () => Date;
}

/**
 * Thrown inside `publishListing` to leave the steps early and tell the catch which reason to store
 * with the queued listing.
 */
class QueueFor extends Error {
  constructor(readonly reason: ListingQueueReason) {
    super(reason);
  }
}

/**
 * Kept apart from `QueueFor` because waiting would not help: a file gone from the device has to be
 * chosen again by the user.
 */
class MissingFile extends Error {}

/** Publishes a new listing with its media, or keeps it on the device for the listing sync. */
export class ListingPublisher {
  constructor(private readonly deps: ListingPublisherDeps) {}

  /**
   * The listing is stored before the sync is scheduled, so the sync finds it when it runs.
   */
  async #queue(listing: Listing, reason: ListingQueueReason): Promise<Result<ServerFailure, PublishOutcome>> {
    await queueListingOffline(this.deps.local, listing, reason, this.deps.now?.() ?? new Date());
    this.deps.scheduleListingSync();
    return valueResult({ listing, queuedOffline: true });
  }

  async publishListing(listing: Listing): Promise<Result<ServerFailure, PublishOutcome>> {
    const { local, remote } = this.deps;
    if (!(await this.deps.isBackendReachable())) return this.#queue(listing, 'queued_offline');
    try {
      const images: string[] = [];
      // Photos go up one at a time in list order. The index counts photos that already have a web
      // address too: with one of those first and a device file second, the file is uploaded under
      // index 1.
      for (const [index, path] of listing.images.entries()) {
        if (path.startsWith('http')) {
          images.push(path);
          continue;
        }
        // A read that throws and a read that gives null both mean the file is gone.
        const file = await this.deps.readLocalMedia(path).catch(() => null);
        if (!file) throw new MissingFile(PHOTOS_GONE);
        images.push(
          await remote
            .uploadListingImage(file, listingImagePath(listing.userId, listing.id, index))
            .catch(() => Promise.reject(new QueueFor('upload_failed'))),
        );
      }
      let videoUrl = listing.videoUrl;
      if (videoUrl && !videoUrl.startsWith('http')) {
        const file = await this.deps.readLocalMedia(videoUrl).catch(() => null);
        if (!file) throw new MissingFile(VIDEO_GONE);
        videoUrl = await remote
          .uploadListingVideo(file, listingVideoPath(listing.userId, listing.id))
          .catch(() => Promise.reject(new QueueFor('video_upload_failed')));
      }
      // A copy is made, so `listing` keeps its device paths; if the insert fails, the version that
      // is queued can still be uploaded from the device.
      const published = copyListingWith(listing, { images, videoUrl });
      await remote.addListing(published).catch(() => Promise.reject(new QueueFor('insert_failed')));
      await local.cacheListingLocally(published);
      // Clears the waiting marks on the cached row. It comes after the cache write because an
      // update changes nothing when the row does not exist.
      await local.updateLocalListingFields(published.id, {
        sync_state: null,
        sync_error: null,
        is_local_only: 0,
      });
      this.deps.scheduleListingSync();
      return valueResult({ listing: published, queuedOffline: false });
    } catch (error) {
      if (error instanceof MissingFile) return failureResult(new ServerFailure(error.message));
      // Errors without a reason of their own are queued as `unknown_failure`.
      return this.#queue(listing, error instanceof QueueFor ? error.reason : 'unknown_failure');
    }
  }
}
