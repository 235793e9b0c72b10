/*
 * Fills a database with demo content in one pass that is driven by seedDatabase. Categories,
 * places, configuration and lexicon go in first, then accounts, then generated listings, because
 * later rows point at the ids of earlier ones. Listing rows are built in memory with bucket paths,
 * their pictures are uploaded, the paths become public URLs, and only then are the rows written in
 * batches. The remaining seeders then add stores, adverts, bids and page-specific data on top. The
 * requested listing count, rather than the number of generated rows, decides which optional
 * seeders run.
 */
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import { Prng } from './prng.ts';
import { seedAddListing } from './seed_add_listing.ts';
import { seedAdverts } from './seed_ads.ts';
import { seedAlertCategories } from './seed_alert_categories.ts';
import { seedAuctionBids } from './seed_auction_bids.ts';
import { categoryId, categoryTree } from './seed_categories.ts';
import { seedCommunity } from './seed_community.ts';
import { seedConfigs, seedLexicon } from './seed_configs.ts';
import { seedContactOffers } from './seed_contact_offers.ts';
import { seedEventCampaigns } from './seed_event_campaigns.ts';
import { seedFeaturedPlacements } from './seed_featured.ts';
import { giftPotListingCount, seedGiftPots } from './seed_gift_pots.ts';
import { detailListingCount, seedListingDetails } from './seed_listing_details.ts';
import { factListingCount, seedListingFacts } from './seed_listing_facts.ts';
import { buildSeedListings, type SeedListingRow } from './seed_listings.ts';
import { seedMerchantStores, seedStoreFaces, seedStoreOwnerStates } from './seed_merchant_stores.ts';
import { seedNashr } from './seed_nashr.ts';
import { ownListingsSeller, ownTabListingCount, seedOwnListingsTab } from './seed_own_listings.ts';
import { promotionListingCount, promotionSeller, seedOwnerPromotion } from './seed_owner_promotion.ts';
import { areas, governorates, placesAbroad } from './seed_places.ts';
import { seedPublish } from './seed_publish.ts';
import { seedQuickWizard } from './seed_quick_wizard.ts';
import { seedSafetyRefcodes } from './seed_safety_refcodes.ts';
import { seedGeneratedSellers, spreadOverSellers } from './seed_sellers.ts';
import { seedShowcase } from './seed_showcase.ts';
import { seedDirectoryStores } from './seed_store_directory.ts';
import { seedStoreListings, storeListingCount, storeListingOwners } from './seed_store_listings.ts';
import { seedStorePlans, storePlanListingCount, storePlanUsers } from './seed_store_plans.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';
import { seedWalletPage } from './seed_wallet_page.ts';

/**
 * seedDatabase floors the number and raises negatives to zero, so 250.9 becomes 250 and -5 becomes
 * 0. Zero is a valid request: it still creates the accounts and reference data.
 */
export interface SeedOptions {
  /** Number of listings; about 300 by default. */
  listings?: number;
}

/**
 * The seeders write an object under a bucket and path, then store the URL built from the same pair
 * in the database. The two methods must therefore agree on how a path is addressed.
 */
export interface SeedStorage {
  putObject(bucket: string, path: string, body: Uint8Array, contentType: string): Promise<void>;
  /**
   * Synchronous, because it is called inside map callbacks and parameter lists. seedStoreListings
   * receives it as a bare function, so an implementation cannot rely on `this`.
   */
  publicUrl(bucket: string, path: string): string;
}

const defaultListingCount = 300;
/** Listings beyond this many share a pool of pictures per category, to keep big seeds fast. */
const drawnImageListings = 300;
/**
 * Rows per insert statement: 1200 rows go out as 500, 500 and 200. It bounds the size of the JSON
 * parameter each statement carries.
 */
const batchSize = 500;

/**
 * Column names paired with the SQL types that the JSON values are converted to. The keyof type
 * rejects a name that SeedListingRow lacks, but a column left out here compiles and is simply not
 * inserted. A property missing from a row arrives as NULL, and because the column is named in the
 * insert, its database default does not step in.
 */
