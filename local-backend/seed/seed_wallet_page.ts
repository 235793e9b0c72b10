/*
 * Fills the tables behind the wallet page through direct inserts: ledger history, top-up requests,
 * promotions awaiting a decision and one notice. Users are resolved by email from the seed lists,
 * so those accounts must already be in the database, and the promotion step also needs their
 * listings. No insert here skips rows that already exist, so the seeding is meant for a fresh
 * database.
 */
import type { Db } from '../src/db/database.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

/**
 * Searches only the first list and the wallet accounts, not the store plan accounts. A missing
 * email stops the seeding with a clear error instead of passing an undefined id to a query.
 */
const byEmail = (email: string) => {
  const u = [...seedUsers, ...walletSeedUsers].find((x) => x.email === email);
  if (!u) throw new Error(`[seed] no seeded user ${email}`);
  return u.id;
};

/** One movement of every kind the wallet labels, oldest first; they add up to nothing. */
export const ledgerSeedRows: readonly { type: string; source?: string; ref?: string; delta: number }[] = [
  { type: 'grant', source: 'purchased', delta: 10000 },
  { type: 'grant', source: 'granted_referral', delta: 5000 },
  { type: 'grant', source: 'granted_campaign', delta: 2000 },
  { type: 'grant', source: 'granted_onboarding', delta: 1000 },
  { type: 'grant', source: 'granted_compensation', delta: 500 },
  { type: 'grant', source: 'granted_admin', delta: 1500 },
  { type: 'grant', source: 'granted_event', delta: 1000 },
  { type: 'spend_promotion', delta: -7000 },
  { type: 'spend_overflow', ref: 'promotion', delta: -1000 },
  { type: 'spend_overflow', ref: 'listing_bump', delta: -2000 },
  { type: 'spend_overflow', ref: 'listing_capacity', delta: -3000 },
  { type: 'spend_overflow', ref: 'showcase_slots', delta: -2000 },
  { type: 'spend_overflow', ref: 'gift_pot', delta: -1000 },
  { type: 'admin_adjust', delta: 500 },
  { type: 'admin_adjust', delta: -500 },
  { type: 'reversal', ref: 'promotion_refund', delta: 1000 },
  { type: 'reversal', ref: 'treasury_topup_reversal', delta: -1500 },
  { type: 'reversal', ref: 'points_expiry', delta: -1000 },
  { type: 'reversal', ref: 'bid_release', delta: 500 },
  { type: 'reversal', ref: 'bid_hold', delta: -1000 },
  { type: 'other', delta: -3000 },
];

/**
 * The wallet page's demo data: nour's ledger holds a movement of every kind (before the launch grant, so the
 * balance still adds up), lina and nour have top-up requests in several states, and everyone sees one notice.
 */
export async function seedWalletPage(db: Db): Promise<void> {
  const nour = byEmail('nour@velmora.test');
  // Running balance written to each row, starting from zero: 10000, then 15000, then 17000, up to
  // 21000 after the last grant and back to 0 at the end. A new row in ledgerSeedRows therefore
  // needs a counterpart, or the later balance no longer adds up.
  let after = 0;
  // The index sets the date: row 0 lies 40 days back and row 20 lies 20 days back, one day apart,
  // so sorting by created_at gives the order of the array.
  for (const [i, row] of ledgerSeedRows.entries()) {
    after += row.delta;
    await db.query(
      `insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, source_type, ref_type, created_at)
       values ($1, $2, $3, $4, $5, $6, now() - make_interval(days => 40 - $7::int))`,
      [nour, row.delta, after, row.type, row.source ?? null, row.ref ?? null, i],
    );
  }
  const requests: {
    user: string;
    status: string;
    code: string;
    points: number;
    bonus: number;
    daysAgo: number;
  }[] = [
    { user: nour, status: 'credited', code: 'topup_10', points: 10000, bonus: 0, daysAgo: 39 },
    {
      user: byEmail('lina@velmora.test'),
      status: 'credited',
      code: 'topup_100',
      points: 100000,
      bonus: 15000,
      daysAgo: 9,
    },
    {
      user: byEmail('lina@velmora.test'),
      status: 'rejected',
      code: 'topup_25',
      points: 25000,
      bonus: 1250,
      daysAgo: 5,
    },
    {
      user: byEmail('lina@velmora.test'),
      status: 'needs_review',
      code: 'topup_50',
      points: 50000,
      bonus: 5000,
      daysAgo: 0,
    },
  ];
  // All times derive from daysAgo: the request is created two hours before that moment, its
  // receipt follows an hour later, and it expires 24 hours after creation. With daysAgo 0, the
  // request under review is two hours old and has 22 hours left. Credited amounts and credited_at
  // are set only for credited requests, and the pending amount only for the one under review,
  // where it is 50000 + 5000 = 55000.
  for (const r of requests) {
    const credited = r.status === 'credited';
    await db.query(
      `insert into public.treasury_topup_requests (user_id, status, package_code, expected_amount_syp,
         package_points_minor, package_bonus_minor, points_minor_credited, bonus_minor_credited,
         pending_display_minor, wallet_token, created_at, expires_at, receipt_submitted_at, credited_at)
       values ($1, $2, $3, 0, $4, $5, $6, $7, $8, 'VLM-SEED' || substr(md5(random()::text), 1, 8),
         now() - make_interval(days => $9::int, hours => 2), now() - make_interval(days => $9::int) + interval '22 hours',
         now() - make_interval(days => $9::int, hours => 1), $10)`,
      [
        r.user,
        r.status,
        r.code,
        r.points,
        r.bonus,
        credited ? r.points : null,
        credited ? r.bonus : null,
        r.status === 'needs_review' ? r.points + r.bonus : 0,
        r.daysAgo,
        credited ? new Date(Date.now() - r.daysAgo * 86_400_000).toISOString() : null,
      ],
    );
  }
  // two paid promotions waiting for a staff decision
  for (const email of ['lina@velmora.test', 'motors@velmora.test']) {
    // Takes the user's oldest active listing. The insert selects from listings, so a user without
    // an active one adds no row and raises no error; the listings have to be seeded first.
    await db.query(
      `insert into internal.promotion_review_queue (listing_id, requester_id, product_code, points_spent_minor, duration_days, badge_label)
       select l.id, l.user_id, 'promo_7', 70000, 7, 'مميّز' from public.listings l
        where l.user_id = $1 and l.status = 'active' order by l.created_at limit 1`,
      [byEmail(email)],
    );
  }
  await db.query(
    `insert into internal.wallet_notices (id, body, tone, action_kind, dismissible, priority)
     values ('welcome_topups', 'صار فيك تشحن نقاطك من المحفظة بتطبيق شام كاش — اختار باقتك وكمّل.', 'info', 'topup', true, 1)`,
  );
}
