/*
 * Vitest cases that check row access and stored procedures against a real backend. State is
 * prepared through the service client or direct SQL, the call being tested goes through a
 * signed-in or anonymous client, and the outcome is read back with the stronger access, because a
 * client's own reply can hide what was really stored. The cases share one database, so two
 * counters, `weeks` and `minutes`, give each campaign its own time window and keep invitations
 * from leaking between cases. A new case should take its window from `campaign` or `ranked`, or
 * invitations left by other cases may change its ranks and totals.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, service, short, type User, user } from './hostile_kit.ts';

// The referral competition tried as a hostile client: campaigns are read-only to clients and one per slug;
// participants and cash-out requests show only to their own user and take no client write; the standing decides
// the ban, the disqualification and the sign-out cooldown itself and answers only about the caller.
hostileBackend({ seed: false });

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
// invitations are not per campaign: each case's campaign gets a week of the past to itself
let weeks = 0;

/**
 * Inserts a campaign whose id is also its slug. `fields` is spread last and replaces whole values,
 * so passing `rules` drops both default rules. The returned `at` lies one day after the default
 * start and ignores any `starts_at` passed in; callers that move the window must work out their
 * own invitation times.
 */
async function campaign(fields: Record<string, unknown> = {}): Promise<{ id: string; at: number }> {
  const id = `nashr-${short()}`;
  weeks += 1;
  // The first call starts 14 days ago and ends 8 days ago; the second starts 21 days ago and ends
  // 15 days ago. Each default window thus ends a day before the previous one begins.
  const start = Date.now() - (weeks * 7 + 7) * DAY;
  const { error } = await service.from('event_campaigns').insert({
    id,
    slug: id,
    status: 'active',
    starts_at: iso(start),
    ends_at: iso(start + 6 * DAY),
    rules: { withdrawal_top_n: 3, per_success_minor: 50 },
    ...fields,
  });
  if (error) throw error;
  return { id, at: start + DAY };
}

/**
 * Writes the invitation by direct SQL so that a case can choose its time and status, which decide
 * whether and where it counts.
 */
async function refer(referrer: User, invitee: User, at: number, status = 'qualified'): Promise<void> {
  await backend.db.query(
    `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
     values ($1, $2, $3, $4)`,
    [invitee.userId, referrer.userId, status, iso(at)],
  );
}

/**
 * Drops the error and hands back the data alone, so a refused call shows up as null and fails the
 * caller's comparison.
 */
const standing = async (who: User, event: string) =>
  (await who.client.rpc('get_my_nashr_standing', { p_event_id: event })).data as Record<string, unknown>;

