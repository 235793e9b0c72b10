import { LISTING_FIELDS, type Listing } from './listing.ts';

/**
 * Fields a copy never changes: id, owner, fuzz mark, visibility reason, deletion and creation times, premium and
 * promotion fields, root type, attributes, seller account type, auction end and increment, and the
 * reference-code limit.
 */
const FIXED_FIELDS = [
  'id',
  'userId',
  'isLocationFuzzed',
  'visibilityReason',
  'deletedAt',
  'createdAt',
  'isPremium',
  'premiumExpiresAt',
  'promotedUntil',
  'promotedLabel',
  'promotedSource',
  'rootType',
  'attributes',
  'sellerAccountType',
  'auctionEndAt',
  'auctionMinIncrement',
  'maxReferenceCodes',
] as const satisfies readonly (keyof Listing)[];

type ReplaceableField = Exclude<keyof Listing, (typeof FIXED_FIELDS)[number]>;

/**
 * The fields a copy may replace; a change that holds nothing keeps the old value. Latitude and longitude differ:
 * given as null they clear the place, left out they keep it.
 */
export type ListingChanges = { readonly [K in ReplaceableField]?: Listing[K] | null };

const fixed: ReadonlySet<string> = new Set(FIXED_FIELDS);
const REPLACEABLE: ReadonlySet<string> = new Set(
  LISTING_FIELDS.filter((f) => !fixed.has(f) && f !== 'latitude' && f !== 'longitude'),
);

/** A new listing equal to the given one except for the fields named in `changes`. */
export function copyListingWith(listing: Listing, changes: ListingChanges): Listing {
  const next: Record<string, unknown> = { ...listing };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null || value === undefined) continue;
    if (!REPLACEABLE.has(key)) continue;
    next[key] = Array.isArray(value) ? [...value] : value;
  }
  if ('latitude' in changes) next.latitude = changes.latitude ?? null;
  if ('longitude' in changes) next.longitude = changes.longitude ?? null;
  return next as unknown as Listing;
}
