/*
 * Pins down where the map button leads for a given place: the built-in map with a mode, a web map
 * search, or an error snack bar. `world` supplies recording fakes for the dependencies and `place`
 * an empty place to override, so a test reads its result from the `maps`, `toasts` and
 * `links.opened` lists. The last two groups cover handing a point to a map application, and the
 * zoom, title and settings helpers.
 */
import { describe, expect, it } from 'vitest';
import { readMapSettings } from '../../../core/config/map_settings.ts';
import { MemoryExternalLinks } from '../../../core/platform/external_links.ts';
import {
  initialZoomFor,
  isValidCoordinate,
  type LatLng,
  type ListingPlace,
  mapTitle,
  type VelmoraMapMode,
} from './listing_location.ts';
import { openListingLocation, openListingLocationInMaps } from './open_listing_location.ts';

const HOST = 'https://maps.example';

/**
 * By default the viewer is not the owner and has no exact point to read.
 */
function world(options: { owner?: boolean; exact?: LatLng | null; installed?: string[] } = {}) {
  const links = new MemoryExternalLinks();
  // An empty array is truthy, so `installed: []` does replace the set and stands for a device that
  // can open no link.
  if (options.installed) links.installed = new Set(options.installed);
  const toasts: string[] = [];
  const maps: [LatLng, VelmoraMapMode][] = [];
  const deps = {
    isCurrentUserOwner: () => options.owner ?? false,
    readExactListingLocation: async () => options.exact ?? null,
    links,
    mapsSearchHost: HOST,
    // Errors are recorded with a leading "! ", so one list of strings checks the text, the kind
    // and the order.
    toast: (text: string, isError: boolean) => toasts.push(isError ? `! ${text}` : text),
    showMap: async (point: LatLng, mode: VelmoraMapMode) => {
      maps.push([point, mode]);
    },
    isShown: () => true,
  };
  return { deps, links, toasts, maps };
}

const place = (over: Partial<ListingPlace> = {}): ListingPlace => ({
  governorate: '',
  area: null,
  userOptedGpsMap: false,
  latitude: null,
  longitude: null,
  ...over,
});

/**
 * The centre expected for Damascus under both its English and its Arabic name.
 */
const damascus = { latitude: 33.5138, longitude: 36.2765 };

