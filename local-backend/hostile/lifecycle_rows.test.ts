/*
 * Exercises the ways a listing lapses, is renewed, paused or brought back, calling the procedures
 * as owner, stranger and guest. Helpers put rows, balances and config in place as the server, the
 * clients then act, and `status`, `expiryDays` and `wallet` read the result past row-level
 * security. Paid actions take two steps: a quote gives an id, and a confirm spends points against
 * that id under an idempotency key. The price switch and the listing cap are config rows for the
 * whole backend, so tests that set them also remove them.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  serverRow,
  serverWrites,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// Renewals, reactivation and the priced life-cycle actions against a hostile client: only the owner acts on a
// listing, lapsed listings turn expired and come back only through these procedures, the cap and moderation
// hold, and a quote is charged once per key (its answer lost or not) and used once.

hostileBackend({ seed: false }, OTHERS_CATEGORY);

const DAY = 86_400_000;
/**
 * A function and not a constant, so the moment is one minute before the call however long the file
 * has been running.
 */
const past = () => new Date(Date.now() - 60_000).toISOString();

/**
 * Adds to the balance through the server's own grant function, so two grants add up: 1999 and then
 * 1 make 2000.
 */
async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
    u.userId,
    minor,
  ]);
}

/**
 * Returns the balance and the number of ledger rows that took points away. Counting just negative
 * rows leaves grants out, and the pair tells one charge from two that were partly given back. A
 * user with no rows reads as [0, 0].
 */
async function wallet(u: User): Promise<[number, number]> {
  const { rows } = await backend.db.query<{ balance: string; spends: number }>(
    `select coalesce((select balance_minor from public.user_points_balances where user_id = $1), 0) as balance,
            (select count(*)::int from public.user_points_ledger where user_id = $1 and delta_minor < 0) as spends`,
    [u.userId],
  );
  return [Number(rows[0]?.balance ?? 0), rows[0]?.spends ?? 0];
}

/**
 * `undefined` deletes the row, which is a different state from a stored `enabled: false`. Values
 * go in as JSON, so the text 'true' stays text and does not become a boolean.
 */
async function setMicroSpend(value: unknown): Promise<void> {
  if (value === undefined) {
    await backend.db.query(`delete from public.app_configs where key = 'wallet.lifecycle_micro_spend'`);
    return;
  }
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.lifecycle_micro_spend', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );
}

/**
 * The cap applies to every owner on this backend; pass `undefined` afterwards to delete the row.
 */
async function setGateCap(cap: number | undefined): Promise<void> {
  if (cap === undefined) {
    await backend.db.query(`delete from public.app_configs where key = 'publish_gate.max_open_listings'`);
    return;
  }
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('publish_gate.max_open_listings', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(cap)],
  );
}

/** An own listing whose expiry has passed while it was still active. */
async function lapsed(owner: User): Promise<string> {
  const id = await listing(owner);
  // Only the date moves and the status stays active, so when a test later sees `expired`, the
  // server made that change.
  await serverWrites('listings', { id }, { expires_at: past() });
  return id;
}

/**
 * Reads as the service, so hidden and deleted listings can be checked too.
 */
const status = async (id: string) => (await serverRow('listings', { id }))?.status;
/**
 * The result is a fraction, as some time has passed since the renewal: 60 days reads as about
 * 59.9999. Callers round it, and a missing date gives NaN, which matches no expected number.
 */
const expiryDays = async (id: string) =>
  (Date.parse(String((await serverRow('listings', { id }))?.expires_at)) - Date.now()) / DAY;

describe('the expiry sweep', () => {
  it('an owner reading their listings sees a lapsed one expired, held so a plain update cannot bring it back', async () => {
    const owner = await user('sweep-owner');
    const id = await lapsed(owner);
    const { data } = await owner.client.from('listings').select('id, status').eq('id', id).single();
    expect(data?.status).toBe('expired');
    // The hint tells this refusal apart from other update errors and points to renewal as the way
    // back.
    const back = await owner.client.from('listings').update({ status: 'active' }).eq('id', id);
    expect(back.error?.hint).toBe('listing_renewal_required');
    // Tries the detour: hiding an expired listing is allowed, but showing it again from there is
    // still refused. The hold therefore has to outlast the change of status, not just guard the
    // step from expired to active.
    const viaHidden = await owner.client.from('listings').update({ status: 'hidden' }).eq('id', id);
    expect(viaHidden.error).toBeNull();
    expect(
      (await owner.client.from('listings').update({ status: 'active' }).eq('id', id)).error,
    ).not.toBeNull();
  });
});

