/*
 * Inserts a few listings and the surrounding rows that give them facts to show. The listings come
 * first, each with one drawn photo, because the negotiation and the moderation rows refer to their
 * ids. Seller reputations, one question with its answer, and the tips follow. All times are
 * derived from a single `now`, which keeps the gaps between them exact. Sellers are chosen by
 * position in `seedUsers`.
 */
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import type { SeedStorage } from './seed.ts';
import { categoryId } from './seed_categories.ts';
import { seedUsers } from './seed_users.ts';

/** Listings that show the page's facts: chips, trust badges, the seller's response time, current and outdated tips. */
export const FACT_LISTING_IDS = {
  /** A verified seller's gold card with a reputation, scores and a response time; current tips for him. */
  goldSeller: '5eed0030-0000-4000-8000-000000000001',
  /** The same seller's listing whose tips were written for an older version. */
  outdatedTips: '5eed0030-0000-4000-8000-000000000002',
  /** The founder's listing. */
  founder: '5eed0030-0000-4000-8000-000000000003',
  /** A verified business: the store badge while stores are on. */
  store: '5eed0030-0000-4000-8000-000000000004',
} as const;

const DAY = 86_400_000;
/**
 * This and the next three constants are positions in `seedUsers`; reordering that list would hand
 * the listings, reputations and messages to other users.
 */
const RAMI = 0;
const LINA = 1;
const MOTORS = 2;
const OWNER = 7;

/**
 * One listing to seed. Type, currency, place and status are the same for each and are written
 * directly in the insert.
 */
interface FactListing {
  id: string;
  seller: number;
  title: string;
  category: string;
  price: number;
  description: string;
  /**
   * Free-form, with keys that differ by category; stored as JSON.
   */
  attributes: Record<string, unknown>;
  /**
   * Stored as given, with or without a leading `#`; hashtags in the description are not added to
   * them.
   */
  tags: string[];
  color: string;
}

const LISTINGS: readonly FactListing[] = [
  {
    id: FACT_LISTING_IDS.goldSeller,
    seller: RAMI,
    title: 'لابتوب لينوفو ثينك باد بحالة ممتازة',
    category: 'electronics_laptops',
    price: 4_200_000,
    description: 'استعمال خفيف، مع الشاحن الأصلي والحقيبة. #لابتوب #عرض_خاص',
    attributes: {
      brand: 'Lenovo',
      ram: '16GB',
      storage: '512GB SSD',
      condition: 'like_new',
      screen_size: 14,
    },
    tags: ['lenovo', '#لابتوب'],
    color: '#1565C0',
  },
  {
    id: FACT_LISTING_IDS.outdatedTips,
    seller: RAMI,
    title: 'شاشة سامسونج 27 بوصة',
    category: 'electronics_tv',
    price: 1_900_000,
    description: 'شاشة بدقة عالية، بدون خدوش.',
    attributes: { brand: 'Samsung', condition: 'used' },
    tags: [],
    color: '#2E7D32',
  },
  {
    id: FACT_LISTING_IDS.founder,
    seller: OWNER,
    title: 'مكتب خشبي للمكاتب الصغيرة',
    category: 'furniture_office',
    price: 650_000,
    description: 'مكتب متين بأدراج. #أثاث',
    attributes: { material: 'wood', condition: 'new' },
    tags: ['أثاث'],
    color: '#6A1B9A',
  },
  {
    id: FACT_LISTING_IDS.store,
    seller: MOTORS,
    title: 'هيونداي توسان 2018 مازوت',
    category: 'vehicles_cars',
    price: 210_000_000,
    description: 'فحص كامل، صيانة دورية بالوكالة.',
    attributes: { year: 2018, fuel: 'Diesel', transmission: 'auto', km: 85_000, color_code: 'x1' },
    tags: ['suv', 'hyundai'],
    color: '#8B0000',
  },
];

