/*
 * Checks, against a real backend, that a signed-in client cannot store or read rows under someone
 * else's id, and that sending one row again does not store it twice. Setup creates users and a
 * target listing once per group, so the cases share them and narrow their counts by user, listing
 * or a fresh key. Writes under test go through a user's own client, while the outcome is counted
 * through the service client, so a verdict does not rest on the answer the writing client got.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hostileBackend, OTHERS_CATEGORY, service, short, type User, user } from './hostile_kit.ts';

// Rows the app's offline outboxes send later: a hostile client tries to write them for someone else, and a
// cut-short run re-sends the same rows.
hostileBackend({}, OTHERS_CATEGORY);

/**
 * The id is made here, so it can be returned without reading the row back. The insert goes through
 * the owner's own client, and a failure throws so that no case runs against a listing that was not
 * stored.
 */
async function listing(owner: User): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await owner.client
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `إعلان ${short()}` });
  if (error) throw error;
  return id;
}

/**
 * With head set, only the exact count comes back and no rows. Errors are thrown, because a failed
 * query read as 0 would satisfy the cases that expect no row.
 */
async function count(table: string, match: Record<string, unknown>): Promise<number> {
  const { count: n, error } = await service
    .from(table)
    .select('*', { count: 'exact', head: true })
    .match(match);
  if (error) throw error;
  return n ?? 0;
}

describe("a client cannot write another user's outbox rows", () => {
  let me: User;
  let victim: User;
  let target: string;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('hostile'), user('victim')]);
    target = await listing(victim);
  });

  // Each row is a function because this table is built while tests are collected, before beforeAll
  // has filled me, victim and target.
  it.each<[string, () => Record<string, unknown>]>([
    ['listing_likes', () => ({ user_id: victim.userId, listing_id: target })],
    ['listing_favorites', () => ({ user_id: victim.userId, listing_id: target })],
    [
      'listing_views',
      () => ({ user_id: victim.userId, listing_id: target, client_ref: crypto.randomUUID() }),
    ],
    [
      'listing_shares',
      () => ({ user_id: victim.userId, listing_id: target, client_ref: crypto.randomUUID() }),
    ],
    [
      'user_events',
      () => ({ user_id: victim.userId, event_type: 'listing_share', event_data: { listing_id: target } }),
    ],
    ['reports', () => ({ reporter_id: victim.userId, listing_id: target, reason: 'spam' })],
    [
      'comment_reports',
      () => ({ reporter_id: victim.userId, comment_id: crypto.randomUUID(), reason: 'spam' }),
    ],
    [
      'user_profile_reports',
      () => ({ reporter_id: victim.userId, reported_user_id: me.userId, category: 'spam' }),
    ],
  ])('%s', async (table, row) => {
    const { error } = await me.client.from(table).insert(row());
    // 42501 is the Postgres code for insufficient privilege, also raised by row-level security.
    // Matching it keeps a bad column or a constraint error from passing as a refusal.
    expect(error?.code).toBe('42501');
    const owner = table.includes('report') ? 'reporter_id' : 'user_id';
    // Only the listing_ tables and reports are narrowed to the target. The other tables are
    // counted over all the victim's rows: comment_reports, for example, gets reporter_id alone.
    const about = table.startsWith('listing_') || table === 'reports' ? { listing_id: target } : {};
    expect(await count(table, { [owner]: victim.userId, ...about })).toBe(0);
  });

  it('nor read them', async () => {
    // A second listing is used because the listing_likes case counts the victim's likes on target
    // and expects 0.
    const liked = await listing(victim);
    await victim.client.from('listing_likes').insert({ user_id: victim.userId, listing_id: liked });
    const { data } = await me.client.from('listing_likes').select('*').eq('user_id', victim.userId);
    expect(data).toEqual([]);
  });
});

describe('a re-sent row lands once', () => {
  let me: User;
  let target: string;
  beforeAll(async () => {
    me = await user('resend');
    target = await listing(await user('seller'));
  });

  it.each([
    ['listing_views', () => ({ listing_id: target })],
    ['listing_shares', () => ({ listing_id: target })],
    ['user_events', () => ({ event_type: 'listing_share', event_data: { listing_id: target } })],
  ])('%s with its resend key', async (table, fields) => {
    // One key serves all three sends. The first stores the row, and the next two hit the user_id
    // and client_ref pair and are dropped without an error, so the count is 1.
    const ref = crypto.randomUUID();
    for (let i = 0; i < 3; i++) {
      const { error } = await me.client
        .from(table)
        .upsert(
          { user_id: me.userId, client_ref: ref, ...fields() },
          { onConflict: 'user_id,client_ref', ignoreDuplicates: true },
        );
      expect(error).toBeNull();
    }
    expect(await count(table, { user_id: me.userId, client_ref: ref })).toBe(1);
  });

  it("another user's row with the same key is theirs, not blocked", async () => {
    const ref = crypto.randomUUID();
    const other = await user('other');
    for (const who of [me, other]) {
      const { error } = await who.client
        .from('user_events')
        .upsert(
          { user_id: who.userId, client_ref: ref, event_type: 'listing_share', event_data: {} },
          { onConflict: 'user_id,client_ref', ignoreDuplicates: true },
        );
      expect(error).toBeNull();
    }
    // Filtering by the key alone gives 2, one row per user, which shows that uniqueness covers the
    // pair and not client_ref by itself.
    expect(await count('user_events', { client_ref: ref })).toBe(2);
  });

  it('likes and favourites as upserts, and a second profile report is a duplicate (23505)', async () => {
    for (let i = 0; i < 2; i++) {
      for (const table of ['listing_likes', 'listing_favorites']) {
        // Without ignoreDuplicates a repeat is merged into the stored row, so the second round
        // also needs the update path to be open to the user.
        const { error } = await me.client
          .from(table)
          .upsert({ user_id: me.userId, listing_id: target }, { onConflict: 'user_id,listing_id' });
        expect(error).toBeNull();
      }
    }
    expect(await count('listing_likes', { user_id: me.userId, listing_id: target })).toBe(1);
    const reported = await user('reported');
    const row = { reporter_id: me.userId, reported_user_id: reported.userId, category: 'scam' };
    expect((await me.client.from('user_profile_reports').insert(row)).error).toBeNull();
    // This is a plain insert, so the repeat is answered with the unique violation instead of being
    // absorbed as in the upserts above.
    expect((await me.client.from('user_profile_reports').insert(row)).error?.code).toBe('23505');
  });
});
