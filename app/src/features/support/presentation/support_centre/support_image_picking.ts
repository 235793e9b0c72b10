import type { PickedFile } from '../../../../core/platform/picked_file.ts';
import { logger } from '../../../../core/toolkit/logger.ts';
import { showLiquidSnackBar } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import { SUPPORT_IMAGE_LIMIT, SUPPORT_IMAGE_QUALITY, type SupportPageServices } from './support_services.ts';

export const PICK_FAILED_TEXT = 'تعذّر اختيار الصور الآن. تحقق من الصلاحيات وحاول مجدداً.';

/**
 * Opens the gallery for the free image slots; resolves with the images to hold afterwards (the held ones first,
 * then the first picked ones that fit), or none when nothing was added. `held` is read again when the pick returns.
 */
export async function pickSupportGalleryImages(
  services: SupportPageServices,
  held: () => readonly PickedFile[],
  logTag: string,
  shown: () => boolean,
): Promise<PickedFile[] | null> {
  const free = SUPPORT_IMAGE_LIMIT - held().length;
  if (free <= 0) return null;
  let picked: PickedFile[];
  try {
    picked = await services.mediaPicker().pickImages({ quality: SUPPORT_IMAGE_QUALITY, limit: free });
  } catch (error) {
    logger.warn('SupportPage', `${logTag}: image picker error: `, String(error));
    if (shown()) showLiquidSnackBar(PICK_FAILED_TEXT, { isError: true });
    return null;
  }
  const now = held();
  const room = SUPPORT_IMAGE_LIMIT - now.length;
  if (picked.length === 0 || room <= 0) return null;
  return [...now, ...picked.slice(0, room)];
}
