import { CacheFailure, type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import { copyListingWith } from '../../../core/data/listings/copy_listing_with.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import {
  listingImagePath,
  listingVideoPath,
  queueListingOffline,
} from '../../../core/data/outbox/queue_listing_offline.ts';
import { isNetworkError } from '../../../core/data/outbox/remote_failure.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  type CreateListingQueueReasonText,
  type CreateListingResult,
  LISTING_PUBLISHED,
  listingQueuedOffline,
} from '../domain/create_listing_result.ts';

export const PHOTOS_GONE = 'بعض الصور لم تعد متاحة على الجهاز — أعد اختيار الصور ثم حاول مرة أخرى';
export const VIDEO_GONE = 'ملف الفيديو لم يعد متاحاً على الجهاز — أعد اختيار الفيديو ثم حاول مرة أخرى';
export const DEVICE_SAVE_FAILED = 'تعذر حفظ الإعلان على الجهاز';

const FALLBACKS: Record<CreateListingQueueReasonText, string> = {
  queued_offline: DEVICE_SAVE_FAILED,
  upload_failed: 'تعذر رفع الصور',
  video_upload_failed: 'تعذر رفع الفيديو',
  insert_failed: 'تعذر إضافة الإعلان',
  unknown_failure: 'تعذر مزامنة الإعلان',
};

export interface ListingPublisherDeps {
  local: MarketplaceLocalDataSource;
  remote: ListingOutboxWriter;
  /** `force` skips the cached answer. */
  isBackendReachable: (force?: boolean) => Promise<boolean>;
  /** The bytes of a file on the device, null when it is gone; a throw means the test itself failed. */
  readLocalMedia: (path: string) => Promise<Blob | Uint8Array | null>;
  scheduleListingSync: () => void;
  now?: () => Date;
}

/** An entry that is already online: it begins with "http", exactly so. */
const isOnline = (entry: string) => entry.startsWith('http');

class QueueFor extends Error {
  constructor(readonly reason: CreateListingQueueReasonText) {
    super(reason);
  }
}

/** Ends the attempt with this failure; nothing is queued. */
class Refused extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** Publishes a new listing with its media, or keeps it on the device for the listing sync. */
export class ListingPublisher {
  constructor(private readonly deps: ListingPublisherDeps) {}

  /** The listing handed in (local paths) waits on the device; a failure when the device cannot keep it. */
  async #queue(
    listing: Listing,
    reason: CreateListingQueueReasonText,
    startedAt: Date,
  ): Promise<Result<Failure, CreateListingResult>> {
    const queued = await queueListingOffline(this.deps.local, listing, reason, startedAt);
    if (!queued) {
      const message = FALLBACKS[reason];
      return failureResult(
        reason === 'queued_offline' ? new CacheFailure(message) : new ServerFailure(message),
      );
    }
    if (reason === 'queued_offline') {
      try {
        this.deps.scheduleListingSync();
      } catch {
        // the regular runs pick it up
      }
    }
    return valueResult(listingQueuedOffline(reason));
  }

  /** The file's bytes; throws `missing` when it is gone, and a queueing error when the test itself fails. */
  async #read(path: string, missing: string, reason: CreateListingQueueReasonText) {
    let file: Blob | Uint8Array | null;
    try {
      file = await this.deps.readLocalMedia(path);
    } catch {
      throw new QueueFor(reason);
    }
    if (!file) throw new Refused(new CacheFailure(missing));
    return file;
  }

  async createListing(listing: Listing): Promise<Result<Failure, CreateListingResult>> {
    const { local, remote } = this.deps;
    const startedAt = this.deps.now?.() ?? new Date();
    if (!(await this.deps.isBackendReachable(true))) return this.#queue(listing, 'queued_offline', startedAt);
    let published: Listing;
    try {
      const images: string[] = [];
      for (const [index, path] of listing.images.entries()) {
        if (isOnline(path)) {
          images.push(path);
          continue;
        }
        const file = await this.#read(path, PHOTOS_GONE, 'upload_failed');
        images.push(
          await remote
            .uploadListingImage(file, listingImagePath(listing.userId, listing.id, index))
            .catch(() => Promise.reject(new QueueFor('upload_failed'))),
        );
      }
      let videoUrl = listing.videoUrl;
      if (videoUrl && !isOnline(videoUrl)) {
        const file = await this.#read(videoUrl, VIDEO_GONE, 'video_upload_failed');
        videoUrl = await remote
          .uploadListingVideo(file, listingVideoPath(listing.userId, listing.id))
          .catch(() => Promise.reject(new QueueFor('video_upload_failed')));
      }
      published = copyListingWith(listing, { images, videoUrl });
      try {
        await remote.addListing(published);
      } catch (error) {
        // Only an insert that never reached the backend waits for the sync; a refusal (duplicate, open cap,
        // ban, row rules, checks) would be refused again every time, so the user hears it now.
        if (isNetworkError(error)) throw new QueueFor('insert_failed');
        logger.info('ListingPublisher', 'insert refused:', error);
        throw new Refused(new ServerFailure(error instanceof Error ? error.message : String(error)));
      }
    } catch (error) {
      if (error instanceof Refused) return failureResult(error.failure);
      return this.#queue(listing, error instanceof QueueFor ? error.reason : 'unknown_failure', startedAt);
    }
    try {
      await local.cacheListingLocally(published);
      await local.updateLocalListingFields(published.id, {
        sync_state: null,
        sync_error: null,
        is_local_only: 0,
      });
    } catch {
      // the row is in the backend; the device copy comes with the next feed load
    }
    return valueResult(LISTING_PUBLISHED);
  }
}
