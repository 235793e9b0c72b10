// The store's logo and cover as they go up: into the owner's own folder of `avatars`, a new object per upload
// named after its kind and time, given up after 30 s. None throws; a failure gives none.
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import { type PickedFile, pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { withTimeout } from '../../../core/toolkit/with_timeout.ts';
import { uploadImageContentType, uploadImageExtension } from '../domain/store_display.ts';

/**
 * Scales a picked logo or cover down and uploads it, in two independent steps. uploadStoreImage
 * does not shrink anything, so a caller that wants STORE_IMAGE_LIMITS applied runs
 * shrinkStoreImage first and uploads its result. The object name from storeImagePath also decides
 * the content type sent with the upload. uploadStoreImage turns errors into null, while
 * shrinkStoreImage passes a decoding error on to its caller.
 */
export const STORE_IMAGES_BUCKET = 'avatars';
const UPLOAD_TIMEOUT_MS = 30_000;

export type MerchantBrandingKind = 'logo' | 'cover';

export interface StoreImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0-100. */
  readonly quality: number;
}

export const STORE_IMAGE_LIMITS: Readonly<Record<MerchantBrandingKind, StoreImageLimits>> = {
  logo: { maxWidth: 512, maxHeight: 512, quality: 85 },
  cover: { maxWidth: 1200, maxHeight: 675, quality: 82 },
};

export function storeImagePath(
  userId: string,
  kind: MerchantBrandingKind,
  ms: number,
  fileName: string,
): string {
  // Flooring drops any fraction of the clock value, so a time of 1234.5 gives `merchant_logo_1234`
  // and adds no dot of its own.
  return `${userId}/merchant_${kind}_${Math.floor(ms)}.${uploadImageExtension(fileName)}`;
}

/** Uploads the picked image; its public address, or none. */
export async function uploadStoreImage(
  client: SupabaseClient,
  file: PickedFile,
  kind: MerchantBrandingKind,
  timers: Timers = realTimers,
): Promise<string | null> {
  try {
    const userId = (await client.auth.getSession()).data.session?.user.id ?? null;
    if (userId === null || file.size < 1) return null;
    const blob = await file.blob();
    if (blob.size < 1) return null;
    const path = storeImagePath(userId, kind, timers.now(), file.path ?? file.name);
    // Read back from the finished path so that the content type and the object's name agree.
    const ext = path.slice(path.lastIndexOf('.') + 1);
    const bucket = (await loadBackendStorage(client)).from(STORE_IMAGES_BUCKET);
    const sent = await withTimeout(
      bucket.upload(path, blob, {
        cacheControl: '3600',
        upsert: true,
        contentType: uploadImageContentType(ext),
      }),
      UPLOAD_TIMEOUT_MS,
      timers,
    );
    if (sent === null || sent.error) return null;
    return bucket.getPublicUrl(path).data.publicUrl;
  } catch (e) {
    logger.warn('StoreImages', 'upload failed:', String(e));
    return null;
  }
}

/** The picture drawn within the kind's box when it is larger (never enlarged), in its own format. */
export async function shrinkStoreImage(file: PickedFile, limits: StoreImageLimits): Promise<PickedFile> {
  const blob = await file.blob();
  // Other types, an empty type included, go back untouched, because the result has to be encoded
  // in the format it came in.
  if (!['image/png', 'image/jpeg', 'image/webp'].includes(blob.type)) return file;
  // Applies the photo's stored rotation, so width and height below are those the user sees.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    // The tighter side wins and the proportions stay. A 4000x3000 cover gives min(1, 0.3, 0.225) =
    // 0.225 and becomes 900x675; a 300x300 logo stays at 1 and is returned as it was.
    const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
    if (scale === 1) return file;
    // A very long, thin picture could round to 0 on its short side, so each side is kept at 1
    // pixel or more.
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(bitmap.width * scale)),
      Math.max(1, Math.round(bitmap.height * scale)),
    );
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // The canvas takes quality from 0 to 1, hence the division: 85 becomes 0.85. PNG is lossless
    // and ignores it.
    const out = await canvas.convertToBlob({ type: blob.type, quality: limits.quality / 100 });
    return { ...pickedFromBlob(out, file.name), path: file.path };
  } finally {
    // Frees the decoded pixels on every way out, the early returns included.
    bitmap.close();
  }
}
