/*
 * Puts slot packages on sale, switches the capacity feature on, and fills one owner's showcase
 * with drawn photos. Packages and switch come first, so they exist even when the owner or his
 * store does not and the photos are skipped.
 */
import type { Db } from '../src/db/database.ts';
import { drawListingImage } from './listing_image.ts';
import type { SeedStorage } from './seed.ts';
import { seedUsers } from './seed_users.ts';

/** The slot packages on sale, and the owner whose showcase is full. */
export const SHOWCASE_PACKAGES = [
  { code: 'showcase_10', nameAr: '10 خانات إضافية', slots: 10, priceMinor: 5000, order: 1 },
  { code: 'showcase_25', nameAr: '25 خانة إضافية', slots: 25, priceMinor: 11_500, order: 2 },
] as const;
export const FULL_SHOWCASE_EMAIL = 'omar@velmora.test';
/**
 * Equals the free slots the showcase test expects, so the owner has none remaining; change both
 * together.
 */
const FULL_SHOWCASE_ITEMS = 20;

const goods = ['كنبة زاوية', 'طاولة سفرة', 'خزانة خشب', 'كرسي هزاز', 'سرير مزدوج'];

/** Omar's furniture store shows 20 photos, all its free slots, with slot packages on offer. */
export async function seedShowcase(db: Db, storage: SeedStorage, now = Date.now()): Promise<void> {
  for (const p of SHOWCASE_PACKAGES) {
    await db.query(
      `insert into internal.showcase_slot_packages (code, name_ar, slots, price_points_minor, sort_order)
       values ($1, $2, $3, $4, $5) on conflict (code) do nothing`,
      [p.code, p.nameAr, p.slots, p.priceMinor, p.order],
    );
  }
  await db.query(
    `insert into public.app_configs (key, value) values ('merchant.showcase_capacity_enabled', 'true'::jsonb)
     on conflict (key) do nothing`,
  );
  const owner = seedUsers.find((u) => u.email === FULL_SHOWCASE_EMAIL);
  if (!owner) return;
  // The store must already be seeded: without its row the function ends quietly, with no photos.
  const store = await db.query('select 1 from public.merchant_stores where user_id = $1', [owner.id]);
  if (store.rows.length === 0) return;
  for (let i = 0; i < FULL_SHOWCASE_ITEMS; i++) {
    const title = `${goods[i % goods.length]} ${i + 1}`;
    // One `now` for the whole run, less a second per photo, gives each file its own name.
    const path = `${owner.id}/${now - i * 1000}.svg`;
    const image = drawListingImage({ title, categoryName: 'مفروشات', color: '#8d6e63', variant: i });
    await storage.putObject('merchant-showcase', path, image, 'image/svg+xml');
    // Prices and notes vary by index: i = 3, 7, 11, 15 and 19 have no price, i = 4 costs 450,000,
    // and each third photo from i = 0 has a note.
    await db.query(
      `insert into internal.merchant_showcase_items (user_id, image_url, image_path, price_syp, note, position)
       values ($1, $2, $3, $4, $5, $6)`,
      [
        owner.id,
        storage.publicUrl('merchant-showcase', path),
        path,
        i % 4 === 3 ? null : 250_000 + i * 50_000,
        i % 3 === 0 ? `${title} — توصيل داخل حمص` : null,
        i,
      ],
    );
  }
}
