/*
 * Turns chip taps and the filters sheet into feed filter changes and reloads. The domain functions
 * answer a chip with a list of key and value steps, which are written into the store one after
 * another. The governorate chosen by the location chip is kept twice: in a ref for working out
 * later steps, and in state for rendering.
 */
import { type RefObject, useRef, useState } from 'react';
import type { MarketplaceStore } from '#features/marketplace';
import { inGovernoratePhrase } from '../../../core/data/places/governorates.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import {
  currentDevicePosition,
  fetchProfileLastKnownGovernorate,
  profileHasLastKnownCoordinates,
} from '../data/market_location.ts';
import {
  ALL_CHIP,
  chipFilterSteps,
  clearLocationSteps,
  type FilterChipSpec,
  type FilterStep,
  locationChipSteps,
} from '../domain/market_filter_chips.ts';
import { marketHomeServices } from '../market_home_services.ts';
import { scrollToTop } from './market_locator.ts';

export interface MarketFilters {
  /** The location chip's governorate while it filters the feed. */
  locationGovernorate: string | null;
  locationLabel: string;
  setLocationLabel(label: string): void;
  applyChip(chip: FilterChipSpec): Promise<void>;
  /** The filters were cleared elsewhere: the location chip lets go too. */
  forgetLocation(): void;
  openFilters(): void;
}

/**
 * The filter bar's chips and the filters sheet. The location chip filters by the governorate of the profile's
 * last known place, asking the device for one when the profile has none.
 */
export function useMarketFilters(
  store: MarketplaceStore,
  reloadFeedOrSearch: () => Promise<void>,
  scroller: RefObject<HTMLDivElement | null>,
  input: RefObject<HTMLInputElement | null>,
  mounted: RefObject<boolean>,
): MarketFilters {
  const services = useModuleServices(marketHomeServices);
  const [locationGovernorate, setLocationGovernorate] = useState<string | null>(null);
  // Async handlers outlive the render that made them; the ref gives them the present governorate
  // where the state variable would be an old one.
  const locationRef = useRef<string | null>(null);
  // Forgetting the location does not reset this label; it keeps the last phrase it was given.
  const [locationLabel, setLocationLabel] = useState('في سوريا');

  // Drops only the chip's own memory; the filters in the store stay as they are.
  const forgetLocation = () => {
    locationRef.current = null;
    setLocationGovernorate(null);
  };
  const applySteps = (steps: readonly FilterStep[]) => {
    for (const [key, value] of steps) store.feed.setFilterValue(key, value);
  };
  const clearLocation = () => {
    // The steps are worked out from the remembered governorate, so this has to come before
    // forgetLocation sets it to null.
    applySteps(clearLocationSteps(store.feed.feedFilters, locationRef.current));
    forgetLocation();
  };
  const reloadAfterFilterChange = async () => {
    // Awaited so that the reload starts only after the profile refresh has ended. The page may be
    // gone by the time both finish, hence the check before scrolling.
    await store.feed.refreshTasteProfile();
    await reloadFeedOrSearch();
    if (mounted.current) scrollToTop(scroller.current, true);
  };
  // Ends with the governorate filter set, or with the location cleared when there is no user, no
  // device position, no saved coordinates or no matching place.
  const applyLocationChip = async () => {
    const userId = services.sessionUserId();
    if (userId === null) {
      clearLocation();
      return;
    }
    const client = services.client();
    if (!(await profileHasLastKnownCoordinates(client, userId))) {
      const position = await currentDevicePosition(getPlatform().location);
      if (position === null) {
        clearLocation();
        return;
      }
      await services.saveLastKnownLocation(position);
    }
    // Asked again after the save: the governorate is looked up only if the profile now really has
    // coordinates.
    if (await profileHasLastKnownCoordinates(client, userId)) {
      // Comes before the lookup because the profile's top governorate is passed to it below.
      await store.feed.refreshTasteProfile();
      const places = services.config().places ?? [];
      const place = await fetchProfileLastKnownGovernorate(
        client,
        userId,
        places,
        store.feed.interestProfile?.topGovernorate ?? null,
      );
      if (place) {
        applySteps(locationChipSteps(place.nameEn));
        // Remembered in the same English form that went into the filter steps, so a later clearing
        // works from the same name.
        locationRef.current = place.nameEn;
        if (mounted.current) {
          setLocationGovernorate(place.nameEn);
          setLocationLabel(inGovernoratePhrase(places, place));
        }
        store.feed.logFilterApply(store.feed.feedFilters);
        await reloadAfterFilterChange();
        return;
      }
    }
    clearLocation();
  };
  const applyChip = async (chip: FilterChipSpec) => {
    if (chip.location) {
      await applyLocationChip();
      return;
    }
    // Reads the remembered governorate, so forgetLocation may only follow afterwards.
    applySteps(
      chipFilterSteps(chip === ALL_CHIP ? ALL_CHIP : chip, store.feed.feedFilters, locationRef.current),
    );
    forgetLocation();
    store.feed.logFilterApply(store.feed.feedFilters);
    await reloadAfterFilterChange();
  };
  // the filters sheet comes with the search feature, loaded on the first press
  const openFilters = () => {
    input.current?.blur();
    void services.openFiltersSheet(store, () => {
      // The sheet can answer after the page has gone; the reload is then left out.
      if (mounted.current) void reloadAfterFilterChange();
    });
  };

  return {
    locationGovernorate,
    locationLabel,
    setLocationLabel,
    applyChip,
    forgetLocation,
    openFilters,
  };
}
