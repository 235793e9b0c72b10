/*
 * Acts as several signed-in accounts and a signed-out one against the listings table, the storage
 * bucket and the publishing procedures, using the direct database connection to prepare states a
 * client could not and to check what was really stored. Accounts are new in each test, while the
 * settings are shared: the service catalogue is written once before the tests, and a test that
 * changes it or the open-listing cap restores the value in a finally block. Many expected numbers
 * rest on a cap of 5 open listings and on the catalogue's prices, so changing either means
 * recalculating the assertions.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend, OTHERS_CATEGORY } from './hostile_kit.ts';

// Publishing a listing against a hostile client: what the insert may carry, whose folder media lands in,
// who may write the place columns, and the gate, offer and capacity procedures with their money rules.

let n = 0;

/**
 * Here the account id is called id, unlike the userId that signedInClient returns.
 */
interface User {
  client: SupabaseClient;
  id: string;
}

/**
 * The counter makes the address unique even when two tests pass the same label, so no test
 * inherits listings or points from another.
 */
async function user(label: string): Promise<User> {
  n += 1;
  const { client, userId } = await signedInClient(backend, `publish-${label}-${n}@example.test`);
  return { client, id: userId };
}

/**
 * slots_1 has no net price and costs its gross 100; slots_3 costs its net 250, not 300. The
 * purchase tests below compute their balances from these figures.
 */
const catalog = {
  enabled: true,
  services: [
    {
      code: 'extra_slots',
      title_ar: 'خانات إضافية',
      options: [
        { code: 'slots_1', label_ar: 'خانة', gross_points: 100, slots: 1 },
        { code: 'slots_3', label_ar: '3 خانات', gross_points: 300, net_points: 250, slots: 3 },
      ],
    },
  ],
};

/**
 * Writes or replaces a setting, so it serves both to change a value and to put it back. The value
 * goes through JSON.stringify because the column is jsonb: a bare string would not parse without
 * its quotes.
 */
