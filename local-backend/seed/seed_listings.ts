/*
 * Generates the rows and picture jobs for the seeded listings, without touching the database or
 * storage itself. `leafRefs` flattens the category tree, then `buildSeedListings` makes one
 * listing per pass, choosing category, type, seller, price, state and pictures in that order,
 * since later choices depend on earlier ones. The first passes walk through the categories, types,
 * governorates and users by index, and later passes draw at random. One `prng` is shared by all
 * draws, so adding, removing or reordering a draw changes the values that follow it.
 */
import type { ListingImageInput } from './listing_image.ts';
import type { Prng } from './prng.ts';
import {
  categoryId,
  categoryTree,
  type ListingType,
  type SeedLeaf,
  type SeedRoot,
} from './seed_categories.ts';
import { areas, governorates } from './seed_places.ts';
import type { SeedUser } from './seed_users.ts';

/** One `listings` row as the seed inserts it (exact coordinates; the database stores the offset). */
export interface SeedListingRow {
  id: string;
  user_id: string;
  category_id: string;
  title: string;
  description: string;
  listing_type: ListingType;
  root_type: 'offer' | 'request';
  price_value: number | null;
  currency_code: 'SYP' | 'USD';
  location_governorate: string;
  location_area: string | null;
  latitude: number | null;
  longitude: number | null;
  user_opted_gps_map: boolean;
  images: string[];
  status: string;
  visibility_reason: string | null;
  deleted_at: string | null;
  view_count: number;
  like_count: number;
  favorite_count: number;
  share_count: number;
  expires_at: string;
  created_at: string;
  updated_at: string;
  is_premium: boolean;
  promoted_until: string | null;
  promoted_label: string | null;
  promoted_source: string | null;
  allow_comments: boolean;
  listing_attributes: Record<string, string | number>;
  tags: string[];
  auction_end_at: string | null;
  auction_min_increment: number;
  auction_current_bid: number;
  auction_bid_count: number;
}

/** A picture to draw for a listing, stored at `path` in bucket `listings`. */
export interface SeedImageJob extends ListingImageInput {
  /**
   * The same string goes into the row's `images`, so the file has to be stored under exactly this
   * path for the listing to find it.
   */
  path: string;
}

/**
 * The order matters: row `i` takes the type at index `i`, so a seed of fewer than seven rows
 * leaves out the types at the end.
 */
export const allListingTypes: readonly ListingType[] = [
  'sell',
  'rent',
  'exchange',
  'free',
  'service',
  'job',
  'auction',
];

const rootColors: Record<string, string> = {
  vehicles: '#1976D2',
  real_estate: '#388E3C',
  electronics: '#7B1FA2',
  furniture: '#F57C00',
  home_living: '#F57C00',
  fashion: '#C2185B',
  jobs: '#455A64',
  services: '#0288D1',
  food: '#D32F2F',
  hobbies: '#512DA8',
  animals: '#8BC34A',
  others: '#616161',
};

/**
 * Stands in for the leaf of a root that has no children, so such a root still gets items, a price
 * range and a name.
 */
const otherLeaf: SeedLeaf = {
  slug: 'others',
  nameAr: 'أخرى',
  attributes: {},
  items: ['أغراض متنوعة', 'معدات تخييم', 'أدوات رياضية', 'لوازم مدرسية'],
  priceSyp: [50_000, 3_000_000],
};

const qualifiers = [
  'بحالة ممتازة',
  'نظيف جداً',
  'بسعر مغرٍ',
  'للبيع السريع',
  'استعمال خفيف',
  'مع ضمان',
  'فرصة',
];
const openers = [
  'للجادين فقط.',
  'السعر قابل للتفاوض ضمن المعقول.',
  'التواصل عبر التطبيق.',
  'يوجد توصيل ضمن المدينة.',
];
/**
 * Turns the pound price into dollars, so each leaf needs only one range: 14,000,000 SYP becomes
 * 1,000 USD.
 */
const syrPerUsd = 14_000;
const dayMs = 86_400_000;

interface LeafRef {
  root: SeedRoot;
  leaf: SeedLeaf;
  id: string;
}

function leafRefs(): LeafRef[] {
  const refs: LeafRef[] = [];
  for (const root of categoryTree) {
    // A childless root keeps its own category id and borrows only the leaf's contents; without
    // this line it would get no listings.
    if (root.children.length === 0) refs.push({ root, leaf: otherLeaf, id: categoryId(root.slug) });
    for (const leaf of root.children) refs.push({ root, leaf, id: categoryId(leaf.slug) });
  }
  return refs;
}

function attributeValue(
  prng: Prng,
  key: string,
  spec: readonly string[] | 'number' | 'text',
): string | number {
  // A list of choices is tested first; after it and 'text', what remains is 'number', whose range
  // depends on the key.
  if (Array.isArray(spec)) return prng.pick(spec);
  if (spec === 'text') return prng.pick(['حسب الطلب', 'دمشق وريفها', 'مرن', 'ممتاز']);
  const ranges: Record<string, [number, number]> = {
    year: [1998, 2024],
    mileage: [5_000, 350_000],
    rooms: [1, 6],
    area: [50, 600],
    floor: [0, 12],
    ram_gb: [4, 32],
    size_inch: [32, 75],
    capacity_ah: [100, 300],
    size_eu: [36, 46],
    experience_years: [0, 10],
    weight_kg: [1, 20],
    age_months: [2, 36],
    count: [1, 20],
    load_tons: [1, 12],
  };
  // A numeric attribute without an entry above still gets a value, from 1 to 100, so a new key in
  // the category tree doesn't break the seed.
  const [min, max] = ranges[key] ?? [1, 100];
  return prng.int(min, max);
}

