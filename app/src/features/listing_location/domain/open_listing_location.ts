import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import {
  decideListingLocation,
  isValidCoordinate,
  type LatLng,
  type ListingPlace,
  mapsSearchUrl,
  navigationUrl,
  type VelmoraMapMode,
} from './listing_location.ts';

export const SEARCHING_TEXT = 'جاري البحث في خرائط جوجل لدقة أفضل...';
export const UNKNOWN_PLACE_TEXT = 'معلومات الموقع غير متوفرة';
export const INVALID_POINT_TEXT = 'تعذر فتح الخريطة لهذا الموقع';

export interface OpenListingLocationDeps {
  /** The viewer has the platform's owner role (false while not known). */
  isCurrentUserOwner(): boolean;
  /** The protected exact point, or null when the viewer may not read it or it does not exist. */
  readExactListingLocation(): Promise<LatLng | null>;
  links: Pick<ExternalLinks, 'canOpen' | 'open'>;
  mapsSearchHost: string;
  toast(text: string, isError: boolean): void;
  showMap(point: LatLng, mode: VelmoraMapMode): Promise<void>;
  /** Whether the page that asked is still shown. */
  isShown(): boolean;
}

async function openExternal(links: OpenListingLocationDeps['links'], url: string): Promise<boolean> {
  try {
    if (!(await links.canOpen(url))) return false;
    await links.open(url);
    return true;
  } catch {
    return true;
  }
}

/** The "الخريطة" button: the best point the viewer may see, or a search in the phone's map application. */
export async function openListingLocation(deps: OpenListingLocationDeps, place: ListingPlace): Promise<void> {
  if (deps.isCurrentUserOwner()) {
    const exact = await deps.readExactListingLocation();
    if (exact) {
      if (deps.isShown()) await showListingLocationMap(deps, exact, 'pin');
      return;
    }
  }
  const action = decideListingLocation(place);
  if (action.kind === 'map') {
    if (deps.isShown()) await showListingLocationMap(deps, action.point, action.mode);
    return;
  }
  if (action.kind === 'search') {
    if (action.announce) deps.toast(SEARCHING_TEXT, false);
    const opened = await openExternal(deps.links, mapsSearchUrl(deps.mapsSearchHost, action.text));
    if (!opened) deps.toast(action.failureText, true);
    return;
  }
  deps.toast(UNKNOWN_PLACE_TEXT, true);
}

export async function showListingLocationMap(
  deps: Pick<OpenListingLocationDeps, 'toast' | 'showMap'>,
  point: LatLng,
  mode: VelmoraMapMode,
): Promise<void> {
  if (!isValidCoordinate(point.latitude, point.longitude)) {
    deps.toast(INVALID_POINT_TEXT, false);
    return;
  }
  await deps.showMap(point, mode);
}

/** "افتح في خرائط جوجل": navigation when an app takes it, else the web search for the point. */
export async function openListingLocationInMaps(
  deps: Pick<OpenListingLocationDeps, 'links' | 'mapsSearchHost'>,
  point: LatLng,
): Promise<void> {
  if (await openExternal(deps.links, navigationUrl(point))) return;
  await openExternal(deps.links, mapsSearchUrl(deps.mapsSearchHost, `${point.latitude},${point.longitude}`));
}