describe('competition rows', () => {
  it('campaigns are read by anyone, written by no client, and a slug names one campaign', async () => {
    const { id: event } = await campaign();
    const someone = await user('reader');
    for (const client of [anon, someone.client]) {
      const { data } = await client
        .from('event_campaigns')
        .select('id, status')
        .eq('slug', event)
        .maybeSingle();
      expect(data).toEqual({ id: event, status: 'active' });
      // 42501 is PostgreSQL's code for insufficient privilege, so the insert is refused for lack
      // of a grant or by a row policy, not because columns are missing.
      expect((await client.from('event_campaigns').insert({ slug: `x-${short()}` })).error?.code).toBe(
        '42501',
      );
      // The replies to this update and the delete are ignored on purpose: row security can filter
      // a write down to zero rows without an error. The proof is the service read after the loop,
      // which must still find the row with status active.
      await client.from('event_campaigns').update({ status: 'ended' }).eq('id', event);
      await client.from('event_campaigns').delete().eq('id', event);
    }
    expect((await service.from('event_campaigns').select('status').eq('id', event).single()).data).toEqual({
      status: 'active',
    });
    // The id is fresh and the slug is taken, so the unique violation (23505) can come from the
    // slug alone.
    const duplicate = await service.from('event_campaigns').insert({ id: `d-${short()}`, slug: event });
    expect(duplicate.error?.code).toBe('23505');
  });

  it('participants and requests show only to their user, and no client writes either', async () => {
    const { id: event } = await campaign();
    const [me, other] = await Promise.all([user('me'), user('other')]);
    await service.from('event_participants').insert([
      { event_id: event, user_id: me.userId, status: 'active' },
      { event_id: event, user_id: other.userId, status: 'disqualified' },
    ]);
    await service.from('event_withdrawal_requests').insert([
      { event_id: event, user_id: me.userId, payout_wallet: '0944000111' },
      { event_id: event, user_id: other.userId, payout_wallet: '0944000222' },
    ]);
    // The query filters by campaign and not by user, so two rows match and the database itself has
    // to hide the other user's.
    const rows = await me.client.from('event_participants').select('user_id, status').eq('event_id', event);
    expect(rows.data).toEqual([{ user_id: me.userId, status: 'active' }]);
    const requests = await me.client
      .from('event_withdrawal_requests')
      .select('user_id')
      .eq('event_id', event);
    expect(requests.data).toEqual([{ user_id: me.userId }]);
    // the payout number stays with staff
    expect((await me.client.from('event_withdrawal_requests').select('payout_wallet')).error?.code).toBe(
      '42501',
    );
    const cases: Array<[string, Record<string, unknown>]> = [
      ['event_participants', { event_id: event, user_id: me.userId, status: 'active' }],
      ['event_withdrawal_requests', { event_id: event, user_id: me.userId, status: 'settled' }],
    ];
    // Both rows carry the caller's own user id, so the refusal can't be put down to writing for
    // somebody else.
    for (const [table, row] of cases) {
      expect((await me.client.from(table).insert(row)).error?.code).toBe('42501');
    }
    // The attempt is made by the row's owner, who has the most to gain: lifting their own
    // disqualification, then deleting it. `single()` below yields no data if the row is gone, so
    // one read covers both writes.
    await other.client.from('event_participants').update({ status: 'active' }).eq('user_id', other.userId);
    await other.client.from('event_participants').delete().eq('user_id', other.userId);
    const still = await service
      .from('event_participants')
      .select('status')
      .eq('user_id', other.userId)
      .single();
    expect(still.data).toEqual({ status: 'disqualified' });
    // Accepts either outcome for a guest: a refusal, where data is null, or an empty list.
    expect((await anon.from('event_withdrawal_requests').select('id')).data ?? []).toEqual([]);
  });
});

