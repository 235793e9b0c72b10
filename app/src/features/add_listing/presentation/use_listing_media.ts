/*
 * Passes a picked photo or video path to the form controller. Both actions wait for the picker,
 * give up if the page has gone meanwhile, and turn a missing path into an error toast. A photo is
 * refused after picking, by the controller's false answer; a video is refused before the picker
 * opens, by the profile check.
 */
import type { RefObject } from 'react';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import {
  canAttachListingVideo,
  PHOTO_LIMIT,
  PHOTO_NOT_ADDED,
  VIDEO_EXCLUSIVE,
  VIDEO_NOT_ATTACHED,
} from '../domain/listing_media_rules.ts';
import type { AddListingServices } from './add_listing_services.ts';

export interface ListingMediaActions {
  addPhoto(): Promise<void>;
  attachVideo(): Promise<void>;
}

/** Picking the listing's photos and video; a refused or failed pick says why in a toast. */
export function useListingMedia(
  controller: ListingFormController,
  deps: AddListingServices,
  mounted: RefObject<boolean>,
): ListingMediaActions {
  const addPhoto = async () => {
    const path = await deps.media.pickListingImage();
    if (!mounted.current) return;
    if (!path) {
      // A blank errorText trims to '' and, being falsy, gives way to the default text just as a
      // missing one does.
      showLiquidSnackBar(deps.media.errorText?.trim() || PHOTO_NOT_ADDED, { isError: true });
      return;
    }
    if (!controller.addPhoto(path)) showLiquidSnackBar(PHOTO_LIMIT, { isError: true });
  };

  const attachVideo = async () => {
    // The fallback profile is asked for when the store, or the profile in it, is null or
    // undefined.
    const profile = deps.profileStore()?.profile ?? deps.profile();
    if (!profile || !canAttachListingVideo(profile)) {
      showLiquidSnackBar(VIDEO_EXCLUSIVE, { isError: true });
      return;
    }
    const path = await deps.media.pickListingVideo();
    if (!mounted.current) return;
    if (!path) {
      showLiquidSnackBar(deps.media.errorText?.trim() || VIDEO_NOT_ATTACHED, { isError: true });
      return;
    }
    controller.setVideoPath(path);
  };

  return { addPhoto, attachVideo };
}
