import type { Db } from '../src/db/database.ts';
import { walletSeedUsers } from './seed_users.ts';

// The gift-pot sheet's demo listings, of the app manager (who may spend points): one ready for a pot and rising,
// one too new and one with too few views.

const LISTINGS: readonly { title: string; ageDays: number; views: number; recentViews: number }[] = [
  { title: 'غسالة أوتوماتيك — جاهزة للانتشار', ageDays: 12, views: 64, recentViews: 6 },
  { title: 'براد جديد — نُشر اليوم', ageDays: 0, views: 30, recentViews: 0 },
  { title: 'فرن غاز — مشاهدات قليلة', ageDays: 9, views: 4, recentViews: 0 },
];

export const giftPotListingIds = LISTINGS.map(
  (_, i) => `5eed0510-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
);

/** How many of the requested listings are these: all of them once the seed is large enough. */
export function giftPotListingCount(requested: number): number {
  return requested >= 100 ? LISTINGS.length : 0;
}

export async function seedGiftPots(db: Db): Promise<void> {
  const owner = walletSeedUsers.find((u) => u.email === 'appmanager@velmora.test');
  const viewer = walletSeedUsers.find((u) => u.email === 'nour@velmora.test');
  if (!owner || !viewer) throw new Error('[seed] gift-pot users missing');
  for (const [i, l] of LISTINGS.entries()) {
    const id = giftPotListingIds[i] as string;
    await db.query(
      `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type,
         price_value, currency_code, location_governorate, status, view_count, created_at, updated_at)
       values ($1, $2, 'cat_others', $3, 'إعلان للتجربة من مدير التطبيق.', 'sell', 'offer', 3500000, 'SYP',
         'Damascus', 'active', $4, now() - make_interval(days => $5), now())
       on conflict (id) do nothing`,
      [id, owner.id, l.title, l.views, l.ageDays],
    );
    // this week's views by another user make the ready listing rise
    for (let v = 0; v < l.recentViews; v++) {
      // the view trigger stamps the time and throttles repeats within the hour: move each into the past
      const { rows } = await db.query<{ id: string }>(
        'insert into public.listing_views (user_id, listing_id) values ($1, $2) returning id',
        [viewer.id, id],
      );
      await db.query(
        'update public.listing_views set created_at = now() - make_interval(hours => $2) where id = $1',
        [rows[0]?.id, v * 5 + 2],
      );
    }
  }
}