describe('confirm_listing_availability', () => {
  it('renews the owner’s expired or active listing for 60 days; others, guests and the wrong states are refused', async () => {
    const owner = await user('renew-owner');
    const stranger = await user('renew-stranger');
    const expired = await lapsed(owner);
    // Two days are still left on this one. The renewal must count 60 days from now, not add them
    // to the remainder, which would give 62.
    const active = await listing(owner, { expires_at: new Date(Date.now() + 2 * DAY).toISOString() });
    const sold = await listing(owner, { status: 'sold' });
    const gone = await listing(owner, { status: 'deleted', deleted_at: past() });
    const locked = await listing(owner);
    // The listing itself stays active, a state that can be renewed, so the moderation lock is what
    // has to refuse it.
    await service.from('listing_moderation').insert({ listing_id: locked, locked: true, state: 'disabled' });
    // Takes either a `User` or the bare signed-out client; the `client` property tells them apart.
    const renew = (u: User | typeof anon, id: string) =>
      ('client' in u ? u.client : u).rpc('confirm_listing_availability', { p_listing_id: id });

    for (const id of [expired, active]) {
      const { data, error } = await renew(owner, id);
      expect(error).toBeNull();
      expect(data).toMatchObject({ status: 'ok' });
      expect(await status(id)).toBe('active');
      expect(Math.round(await expiryDays(id))).toBe(60);
    }
    const refused: [User | typeof anon, string][] = [
      [stranger, active],
      [anon, active],
      [owner, sold],
      [owner, gone],
      [owner, locked],
      [owner, crypto.randomUUID()],
    ];
    // Each error is paired with its listing id so that a failure shows which case got through.
    for (const [who, id] of refused) expect([id, (await renew(who, id)).error]).not.toEqual([id, null]);
    expect([await status(sold), await status(gone)]).toEqual(['sold', 'deleted']);
    // the held state was lifted by the renewal: the owner may pause and show it again
    expect(
      (await owner.client.from('listings').update({ status: 'hidden' }).eq('id', expired)).error,
    ).toBeNull();
    expect(
      (await owner.client.from('listings').update({ status: 'active' }).eq('id', expired)).error,
    ).toBeNull();
  });
});

describe('reactivate_listing', () => {
  it('brings a paused listing back within the cap; moderation, expiry, other owners and the cap refuse', async () => {
    const owner = await user('react-owner');
    const stranger = await user('react-stranger');
    // The cap of 2 is used up in order: the listings start hidden, `paused` and `over` come back
    // and fill it, and `third` then finds no room. Reordering the calls changes which one is
    // refused.
    await setGateCap(2);
    try {
      const paused = await listing(owner, { status: 'hidden' });
      const locked = await listing(owner, { status: 'hidden' });
      await service
        .from('listing_moderation')
        .insert({ listing_id: locked, locked: true, state: 'disabled' });
      const reasoned = await listing(owner, { status: 'hidden', visibility_reason: 'violation' });
      // Hidden with a reason, like `reasoned`, but `cap_overflow` does not count as moderation:
      // the owner may bring this one back, and its reason is then cleared.
      const over = await listing(owner, { status: 'hidden', visibility_reason: 'cap_overflow' });
      const stale = await listing(owner, { status: 'hidden', expires_at: past() });
      const react = (u: User, id: string) => u.client.rpc('reactivate_listing', { p_listing_id: id });
      // These run while no listing of the owner is open, so none of the refusals can come from the
      // cap.
      const cases: [User, string, string][] = [
        [stranger, paused, 'LISTING_NOT_OWNED'],
        [owner, locked, 'LISTING_MODERATION_LOCKED'],
        [owner, reasoned, 'LISTING_MODERATION_LOCKED'],
        [owner, stale, 'LISTING_NOT_ELIGIBLE'],
      ];
      for (const [who, id, code] of cases)
        expect([id, (await react(who, id)).data]).toEqual([
          id,
          expect.objectContaining({ status: 'blocked', error: code }),
        ]);
      expect((await react(owner, paused)).data).toEqual({ status: 'ok', listing_id: paused });
      expect((await react(owner, over)).data).toEqual({ status: 'ok', listing_id: over });
      expect((await serverRow('listings', { id: over }))?.visibility_reason).toBeNull();
      const third = await listing(owner, { status: 'hidden' });
      expect((await react(owner, third)).data).toMatchObject({
        status: 'blocked',
        error: 'OPEN_CAP_REACHED',
        message_ar: 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.',
      });
      // The refused listing stays hidden; the cap is checked without showing it for a moment.
      expect(await status(third)).toBe('hidden');
      // an active listing answers ok again, changing nothing
      expect((await react(owner, paused)).data).toMatchObject({ status: 'ok' });
      expect((await anon.rpc('reactivate_listing', { p_listing_id: paused })).error).not.toBeNull();
    } finally {
      await setGateCap(undefined);
    }
  });
});