describe('competition procedures', () => {
  it('the standing counts only new accounts confirmed in the window, ranks, and names no one else', async () => {
    const { id: event, at } = await campaign();
    const [leader, second, a, b, c, d] = await Promise.all(
      ['leader', 'second', 'a', 'b', 'c', 'd'].map((l) => user(l)),
    );
    // The leader gets two confirmed invitations and the second gets one confirmed and one pending.
    // That gives the second rank 2, an estimate of 1 × 50 = 50, and a campaign total of 3, since
    // the pending one is left out.
    await refer(leader, a, at);
    await refer(leader, b, at);
    await refer(second, c, at + 1000);
    await refer(second, d, at, 'pending');
    const mine = await standing(second, event);
    expect(mine).toMatchObject({
      ok: true,
      rank: 2,
      qualified_count: 1,
      pending_referral_count: 1,
      withdrawal_top_n: 3,
      estimate_minor: 50,
      competitor_count: 2,
      total_qualified_referrals: 3,
      withdrawal_status: 'none',
      participation_blocked: false,
    });
    // one stored with no parameter for another user
    const spoof = await second.client.rpc('get_my_nashr_standing', {
      p_event_id: event,
      p_user_id: leader.userId,
    });
    // PGRST202 is PostgREST's answer when no function matches the given parameter names, so the
    // call fails before any standing is computed.
    expect(spoof.error?.code).toBe('PGRST202');
    expect((await anon.rpc('get_my_nashr_standing', { p_event_id: event })).error?.code).toBe('42501');
    const board = (await a.client.rpc('get_nashr_referral_leaderboard', { p_event_id: event, p_limit: 100 }))
      .data as Array<Record<string, unknown>>;
    expect(board.map((r) => [r.user_id, r.rank, r.real_engagement_total])).toEqual([
      [leader.userId, 1, 2],
      [second.userId, 2, 1],
    ]);
    // Compares the complete set of keys, so a column added to the leaderboard fails here until
    // someone decides that it may be shown to other users.
    expect(Object.keys(board[0] ?? {}).sort()).toEqual(
      [
        'avatar_url',
        'display_name',
        'points_tiebreak',
        'rank',
        'real_engagement_total',
        'user_id',
        'withdrawn_amount_minor',
        'withdrew',
      ].sort(),
    );
  });

  it('an account older than the campaign counts as pre-existing, never as a success', async () => {
    const [me, old] = await Promise.all([user('me'), user('old')]);
    // The campaign opens a minute from now, after both accounts were made, and the invitation is
    // dated a minute after the opening. The invitation is inside the window, which leaves the
    // account's age as the reason it doesn't count.
    const { id: event } = await campaign({
      starts_at: iso(Date.now() + 60_000),
      ends_at: iso(Date.now() + DAY),
    });
    await refer(me, old, Date.now() + 120_000);
    expect(await standing(me, event)).toMatchObject({ qualified_count: 0, pre_existing_referral_count: 1 });
  });

  it.each([
    ['banned', `update internal.profiles set is_banned = true where id = $1`, 'restricted'],
    [
      'disqualified',
      `insert into public.event_participants (event_id, user_id, status) values ($2, $1, 'disqualified')`,
      'disqualified',
    ],
  ])('a %s user gets no standing and leaves the board', async (_label, sql, reason) => {
    const { id: event, at } = await campaign();
    const [me, friend] = await Promise.all([user('me'), user('friend')]);
    await refer(me, friend, at);
    // PostgreSQL rejects a bind with more values than the statement has parameters, so the
    // campaign id is passed just to the statement that uses `$2`.
    await backend.db.query(sql, sql.includes('$2') ? [me.userId, event] : [me.userId]);
    // An exact match: the refusal carries the reason and no rank or count beside it.
    expect(await standing(me, event)).toEqual({ ok: false, reason });
    const board = (await friend.client.rpc('get_nashr_referral_leaderboard', { p_event_id: event })).data;
    expect(board).toEqual([]);
  });

  it('a sign-out starts the cooldown the standing reports, and it blocks the cash-out', async () => {
    const { id: event, at } = await campaign();
    const [me, friend] = await Promise.all([user('me'), user('friend')]);
    await refer(me, friend, at);
    // Verification comes first so that the standing is eligible before the sign-out; otherwise the
    // later `false` would prove nothing about the cooldown.
    await backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
      me.userId,
    ]);
    expect(await standing(me, event)).toMatchObject({
      withdrawal_eligible: true,
      participation_blocked: false,
    });
    await me.client.rpc('nashr_record_logout_cooldown');
    const after = await standing(me, event);
    expect(after).toMatchObject({
      participation_blocked: true,
      participation_block_reason: 'cooldown',
      withdrawal_eligible: false,
    });
    // A lower bound of 23 hours leaves room for the time the test takes. A missing value parses to
    // NaN, which also fails the comparison.
    expect(Date.parse(String(after.cooldown_until))).toBeGreaterThan(Date.now() + 23 * 3_600_000);
  });

  it('the jar line follows the configured slug of a running campaign only', async () => {
    const { id: event } = await campaign({ rules: { budget_daily_minor: 150000, fx_syp_per_usd: 13000 } });
    const setSlug = (value: unknown) =>
      service.from('app_configs').upsert({ key: 'nashr.event_slug', value }, { onConflict: 'key' });
    await setSlug(event);
    expect((await anon.rpc('nashr_banner_stats')).data).toEqual({
      ok: true,
      jar_today_minor: 150000,
      currency: 'USD',
      fx_syp_per_usd: 13000,
      fx_syp_unit: 'new',
      fx_suffix_ar: 'ل.س جديدة',
    });
    // Changes the status and leaves the configured slug in place, so the slug alone is not enough
    // to get figures.
    await service.from('event_campaigns').update({ status: 'ended' }).eq('id', event);
    expect((await anon.rpc('nashr_banner_stats')).data).toMatchObject({ ok: false });
    // A number where a slug belongs must still produce an answer with `ok: false`; a call that
    // failed outright would return null data and not match.
    await setSlug(12);
    expect((await anon.rpc('nashr_banner_stats')).data).toMatchObject({ ok: false });
  });
});

