/*
 * Fills the form's coordinates first and its place names second. The quiet path on open and the
 * returned button action both end in setLocation followed by lookUp, so a failed lookup still
 * leaves usable coordinates. Mounted is checked again after the waits, because the page can close
 * during any of them.
 */
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { Location } from '../../../core/data/places/location.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import {
  buildPlaceLabel,
  placePartsOf,
  resolveGovernorateForPlace,
  roundToDigits,
  suggestAreaText,
} from '../domain/listing_location_rules.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { locateApproximatePosition } from './locate_approximate_position.ts';
import { afterNextFrame } from './use_page_timers.ts';

const AUTO_LOCATE_LIMIT_MS = 10_000;

/**
 * The listing's approximate place: the position rounded to three digits, then looked up for its governorate
 * and area. Asked quietly once on open when access was already given, and on the location card's button.
 * Answers the button's action.
 */
export function usePlaceLookup(
  controller: ListingFormController,
  deps: AddListingServices,
  governorates: readonly Location[],
  mounted: RefObject<boolean>,
): () => Promise<void> {
  const lookUp = useCallback(
    async (latitude: number, longitude: number) => {
      let placemarks: Awaited<ReturnType<typeof deps.placeLookup.placemarks>>;
      try {
        placemarks = await deps.placeLookup.placemarks(latitude, longitude);
      } catch {
        // The coordinates are already on the form by now, so a failed lookup costs just the names.
        return;
      }
      const first = placemarks[0];
      if (!first || !mounted.current) return;
      const parts = placePartsOf(first);
      const label = buildPlaceLabel(parts);
      const chosen = resolveGovernorateForPlace(governorates, parts);
      // An empty label is stored as null, and without a matched governorate the area text stays
      // empty, since the suggestion is made relative to that governorate.
      controller.setLookedUpPlace(
        { parts, label: label === '' ? null : label },
        chosen,
        chosen ? suggestAreaText(parts, chosen) : '',
      );
    },
    [controller, deps, governorates, mounted],
  );

  const storePosition = useCallback(
    async (limitMs: number) => {
      const position = await deps.location.currentPosition({ highAccuracy: false, timeoutMs: limitMs });
      // Three decimals is roughly a hundred metres of latitude: 33.51382 becomes 33.514. The
      // lookup gets the rounded pair too.
      const latitude = roundToDigits(position.latitude, 3);
      const longitude = roundToDigits(position.longitude, 3);
      if (!mounted.current) return;
      controller.setLocation(false, latitude, longitude);
      // Not awaited, so the caller is done once the coordinates are set.
      void lookUp(latitude, longitude);
    },
    [controller, deps, lookUp, mounted],
  );

  const locateListing = useCallback(async () => {
    const at = await locateApproximatePosition(deps.location, () => mounted.current);
    if (!at || !mounted.current) return;
    controller.setLocation(false, at.latitude, at.longitude);
    void lookUp(at.latitude, at.longitude);
  }, [controller, deps, lookUp, mounted]);

  const autoLocateDone = useRef(false);
  const autoLocate = useRef(async () => {});
  // Reassigned on each render, so the effect, which depends on mounted alone, runs the version
  // holding current deps and governorates.
  autoLocate.current = async () => {
    if (autoLocateDone.current) return;
    // Set before the first await, so a second run of the effect cannot start another request;
    // refused access or a failure is not retried either.
    autoLocateDone.current = true;
    // Compared with null because 0 is a valid coordinate.
    if (controller.latitude !== null && controller.longitude !== null) return;
    try {
      const access = await deps.location.access();
      if (access !== 'whileInUse' && access !== 'always') return;
      await storePosition(AUTO_LOCATE_LIMIT_MS);
    } catch {
      // Quietly: the card still offers the explicit locate.
    }
  };
  useEffect(() => {
    afterNextFrame(() => {
      if (mounted.current) void autoLocate.current();
    });
  }, [mounted]);

  return locateListing;
}
