/*
 * Draws a listing as a PNG share card and saves it to the device gallery, reporting the outcome as
 * a result value. The photo, the app icon and the fonts load side by side, the painter draws on a
 * canvas that is not attached to the page, and the encoded bytes pass through a cache file because
 * the gallery call takes a file name. A photo or icon that is not ready still gives a card, while
 * a missing drawing context, an empty encoding, refused access or a thrown error ends the save
 * with a message.
 */
import { Capacitor } from '@capacitor/core';
import { listingMediaSource } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { GalleryError } from '../../../core/platform/gallery.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { Color } from '../../../core/ui/helpers/color.ts';
import { CARD_PIXEL_RATIO, type CardFormat, cardFormatSpec } from '../domain/card_format.ts';
import {
  CARD_DRAW_FAILED_MESSAGE,
  CARD_ENCODE_FAILED_MESSAGE,
  CARD_OTHER_FAILURE_MESSAGE,
  type CardSaveResult,
  GALLERY_ACCESS_MESSAGE,
  galleryErrorMessage,
} from '../domain/card_save_result.ts';
import { shareCardFileName } from '../domain/share_card_content.ts';
import { loadCardFonts, loadCardImage, nextFrame } from './card_assets.ts';
import { type CardPhoto, paintListingShareCard } from './listing_share_card_painter.ts';
import type { ShareCardServices } from './share_card_services.ts';

export const APP_ICON_ASSET = '/assets/icon/app_icon_foreground.png';

export interface CardRequest {
  listing: Listing;
  accent: Color;
  isDark: boolean;
  keyAttributeText: string | null;
  format: CardFormat;
}

/**
 * Only the first image is used. Whatever the load gives is turned into the look the painter draws,
 * so a photo that is not ready changes the picture but does not stop the save.
 */
async function cardPhoto(listing: Listing, timeoutMs: number): Promise<CardPhoto> {
  const source = listingMediaSource(listing.images[0], listing);
  // the share card is drawn for published listings; a photo still in the uploads store has no address yet
  if (source.kind === 'placeholder' || source.kind === 'upload') return { kind: 'none' };
  const local = source.kind === 'local';
  // A device path has to become an address the web view can load; a web address goes in as it is.
  const loaded = await loadCardImage(local ? Capacitor.convertFileSrc(source.path) : source.url, timeoutMs);
  if (loaded.kind === 'ready') {
    const { image } = loaded;
    return { kind: 'image', image, width: image.naturalWidth, height: image.naturalHeight };
  }
  // a device file that is gone shows the mid-grey box, a web photo the broken or still-loading look
  if (local) return { kind: 'none' };
  return loaded.kind === 'failed' ? { kind: 'broken' } : { kind: 'loading' };
}

/**
 * toBlob answers through a callback, with null when no image could be made, and it throws at once
 * when the canvas may not be read. The caller sees the first as a null value and the second as a
 * rejection.
 */
function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

/** Draws the card at the pixel ratio, writes it to the temporary folder and saves it to the gallery. */
export async function renderAndSaveListingCard(
  services: ShareCardServices,
  request: CardRequest,
): Promise<CardSaveResult> {
  const spec = cardFormatSpec(request.format);
  try {
    const [photo, icon] = await Promise.all([
      cardPhoto(request.listing, services.photoTimeoutMs),
      loadCardImage(APP_ICON_ASSET, services.photoTimeoutMs),
      loadCardFonts(),
    ]);
    // the decoded photo is handed to the drawing only after a frame, as the page would show it
    await nextFrame();
    const canvas = document.createElement('canvas');
    // Rounded up so a fractional size does not cut the last column or row: at a ratio of 3, a
    // width of 100.5 gives 302 pixels and not 301.
    canvas.width = Math.ceil(spec.width * CARD_PIXEL_RATIO);
    canvas.height = Math.ceil(spec.height * CARD_PIXEL_RATIO);
    const ctx = canvas.getContext('2d');
    if (!ctx) return { ok: false, message: CARD_DRAW_FAILED_MESSAGE };
    // Setting a canvas size resets its transform, so the scale has to come after both sizes. From
    // here the painter works in the units of the format's spec.
    ctx.scale(CARD_PIXEL_RATIO, CARD_PIXEL_RATIO);
    paintListingShareCard(ctx, {
      listing: request.listing,
      accent: request.accent,
      isDark: request.isDark,
      keyAttributeText: request.keyAttributeText,
      format: request.format,
      photo,
      appIcon: icon.kind === 'ready' ? icon.image : null,
      now: services.now(),
    });
    const blob = await encodePng(canvas);
    // Shrinking the canvas releases its pixel memory early. It has to wait for the encoding,
    // because a resize clears the picture.
    canvas.width = 0;
    canvas.height = 0;
    if (!blob || blob.size === 0) return { ok: false, message: CARD_ENCODE_FAILED_MESSAGE };
    const bytes = new Uint8Array(await blob.arrayBuffer());

    const fileName = shareCardFileName(request.listing.id, spec.key);
    await services.fileSystem().writeFile(fileName, bytes, 'cache');

    const gallery = services.gallery();
    // Access is requested only when it is not already held, so an earlier grant skips the request.
    if (!(await gallery.hasAccess()) && !(await gallery.requestAccess())) {
      return { ok: false, message: GALLERY_ACCESS_MESSAGE };
    }
    await gallery.saveImageFile(fileName, 'cache');
    return { ok: true };
  } catch (error) {
    logger.info('ListingShareCard', 'save failed:', String(error));
    if (error instanceof GalleryError) return { ok: false, message: galleryErrorMessage(error.kind) };
    return { ok: false, message: CARD_OTHER_FAILURE_MESSAGE };
  }
}
