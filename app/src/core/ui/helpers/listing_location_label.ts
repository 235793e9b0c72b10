import { governorateLabel } from '../../data/governorates.ts';
import type { Listing } from '../../data/listing.ts';
import type { Location } from '../../data/location.ts';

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
