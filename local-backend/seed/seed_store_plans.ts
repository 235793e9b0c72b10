import type { Db } from '../src/db/database.ts';
import type { SeedUser } from './seed_users.ts';

// The accounts of the open-store sheet: one for each eligibility answer, and two stores on the 90- and
// 365-day plans; balances sit above or below the plan prices.
const storeUser = (n: string, local: string, name: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  id: `0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e${n}`,
  email: `${local}@velmora.test`,
  password: `Velmora-${local[0].toUpperCase()}${local.slice(1)}-2024`,
  displayName: name,
  role: 'user',
  accountType: 'individual',
  isVerified: false,
  whatsapp: `+9639441234${n}`,
  whatsappVerified: true,
  homeGovernorate: 'Damascus',
  weight: 0,
  ...extra,
});

export const storePlanUsers: readonly SeedUser[] = [
  storeUser('60', 'opener', 'سامر البزوري'),
  storeUser('61', 'thrifty', 'مها القدسي'),
  storeUser('62', 'starter', 'وسيم الحموي'),
  storeUser('63', 'nowhatsapp', 'رنا العلي', { whatsapp: undefined, whatsappVerified: false }),
  storeUser('64', 'quarterly', 'إلكترونيات الفرات', {
    accountType: 'business',
    businessName: 'إلكترونيات الفرات',
  }),
  storeUser('65', 'yearly', 'ألبسة الشام', { accountType: 'business', businessName: 'ألبسة الشام' }),
];

/** Active listings, whole points and, for the stores, plan, name and days left. */
const SETUP: Readonly<
  Record<
    string,
    { listings: number; points: number; store?: { plan: string; name: string; daysLeft: number } }
  >
> = {
  opener: { listings: 5, points: 500 },
  thrifty: { listings: 5, points: 10 },
  starter: { listings: 2, points: 500 },
  nowhatsapp: { listings: 5, points: 500 },
  quarterly: {
    listings: 3,
    points: 300,
    store: { plan: 'quarter', name: 'إلكترونيات الفرات', daysLeft: 10 },
  },
  yearly: { listings: 3, points: 20, store: { plan: 'year', name: 'ألبسة الشام', daysLeft: 100 } },
};

/** The four plans of the catalogue, as the plan quotes answer them and as `merchant.plans` holds them. */
export const STORE_PLAN_CATALOG = {
  enabled: true,
  // the setting is read by every account, most of them without a store, so it carries no note
  note_ar: '',
  plans: [
    {
      code: 'month',
      name_ar: 'باقة شهرية',
      duration_days: 30,
      price_points_minor: 15000,
      original_points_minor: null,
      badge_ar: null,
      recommended: false,
      discount_bps: 0,
    },
    {
      code: 'quarter',
      name_ar: 'باقة ثلاث شهور',
      duration_days: 90,
      price_points_minor: 40000,
      original_points_minor: 45000,
      badge_ar: null,
      recommended: false,
      discount_bps: 1111,
    },
    {
      code: 'half_year',
      name_ar: 'باقة ست شهور',
      duration_days: 180,
      price_points_minor: 75000,
      original_points_minor: 90000,
      badge_ar: null,
      recommended: false,
      discount_bps: 1667,
    },
    {
      code: 'year',
      name_ar: 'باقة سنوية',
      duration_days: 365,
      price_points_minor: 150000,
      original_points_minor: 180000,
      badge_ar: 'الأوفر',
      recommended: true,
      discount_bps: 1667,
    },
  ],
} as const;

/** The accounts' listings count towards a requested number of 100 or more; smaller seeds leave them out. */
export function storePlanListingCount(requested: number): number {
  return requested >= 100 ? Object.values(SETUP).reduce((n, s) => n + s.listings, 0) : 0;
}

export async function seedStorePlans(db: Db, withListings: boolean): Promise<void> {
  await db.query(
    `insert into internal.merchant_plans (code, name_ar, duration_days, price_points_minor, original_points_minor,
       badge_ar, recommended, discount_bps, sort)
     values ('half_year', 'باقة ست شهور', 180, 75000, 90000, null, false, 1667, 3)
     on conflict (code) do nothing`,
  );
  await db.query(
    `insert into public.app_configs (key, group_name, value) values
       ('merchant.plans', 'merchant', $1::jsonb), ('merchant.min_active_listings', 'merchant', '5'::jsonb)
     on conflict (key) do nothing`,
    [JSON.stringify(STORE_PLAN_CATALOG)],
  );
  for (const u of storePlanUsers) {
    const setup = SETUP[u.email.split('@')[0]];
    // among the oldest listings, so the feeds' first pages stay those of the generated sellers
    for (let i = 0; i < (withListings ? setup.listings : 0); i++) {
      await db.query(
        `insert into public.listings (user_id, category_id, title, description, listing_type, root_type,
           price_value, currency_code, location_governorate, location_area, status, created_at, updated_at,
           expires_at)
         values ($1, 'cat_others', $2, 'إعلان للتجربة، بحالة ممتازة.', 'sell', 'offer', 250000, 'SYP',
           'Damascus', 'المزة', 'active', now() - interval '59 days', now() - interval '59 days',
           now() + interval '30 days')`,
        [u.id, `غرض للبيع ${i + 1} — ${u.displayName}`],
      );
    }
    await db.query(`select internal.points_grant($1, $2::bigint * 1000, 'grant', 'granted_launch')`, [
      u.id,
      setup.points,
    ]);
    const store = setup.store;
    if (store)
      await db.query(
        `insert into public.merchant_stores (user_id, store_name, city, status, plan_code, business_kind,
           activated_at, expires_at, created_at)
         values ($1, $2, 'دمشق', 'active', $3, 'shop', now() - interval '20 days',
           now() + make_interval(days => $4), now() - interval '20 days')`,
        [u.id, store.name, store.plan, store.daysLeft],
      );
  }
}