const listingColumns: readonly [keyof SeedListingRow, string][] = [
  ['id', 'uuid'],
  ['user_id', 'uuid'],
  ['category_id', 'text'],
  ['title', 'text'],
  ['description', 'text'],
  ['listing_type', 'text'],
  ['root_type', 'text'],
  ['price_value', 'bigint'],
  ['currency_code', 'text'],
  ['location_governorate', 'text'],
  ['location_area', 'text'],
  ['latitude', 'double precision'],
  ['longitude', 'double precision'],
  ['user_opted_gps_map', 'boolean'],
  ['images', 'text[]'],
  ['status', 'text'],
  ['visibility_reason', 'text'],
  ['deleted_at', 'timestamptz'],
  ['view_count', 'integer'],
  ['like_count', 'integer'],
  ['favorite_count', 'integer'],
  ['share_count', 'integer'],
  ['expires_at', 'timestamptz'],
  ['created_at', 'timestamptz'],
  ['updated_at', 'timestamptz'],
  ['is_premium', 'boolean'],
  ['promoted_until', 'timestamptz'],
  ['promoted_label', 'text'],
  ['promoted_source', 'text'],
  ['allow_comments', 'boolean'],
  ['listing_attributes', 'jsonb'],
  ['tags', 'text[]'],
  ['auction_end_at', 'timestamptz'],
  ['auction_min_increment', 'integer'],
  ['auction_current_bid', 'integer'],
  ['auction_bid_count', 'integer'],
];

/**
 * Writes the rows that other seed data refers to. Conflicting keys are skipped, so an existing row
 * keeps its values and a changed seed entry does not update it.
 */
async function seedReferenceData(db: Db): Promise<void> {
  // One counter numbers roots and leaves together in tree order: vehicles gets 0, its four leaves
  // 1 to 4, real_estate 5, and so on up to 47 for others. seedAlertCategories numbers its rows
  // from 900, so the tree has to stay below that to sort before them.
  let order = 0;
  for (const root of categoryTree) {
    const rootId = categoryId(root.slug);
    const uiOptions: Record<string, unknown> = { suggested_tags: root.suggestedTags };
    // Without a color the key is absent from the stored JSON instead of being null.
    if (root.color) uiOptions.color = root.color;
    // A root counts as a leaf only when it has no children, which in this tree is true of others
    // alone. The attribute schema of a root stays empty.
    await db.query(
      `insert into public.categories (id, parent_id, name_ar, icon_slug, is_active, is_leaf, attributes_schema,
         allowed_root_types, ui_options, allowed_listing_types, sort_order)
       values ($1, null, $2, $3, true, $4, '{}'::jsonb, $5, $6, $7, $8)
       on conflict (id) do nothing`,
      [
        rootId,
        root.nameAr,
        root.slug,
        root.children.length === 0,
        root.rootTypes,
        uiOptions,
        root.listingTypes,
        order++,
      ],
    );
    // Leaves follow their root so that parent_id names a row that is already present. They take
    // root types, listing types and tags from the root, but not its color; only the attribute
    // schema is their own.
    for (const leaf of root.children) {
      await db.query(
        `insert into public.categories (id, parent_id, name_ar, icon_slug, is_active, is_leaf, attributes_schema,
           allowed_root_types, ui_options, allowed_listing_types, sort_order)
         values ($1, $2, $3, $4, true, true, $5, $6, $7, $8, $9)
         on conflict (id) do nothing`,
        [
          categoryId(leaf.slug),
          rootId,
          leaf.nameAr,
          leaf.slug,
          leaf.attributes,
          root.rootTypes,
          { suggested_tags: root.suggestedTags },
          root.listingTypes,
          order++,
        ],
      );
    }
  }
  // These rows have no parent and must precede the areas, which find their parent among them by
  // code.
  for (const place of [...governorates, ...placesAbroad]) {
    await db.query(
      `insert into public.locations (name_ar, name_en, code, is_active) values ($1, $2, $3, true)
       on conflict (code) do nothing`,
      [place.nameAr, place.nameEn, place.code],
    );
  }
  // The parent is looked up inside the insert. A parentCode that matches no location selects zero
  // rows, so the area is left out without an error.
  for (const area of areas) {
    await db.query(
      `insert into public.locations (parent_id, name_ar, name_en, code, is_active)
       select g.id, $1, $2, $3, true from public.locations g where g.code = $4
       on conflict (code) do nothing`,
      [area.nameAr, area.nameEn, area.code, area.parentCode],
    );
  }
  // Values are stringified before the jsonb cast because a plain string such as abc is not valid
  // JSON, whereas "abc" with its quotes is.
  for (const c of seedConfigs) {
    await db.query(
      `insert into public.app_configs (key, value, group_name, description) values ($1, $2::jsonb, $3, $4)
       on conflict (key) do nothing`,
      [c.key, JSON.stringify(c.value), c.groupName, c.description ?? null],
    );
  }
  for (const e of seedLexicon) {
    await db.query(
      `insert into internal.lexicon_entries (domain, group_key, canonical, variants, category_id)
       values ($1, $2, $3, $4, $5) on conflict (domain, group_key) do nothing`,
      [e.domain, e.groupKey, e.canonical, e.variants, e.categoryId ?? null],
    );
  }
}

