export type ListingMediaKind = 'image' | 'video';
export type ListingMediaUploadState = 'pending' | 'uploaded' | 'failed';

/** One queued photo or video of a listing published offline (a `listing_media_outbox` row). */
export interface ListingMediaItem {
  readonly id: string;
  readonly listingId: string;
  readonly kind: ListingMediaKind;
  /** A file on the device, or an address beginning "http" for media already online. */
  readonly localPath: string;
  /** The object's path in the "listings" bucket. */
  readonly remoteObjectPath: string;
  readonly remotePublicUrl: string | null;
  readonly uploadState: ListingMediaUploadState;
  /** The photo's index; -1 for the video. */
  readonly position: number;
  readonly createdAt: Date;
  readonly lastError: string | null;
}

export type ListingMediaItemChanges = {
  readonly uploadState?: ListingMediaUploadState | null;
  readonly lastError?: string | null;
  readonly remotePublicUrl?: string | null;
};

/** A copy with another upload state, last error or public URL; a change that holds nothing keeps the old value. */
export function copyMediaItemWith(
  item: ListingMediaItem,
  changes: ListingMediaItemChanges,
): ListingMediaItem {
  return {
    ...item,
    uploadState: changes.uploadState ?? item.uploadState,
    lastError: changes.lastError ?? item.lastError,
    remotePublicUrl: changes.remotePublicUrl ?? item.remotePublicUrl,
  };
}
