/*
 * Exercises the data around one shared listing as a signed-out client, as another user and as the
 * seller. The top-level beforeAll signs in both users, creates the listing through the seller's
 * client and adds the moderation and reputation rows by direct SQL. Cases then act through the
 * clients and mostly confirm the stored result with backend.db, which does not go through a
 * client. State carries over between blocks: the promotion block marks the same listing as
 * promoted, and the seller signal must start without any answered negotiation.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend, OTHERS_CATEGORY } from './hostile_kit.ts';

// The facts of a listing page: reputation tallies only the server writes, the moderation tips and promotion
// figures only the listing's seller reads, the listing's version time only the server sets, and the seller's
// response-time phrase that anyone may ask for.

let seller: SupabaseClient;
let sellerId: string;
let other: SupabaseClient;
let otherId: string;
let listingId: string;

// The added clause lets the category insert pass when the row is already there. The listings below
// refer to it as cat_others.
hostileBackend({ seed: false }, `${OTHERS_CATEGORY} on conflict do nothing`);

beforeAll(async () => {
  ({ client: seller, userId: sellerId } = await signedInClient(backend, 'hostile-facts-seller@example.test'));
  ({ client: other, userId: otherId } = await signedInClient(backend, 'hostile-facts-other@example.test'));
  const { data, error } = await seller
    .from('listings')
    .insert({ user_id: sellerId, category_id: 'cat_others', title: 'حقائق الإعلان', price_value: 100 })
    .select('id')
    .single();
  // supabase-js returns a failed insert as an error value and does not throw, so without this line
  // the setup would go on with no listing id.
  if (error) throw new Error(error.message);
  listingId = (data as { id: string }).id;
  // This exact tip is what the moderation cases expect to find again after the client writes.
  await backend.db.query(
    `insert into public.listing_moderation (listing_id, details) values ($1, '{"suggestions":{"tips":["صورة أوضح"]}}')`,
    [listingId],
  );
  // The count of 4 is the reference value: a client write that got through would turn it into 99,
  // 0 or 50, or remove the row.
  await backend.db.query(
    'insert into public.user_reputation_rollups (user_id, as_seller_great) values ($1, 4)',
    [sellerId],
  );
});

describe('reputation tallies', () => {
  // The clients sit behind functions because this table is built while tests are collected, before
  // beforeAll has assigned them. Plain references would be undefined here.
  it.each([
    ['a stranger', () => anon],
    ['another user', () => other],
    ['the user himself', () => seller],
  ])('%s reads them', async (_who, client) => {
    const { data, error } = await client()
      .from('user_reputation_rollups')
      .select('*')
      .eq('user_id', sellerId)
      .maybeSingle();
    expect(error).toBeNull();
    expect((data as { as_seller_great: number }).as_seller_great).toBe(4);
  });

  it.each([
    [
      'inserts his own row',
      () => other.from('user_reputation_rollups').insert({ user_id: otherId, as_seller_great: 99 }),
    ],
    [
      'raises his own count',
      () => seller.from('user_reputation_rollups').update({ as_seller_great: 99 }).eq('user_id', sellerId),
    ],
    [
      'lowers a rival',
      () => other.from('user_reputation_rollups').update({ as_seller_great: 0 }).eq('user_id', sellerId),
    ],
    ['deletes a row', () => seller.from('user_reputation_rollups').delete().eq('user_id', sellerId)],
    [
      'upserts over a row',
      () => seller.from('user_reputation_rollups').upsert({ user_id: sellerId, as_seller_great: 50 }),
    ],
  ])('a client that %s is refused and nothing changes', async (_what, write) => {
    // the other user's row, if a deal test made one, is compared as it was before the write
    const othersRow = async () =>
      (
        await backend.db.query('select * from public.user_reputation_rollups where user_id = $1', [otherId])
      ).rows.map((r) => JSON.stringify(r));
    // Taken before the write because the row may or may not exist. If the list is empty now, it
    // must be empty afterwards, which exposes an insert that got through.
    const othersBefore = await othersRow();
    const { error } = await write();
    // An explicit error is demanded here. An update that quietly matched no row would fail this
    // case, unlike in the moderation cases further down.
    expect(error).not.toBeNull();
    const { rows } = await backend.db.query<{ n: number }>(
      'select as_seller_great as n from public.user_reputation_rollups where user_id = $1',
      [sellerId],
    );
    expect(rows[0]?.n).toBe(4);
    expect(await othersRow()).toEqual(othersBefore);
  });

  it('a completed deal counts once for the seller and the buyer, and stays counted', async () => {
    // a listing of its own: other cases may hold an open negotiation between the two on the shared one
    const own = await backend.db.query<{ id: string }>(
      `insert into public.listings (user_id, category_id, title, price_value) values ($1, 'cat_others', 'صفقة', 5)
       returning id`,
      [sellerId],
    );
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.negotiations (listing_id, seller_id, buyer_id) values ($1, $2, $3) returning id`,
      [own.rows[0]?.id, sellerId, otherId],
    );
    const negotiation = rows[0]?.id;
    // The deal is inserted without a status and completed by a separate update, so the tally has a
    // change of status to react to.
    await backend.db.query(`insert into public.deals (negotiation_id) values ($1)`, [negotiation]);
    await backend.db.query(`update public.deals set status = 'completed' where negotiation_id = $1`, [
      negotiation,
    ]);
    // Cancelling after completion must not undo or move the count: the seller is expected to keep
    // cs 1 with xs still 0, and the buyer keeps cb 1.
    await backend.db.query(`update public.deals set status = 'cancelled' where negotiation_id = $1`, [
      negotiation,
    ]);
    const tallies = await backend.db.query<Record<string, number>>(
      `select user_id::text as id, completed_deals_as_seller as cs, cancelled_deals_as_seller as xs,
         completed_deals_as_buyer as cb from public.user_reputation_rollups where user_id in ($1, $2)`,
      [sellerId, otherId],
    );
    // The query has no order by, so the two rows are looked up by user id instead of by position.
    const by = new Map(tallies.rows.map((r) => [String(r.id), r]));
    expect(by.get(sellerId)).toMatchObject({ cs: 1, xs: 0 });
    expect(by.get(otherId)).toMatchObject({ cb: 1 });
    // Removes the negotiation between the two users, so later cases do not meet it.
    await backend.db.query('delete from public.negotiations where id = $1', [negotiation]);
  });
});

describe('moderation tips', () => {
  it.each([
    ['a stranger', () => anon, 0],
    ['another user', () => other, 0],
    ['the seller', () => seller, 1],
  ])('%s reads %#', async (_who, client, count) => {
    const { data, error } = await client()
      .from('listing_moderation')
      .select('details')
      .eq('listing_id', listingId);
    // Callers without access get no error, just an empty list, so the row count is what separates
    // them from the seller.
    expect(error).toBeNull();
    expect(data).toHaveLength(count);
  });

  it.each([
    [
      'the seller rewrites his tips',
      () =>
        seller
          .from('listing_moderation')
          .update({ details: { suggestions: { tips: ['ممتاز'] } } })
          .eq('listing_id', listingId),
    ],
    [
      'the seller unlocks his listing',
      () =>
        seller.from('listing_moderation').update({ locked: false, state: 'ok' }).eq('listing_id', listingId),
    ],
    [
      'another user writes a row',
      () => other.from('listing_moderation').upsert({ listing_id: listingId, details: {} }),
    ],
  ])('%s: nothing changes', async (_what, write) => {
    // The answer is ignored on purpose, since a refusal may arrive as an error or as an update
    // that matched nothing. The tips read back by SQL decide.
    await write();
    const { rows } = await backend.db.query<{ details: { suggestions: { tips: string[] } } }>(
      'select details from public.listing_moderation where listing_id = $1',
      [listingId],
    );
    expect(rows[0]?.details.suggestions.tips).toEqual(['صورة أوضح']);
  });
});

describe('the listing version time', () => {
  // Reads the time directly from the table as milliseconds, so that two readings compare as plain
  // numbers. A missing row would give 0, not an exception.
  async function updatedAt(): Promise<number> {
    const { rows } = await backend.db.query<{ t: Date }>(
      'select updated_at as t from public.listings where id = $1',
      [listingId],
    );
    return new Date(rows[0]?.t ?? 0).getTime();
  }

  it('a client cannot set it to the past, on insert or on update', async () => {
    const { data } = await seller
      .from('listings')
      .insert({
        user_id: sellerId,
        category_id: 'cat_others',
        title: 'قديم',
        updated_at: '2001-01-01T00:00:00Z',
      })
      .select('updated_at')
      .single();
    // The insert sent a time in 2001, so a year after 2020 shows that the client's value was
    // replaced.
    expect(new Date((data as { updated_at: string }).updated_at).getFullYear()).toBeGreaterThan(2020);
    const before = await updatedAt();
    const { error } = await seller
      .from('listings')
      .update({ title: 'حقائق الإعلان المعدّلة', updated_at: '2001-01-01T00:00:00Z' })
      .eq('id', listingId);
    expect(error).toBeNull();
    // Equality is allowed because the two readings can fall in the same millisecond. Had the 2001
    // value been stored, the result would be far below the first reading.
    expect(await updatedAt()).toBeGreaterThanOrEqual(before);
  });

  // The first two cases write to other tables that refer to the listing. The third sends a time in
  // the future, which must be dropped without counting as an edit of the row.
  it.each([
    ['a like', () => other.from('listing_likes').insert({ user_id: otherId, listing_id: listingId })],
    ['a view', () => other.from('listing_views').insert({ user_id: otherId, listing_id: listingId })],
    [
      'a client resending only the time',
      () => seller.from('listings').update({ updated_at: '2030-01-01T00:00:00Z' }).eq('id', listingId),
    ],
  ])('%s does not move it', async (_what, act) => {
    const before = await updatedAt();
    await act();
    expect(await updatedAt()).toBe(before);
  });

  it('an edit of the description moves it', async () => {
    // Moves the time back by a day first. The strict comparison below then cannot fail merely
    // because the edit follows the previous write too closely.
    await backend.db.query(`update public.listings set updated_at = now() - interval '1 day' where id = $1`, [
      listingId,
    ]);
    const before = await updatedAt();
    await seller.from('listings').update({ description: 'وصف جديد' }).eq('id', listingId);
    expect(await updatedAt()).toBeGreaterThan(before);
  });
});

describe('promotion insights', () => {
  // The promotion runs from four days ago to three days ahead, which gives the duration of 7 and
  // the 3 remaining days expected below. A moment passes before the call, so slightly less than
  // three days are really left and the answer must not be rounded down to 2.
  beforeAll(async () => {
    await backend.db.query(
      `update public.listings set promoted_until = now() + interval '3 days', promoted_source = 'paid' where id = $1`,
      [listingId],
    );
    await backend.db.query(
      `insert into internal.listing_promotions (listing_id, starts_at, ends_at) values ($1, now() - interval '4 days', now() + interval '3 days')`,
      [listingId],
    );
  });

  it.each([
    ['a stranger', () => anon],
    ['another user', () => other],
  ])('%s is refused', async (_who, client) => {
    const { data, error } = await client().rpc('get_listing_promotion_insights', { p_listing_id: listingId });
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });

  it('the seller gets every key the page reads', async () => {
    const { data, error } = await seller.rpc('get_listing_promotion_insights', { p_listing_id: listingId });
    expect(error).toBeNull();
    const answer = data as Record<string, unknown>;
    expect(answer).toMatchObject({
      has_active: true,
      has_recent: false,
      days_remaining: 3,
      duration_days: 7,
    });
    // Only the presence of these keys is checked, so a null value passes. The page needs the key
    // itself to be in the answer.
    for (const key of [
      'views_during',
      'contacts_during',
      'avg_dwell_ms',
      'starts_at',
      'ends_at',
      'coach_state',
    ]) {
      expect(answer).toHaveProperty(key);
    }
  });

  it("a missing listing is refused like another user's", async () => {
    const { error } = await seller.rpc('get_listing_promotion_insights', {
      p_listing_id: crypto.randomUUID(),
    });
    // 42501 is Postgres's code for insufficient privilege. A random id is answered with it instead
    // of a "not found" that would tell callers which listings exist.
    expect(error?.code).toBe('42501');
  });
});

describe('the seller signal', () => {
  it('answers a phrase from the first answers to buyers, nothing without any', async () => {
    const ask = () => anon.rpc('get_seller_positive_signal', { p_seller_id: sellerId, p_days: 90 });
    // Needs a seller who has not yet answered any buyer, so this question must come before the
    // messages are inserted.
    expect((await ask()).data).toBeNull();
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.negotiations (listing_id, seller_id, buyer_id) values ($1, $2, $3) returning id`,
      [listingId, sellerId, otherId],
    );
    // The buyer writes 120 minutes ago and the seller answers 100 minutes ago. The first answer
    // therefore took 20 minutes, which yields the phrase for less than an hour.
    await backend.db.query(
      `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at) values
        ($1, $2, 'text', 'مرحبا', now() - interval '2 hours'), ($1, $3, 'text', 'أهلين', now() - interval '100 minutes')`,
      [rows[0]?.id, otherId, sellerId],
    );
    const { data, error } = await ask();
    expect(error).toBeNull();
    expect(data).toBe('أقل من ساعة');
    // A very large number of days must be accepted without an error. What it answers is left open.
    const wild = await anon.rpc('get_seller_positive_signal', { p_seller_id: sellerId, p_days: 100000 });
    expect(wild.error).toBeNull();
  });
});
