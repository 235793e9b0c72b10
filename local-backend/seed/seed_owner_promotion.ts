import type { Db } from '../src/db/database.ts';
import { type SeedUser, seedUsers } from './seed_users.ts';

/** A seller whose listings show every promotion state of the listing page: he publishes nothing else. */
export const promotionSeller: SeedUser = {
  id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e49',
  email: 'promoter@velmora.test',
  password: 'Velmora-Promoter-2024',
  displayName: 'صاحب العروض',
  role: 'user',
  accountType: 'individual',
  isVerified: true,
  homeGovernorate: 'Damascus',
  weight: 0,
};

interface PromotionListing {
  title: string;
  /** Columns set after the insert (fixed texts only). */
  extra: string;
  /** A promotion row: start and end in days from now. */
  promotion?: { from: number; to: number; extendedDaysAgo?: number };
  /** Views during the promotion and the reading times of the page, in ms. */
  views?: number;
  dwellMs?: readonly number[];
}

const LISTINGS: readonly PromotionListing[] = [
  {
    title: 'سيارة كيا ريو مروّجة',
    extra:
      "promoted_until = now() + interval '5 days', promoted_source = 'promotion', promoted_label = 'عرض الأسبوع', expires_at = now() + interval '40 days'",
    promotion: { from: -3, to: 5, extendedDaysAgo: 1 },
    views: 18,
    dwellMs: [18_000, 26_000, 31_000, 25_000],
  },
  {
    title: 'براد سامسونغ — ترويجه بينتهي بكرا',
    extra:
      "promoted_until = now() + interval '20 hours', promoted_source = 'promotion', expires_at = now() + interval '30 days'",
    promotion: { from: -6, to: 20 / 24 },
    views: 3,
    dwellMs: [9_000],
  },
  {
    title: 'لابتوب ديل — رفعناه للأعلى',
    extra:
      "promoted_until = now() + interval '1 day', promoted_source = 'bump', expires_at = now() + interval '40 days'",
  },
  {
    title: 'خاتم ذهب مميز',
    extra:
      "is_premium = true, premium_expires_at = now() + interval '20 days', expires_at = now() + interval '40 days'",
  },
  {
    title: 'غسالة — كانت مروّجة',
    extra:
      "promoted_until = now() - interval '2 days', promoted_source = 'promotion', expires_at = now() + interval '40 days'",
    promotion: { from: -9, to: -2 },
    views: 40,
  },
  {
    title: 'دراجة نارية — تنتهي بعد ١٠ أيام',
    extra: "expires_at = now() + interval '10 days' - interval '1 hour'",
  },
  {
    title: 'مكتبة خشب — تنتهي بعد ١١ يوم',
    extra: "expires_at = now() + interval '11 days' - interval '1 hour'",
  },
];

/** How many of the requested listings are this seller's: all of them once the seed is large enough. */
export function promotionListingCount(requested: number): number {
  return requested >= 100 ? LISTINGS.length : 0;
}

export const promotionListingId = (i: number) => `5eed0071-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;

/** The seller's listings with their promotion rows, views during them and reading times. */
export async function seedOwnerPromotion(db: Db): Promise<void> {
  const viewers = seedUsers.filter((u) => !u.isBanned).map((u) => u.id);
  for (const [i, l] of LISTINGS.entries()) {
    const id = promotionListingId(i);
    await db.query(
      `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type,
         price_value, currency_code, location_governorate, location_area, status, created_at, updated_at)
       values ($1, $2, 'cat_others', $3, 'إعلان للتجربة من صاحب العروض، بحالة ممتازة.', 'sell', 'offer', 1500000,
         'SYP', 'Damascus', 'المزة', 'active', now() - interval '12 days', now())
       on conflict (id) do nothing`,
      [id, promotionSeller.id, l.title],
    );
    await db.query(`update public.listings set ${l.extra} where id = $1`, [id]);
    const p = l.promotion;
    if (p) {
      await db.query(
        `insert into internal.listing_promotions (listing_id, product_code, starts_at, ends_at, last_extended_at)
         values ($1, 'boost_7', now() + $2::double precision * interval '1 day',
           now() + $3::double precision * interval '1 day',
           case when $4::int is null then null else now() - $4::int * interval '1 day' end)`,
        [id, p.from, p.to, p.extendedDaysAgo ?? null],
      );
      const views = l.views ?? 0;
      if (views > 0) {
        // written as the days went by: past the hourly throttle, which stamps every view with the present
        const end = Math.min(p.to, 0);
        await db.exec(`begin;
          set local session_replication_role = replica;
          insert into public.listing_views (user_id, listing_id, created_at)
            select (array[${viewers.map((v) => `'${v}'::uuid`).join(', ')}])[1 + (g % ${viewers.length})], '${id}',
              now() + (${p.from} + (${end} - (${p.from})) * (g + 0.5) / ${views}) * interval '1 day'
            from generate_series(0, ${views - 1}) g;
          update public.listings set view_count = view_count + ${views} where id = '${id}';
          commit;`);
      }
    }
    for (const ms of l.dwellMs ?? []) {
      await db.query(
        `insert into public.listing_dwell_events (user_id, listing_id, dwell_ms, source_surface)
         values ($1, $2, $3, 'listing_details')`,
        [viewers[0], id, ms],
      );
    }
  }
}
