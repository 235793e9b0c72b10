import type { Listing } from '../../data/listings/listing.ts';
import { governorateLabel } from '../../data/places/governorates.ts';
import type { Location } from '../../data/places/location.ts';

/** "<governorate label> - <area>", the area only when it is not blank; the raw governorate when anything fails. */
export function listingLocationLabel(
  listing: Pick<Listing, 'locationGovernorate' | 'locationArea'>,
  places: readonly Location[],
): string {
  try {
    const label = governorateLabel(places, listing.locationGovernorate);
    const area = listing.locationArea?.trim() ?? '';
    return area === '' ? label : `${label} - ${area}`;
  } catch {
    return listing.locationGovernorate;
  }
}
