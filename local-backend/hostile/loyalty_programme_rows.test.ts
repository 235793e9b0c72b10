/*
 * Calls the loyalty procedures the way a client would and checks who is refused, what is awarded
 * and what can be cashed out. Cases create fresh users, so awards and requests of one case do not
 * count in another. The tickets helper writes a balance straight into the database, which the
 * cash-out cases need before they can ask for a redemption. Other cases earn through the
 * procedures themselves and compare the awarded amounts.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, listing, OTHERS_CATEGORY, type User, user } from './hostile_kit.ts';

// The stars programme against a hostile client: its tables are the server's own, every award and the cash-out
// go through procedures that take the caller from the token, and nothing a client sends mints stars twice.

hostileBackend({ seed: false, authRateLimits: false, testStandIns: true }, OTHERS_CATEGORY);

/**
 * Names with arguments that fit them, so that a signed-out caller is turned away for lack of
 * permission and not for a malformed call.
 */
const PROCEDURES: [string, Record<string, unknown>][] = [
  ['loyalty_get_state', {}],
  ['loyalty_get_leaderboard', {}],
  ['loyalty_get_ticker', {}],
  ['loyalty_pick_discover_listing', {}],
  ['loyalty_pick_merchant_visit', {}],
  ['loyalty_get_opportunities', {}],
  ['loyalty_get_impact_stats', {}],
  ['loyalty_gift_pots_feed', { p_limit: 12 }],
  ['loyalty_get_channel_missions', {}],
  ['loyalty_record_daily_login', {}],
  ['loyalty_record_channel_visit', { p_channel: 'telegram' }],
  ['loyalty_request_redemption', { p_tickets: 100, p_payout_wallet: '0999123456' }],
];

/**
 * Gives a user a balance without going through the award procedures, and marks a phone number as
 * verified. The award insert selects from loyalty_seasons, so it writes one row for each season
 * there and none if the table is empty. The random dedupe key lets the helper run repeatedly for
 * one user.
 */
async function tickets(u: User, stars: number): Promise<void> {
  await backend.db.query(
    `update internal.profiles set whatsapp_number = '+963944000111', whatsapp_verified_at = now() where id = $1`,
    [u.userId],
  );
  await backend.db.query(
    `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
     select $1, 'view_listing', 'seed-' || gen_random_uuid(), $2, id from internal.loyalty_seasons`,
    [u.userId, stars],
  );
}

describe('the programme’s procedures and tables', () => {
  it.each(PROCEDURES)('%s is refused to a signed-out caller', async (name, args) => {
    const { error } = await anon.rpc(name, args);
    expect(error?.code).toBe('42501');
  });

  it.each([
    'loyalty_seasons',
    'loyalty_streaks',
    'loyalty_channel_missions',
    'loyalty_opportunities',
    'loyalty_picks',
    'loyalty_redemptions',
    'loyalty_activity_awards',
  ])('internal.%s is out of a client’s reach', async (table) => {
    const me = await user('reader');
    const read = await me.client.schema('internal').from(table).select('*');
    // An error is required, not just an empty list: the internal schema must not answer clients at
    // all.
    expect(read.error).not.toBeNull();
    const write = await me.client.schema('internal').from(table).insert({ user_id: me.userId });
    expect(write.error).not.toBeNull();
  });

  it.each([
    ['loyalty_record_daily_login', {}],
    ['loyalty_record_channel_visit', { p_channel: 'facebook' }],
    ['loyalty_record_play_review', {}],
  ])('%s by GET awards nothing', async (name, args) => {
    const me = await user('getter');
    const { error } = await me.client.rpc(name, args, { get: true });
    expect(error).not.toBeNull();
    // The same user repeats the call without the GET option and it succeeds, which shows that the
    // name and arguments were valid and the method was the cause of the refusal.
    expect((await me.client.rpc(name, args)).data).toMatchObject({ ok: true, awarded: expect.any(Number) });
  });

  it('internal helpers cannot be called to grant stars', async () => {
    const me = await user('granter');
    const direct = await me.client.schema('internal').rpc('loyalty_grant', {
      p_user: me.userId,
      p_activity: 'daily_login',
      p_ref_type: null,
      p_ref_id: null,
      p_key: 'x',
    });
    expect(direct.error).not.toBeNull();
  });
});

