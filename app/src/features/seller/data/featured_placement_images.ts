// Banner images in the `merchant-showcase` bucket, under the owner's `<uid>/featured/` folder. Only JPEG, PNG
// and WebP bytes go up, under the extension of what they are; anything else is re-encoded to JPEG first, or
// refused when it cannot be decoded.
import type { SupabaseClient } from '@supabase/supabase-js';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { withTimeout } from '../../../core/toolkit/with_timeout.ts';

export const FEATURED_BUCKET = 'merchant-showcase';
export const FEATURED_MAX_BYTES = 6_291_456;
const UPLOAD_TIMEOUT_MS = 30_000;
const REMOVE_TIMEOUT_MS = 15_000;

export type BannerType = 'jpeg' | 'png' | 'webp';

/** A picked image: its bytes and, when known, the name it was picked under. */
export interface PickedImage {
  readonly blob: Blob;
  readonly name?: string;
}

export interface UploadDeps {
  timers?: Timers;
  /** Draws undecodable-here formats (HEIC and the like) again as JPEG; null when it cannot read them. */
  reencodeToJpeg?: (blob: Blob) => Promise<Blob | null>;
}

/** What the first bytes say the image is. */
export function sniffBannerType(head: Uint8Array): BannerType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) {
    return 'png';
  }
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The extension: the picked name's own when it names the same type, else the type's. */
export function bannerExtension(type: BannerType, name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const own = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (type === 'jpeg') return own === 'jpeg' ? 'jpeg' : 'jpg';
  return type;
}

const sizeOk = (bytes: number) => bytes >= 1 && bytes <= FEATURED_MAX_BYTES;

/** Re-encodes with the browser's decoder; null where there is none or it cannot read the bytes. */
export async function canvasJpeg(blob: Blob): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.88));
  } catch {
    return null;
  }
}

/** Uploads a banner for the signed-in user; none when nobody is signed in, the size is off or anything fails. */
export async function uploadFeaturedPlacementImage(
  client: SupabaseClient,
  file: PickedImage,
  deps: UploadDeps = {},
): Promise<{ path: string; url: string } | null> {
  const timers = deps.timers ?? realTimers;
  try {
    const { data } = await client.auth.getSession();
    const userId = data.session?.user.id ?? null;
    if (userId === null) return null;
    if (!sizeOk(file.blob.size)) return null;
    let blob = file.blob;
    let type = sniffBannerType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
    if (type === null) {
      const jpeg = await (deps.reencodeToJpeg ?? canvasJpeg)(blob);
      if (jpeg === null || !sizeOk(jpeg.size)) return null;
      blob = jpeg;
      type = 'jpeg';
    }
    // a re-encoded picture keeps nothing of its picked name
    const name = blob === file.blob ? file.name : undefined;
    const path = `${userId}/featured/${timers.now()}.${bannerExtension(type, name)}`;
    const bucket = (await loadBackendStorage(client)).from(FEATURED_BUCKET);
    const sent = await withTimeout(
      bucket.upload(path, blob, { cacheControl: '3600', upsert: true, contentType: `image/${type}` }),
      UPLOAD_TIMEOUT_MS,
      timers,
    );
    if (sent === null || sent.error) return null;
    return { path, url: bucket.getPublicUrl(path).data.publicUrl };
  } catch (e) {
    logger.warn('FeaturedPlacementImages', 'upload failed:', String(e));
    return null;
  }
}

/** Removes one uploaded banner; errors are ignored. */
export async function deleteFeaturedPlacementImage(
  client: SupabaseClient,
  path: string,
  timers: Timers = realTimers,
): Promise<void> {
  if (path.trim() === '') return;
  try {
    const storage = await loadBackendStorage(client);
    await withTimeout(storage.from(FEATURED_BUCKET).remove([path]), REMOVE_TIMEOUT_MS, timers);
  } catch (e) {
    logger.warn('FeaturedPlacementImages', 'remove failed:', String(e));
  }
}