/** The listings above, the sellers' reputations, one answered negotiation and the tips. */
export async function seedListingFacts(db: Db, storage: SeedStorage): Promise<void> {
  const now = Date.now();
  // The index picks the picture's variant and also sets the listing's age.
  for (const [index, item] of LISTINGS.entries()) {
    const path = `facts/${item.id}/photo_1.svg`;
    await storage.putObject(
      'listings',
      path,
      drawListingImage({ title: item.title, categoryName: 'فيلمورا', color: item.color, variant: index }),
      'image/svg+xml',
    );
    // Listings get a day older down the table: index 0 is two days old and index 3 is five. The
    // same value serves as the update time, which the age of the tips is set against.
    const created = new Date(now - (index + 2) * DAY).toISOString();
    await db.query(
      `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type, price_value,
         currency_code, location_governorate, location_area, images, status, created_at, updated_at,
         listing_attributes, tags)
       values ($1, $2, $3, $4, $5, 'sell', 'offer', $6, 'SYP', 'Damascus', 'المزة', $7, 'active', $8, $8, $9, $10)
       on conflict (id) do nothing`,
      [
        item.id,
        seedUsers[item.seller]?.id,
        categoryId(item.category),
        item.title,
        item.description,
        item.price,
        [storage.publicUrl('listings', path)],
        created,
        JSON.stringify(item.attributes),
        item.tags,
      ],
    );
  }
  // Each entry is a user position followed by great, good and bad ratings, then completed and
  // cancelled deals. The order has to match the destructuring below, since all are plain numbers
  // and a swap would go unnoticed by the type checker.
  const rollups: [number, number[]][] = [
    [RAMI, [12, 3, 1, 9, 1]],
    [MOTORS, [30, 6, 2, 25, 3]],
  ];
  for (const [user, [great, good, bad, done, dropped]] of rollups) {
    // A user who already has a reputation row keeps it, so these numbers only apply where there is
    // none.
    await db.query(
      `insert into public.user_reputation_rollups
         (user_id, as_seller_great, as_seller_good, as_seller_bad, completed_deals_as_seller, cancelled_deals_as_seller)
       values ($1, $2, $3, $4, $5, $6) on conflict (user_id) do nothing`,
      [seedUsers[user]?.id, great, good, bad, done, dropped],
    );
  }
  // Lina asked about the laptop and Rami answered within 20 minutes: his usual response time.
  const asked = new Date(now - 3 * DAY).toISOString();
  // 20 times 60,000 ms puts the answer exactly 20 minutes after the question.
  const answered = new Date(now - 3 * DAY + 20 * 60_000).toISOString();
  // The id is left to the database and read back, because both messages need it. The last-message
  // fields repeat the seller's answer and its time, while the creation time is that of the
  // question.
  const negotiation = await db.query<{ id: string }>(
    `insert into public.negotiations (listing_id, seller_id, buyer_id, last_message_content, last_message_at, created_at)
     values ($1, $2, $3, 'أهلين، متوفر', $5, $4) returning id`,
    [FACT_LISTING_IDS.goldSeller, seedUsers[RAMI]?.id, seedUsers[LINA]?.id, asked, answered],
  );
  // Buyer first, seller second, with the two times from above; the gap between them is the
  // response time to show.
  await db.query(
    `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at) values
       ($1, $2, 'text', 'مرحبا، اللابتوب متوفر؟', $4), ($1, $3, 'text', 'أهلين، متوفر', $5)`,
    [negotiation.rows[0]?.id, seedUsers[LINA]?.id, seedUsers[RAMI]?.id, asked, answered],
  );
  // Builds the same tips for both listings with `tips_stale` false, so only the recorded time
  // tells current tips from outdated ones.
  const tips = (written: string) => ({
    suggestions: {
      tips: ['أضف صورة للوحة المفاتيح والشاشة مفتوحة', 'اذكر عمر البطارية بالساعات', 'حدّد سبب البيع'],
      tips_stale: false,
      tips_listing_updated_at: written,
    },
  });
  // The laptop's tips are dated a day ahead, later than its update time; the screen's are 30 days
  // old, while that listing was updated 3 days ago. Unlike the other inserts this one overwrites
  // the details of an existing row, so the tips are renewed, but its lock and state stay as they
  // were.
  await db.query(
    `insert into public.listing_moderation (listing_id, locked, state, details) values
       ($1, false, 'ok', $3), ($2, false, 'ok', $4)
     on conflict (listing_id) do update set details = excluded.details`,
    [
      FACT_LISTING_IDS.goldSeller,
      FACT_LISTING_IDS.outdatedTips,
      JSON.stringify(tips(new Date(now + DAY).toISOString())),
      JSON.stringify(tips(new Date(now - 30 * DAY).toISOString())),
    ],
  );
}

/** How many of the requested listings these are: none in small seeds. */
export function factListingCount(requested: number): number {
  // The threshold is all or nothing: 100 gives the whole table and 99 gives 0. The seeding
  // function does not check it itself.
  return requested >= 100 ? LISTINGS.length : 0;
}
