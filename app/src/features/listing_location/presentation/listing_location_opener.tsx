/*
 * Connects the listing page to the location rules: it supplies the real client, links, toasts and
 * bottom sheet as the callbacks that openListingLocation works through. That function decides
 * between a map, a search and a message, and calls showMap only with a valid point. The map
 * settings and title are read once per tap and shared by the callbacks.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy, Suspense } from 'react';
import { readMapSettings } from '../../../core/config/map_settings.ts';
import { governorateLabel } from '../../../core/data/places/governorates.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { readExactListingLocation } from '../data/exact_location.ts';
import { type ListingPlace, mapTitle } from '../domain/listing_location.ts';
import { openListingLocation, openListingLocationInMaps } from '../domain/open_listing_location.ts';

/**
 * Created once at module level so the component keeps its identity between renders. Leaflet is
 * fetched when a sheet first renders the card, so a tap that ends in a text search does not load
 * it.
 */
const ListingLocationMapCard = lazy(() => import('./listing_location_map_card.tsx'));

export interface ListingLocationOpenerDeps {
  client: () => SupabaseClient;
  links: Pick<ExternalLinks, 'canOpen' | 'open'>;
  /** The kept answer of whether the viewer has the owner role; false while not known. */
  isCurrentUserOwner: () => boolean;
  places: () => readonly Location[];
  isShown: () => boolean;
}

export interface ListingForLocation extends ListingPlace {
  readonly id: string;
}

/** The action of the listing page's "الخريطة" button. */
export function openListingLocationFor(
  deps: ListingLocationOpenerDeps,
  listing: ListingForLocation,
): Promise<void> {
  const settings = readMapSettings();
  const title = mapTitle(governorateLabel(deps.places(), listing.governorate), listing.area);
  return openListingLocation(
    {
      isCurrentUserOwner: deps.isCurrentUserOwner,
      // Runs only for a viewer with the owner role, so the client is not requested for anyone else
      // here.
      readExactListingLocation: () => readExactListingLocation(deps.client(), listing.id),
      links: deps.links,
      mapsSearchHost: settings.mapsSearchHost,
      toast: (text, isError) => showLiquidSnackBar(text, { isError, duration: 4000 }),
      isShown: deps.isShown,
      // The point is the one the decision produced, not necessarily the listing's own coordinates;
      // the card's button hands on that same point.
      showMap: async (point, mode) => {
        await showAppBottomSheet(() => (
          <Suspense fallback={<div style={{ blockSize: '65dvh' }} />}>
            <ListingLocationMapCard
              point={point}
              mode={mode}
              title={title}
              tileServer={settings.tileServer}
              onOpenInMaps={() =>
                void openListingLocationInMaps(
                  { links: deps.links, mapsSearchHost: settings.mapsSearchHost },
                  point,
                )
              }
            />
          </Suspense>
        ));
      },
    },
    listing,
  );
}