describe('the map button', () => {
  // Each row gives a place, the expected map calls and the expected toasts. A latitude of 91 lies
  // past the limit of 90, so that shared point is dropped and Aleppo's centre is shown in 'area'
  // mode.
  it.each([
    ['"Damascus " with nothing else', place({ governorate: 'Damascus ' }), [[damascus, 'area']], []],
    ['"دمشق"', place({ governorate: 'دمشق' }), [[damascus, 'area']], []],
    [
      'a shared point',
      place({ governorate: 'دمشق', userOptedGpsMap: true, latitude: 33.51, longitude: 36.29 }),
      [[{ latitude: 33.51, longitude: 36.29 }, 'circle']],
      [],
    ],
    [
      'a shared point that is not valid, with no area, falls to the table',
      place({ governorate: 'Aleppo', userOptedGpsMap: true, latitude: 91, longitude: 36 }),
      [[{ latitude: 36.2021, longitude: 37.1343 }, 'area']],
      [],
    ],
    ['nothing known', place(), [], ['! معلومات الموقع غير متوفرة']],
  ])('%s', async (_case, p, maps, toasts) => {
    const w = world();
    await openListingLocation(w.deps, p);
    expect(w.maps).toEqual(maps);
    expect(w.toasts).toEqual(toasts);
    expect(w.links.opened).toEqual([]);
  });

  it('an area always goes to the map search, even in a known governorate', async () => {
    const w = world();
    // Damascus alone would open the built-in map; adding an area sends both names, URL-encoded, to
    // the search instead.
    await openListingLocation(w.deps, place({ governorate: 'Damascus', area: 'المزة فيلات' }));
    expect(w.toasts).toEqual(['جاري البحث في خرائط جوجل لدقة أفضل...']);
    expect(w.links.opened).toEqual([
      `${HOST}/maps/search/?api=1&query=Damascus%20%D8%A7%D9%84%D9%85%D8%B2%D8%A9%20%D9%81%D9%8A%D9%84%D8%A7%D8%AA`,
    ]);
    expect(w.maps).toEqual([]);
  });

  it.each([
    [
      place({ governorate: 'Damascus', area: 'المزة' }),
      ['جاري البحث في خرائط جوجل لدقة أفضل...', '! تعذر فتح خرائط جوجل'],
    ],
    [place({ governorate: 'Atlantis' }), ['! تعذر فتح الخرائط']],
  ])('a search no app can open tells so (%#)', async (p, toasts) => {
    // With an area the searching toast comes before the error; a governorate alone gives just an
    // error, in other words.
    const w = world({ installed: [] });
    await openListingLocation(w.deps, p);
    expect(w.toasts).toEqual(toasts);
  });

  it('a governorate outside the table is searched', async () => {
    const w = world();
    await openListingLocation(w.deps, place({ governorate: 'Atlantis' }));
    expect(w.links.opened).toEqual([`${HOST}/maps/search/?api=1&query=Atlantis`]);
  });

  it.each([
    [
      { owner: true, exact: { latitude: 33.5, longitude: 36.3 } },
      [[{ latitude: 33.5, longitude: 36.3 }, 'pin']],
    ],
    [{ owner: true, exact: null }, [[damascus, 'area']]],
    [{ owner: false, exact: { latitude: 33.5, longitude: 36.3 } }, [[damascus, 'area']]],
  ])('the owner role sees the exact pin only when it is there (%#)', async (options, maps) => {
    // The third row has an exact point but no owner role, so the point must stay unused and the
    // area centre is shown.
    const w = world(options);
    await openListingLocation(w.deps, place({ governorate: 'Damascus' }));
    expect(w.maps).toEqual(maps);
  });

  // The limits themselves count as valid, while NaN and infinity do not.
  it.each([
    [90, -180, true],
    [-90, 180, true],
    [90.0001, 0, false],
    [0, 180.0001, false],
    [Number.NaN, 0, false],
    [0, Number.POSITIVE_INFINITY, false],
  ])('%d, %d is a point: %s', (lat, lng, ok) => {
    expect(isValidCoordinate(lat, lng)).toBe(ok);
  });

  it('an exact point that is not valid shows the snack bar', async () => {
    // Unlike a shared point that is not valid, a bad exact point does not fall back to the
    // governorate's centre: no map opens.
    const w = world({ owner: true, exact: { latitude: 90.0001, longitude: 10 } });
    await openListingLocation(w.deps, place({ governorate: 'Damascus' }));
    expect(w.toasts).toEqual(['تعذر فتح الخريطة لهذا الموقع']);
    expect(w.maps).toEqual([]);
  });
});

describe('opening the point in the map application', () => {
  it.each([
    [['google.navigation:', 'https:'], ['google.navigation:q=33.5138,36.2765&mode=d']],
    [['https:'], [`${HOST}/maps/search/?api=1&query=33.5138%2C36.2765`]],
    [[], []],
  ])('with %j installed opens %j', async (installed, opened) => {
    // With both schemes the navigation link wins; with https alone the search page opens, its
    // comma encoded as %2C; with neither nothing opens.
    const links = new MemoryExternalLinks();
    links.installed = new Set(installed);
    await openListingLocationInMaps({ links, mapsSearchHost: HOST }, damascus);
    expect(links.opened).toEqual(opened);
  });
});

describe('map settings and texts', () => {
  it('zooms by mode, titles the place and finds its tiles', () => {
    // The closer the mode is to an exact place, the higher the zoom: 12 for an area, 15.5 for a
    // circle, 17 for a pin.
    expect((['circle', 'area', 'pin'] as const).map(initialZoomFor)).toEqual([15.5, 12, 17]);
    expect(mapTitle('دمشق', ' المزة ')).toBe('دمشق — المزة');
    expect(mapTitle('دمشق', '')).toBe('دمشق');
    // The local backend serves tiles under its own /tiles path, while the hosted address below
    // falls back to OpenStreetMap.
    expect(readMapSettings({ VITE_BACKEND_URL: 'http://127.0.0.1:54321' }).tileServer).toBe(
      'http://127.0.0.1:54321/tiles',
    );
    expect(readMapSettings({ VITE_BACKEND_URL: 'https://abc.supabase.co' }).tileServer).toBe(
      'https://tile.openstreetmap.org',
    );
    // Explicit settings lose outer spaces and the trailing slash, so a path such as /maps/search/
    // can be appended without doubling it.
    expect(
      readMapSettings({
        VITE_MAP_TILE_SERVER: 'https://tiles.example/',
        VITE_MAPS_SEARCH_HOST: ' https://m.example/ ',
      }),
    ).toEqual({
      tileServer: 'https://tiles.example',
      mapsSearchHost: 'https://m.example',
    });
  });
});
