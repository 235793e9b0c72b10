import type { Db } from '../src/db/database.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

const DAY_MS = 86_400_000;
export const NASHR_ACTIVE_SLUG = 'nashr-2027';
export const NASHR_ENDED_SLUG = 'nashr-2026';
export const NASHR_DRAFT_SLUG = 'nashr-draft';
export const NASHR_BOARD_SLUG = 'nashr-board';
export const NASHR_BOARD_CODE = 'ABC123';
const BOARD_SIZE = 100;
/** The board's own account ranks twelfth among the hundred. */
export const NASHR_BOARD_ME = 'nour@velmora.test';
const boardId = (kind: number, n: number) =>
  `0b1f4a52-9c1e-4d3a-8a61-${String(kind).padStart(4, '0')}${String(n).padStart(8, '0')}`;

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
    // the full board: no rate in the rules, a jar plan that changes by date, a running override and a boost
    [
      'nashr-board',
      NASHR_BOARD_SLUG,
      'active',
      now - 10 * DAY_MS,
      now + 20 * DAY_MS,
      {
        fx_syp_per_usd: '13000',
        withdrawal_top_n: 5,
        daily_jar_schedule: [
          { effective_from: iso(now + 5 * DAY_MS), daily_minor: 90000, boost_message_ar: 'جرّة العيد' },
        ],
        budget_daily_minor: 100000,
        budget_daily_boost_multiplier: 1.5,
        budget_daily_override_minor: 250000,
        budget_daily_override_until: iso(now - DAY_MS),
      },
    ],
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
  await seedNashrBoard(db, now);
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

/**
 * A hundred referrers with one successful invitee each, ranked by when it succeeded (all before the running
 * campaign began, so only the board's campaign counts them); two of the top ten have withdrawn. Nour comes
 * twelfth and has nine invitees in every stage, one made at 01:00 Damascus time today.
 */
async function seedNashrBoard(db: Db, now: number): Promise<void> {
  const iso = (ms: number) => new Date(ms).toISOString();
  const boardStart = now - 10 * DAY_MS;
  const me = idOf(NASHR_BOARD_ME);
  const users: string[] = [];
  const params: string[] = [];
  for (let n = 1; n <= BOARD_SIZE; n++) {
    params.push(boardId(1, n), `board-${n}@velmora.test`, boardId(2, n), `board-invitee-${n}@velmora.test`);
  }
  for (let i = 0; i < params.length; i += 2) users.push(`($${i + 1}::uuid, $${i + 2})`);
  await db.query(
    `insert into auth.users (id, email) values ${users.join(', ')} on conflict do nothing`,
    params,
  );
  await db.query(
    `update internal.profiles set display_name = 'متسابق ' || ltrim(right(id::text, 8), '0')
      where id::text like '0b1f4a52-9c1e-4d3a-8a61-0001%'`,
  );
  const ranked: Array<[string, string, number]> = [];
  for (let n = 1; n <= BOARD_SIZE; n++) ranked.push([boardId(2, n), boardId(1, n), n < 12 ? n : n + 1]);
  ranked.push([boardId(3, 1), me, 12]);
  await db.query(
    `insert into auth.users (id, email) values ($1, 'board-mine-1@velmora.test') on conflict do nothing`,
    [boardId(3, 1)],
  );
  // minute by minute, the earlier success ranks first; the hundredth is dropped from the hundred-row board
  for (const [invitee, referrer, order] of ranked) {
    const at = iso(boardStart + DAY_MS + order * 60_000);
    await db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at, qualified_at)
       values ($1, $2, 'qualified', $3, $3) on conflict do nothing`,
      [invitee, referrer, at],
    );
  }
  for (const n of [2, 7]) {
    await db.query(
      `insert into public.event_withdrawal_requests (event_id, user_id, status, payout_wallet, requested_at, decided_at)
       values ('nashr-board', $1, 'settled', '0944 000 00${n}', $2, $2)`,
      [boardId(1, n), iso(now - DAY_MS)],
    );
  }
  // Damascus is three hours ahead: 01:00 there today is 22:00 UTC of the day before
  const damascusMidnight = Math.floor((now + 3 * 3_600_000) / DAY_MS) * DAY_MS - 3 * 3_600_000;
  const invitees: Array<[string, number]> = [
    ['pending', damascusMidnight + 3_600_000],
    ['pending', now - 3 * DAY_MS],
    ['rejected_fraud', now - 4 * DAY_MS],
    ['pending', now - 5 * DAY_MS],
    ['pending', now - 6 * DAY_MS + 3_600_000],
    ['pending', now - 8 * DAY_MS],
    ['pending', now - 8 * DAY_MS - 60_000],
    ['pending', now - 8 * DAY_MS - 120_000],
  ];
  for (const [i, [status, at]] of invitees.entries()) {
    const id = boardId(4, i + 1);
    await db.query(`insert into auth.users (id, email) values ($1, $2) on conflict do nothing`, [
      id,
      `board-friend-${i + 1}@velmora.test`,
    ]);
    await db.query(
      `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
       values ($1, $2, $3, $4) on conflict do nothing`,
      [id, me, status, iso(at)],
    );
  }
  // the last one had an account before the campaign began
  await db.query(`update internal.profiles set created_at = $2 where id = $1`, [
    boardId(4, 8),
    iso(boardStart - DAY_MS),
  ]);
  await db.query(
    `insert into public.referral_codes (user_id, code) values ($1, $2) on conflict (user_id) do update set code = excluded.code`,
    [me, NASHR_BOARD_CODE],
  );
}
