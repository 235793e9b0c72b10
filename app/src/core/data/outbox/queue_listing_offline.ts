/*
 * Stores a listing that could not be published so that it can be uploaded later, and builds the
 * object paths its media will have in storage. The listing row is cached first, then marked as
 * local and pending, then given an outbox entry and finally its media items. All of them are tied
 * together by the listing id, and the outbox entry and media items share one creation time. A
 * caller gets the queued listing back only when every step has succeeded; any thrown error turns
 * into null.
 */
import type { Listing } from '../listings/listing.ts';
import { listingToLocalRow } from '../listings/listing_local_row.ts';
import type { ListingMediaItem } from '../listings/listing_media_item.ts';
import type { MarketplaceLocalDataSource } from './marketplace_local_data_source.ts';

export type ListingQueueReason =
  'queued_offline' | 'upload_failed' | 'video_upload_failed' | 'insert_failed' | 'unknown_failure';

export interface ListingQueuedOffline {
  listing: Listing;
  reason: ListingQueueReason;
  media: readonly ListingMediaItem[];
}

/** Object path of a listing's photo in the "listings" bucket. */
export function listingImagePath(userId: string, listingId: string, index: number): string {
  return `${userId}/${listingId}/img_${index}.webp`;
}

/**
 * Has no index because a listing holds at most one video; its photos are numbered from 0.
 */
export function listingVideoPath(userId: string, listingId: string): string {
  return `${userId}/${listingId}/video.mp4`;
}

/**
 * Keeps a listing that could not be published on the device: its local row with upload markers, its outbox
 * entry and one media item per photo and the video. Answers nothing when any step fails.
 */
export async function queueListingOffline(
  local: MarketplaceLocalDataSource,
  listing: Listing,
  reason: ListingQueueReason,
  now: Date = new Date(),
): Promise<ListingQueuedOffline | null> {
  try {
    await local.cacheListingLocally(listing);
    // Runs after the caching step because it updates the row by its id, which must exist by then.
    await local.updateLocalListingFields(listing.id, {
      sync_state: 'pending_upload',
      sync_error: reason,
      is_local_only: 1,
    });
    // Starts with zero attempts and no attempt time, yet already carries the reason as its last
    // error.
    await local.writeListingOutboxEntry({
      listingId: listing.id,
      userId: listing.userId,
      payload: listingToLocalRow(listing),
      syncState: 'pending_upload',
      attemptCount: 0,
      createdAt: now,
      lastAttemptAt: null,
      lastError: reason,
    });
    const media: ListingMediaItem[] = listing.images.map((path, index) => {
      // A photo path starting with 'http' is already online: it keeps that address as its public
      // URL and counts as uploaded. Any other path is a file still to be sent, with no public URL.
      const online = path.startsWith('http');
      return {
        id: crypto.randomUUID(),
        listingId: listing.id,
        kind: 'image',
        localPath: path,
        remoteObjectPath: listingImagePath(listing.userId, listing.id, index),
        remotePublicUrl: online ? path : null,
        uploadState: online ? 'uploaded' : 'pending',
        position: index,
        createdAt: now,
        lastError: null,
      };
    });
    // A blank video path counts as no video. A real one is queued as pending, and its position -1
    // keeps it apart from the photo indexes.
    if (listing.videoUrl && listing.videoUrl.trim() !== '') {
      media.push({
        id: crypto.randomUUID(),
        listingId: listing.id,
        kind: 'video',
        localPath: listing.videoUrl,
        remoteObjectPath: listingVideoPath(listing.userId, listing.id),
        remotePublicUrl: null,
        uploadState: 'pending',
        position: -1,
        createdAt: now,
        lastError: null,
      });
    }
    // A listing without media skips the insert and still succeeds, with an empty media list.
    if (media.length > 0) await local.insertListingMediaItems(media);
    return { listing, reason, media };
  } catch {
    return null;
  }
}
