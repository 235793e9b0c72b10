/*
 * Runs the whole seed against a migrated database and an in-memory object store, then checks the
 * result mostly through SQL. The first block seeds once with the default count and shares that
 * database among its tests, so they must leave the data as they found it. The second block opens
 * databases of its own, because it needs other listing counts and compares two separate runs.
 * Expected totals are derived from the seed modules' own lists and count functions, so they follow
 * changes made there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase } from '../src/db/database.ts';
import { seedDatabase } from './seed.ts';
import { ALERT_ONLY_CATEGORY_IDS } from './seed_alert_categories.ts';
import { allListingTypes } from './seed_listings.ts';
import { ownListingsSeller } from './seed_own_listings.ts';
import { generatedSellers } from './seed_sellers.ts';
import { DIRECTORY_STORE_COUNT } from './seed_store_directory.ts';
import {
  storeListingCount,
  storeListingOwners,
  thirtyListingStoreOwner,
  threeListingStoreOwner,
} from './seed_store_listings.ts';
import { storePlanListingCount, storePlanUsers } from './seed_store_plans.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

type Row = Record<string, unknown>;

/** The requested listings and the stores' own on top of them. */
const withStores = (n: number) => n + storePlanListingCount(n) + storeListingCount(n);

/**
 * Keeps uploads in a map keyed "bucket/path", which is also the tail of what publicUrl returns, so
 * a test can get from a stored URL back to its object. A second upload to the same key replaces
 * the first, so the map's size counts distinct keys.
 */
function memoryStorage() {
  const objects = new Map<string, { body: Uint8Array; contentType: string }>();
  return {
    objects,
    putObject: async (bucket: string, path: string, body: Uint8Array, contentType: string) => {
      objects.set(`${bucket}/${path}`, { body, contentType });
    },
    publicUrl: (bucket: string, path: string) =>
      `http://127.0.0.1:54321/storage/v1/object/public/${bucket}/${path}`,
  };
}

/**
 * Migrates before seeding, since the seed needs the tables. Without a count, the seed's own
 * default applies, which the tests below expect to be 300. The caller owns the returned database
 * and has to close it.
 */
async function seeded(listings?: number) {
  const db = await openDatabase();
  await migrate(db);
  const storage = memoryStorage();
  await seedDatabase(db, { listings, ...storage });
  return { db, storage };
}

async function rows(db: Db, q: string, params: unknown[] = []): Promise<Row[]> {
  return (await db.query<Row>(q, params)).rows;
}