/**
 * Draws a round avatar with the first character of the trimmed name on a coloured disc, and
 * returns it as UTF-8 bytes ready for putObject. The trim keeps a leading space from producing a
 * blank initial.
 */
function avatarSvg(name: string, hue: number): Uint8Array {
  const initial = name.trim().charAt(0);
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" rx="128" fill="hsl(${hue},55%,45%)"/><text x="128" y="160" font-family="'Noto Sans Arabic',sans-serif" font-size="110" font-weight="700" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
  );
}

/**
 * Creates the sign-in user, its email identity and its avatar, then fills in the profile. The
 * profile is updated, not inserted, so its row must already exist once the auth rows are written;
 * otherwise the update changes nothing. The inserts have no conflict clause and depend on the
 * guard in seedDatabase to run once.
 */
async function seedAccounts(db: Db, storage: SeedStorage): Promise<void> {
  // The index runs across the joined list and picks the avatar hue: (index * 37) % 360 gives 0,
  // 37, 74, and 10 for index 10. As 37 and 360 share no factor, a hue repeats only after 360
  // accounts.
  for (const [index, u] of [
    ...seedUsers,
    ...walletSeedUsers,
    ownListingsSeller,
    promotionSeller,
    ...storePlanUsers,
    ...storeListingOwners,
  ].entries()) {
    const meta = { full_name: u.displayName, display_name: u.displayName };
    // The database hashes the password with bcrypt at cost 6, and the email is marked confirmed at
    // once, so no confirmation step stands before signing in.
    await db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, $2, crypt($3, gen_salt('bf', 6)), now(), '{"provider":"email","providers":["email"]}'::jsonb, $4::jsonb)`,
      [u.id, u.email, u.password, JSON.stringify(meta)],
    );
    // The casts matter: one parameter serves as both uuid and text, and jsonb_build_object cannot
    // infer the type of a bare parameter.
    await db.query(
      `insert into auth.identities (user_id, provider, provider_id, identity_data, email)
       values ($1::uuid, 'email', $1::text, jsonb_build_object('sub', $1::text, 'email', $2::text, 'email_verified', true), $2::text)`,
      [u.id, u.email],
    );
    const avatarPath = `${u.id}/avatar_seed.svg`;
    await storage.putObject(
      'avatars',
      avatarPath,
      avatarSvg(u.displayName, (index * 37) % 360),
      'image/svg+xml',
    );
    // Placeholders follow the array order except $19, the Telegram verification time, which sits
    // last; $9 fills both username and handle. Insert a new value at the end or renumber. Scores
    // scale with weight: a weight of 4 gives praise 12, explorer 20 and ambassador 8.
    await db.query(
      `update internal.profiles set role = $2, account_type = $3, is_verified = $4, verification_status = $5,
         business_name = $6, whatsapp_number = $7, whatsapp_verified_at = $8, telegram_username = $9,
         telegram_handle = $9, telegram_id = $10, telegram_verified_at = $19, is_banned = $11, banned_at = $12, ban_reason = $13,
         avatar_url = $14, trust_score = $15, praise_count = $16, explorer_score = $17, ambassador_score = $18,
         created_at = now() - interval '200 days', last_login_at = now(), public_presence_at = now() - interval '3 minutes'
       where id = $1`,
      [
        u.id,
        u.role,
        u.accountType,
        u.isVerified,
        u.isVerified ? 'approved' : 'none',
        u.businessName ?? null,
        u.whatsapp ?? null,
        u.whatsappVerified ? new Date(Date.now() - 30 * 86_400_000).toISOString() : null,
        u.telegram?.username ?? null,
        u.telegram?.id ?? null,
        u.isBanned ?? false,
        u.isBanned ? new Date(Date.now() - 86_400_000).toISOString() : null,
        u.banReason ?? null,
        storage.publicUrl('avatars', avatarPath),
        u.isVerified ? 40 : 10,
        u.weight * 3,
        u.weight * 5,
        u.weight * 2,
        u.telegramVerified ? new Date(Date.now() - 20 * 86_400_000).toISOString() : null,
      ],
    );
  }
}

/**
 * Sends each batch as one JSON array that Postgres unpacks into typed rows. Values are matched by
 * key, so property order in a row is irrelevant, and using the same name list for insert and
 * select keeps the columns aligned. An empty list runs no query.
 */
async function insertListings(db: Db, rows: readonly SeedListingRow[]): Promise<void> {
  const names = listingColumns.map(([c]) => c).join(', ');
  const defs = listingColumns.map(([c, t]) => `${c} ${t}`).join(', ');
  for (let i = 0; i < rows.length; i += batchSize) {
    const batch = rows.slice(i, i + batchSize);
    await db.query(
      `insert into public.listings (${names}) select ${names} from jsonb_to_recordset($1::jsonb) as x(${defs})`,
      [JSON.stringify(batch)],
    );
  }
}

/** Fills a freshly migrated database with demo data; a second call on the same database does nothing. */
export async function seedDatabase(db: Db, options: SeedOptions & SeedStorage): Promise<void> {
  // The first seed user's email marks a seeded database. The cast to int makes the count arrive as
  // a plain number instead of a bigint.
  const already = await db.query<{ n: number }>(
    'select count(*)::int as n from auth.users where email = $1',
    [seedUsers[0].email],
  );
  if ((already.rows[0]?.n ?? 0) > 0) return;
  const count = Math.max(0, Math.floor(options.listings ?? defaultListingCount));
  // The generator starts from a constant while the current time is passed separately to
  // buildSeedListings, so dates move with the day of seeding.
  const prng = new Prng(0x5eed_2024);
  // The order is binding from here: seedAddListing is a bare update of the cars category and would
  // match no row before the tree exists.
  await seedReferenceData(db);
  await seedAddListing(db);
  await seedAccounts(db, options);
  await seedGeneratedSellers(db);
  // the details page's and the own listings tab's fixed listings count towards the requested number; the stores'
  // listings come on top, so the generated market (and what the checks find in it) stays as it was
  const generated = Math.max(
    0,
    count -
      detailListingCount(count) -
      factListingCount(count) -
      ownTabListingCount(count) -
      promotionListingCount(count) -
      giftPotListingCount(count),
  );
  // If the five fixed groups took 40 of 300 requested listings, 260 would be generated; if they
  // took more than requested, the clamp gives 0.
  const { rows, images } = buildSeedListings(prng, generated, seedUsers, Date.now(), drawnImageListings);
  // The return value is not used, so any reassignment of sellers has to land on the row objects
  // themselves, before they are inserted.
  spreadOverSellers(rows);
  for (const img of images) {
    const body = drawListingImage({
      title: img.title,
      categoryName: img.categoryName,
      color: img.color,
      variant: img.variant,
    });
    await options.putObject('listings', img.path, body, 'image/svg+xml');
  }
  // Must run exactly once and before the insert: the table stores URLs, and a second pass would
  // treat a URL as a path.
  for (const row of rows) row.images = row.images.map((p) => options.publicUrl('listings', p));
  await insertListings(db, rows);
  await seedAdverts(db, options);
  // Category tiles show their most viewed active listing.
  await db.query(`
    update public.categories c set featured_listing_id = f.id::text, featured_listing_image_url = f.images[1]
    from (select distinct on (coalesce(k.parent_id, k.id)) coalesce(k.parent_id, k.id) as root, l.id, l.images
          from public.listings l join public.categories k on k.id = l.category_id
          where l.status = 'active' and cardinality(l.images) > 0
          order by coalesce(k.parent_id, k.id), l.view_count desc, l.id) f
    where c.id = f.root and c.id <> 'cat_others'`);
  // Moderation: the banned account's listings are locked; some listings carry AI tips for their seller (his
  // visible ones first: he keeps few open, so that he can still publish).
  await db.query(`
    insert into public.listing_moderation (listing_id, locked, state, details)
    select id, true, 'disabled', '{}'::jsonb from public.listings where visibility_reason = 'violation'
    on conflict (listing_id) do nothing`);
  // Adds tips to at most five listings of the first seed user. The locked rows were inserted just
  // before, so a listing that already has a moderation row keeps it.
  await db.query(
    `insert into public.listing_moderation (listing_id, locked, state, details)
     select l.id, false, 'ok', jsonb_build_object('suggestions', jsonb_build_object(
       'tips', $1::jsonb, 'tips_stale', false, 'tips_listing_updated_at', to_char(l.updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')))
     from public.listings l
     where l.deleted_at is null and l.user_id = $2
     order by l.status = 'active' desc, l.created_at desc limit 5
     on conflict (listing_id) do nothing`,
    [
      JSON.stringify(['أضف صورة من زاوية أخرى', 'اذكر سبب البيع في الوصف', 'حدّد المنطقة بدقة أكبر']),
      seedUsers[0].id,
    ],
  );
  // A few likes and favourites of the demo accounts, so viewer flags and the favourites page have data.
  const visible = rows.filter((r) => r.status === 'active');
  for (const u of seedUsers.slice(0, 4)) {
    // With no visible listing the loop body never runs, which also avoids a remainder by zero
    // below.
    for (let k = 0; k < Math.min(5, visible.length); k++) {
      // Steps of 7 spread the picks and the user's index shifts them by 3: the first user gets
      // positions 0, 7, 14, 21, 28 and the second 3, 10, 17, 24, 31 when enough listings exist. In
      // a short list positions can wrap onto the same listing, which the conflict clauses absorb.
      const target = visible[(k * 7 + seedUsers.indexOf(u) * 3) % visible.length];
      // An own listing is skipped without a replacement, so an account can end up with fewer than
      // five.
      if (target.user_id === u.id) continue;
      await db.query(
        'insert into public.listing_favorites (user_id, listing_id) values ($1, $2) on conflict do nothing',
        [u.id, target.id],
      );
      await db.query(
        'insert into public.listing_likes (user_id, listing_id) values ($1, $2) on conflict do nothing',
        [u.id, target.id],
      );
    }
  }
  await seedMerchantStores(db);
  // the directory's five hundred stores come with a seeded market only: a bare backend keeps its few accounts
  if (count > 0) await seedDirectoryStores(db);
  await seedStoreFaces(db, options);
  // Store listings were not subtracted from the requested count above, so they add to the total.
  if (storeListingCount(count) > 0) await seedStoreListings(db, options.publicUrl);
  await seedStoreOwnerStates(db);
  await seedFeaturedPlacements(db, options);
  await seedShowcase(db, options);
  await seedEventCampaigns(db, options);
  await seedNashr(db);
  // Runs for any count; only the flag depends on the number requested.
  await seedStorePlans(db, storePlanListingCount(count) > 0);
  await seedSafetyRefcodes(db);
  await seedWalletPage(db);
  await seedPublish(db);
  await seedContactOffers(db);
  await seedCommunity(db, options);
  await seedQuickWizard(db);
  // The same count functions reserved room for these listings earlier, so reservation and seeding
  // must keep using the same requested count.
  if (detailListingCount(count) > 0) await seedListingDetails(db, options);
  if (factListingCount(count) > 0) await seedListingFacts(db, options);
  // Works from auction rows already in the listings table that have a bid count but no bids, so it
  // has to follow the seeders whose auctions it should cover.
  await seedAuctionBids(db);
  if (ownTabListingCount(count) > 0) await seedOwnListingsTab(db);
  if (promotionListingCount(count) > 0) await seedOwnerPromotion(db, options);
  if (giftPotListingCount(count) > 0) await seedGiftPots(db);
  await seedAlertCategories(db);
  // Counts the whole table, including fixed and store listings, so it can exceed both the
  // requested number and the generated one printed beside it.
  const total = await db.query<{ n: number }>('select count(*)::int as n from public.listings');
  console.log(
    `[Seed] ${seedUsers.length} users, ${total.rows[0]?.n ?? 0} listings (${rows.length} generated), ${images.length} images`,
  );
}