async function setConfig(key: string, value: unknown): Promise<void> {
  await backend.db.query(
    `insert into public.app_configs (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, JSON.stringify(value)],
  );
}

/**
 * Sets the balance to the given number of points and does not add to it: 50 followed by 150 leaves
 * 150. Points are stored times 1000, and pointsOf divides by the same factor.
 */
async function givePoints(u: User, points: number): Promise<void> {
  await backend.db.query(
    `insert into public.user_points_balances (user_id, balance_minor) values ($1, $2::bigint * 1000)
     on conflict (user_id) do update set balance_minor = excluded.balance_minor`,
    [u.id, points],
  );
}

async function pointsOf(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [u.id],
  );
  return Number(rows[0]?.balance_minor ?? 0) / 1000;
}

/**
 * The random piece in the title keeps the duplicate-title rule from refusing listings that a test
 * creates in a row. The given fields are spread last, so a test can override the title or even
 * forge user_id. A refusal is returned in error, not thrown, so callers that expect success rely
 * on data being there.
 */
async function insertListing(u: User, fields: Record<string, unknown> = {}) {
  return u.client
    .from('listings')
    .insert({
      id: crypto.randomUUID(),
      user_id: u.id,
      title: `إعلان ${crypto.randomUUID().slice(0, 6)}`,
      ...fields,
    })
    .select('id, is_premium, video_url')
    .single();
}

// The conflict clause is appended to the OTHERS_CATEGORY statement itself, which works only while
// that text is a single insert with no semicolon or conflict clause of its own.
hostileBackend({ seed: false, authRateLimits: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

beforeAll(async () => {
  await setConfig('wallet.service_catalog', catalog);
});

describe('the listings insert', () => {
  it('forces promotion off and keeps the owner the caller', async () => {
    const u = await user('premium-flag');
    // The flag is dropped quietly: the insert succeeds and the stored value is false. A forged
    // owner, in contrast, is refused outright with 42501, PostgreSQL's code for insufficient
    // privilege.
    const { data, error } = await insertListing(u, { is_premium: true });
    expect(error).toBeNull();
    expect(data?.is_premium).toBe(false);
    const other = await user('other');
    const forged = await insertListing(u, { user_id: other.id });
    expect(forged.error?.code).toBe('42501');
  });

  it.each([
    ['user', false],
    ['moderator', false],
    ['premium', true],
    ['admin', true],
  ])('a video from a %s account is allowed: %s', async (role, allowed) => {
    const u = await user(`video-${role}`);
    // The role is changed behind the client's back after sign-in, so the rule must follow the
    // stored profile even for a session that is already open.
    await backend.db.query('update internal.profiles set role = $2 where id = $1', [u.id, role]);
    const { error } = await insertListing(u, { video_url: 'https://x.test/v.mp4' });
    expect(error === null).toBe(allowed);
    if (!allowed) expect(error?.code).toBe('42501');
  });

  it('an account without video rights cannot add one later', async () => {
    const u = await user('video-later');
    const { data } = await insertListing(u);
    // Guarding the insert alone would leave a way round: publish without a video, then add it by
    // an update.
    const { error } = await u.client
      .from('listings')
      .update({ video_url: 'https://x.test/v.mp4' })
      .eq('id', data?.id);
    expect(error?.code).toBe('42501');
  });

  it('refuses a recent duplicate title and an insert over the open cap with their markers', async () => {
    const u = await user('markers');
    await insertListing(u, { title: 'دراجة هوائية' });
    // The added spaces show that titles are compared after trimming. Message and hint are joined
    // because the marker may sit in either.
    const dup = await insertListing(u, { title: '  دراجة هوائية ' });
    expect(`${dup.error?.message} ${dup.error?.hint}`).toContain('velmora_duplicate_recent_listing');
    // The account has one open listing, since the duplicate was refused, so a cap of 1 is already
    // full. The next insert has a fresh title, which leaves the cap as the reason for the refusal.
    await setConfig('publish_gate.max_open_listings', 1);
    try {
      const over = await insertListing(u);
      expect(`${over.error?.message}`).toContain('velmora_max_open_listings');
    } finally {
      // Later tests count on a cap of 5, so it must come back even if the assertion above fails.
      await setConfig('publish_gate.max_open_listings', 5);
    }
  });

  it('the place columns are written by the owner only', async () => {
    const owner = await user('ops-owner');
    const stranger = await user('ops-stranger');
    const { data } = await insertListing(owner);
    const id = data?.id as string;
    // An update that merely matched no row would come back without an error, so the code is
    // checked to prove an actual refusal.
    const bad = await stranger.client.from('listings').update({ ops_locality: 'مكان آخر' }).eq('id', id);
    expect(bad.error?.code).toBe('42501');
    const anonymous = await anon
      .from('listings')
      .update({ ops_locality: 'مكان آخر' })
      .eq('id', id)
      .select('id');
    // Signed out, either outcome passes: an error with null data, or an update that touched no
    // row.
    expect(anonymous.data ?? []).toEqual([]);
    const good = await owner.client
      .from('listings')
      .update({ ops_locality: 'المزة', ops_admin1: 'دمشق' })
      .eq('id', id);
    expect(good.error).toBeNull();
    const { rows } = await backend.db.query<{ ops_locality: string }>(
      'select ops_locality from public.listings where id = $1',
      [id],
    );
    expect(rows[0]?.ops_locality).toBe('المزة');
  });
});

describe('the listings bucket', () => {
  it('writes and overwrites only under the caller’s folder and reads publicly', async () => {
    const u = await user('bucket');
    const other = await user('bucket-other');
    const path = `${u.id}/${crypto.randomUUID()}/img_0.webp`;
    const bucket = u.client.storage.from('listings');
    // Every photo is three copies of its number, so the bytes read back at the end tell which
    // upload won.
    const photo = (b: number) => new Blob([new Uint8Array([b, b, b])], { type: 'image/webp' });
    expect((await bucket.upload(path, photo(1), { upsert: true })).error).toBeNull();
    expect((await bucket.upload(path, photo(2), { upsert: true })).error).toBeNull();
    const foreign = await other.client.storage.from('listings').upload(path, photo(3), { upsert: true });
    expect(foreign.error).not.toBeNull();
    const url = anon.storage.from('listings').getPublicUrl(path).data.publicUrl;
    const read = await backend.fetch(url);
    expect(read.status).toBe(200);
    // 2, 2, 2 means the owner's second upload replaced the first and the foreign upload with 3
    // changed nothing. The read goes through the public address without a session.
    expect([...new Uint8Array(await read.arrayBuffer())]).toEqual([2, 2, 2]);
  });

  it('the test switch fails one upload and the next goes through', async () => {
    const u = await user('bucket-fault');
    const path = `${u.id}/${crypto.randomUUID()}/video.mp4`;
    // The fault is bound to this one object path and used up by the first upload, so the identical
    // second call reaches the storage.
    backend.faults.add({ path: `/storage/v1/object/listings/${path}`, status: 503, times: 1 });
    const bucket = u.client.storage.from('listings');
    const blob = new Blob([new Uint8Array([9])], { type: 'video/mp4' });
    expect((await bucket.upload(path, blob, { upsert: true })).error).not.toBeNull();
    expect((await bucket.upload(path, blob, { upsert: true })).error).toBeNull();
  });
});

describe('check_publish_eligibility', () => {
  it('is for signed-in callers and counts their open listings against 5', async () => {
    expect((await anon.rpc('check_publish_eligibility')).error).not.toBeNull();
    const u = await user('gate');
    for (let i = 0; i < 4; i += 1) await insertListing(u);
    const four = (await u.client.rpc('check_publish_eligibility')).data;
    expect(four).toMatchObject({ allowed: true, open_listings_count: 4, max_open_listings: 5 });
    await insertListing(u, { title: 'الخامس' });
    // The fifth listing still fits, as four were open before it; with five open the gate closes.
    // The padded title also finds its duplicate, yet the reason given is the cap, so both findings
    // can appear in one answer.
    const five = (await u.client.rpc('check_publish_eligibility', { p_title: ' الخامس ' })).data;
    expect(five).toMatchObject({ allowed: false, reason_code: 'MAX_OPEN_LISTINGS', open_listings_count: 5 });
    expect(typeof five.duplicate_listing_id).toBe('string');
  });

  it('names stale costly negotiations and deals waiting on the caller, nobody else’s', async () => {
    const seller = await user('stale-seller');
    const buyer = await user('stale-buyer');
    const nids: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const { data } = await insertListing(seller);
      // Written directly because a client could not backdate the last message by nine days. Three
      // listings stay under the cap of 5, so the cap cannot be what blocks the seller.
      const { rows } = await backend.db.query<{ id: string }>(
        `insert into public.negotiations (listing_id, seller_id, buyer_id, last_message_at)
         values ($1, $2, $3, now() - interval '9 days') returning id`,
        [data?.id, seller.id, buyer.id],
      );
      const nid = rows[0]?.id as string;
      nids.push(nid);
      await backend.db.query(
        `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, offer_value)
         values ($1, $2, 'offer_cash', 'عرض', 1000)`,
        [nid, buyer.id],
      );
    }
    // Only the buyer has confirmed, so this deal waits on the seller. It belongs to the first
    // negotiation, which therefore appears in the stale list and in the deal list.
    await backend.db.query(
      `insert into public.deals (negotiation_id, status, buyer_confirmed_at) values ($1, 'agreed', now())`,
      [nids[0]],
    );
    const answer = (await seller.client.rpc('check_publish_eligibility')).data;
    expect(answer).toMatchObject({
      allowed: false,
      reason_code: 'STALE_NEGOTIATIONS',
      pending_deals_count: 1,
    });
    // Both sides are sorted because the order of the ids is not part of what is tested.
    expect([...answer.stale_negotiation_ids].sort()).toEqual([...nids].sort());
    expect(answer.pending_deal_negotiation_ids).toEqual([nids[0]]);
    // The buyer takes part in the same negotiations and deal but has nothing left to answer, so
    // the gate stays open on that side.
    const buyers = (await buyer.client.rpc('check_publish_eligibility')).data;
    expect(buyers).toMatchObject({ allowed: true, stale_negotiation_ids: [], pending_deals_count: 0 });
  });
});

describe('smart offers', () => {
  it('offers slots at the cap only, and events are written through the procedure as the caller', async () => {
    const u = await user('offer');
    const none = (
      await u.client.rpc('evaluate_smart_offer', { p_context: 'publish_cap_hit', p_surface: 'publish_gate' })
    ).data;
    expect(none.offer).toBeNull();
    // A bonus of 0 leaves the cap at 5, so the five listings below reach it exactly.
    await backend.db.query(
      'insert into internal.listing_capacity_bonus (user_id, bonus_slots) values ($1, 0)',
      [u.id],
    );
    for (let i = 0; i < 5; i += 1) await insertListing(u);
    const hit = (
      await u.client.rpc('evaluate_smart_offer', { p_context: 'publish_cap_hit', p_surface: 'publish_gate' })
    ).data;
    expect(hit.offer).toMatchObject({ primary: { leg_type: 'capacity_purchase', package_code: 'slots_1' } });

    // Even a row carrying the caller's own id is refused in the table; the procedure is the way
    // in.
    const direct = await u.client
      .from('smart_offer_events')
      .insert({ user_id: u.id, offer_code: 'x', variant: 'primary', outcome: 'dismissed' });
    expect(direct.error).not.toBeNull();
    const ok = await u.client.rpc('record_smart_offer_event', {
      p_offer_code: hit.offer.code,
      p_surface: 'publish_gate',
      p_context_ref: 'publish_cap_hit',
      p_variant: 'primary',
      p_outcome: 'dismissed',
      p_benefit_snapshot: {},
    });
    expect(ok.data).toEqual({ ok: true });
    const other = await user('offer-other');
    expect((await other.client.from('smart_offer_events').select('id')).data).toEqual([]);
    // The event can be read by its owner and carries the caller's id, although the call never
    // passed one.
    expect((await u.client.from('smart_offer_events').select('user_id')).data).toEqual([{ user_id: u.id }]);
    expect((await anon.rpc('record_smart_offer_event', { p_offer_code: 'x' })).error).not.toBeNull();
  });
});

describe('smart offer snapshots', () => {
  it('refuses a snapshot past a few kilobytes and records nothing', async () => {
    const u = await user('offer-snapshot');
    const send = (snapshot: Record<string, unknown>) =>
      u.client.rpc('record_smart_offer_event', {
        p_offer_code: 'extra_slots',
        p_surface: 'publish_gate',
        p_context_ref: 'publish_cap_hit',
        p_variant: 'primary',
        p_outcome: 'dismissed',
        p_benefit_snapshot: snapshot,
      });
    // The refusal comes as ok: false inside data, not as a call error. The small snapshot after it
    // is accepted, and the single row at the end shows that the large one left nothing.
    expect((await send({ blob: 'x'.repeat(800_000) })).data).toEqual({ ok: false, error: 'INVALID_EVENT' });
    expect((await send({ slots: 1, points: 100 })).data).toEqual({ ok: true });
    const rows = await backend.db.query('select id from public.smart_offer_events where user_id = $1', [
      u.id,
    ]);
    expect(rows.rows).toHaveLength(1);
  });
});

describe('buy_listing_capacity', () => {
  // The extra arguments are spread last, so a case can replace the null priority listing and the
  // zero reserve.
  const buy = (u: User, key: string, pkg = 'slots_1', extra: Record<string, unknown> = {}) =>
    u.client.rpc('buy_listing_capacity', {
      p_package_code: pkg,
      p_idempotency_key: key,
      p_priority_listing_id: null,
      p_reserve_slots: 0,
      ...extra,
    });

  it('refuses signed-out callers, unknown packages and a short balance without recording them', async () => {
    expect(
      (await anon.rpc('buy_listing_capacity', { p_package_code: 'slots_1', p_idempotency_key: 'k' })).error,
    ).not.toBeNull();
    const u = await user('buy-refused');
    expect((await buy(u, 'capacity:a', 'slots_99')).data).toMatchObject({ error: 'PACKAGE_UNKNOWN' });
    await givePoints(u, 50);
    expect((await buy(u, 'capacity:b')).data).toMatchObject({ error: 'INSUFFICIENT_POINTS' });
    await givePoints(u, 150);
    // The key that was just refused for a short balance now succeeds, so a refusal is not
    // remembered under its key. 150 - 100 leaves 50.
    expect((await buy(u, 'capacity:b')).data).toMatchObject({ status: 'ok' });
    expect(await pointsOf(u)).toBe(50);
  });

  it('charges once per key, in the four- and the three-key form', async () => {
    const u = await user('buy-once');
    await givePoints(u, 1000);
    const key = `capacity:${crypto.randomUUID()}`;
    expect((await buy(u, key, 'slots_3')).data).toMatchObject({ status: 'ok', slots: 3 });
    expect((await buy(u, key, 'slots_3')).data).toMatchObject({ status: 'ok', replayed: true });
    // 1000 - 250 = 750: the net price is charged, and the replay costs nothing.
    expect(await pointsOf(u)).toBe(750);
    // Leaves out p_priority_listing_id, so the procedure must also accept a call with three
    // arguments. With a new key it is a new purchase: 750 - 100 = 650.
    const threeKey = await u.client.rpc('buy_listing_capacity', {
      p_package_code: 'slots_1',
      p_idempotency_key: `capacity:${crypto.randomUUID()}`,
      p_reserve_slots: 1,
    });
    expect(threeKey.data).toMatchObject({ status: 'ok' });
    expect(await pointsOf(u)).toBe(650);
    const gate = (await u.client.rpc('check_publish_eligibility')).data;
    // The base cap of 5 plus the 3 and 1 bought slots.
    expect(gate.max_open_listings).toBe(9);
  });

  it('brings resting listings back into the new room, keeping the reserved slot free', async () => {
    const u = await user('buy-restore');
    await givePoints(u, 1000);
    for (let i = 0; i < 5; i += 1) await insertListing(u);
    const resting: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // Inserted directly, since these rows stand for listings the server hid when the cap was
      // exceeded, marked by cap_overflow.
      const { rows } = await backend.db.query<{ id: string }>(
        `insert into public.listings (user_id, title, status, visibility_reason) values ($1, $2, 'hidden', 'cap_overflow')
         returning id`,
        [u.id, `مستريح ${i}`],
      );
      resting.push(rows[0]?.id as string);
    }
    const answer = (
      await buy(u, `capacity:${crypto.randomUUID()}`, 'slots_3', {
        p_reserve_slots: 1,
        p_priority_listing_id: resting[0],
      })
    ).data;
    // Five open listings and a cap of 5 + 3 = 8 leave room for three; one slot is reserved, so two
    // of the three resting listings return. The priority listing has to be among them.
    expect(answer).toMatchObject({ status: 'ok', restored_count: 2 });
    const { rows } = await backend.db.query<{ status: string }>(
      'select status from public.listings where id = $1',
      [resting[0]],
    );
    expect(rows[0]?.status).toBe('active');
  });

  it('brings back only resting listings their owner could show again', async () => {
    const u = await user('buy-restore-rules');
    await givePoints(u, 1000);
    // A resting listing, then whatever the case sets on it as the server would.
    const rest = async (title: string, setSql?: string) => {
      const { rows } = await backend.db.query<{ id: string }>(
        `insert into public.listings (user_id, title, status, visibility_reason) values ($1, $2, 'hidden', 'cap_overflow')
         returning id`,
        [u.id, title],
      );
      const id = rows[0]?.id as string;
      // setSql is placed into the statement as it stands, so it must remain a fixed text written
      // in this test.
      if (setSql) await backend.db.query(`update public.listings set ${setSql} where id = $1`, [id]);
      return id;
    };
    const expired = await rest('منتهي', `expires_at = now() - interval '1 day'`);
    const ended = await rest('مزاد', `listing_type = 'auction', auction_end_at = now() - interval '1 hour'`);
    const locked = await rest('موقوف');
    await backend.db.query('insert into public.listing_moderation (listing_id, locked) values ($1, true)', [
      locked,
    ]);
    const fine = await rest('سليم');
    // Nothing is open, so the cap of 8 has room for all four. Space cannot explain why three stay
    // hidden; only their expiry, ended auction or lock can.
    const answer = (await buy(u, `capacity:${crypto.randomUUID()}`, 'slots_3')).data;
    expect(answer).toMatchObject({ status: 'ok', restored_count: 1 });
    const { rows } = await backend.db.query<{ id: string; status: string }>(
      'select id, status from public.listings where id = any($1)',
      [[expired, ended, locked, fine]],
    );
    // The query promises no order, so statuses are looked up by id.
    const status = Object.fromEntries(rows.map((r) => [r.id, r.status]));
    expect([status[expired], status[ended], status[locked], status[fine]]).toEqual([
      'hidden',
      'hidden',
      'hidden',
      'active',
    ]);
  });

  it('sells nothing while the catalogue is switched off', async () => {
    const u = await user('buy-off');
    await givePoints(u, 1000);
    await setConfig('wallet.service_catalog', { ...catalog, enabled: false });
    try {
      expect((await buy(u, 'capacity:off')).data).toMatchObject({ error: 'CAPACITY_DISABLED' });
    } finally {
      await setConfig('wallet.service_catalog', catalog);
    }
    expect(await pointsOf(u)).toBe(1000);
  });

  it('keeps bonuses and remembered purchases out of the query interface', async () => {
    const u = await user('buy-hidden');
    for (const table of ['listing_capacity_bonus', 'points_spends']) {
      const { error } = await u.client.from(table).select('*');
      // Pairing the error with the table name makes a failure say which table was readable.
      expect([table, error]).not.toEqual([table, null]);
    }
  });
});
