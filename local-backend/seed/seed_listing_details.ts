/*
 * Inserts a fixed set of listings that differ in photos, video, status and type, and stores their
 * media first. For each table entry the photos are drawn and uploaded, then the shared clip if the
 * entry has a video, and the resulting public URLs go into the listing row. Sellers are picked by
 * position in `seedUsers`, so that list's order decides who owns what. Ids and storage paths are
 * fixed, so a repeated run writes to the same paths and leaves existing rows alone.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import type { SeedStorage } from './seed.ts';
import { categoryId } from './seed_categories.ts';
import { seedUsers } from './seed_users.ts';

/** The listings the details page is shown and tested with, at fixed ids. */
export const DETAIL_LISTING_IDS = {
  fivePhotosAndVideo: '5eed0029-0000-4000-8000-000000000001',
  videoAndThreePhotos: '5eed0029-0000-4000-8000-000000000002',
  videoOnly: '5eed0029-0000-4000-8000-000000000003',
  onePhoto: '5eed0029-0000-4000-8000-000000000004',
  sold: '5eed0029-0000-4000-8000-000000000005',
  ownHidden: '5eed0029-0000-4000-8000-000000000006',
  deleted: '5eed0029-0000-4000-8000-000000000007',
  auction: '5eed0029-0000-4000-8000-000000000008',
} as const;

/**
 * Resolved from this module's own location, so the clip is found whatever the working directory
 * is.
 */
const CLIP = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'listing_clip.webm');
const DAY = 86_400_000;

/**
 * One listing to seed; media are given as a count and a flag, and the URLs are made while seeding.
 */
interface DetailListing {
  id: string;
  /**
   * Index into `seedUsers`, which must hold a user there, since the id is read without a check.
   */
  seller: number;
  title: string;
  category: string;
  /**
   * Number of pictures to draw; 0 stores an empty image array.
   */
  photos: number;
  video: boolean;
  status: string;
  /**
   * Null stores a listing without a price, as the video-only one has.
   */
  price: number | null;
  /**
   * Left out it means `sell`; `auction` also fills in the end time and the minimum increment.
   */
  type?: string;
  description: string;
  area: string | null;
  /**
   * Whole days before the run, on top of one fixed hour. A deleted entry needs at least 1, because
   * its deletion is dated one day back.
   */
  ageDays: number;
}

const LISTINGS: readonly DetailListing[] = [
  {
    id: DETAIL_LISTING_IDS.fivePhotosAndVideo,
    seller: 1,
    title: 'شقة مفروشة للإيجار في المزة',
    category: 'real_estate_apartments',
    photos: 5,
    video: true,
    status: 'active',
    price: 3_500_000,
    type: 'rent',
    description: 'شقة ثلاث غرف مع إطلالة جميلة، قريبة من الخدمات. #مفروشة #المزة',
    area: 'المزة',
    ageDays: 3,
  },
  {
    id: DETAIL_LISTING_IDS.videoAndThreePhotos,
    seller: 2,
    title: 'سيارة كيا ريو 2015 بحالة ممتازة',
    category: 'vehicles_cars',
    photos: 3,
    video: true,
    status: 'active',
    price: 95_000_000,
    description: 'فحص كامل، صيانة دورية، السعر قابل للتفاوض.',
    area: null,
    ageDays: 40,
  },
  {
    id: DETAIL_LISTING_IDS.videoOnly,
    seller: 3,
    title: 'جولة فيديو في محل تجاري',
    category: 'real_estate_commercial',
    photos: 0,
    video: true,
    status: 'active',
    price: null,
    description: '',
    area: 'الشعلان',
    ageDays: 400,
  },
  {
    id: DETAIL_LISTING_IDS.onePhoto,
    seller: 4,
    title: 'دراجة نارية للبيع',
    category: 'vehicles_motorcycles',
    photos: 1,
    video: false,
    status: 'active',
    price: 7_000_000,
    description: 'بحالة جيدة، السعر price#100 نهائي.',
    area: null,
    ageDays: 0,
  },
  {
    id: DETAIL_LISTING_IDS.sold,
    seller: 1,
    title: 'أرض زراعية في ريف دمشق',
    category: 'real_estate_land',
    photos: 2,
    video: false,
    status: 'sold',
    price: 250_000_000,
    description: 'تم البيع.',
    area: null,
    ageDays: 90,
  },
  {
    id: DETAIL_LISTING_IDS.ownHidden,
    seller: 0,
    title: 'قطع غيار مخفية مؤقتاً',
    category: 'vehicles_parts',
    photos: 2,
    video: false,
    status: 'hidden',
    price: 150_000,
    description: 'إعلان أوقفه صاحبه.',
    area: null,
    ageDays: 12,
  },
  {
    id: DETAIL_LISTING_IDS.deleted,
    seller: 2,
    title: 'إعلان محذوف',
    category: 'vehicles_trucks',
    photos: 1,
    video: false,
    status: 'deleted',
    price: 1_000_000,
    description: 'محذوف.',
    area: null,
    ageDays: 20,
  },
  {
    id: DETAIL_LISTING_IDS.auction,
    seller: 5,
    title: 'مزاد على ساعة يد كلاسيكية',
    category: 'vehicles_parts',
    photos: 2,
    video: false,
    status: 'active',
    price: 500_000,
    type: 'auction',
    description: 'ساعة أصلية مع علبتها.',
    area: null,
    ageDays: 1,
  },
];

