import type { Db } from '../src/db/database.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

const DAY_MS = 86_400_000;
export const NASHR_ACTIVE_SLUG = 'nashr-2027';
export const NASHR_ENDED_SLUG = 'nashr-2026';
export const NASHR_DRAFT_SLUG = 'nashr-draft';

const idOf = (email: string): string => {
  const found = [...seedUsers, ...walletSeedUsers].find((u) => u.email === email);
  if (!found) throw new Error(`no seeded user ${email}`);
  return found.id;
};

/**
 * The referral competition's rows, reached once `nashr.enabled` and `nashr.event_slug` are set (both seeded off):
 * a running campaign with a jar and two leaders, a past one in which Rami was paid for three confirmed invitees,
 * a draft, and Khaled put out of the running one.
 */
export async function seedNashr(db: Db, now = Date.now()): Promise<void> {
  const iso = (ms: number) => new Date(ms).toISOString();
  const rules = {
    fx_syp_per_usd: 13000,
    fx_syp_unit: 'new',
    budget_daily_minor: 150000,
    withdrawal_top_n: 5,
    per_success_minor: 50,
    min_withdrawal_minor: 100,
  };
  const campaigns: Array<[string, string, string, number, number, Record<string, unknown>]> = [
    ['nashr-active', NASHR_ACTIVE_SLUG, 'active', now - 3 * DAY_MS, now + 10 * DAY_MS, rules],
    ['nashr-ended', NASHR_ENDED_SLUG, 'ended', now - 40 * DAY_MS, now - 2 * DAY_MS, rules],
    ['nashr-draft', NASHR_DRAFT_SLUG, 'draft', now + 5 * DAY_MS, now + 30 * DAY_MS, {}],
  ];
  for (const [id, slug, status, starts, ends, r] of campaigns) {
    await db.query(
      `insert into public.event_campaigns (id, slug, status, starts_at, ends_at, max_winners, rules)
       values ($1, $2, $3, $4, $5, 5, $6::jsonb) on conflict (slug) do nothing`,
      [id, slug, status, iso(starts), iso(ends), JSON.stringify(r)],
    );
  }
  // invitees are accounts made at seed time, after both campaigns' starts
  const attributions: Array<[string, string, string, number]> = [
    ['nour@velmora.test', 'rami@velmora.test', 'qualified', now - 20 * DAY_MS],
    ['hadi@velmora.test', 'rami@velmora.test', 'qualified', now - 15 * DAY_MS],
    ['tajer@velmora.test', 'rami@velmora.test', 'qualified', now - 10 * DAY_MS],
    ['sara@velmora.test', 'rami@velmora.test', 'pending', now - 5 * DAY_MS],
    ['aqar@velmora.test', 'lina@velmora.test', 'qualified', now - 2 * DAY_MS],
    ['motors@velmora.test', 'lina@velmora.test', 'qualified', now - DAY_MS],
    ['khaled@velmora.test', 'omar@velmora.test', 'pending', now - DAY_MS],
  ];
  for (const [invitee, referrer, status, at] of attributions) {
    await db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at, qualified_at)
       values ($1, $2, $3, $4, case when $3 = 'qualified' then $4::timestamptz end) on conflict do nothing`,
      [idOf(invitee), idOf(referrer), status, iso(at)],
    );
  }
  await db.query(
    `insert into public.event_withdrawal_requests (event_id, user_id, status, payout_wallet, requested_at, decided_at)
     values ('nashr-ended', $1, 'settled', '0944 123 401', $2, $3)`,
    [idOf('rami@velmora.test'), iso(now - 3 * DAY_MS), iso(now - 2 * DAY_MS)],
  );
  await db.query(
    `insert into public.event_participants (event_id, user_id, status) values ('nashr-active', $1, 'disqualified')
     on conflict do nothing`,
    [idOf('khaled@velmora.test')],
  );
}
