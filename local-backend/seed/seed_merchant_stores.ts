/*
 * Fills the merchant store directory for a fixed set of seeded users, then dresses up two of the
 * stores with pictures, texts and ratings. Both steps find their users by email in `seedUsers` and
 * pass over those that aren't there. `seedMerchantStores` has to run first, because
 * `seedStoreFaces` only updates store rows and would change nothing if they didn't exist yet.
 */
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import { seedUsers } from './seed_users.ts';

/**
 * `email` links a store to its owner and must match a seeded user exactly; its part before the @
 * also becomes the store's handle and Telegram name, so it has to be unique there too.
 */
const stores: readonly {
  email: string;
  name: string;
  city: string;
  status: string;
  verified: boolean;
  /**
   * Sets creation, activation and expiry together: a store aged 120 days was activated 120 days
   * ago and has 245 of its 365 days left.
   */
  ageDays: number;
}[] = [
  {
    email: 'motors@velmora.test',
    name: 'معرض النجمة للسيارات',
    city: 'ريف دمشق',
    status: 'active',
    verified: true,
    ageDays: 120,
  },
  {
    email: 'aqar@velmora.test',
    name: 'مكتب الياسمين العقاري',
    city: 'دمشق',
    status: 'active',
    verified: true,
    ageDays: 90,
  },
  {
    email: 'rami@velmora.test',
    name: 'إلكترونيات رامي',
    city: 'حلب',
    status: 'active',
    verified: true,
    ageDays: 60,
  },
  {
    email: 'lina@velmora.test',
    name: 'بوتيك لينا',
    city: 'دمشق',
    status: 'active',
    verified: false,
    ageDays: 12,
  },
  {
    email: 'omar@velmora.test',
    name: 'مفروشات عمر',
    city: 'حمص',
    status: 'active',
    verified: false,
    ageDays: 5,
  },
  {
    email: 'sara@velmora.test',
    name: 'حلويات سارة',
    city: 'اللاذقية',
    status: 'active',
    verified: false,
    ageDays: 2,
  },
  {
    email: 'khaled@velmora.test',
    name: 'عطارة الخالد',
    city: 'دير الزور',
    status: 'pending',
    verified: false,
    ageDays: 1,
  },
];

/** Six active stores with a year's plan (with the store plans' two, enough for the drawer's stores entry at its default threshold) and one awaiting review. */
export async function seedMerchantStores(db: Db): Promise<void> {
  for (const s of stores) {
    const user = seedUsers.find((u) => u.email === s.email);
    // A store whose owner isn't seeded is dropped silently, so a mistyped email shows up only as a
    // missing store.
    if (!user) continue;
    // `$6` is used three times so that the dates stay consistent with each other. A user who
    // already has a store keeps it unchanged, so a second run neither fails nor refreshes edited
    // values. The `verified` flag also decides the verification status and the business kind.
    await db.query(
      `insert into public.merchant_stores (user_id, store_name, city, status, is_verified, created_at, handle,
         verification_status, business_kind, tagline, contact_links, plan_code, activated_at, expires_at)
       values ($1, $2, $3, $4, $5, now() - make_interval(days => $6), $7, $8, $9, $10, $11::jsonb, 'year',
         now() - make_interval(days => $6), now() - make_interval(days => $6) + interval '365 days')
       on conflict (user_id) do nothing`,
      [
        user.id,
        s.name,
        s.city,
        s.status,
        s.verified,
        s.ageDays,
        s.email.split('@')[0],
        s.verified ? 'approved' : 'none',
        s.verified ? 'company' : 'shop',
        `${s.name} في ${s.city}`,
        JSON.stringify({ whatsapp_direct: '0912345678', telegram: `t.me/${s.email.split('@')[0]}` }),
      ],
    );
  }
}

/** What the stores' pages show beyond the directory: pictures that load and one that fails, facts, ratings. */
export async function seedStoreFaces(
  db: Db,
  storage: {
    /**
     * Bucket and path have to be the same here and in `publicUrl`, otherwise the saved address
     * points to no file.
     */
    putObject(bucket: string, path: string, body: Uint8Array, contentType: string): Promise<void>;
    publicUrl(bucket: string, path: string): string;
  },
): Promise<void> {
  // Gives undefined for an unknown email, which is why each use below is guarded before the id
  // reaches a query.
  const id = (email: string) => seedUsers.find((u) => u.email === email)?.id;
  const motors = id('motors@velmora.test');
  const lina = id('lina@velmora.test');
  if (motors) {
    const cover = `${motors}/store_cover.svg`;
    const logo = `${motors}/store_logo.svg`;
    // Both pictures are stored before the row is updated, so the row doesn't point to them if an
    // upload throws.
    await storage.putObject(
      'avatars',
      cover,
      drawListingImage({
        title: 'معرض النجمة للسيارات',
        categoryName: 'سيارات',
        color: '#9A7209',
        variant: 2,
      }),
      'image/svg+xml',
    );
    await storage.putObject(
      'avatars',
      logo,
      drawListingImage({ title: 'النجمة', categoryName: 'سيارات', color: '#7A5A00', variant: 5 }),
      'image/svg+xml',
    );
    // Matches on the owner and inserts nothing; with no store for this user it updates zero rows
    // without an error.
    await db.query(
      `update public.merchant_stores set cover_url = $2, logo_url = $3, ships_nationwide = true,
         delivery_note = 'نوصّل السيارة لباب بيتك بريف دمشق', contact_hours = 'كل يوم من ٩ الصبح لـ ٨ المسا',
         description = 'معرض سيارات مستعملة ومكفولة، فحص كامل قبل البيع وأوراق جاهزة.'
       where user_id = $1`,
      [motors, storage.publicUrl('avatars', cover), storage.publicUrl('avatars', logo)],
    );
    const raters = ['rami@velmora.test', 'lina@velmora.test', 'aqar@velmora.test'];
    const notes = ['تعامل محترم والسيارة متل ما بالوصف', 'سريعين بالرد', null];
    // Stars and notes are matched to raters by index, so the three lists must keep the same order
    // and length. Rami gives 5, Lina 4 and the property office 3 without a comment, an average of
    // 4. A rating that already exists is left alone.
    for (const [i, email] of raters.entries()) {
      const rater = id(email);
      if (!rater) continue;
      await db.query(
        `insert into internal.merchant_ratings (merchant_user_id, rater_id, stars, comment) values ($1, $2, $3, $4)
         on conflict do nothing`,
        [motors, rater, [5, 4, 3][i], notes[i]],
      );
    }
  }
  // a cover that is not in storage: the page falls back to its gradient
  if (lina)
    await db.query(
      `update public.merchant_stores set cover_url = $2, description = 'أزياء نسائية مختارة بعناية.'
       where user_id = $1`,
      [lina, storage.publicUrl('avatars', `${lina}/store_cover_missing.jpg`)],
    );
}