describe('the cash-out request', () => {
  const ask = (who: User, event: string, wallet: unknown) =>
    who.client.rpc('request_nashr_withdrawal', { p_event_id: event, p_payout_wallet: wallet });
  const verify = (id: string) =>
    backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [id]);
  // Reads by SQL because the wallet column is closed to clients. No order is requested, so callers
  // expecting several rows must sort them.
  const stored = async (event: string) =>
    (
      await backend.db.query<{ user_id: string; payout_wallet: string; status: string }>(
        'select user_id, payout_wallet, status from public.event_withdrawal_requests where event_id = $1',
        [event],
      )
    ).rows;
  /** An account that never signs in (an invitee, a rival), made by the server. */
  const account = async (): Promise<string> => {
    const id = crypto.randomUUID();
    await backend.db.query('insert into auth.users (id, email) values ($1, $2)', [
      id,
      `a-${short()}@example.sy`,
    ]);
    return id;
  };
  // each case's campaign starts after every invitation of the cases before it, so none counts another's
  let minutes = 0;

  /** A running campaign where each referrer has one confirmed invitee, the earlier one ahead; all verified. */
  async function ranked(referrers: string[], rules: Record<string, unknown> = {}): Promise<string> {
    minutes += 1;
    // The first call starts 59 minutes ago, the next about 58, and so on. Invitations sit a few
    // seconds after their own start, so they fall before the next campaign's. This holds while a
    // list stays under about a minute of referrers and the calls stay well under 60, beyond which
    // the start would no longer be in the past.
    const start = Date.now() - 3_600_000 + minutes * 60_000;
    const { id } = await campaign({
      starts_at: iso(start),
      ends_at: iso(Date.now() + DAY),
      rules: { withdrawal_top_n: 5, per_success_minor: 50, ...rules },
    });
    // Everyone has one confirmed invitee, so the order of invitations settles the rank: index 0 is
    // dated one second after the start, index 1 two seconds, and the list order becomes the
    // ranking.
    for (const [i, r] of referrers.entries()) {
      const invitee = await account();
      await backend.db.query(
        `insert into public.referral_attributions (new_user_id, referrer_user_id, qualification_status, created_at)
         values ($1, $2, 'qualified', $3)`,
        [invitee, r, iso(start + 1000 + i * 1000)],
      );
      await verify(r);
    }
    return id;
  }

  it('stores the checked wallet without blanks, once; a repeat or a retry in flight is the same request', async () => {
    const [me, you] = await Promise.all([user('me'), user('you')]);
    const event = await ranked([me.userId]);
    expect((await ask(me, event, ' 0944 12 34 ')).data).toEqual({ ok: true });
    // The repeat sends a different wallet and is still answered as a success, but the stored row
    // below keeps the first one, 09441234. A repeat is not a way to change the payout number.
    expect((await ask(me, event, '0999999')).data).toEqual({ ok: true, already_requested: true });
    expect(await stored(event)).toEqual([
      { user_id: me.userId, payout_wallet: '09441234', status: 'pending' },
    ]);
    expect(await standing(me, event)).toMatchObject({
      withdrawal_status: 'pending',
      withdrawal_eligible: false,
    });

    const other = await ranked([you.userId]);
    // Sent together so that they can overlap. Whichever one creates the row, exactly two must
    // report `already_requested`, and one row may exist; both spellings reduce to 1234.
    const answers = await Promise.all([
      ask(you, other, '12 34'),
      ask(you, other, '12 34'),
      ask(you, other, '1234'),
    ]);
    expect(answers.map((a) => a.data?.ok)).toEqual([true, true, true]);
    expect(answers.filter((a) => a.data?.already_requested === true)).toHaveLength(2);
    expect(await stored(other)).toEqual([{ user_id: you.userId, payout_wallet: '1234', status: 'pending' }]);
  });

  it('after a rejection a new request may be made; after a payment a repeat is the old one', async () => {
    const [first, second] = await Promise.all([user('first'), user('second')]);
    const event = await ranked([first.userId, second.userId]);
    await service.from('event_withdrawal_requests').insert([
      { event_id: event, user_id: first.userId, status: 'rejected', payout_wallet: '1111' },
      { event_id: event, user_id: second.userId, status: 'settled', payout_wallet: '2222' },
    ]);
    expect((await ask(first, event, '3333')).data).toEqual({ ok: true });
    expect((await ask(second, event, '4444')).data).toEqual({ ok: true, already_requested: true });
    const rows = await stored(event);
    // Random user ids would make the order unpredictable, so they are turned into labels before
    // sorting.
    expect(
      rows.map((r) => [r.user_id === first.userId ? 'first' : 'second', r.payout_wallet, r.status]).sort(),
    ).toEqual([
      ['first', '1111', 'rejected'],
      ['first', '3333', 'pending'],
      ['second', '2222', 'settled'],
    ]);
  });

  it('refuses, whatever the page showed, each caller that may not cash out, and writes nothing', async () => {
    const [banned, disqualified, cooled, fourth, seventh, unranked] = await Promise.all(
      ['banned', 'disqualified', 'cooled', 'fourth', 'seventh', 'unranked'].map((l) => user(l)),
    );
    const rivals = await Promise.all([account(), account(), account()]);
    // ranks 1 to 7: banned, disqualified, cooled, fourth, two rivals, seventh (and one more rival)
    const event = await ranked([
      banned.userId,
      disqualified.userId,
      cooled.userId,
      fourth.userId,
      rivals[0] as string,
      rivals[1] as string,
      seventh.userId,
      rivals[2] as string,
    ]);
    // Each of these two campaigns fails one condition: the first has the wrong status but an end
    // still ahead, the second is active but ended a second ago.
    const { id: ended } = await campaign({ status: 'ended', ends_at: iso(Date.now() + DAY) });
    const { id: over } = await campaign({ ends_at: iso(Date.now() - 1000) });
    // Has to run before the ban and the disqualification below, which move the seventh up two
    // places.
    expect(await standing(seventh, event)).toMatchObject({ rank: 7, withdrawal_top_n: 5 });
    expect((await ask(seventh, event, '0944123401')).data).toEqual({ ok: false, reason: 'not_in_top_n' });
    await backend.db.query('update internal.profiles set is_banned = true where id = $1', [banned.userId]);
    await backend.db.query(
      `insert into public.event_participants (event_id, user_id, status) values ($1, $2, 'disqualified')`,
      [event, disqualified.userId],
    );
    await cooled.client.rpc('nashr_record_logout_cooldown');
    // the banned and the put-out leave the board, so the seventh is now fifth: a prize zone of 4 keeps them out
    await service
      .from('event_campaigns')
      .update({ rules: { withdrawal_top_n: 4, per_success_minor: 50 } })
      .eq('id', event);
    // The wallet and campaign cases all use `fourth`, who is verified and by now second on the
    // board, so the input under test is what causes the refusal. Blanks are removed before the
    // check, which is why three spaces count as no wallet and not as an invalid one.
    const cases: Array<[string, User, string, unknown, string]> = [
      ['banned', banned, event, '0944123401', 'restricted'],
      ['disqualified', disqualified, event, '0944123401', 'disqualified'],
      ['cooled down', cooled, event, '0944123401', 'cooldown_active'],
      ['below the prize zone', seventh, event, '0944123401', 'not_in_top_n'],
      ['not ranked', unranked, event, '0944123401', 'not_in_top_n'],
      ['letters only', fourth, event, 'abc', 'payout_wallet_invalid'],
      ['no three digits in a row', fourth, event, 'a1b2c3d4', 'payout_wallet_invalid'],
      ['65 digits', fourth, event, '1'.repeat(65), 'payout_wallet_invalid'],
      ['a control character', fourth, event, '0944\u0007123', 'payout_wallet_invalid'],
      ['blank', fourth, event, '   ', 'payout_wallet_required'],
      ['no wallet', fourth, event, null, 'payout_wallet_required'],
      ['an ended campaign', fourth, ended, '0944123401', 'event_not_active'],
      ['a campaign past its end', fourth, over, '0944123401', 'event_not_active'],
      ['no such campaign', fourth, `none-${short()}`, '0944123401', 'event_not_active'],
    ];
    for (const [label, who, id, wallet, reason] of cases) {
      // The label is part of the compared value so that a failure names its case.
      expect({ label, answer: (await ask(who, id, wallet)).data }).toEqual({
        label,
        answer: { ok: false, reason },
      });
    }
    await backend.db.query('update internal.profiles set whatsapp_verified_at = null where id = $1', [
      fourth.userId,
    ]);
    expect((await ask(fourth, event, '0944123401')).data).toEqual({ ok: false, reason: 'not_eligible' });
    // Covers every refusal above made against this campaign, and must come before the successful
    // request below, which adds a row.
    expect(await stored(event)).toEqual([]);
    // 64 digits are a wallet
    await verify(fourth.userId);
    // One digit fewer than the refused 65 passes, which fixes the limit from both sides and shows
    // that this caller was otherwise able to cash out.
    expect((await ask(fourth, event, '1'.repeat(64))).data).toEqual({ ok: true });

    const guest = await anon.rpc('request_nashr_withdrawal', { p_event_id: event, p_payout_wallet: '1234' });
    expect(guest.error?.code).toBe('42501');
    // no parameter names another user or a key of its own
    const spoof = await seventh.client.rpc('request_nashr_withdrawal', {
      p_event_id: event,
      p_payout_wallet: '0944123401',
      p_user_id: fourth.userId,
    });
    expect(spoof.error?.code).toBe('PGRST202');
  });
});
