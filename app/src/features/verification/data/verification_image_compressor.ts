import type { PickedFile } from '../../../core/platform/picked_file.ts';

const MIN_WIDTH = 1200;
const MIN_HEIGHT = 1080;
const WEBP_QUALITY = 0.85;

/** The scale that brings an image down, keeping its aspect, to no less than 1200 wide and 1080 high. */
export function verificationImageScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
}

/**
 * Re-encodes a photo as WebP at quality 85. Drawing it anew keeps only the pixels, so camera metadata (the
 * place it was taken) does not travel with an identity document. Null when the image cannot be read or encoded.
 */
export async function compressVerificationImage(file: PickedFile): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(await file.blob(), { imageOrientation: 'from-image' });
    const scale = verificationImageScale(bitmap.width, bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/webp', WEBP_QUALITY),
    );
    return blob && blob.type === 'image/webp' && blob.size > 0 ? blob : null;
  } catch {
    return null;
  }
}
