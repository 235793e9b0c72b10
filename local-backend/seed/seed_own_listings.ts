import type { Db } from '../src/db/database.ts';
import type { SeedUser } from './seed_users.ts';

/** A seller whose own listings show every state the own listings tab explains. */
export const ownListingsSeller: SeedUser = {
  id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e21',
  email: 'seller@velmora.test',
  password: 'Velmora-Seller-2024',
  displayName: 'بائع الحالات',
  role: 'user',
  accountType: 'individual',
  isVerified: true,
  homeGovernorate: 'Damascus',
  weight: 0,
};

/** Title, status, hidden reason and the columns that set the card's strip or band (fixed texts only). */
const LISTINGS: readonly [string, string, string | null, string][] = [
  ['دراجة هوائية — تنتهي بكرا', 'active', null, "expires_at = now() + interval '23 hours'"],
  [
    'كنبة زاوية مروّجة',
    'active',
    null,
    "promoted_until = now() + interval '3 days', promoted_source = 'paid', expires_at = now() + interval '40 days'",
  ],
  ['ساعة يد مميزة', 'active', null, 'is_premium = true, expires_at = null'],
  ['طاولة خشب', 'active', null, "expires_at = now() + interval '40 days'"],
  ['كاميرا — حدّ الحساب', 'hidden', 'cap_overflow', 'expires_at = null'],
  ['هاتف — موقوف من الإدارة', 'hidden', 'disabled_by_admin', 'expires_at = null'],
  ['مكتب — بحاجة لتعديل', 'hidden', 'violation', 'expires_at = null'],
  ['شاشة — قيد المراجعة', 'hidden', 'held_for_review', 'expires_at = null'],
  ['مكيف — أوقفته بنفسي', 'hidden', null, 'expires_at = null'],
  ['سجادة مباعة', 'sold', null, 'expires_at = null'],
  ['خزانة منتهية', 'expired', null, "expires_at = now() - interval '2 days'"],
  ['مزاد لوحة فنية', 'auction_ended', null, "auction_end_at = now() - interval '1 day'"],
  ['كرسي محذوف', 'deleted', null, 'deleted_at = now()'],
];

/** How many of the requested listings are this seller's: all of them once the seed is large enough. */
export function ownTabListingCount(requested: number): number {
  return requested >= 100 ? LISTINGS.length : 0;
}

/** The seller's listings, one per state, written as the backend would have left them. */
export async function seedOwnListingsTab(db: Db): Promise<void> {
  for (const [i, [title, status, reason, extra]] of LISTINGS.entries()) {
    const id = `5eed0069-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
    await db.query(
      `insert into public.listings (id, user_id, category_id, title, description, listing_type, root_type,
         price_value, currency_code, location_governorate, status, created_at, updated_at)
       values ($1, $2, 'cat_others', $3, 'إعلان للتجربة من البائع.', 'sell', 'offer', 250000, 'SYP', 'Damascus',
         'active', now() - ($4::int * interval '1 hour'), now())
       on conflict (id) do nothing`,
      [id, ownListingsSeller.id, title, i + 1],
    );
    await db.query(`update public.listings set status = $2, visibility_reason = $3, ${extra} where id = $1`, [
      id,
      status,
      reason,
    ]);
  }
  // a listing hidden for a violation is locked by moderation, as everywhere in the seed
  await db.query(
    `insert into public.listing_moderation (listing_id, locked, state, details)
     select id, true, 'disabled', '{}'::jsonb from public.listings where user_id = $1 and visibility_reason = 'violation'
     on conflict (listing_id) do nothing`,
    [ownListingsSeller.id],
  );
}
