import type { Db } from '../src/db/database.ts';
import type { SeedUser } from './seed_users.ts';

// Two stores whose pages are checked by their listings: a verified one with three listings (one sold), Telegram
// before WhatsApp, nationwide delivery, an about text and a cover that is not in storage; and a plain one with
// thirty active listings, for the page's bench.

const owner = (id: string, email: string, password: string, displayName: string): SeedUser => ({
  id,
  email,
  password,
  displayName,
  role: 'user',
  accountType: 'business',
  isVerified: false,
  homeGovernorate: 'Damascus',
  weight: 0,
});

export const threeListingStoreOwner = owner(
  '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e71',
  'yasmin@velmora.test',
  'Velmora-Yasmin-2024',
  'متجر الياسمين',
);
export const thirtyListingStoreOwner = owner(
  '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e72',
  'thalathin@velmora.test',
  'Velmora-Thalathin-2024',
  'متجر الثلاثين',
);

export const storeListingOwners: readonly SeedUser[] = [threeListingStoreOwner, thirtyListingStoreOwner];

const THREE: readonly string[] = ['active', 'sold', 'active'];
const THIRTY = 30;

/** How many of the requested listings are these stores': all of them once the seed is large enough. */
export function storeListingCount(requested: number): number {
  return requested >= 100 ? THREE.length + THIRTY : 0;
}

async function insertStore(
  db: Db,
  user: SeedUser,
  values: { handle: string; verified: boolean; contacts: Record<string, string>; extra: string },
): Promise<void> {
  await db.query(
    `insert into public.merchant_stores (user_id, store_name, city, status, is_verified, verification_status,
       business_kind, handle, tagline, contact_links, plan_code, activated_at, expires_at, created_at)
     values ($1, $2, 'دمشق', 'active', $3, $4, 'shop', $5, 'كل شي بتحتاجه لبيتك بمكان واحد', $6::jsonb, 'year',
       now() - interval '30 days', now() + interval '335 days', now() - interval '30 days')
     on conflict (user_id) do nothing`,
    [
      user.id,
      user.displayName,
      values.verified,
      values.verified ? 'approved' : 'none',
      values.handle,
      JSON.stringify(values.contacts),
    ],
  );
  if (values.extra)
    await db.query(`update public.merchant_stores set ${values.extra} where user_id = $1`, [user.id]);
}

async function insertListing(
  db: Db,
  id: string,
  user: SeedUser,
  index: number,
  status: string,
): Promise<void> {
  await db.query(
    `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type,
       price_value, currency_code, location_governorate, status, created_at, updated_at, expires_at)
     values ($1, $2, 'cat_others', $3, 'غرض نظيف بحالة ممتازة للبيع', 'sell', 'offer', $4, 'SYP', 'Damascus',
       'active', now() - ($5::int * interval '1 hour'), now(), now() + interval '40 days')
     on conflict (id) do nothing`,
    [id, user.id, `غرض رقم ${index + 1}`, 100_000 * (index + 1), 24 * 10 + index],
  );
  if (status !== 'active')
    await db.query('update public.listings set status = $2, expires_at = null where id = $1', [id, status]);
}

/** The two stores and their listings, as the backend would have left them. */
export async function seedStoreListings(
  db: Db,
  publicUrl: (bucket: string, path: string) => string,
): Promise<void> {
  await insertStore(db, threeListingStoreOwner, {
    handle: 'yasmin_home',
    verified: true,
    contacts: { telegram: 'yasmin_shop', whatsapp_direct: '0933123456' },
    extra: "ships_nationwide = true, description = 'نبيع أدوات منزلية أصلية بكفالة.'",
  });
  // a cover that is not in storage: the page falls back to its gradient
  await db.query('update public.merchant_stores set cover_url = $2 where user_id = $1', [
    threeListingStoreOwner.id,
    publicUrl('avatars', `${threeListingStoreOwner.id}/store_cover_missing.png`),
  ]);
  for (const [i, status] of THREE.entries())
    await insertListing(
      db,
      `5eed0090-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      threeListingStoreOwner,
      i,
      status,
    );
  await insertStore(db, thirtyListingStoreOwner, {
    handle: 'thalathin',
    verified: false,
    contacts: { whatsapp_direct: '0933123457', telegram: 'thalathin_store' },
    extra: 'ships_nationwide = true',
  });
  for (let i = 0; i < THIRTY; i++)
    await insertListing(
      db,
      `5eed0091-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      thirtyListingStoreOwner,
      i,
      'active',
    );
}
