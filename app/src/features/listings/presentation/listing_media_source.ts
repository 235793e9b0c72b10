import type { Listing } from '../../../core/data/listings/listing.ts';
import { uploadPathSegments } from '../../../core/platform/upload_path_segments.ts';
import { listingPendingSync } from '../../../core/ui/helpers/listing_card_accent.ts';

/** Where the app keeps the photos and videos of listings published offline, inside its data folder. */
export const LISTING_MEDIA_FOLDER = 'listing_media';

export type ListingMediaSource =
  | { kind: 'network'; url: string }
  | { kind: 'local'; path: string }
  /** A file the add-listing page keeps in the uploads store ("uploads/<name>"). */
  | { kind: 'upload'; path: string }
  | { kind: 'placeholder' };

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A relative path inside the media folder, or an absolute one whose folder part ends in it, with plain segments
 * only. Anything else (other folders, "..", other schemes) is refused.
 */
export function isListingMediaPath(entry: string): boolean {
  let path = entry.trim();
  if (path.startsWith('file://')) path = path.slice('file://'.length);
  if (path === '' || /[\\\0?#%]/.test(path) || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  const segments = path.split('/');
  if (segments[0] === '') segments.shift();
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  const folder = segments.indexOf(LISTING_MEDIA_FOLDER);
  return folder >= 0 && folder < segments.length - 1;
}

function isUploadsPath(entry: string): boolean {
  if (!entry.startsWith('uploads/')) return false;
  try {
    uploadPathSegments(entry);
    return true;
  } catch {
    return false;
  }
}

/**
 * How to show one image or video entry of a listing. A web address loads from the network; a device path is
 * read only for a listing of ours still being published and only inside the media folder, since backend rows
 * are outside input and must not make the app open other files.
 */
export function listingMediaSource(
  entry: string | null | undefined,
  listing: Pick<Listing, 'isLocalOnly' | 'syncState'>,
): ListingMediaSource {
  const text = entry?.trim() ?? '';
  if (text === '') return { kind: 'placeholder' };
  if (WEB_ADDRESS.test(text)) return { kind: 'network', url: text };
  if (listingPendingSync(listing) && isListingMediaPath(text)) return { kind: 'local', path: text };
  if (listingPendingSync(listing) && isUploadsPath(text)) return { kind: 'upload', path: text };
  return { kind: 'placeholder' };
}
