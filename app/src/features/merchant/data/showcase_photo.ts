// A showcase photo as it goes up: drawn upright inside 1280 × 1280 (never enlarged) and written as JPEG at
// quality 82, like the device picker's own output with those options.
import { type PickedFile, pickedFromBlob } from '../../../core/platform/picked_file.ts';

export const SHOWCASE_PHOTO_MAX_SIDE = 1280;
export const SHOWCASE_PHOTO_QUALITY = 82;

/** The size that fits inside the square, keeping the shape. */
export function fitInsideSize(width: number, height: number, max = SHOWCASE_PHOTO_MAX_SIDE) {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function prepareShowcasePhoto(file: PickedFile): Promise<PickedFile> {
  const bitmap = await createImageBitmap(await file.blob(), { imageOrientation: 'from-image' });
  try {
    const size = fitInsideSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: SHOWCASE_PHOTO_QUALITY / 100 });
    return pickedFromBlob(jpeg, `${file.name.replace(/\.[^./]*$/, '')}.jpg`);
  } finally {
    bitmap.close();
  }
}