describe('awards a client cannot repeat', () => {
  it('parallel daily logins award once; an owned type under a made-up key awards nothing', async () => {
    const me = await user('racer');
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => me.client.rpc('loyalty_record_daily_login')),
    );
    // Sorting makes the result independent of which call wins: exactly one of the four gets the 5
    // stars and the other three get 0.
    expect(answers.map((a) => a.data?.awarded).sort()).toEqual([0, 0, 0, 5]);
    // Every attempt uses a new random key, so the refusal cannot come from a repeated key. It has
    // to come from the activity type itself.
    for (const type of ['daily_login', 'spend_points', 'channel_visit', 'channel_verify'])
      expect(
        (
          await me.client.rpc('loyalty_record_activity', {
            p_activity_type: type,
            p_ref_type: 'x',
            p_ref_id: null,
            p_dedupe_key: crypto.randomUUID(),
          })
        ).data,
      ).toMatchObject({ ok: false, awarded: 0 });
  });

  it('the rating counts once a season, whichever procedure reports it and with any key', async () => {
    const me = await user('rater');
    const review = () => me.client.rpc('loyalty_record_play_review');
    const activity = (key: string) =>
      me.client.rpc('loyalty_record_activity', {
        p_activity_type: 'play_review',
        p_ref_type: 'app',
        p_ref_id: key,
        p_dedupe_key: key,
      });
    // The order matters: the first report earns the 5 stars, then the dedicated procedure and a
    // second key both find the rating already counted.
    expect((await activity('a')).data).toEqual({ ok: true, awarded: 5 });
    expect((await review()).data).toMatchObject({ awarded: 0 });
    expect((await activity('b')).data).toMatchObject({ awarded: 0 });
  });

  it('one row earns once under every spelling of its id', async () => {
    const me = await user('speller');
    const owner = await user('speller-owner');
    const saved = await listing(owner);
    const mine = await listing(me);
    const { error } = await me.client
      .from('listing_favorites')
      .insert({ listing_id: saved, user_id: me.userId });
    expect(error).toBeNull();
    // Postgres reads a uuid in upper case, in braces or without hyphens as the same value,
    // although the texts differ. If awards were told apart by the raw text, these seven spellings
    // could earn seven times.
    const spellings = (id: string) => [
      id,
      id.toUpperCase(),
      `{${id}}`,
      id.replaceAll('-', ''),
      id.replaceAll('-', '').toUpperCase(),
      ` ${id} `,
      `{${id.toUpperCase()}}`,
    ];
    // save_listing refers to someone else's listing that was really saved above, and add_listing
    // to the caller's own, so each type has a genuine row to earn from.
    for (const [type, id] of [
      ['save_listing', saved],
      ['add_listing', mine],
    ]) {
      const awarded: number[] = [];
      for (const ref of spellings(id)) {
        const { data } = await me.client.rpc('loyalty_record_activity', {
          p_activity_type: type,
          p_ref_type: 'listing',
          p_ref_id: ref,
          p_dedupe_key: ref,
        });
        awarded.push(Number(data?.awarded ?? 0));
      }
      // Counts the awards above zero instead of fixing which spelling earns or how much. The type
      // is passed along as the label of a failure.
      expect(
        awarded.filter((n) => n > 0),
        type,
      ).toHaveLength(1);
    }
  });

  it('a channel that is no mission earns nothing', async () => {
    const me = await user('channel');
    const { data } = await me.client.rpc('loyalty_record_channel_visit', {
      p_channel: "telegram' or 1=1 --",
    });
    // The quote in the name is handled as plain text: the answer is an ordinary refusal with a
    // reason, not a database error.
    expect(data).toMatchObject({ ok: false, awarded: 0, reason: 'unknown_channel' });
  });

  it('the Telegram check needs a signed-in caller and its answers are set only with the service key', async () => {
    const me = await user('telegram');
    const out = await anon.functions.invoke('loyalty-verify-telegram', { method: 'POST' });
    expect(out.error).not.toBeNull();
    // Posts a positive membership answer with the given key in both headers. The anonymous key
    // goes first, so that the membership can still be seen as false after the 403, before the
    // service key sets it.
    const set = (key: string) =>
      backend.handle(
        new Request(`${backend.url}/_local/loyalty-telegram`, {
          method: 'POST',
          headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
          body: JSON.stringify({ user_id: me.userId, member: true }),
        }),
      );
    expect((await set(backend.anonKey)).status).toBe(403);
    expect(backend.loyaltyTelegram.isMember(me.userId)).toBe(false);
    expect((await set(backend.serviceRoleKey)).status).toBe(200);
    expect(backend.loyaltyTelegram.isMember(me.userId)).toBe(true);
  });
});

describe('cash-out requests', () => {
  it('one open request per user, even when sent together', async () => {
    const me = await user('redeemer');
    await tickets(me, 400);
    const asks = await Promise.all(
      Array.from({ length: 3 }, () =>
        me.client.rpc('loyalty_request_redemption', { p_tickets: 120, p_payout_wallet: '0999123456' }),
      ),
    );
    // Three requests of 120 add up to 360, which the balance of 400 would cover. Two of them must
    // therefore fail because a request is already open, not for lack of tickets.
    expect(asks.filter((a) => a.data?.ok === true)).toHaveLength(1);
    const { rows } = await backend.db.query(
      `select count(*)::int as n from internal.loyalty_redemptions where user_id = $1`,
      [me.userId],
    );
    expect(rows[0]).toEqual({ n: 1 });
  });

  // Each row breaks one condition. The first two have a usable wallet and a wrong amount, with 401
  // just one above the balance of 400. The others ask for an affordable 200 with an unusable
  // wallet.
  it.each([
    ['a negative amount', -500, '0999123456', 'insufficient_balance'],
    ['more than the balance', 401, '0999123456', 'insufficient_balance'],
    ['a wallet with letters', 200, "0999'; drop table x; --", 'wallet_required'],
    ['a short wallet', 200, '0999', 'wallet_required'],
    ['an empty wallet', 200, '   ', 'wallet_required'],
  ])('%s is refused', async (_name, amount, wallet, reason) => {
    const me = await user('refused');
    await tickets(me, 400);
    const { data } = await me.client.rpc('loyalty_request_redemption', {
      p_tickets: amount,
      p_payout_wallet: wallet,
    });
    expect(data).toEqual({ ok: false, reason });
  });

  it('the state shows only the caller’s own request', async () => {
    const [me, other] = await Promise.all([user('own-state'), user('other-state')]);
    await tickets(other, 300);
    // The other user spends his whole balance of 300, so a state that mixed up users would show a
    // request or a balance to a caller who has neither.
    await other.client.rpc('loyalty_request_redemption', { p_tickets: 300, p_payout_wallet: '0999123456' });
    const { data } = await me.client.rpc('loyalty_get_state');
    expect(data).toMatchObject({ redemption_status: 'none', balance_tickets: 0 });
  });
});
