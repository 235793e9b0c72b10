/*
 * Reports campaign interactions through log_event_interaction and checks which of them are
 * counted. The campaign is switched on first through the service client, since a report for an
 * event that is not live is turned away. Tests judge the result twice: by the procedure's answer
 * and by the rows found in the internal table through the database connection. Listings and likes
 * are created through the users' own clients.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, service, type User, user } from './hostile_kit.ts';

// The campaign interactions the market store reports, tried as a hostile signed-in or signed-out client would.
const EVENT = `ev-${crypto.randomUUID().slice(0, 8)}`;

hostileBackend({ seed: { listings: 0 } });

// All three settings name one live campaign, and the event id must equal the one that `call` sends
// by default, or no interaction would be counted.
beforeAll(async () => {
  const { error } = await service.from('app_configs').upsert([
    { key: 'vada.event_banner.enabled', value: true },
    { key: 'vada.event_banner.event_id', value: EVENT },
    { key: 'vada.event_banner.status', value: 'active' },
  ]);
  if (error) throw error;
});

async function listingOf(owner: User): Promise<string> {
  const { data, error } = await owner.client
    .from('listings')
    .insert({ user_id: owner.userId, category_id: 'cat_others', title: 'إعلان للحملة' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Goes through the database connection because clients have no access to this table, as the last
 * test shows. The cast turns the bigint count into an int that compares as a plain number.
 */
async function counted(userId: string): Promise<number> {
  const { rows } = await backend.db.query(
    'select count(*)::int as n from internal.event_interactions where user_id = $1',
    [userId],
  );
  return (rows[0] as { n: number }).n;
}

/**
 * The spread comes last so that a test can override any default, including the event id. Listing
 * id and dedupe key have no default and are absent unless given.
 */
const call = (client: SupabaseClient, args: Record<string, unknown>) =>
  client.rpc('log_event_interaction', {
    p_event_id: EVENT,
    p_interaction_type: 'view',
    p_source_channel: 'marketplace.view',
    p_payload: {},
    ...args,
  });

describe('log_event_interaction', () => {
  it('refuses the signed-out, unknown types and payloads that are not small objects', async () => {
    const viewer = await user('viewer');
    const signedOut = await call(anon, { p_dedupe_key: 'x' });
    // 42501 is the Postgres code for insufficient privilege; 22023, expected below, is the one for
    // an invalid parameter value.
    expect(signedOut.error?.code).toBe('42501');
    for (const args of [
      { p_interaction_type: 'purchase' },
      { p_interaction_type: null },
      { p_payload: ['not', 'a', 'map'] },
      { p_payload: { blob: 'x'.repeat(5000) } },
    ]) {
      const { error } = await call(viewer.client, args);
      // The arguments are passed as the failure message, cut to 60 characters so that the
      // 5000-character blob does not flood the output.
      expect(error?.code, JSON.stringify(args).slice(0, 60)).toBe('22023');
    }
    expect(await counted(viewer.userId)).toBe(0);
  });

  it('counts once per dedupe key, never for the own listing nor for a campaign that is not live', async () => {
    const seller = await user('seller');
    const viewer = await user('viewer');
    const listing = await listingOf(seller);
    // The key names kind, listing and day. Sending it twice succeeds both times, but only the
    // first call counts.
    const key = `view:${listing}:2026-01-15`;
    const first = await call(viewer.client, { p_listing_id: listing, p_dedupe_key: key });
    const again = await call(viewer.client, { p_listing_id: listing, p_dedupe_key: key });
    expect([first.data, again.data]).toEqual([
      { ok: true, counted: true },
      { ok: true, counted: false },
    ]);
    // The seller sends the key the viewer already used, yet the reason is the own listing and not
    // a duplicate.
    const own = await call(seller.client, { p_listing_id: listing, p_dedupe_key: key });
    expect(own.data).toMatchObject({ counted: false, reason: 'own_listing' });
    const otherEvent = await call(viewer.client, { p_event_id: 'someone-elses', p_dedupe_key: 'k2' });
    expect(otherEvent.data).toMatchObject({ ok: false, reason: 'event_not_live' });
    // Four calls leave one row: the viewer's first view.
    expect([await counted(viewer.userId), await counted(seller.userId)]).toEqual([1, 0]);
  });

  it('counts a listing interaction once per user, listing and kind, and only when its row exists', async () => {
    const seller = await user('seller');
    const fan = await user('fan');
    const listing = await listingOf(seller);
    const results: unknown[] = [];
    // A new dedupe key each time, but no like has been stored, so none of the five claims is
    // counted.
    for (let i = 0; i < 5; i++)
      results.push(
        (
          await call(fan.client, {
            p_listing_id: listing,
            p_interaction_type: 'like',
            p_dedupe_key: `like:${i}`,
          })
        ).data,
      );
    expect(results.every((r) => (r as { counted: boolean }).counted === false)).toBe(true);
    expect(await counted(fan.userId)).toBe(0);
    // From here on the like exists, which is what the procedure needs before it counts one.
    await fan.client.from('listing_likes').insert({ user_id: fan.userId, listing_id: listing });
    const counts: boolean[] = [];
    for (let i = 0; i < 5; i++)
      counts.push(
        (
          (
            await call(fan.client, {
              p_listing_id: listing,
              p_interaction_type: 'like',
              p_dedupe_key: `like:x${i}`,
            })
          ).data as { counted: boolean }
        ).counted,
      );
    // The keys x0 to x4 all differ, so the dedupe key cannot be what stops the last four: one like
    // per user and listing is counted.
    expect(counts).toEqual([true, false, false, false, false]);
    // A view that names no listing is not counted, so the total below stays at the single like.
    const noListing = await call(fan.client, { p_interaction_type: 'view', p_dedupe_key: 'v' });
    expect(noListing.data).toMatchObject({ counted: false });
    expect(await counted(fan.userId)).toBe(1);
  });

  it('keeps its rows out of every client reach', async () => {
    const viewer = await user('viewer');
    // Reading and writing must both fail with an error; an empty answer would not be enough.
    for (const client of [anon, viewer.client]) {
      const read = await client.schema('internal').from('event_interactions').select('*');
      expect(read.error).not.toBeNull();
      const write = await client
        .schema('internal')
        .from('event_interactions')
        .insert({ event_id: EVENT, user_id: viewer.userId, interaction_type: 'view' });
      expect(write.error).not.toBeNull();
    }
    expect(await counted(viewer.userId)).toBe(0);
  });
});
