/*
 * Takes a photo or video from the picker to a stored file and returns its path, or null. Both
 * picks share one busy flag, set before the picker opens and released when the work ends, however
 * it ends. Photos are converted to WebP with retries, while videos are checked for size and copied
 * as they are. Listeners hear of each change of the flag and of a video's error text. The two
 * store methods can also be called directly, and then neither check nor set the flag.
 */
import type { ImageCompressor } from '../../../core/platform/image_compressor.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  isVideoTooBig,
  PHOTO_NOT_STORED,
  UPLOADS_FOLDER,
  VIDEO_NOT_STORED,
  VIDEO_TOO_BIG,
  VIDEOS_FOLDER,
  videoExtensionOf,
} from './listing_media_rules.ts';

const WEBP = { quality: 0.7, minWidth: 1024, minHeight: 1080 };
const COMPRESS_ATTEMPTS = 5;

export interface ListingMediaDeps {
  picker: MediaPicker;
  uploads: UploadsStore;
  compressor: ImageCompressor;
  uuid?: () => string;
  /** The store's failure text for a failed copy (the app's user-facing wording). */
  userFacingText?: (message: string) => string;
}

/**
 * Picks a listing's photos and video and keeps them prepared in the uploads folder. One pick at a time: a
 * second one while a picker is open answers nothing. A failure leaves its text in `errorText`.
 */
export class ListingMediaService extends ChangeNotifier {
  isPicking = false;
  errorText: string | null = null;
  readonly #uuid: () => string;

  constructor(private readonly deps: ListingMediaDeps) {
    super();
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  /**
   * Check and set run with no await between them, so two calls cannot both get through. A
   * successful start also clears the previous pick's error text.
   */
  #start(): boolean {
    if (this.isPicking) return false;
    this.isPicking = true;
    this.errorText = null;
    this.notifyListeners();
    return true;
  }

  #finish(): void {
    this.isPicking = false;
    this.notifyListeners();
  }

  /** The prepared photo's path in the uploads folder, or null (cancelled or failed). */
  async pickListingImage(): Promise<string | null> {
    // This stays outside the try: a refused call must not reach #finish, which would release the
    // flag held by the pick still running.
    if (!this.#start()) return null;
    try {
      const [picked] = await this.deps.picker.pickImages({ limit: 1 });
      if (!picked) return null;
      // The await keeps the flag set until the photo is stored; returning the bare promise would
      // run the finally block too early.
      return await this.storeListingImageLocally(picked);
    } catch (error) {
      logger.warn('ListingMedia', 'photo pick failed:', error);
      return null;
    } finally {
      this.#finish();
    }
  }

  /** Null on failure, with the device-storage text kept. */
  async storeListingImageLocally(picked: PickedFile): Promise<string | null> {
    // The name is drawn before the loop, so every attempt writes to the same path.
    const path = `${UPLOADS_FOLDER}/${this.#uuid()}.webp`;
    let lastError: unknown = null;
    for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
      try {
        const webp = await this.deps.compressor.toWebp(await picked.blob(), WEBP);
        await this.deps.uploads.write(path, webp);
        // A write that leaves no file counts as a failed attempt too, and the loop goes on.
        if (await this.deps.uploads.exists(path)) return path;
      } catch (error) {
        lastError = error;
      }
    }
    logger.warn('ListingMedia', `${PHOTO_NOT_STORED}:`, lastError);
    return null;
  }

  async pickListingVideo(): Promise<string | null> {
    if (!this.#start()) return null;
    try {
      const picked = await this.deps.picker.pickVideo();
      if (!picked) return null;
      // The size is checked before the blob is read, so an oversized video is never loaded or
      // copied.
      if (isVideoTooBig(picked.size)) {
        this.errorText = VIDEO_TOO_BIG;
        this.notifyListeners();
        return null;
      }
      return await this.storeListingVideoLocally(picked);
    } catch (error) {
      logger.warn('ListingMedia', 'video pick failed:', error);
      return null;
    } finally {
      this.#finish();
    }
  }

  async storeListingVideoLocally(picked: PickedFile): Promise<string | null> {
    // Only the last path segment is used, so a dot in a folder name cannot pass for an extension;
    // videoExtensionOf then falls back to .mp4 if needed.
    const name = (picked.path ?? picked.name).split('/').pop() ?? picked.name;
    const path = `${VIDEOS_FOLDER}/${this.#uuid()}${videoExtensionOf(name)}`;
    // Unlike a photo, a video gets a single attempt.
    try {
      await this.deps.uploads.write(path, await picked.blob());
      return path;
    } catch (error) {
      logger.warn('ListingMedia', 'video not copied:', error);
      // Without an injected wording the message is kept unchanged.
      const text = this.deps.userFacingText ?? ((m: string) => m);
      this.errorText = text(VIDEO_NOT_STORED);
      this.notifyListeners();
      return null;
    }
  }
}