describe('default seed', () => {
  let db: Db;
  let storage: ReturnType<typeof memoryStorage>;
  // Seeding happens once for the block, so an assertion that fails in one test doesn't change what
  // the next one reads.
  beforeAll(async () => {
    ({ db, storage } = await seeded());
  });
  afterAll(async () => {
    await db.close();
  });

  it('holds the fourteen governorates, with Rif Dimashq apart from Damascus', async () => {
    const govs = await rows(
      db,
      `select code, name_en, name_ar from public.locations where parent_id is null and code not in
        ('LEBANON','ERBIL','TURKEY','SAUDI','UAE','IRAQ','EGYPT') order by code`,
    );
    // The query has already dropped the seven places abroad from the top-level rows, so the
    // fourteen left over are the governorates alone.
    expect(govs).toHaveLength(14);
    expect(govs).toContainEqual({ code: 'DAMASCUS', name_en: 'Damascus', name_ar: 'دمشق' });
    expect(govs).toContainEqual({ code: 'RIF_DIMASHQ', name_en: 'Rif Dimashq', name_ar: 'ريف دمشق' });
    const [abroad] = await rows(
      db,
      `select count(*)::int as n from public.locations where code in ('LEBANON','ERBIL','TURKEY','SAUDI','UAE','IRAQ','EGYPT')`,
    );
    expect(abroad.n).toBe(7);
    const areas = await rows(
      db,
      'select l.name_ar, p.code from public.locations l join public.locations p on p.id = l.parent_id',
    );
    expect(areas.length).toBeGreaterThan(10);
    // Jaramana has to hang under Rif Dimashq, not under Damascus, which is the split the test's
    // name speaks of.
    expect(areas).toContainEqual({ name_ar: 'جرمانا', code: 'RIF_DIMASHQ' });
  });

  it('holds a two-level category tree with attribute schemas the form can read', async () => {
    const cats = await rows(
      db,
      'select id, parent_id, name_ar, icon_slug, is_leaf, attributes_schema, allowed_listing_types from public.categories',
    );
    // The index by id lets the loop below look up a child's parent without another query.
    const byId = new Map(cats.map((c) => [c.id as string, c]));
    const roots = cats.filter((c) => c.parent_id === null);
    const children = cats.filter((c) => c.parent_id !== null);
    expect(roots.length).toBeGreaterThanOrEqual(10);
    expect(byId.get('cat_others')).toMatchObject({ name_ar: 'أخرى', icon_slug: 'others' });
    expect(byId.get('cat_vehicles')).toMatchObject({
      name_ar: 'مركبات',
      icon_slug: 'vehicles',
      is_leaf: false,
    });
    for (const c of children) {
      // This one check covers two mistakes: an unknown parent yields undefined and a parent that
      // has a parent itself yields a string, and neither is null. That keeps the tree at two
      // levels.
      expect(byId.get(c.parent_id as string)?.parent_id, `${c.id} has a root parent`).toBeNull();
      // The id is tied to the icon slug, so a slug of "phones" would demand the id "cat_phones".
      expect(c.id).toBe(`cat_${c.icon_slug}`);
      // An attribute is described either by a list or by one of the words "number" and "text";
      // other shapes fail here.
      for (const spec of Object.values(c.attributes_schema as Record<string, unknown>)) {
        expect(Array.isArray(spec) || spec === 'number' || spec === 'text').toBe(true);
      }
    }
    const featured = roots.filter((r) => r.id !== 'cat_others');
    const tiles = await rows(
      db,
      'select featured_listing_id, featured_listing_image_url from public.categories where parent_id is null and id <> $1',
      ['cat_others'],
    );
    // An empty result would satisfy "every" as well, so the length check that follows is needed to
    // prove that the tiles exist.
    expect(
      tiles.every((t) => t.featured_listing_id && String(t.featured_listing_image_url).startsWith('http')),
    ).toBe(true);
    expect(tiles).toHaveLength(featured.length);
    const types = new Set(roots.flatMap((r) => r.allowed_listing_types as string[]));
    // Both sides are sorted as copies, because sort works in place and would otherwise reorder the
    // imported list for other tests.
    expect([...types].sort()).toEqual([...allListingTypes].sort());
  });

  it('holds a seller with a listing in every state the own listings tab explains', async () => {
    // The coalesce matters because joining text with null gives null in SQL, which would lose the
    // state of listings without a reason. A plain active listing thus reads "active/".
    const held = await rows(
      db,
      `select status || '/' || coalesce(visibility_reason, '') as state, is_premium, promoted_until is not null as promoted,
              status = 'active' and expires_at < now() + interval '1 day' as tomorrow
       from public.listings where user_id = $1 order by 1`,
      [ownListingsSeller.id],
    );
    // The set keeps the order of first appearance and the query sorts by state, so the expected
    // list has to stay in sorted order too.
    expect([...new Set(held.map((l) => l.state))]).toEqual([
      'active/',
      'auction_ended/',
      'deleted/',
      'expired/',
      'hidden/',
      'hidden/cap_overflow',
      'hidden/disabled_by_admin',
      'hidden/held_for_review',
      'hidden/violation',
      'sold/',
    ]);
    // Exactly one listing is premium, one is promoted and one is active with its expiry less than
    // a day away. The three counts are independent, so the same listing could serve for more than
    // one.
    expect(
      [held.filter((l) => l.is_premium), held.filter((l) => l.promoted), held.filter((l) => l.tomorrow)].map(
        (l) => l.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('holds the seeded accounts with their bcrypt passwords and confirmed e-mails', async () => {
    const users = await rows(
      db,
      `select u.email, u.email_confirmed_at is not null as confirmed, p.role, p.display_name
       from auth.users u join public.profiles p on p.id = u.id
       where u.email not like 'board-%@velmora.test' order by u.email`,
    );
    // the competition board's referrers and invitees are ranking rows nobody signs in as, so they are left out;
    // the rest: the own listings tab's seller, the promotions' seller, the store plans' accounts, the seeded stores and
    // the directory's stores
    expect(users).toHaveLength(
      seedUsers.length +
        walletSeedUsers.length +
        generatedSellers.length +
        2 +
        storePlanUsers.length +
        storeListingOwners.length +
        DIRECTORY_STORE_COUNT,
    );
    expect(users.every((u) => u.confirmed)).toBe(true);
    for (const u of seedUsers) {
      // A bcrypt hash carries its own salt and cost, so hashing the password again with the stored
      // hash as the salt argument gives the same text only when the password matches.
      const [ok] = await rows(
        db,
        'select encrypted_password = crypt($2, encrypted_password) as ok from auth.users where email = $1',
        [u.email, u.password],
      );
      expect(ok.ok, u.email).toBe(true);
    }
    expect(users.map((u) => u.role)).toContain('owner');
    // The banned account is found by its position in seedUsers, so inserting or moving an entry
    // before index 9 points this check at someone else.
    const [banned] = await rows(db, `select is_banned, ban_reason from internal.profiles where id = $1`, [
      seedUsers[9].id,
    ]);
    expect(banned).toEqual({ is_banned: true, ban_reason: 'مخالفة شروط الاستخدام' });
  });

  it('keeps a verified store with three listings, one sold, and a store with thirty active ones', async () => {
    // The left join keeps a store that has no listings, and count(l.id) then gives 0 where
    // count(*) would give 1. Without an active store for the user, the result is undefined and the
    // assertions fail.
    const counts = async (userId: string) =>
      (
        await rows(
          db,
          `select s.is_verified, s.contact_links, count(l.id)::int as total,
             count(l.id) filter (where l.status = 'active')::int as active,
             count(l.id) filter (where l.status = 'sold')::int as sold
           from public.merchant_stores s left join public.listings l on l.user_id = s.user_id
           where s.user_id = $1 and s.status = 'active' group by s.user_id, s.is_verified, s.contact_links`,
          [userId],
        )
      )[0];
    const three = await counts(threeListingStoreOwner.id);
    expect(three).toMatchObject({ is_verified: true, total: 3, active: 2, sold: 1 });
    // Arrays are compared position by position, so the order of the two keys counts as well as
    // their names.
    expect(Object.keys(three.contact_links as object)).toEqual(['telegram', 'whatsapp_direct']);
    expect(await counts(thirtyListingStoreOwner.id)).toMatchObject({
      is_verified: false,
      total: 30,
      active: 30,
    });
  });

  it('opens the stores of the directory on business accounts across cities, verified and not, new and old', async () => {
    // The id is cast to text because a uuid can't be matched with "like". Counting distinct cities
    // skips nulls, so stores without a city get a count of their own.
    const [s] = await rows(
      db,
      `select count(*)::int as stores, count(distinct s.city)::int as cities,
         count(*) filter (where s.city is null)::int as no_city,
         count(*) filter (where s.is_verified)::int as verified,
         count(*) filter (where s.created_at > now() - interval '30 days')::int as new,
         count(*) filter (where p.account_type = 'business')::int as business
       from public.merchant_stores s join internal.profiles p on p.id = s.user_id
       where s.user_id::text like '5eed0600-%' and internal.merchant_store_live(s)`,
    );
    expect(s.stores).toBe(DIRECTORY_STORE_COUNT);
    // Equal to the number of stores above, so not one of the directory's stores sits on another
    // account type.
    expect(s.business).toBe(DIRECTORY_STORE_COUNT);
    expect(s.cities).toBeGreaterThanOrEqual(10);
    expect(s.no_city).toBeGreaterThan(0);
    expect(s.verified).toBeGreaterThan(50);
    expect(s.verified).toBeLessThan(200);
    expect(s.new).toBeGreaterThan(20);
    // What isn't new is old: the difference counts the stores opened at least thirty days ago.
    expect(Number(s.stores) - Number(s.new)).toBeGreaterThan(300);
  });

  it('spreads about 300 listings over categories, governorates, currencies and types', async () => {
    const [s] = await rows(
      db,
      `select count(*)::int as total, count(distinct location_governorate)::int as govs,
         count(distinct category_id)::int as cats, array_agg(distinct currency_code order by currency_code) as currencies,
         array_agg(distinct listing_type order by listing_type) as types, array_agg(distinct root_type order by root_type) as roots,
         count(*) filter (where listing_type = 'auction' and auction_end_at is not null)::int as auctions,
         count(*) filter (where status = 'active')::int as active,
         count(*) filter (where promoted_until > now())::int as promoted
       from public.listings`,
    );
    // Alert-only categories are left out of the target, so the distinct categories used by
    // listings must equal the number of remaining leaves.
    const [leaves] = await rows(
      db,
      'select count(*)::int as n from public.categories where is_leaf and not (id = any($1))',
      [ALERT_ONLY_CATEGORY_IDS],
    );
    expect(s.total).toBe(withStores(300));
    expect(s.govs).toBe(14);
    expect(s.cats).toBe(leaves.n);
    expect(s.currencies).toEqual(['SYP', 'USD']);
    expect(s.types).toEqual([...allListingTypes].sort());
    expect(s.roots).toEqual(['offer', 'request']);
    expect(s.auctions).toBeGreaterThan(3);
    expect(s.active).toBeGreaterThan(200);
    expect(s.promoted).toBeGreaterThan(0);
    const titles = await rows(db, 'select title from public.listings limit 20');
    // One character from the Arabic block is enough, so titles may mix in Latin names and digits.
    for (const t of titles) expect(t.title).toMatch(/[\u0600-\u06FF]/);
  });

  it('stores a drawn picture for every image a listing references', async () => {
    // Unnesting gives one row per image, and a listing with an empty image list adds none.
    const listed = await rows(db, 'select unnest(images) as url from public.listings');
    expect(listed.length).toBeGreaterThanOrEqual(300);
    for (const { url } of listed) {
      // Removing the public prefix leaves "bucket/path", the key under which putObject stored the
      // picture.
      const key = String(url).replace('http://127.0.0.1:54321/storage/v1/object/public/', '');
      const obj = storage.objects.get(key);
      expect(obj, key).toBeDefined();
      expect(obj?.contentType).toBe('image/svg+xml');
      // The XML declaration has to be the very first bytes, so even a leading blank line in the
      // drawn SVG would fail here.
      expect(new TextDecoder().decode(obj?.body).startsWith('<?xml')).toBe(true);
    }
  });

  it('keeps the listing statistics and the exact places beside the listings', async () => {
    const [s] = await rows(
      db,
      `select (select count(*) from public.listing_stats)::int as stats,
              (select count(*) from public.listing_locations_exact)::int as exact,
              (select count(*) from public.listings where latitude is not null)::int as placed,
              (select count(*) from public.listings where latitude is not null and not is_location_fuzzed)::int as unfuzzed`,
    );
    expect(s.stats).toBe(withStores(300));
    // Exact places are matched by number with the listings that have a latitude, and the next
    // check wants none of those flagged as not fuzzed.
    expect(s.exact).toBe(s.placed);
    expect(s.unfuzzed).toBe(0);
  });

  it('locks the banned account’s listings and gives some listings AI tips', async () => {
    const [m] = await rows(
      db,
      `select count(*) filter (where locked and state = 'disabled')::int as locked,
              count(*) filter (where jsonb_array_length(details->'suggestions'->'tips') > 0)::int as tips
       from public.listing_moderation where listing_id::text not like '5eed0030-%'`,
    );
    const [hidden] = await rows(
      db,
      `select count(*)::int as n from public.listings where visibility_reason = 'violation'`,
    );
    expect(m.locked).toBe(hidden.n);
    // Without this, the comparison above would also pass with zero on both sides.
    expect(hidden.n).toBeGreaterThan(0);
    // up to five of the first demo seller's listings carry the seed's tips; the facts seed may take one of them
    const [own] = await rows(
      db,
      `select count(*)::int as n from public.listing_moderation m join public.listings l on l.id = m.listing_id
       where l.user_id = $1 and m.details->'suggestions'->'tips' = $2::jsonb`,
      [
        seedUsers[0]?.id,
        JSON.stringify(['أضف صورة من زاوية أخرى', 'اذكر سبب البيع في الوصف', 'حدّد المنطقة بدقة أكبر']),
      ],
    );
    expect(own.n).toBeGreaterThan(0);
    expect(own.n).toBeLessThanOrEqual(5);
    expect(m.tips).toBeGreaterThan(0);
  });

  it('backs every auction count with its bids and every conversation preview with its messages', async () => {
    // The conditions on cancelled and removed bids belong in the join: in a where clause they
    // would drop auctions whose bids were all withdrawn. The filter turns the empty join row into
    // an empty list instead of one bid full of nulls.
    const auctions = await rows(
      db,
      `select l.id, l.user_id, l.auction_bid_count as n, l.auction_current_bid as top,
              coalesce(jsonb_agg(jsonb_build_object('by', b.bidder_id, 'amount', b.amount) order by b.created_at, b.amount)
                filter (where b.id is not null), '[]') as bids
       from public.listings l left join public.listing_bids b
         on b.listing_id = l.id and b.cancelled_at is null and b.removed_at is null
       where l.listing_type = 'auction' group by l.id`,
    );
    expect(auctions.some((a) => Number(a.n) > 0)).toBe(true);
    for (const a of auctions) {
      const bids = a.bids as { by: string; amount: number }[];
      expect(bids.length, String(a.id)).toBe(Number(a.n));
      // An auction without bids must show 0, which needs its own case because Math.max of nothing
      // is -Infinity. With bids of 100 and 150, the count must be 2 and the top 150.
      expect(Number(a.top), String(a.id)).toBe(
        bids.length === 0 ? 0 : Math.max(...bids.map((b) => b.amount)),
      );
      bids.forEach((b, i) => {
        expect(b.by).not.toBe(a.user_id);
        // Bids arrive in order of time, so each has to beat the one before it; an equal amount
        // fails.
        if (i > 0) expect(b.amount).toBeGreaterThan(bids[i - 1].amount);
      });
    }
    // The lateral join picks the newest message of each conversation. Joining "on true" keeps a
    // preview that has no message behind it, which then shows up as a null in "sent" and fails
    // below.
    const previews = await rows(
      db,
      `select n.id, n.last_message_content as preview, n.last_message_at as at, m.message_type, m.content,
              m.created_at as sent
       from public.negotiations n
       left join lateral (select * from public.negotiation_messages x where x.negotiation_id = n.id
                          order by x.created_at desc limit 1) m on true
       where n.last_message_content is not null`,
    );
    expect(previews.length).toBeGreaterThan(0);
    for (const p of previews) {
      expect(p.sent, String(p.id)).not.toBeNull();
      // Only text messages are compared word for word; for other types the time check alone ties
      // the preview to the message.
      if (p.message_type === 'text') expect(p.content).toBe(p.preview);
      expect(Math.abs(new Date(String(p.sent)).getTime() - new Date(String(p.at)).getTime())).toBeLessThan(
        60_000,
      );
    }
  });

  it('does nothing when asked again', async () => {
    // Runs on the database already filled by beforeAll, so the listing total has to stay what the
    // first run left.
    await seedDatabase(db, { ...storage });
    const [s] = await rows(db, 'select count(*)::int as n from public.listings');
    expect(s.n).toBe(withStores(300));
  });

  it('has configuration rows and lexicon entries', async () => {
    const keys = (await rows(db, 'select key from public.app_configs')).map((r) => r.key);
    // Other keys may exist beside these four; the check only asks that none of them is missing.
    expect(keys).toEqual(
      expect.arrayContaining([
        'support_telegram_url',
        'legal_urls',
        'social_media_links',
        'maintenance_mode',
      ]),
    );
    // the demo's own listings offer their renewal: one of them ends tomorrow, inside the window
    const [lifecycle] = await rows(
      db,
      "select value from public.app_configs where key = 'listing.lifecycle'",
    );
    expect(lifecycle?.value).toEqual({ enabled: true, renew_window_days: 10 });
    // Requiring the expiry to lie after now leaves out active listings whose end has already
    // passed.
    const [ending] = await rows(
      db,
      `select count(*)::int as n from public.listings where status = 'active'
         and expires_at between now() and now() + interval '1 day'`,
    );
    expect(ending?.n).toBeGreaterThan(0);
    const [lex] = await rows(db, 'select public.get_lexicon(0) as v');
    expect((lex.v as { entries: unknown[] }).entries.length).toBeGreaterThan(5);
  });
});

describe('seed size and determinism', () => {
  it('builds the same listings in two databases and honours the requested count', async () => {
    const one = await seeded(40);
    const two = await seeded(40);
    try {
      // Ordering by id lines the two results up row by row, and selecting the id as well proves
      // that the identifiers repeat between runs, not just the contents.
      const q = 'select id, title, category_id, price_value, currency_code from public.listings order by id';
      expect(await rows(one.db, q)).toEqual(await rows(two.db, q));
      // Forty is expected bare, without withStores, so at this size no store listings may come on
      // top.
      expect(await rows(one.db, q)).toHaveLength(40);
    } finally {
      // Closing in the finally block releases both databases even when a comparison fails.
      await one.db.close();
      await two.db.close();
    }
  }, 60_000);

  it('seeds a large database with shared pictures', async () => {
    const big = await seeded(2000);
    try {
      const [s] = await rows(big.db, 'select count(*)::int as n from public.listings');
      expect(s.n).toBe(withStores(2000));
      // There are at least 2000 listings but must be fewer stored objects than that, which holds
      // only if listings reuse pictures instead of uploading one each.
      expect(big.storage.objects.size).toBeLessThan(2000);
    } finally {
      await big.db.close();
    }
  }, 60_000);
});