/** How many of a seed's listings are the details page's own: all of them, or none in a seed too small to hold them. */
export function detailListingCount(requested: number): number {
  // These listings may take up at most a quarter of a seed: with 8 entries, a request for 32 gives
  // 8 and one for 31 gives 0.
  return requested >= LISTINGS.length * 4 ? LISTINGS.length : 0;
}

/** The details page's own listings: 0 to 5 photos, a WebM video, a video alone, sold, hidden and deleted rows. */
export async function seedListingDetails(db: Db, storage: SeedStorage): Promise<void> {
  // Read once and reused for each video. A missing fixture throws here, before anything is stored.
  const clip = new Uint8Array(readFileSync(CLIP));
  const now = Date.now();
  for (const item of LISTINGS) {
    const seller = seedUsers[item.seller];
    // Filled in photo order, so `photo_1` comes first in the stored array.
    const images: string[] = [];
    for (let n = 0; n < item.photos; n++) {
      const path = `details/${item.id}/photo_${n + 1}.svg`;
      // The number in the title, the colour and the variant make the photos of one listing easy to
      // tell apart. Five photos use each colour once; a sixth would start again at the first.
      const body = drawListingImage({
        title: `${item.title} (${n + 1})`,
        categoryName: 'فيلمورا',
        color: ['#8B0000', '#1565C0', '#2E7D32', '#6A1B9A', '#EF6C00'][n % 5],
        variant: n,
      });
      await storage.putObject('listings', path, body, 'image/svg+xml');
      images.push(storage.publicUrl('listings', path));
    }
    let video: string | null = null;
    if (item.video) {
      const path = `details/${item.id}/clip.webm`;
      await storage.putObject('listings', path, clip, 'video/webm');
      video = storage.publicUrl('listings', path);
    }
    // The extra hour keeps a listing with `ageDays` 0 in the past: it is one hour old instead of
    // being created at this very moment.
    const created = new Date(now - item.ageDays * DAY - 3_600_000).toISOString();
    const auction = item.type === 'auction';
    // An empty description becomes null. Only the deleted entry gets a `deleted_at`, and only the
    // auction gets an end, two days ahead, with an increment of 25,000; the others get null and 0.
    // Creation and update share one time. A row whose id already exists is kept, so its dates are
    // not renewed by another run.
    await db.query(
      `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type, price_value,
         currency_code, location_governorate, location_area, latitude, longitude, images, video_url, status,
         deleted_at, created_at, updated_at, tags, auction_end_at, auction_min_increment)
       values ($1, $2, $3, $4, $5, $6, 'offer', $7, 'SYP', 'Damascus', $8, 33.5138, 36.2765, $9, $10, $11, $12, $13, $13,
         '{}', $14, $15)
       on conflict (id) do nothing`,
      [
        item.id,
        seller.id,
        categoryId(item.category),
        item.title,
        item.description === '' ? null : item.description,
        item.type ?? 'sell',
        item.price,
        item.area,
        images,
        video,
        item.status,
        item.status === 'deleted' ? new Date(now - DAY).toISOString() : null,
        created,
        auction ? new Date(now + 2 * DAY).toISOString() : null,
        auction ? 25_000 : 0,
      ],
    );
  }
}