/**
 * Picks a user in proportion to `weight` by subtracting weights until the draw goes below zero.
 * With weights 3 and 1, a draw of 0.8 gives r = 3.2, then 0.2, then -0.8, so the second user is
 * taken. A weight of 0 never pushes `r` below zero. The last user is returned when rounding leaves
 * a remainder or all weights are 0, so `users` must not be empty.
 */
function weightedUser(prng: Prng, users: readonly SeedUser[]): SeedUser {
  const total = users.reduce((s, u) => s + u.weight, 0);
  let r = prng.next() * total;
  for (const u of users) {
    r -= u.weight;
    if (r < 0) return u;
  }
  return users[users.length - 1];
}

/** Builds `count` listings spread over every leaf category, governorate, currency and listing type. */
export function buildSeedListings(
  prng: Prng,
  count: number,
  users: readonly SeedUser[],
  now: number,
  drawnImages: number,
): { rows: SeedListingRow[]; images: SeedImageJob[] } {
  const refs = leafRefs();
  const rows: SeedListingRow[] = [];
  const images: SeedImageJob[] = [];
  const pool = new Set<string>();
  for (let i = 0; i < count; i++) {
    // One row for each leaf comes first, so every category is filled once `count` reaches the
    // number of refs; a type swap below can still move one of the first seven rows.
    let ref = i < refs.length ? refs[i] : prng.pick(refs);
    let listingType: ListingType;
    if (i < allListingTypes.length) {
      // The first rows cover every listing type once.
      listingType = allListingTypes[i];
      if (!ref.root.listingTypes.includes(listingType)) {
        // The row's own category may not allow the forced type, so it moves to the first one
        // outside 'others' that does, and stays put if none is found.
        ref = refs.find((r) => r.root.listingTypes.includes(listingType) && r.root.slug !== 'others') ?? ref;
      }
    } else if (ref.root.listingTypes.includes('auction') && prng.chance(0.12)) {
      listingType = 'auction';
    } else {
      const types = ref.root.listingTypes.filter((t) => t !== 'auction');
      // The first non-auction type in the root's list is favoured, taken outright 55% of the time,
      // so the order of `listingTypes` shapes the mix.
      listingType = prng.chance(0.55) ? types[0] : prng.pick(types);
    }
    const gov =
      i < governorates.length
        ? governorates[i]
        : prng.chance(0.5)
          ? prng.pick(governorates.slice(0, 4))
          : prng.pick(governorates);
    const govAreas = areas.filter((a) => a.parentCode === gov.code);
    // Each user gets one listing before weights count, so even a user of weight 0 owns one if
    // `count` reaches that far.
    const user = i < users.length ? users[i] : weightedUser(prng, users);
    const rootType = ref.root.rootTypes.includes('request') && prng.chance(0.12) ? 'request' : 'offer';
    const item = prng.pick(ref.leaf.items);
    const title = rootType === 'request' ? `مطلوب ${item}` : `${item} ${prng.pick(qualifiers)}`;
    const attributes: Record<string, string | number> = {};
    for (const [key, spec] of Object.entries(ref.leaf.attributes)) {
      if (prng.chance(0.85)) attributes[key] = attributeValue(prng, key, spec);
    }
    // Rows 3, 13, 23 and so on are in dollars whatever the draw, which guarantees both a dollar
    // price in small seeds and no draw spent on those rows.
    const usd =
      i % 10 === 3 ||
      (['vehicles', 'real_estate'].includes(ref.root.slug) ? prng.chance(0.45) : prng.chance(0.2));
    const [minSyp, maxSyp] = ref.leaf.priceSyp;
    // Rounds to a step of 50,000 and falls back to `minSyp` when a cheap item rounds to 0. For a
    // range of 50,000 to 3,000,000, a draw of 0.5 gives 1,525,000, rounded to 1,550,000.
    const syp = Math.round((minSyp + prng.next() * (maxSyp - minSyp)) / 50_000) * 50_000 || minSyp;
    // Dollar prices go in steps of 5 and never below 5: 1,550,000 SYP is about 110.7 USD, stored
    // as 110.
    let price: number | null = usd ? Math.max(5, Math.round(syp / syrPerUsd / 5) * 5) : syp;
    if (listingType === 'free' || (rootType === 'request' && prng.chance(0.5))) price = null;
    // Every ninth row, starting with row 0, is less than a day old, so there are fresh listings;
    // the others spread over the last 60 days.
    const created = now - Math.floor((i % 9 === 0 ? prng.next() * 0.9 : prng.next() * 60) * dayMs);
    let status = 'active';
    let deletedAt: string | null = null;
    let visibilityReason: string | null = null;
    let auctionEnd: string | null = null;
    let auctionBid = 0;
    let auctionBids = 0;
    let auctionIncrement = 0;
    if (listingType === 'auction') {
      const ended = prng.chance(0.2);
      auctionEnd = new Date(
        ended ? now - prng.int(1, 5) * dayMs : now + prng.int(6, 7 * 24) * 3_600_000,
      ).toISOString();
      auctionIncrement = usd ? 10 : 100_000;
      auctionBids = prng.int(0, 12);
      // The current bid is the price plus one increment per bid: 110 USD with 3 bids of 10 gives
      // 140. Without bids it stays 0, and a null price counts as 0.
      auctionBid = auctionBids > 0 ? (price ?? 0) + auctionBids * auctionIncrement : 0;
      if (ended) status = 'auction_ended';
    } else if (i >= allListingTypes.length) {
      const r = prng.next();
      if (r < 0.06) status = 'sold';
      else if (r < 0.1) status = 'hidden';
      else if (r < 0.12) status = 'expired';
      else if (r < 0.13) status = 'pending';
      else if (r < 0.15) {
        status = 'deleted';
        deletedAt = new Date(created + dayMs).toISOString();
      }
    }
    // Has to run before `promoted` is decided, otherwise a banned user's listing could be both
    // hidden and promoted. Rows already in another state keep it and get no reason.
    if (user.isBanned && status === 'active') {
      status = 'hidden';
      visibilityReason = 'violation';
    }
    const promoted = status === 'active' && prng.chance(0.06);
    const id = prng.uuid();
    const imageCount = prng.int(1, 3);
    const color = rootColors[ref.root.slug] ?? '#616161';
    const urls: string[] = [];
    for (let n = 0; n < imageCount; n++) {
      const variant = prng.int(0, 3);
      // Early rows get pictures of their own under the seller's and listing's ids; later rows
      // share a small pool, which keeps the number of files down for large seeds.
      if (i < drawnImages) {
        const path = `${user.id}/${id}/img_${n}.svg`;
        images.push({
          path,
          title: rootType === 'request' ? title : item,
          categoryName: ref.leaf.nameAr,
          color,
          variant,
        });
        urls.push(path);
      } else {
        const path = `seed/pool/${ref.leaf.slug}_${variant}.svg`;
        // A pool picture is queued once, with the item of the first listing that needs it. Later
        // listings of that leaf only reuse the path, so their picture may name another item.
        if (!pool.has(path)) {
          pool.add(path);
          images.push({ path, title: item, categoryName: ref.leaf.nameAr, color, variant });
        }
        urls.push(path);
      }
    }
    const views = prng.int(0, 2_500);
    const hasPlace = prng.chance(0.8) && gov.center !== undefined;
    // The fields are evaluated from top to bottom and many of them draw, so their order here is
    // part of the result. Coordinates shift by at most 0.04 degrees from the governorate's centre,
    // and the map opt-in needs a place. Reactions are capped by views: 1,200 views allow up to 100
    // likes, 60 favourites and 20 shares.
    rows.push({
      id,
      user_id: user.id,
      category_id: ref.id,
      title,
      description: `${title}. ${ref.leaf.nameAr} في ${gov.nameAr}. ${prng.pick(openers)}`,
      listing_type: listingType,
      root_type: rootType,
      price_value: price,
      currency_code: usd ? 'USD' : 'SYP',
      location_governorate: gov.nameEn,
      location_area: govAreas.length > 0 && prng.chance(0.7) ? prng.pick(govAreas).nameAr : null,
      latitude: hasPlace && gov.center ? gov.center[0] + (prng.next() - 0.5) * 0.08 : null,
      longitude: hasPlace && gov.center ? gov.center[1] + (prng.next() - 0.5) * 0.08 : null,
      user_opted_gps_map: hasPlace && prng.chance(0.3),
      images: urls,
      status,
      visibility_reason: visibilityReason,
      deleted_at: deletedAt,
      view_count: views,
      like_count: prng.int(0, Math.floor(views / 12)),
      favorite_count: prng.int(0, Math.floor(views / 20)),
      share_count: prng.int(0, Math.floor(views / 60)),
      expires_at: new Date(created + 60 * dayMs).toISOString(),
      created_at: new Date(created).toISOString(),
      updated_at: new Date(created).toISOString(),
      is_premium: user.role === 'premium' && prng.chance(0.5),
      promoted_until: promoted ? new Date(now + prng.int(2, 72) * 3_600_000).toISOString() : null,
      promoted_label: promoted ? 'مميز' : null,
      promoted_source: promoted ? prng.pick(['bump', 'promotion']) : null,
      allow_comments: prng.chance(0.92),
      listing_attributes: attributes,
      tags: prng.chance(0.6) && ref.root.suggestedTags.length > 0 ? [prng.pick(ref.root.suggestedTags)] : [],
      auction_end_at: auctionEnd,
      auction_min_increment: auctionIncrement,
      auction_current_bid: auctionBid,
      auction_bid_count: auctionBids,
    });
  }
  return { rows, images };
}