describe('the priced life-cycle actions', () => {
  const quote = (u: User, id: string, action: string) =>
    u.client.rpc('quote_listing_lifecycle_action', { p_listing_id: id, p_action: action });
  // The default key is derived from the quote, so confirming the same quote twice is a retry. Pass
  // another key to act as a separate attempt.
  const confirm = (u: User, quoteId: string, key = `llc:${quoteId}:confirm`) =>
    u.client.rpc('confirm_listing_lifecycle_action', { p_quote_id: quoteId, p_idempotency_key: key });

  it('with the switch off (or `enabled` as text) every quote answers legacy', async () => {
    const owner = await user('llc-legacy');
    const id = await lapsed(owner);
    // No row, `enabled` as text and `enabled` false must all count as off; only a real boolean
    // true turns pricing on.
    for (const value of [undefined, { enabled: 'true' }, { enabled: false }]) {
      await setMicroSpend(value);
      expect((await quote(owner, id, 'listing_renew_expired')).data).toEqual({ status: 'legacy' });
    }
    await setMicroSpend(undefined);
  });

  it('a priced renewal charges once per key, renews for 30 days, and a lost answer replays the first result', async () => {
    await setMicroSpend({ enabled: true, renew_expired_points_minor: 1500, pause_overflow_points_minor: 0 });
    try {
      const owner = await user('llc-renew');
      await grant(owner, 5000);
      const id = await lapsed(owner);
      const q = (await quote(owner, id, 'listing_renew_expired')).data;
      // The owner has 5000 and the price is 1500, so the balance covers three renewals: 5000 /
      // 1500 = 3.33, rounded down.
      expect(q).toMatchObject({
        status: 'ok',
        action: 'listing_renew_expired',
        gross_points_minor: 1500,
        net_points_minor: 1500,
        affordable_count: 3,
        wallet_spend_allowed: true,
      });
      const quoteId = String(q.quote_id);
      // Lets the server finish the confirm and then drops its answer. Matching on the quote id
      // keeps other confirms out of it, and `times: 1` lets the retries below through.
      const remove = backend.faults.add({
        path: '/rest/v1/rpc/confirm_listing_lifecycle_action',
        dropAfter: true,
        bodyIncludes: quoteId,
        times: 1,
      });
      try {
        // The client sees an error although the renewal went through, as the active status and new
        // expiry show next.
        expect((await confirm(owner, quoteId)).error).not.toBeNull();
      } finally {
        remove();
      }
      expect(await status(id)).toBe('active');
      expect(Math.round(await expiryDays(id))).toBe(30);
      // Two retries at once with the original key: both must get the stored result, and neither
      // may renew or charge again.
      const replay = await Promise.all([1, 2].map(() => confirm(owner, quoteId)));
      expect(replay.map((r) => r.data)).toEqual([
        expect.objectContaining({ status: 'ok', replayed: true }),
        expect.objectContaining({ status: 'ok', replayed: true }),
      ]);
      // 5000 - 1500 = 3500 with one spend, after three confirms under the same key.
      expect(await wallet(owner)).toEqual([3500, 1]);
      // a used quote under another key is stale; a fresh quote of an active listing is refused
      expect((await confirm(owner, quoteId, `llc:${crypto.randomUUID()}:confirm`)).data).toMatchObject({
        error: 'QUOTE_STALE',
      });
      expect((await quote(owner, id, 'listing_renew_expired')).data).toMatchObject({
        error: 'LISTING_NOT_EXPIRED',
      });
    } finally {
      await setMicroSpend(undefined);
    }
  });

  it('refuses strangers, guests, short balances, expired quotes and the wrong states, charging nothing', async () => {
    await setMicroSpend({
      enabled: true,
      renew_expired_points_minor: 2000,
      pause_overflow_points_minor: 1000,
    });
    try {
      const owner = await user('llc-refusals');
      const stranger = await user('llc-stranger');
      // One unit short of the 2000 price, while the stranger has plenty, so the stranger's
      // refusals cannot be put down to points.
      await grant(owner, 1999);
      await grant(stranger, 100_000);
      const expired = await lapsed(owner);
      const active = await listing(owner);
      expect((await quote(stranger, expired, 'listing_renew_expired')).data).toMatchObject({
        error: 'LISTING_NOT_OWNED',
      });
      expect((await quote(owner, active, 'listing_renew_expired')).data).toMatchObject({
        error: 'LISTING_NOT_EXPIRED',
      });
      expect((await quote(owner, expired, 'listing_pause_overflow')).data).toMatchObject({
        error: 'LISTING_NOT_ACTIVE',
      });
      expect((await quote(owner, expired, 'drop_table')).data).toMatchObject({ error: 'ACTION_UNKNOWN' });
      expect(
        (await anon.rpc('quote_listing_lifecycle_action', { p_listing_id: expired, p_action: 'x' })).error,
      ).not.toBeNull();

      // A quote is given even though the balance is too low; the points are checked at confirm.
      const q = String((await quote(owner, expired, 'listing_renew_expired')).data.quote_id);
      // Another user's quote gets the same answer as a used one, so the reply does not reveal that
      // the quote belongs to someone else.
      expect((await confirm(stranger, q)).data).toMatchObject({ error: 'QUOTE_STALE' });
      expect((await confirm(owner, q)).data).toMatchObject({ error: 'INSUFFICIENT_POINTS' });
      expect(await status(expired)).toBe('expired');
      // too few points is not remembered: the same quote and key go through after a top-up
      await grant(owner, 1);
      expect((await confirm(owner, q)).data).toMatchObject({ status: 'ok' });
      // 1999 + 1 - 2000 = 0, with one spend: the failed attempts left no charge behind.
      expect(await wallet(owner)).toEqual([0, 1]);

      const late = String((await quote(owner, active, 'listing_pause_overflow')).data.quote_id);
      // Ages the quote in the table instead of waiting for it to run out.
      await backend.db.query(
        `update internal.listing_lifecycle_quotes set expires_at = now() - interval '1 second' where id = $1`,
        [late],
      );
      // The wallet is empty and the pause costs 1000, yet the answer is `QUOTE_EXPIRED`: the
      // quote's age is judged before the points.
      expect((await confirm(owner, late)).data).toMatchObject({ error: 'QUOTE_EXPIRED' });
      // `get: true` makes the client library send the call as a GET request. A call that spends
      // points and changes a listing must not go through that way.
      const viaGet = await owner.client.rpc(
        'confirm_listing_lifecycle_action',
        { p_quote_id: late, p_idempotency_key: 'llc:get' },
        { get: true },
      );
      expect(viaGet.error).not.toBeNull();
      expect(await status(active)).toBe('active');
      expect(await wallet(stranger)).toEqual([100_000, 0]);
    } finally {
      await setMicroSpend(undefined);
    }
  });

  it('a free pause hides the listing without a ledger row', async () => {
    // No pause price is set, and the quote then comes out as free.
    await setMicroSpend({ enabled: true });
    try {
      const owner = await user('llc-pause');
      const id = await listing(owner);
      const q = (await quote(owner, id, 'listing_pause_overflow')).data;
      // With a price of 0 there is nothing to divide the balance by, so the count is 1 even for an
      // empty wallet.
      expect(q).toMatchObject({ net_points_minor: 0, affordable_count: 1 });
      expect((await confirm(owner, String(q.quote_id))).data).toMatchObject({ status: 'ok' });
      expect(await status(id)).toBe('hidden');
      // Nothing was spent and no negative ledger row of zero was written.
      expect(await wallet(owner)).toEqual([0, 0]);
    } finally {
      await setMicroSpend(undefined);
    }
  });
});
